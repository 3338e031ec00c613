import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from './reducers';
import type { AppStore, StoreSetup } from './storeTypes';

/**
 * The store of development builds and tests: thunks, then the checks that no reducer mutates what
 * it receives and that records stay plain values, then the devtools. Only `storeSetup.ts` loads
 * this, and only in development.
 */
export function createCheckedStore({ services, extraMiddleware = [] }: StoreSetup): AppStore {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
        immutableCheck: true,
        serializableCheck: true,
      }).concat(extraMiddleware),
    devTools: true,
  });
}
