import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from './reducers';
import type { AppStore, AppStoreOptions } from './store';

/**
 * The store of development builds and tests: thunks, then the checks that no reducer mutates what
 * it receives and that records stay plain values, then the devtools. Only `store.ts` loads this,
 * and only in development.
 */
export function createCheckedStore({ extraMiddleware = [] }: AppStoreOptions): AppStore {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: true, immutableCheck: true, serializableCheck: true }).concat(
        extraMiddleware,
      ),
    devTools: true,
  });
}
