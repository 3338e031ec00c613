/*
 * Checks how often a code may be asked for, how long it lives and how many wrong tries it stands.
 * Most tests talk over HTTP to one shared service; its request history and held codes are wiped
 * before each test, but `now` is not put back, so tests reckon in steps from wherever it stands. A
 * code is tried out by resetting a password with it, from another loopback address when the client
 * matters. The last group skips HTTP and calls `SmsCodeStore` on a database of its own, to play up
 * to a thousand addresses.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Config } from '../config';
import { databaseFileName, openDatabase } from '../db';
import type { Reply } from '../testHttp';
import { call, errorMessage } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import type { SmsRefusalReason } from './sms';
import { clientKey, SmsCodeStore, smsLimits } from './sms';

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
  await service.reset();
  printed.length = 0;
});

const post = (path: string, body: unknown, baseUrl = service.baseUrl) =>
  call(baseUrl, 'POST', `/api/v1${path}`, { body });

/** A request sent from another loopback address, as a second client on the network would. */
function postFrom(
  client: string,
  urlPath: string,
  body: unknown,
  baseUrl = service.baseUrl,
): Promise<Reply> {
  const payload = JSON.stringify(body);
  const url = new URL(`/api/v1${urlPath}`, baseUrl);
  // `localAddress` sets the source of the connection, so the service sees a different client. If
  // the address cannot be bound, the request's error event rejects the promise.
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: client,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (incoming) => {
        let text = '';
        // Decodes across chunk borders: the messages are Chinese, and a character of several bytes
        // may be split between two chunks.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: new Headers(),
            body: JSON.parse(text) as Record<string, unknown>,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

const requestFrom = (client: string, phone: string, baseUrl = service.baseUrl): Promise<Reply> =>
  postFrom(client, '/smscode', { phone_number: phone }, baseUrl);

async function requestCode(phone = member): Promise<string> {
  const reply = await post('/smscode', { phone_number: phone });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.sms_code as string;
}

// A reset of the demo member's password is the cheapest way to have the service check a code.
async function checkCode(code: string, baseUrl = service.baseUrl): Promise<string | undefined> {
  const reply = await post(
    '/reset',
    {
      phone_number: member,
      password: 'spring-rain-falls-7',
      password_confirm: 'spring-rain-falls-7',
      sms_code: code,
    },
    baseUrl,
  );
  return errorMessage(reply);
}

/**
 * Codes are random, so a fixed wrong code could happen to be the right one; this one never is.
 */
const wrong = (code: string) => (code === '999999' ? '000000' : '999999');
/** A distinct valid number for each index. */
const numberFor = (index: number) => `1370000${String(index).padStart(4, '0')}`;

describe('codes', () => {
  test('a code is six digits, handed back and printed', async () => {
    const code = await requestCode();
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(printed.join('\n')).toContain(code);
  });

  test('a code is accepted once', async () => {
    const code = await requestCode();
    expect(await checkCode(code)).toBeUndefined();
    expect(await checkCode(code)).toBe('短信验证码错误');
  });

  // The lifetime excludes its end: 599,999 ms after the request the code works, at 600,000 ms it
  // gets the same answer as a wrong one.
  test.each([
    ['just before ten minutes', 10 * minute - 1, undefined],
    ['at ten minutes', 10 * minute, '短信验证码错误'],
  ])('a code used %s', async (_name, elapsed, refusal) => {
    const code = await requestCode();
    now += elapsed;
    expect(await checkCode(code)).toBe(refusal);
  });

  const [wrongCode, triesUsed] = ['短信验证码错误', '验证码错误次数过多，请重新获取验证码'];
  // Must be the address `requestCode` reaches the service from, since the address that asked for a
  // code has tries of its own.
  const asker = '127.0.0.1';
  type Try = [client: string, given: 'right' | 'wrong', answer: string | undefined];
  // Three tries to an address: `strangers(10, 5)` gives three each to the hosts ending in 5, 6 and
  // 7 and one to 8. The host ending in 9 is then refused on its first try, because the ten are
  // used up.
  const strangers = (count: number, from: number): Try[] =>
    Array.from({ length: count }, (_, index): Try => [
      `127.0.0.${from + Math.floor(index / 3)}`,
      'wrong',
      wrongCode,
    ]);
  test.each<[string, Try[]]>([
    [
      'strangers’ wrong codes leave the member’s code alive',
      [
        ...strangers(3, 5),
        ['127.0.0.5', 'right', triesUsed],
        ['127.0.0.6', 'wrong', wrongCode],
        [asker, 'right', undefined],
      ],
    ],
    [
      'the asking address has three tries, then is refused however it tries',
      [
        [asker, 'wrong', wrongCode],
        [asker, 'wrong', wrongCode],
        [asker, 'wrong', wrongCode],
        [asker, 'right', triesUsed],
      ],
    ],
    [
      'all strangers together get no more than ten wrong tries; the asker keeps its own',
      [
        ...strangers(10, 5),
        ['127.0.0.9', 'wrong', triesUsed],
        [asker, 'wrong', wrongCode],
        [asker, 'right', undefined],
      ],
    ],
  ])('%s', async (_name, tries) => {
    const code = await requestCode();
    for (const [client, given, answer] of tries) {
      const reply = await postFrom(client, '/reset', {
        phone_number: member,
        password: 'spring-rain-falls-7',
        password_confirm: 'spring-rain-falls-7',
        sms_code: given === 'right' ? code : wrong(code),
      });
      // Client and kind of try stand on both sides so that a mismatch shows which step of the list
      // failed.
      expect([client, given, errorMessage(reply)]).toEqual([client, given, answer]);
    }
  });

  test('a new code gives every address its tries again', async () => {
    const code = await requestCode();
    for (let i = 0; i < 3; i += 1) expect(await checkCode(wrong(code))).toBe('短信验证码错误');
    expect(await checkCode(code)).toBe('验证码错误次数过多，请重新获取验证码');
    // A number gets one code a minute, so the clock has to move before a new one can be asked for.
    now += minute;
    expect(await checkCode(await requestCode())).toBeUndefined();
  });

  test('a new code replaces the previous one', async () => {
    const first = await requestCode();
    // One minute satisfies the limit per number yet leaves the first code well within its ten
    // minutes, so its refusal below comes from being replaced, not from age.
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

  test('a reset of the seed data forgets held codes and the request history', async () => {
    const code = await requestCode();
    await service.reset();
    expect(await checkCode(code)).toBe('短信验证码错误');
    // Without the reset, this second request in the same instant would be refused as too soon.
    await requestCode();
  });
});

describe('numbers outside the directory', () => {
  const outsider = '13712340000';
  test.each<[string, Partial<Config>, string, boolean]>([
    ['a directory number', {}, member, true],
    ['a number outside it', {}, outsider, false],
    ['a number outside it, with open registration', { openRegistration: true }, outsider, true],
  ])('%s is answered alike and holds a code', async (_name, settings, phone, sent) => {
    const lines: string[] = [];
    // Empty settings run on the shared service, which must stay open for later tests; only a
    // service started here is closed below.
    const own = Object.keys(settings).length > 0;
    const other = own
      ? await startTestService(settings, { clock: () => now, print: (line) => lines.push(line) })
      : service;
    try {
      const reply = await post('/smscode', { phone_number: phone }, other.baseUrl);
      expect(reply.body).toEqual({ sms_code: expect.stringMatching(/^[0-9]{6}$/) });
      // Only the printed line shows whether the code was sent: an outsider gets a code in the
      // answer, but nothing is printed for that number unless registration is open.
      expect([...lines, ...printed].some((line) => line.includes(`发往 ${phone}`))).toBe(sent);
      // Wrong tries wear it out the same way, so they tell nothing either.
      const code = reply.body.sms_code as string;
      const check = (given: string) =>
        post(
          '/reset',
          {
            phone_number: phone,
            password: 'spring-rain-falls-7',
            password_confirm: 'spring-rain-falls-7',
            sms_code: given,
          },
          other.baseUrl,
        ).then(errorMessage);
      for (let i = 0; i < 3; i += 1) expect(await check(wrong(code))).toBe('短信验证码错误');
      expect(await check(code)).toBe('验证码错误次数过多，请重新获取验证码');
    } finally {
      if (own) await other.close();
    }
  });
});

describe('request limits', () => {
  test('one a minute and five an hour per number', async () => {
    const phone = '13600001111';
    await requestCode(phone);
    // At 59 s the wait left is 1 s. The loop below then asks at 1:59, 2:59, 3:59 and 4:59, which
    // with the first makes five.
    now += minute - 1000;
    const tooSoon = await post('/smscode', { phone_number: phone });
    expect(errorMessage(tooSoon)).toBe('获取验证码过于频繁，请1秒后再试');
    // Another number is not held up.
    await requestCode('13600002222');

    for (let i = 0; i < 4; i += 1) {
      now += minute;
      await requestCode(phone);
    }
    // At 5:59 the last request is a minute old, so only the limit of five an hour can refuse. At
    // 60:59, further down, the request made at 0:00 has left the hour and four remain.
    now += minute;
    const tooMany = await post('/smscode', { phone_number: phone });
    expect(errorMessage(tooMany)).toBe('获取验证码次数过多，请一小时后再试');

    // The first request of the hour leaves the window an hour after it was made.
    now += 55 * minute;
    await requestCode(phone);
  });

  test('per client address: ten in ten minutes, other addresses unaffected', async () => {
    const { count, windowMs } = smsLimits.perClient;
    for (let i = 0; i < count; i += 1) {
      expect(errorMessage(await requestFrom('127.0.0.2', numberFor(i)))).toBeUndefined();
      now += 10 * 1000;
    }
    // Ten requests went out at 0 to 90 s and it is now 100 s. The first leaves the window at 600
    // s, so 500 s remain, told as 9 minutes after rounding up.
    const refused = await requestFrom('127.0.0.2', numberFor(count));
    expect(errorMessage(refused)).toBe('获取验证码过于频繁，请9分钟后再试');
    // A refused request counts for nothing: the window still ends ten minutes after the first one.
    expect(errorMessage(await requestFrom('127.0.0.3', numberFor(count)))).toBeUndefined();
    // Takes off the 100 s the loop added, which lands exactly one window after the first request.
    now = now - count * 10 * 1000 + windowMs;
    expect(errorMessage(await requestFrom('127.0.0.2', numberFor(count + 1)))).toBeUndefined();
  });

  test('a flood from ten addresses keeps nobody else out', async () => {
    const { count } = smsLimits.overall;
    const perClient = smsLimits.perClient.count;
    for (let i = 0; i < count; i += 1) {
      const client = `127.0.1.${Math.floor(i / perClient) + 1}`;
      expect(errorMessage(await requestFrom(client, numberFor(i)))).toBeUndefined();
    }
    // Three of the ten minutes pass, which leaves the flooding addresses the 7 minutes expected
    // below.
    now += 3 * minute;
    // A member on another address still gets a code, and a few more; the flood's addresses wait.
    expect(errorMessage(await requestFrom('127.0.2.1', numberFor(count)))).toBeUndefined();
    expect(errorMessage(await requestFrom('127.0.2.2', member))).toBeUndefined();
    expect(errorMessage(await requestFrom('127.0.1.1', numberFor(count + 1)))).toBe(
      '获取验证码过于频繁，请7分钟后再试',
    );
  });

  test('requests past every window are pruned from the database', async () => {
    await requestCode('13600003333');
    await requestFrom('127.0.0.4', '13600004444');
    const stored = () => {
      const db = new Database(path.join(service.config.dataDir, databaseFileName), {
        readonly: true,
      });
      try {
        return db.prepare('SELECT phone_number FROM sms_requests ORDER BY id').pluck().all();
      } finally {
        db.close();
      }
    };
    expect(stored()).toEqual(['13600003333', '13600004444']);
    // An hour old to the millisecond, both rows are already past the windows, so the next request
    // must leave only its own row.
    now += 60 * minute;
    await requestCode('13600005555');
    expect(stored()).toEqual(['13600005555']);
  });

  test('the limits hold across a restart of the service', async () => {
    // Both services run on this one folder in turn, so the 30 s still to wait can only come from
    // what the first one stored.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sms-'));
    const start = () => startTestService({ dataDir }, { clock: () => now, print: () => undefined });
    try {
      const first = await start();
      try {
        expect(errorMessage(await post('/smscode', { phone_number: member }, first.baseUrl))).toBe(
          undefined,
        );
      } finally {
        await first.close();
      }
      const second = await start();
      try {
        now += 30 * 1000;
        const again = await post('/smscode', { phone_number: member }, second.baseUrl);
        expect(errorMessage(again)).toBe('获取验证码过于频繁，请30秒后再试');
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Spellings of one network must meet in one key: `0DB8` and `db8` count as the same group, and
  // `::` is filled up with 0 groups before the first four are taken.
  test.each([
    ['an IPv4 address as it is', '192.168.1.20', '192.168.1.20'],
    ['an IPv4-mapped IPv6 address as IPv4', '::ffff:10.0.0.7', '10.0.0.7'],
    ['IPv6 by its /64 network', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['leading zeros and capitals', '2001:0DB8:00AA:00BB::FFFF', '2001:db8:aa:bb::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
  ])('a client is counted by %s', (_name, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the overall cap, shared among the addresses asking', () => {
  let dir: string;
  let db: ReturnType<typeof openDatabase>['db'];
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sms-share-'));
    ({ db } = openDatabase(dir, 'NORMAL'));
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Spreads the index over two bytes, so addresses stay distinct past 255: 999 gives 3 and 231.
  const flooder = (index: number) => `10.${index >> 8}.${index & 255}.1`;

  // The middle three cases all start from 100 codes given out. What a new address still gets falls
  // from 9 to 4 to 1 as those codes are spread over 10, 20 and 100 addresses: the more addresses
  // ask, the smaller the share of each.
  test.each<[string, number, number, number, SmsRefusalReason | 'ok']>([
    // [case, flooding addresses, codes each, codes a new address then gets, a flooder's next answer]
    ['below the cap each address has its own allowance', 9, 10, 10, 'client-busy'],
    ['ten addresses that used it up', 10, 10, 9, 'client-busy'],
    ['twenty addresses at five each', 20, 5, 4, 'service-busy'],
    ['a hundred addresses at one each', 100, 1, 1, 'service-busy'],
    ['at the ceiling nobody gets one', 1000, 1, 0, 'service-busy'],
  ])('%s', (_name, addresses, each, newcomerGets, flooderNext) => {
    const store = new SmsCodeStore(db);
    const at = Date.UTC(2026, 4, 1, 8, 0, 0);
    let numbers = 0;
    // A fresh number for each request at one fixed instant, so the limits per number never refuse
    // here.
    const ask = (client: string) => store.request(numberFor(numbers++), client, at);
    for (let address = 0; address < addresses; address += 1) {
      for (let code = 0; code < each; code += 1) expect(ask(flooder(address)).ok).toBe(true);
    }
    let got = 0;
    // Asks until refused. The bound lets it go one past the limit per address, so a limit that
    // never refuses shows as a wrong count and not as an endless loop.
    while (got <= smsLimits.perClient.count && ask('192.168.7.7').ok) got += 1;
    expect(got).toBe(newcomerGets);
    // The flooder asks after the newcomer: one with ten codes has met its own limit, one with five
    // or fewer is stopped by the shared cap.
    const next = ask(flooder(0));
    expect(next.ok ? 'ok' : next.reason).toBe(flooderNext);
  });
});
