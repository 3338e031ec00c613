import type { Middleware, Store } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { AppAction } from './constants/actionTypes';
import type { RootState } from './reducers';

export type { RootState };

/**
 * What the store hands every asynchronous action besides dispatch and getState: the actions that
 * lower layers start without importing them, since those actions report their failures through
 * the same lower layers.
 */
export interface StoreServices {
  /** Signs the member out and ends on the sign-in scenes. */
  signOut: () => AppThunk;
}

/** The dispatch an asynchronous action receives: typed action records, and further thunks. */
export type ThunkActionDispatch = ThunkDispatch<RootState, StoreServices, AppAction>;

export type AppStore = Store<RootState, AppAction> & { dispatch: ThunkActionDispatch };

export type AppDispatch = AppStore['dispatch'];
export type GetState = () => RootState;
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, StoreServices, AppAction>;

export interface AppStoreOptions {
  /** Appended after the standard middleware (tests record the actions that pass). */
  extraMiddleware?: Middleware<object, RootState>[];
}

/** Everything a store is built from. */
export interface StoreSetup extends AppStoreOptions {
  services: StoreServices;
}
