/*
 * Checks the life of an SMS code over HTTP: requesting it, spending it through a password reset,
 * expiry, wrong tries and request limits. One service runs for the whole suite and reads its time
 * from `now`, so tests move that variable instead of waiting. `now` only goes forward and carries
 * over between tests, while held codes, request history and `printed` start empty in each.
 */
import type { TestService } from './testing';
import { startTestService } from './testing';
import { call, errorMessage } from './testHttp';

const minute = 60 * 1000;
const member = '13800000002';

let now = Date.UTC(2026, 4, 1, 8, 0, 0);
const printed: string[] = [];
let service: TestService;

beforeAll(async () => {
  service = await startTestService({}, { clock: () => now, print: (line) => printed.push(line) });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // Without this, a test's first request could fall within a minute of the previous test's last
  // one and be refused, as `now` may not have moved.
  await service.reset();
  printed.length = 0;
});

const post = (path: string, body: unknown) =>
  call(service.baseUrl, 'POST', `/api/v1${path}`, { body });

/**
 * Fails the calling test if the service refuses, so a bare call also asserts that a request is
 * allowed at that moment.
 */
async function requestCode(phone = member): Promise<string> {
  const reply = await post('/smscode', { phone_number: phone });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.sms_code as string;
}

// A reset of the demo member's password is the cheapest way to have the service check a code.
async function checkCode(code: string): Promise<string | undefined> {
  const reply = await post('/reset', {
    phone_number: member,
    password: 'velmora123',
    password_confirm: 'velmora123',
    sms_code: code,
  });
  return errorMessage(reply);
}

const wrong = (code: string) => (code === '999999' ? '000000' : '999999');

test('a code is six digits, handed back and printed only while the setting is on', async () => {
  const code = await requestCode();
  expect(code).toMatch(/^[0-9]{6}$/);
  expect(printed.join('\n')).toContain(code);

  const closed = await startTestService(
    { exposeSmsCode: false },
    { print: (line) => printed.push(line) },
  );
  try {
    // The code printed by the first service is still in the array and would fail the empty check
    // below.
    printed.length = 0;
    const reply = await call(closed.baseUrl, 'POST', '/api/v1/smscode', {
      body: { phone_number: member },
    });
    expect(reply.body).toEqual({});
    expect(printed).toEqual([]);
  } finally {
    await closed.close();
  }
});

test('a code is accepted once', async () => {
  const code = await requestCode();
  expect(await checkCode(code)).toBeUndefined();
  expect(await checkCode(code)).toBe('短信验证码错误');
});

test.each([
  ['just before ten minutes', 10 * minute - 1, undefined],
  ['at ten minutes', 10 * minute, '短信验证码错误'],
])('a code used %s', async (_name, elapsed, refusal) => {
  const code = await requestCode();
  // The end is exclusive: 599,999 ms after the request the code works, at 600,000 ms it is
  // refused.
  now += elapsed;
  expect(await checkCode(code)).toBe(refusal);
});

test('two wrong tries leave the code usable; the third drops it', async () => {
  const code = await requestCode();
  expect(await checkCode(wrong(code))).toBe('短信验证码错误');
  expect(await checkCode(wrong(code))).toBe('短信验证码错误');
  expect(await checkCode(code)).toBeUndefined();

  // The clock has stood still since the first request, so another one now would break the
  // one-a-minute limit.
  now += minute;
  const next = await requestCode();
  for (let i = 0; i < 3; i += 1) expect(await checkCode(wrong(next))).toBe('短信验证码错误');
  expect(await checkCode(next)).toBe('短信验证码错误');
});

test('a new code replaces the previous one', async () => {
  const first = await requestCode();
  now += minute;
  let second = await requestCode();
  // Both codes may be equal by chance; ask again until they differ.
  while (second === first) {
    now += minute;
    second = await requestCode();
  }
  expect(await checkCode(first)).toBe('短信验证码错误');
  expect(await checkCode(second)).toBeUndefined();
});

test('requests are limited to one a minute and five an hour per number', async () => {
  const phone = '13600001111';
  await requestCode(phone);
  now += minute - 1000;
  const tooSoon = await post('/smscode', { phone_number: phone });
  expect(errorMessage(tooSoon)).toBe('获取验证码过于频繁，请1秒后再试');
  // Another number is not held up.
  await requestCode('13600002222');

  // Accepted requests fall at 0:00, 1:59, 2:59, 3:59 and 4:59, which makes five; the one at 5:59
  // is refused.
  for (let i = 0; i < 4; i += 1) {
    now += minute;
    await requestCode(phone);
  }
  now += minute;
  const tooMany = await post('/smscode', { phone_number: phone });
  expect(errorMessage(tooMany)).toBe('获取验证码次数过多，请一小时后再试');

  // The first request of the hour leaves the window an hour after it was made.
  now += 55 * minute;
  // At 60:59 four accepted requests remain in the window. Had the refusal at 5:59 counted as a
  // fifth, this would fail.
  await requestCode(phone);
});

test('a reset of the seed data forgets held codes and the request history', async () => {
  const code = await requestCode();
  await service.reset();
  expect(await checkCode(code)).toBe('短信验证码错误');
  // Passes with no clock step only because the reset cleared the history.
  await requestCode();
});
