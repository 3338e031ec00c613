import { Type } from 'typebox';
import type { Static } from 'typebox';

import { Done, endpoint, Id, IntegerCode, PictureUrl } from './endpoint';

/** Mainland mobile numbers. */
export const PhoneNumber = Type.String({ pattern: '^1[3-9][0-9]{9}$' });
/**
 * The service's rules for a new password (8 to 64 characters, none of the common ones) are checked once
 * it is normalised; the schema only bounds what is read.
 */
const NewPassword = Type.String({ minLength: 1, maxLength: 256 });
const SmsCode = Type.String({ maxLength: 16 });
/** 0 male, 1 female. */
export const Gender = IntegerCode([0, 1]);

/**
 * The password range is wider than that of `NewPassword`: a 3-character guess is a valid request
 * here and gets its answer from the login itself, not from the schema.
 */
export const LoginBody = Type.Object({
  phone_number: PhoneNumber,
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

export const LoginReply = Type.Object({
  user_id: Id,
  real_name: Type.String(),
  avatar_url: PictureUrl,
  auth_token: Type.String(),
  /** "YYYY-MM-DD", or "" when none is known. */
  birthday: Type.String(),
});
export type LoginReply = Static<typeof LoginReply>;

export const RegisterBody = Type.Object({
  phone_number: PhoneNumber,
  password: NewPassword,
  password_confirm: Type.String({ maxLength: 256 }),
  real_name: Type.String({ minLength: 1, maxLength: 20, pattern: '\\S' }),
  /** An 18-digit resident ID number; only the birthday in it is kept. */
  id_number: Type.Optional(Type.String({ maxLength: 18 })),
  gender: Type.Optional(Gender),
  sms_code: SmsCode,
});

export const ResetBody = Type.Object({
  phone_number: PhoneNumber,
  password: NewPassword,
  password_confirm: Type.String({ maxLength: 256 }),
  sms_code: SmsCode,
});

export const SmsCodeBody = Type.Object({ phone_number: PhoneNumber });

export const SmsCodeReply = Type.Object({
  /** Handed back only where no SMS gateway delivers it (development). */
  sms_code: Type.Optional(Type.String()),
});
export type SmsCodeReply = Static<typeof SmsCodeReply>;

export const UserCountReply = Type.Object({
  /** The registered share as a fraction written as text, such as "0.615". */
  reg_percent: Type.String(),
  reg_count: Type.Integer({ minimum: 0 }),
  total_count: Type.Integer({ minimum: 0 }),
});
export type UserCountReply = Static<typeof UserCountReply>;

const NoQuery = Type.Object({});

export const login = endpoint({
  method: 'POST',
  url: '/login',
  public: true,
  body: LoginBody,
  reply: LoginReply,
});

export const logout = endpoint({ method: 'POST', url: '/logout', reply: Done });

export const register = endpoint({
  method: 'POST',
  url: '/register',
  public: true,
  body: RegisterBody,
  reply: Done,
});

export const reset = endpoint({
  method: 'POST',
  url: '/reset',
  public: true,
  body: ResetBody,
  reply: Done,
});

export const smsCode = endpoint({
  method: 'POST',
  url: '/smscode',
  public: true,
  body: SmsCodeBody,
  reply: SmsCodeReply,
});

export const userCount = endpoint({
  method: 'GET',
  url: '/user/count',
  public: true,
  querystring: NoQuery,
  reply: UserCountReply,
});
