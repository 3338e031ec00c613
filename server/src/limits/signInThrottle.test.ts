/*
 * Tests the waits and address keys as pure functions, then sends whole sign-ins over HTTP to one
 * running service. That service reads its time from `now`, which stands still until a test assigns
 * it, so waits of hours and days pass at once. Failure counts live in the service and would carry
 * over, so both groups that sign in put the clock back to `start` and reset the service before
 * each test. Answers are told apart by message: one for a password checked and found wrong, one
 * for an attempt held back unchecked.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { databaseFileName } from '../db';
import { accountMessages } from '../routes/account';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { postFrom } from '../testHttp';
import { addressKey, lockMs, signInLimits } from './signInThrottle';

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;
const wrong = 'not-the-password';
const start = Date.parse('2026-03-02T02:00:00Z');

let service: TestService;
let now = start;

beforeAll(async () => {
  service = await startTestService({}, { clock: () => now });
});
afterAll(async () => {
  await service.close();
});

/**
 * `toEqual` ignores properties that are undefined, so `{ refused: checked }` also proves that no
 * token came, and `{}` matches an answer with neither token nor error.
 */
interface Answer {
  token?: string;
  refused?: string;
}

/** Posts to the service from the given loopback address, so tests can be several clients at once. */
async function post(urlPath: string, body: unknown, from = '127.0.0.1'): Promise<Answer> {
  const parsed = (await postFrom(service.baseUrl, urlPath, body, from)) as {
    auth_token?: string;
    sms_code?: string;
    error?: { message: string };
  };
  return { token: parsed.auth_token ?? parsed.sms_code, refused: parsed.error?.message };
}

const signIn = (phone: string, password: string, from?: string) =>
  post('/login', { phone_number: phone, password }, from);

const checked = accountMessages.signInRefused;
const held = accountMessages.signInThrottled;

function seededNumber(sql: string): string {
  const db = new Database(path.join(service.config.dataDir, databaseFileName), { readonly: true });
  try {
    return db.prepare(sql).pluck().get() as string;
  } finally {
    db.close();
  }
}

/**
 * Two of these are functions because the tables of `test.each` are built while tests are
 * collected, before there is a database to ask.
 */
const numbers = {
  registered: '13800000002',
  inDirectoryOnly: () =>
    seededNumber('SELECT phone_number FROM members WHERE password_hash IS NULL ORDER BY id'),
  notInDirectory: () =>
    seededNumber(
      `WITH RECURSIVE n(x) AS (SELECT 13900000000 UNION ALL SELECT x + 1 FROM n LIMIT 1000)
       SELECT CAST(x AS TEXT) FROM n WHERE CAST(x AS TEXT) NOT IN (SELECT phone_number FROM members)`,
    ),
};

/** Numbers that are in no directory, for sweeping; each fails once. */
const strangers = (count: number, offset: number) =>
  Array.from({ length: count }, (_, index) => String(15700000000 + offset + index));

describe('waits and addresses', () => {
  // The fifth failure is the first past the 4 free ones: 30 s * 2 ** 0. The eleventh gives 30 s *
  // 2 ** 6 = 32 minutes; the twelfth would give 64 and is cut to an hour.
  test.each([
    [1, 0],
    [4, 0],
    [5, 30 * 1000],
    [6, minute],
    [11, 32 * minute],
    [12, hour],
    [99, hour],
  ])('after %d failures in a row the number waits %d ms', (failures, wait) => {
    expect(lockMs(failures)).toBe(wait);
  });

  // Different spellings of one /64 must share a key: capitals are lowered, `::` is filled up with
  // 0 groups before the first four are taken, and a zone such as `%eth0` is cut off.
  test.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('failed sign-ins on one number', () => {
  beforeEach(async () => {
    now = start;
    await service.reset();
  });

  test('waits grow with each failure, and the right password works as soon as the wait is over', async () => {
    const phone = numbers.registered;
    const password = service.config.demoPassword;
    for (let failure = 1; failure <= signInLimits.freeFailures; failure += 1) {
      expect(await signIn(phone, wrong)).toEqual({ refused: checked });
    }
    // Failures 5 to 8 wait 30 s, 1, 2 and 4 minutes. The attempts held back in between must not
    // count as failures, or the number would still be locked when the loop expects it to be open.
    for (let failure = signInLimits.freeFailures + 1; failure <= 8; failure += 1) {
      expect(await signIn(phone, wrong)).toEqual({ refused: checked });
      const failedAt = now;
      // Held back whatever is typed, the right password too, until the wait is over.
      now = failedAt + lockMs(failure) - 1;
      expect(await signIn(phone, password)).toEqual({ refused: held });
      expect(await signIn(phone, wrong, '127.0.0.2')).toEqual({ refused: held });
      now = failedAt + lockMs(failure);
    }
    expect((await signIn(phone, password)).token).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a successful sign-in starts the count again', async () => {
    const phone = numbers.registered;
    for (let round = 0; round < 2; round += 1) {
      for (let failure = 0; failure < signInLimits.freeFailures; failure += 1) {
        expect(await signIn(phone, wrong)).toEqual({ refused: checked });
      }
      // Counted on from before, this would be the ninth failure and a long wait.
      expect((await signIn(phone, service.config.demoPassword)).token).toBeDefined();
    }
  });

  test.each([
    ['a registered number', () => numbers.registered],
    ['a number of the directory that has not registered', numbers.inDirectoryOnly],
    ['a number in no directory', numbers.notInDirectory],
  ])('%s is answered word for word like any other', async (_name, phone) => {
    const answers = [];
    // Six attempts: failures 1 to 5 are all checked, the fifth sets the 30 s lock, and the sixth
    // meets it because the clock has not moved.
    for (let attempt = 0; attempt <= signInLimits.freeFailures + 1; attempt += 1) {
      answers.push(await signIn(phone(), wrong));
    }
    expect(answers).toEqual([
      ...Array.from({ length: signInLimits.freeFailures + 1 }, () => ({ refused: checked })),
      { refused: held },
    ]);
  });

  test('guesses sent all at once are checked no faster than one after another', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => signIn(numbers.registered, wrong)),
    );
    // Checks of one number take turns while the clock stands still, so the lock set by the fifth
    // failure stops the rest. An attempt that does not get its turn is held back too, hence a
    // range and not an exact count.
    const checkedCount = answers.filter((answer) => answer.refused === checked).length;
    expect(checkedCount).toBeGreaterThan(0);
    expect(checkedCount).toBeLessThanOrEqual(signInLimits.freeFailures + 1);
    expect(answers.filter((answer) => answer.refused === held)).toHaveLength(20 - checkedCount);
  });

  test('after 100 failures in a row only a new password set with an SMS code opens the number', async () => {
    const phone = numbers.registered;
    for (let failure = 1; failure <= signInLimits.maxFailures; failure += 1) {
      expect(await signIn(phone, wrong)).toEqual({ refused: checked });
      now += lockMs(failure);
    }
    // The last wait was over before these seven days began, so only the count of 100 can still
    // hold the number back.
    now += 7 * day;
    expect(await signIn(phone, service.config.demoPassword)).toEqual({ refused: held });

    const code = (await post('/smscode', { phone_number: phone })).token;
    const reset = await post('/reset', {
      phone_number: phone,
      password: 'brand-new-7',
      password_confirm: 'brand-new-7',
      sms_code: code,
    });
    // The new password changes the stored hash and with it the mark kept beside the count, so the
    // next sign-in drops the old row.
    expect(reset).toEqual({});
    expect((await signIn(phone, 'brand-new-7')).token).toBeDefined();
  }, 30_000);

  test('resetting the test data clears every count', async () => {
    for (let failure = 0; failure <= signInLimits.freeFailures; failure += 1) {
      await signIn(numbers.registered, wrong);
    }
    expect(await signIn(numbers.registered, service.config.demoPassword)).toEqual({
      refused: held,
    });
    await service.reset();
    expect((await signIn(numbers.registered, service.config.demoPassword)).token).toBeDefined();
  });
});

describe('failed sign-ins from one client address', () => {
  beforeEach(async () => {
    now = start;
    await service.reset();
  });

  test('guesses on many numbers sent all at once get no further than the window allows', async () => {
    const [{ max }] = signInLimits.perAddress;
    const answers = await Promise.all(strangers(max + 10, 0).map((phone) => signIn(phone, wrong)));
    // Exact whatever the order of arrival: each attempt takes its place in the address window
    // before its password is checked, and each number fails only once, so no number lock joins in.
    expect(answers.filter((answer) => answer.refused === checked)).toHaveLength(max);
    expect(answers.filter((answer) => answer.refused === held)).toHaveLength(10);
  });

  // Each rule filled by failures on many numbers spread over its window, then the window moves on.
  test.each([
    { rule: 0, rounds: [30] },
    { rule: 1, rounds: [30, 30, 30, 10] },
  ])(
    'rule $rule: filled, it holds back every number from that address',
    async ({ rule, rounds }) => {
      const { windowMs, max } = signInLimits.perAddress[rule];
      expect(rounds.reduce((sum, count) => sum + count, 0)).toBe(max);
      // As long as the short window, so one round has just left it when the next begins. That lets
      // the hour rule fill up with 30 + 30 + 30 + 10 without breaking the rule of 30 in ten
      // minutes.
      const between = 10 * minute;
      let offset = 0;
      for (const count of rounds) {
        const answers = await Promise.all(
          strangers(count, offset).map((phone) => signIn(phone, wrong)),
        );
        expect(answers).toEqual(answers.map(() => ({ refused: checked })));
        offset += count;
        now += between;
      }
      // Back to the moment of the last round. For rule 1 that is 30 minutes after the start, when
      // the last ten minutes hold just 10 failures and only the hour rule can refuse.
      now -= between;
      const firstAt = start;
      // The right password of a number that never failed, from the address that swept...
      expect(await signIn(numbers.registered, service.config.demoPassword)).toEqual({
        refused: held,
      });
      // ...and from another address at the same moment.
      const elsewhere = await signIn(numbers.registered, service.config.demoPassword, '127.0.0.2');
      expect(elsewhere.token).toBeDefined();

      now = firstAt + windowMs - 1;
      expect(await signIn(strangers(1, 900)[0], wrong)).toEqual({ refused: held });
      // The first round leaves the window at this very millisecond; attempts refused meanwhile
      // were not recorded and do not put it off.
      now = firstAt + windowMs;
      expect((await signIn(numbers.registered, service.config.demoPassword)).token).toBeDefined();
    },
  );
});
