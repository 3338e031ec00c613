import { applyMiddleware, legacy_createStore } from 'redux';
import type { Middleware, Reducer, StoreEnhancer } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import type { ThunkMiddleware } from 'redux-thunk';

import type { AppAction } from './constants/actionTypes';
import { rootReducer } from './reducers';
import type { RootState } from './reducers';
import type { AppStore, StoreServices, StoreSetup, ThunkActionDispatch } from './storeTypes';

// Development and tests build the store with the checks that no reducer mutates what it receives
// and that records stay plain values (storeChecks.ts). The production script needs neither those
// checks nor the library behind them: the condition is folded away before the bundler follows the
// require, so that library is not downloaded at all.
type CreateCheckedStore = (setup: StoreSetup) => AppStore;
const createCheckedStore: CreateCheckedStore | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./storeChecks') as { createCheckedStore: CreateCheckedStore }).createCheckedStore
  : null;

/** The store of the production script: thunks, then the extra middleware, and nothing else. */
export function setUpPlainStore({ services, extraMiddleware = [] }: StoreSetup): AppStore {
  const middleware: Middleware<object, RootState>[] = [
    withExtraArgument(services) as ThunkMiddleware<RootState, AppAction, StoreServices>,
    ...extraMiddleware,
  ];
  const enhancer = applyMiddleware(...middleware) as StoreEnhancer<{
    dispatch: ThunkActionDispatch;
  }>;
  const reducer: Reducer<RootState, AppAction> = (state, action) => rootReducer(state, action);
  return legacy_createStore(reducer, enhancer);
}

/** The checked store where the checks are built in, the plain one elsewhere. */
export function setUpStore(setup: StoreSetup): AppStore {
  return createCheckedStore ? createCheckedStore(setup) : setUpPlainStore(setup);
}
