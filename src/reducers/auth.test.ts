/*
 * Feeds actions to the auth reducer and compares the record that comes back with the one that went
 * in. The sign-in, registration and reset actions are tested side by side because they must treat
 * the shared fields alike: a start sets the busy flag, a success resets the record, a failure only
 * drops the flag.
 */
import type { AppAction } from '../constants/actionTypes';
import { authReducer, initialState } from './auth';
import type { AuthState } from './auth';

/**
 * No field here equals its initial value, so a field that a success forgets to reset, or that a
 * failure wrongly clears, shows up in the comparison.
 */
const filled: AuthState = {
  phoneNumber: '13800000002',
  password: 'secret1',
  confirmPassword: 'secret1',
  smsCode: '1234',
  sns: '110101199001010011',
  name: '张三',
  totalRegisterNumber: 120,
  loading: true,
};

describe('auth reducer', () => {
  test.each(['LOGIN_FORM_UPDATE', 'REGISTER_FORM_UPDATE', 'RESET_PASSWORD_FORM_UPDATE'] as const)(
    '%s sets only the named field',
    (type) => {
      const before = { ...initialState, password: 'kept' };
      const after = authReducer(before, { type, prop: 'phoneNumber', value: '138' });
      expect(after).toEqual({ ...before, phoneNumber: '138' });
      // The input record must stay unchanged; the new number belongs to the returned copy only.
      expect(before.phoneNumber).toBe('');
    },
  );

  test('the three forms share one set of fields', () => {
    // Passing undefined makes the reducer start from its default, initialState.
    let state = authReducer(undefined, {
      type: 'REGISTER_FORM_UPDATE',
      prop: 'smsCode',
      value: '9',
    });
    state = authReducer(state, { type: 'LOGIN_FORM_UPDATE', prop: 'password', value: 'p' });
    expect(state).toMatchObject({ smsCode: '9', password: 'p' });
  });

  test.each(['LOGIN_USER', 'REGISTER_USER', 'RESET_PASSWORD'] as const)(
    '%s marks the form busy and keeps its values',
    (type) => {
      const before = { ...filled, loading: false };
      expect(authReducer(before, { type })).toEqual({ ...before, loading: true });
    },
  );

  test.each(['LOGIN_SUCCESS', 'REGISTER_SUCCESS', 'RESET_PASSWORD_SUCCESS'] as const)(
    '%s empties every field, the member count included',
    (type) => {
      expect(authReducer(filled, { type })).toEqual(initialState);
    },
  );

  test.each(['LOGIN_FAIL', 'REGISTER_FAIL', 'RESET_PASSWORD_FAIL'] as const)(
    '%s ends the busy state and keeps what was typed',
    (type) => {
      expect(authReducer(filled, { type })).toEqual({ ...filled, loading: false });
    },
  );

  test('the member count takes the registered count, not the total or the rate', () => {
    const after = authReducer(initialState, {
      type: 'GET_TOTAL_REGISTER_NUMBER',
      reg_percent: '0.6',
      reg_count: 120,
      total_count: 200,
    });
    expect(after).toEqual({ ...initialState, totalRegisterNumber: 120 });
  });

  test('an action of another slice returns the same record', () => {
    const action: AppAction = { type: 'TOGGLE_FULL_SCREEN_MODAL', payload: true };
    // toBe compares identity: an equal copy would fail, and could make subscribers that compare by
    // reference update for nothing.
    expect(authReducer(filled, action)).toBe(filled);
  });
});
