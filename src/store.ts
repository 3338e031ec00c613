import { applyMiddleware, legacy_createStore } from 'redux';
import type { Middleware, Reducer, Store, StoreEnhancer } from 'redux';
import { thunk } from 'redux-thunk';
import type { ThunkAction, ThunkDispatch, ThunkMiddleware } from 'redux-thunk';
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

/** The dispatch an asynchronous action receives: typed action records, and further thunks. */
export type ThunkActionDispatch = ThunkDispatch<RootState, undefined, AppAction>;

export type AppStore = Store<RootState, AppAction> & { dispatch: ThunkActionDispatch };

// Development and tests build the store with the checks that no reducer mutates what it receives
// and that records stay plain values (storeChecks.ts). The production script needs neither those
// checks nor the library behind them: the condition is folded away before the bundler follows the
// require, so that library is not downloaded at all.
type CreateCheckedStore = (options: AppStoreOptions) => AppStore;
const createCheckedStore: CreateCheckedStore | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./storeChecks') as { createCheckedStore: CreateCheckedStore }).createCheckedStore
  : null;

/** The store of the production script: thunks, then the extra middleware, and nothing else. */
export function createPlainStore(options: AppStoreOptions = {}): AppStore {
  const middleware: Middleware<object, RootState>[] = [
    thunk as ThunkMiddleware<RootState, AppAction>,
    ...(options.extraMiddleware ?? []),
  ];
  const enhancer = applyMiddleware(...middleware) as StoreEnhancer<{
    dispatch: ThunkActionDispatch;
  }>;
  const reducer: Reducer<RootState, AppAction> = (state, action) => rootReducer(state, action);
  return legacy_createStore(reducer, enhancer);
}

export function createAppStore(options: AppStoreOptions = {}): AppStore {
  return createCheckedStore ? createCheckedStore(options) : createPlainStore(options);
}

export type AppDispatch = AppStore['dispatch'];
export type GetState = () => RootState;
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, undefined, AppAction>;
export type { RootState };

/** The one store of the process. */
export const store = createAppStore();

// A 401 anywhere signs the member out; the action that got it hands its own dispatch along.
registerSignOut((dispatch) => (dispatch ? dispatch(logout()) : store.dispatch(logout())));

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
