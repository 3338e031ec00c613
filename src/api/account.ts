/*
 * Turns the app's camelCase arguments into the snake_case bodies of the account endpoints and
 * hands them to `requestEndpoint`, whose type argument is the contract's own endpoint. The
 * contract is imported for its types only. Nothing is checked or kept here: replies and refusals
 * go straight to the caller.
 */
import type { login, logout, register, reset, smsCode, userCount } from '../../contract/account';
import type { LoginReply, SmsCodeReply, UserCountReply } from '../types/records';
import { methods } from './constants';
import { requestEndpoint } from './request';

/**
 * Only returns the reply. The caller has to store `auth_token` with `setToken`, as the contract
 * test does, before later requests can go out in the new session.
 */
export function loginRequest(phoneNumber: string, password: string): Promise<LoginReply> {
  return requestEndpoint<typeof login>({
    method: methods.POST,
    path: '/api/v1/login',
    data: { phone_number: phoneNumber, password },
  });
}

export function logoutRequest(): Promise<object> {
  return requestEndpoint<typeof logout>({ method: methods.POST, path: '/api/v1/logout' });
}

// The code goes with the registration and the reset because the service, not the device,
// decides whether it is right.
export function registerRequest(
  phoneNumber: string,
  password: string,
  passwordConfirm: string,
  realName: string,
  idNumber: string,
  smsCode: string,
): Promise<object> {
  // The two passwords travel side by side and are not compared here, so a mismatch is not stopped
  // before sending.
  return requestEndpoint<typeof register>({
    method: methods.POST,
    path: '/api/v1/register',
    data: {
      phone_number: phoneNumber,
      password,
      password_confirm: passwordConfirm,
      real_name: realName,
      id_number: idNumber,
      gender: 0,
      sms_code: smsCode,
    },
  });
}

export function resetRequest(
  phoneNumber: string,
  password: string,
  passwordConfirm: string,
  smsCode: string,
): Promise<object> {
  return requestEndpoint<typeof reset>({
    method: methods.POST,
    path: '/api/v1/reset',
    data: {
      phone_number: phoneNumber,
      password,
      password_confirm: passwordConfirm,
      sms_code: smsCode,
    },
  });
}

/** `sms_code` is present only while the service hands codes back (development, no SMS gateway). */
export function smsCodeRequest(phoneNumber: string): Promise<SmsCodeReply> {
  return requestEndpoint<typeof smsCode>({
    method: methods.POST,
    path: '/api/v1/smscode',
    data: { phone_number: phoneNumber },
  });
}

/**
 * Names no method, unlike the requests above, which are POSTs.
 */
export function userCountRequest(): Promise<UserCountReply> {
  return requestEndpoint<typeof userCount>({ path: '/api/v1/user/count' });
}
