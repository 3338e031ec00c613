import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { logout } from './actions/account';
import type { AppAction } from './constants/actionTypes';
import { rootReducer } from './reducers';
import type { RootState } from './reducers';
import { registerSignOut } from './utils/handleError';

export interface AppStoreOptions {
  /** Appended after the standard middleware (tests record the actions that pass). */
  extraMiddleware?: Middleware<object, RootState>[];
}

export function createAppStore({ extraMiddleware = [] }: AppStoreOptions = {}) {
  return configureStore({
    reducer: rootReducer,
    // Thunks for the asynchronous actions and, in development only, the checks that no
    // reducer mutates what it receives and that records stay plain values.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: true, immutableCheck: true, serializableCheck: true }).concat(
        extraMiddleware,
      ),
    devTools: __DEV__,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type GetState = () => RootState;
/** The dispatch an asynchronous action receives: typed action records, and further thunks. */
export type ThunkActionDispatch = ThunkDispatch<RootState, undefined, AppAction>;
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, undefined, AppAction>;
export type { RootState };

/** The one store of the process. */
export const store = createAppStore();

// A 401 anywhere signs the member out; the action that got it hands its own dispatch along.
registerSignOut((dispatch) => (dispatch ? dispatch(logout()) : store.dispatch(logout())));

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
