/*
 * Runs the same two checks against both store builders, covering the starting state, thunk
 * dispatch, the extra middleware and the services argument.
 */
import type { Middleware } from 'redux';
import { isAction } from 'redux';

import { logout } from './actions/account';
import { TOGGLE_FULL_SCREEN_MODAL } from './constants/actionTypes';
import { createAppStore, createPlainStore } from './store';
import type { AppThunk, RootState } from './store';
import type { StoreServices } from './storeTypes';

// Tests run the development store; the production script builds the plain one, so both must agree.
describe.each([
  ['development', createAppStore],
  ['production', createPlainStore],
])('the %s store', (_name, create) => {
  test('runs thunks with the real reducers and passes each action to the extra middleware', async () => {
    const seen: string[] = [];
    const recorder: Middleware<object, RootState> = () => (next) => (action) => {
      if (isAction(action)) seen.push(action.type);
      return next(action);
    };
    const store = create({ extraMiddleware: [recorder] });
    // In the production row this compares two differently built stores, so their starting states
    // must match.
    expect(store.getState()).toEqual(createAppStore().getState());

    const showThenReport: AppThunk<Promise<boolean>> = async (dispatch, getState) => {
      dispatch({ type: TOGGLE_FULL_SCREEN_MODAL, payload: true });
      // Yields once, so the state is read after the thunk has already returned its promise.
      await Promise.resolve();
      return getState().fullScreenModal.show;
    };
    await expect(store.dispatch(showThenReport)).resolves.toBe(true);
    // The thunk middleware runs first and consumes the function, so the recorder sees only the
    // plain action inside it.
    expect(seen).toEqual([TOGGLE_FULL_SCREEN_MODAL]);
  });

  test('hands every thunk the sign-out that a 401 met anywhere starts', () => {
    // Dispatch returns whatever the thunk returns, which brings the injected third argument out
    // for checking.
    const servicesOf: AppThunk<StoreServices> = (_dispatch, _getState, services) => services;
    expect(create().dispatch(servicesOf).signOut).toBe(logout);
  });
});
