/*
 * Exercises the account endpoints over HTTP against a running test service: sign-in, sessions,
 * registration, password reset and the member count. One service is shared by the tests and put
 * back to its seed before each of them, so a test may register members or change passwords freely.
 * Business refusals arrive as status 200 with an error message in the body, which is why the
 * helpers look at the message and not the status. Some tests open the database directly, to pick a
 * seeded member or to read and replace a stored hash.
 */
import { hashPassword } from '../accounts/passwords';
import { newcomerEntry } from '../db/seed';
import { call, errorMessage } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, testPasswordCost, withServiceDb, openServiceDb } from '../testing';

/**
 * Accounts the seed provides already registered; the tests sign in with them without any
 * preparation.
 */
const demo = { admin: '13800000001', member: '13800000002', password: 'velmora123' };

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});
// Seeding again before each test keeps changed passwords, revoked sessions and new members from
// reaching the next one.
beforeEach(async () => {
  await service.reset();
});

const post = (urlPath: string, body?: unknown, token?: string) =>
  call(service.baseUrl, 'POST', `/api/v1${urlPath}`, { body, token });

/**
 * Fails the test if the sign-in is refused, so a bare call to it also serves as the check that a
 * password works.
 */
async function login(phone = demo.member, password = demo.password): Promise<string> {
  const reply = await post('/login', { phone_number: phone, password });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.auth_token as string;
}

/**
 * The test service hands the code back in its reply, which spares the tests a real message. It
 * does so for numbers outside the directory too, which the refusal cases depend on.
 */
async function smsCode(phone: string): Promise<string> {
  const reply = await post('/smscode', { phone_number: phone });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.sms_code as string;
}

async function memberCount() {
  const reply = await call(service.baseUrl, 'GET', '/api/v1/user/count');
  return reply.body as { reg_percent: string; reg_count: number; total_count: number };
}

/**
 * Picks the lowest matching id above 4, so repeated calls on the same seed give the same person.
 * Ids up to 4 are passed over, among them the demo administrator, who has id 3. The connection is
 * read-only and is closed even when the query throws.
 */
function seededMember(registered: boolean): { phone_number: string; real_name: string } {
  const db = openServiceDb(service, { readonly: true });
  try {
    return db
      .prepare(
        `SELECT phone_number, real_name FROM members
         WHERE password_hash IS ${registered ? 'NOT NULL' : 'NULL'} AND id > 4 ORDER BY id LIMIT 1`,
      )
      .get() as { phone_number: string; real_name: string };
  } finally {
    db.close();
  }
}

/**
 * A form that is well formed as it stands; the changes are spread last, so a case overrides just
 * the field it is about. The default name differs from that of the seeded member, which the case
 * of a mismatched name relies on.
 */
function registration(phone: string, code: string, changes: Record<string, unknown> = {}) {
  return {
    phone_number: phone,
    password: 'secret-42',
    password_confirm: 'secret-42',
    real_name: '赵新成',
    id_number: '',
    gender: 0,
    sms_code: code,
    ...changes,
  };
}

describe('sign-in', () => {
  test('answers the member record and a fresh token', async () => {
    const reply = await post('/login', { phone_number: demo.admin, password: demo.password });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      user_id: 3,
      real_name: '王建国',
      avatar_url: '',
      auth_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      birthday: '1978-05-12',
    });
    // A second sign-in must not hand out the first token again.
    expect(await login(demo.admin)).not.toBe(reply.body.auth_token);
  });

  test('gives the avatar as an address the phone can load', async () => {
    const reply = await post('/login', { phone_number: demo.member, password: demo.password });
    // The port is matched loosely because the test service's address may vary from run to run.
    expect(reply.body.avatar_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[\w-]+\.png$/);
  });

  // The three replies must be identical, so that a refusal does not tell whether a number is
  // registered.
  test('refuses a wrong password, an unknown and an unregistered number alike', async () => {
    const unregistered = seededMember(false).phone_number;
    const replies = await Promise.all(
      [
        { phone_number: demo.member, password: 'wrong-password' },
        { phone_number: '13999999999', password: demo.password },
        { phone_number: unregistered, password: demo.password },
      ].map((body) => post('/login', body)),
    );
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ error: { message: '手机号或密码错误' } });
    }
  });
});

describe('sessions', () => {
  // The unknown token has the right form, 64 hexadecimal digits, but belongs to no session. It
  // therefore reaches the lookup and is not refused for its shape alone.
  test.each([
    ['missing', undefined],
    ['unknown', 'f'.repeat(64)],
    ['empty', ''],
  ])('a %s token gets 401', async (_case, token) => {
    const reply = await post('/logout', {}, token);
    expect(reply.status).toBe(401);
    expect(errorMessage(reply)).toBe('无效的登录信息，请重新登录');
  });

  test('sign-out revokes the token and only that one', async () => {
    const first = await login();
    const second = await login();
    expect((await post('/logout', {}, first)).status).toBe(200);
    // Signing out again with the same token shows that it is dead; the next line shows that the
    // member's other session is untouched.
    expect((await post('/logout', {}, first)).status).toBe(401);
    expect((await post('/logout', {}, second)).status).toBe(200);
  });

  test('a password reset revokes every session of the member', async () => {
    const token = await login();
    const code = await smsCode(demo.member);
    const reply = await post('/reset', {
      phone_number: demo.member,
      password: 'another-9',
      password_confirm: 'another-9',
      sms_code: code,
    });
    expect(reply.body).toEqual({});
    // The token was issued before the reset, so a 401 here means the reset itself ended the
    // session.
    expect((await post('/logout', {}, token)).status).toBe(401);
    await login(demo.member, 'another-9');
  });
});

describe('registration', () => {
  test('the newcomer of the seed registers the directory entry and can then sign in', async () => {
    const before = await memberCount();
    // The newcomer is already in the directory but not registered, so registering raises reg_count
    // and leaves total_count alone.
    const phone = newcomerEntry.phoneNumber;
    const reply = await post(
      '/register',
      registration(phone, await smsCode(phone), {
        real_name: newcomerEntry.realName,
        id_number: '11010519900307123X',
      }),
    );
    expect(reply.body).toEqual({});
    const signIn = await post('/login', { phone_number: phone, password: 'secret-42' });
    // The birthday comes from the ID number sent above: its digits 7 to 14 are 19900307.
    expect(signIn.body).toMatchObject({ real_name: '陈思远', birthday: '1990-03-07' });
    expect(await memberCount()).toMatchObject({
      reg_count: before.reg_count + 1,
      total_count: before.total_count,
    });
  });

  // Here the ID number stays empty, which registration accepts; phone number and name are enough
  // to match the entry.
  test('a seeded unregistered member registers the directory entry', async () => {
    const member = seededMember(false);
    const before = await memberCount();
    const code = await smsCode(member.phone_number);
    const reply = await post(
      '/register',
      registration(member.phone_number, code, { real_name: member.real_name }),
    );
    expect(reply.body).toEqual({});
    const after = await memberCount();
    expect(after).toMatchObject({
      reg_count: before.reg_count + 1,
      total_count: before.total_count,
    });
  });

  // The third column is the expected refusal; undefined marks the case in which registration must
  // succeed.
  describe.each([
    ['by default', {}, '该手机号不在本单位员工名录中，请联系管理员登记后再注册'],
    ['with open registration', { openRegistration: true }, undefined],
  ])('a number outside the directory %s', (_name, settings, refusal) => {
    // Settings are given when a service starts, so each case runs one of its own. The reset before
    // each test touches only the shared service, so counts here are compared with those taken at
    // the start of the test.
    let other: TestService;
    beforeAll(async () => {
      other = await startTestService(settings);
    });
    afterAll(async () => {
      await other.close();
    });

    test(
      refusal ? 'is refused and stores nothing' : 'registers a member of no company',
      async () => {
        const phone = '13712340000';
        const count = async () =>
          (await call(other.baseUrl, 'GET', '/api/v1/user/count')).body as Record<string, number>;
        const before = await count();
        const code = (
          await call(other.baseUrl, 'POST', '/api/v1/smscode', {
            body: { phone_number: phone },
          })
        ).body.sms_code as string;
        const reply = await call(other.baseUrl, 'POST', '/api/v1/register', {
          body: registration(phone, code),
        });
        // With open registration the refusal is undefined, so this same line then asserts that
        // there was no error.
        expect(errorMessage(reply)).toBe(refusal);
        const signIn = await call(other.baseUrl, 'POST', '/api/v1/login', {
          body: { phone_number: phone, password: 'secret-42' },
        });
        const after = await count();
        if (refusal) {
          // The sign-in fails like that of an unknown number, which confirms that no account was
          // left behind.
          expect(errorMessage(signIn)).toBe('手机号或密码错误');
          expect(after).toEqual(before);
        } else {
          expect(signIn.body).toMatchObject({ real_name: '赵新成' });
          // Both counts rise by one, because the number had no directory entry that was counted
          // before.
          expect(after).toMatchObject({
            reg_count: before.reg_count + 1,
            total_count: before.total_count + 1,
          });
        }
      },
    );
  });
});

describe('refusals', () => {
  // A valid number outside the directory. Cases using it for another fault also fix the order of
  // checks: passwords, name, ID number and code must be refused before the directory is consulted,
  // or the directory message would appear instead.
  const unknown = '13712349999';
  // Each case gets a valid SMS code for its number first, so the refusal is the one named.
  const cases: [
    string,
    string,
    (code: string, phone: string) => Record<string, unknown>,
    string,
  ][] = [
    [
      'register: passwords differ',
      unknown,
      (c) => registration(unknown, c, { password_confirm: 'x-secret-42' }),
      '两次输入的密码不一致',
    ],
    [
      'register: short password',
      unknown,
      (c) => registration(unknown, c, { password: '12345', password_confirm: '12345' }),
      '密码长度应为8至64个字符',
    ],
    [
      'register: a common password',
      unknown,
      (c) => registration(unknown, c, { password: 'iloveyou', password_confirm: 'iloveyou' }),
      '密码过于常见或简单，容易被猜中，请换一个更难猜的密码',
    ],
    [
      'reset: the demo password',
      demo.member,
      (c) => ({
        phone_number: demo.member,
        password: demo.password,
        password_confirm: demo.password,
        sms_code: c,
      }),
      '密码过于常见或简单，容易被猜中，请换一个更难猜的密码',
    ],
    [
      'reset: 65 characters',
      demo.member,
      (c) => ({
        phone_number: demo.member,
        password: `long-${'x'.repeat(60)}`,
        password_confirm: `long-${'x'.repeat(60)}`,
        sms_code: c,
      }),
      '密码长度应为8至64个字符',
    ],
    [
      'register: blank name',
      unknown,
      (c) => registration(unknown, c, { real_name: '   ' }),
      '请输入真实姓名（不超过20个字）',
    ],
    [
      'register: bad ID number',
      unknown,
      (c) => registration(unknown, c, { id_number: '110105199013071234' }),
      '身份证号码格式不正确',
    ],
    [
      'register: bad phone number',
      unknown,
      (c) => registration('2371234', c),
      '请输入正确的手机号码',
    ],
    [
      'register: wrong code',
      unknown,
      (c) => registration(unknown, c === '000000' ? '111111' : '000000'),
      '短信验证码错误',
    ],
    [
      'register: no code field',
      unknown,
      (c) => ({ ...registration(unknown, c), sms_code: undefined }),
      '短信验证码错误',
    ],
    [
      'register: registered number',
      demo.member,
      (c) => registration(demo.member, c, { real_name: '李晓雯' }),
      '该手机号已注册',
    ],
    [
      'register: number outside the directory',
      unknown,
      (c) => registration(unknown, c),
      '该手机号不在本单位员工名录中，请联系管理员登记后再注册',
    ],
    [
      'register: name differs from the directory',
      'seeded',
      (c, phone) => registration(phone, c),
      '姓名与该手机号登记的员工信息不一致',
    ],
    [
      'reset: unregistered number',
      unknown,
      (c) => ({
        phone_number: unknown,
        password: 'secret-42',
        password_confirm: 'secret-42',
        sms_code: c,
      }),
      '该手机号尚未注册',
    ],
    [
      'reset: passwords differ',
      demo.member,
      (c) => ({
        phone_number: demo.member,
        password: 'secret-42',
        password_confirm: 'secret-43',
        sms_code: c,
      }),
      '两次输入的密码不一致',
    ],
    [
      'reset: wrong code',
      demo.member,
      (c) => ({
        phone_number: demo.member,
        password: 'secret-42',
        password_confirm: 'secret-42',
        sms_code: `${c} `,
      }),
      '短信验证码错误',
    ],
    [
      'login: empty password',
      demo.member,
      () => ({ phone_number: demo.member, password: '' }),
      '请输入密码',
    ],
    [
      'login: bad phone number',
      demo.member,
      () => ({ phone_number: '1380000000a', password: 'x' }),
      '请输入正确的手机号码',
    ],
    [
      'smscode: bad phone number',
      demo.member,
      () => ({ phone_number: '12345' }),
      '请输入正确的手机号码',
    ],
  ];

  // The part of the name before the colon is the endpoint, so "reset: wrong code" posts to /reset.
  // Renaming a case can therefore change what it calls.
  test.each(cases)('%s', async (name, rawPhone, body, message) => {
    // The seeded number is looked up here because the table of cases is built before the service
    // has started.
    const phone = rawPhone === 'seeded' ? seededMember(false).phone_number : rawPhone;
    const before = await memberCount();
    // The code goes to the valid number of the case, even where the body then carries a malformed
    // one.
    const code = await smsCode(phone);
    const reply = await post(`/${name.split(':')[0]}`, body(code, phone));
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ error: { message } });
    expect(await memberCount()).toEqual(before);
    // Nothing was stored: the old password still works and the new one does not.
    if (phone === demo.member) await login();
    // Most cases try to set secret-42, so this sign-in would succeed if a refused request had
    // still stored it. An unregistered number gets the same message as a wrong password, so one
    // expectation fits every case.
    const newPassword = await post('/login', { phone_number: phone, password: 'secret-42' });
    expect(errorMessage(newPassword)).toBe('手机号或密码错误');
  });

  // A code must be used up only by a reset that succeeds, or the member would need a new message
  // after each rejected password.
  test('a password refused keeps the code for the next try', async () => {
    const code = await smsCode(demo.member);
    const reset = (password: string) =>
      post('/reset', {
        phone_number: demo.member,
        password,
        password_confirm: password,
        sms_code: code,
      });
    // With 8 characters this password meets the minimum length, so it is the check for common
    // passwords that refuses it.
    expect(errorMessage(await reset('12345678'))).toBe(
      '密码过于常见或简单，容易被猜中，请换一个更难猜的密码',
    );
    expect((await reset('lantern by the orchard gate')).body).toEqual({});
  });

  // The code sent is empty and none is stored for the number; the absence of both must not count
  // as a match.
  test('registering before any code was requested is refused as a wrong code', async () => {
    const reply = await post('/register', registration('13712348888', ''));
    expect(reply.body).toEqual({ error: { message: '短信验证码错误' } });
  });
});

describe('new passwords', () => {
  // Requests a new code on each call, since a successful reset may have spent the last one. An
  // empty object in return means the reset was accepted.
  async function resetTo(
    password: string,
    confirmation = password,
  ): Promise<Record<string, unknown>> {
    const code = await smsCode(demo.member);
    return (
      await post('/reset', {
        phone_number: demo.member,
        password,
        password_confirm: confirmation,
        sms_code: code,
      })
    ).body;
  }

  // The limit of 64 counts characters, not bytes. The Chinese text has 20 characters, is repeated
  // to 80 and cut to 64, which takes 192 bytes in UTF-8, so a limit on bytes would refuse it.
  test.each([
    ['a 35-character passphrase', 'correct horse battery staple 1987!!'],
    [
      '64 Chinese characters (192 bytes)',
      '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少'.repeat(4).slice(0, 64),
    ],
  ])('take %s', async (_name, password) => {
    expect(await resetTo(password)).toEqual({});
    await login(demo.member, password);
  });

  test('are the same password however the accents were composed', async () => {
    const typed = 'crème brûlée at noon';
    // NFD writes "è" as a letter and a separate accent, NFC as one character, so the two fields
    // differ in their code points. They are accepted as equal only if both are normalized before
    // the comparison.
    expect(await resetTo(typed.normalize('NFD'), typed.normalize('NFC'))).toEqual({});
    // Signing in with the composed form shows that the stored hash does not depend on the form
    // typed at the reset.
    await login(demo.member, typed.normalize('NFC'));
  });
});

describe('stored hashes of an older cost', () => {
  // N is 256 here; the test needs this cost to differ from testPasswordCost, or there would be
  // nothing to renew.
  const oldCost = { N: 2 ** 8, r: 8, p: 1 };
  // Reads the column straight from the database, because the replies checked in these tests carry
  // no hash.
  const storedHash = () =>
    withServiceDb(
      service,
      (db) =>
        (
          db
            .prepare('SELECT password_hash FROM members WHERE phone_number = ?')
            .get(demo.member) as {
            password_hash: string;
          }
        ).password_hash,
    );

  test('still sign in, and are made again at the current cost on the first success', async () => {
    const old = await hashPassword(demo.password, oldCost);
    // Puts the old hash in place behind the service's back, which needs a connection opened for
    // writing.
    withServiceDb(
      service,
      (db) =>
        db
          .prepare('UPDATE members SET password_hash = ? WHERE phone_number = ?')
          .run(old, demo.member),
      { write: true },
    );
    // A wrong password leaves the hash as it was.
    expect(
      errorMessage(await post('/login', { phone_number: demo.member, password: 'nope-nope' })),
    ).toBe('手机号或密码错误');
    // Renewal needs the plain password, which is known to be right only after a successful
    // sign-in, so the failed attempt must change nothing.
    expect(storedHash()).toBe(old);
    await login();
    const renewed = storedHash();
    expect(renewed).not.toBe(old);
    // The stored text begins with the scheme, N and r, which shows the cost the hash was made
    // with.
    expect(renewed.startsWith(`scrypt$${testPasswordCost.N}$${testPasswordCost.r}$`)).toBe(true);
    await login();
    // Once the cost is current a further sign-in must leave the hash alone, so renewal happens
    // once and not at each sign-in.
    expect(storedHash()).toBe(renewed);
  });
});

describe('bad input never gets a 500', () => {
  // Each entry holds a name, the headers and the raw body. The body is given as text so that
  // broken JSON is sent exactly as written.
  const bodies: [string, Record<string, string> | undefined, string | undefined][] = [
    ['malformed JSON', { 'content-type': 'application/json' }, '{"phone_number":'],
    ['empty JSON body', { 'content-type': 'application/json' }, ''],
    ['JSON array', { 'content-type': 'application/json' }, '[1,2]'],
    ['JSON null', { 'content-type': 'application/json' }, 'null'],
    ['JSON text', { 'content-type': 'application/json' }, '"13800000002"'],
    [
      'nested objects',
      { 'content-type': 'application/json' },
      '{"phone_number":{"a":1},"password":[]}',
    ],
    [
      'prototype key',
      { 'content-type': 'application/json' },
      '{"__proto__":{"x":1},"phone_number":"13800000002"}',
    ],
    ['plain text', { 'content-type': 'text/plain' }, 'phone_number=1'],
    ['form encoding', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=b'],
    ['no body', undefined, undefined],
    [
      'oversized body',
      { 'content-type': 'application/json' },
      JSON.stringify({ phone_number: '1'.repeat(200_000) }),
    ],
  ];
  const paths = ['/login', '/register', '/reset', '/smscode'];

  // Every body goes to all four paths, so a handler that reads a field without checking its type
  // shows up wherever it is.
  test.each(bodies)('%s', async (_name, headers, rawBody) => {
    const before = await memberCount();
    for (const urlPath of paths) {
      const reply = await call(service.baseUrl, 'POST', `/api/v1${urlPath}`, { headers, rawBody });
      expect(reply.status).toBe(200);
      // The range covers common Chinese characters. A message containing one was written for the
      // user, whereas a parser's own error text would be in English.
      expect(errorMessage(reply)).toMatch(/[\u4e00-\u9fff]/);
    }
    expect(await memberCount()).toEqual(before);
  });

  // The parameter appears twice because query parsers may turn a repeated name into an array.
  test('the member count ignores stray query parameters', async () => {
    const reply = await call(service.baseUrl, 'GET', '/api/v1/user/count?x=1&x=2');
    expect(reply.status).toBe(200);
    expect(typeof reply.body.reg_count).toBe('number');
  });
});

describe('member count', () => {
  test('counts registered and all members, the share as a fraction text', async () => {
    const { reg_count, total_count, reg_percent } = await memberCount();
    expect(total_count).toBeGreaterThanOrEqual(150);
    expect(reg_count).toBeGreaterThan(2);
    expect(reg_count).toBeLessThan(total_count);
    // The share is cut to four decimals, not rounded: 2 of 3 gives 6666.67, then 6666, then
    // "0.6666". Cutting also keeps 19999 of 20000 at "0.9999", so the share reads "1" only when
    // everyone is registered.
    expect(reg_percent).toBe(String(Math.floor((reg_count / total_count) * 10000) / 10000));
  });

  // Other tests lean on this: they compare counts and pick members by id order, which works only
  // if each reset restores the same rows.
  test('the seed is the same after a reset', async () => {
    const first = await memberCount();
    const member = seededMember(false);
    await service.reset();
    expect(await memberCount()).toEqual(first);
    expect(seededMember(false)).toEqual(member);
  });
});
