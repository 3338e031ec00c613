import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { login, logout, register, reset, smsCode, userCount } from '../../../contract/account';

import { signedInMember } from '../accounts/auth';
import { SendLikeness } from '../accounts/sendLikeness';
import { hashPassword, isWeakerHash, verifyPassword } from '../accounts/passwords';
import {
  createSession,
  hashToken,
  revokeMemberSessions,
  revokeSession,
} from '../accounts/sessions';
import type { AppContext } from '../context';
import { subscriptionStore } from '../push/subscriptions';
import type { FieldMessages } from '../http/errors';
import { describeInvalidInput, Refusal } from '../http/errors';
import { routeSchema } from '../http/replies';
import { absoluteUrl } from '../http/urls';
import type { SignInOutcome } from '../limits/signInThrottle';
import type { SmsCheck, SmsRefusalReason } from '../limits/sms';
import { HashQueueFull } from '../accounts/hashQueue';
import { normalisedPassword, passwordMessages, passwordProblem } from '../accounts/passwordRules';

export const accountMessages = {
  phoneNumber: '请输入正确的手机号码',
  password: '请输入密码',
  newPassword: passwordMessages.length,
  passwordMismatch: '两次输入的密码不一致',
  realName: '请输入真实姓名（不超过20个字）',
  idNumber: '身份证号码格式不正确',
  gender: '性别不正确',
  smsCode: '短信验证码错误',
  smsCodeTriesUsed: '验证码错误次数过多，请重新获取验证码',
  signInRefused: '手机号或密码错误',
  signInThrottled: '登录失败次数过多，请稍后再试，或通过“忘记密码”重设密码',
  signInBusy: '当前登录的人数过多，请稍后再试',
  alreadyRegistered: '该手机号已注册',
  notRegistered: '该手机号尚未注册',
  nameMismatch: '姓名与该手机号登记的员工信息不一致',
  smsTooSoon: (seconds: number) => `获取验证码过于频繁，请${seconds}秒后再试`,
  smsTooMany: '获取验证码次数过多，请一小时后再试',
  smsClientBusy: (minutes: number) => `获取验证码过于频繁，请${minutes}分钟后再试`,
  smsServiceBusy: (minutes: number) => `当前获取验证码的人数过多，请${minutes}分钟后再试`,
  smsUnavailable: '短信服务暂不可用，请联系管理员',
  smsSendFailed: '短信发送失败，请稍后再试',
  notInDirectory: '该手机号不在本单位员工名录中，请联系管理员登记后再注册',
  deactivated: '该账号已停用，如有疑问请联系管理员',
} as const;

function smsRefusal(reason: SmsRefusalReason, retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  switch (reason) {
    case 'too-soon':
      return accountMessages.smsTooSoon(seconds);
    case 'too-many':
      return accountMessages.smsTooMany;
    case 'client-busy':
      return accountMessages.smsClientBusy(minutes);
    case 'service-busy':
      return accountMessages.smsServiceBusy(minutes);
  }
}

const codeRefusals: Readonly<Record<Exclude<SmsCheck, 'accepted'>, string>> = {
  wrong: accountMessages.smsCode,
  'tries-used': accountMessages.smsCodeTriesUsed,
};

const loginFields: FieldMessages = {
  phone_number: accountMessages.phoneNumber,
  password: accountMessages.password,
};
const codeFields: FieldMessages = {
  phone_number: accountMessages.phoneNumber,
  password: accountMessages.newPassword,
  password_confirm: accountMessages.passwordMismatch,
  real_name: accountMessages.realName,
  id_number: accountMessages.idNumber,
  gender: accountMessages.gender,
  sms_code: accountMessages.smsCode,
};

interface MemberRow {
  id: number;
  real_name: string;
  avatar_url: string;
  birthday: string;
  password_hash: string | null;
  deactivated_at: number | null;
}

/**
 * The birthday an 18-digit resident ID number carries (digits 7 to 14), or null when they are no date.
 * Only the birthday is kept: the service has no use for the ID number itself.
 */
export function birthdayFromIdNumber(idNumber: string): string | null {
  const match = /^[0-9]{6}([0-9]{4})([0-9]{2})([0-9]{2})[0-9]{3}[0-9Xx]$/.exec(idNumber);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const valid =
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day;
  return valid ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

function registeredShare(registered: number, total: number): string {
  // A fraction as text ("0.615"), like the companies' registration rates; rounded down so that
  // 100 % is shown only when everyone has registered.
  return total === 0 ? '0' : String(Math.floor((registered / total) * 10000) / 10000);
}

export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db, clock, sms, config, signIns, passwordCost } = ctx;
  const findMember = db.prepare<[string], MemberRow>(
    `SELECT id, real_name, avatar_url, birthday, password_hash, deactivated_at
     FROM members WHERE phone_number = ?`,
  );
  // Unknown numbers are checked against this hash too, so a refusal takes as long either way and
  // does not tell whether the number is registered.
  const sends = new SendLikeness();
  const decoyHash = hashPassword(`decoy-${Math.random()}`, passwordCost);
  const rehash = db.prepare<[string, number, string]>(
    'UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );

  /** Refuses a new password that does not match its confirmation or is too easily guessed. */
  function checkNewPassword(phoneNumber: string, password: string, confirmation: string): void {
    if (normalisedPassword(password) !== normalisedPassword(confirmation)) {
      throw new Refusal(accountMessages.passwordMismatch);
    }
    const problem = passwordProblem(password, { phoneNumber, demoPassword: config.demoPassword });
    if (problem !== null) throw new Refusal(problem);
  }

  app.post(
    login.url,
    {
      config: { public: true },
      schemaErrorFormatter: describeInvalidInput(loginFields),
      schema: routeSchema(login),
    },
    async (request) => {
      const { phone_number, password } = request.body;
      const member = findMember.get(phone_number);
      // Refused before the password is checked, so a guesser costs the service no hashing; the same
      // words for every number, registered or not.
      const attempt = await signIns.begin(
        phone_number,
        request.ip,
        member?.password_hash ?? null,
        clock(),
      );
      if (attempt === null) throw new Refusal(accountMessages.signInThrottled);
      let outcome: SignInOutcome = 'abandoned';
      let hash = '';
      try {
        hash = member?.password_hash ?? (await decoyHash);
        const matches = await verifyPassword(password, hash, { mayRefuse: true });
        outcome = member && member.password_hash !== null && matches ? 'succeeded' : 'failed';
      } catch (error) {
        // Too many sign-ins under way: this one was not checked, and counts for nothing.
        if (error instanceof HashQueueFull) throw new Refusal(accountMessages.signInBusy);
        throw error;
      } finally {
        await attempt.end(outcome, clock());
      }
      if (!member || outcome !== 'succeeded') throw new Refusal(accountMessages.signInRefused);
      // Told only to whoever knows the password, so a guesser learns nothing about the number.
      if (member.deactivated_at !== null) throw new Refusal(accountMessages.deactivated);
      if (isWeakerHash(hash, passwordCost)) {
        // Made again at today's cost now that the password is known; when hashing is busy, next time.
        const stronger = await hashPassword(password, passwordCost, { mayRefuse: true }).catch(
          (error: unknown) => {
            if (error instanceof HashQueueFull) return null;
            throw error;
          },
        );
        if (stronger !== null) rehash.run(stronger, member.id, hash);
      }
      return {
        user_id: member.id,
        real_name: member.real_name,
        avatar_url: absoluteUrl(ctx, member.avatar_url),
        auth_token: createSession(db, member.id, clock()),
        birthday: member.birthday,
      };
    },
  );

  app.post(logout.url, { schema: routeSchema(logout) }, async (request) => {
    const { authToken } = signedInMember(request);
    revokeSession(db, authToken, clock());
    // The device signed out of is told nothing more.
    subscriptionStore(db).removeOfSession(hashToken(authToken));
    return {};
  });

  /*
   * Registration claims a directory entry: the organisation seeds every employee, and the employee
   * registers with the phone number on record (the SMS code proves it is theirs) and the name on record.
   * A number that is not on record is refused, unless open registration is on for a trial: it then
   * registers a new member who belongs to no company yet.
   * Everything that can be checked without the code is checked first, so a typo in the form does not
   * use the code up; the number's registration state is told only after the code was accepted.
   */
  app.post(
    register.url,
    {
      config: { public: true },
      schemaErrorFormatter: describeInvalidInput(codeFields),
      schema: routeSchema(register),
    },
    async (request) => {
      const body = request.body;
      checkNewPassword(body.phone_number, body.password, body.password_confirm);
      const realName = body.real_name.trim();
      const idNumber = (body.id_number ?? '').trim();
      const birthday = idNumber === '' ? '' : birthdayFromIdNumber(idNumber);
      if (birthday === null) throw new Refusal(accountMessages.idNumber);
      const check = await sms.verify(body.phone_number, body.sms_code, request.ip, clock());
      if (check !== 'accepted') throw new Refusal(codeRefusals[check]);
      const existing = findMember.get(body.phone_number);
      if (!existing && !config.openRegistration) throw new Refusal(accountMessages.notInDirectory);
      if (existing && existing.deactivated_at !== null) {
        throw new Refusal(accountMessages.deactivated);
      }
      if (existing?.password_hash) throw new Refusal(accountMessages.alreadyRegistered);
      if (existing && existing.real_name !== realName) {
        throw new Refusal(accountMessages.nameMismatch);
      }
      const passwordHash = await hashPassword(body.password, passwordCost);
      const now = clock();
      if (existing) {
        // The condition on password_hash keeps a concurrent registration of the same entry from
        // overwriting the first one.
        const { changes } = db
          .prepare(
            `UPDATE members SET password_hash = ?, registered_at = ?,
               birthday = CASE WHEN ? = '' THEN birthday ELSE ? END
             WHERE id = ? AND password_hash IS NULL`,
          )
          .run(passwordHash, now, birthday, birthday, existing.id);
        if (changes === 0) throw new Refusal(accountMessages.alreadyRegistered);
      } else {
        const { changes } = db
          .prepare(
            `INSERT INTO members (phone_number, real_name, gender, birthday, password_hash,
               registered_at, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (phone_number) DO NOTHING`,
          )
          .run(body.phone_number, realName, body.gender ?? 0, birthday, passwordHash, now, now);
        if (changes === 0) throw new Refusal(accountMessages.alreadyRegistered);
      }
      return {};
    },
  );

  app.post(
    reset.url,
    {
      config: { public: true },
      schemaErrorFormatter: describeInvalidInput(codeFields),
      schema: routeSchema(reset),
    },
    async (request) => {
      const body = request.body;
      checkNewPassword(body.phone_number, body.password, body.password_confirm);
      const check = await sms.verify(body.phone_number, body.sms_code, request.ip, clock());
      if (check !== 'accepted') throw new Refusal(codeRefusals[check]);
      const member = findMember.get(body.phone_number);
      if (!member?.password_hash) throw new Refusal(accountMessages.notRegistered);
      const passwordHash = await hashPassword(body.password, passwordCost);
      const now = clock();
      db.transaction(() => {
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(
          passwordHash,
          member.id,
        );
        // Whoever knew the old password is signed out everywhere.
        revokeMemberSessions(db, member.id, now);
      })();
      return {};
    },
  );

  app.post(
    smsCode.url,
    {
      config: { public: true },
      schemaErrorFormatter: describeInvalidInput({ phone_number: accountMessages.phoneNumber }),
      schema: routeSchema(smsCode),
    },
    async (request) => {
      const phone = request.body.phone_number;
      const shown = ctx.smsCodeShownTo({
        headers: request.headers,
        remoteAddress: request.socket.remoteAddress,
      });
      // Without a gateway the code reaches nobody but whoever it is shown to.
      const sender = shown || config.smsGateway !== null ? ctx.smsSender : null;
      if (sender === null) throw new Refusal(accountMessages.smsUnavailable);
      const result = sms.request(phone, request.ip, clock());
      if (!result.ok) throw new Refusal(smsRefusal(result.reason, result.retryAfterMs));
      // Codes go only to numbers that may register or reset, yet every number is answered alike: a
      // code is held for it all the same (nobody receives it), and the answer takes as long as a send.
      const reachable = config.openRegistration || findMember.get(phone) !== undefined;
      try {
        if (reachable) await sends.timed(() => sender.send(phone, result.code));
        else await sends.imitate();
      } catch (error) {
        // Neither the code nor the number goes into the log.
        request.log.warn(
          { reason: error instanceof Error ? error.message : String(error) },
          'SMS not sent',
        );
        throw new Refusal(accountMessages.smsSendFailed);
      }
      if (!reachable && shown) {
        ctx.print(`【短信】${phone} 不在员工名录中，未发送验证码`);
      }
      await sms.hold(phone, result.code, request.ip, clock());
      return shown ? { sms_code: result.code } : {};
    },
  );

  const memberCounts = db.prepare<[], { total: number; registered: number }>(
    'SELECT COUNT(*) AS total, COUNT(password_hash) AS registered FROM members WHERE deactivated_at IS NULL',
  );
  app.get(
    userCount.url,
    {
      config: { public: true },
      schemaErrorFormatter: describeInvalidInput(),
      schema: routeSchema(userCount),
    },
    async () => {
      const { total, registered } = memberCounts.get() ?? { total: 0, registered: 0 };
      return {
        reg_percent: registeredShare(registered, total),
        reg_count: registered,
        total_count: total,
      };
    },
  );
};
