import { methods } from './constants';
import { apiRequest } from './request';

export interface LoginReply {
  user_id: number;
  real_name: string;
  avatar_url: string;
  auth_token: string;
  birthday: string;
}

export interface SmsCodeReply {
  /** Present only while the service hands codes back (development, no SMS gateway). */
  sms_code?: string | number | null;
}

export interface UserCountReply {
  reg_percent: string | number;
  reg_count: number;
  total_count: number;
}

export function loginRequest(phoneNumber: string, password: string): Promise<LoginReply> {
  return apiRequest<LoginReply>({
    method: methods.POST,
    path: '/api/v1/login',
    data: { phone_number: phoneNumber, password },
  });
}

export function logoutRequest(): Promise<object> {
  return apiRequest({ method: methods.POST, path: '/api/v1/logout' });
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
  return apiRequest({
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
  return apiRequest({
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

export function smsCodeRequest(phoneNumber: string): Promise<SmsCodeReply> {
  return apiRequest<SmsCodeReply>({
    method: methods.POST,
    path: '/api/v1/smscode',
    data: { phone_number: phoneNumber },
  });
}

export function userCountRequest(): Promise<UserCountReply> {
  return apiRequest<UserCountReply>({ path: '/api/v1/user/count' });
}
