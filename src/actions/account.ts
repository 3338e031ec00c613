import { forgetOutbox } from '../api/outbox';
import { readCache } from '../api/readCache';
import {
  loginRequest,
  logoutRequest,
  registerRequest,
  resetRequest,
  smsCodeRequest,
  userCountRequest,
} from '../api/account';
import {
  GET_TOTAL_REGISTER_NUMBER,
  LOGIN_FAIL,
  LOGIN_FORM_UPDATE,
  LOGIN_SUCCESS,
  LOGIN_USER,
  REGISTER_FAIL,
  REGISTER_FORM_UPDATE,
  REGISTER_SUCCESS,
  REGISTER_USER,
  RESET_PASSWORD,
  RESET_PASSWORD_FAIL,
  RESET_PASSWORD_FORM_UPDATE,
  RESET_PASSWORD_SUCCESS,
} from '../constants/actionTypes';
import type { AuthAction } from '../constants/actionTypes';
import { sceneKeys } from '../constants/sceneKeys';
import { texts } from '../constants/texts';
import type { AuthFormField } from '../types/records';
import { keepSignInGroup, replaceStack } from '../router/navigator';
import type { AppThunk } from '../storeTypes';
import { clearAllDrafts } from '../utils/drafts';
import { handleError } from '../utils/handleError';
import { forgetSeenPictures } from '../utils/offlineShell';
import { getToken, removeToken, removeUser, setToken, setUser } from '../utils/storage';
import { showToast } from '../utils/toast';
import { headStarts } from './headStartRegistry';
import { stopLiveUpdates } from './live';
import { cancelOutboxRetry } from './outbox';

export interface FormUpdate {
  prop: AuthFormField;
  value: string;
}

export function loginFormUpdate({ prop, value }: FormUpdate): AuthAction {
  return { type: LOGIN_FORM_UPDATE, prop, value };
}

export function registerFormUpdate({ prop, value }: FormUpdate): AuthAction {
  return { type: REGISTER_FORM_UPDATE, prop, value };
}

export function resetPasswordFormUpdate({ prop, value }: FormUpdate): AuthAction {
  return { type: RESET_PASSWORD_FORM_UPDATE, prop, value };
}

/**
 * The SMS code of the last successful code request, held for this process only and shared
 * by registration and reset. The service verifies the code in any case; the device checks
 * it first when the service handed it back, and otherwise leaves the check to the service.
 */
type HeldSmsCode = { kind: 'none' } | { kind: 'held'; code: string } | { kind: 'checkedByService' };

let heldSmsCode: HeldSmsCode = { kind: 'none' };

function smsCodeAccepted(typed: string): boolean {
  switch (heldSmsCode.kind) {
    case 'none':
      return false;
    case 'held':
      return typed === heldSmsCode.code;
    case 'checkedByService':
      return true;
  }
}

export interface LoginInput {
  phoneNumber: string;
  password: string;
}

export function loginUser({ phoneNumber, password }: LoginInput): AppThunk {
  return async (dispatch) => {
    dispatch({ type: LOGIN_USER });
    try {
      const reply = await loginRequest(phoneNumber, password);
      dispatch({ type: LOGIN_SUCCESS });
      await setUser({
        userId: reply.user_id,
        username: reply.real_name,
        userAvatar: reply.avatar_url,
        userBirthday: reply.birthday,
      });
      await setToken(reply.auth_token);
      replaceStack(sceneKeys.TAB_BAR);
    } catch (error) {
      await handleError(error, dispatch);
      dispatch({ type: LOGIN_FAIL });
    }
  };
}

export interface RegisterInput {
  phoneNumber: string;
  password: string;
  confirmPassword: string;
  name: string;
  sns: string;
  smsCode: string;
}

export function registerUser({
  phoneNumber,
  password,
  confirmPassword,
  name,
  sns,
  smsCode,
}: RegisterInput): AppThunk {
  return async (dispatch) => {
    if (!smsCodeAccepted(smsCode)) {
      showToast({ message: texts.SMS_CODE_ERROR });
      return;
    }
    dispatch({ type: REGISTER_USER });
    try {
      await registerRequest(phoneNumber, password, confirmPassword, name, sns || '', smsCode);
    } catch (error) {
      await handleError(error, dispatch);
      dispatch({ type: REGISTER_FAIL });
      return;
    }
    // A failed automatic sign-in reports itself; the registration stands all the same.
    await dispatch(loginUser({ phoneNumber, password }));
    dispatch({ type: REGISTER_SUCCESS });
  };
}

export interface ResetInput {
  phoneNumber: string;
  password: string;
  confirmPassword: string;
  smsCode: string;
}

export function resetPassword({
  phoneNumber,
  password,
  confirmPassword,
  smsCode,
}: ResetInput): AppThunk {
  return async (dispatch) => {
    if (!smsCodeAccepted(smsCode)) {
      showToast({ message: texts.SMS_CODE_ERROR });
      return;
    }
    dispatch({ type: RESET_PASSWORD });
    try {
      await resetRequest(phoneNumber, password, confirmPassword, smsCode);
    } catch (error) {
      await handleError(error, dispatch);
      dispatch({ type: RESET_PASSWORD_FAIL });
      return;
    }
    await dispatch(loginUser({ phoneNumber, password }));
    dispatch({ type: RESET_PASSWORD_SUCCESS });
  };
}

export function getSMSCode(phoneNumber: string): AppThunk {
  return async (dispatch) => {
    heldSmsCode = { kind: 'none' };
    try {
      const { sms_code: code } = await smsCodeRequest(phoneNumber);
      heldSmsCode =
        code === undefined || code === null || code === ''
          ? { kind: 'checkedByService' }
          : { kind: 'held', code: String(code) };
      showToast({ message: texts.ALREADY_SEND_SMS_CODE_PLEASE_CHECK });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function getTotalRegisterNumber(): AppThunk {
  return async (dispatch) => {
    try {
      const { reg_percent, reg_count, total_count } = await userCountRequest();
      // A reply without a count (an empty or unreadable body) is no count at all, not "undefined" members.
      if (typeof reg_count !== 'number') return;
      dispatch({ type: GET_TOTAL_REGISTER_NUMBER, reg_percent, reg_count, total_count });
    } catch {
      // The count line is decoration; without it the form still works, so no toast.
    }
  };
}

/**
 * Without a stored token the sign-in scenes replace everything; with one, the continuation
 * runs. The service is not asked: a stale token shows up as the first 401.
 */
export function checkLogin(continuation?: () => unknown): AppThunk {
  return async () => {
    let token: string | null = null;
    try {
      token = await getToken();
    } catch {
      token = null;
    }
    if (token) {
      await continuation?.();
    } else {
      replaceStack(sceneKeys.LOGIN_REGISTER_FORGET_PASSWORD);
    }
  };
}

/**
 * A member who is signed in and opens a sign-in address (a link, a reload, the browser's history)
 * lands on the homepage; without a session the sign-in scene stays.
 */
export function checkSignInAddress(): AppThunk {
  return async () => {
    let token: string | null = null;
    try {
      token = await getToken();
    } catch {
      token = null;
    }
    if (token) replaceStack(sceneKeys.TAB_BAR);
    else keepSignInGroup();
  };
}

/** Signs out on the service and on the device; the device side happens even offline. */
export function logout(): AppThunk {
  return async (dispatch) => {
    stopLiveUpdates();
    try {
      await logoutRequest();
    } catch (error) {
      await handleError(error, dispatch, { fromLogout: true });
    }
    // What was read and written under this account stays with it, not with the device. A draft
    // written once the member record is gone has no member to be filed under, so none comes back
    // after the forms close.
    cancelOutboxRetry();
    // The tabs' screens go with the tab bar; a load started ahead for them belongs to this session.
    headStarts.forget();
    const removals = await Promise.allSettled([
      removeToken(),
      removeUser(),
      clearAllDrafts(),
      readCache.forget(),
      forgetOutbox(),
      forgetSeenPictures(),
    ]);
    const failure = removals.find((result) => result.status === 'rejected');
    if (failure) {
      await handleError(failure.reason, dispatch, { fromLogout: true });
    }
    replaceStack(sceneKeys.LOGIN_REGISTER_FORGET_PASSWORD);
  };
}
