import { Redis } from 'ioredis';

import { startTestRedis } from '../testRedis';
import type { TestRedis } from '../testRedis';
import { RedisHeldCodes } from './redisSmsCodes';
import type { HeldCodes, SmsCheck } from './sms';
import { MemoryHeldCodes, smsCodeLifetimeMs } from './sms';

const start = Date.UTC(2027, 0, 31, 15, 55, 0);
const phone = '13700001111';
const code = '204816';
const wrongCode = '204817';

let testRedis: TestRedis;
let client: Redis;

beforeAll(async () => {
  testRedis = await startTestRedis();
  client = new Redis(testRedis.url);
});
afterAll(async () => {
  await client.quit();
  await testRedis.stop();
});
beforeEach(() => client.flushall());

const stores: [string, () => HeldCodes][] = [
  ['memory', () => new MemoryHeldCodes()],
  ['Redis', () => new RedisHeldCodes(client, 'test:')],
];

type Step =
  | { hold: string; by: string; at?: number; number?: string }
  | { give: string; by: string; at?: number; number?: string; answer: SmsCheck }
  | { clear: true };

const strangers = Array.from({ length: 10 }, (_, index) => `10.0.0.${index}`);

// The rules of held codes as one sequence, run against both stores: they must answer alike.
const steps: Step[] = [
  { hold: code, by: 'own' },
  { give: wrongCode, by: 'own', answer: 'wrong' },
  { give: wrongCode, by: 'own', answer: 'wrong' },
  // Strangers wear out their shared tries, never the member's.
  ...strangers.map((by): Step => ({ give: wrongCode, by, answer: 'wrong' })),
  { give: code, by: '10.0.1.1', answer: 'tries-used' },
  { give: wrongCode, by: 'own', answer: 'wrong' },
  // Three wrong tries: even the right code is refused to that address now.
  { give: code, by: 'own', answer: 'tries-used' },
  // A code is held for its own number only.
  { give: code, by: 'own', number: '13700002222', answer: 'wrong' },
  // A new code gives every address its tries again, and is taken once.
  { hold: code, by: 'own', at: 1000 },
  { give: code, by: 'own', at: 2000, answer: 'accepted' },
  { give: code, by: 'own', at: 3000, answer: 'wrong' },
  // It lasts its lifetime by the service's clock, not a moment longer.
  { hold: code, by: 'own', at: 10_000 },
  { give: wrongCode, by: 'own', at: 10_000 + smsCodeLifetimeMs - 1, answer: 'wrong' },
  { give: code, by: 'own', at: 10_000 + smsCodeLifetimeMs, answer: 'wrong' },
  { hold: code, by: 'own', at: 20_000 },
  { clear: true },
  { give: code, by: 'own', at: 20_000, answer: 'wrong' },
];

describe.each(stores)('codes held in %s', (_name, makeStore) => {
  test('tries, replacement, expiry and clearing follow the rules', async () => {
    const store = makeStore();
    for (const step of steps) {
      if ('clear' in step) await store.clear();
      else if ('hold' in step) {
        await store.hold(step.number ?? phone, step.hold, step.by, start + (step.at ?? 0));
      } else {
        const answer = await store.verify(
          step.number ?? phone,
          step.give,
          step.by,
          start + (step.at ?? 0),
        );
        expect([step, answer]).toEqual([step, step.answer]);
      }
    }
  });

  test('wrong tries given at once are all counted', async () => {
    const store = makeStore();
    await store.hold(phone, code, 'own', start);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => store.verify(phone, wrongCode, 'own', start)),
    );
    expect(answers.filter((answer) => answer === 'wrong')).toHaveLength(3);
    await expect(store.verify(phone, code, 'own', start)).resolves.toBe('tries-used');
  });
});

test('Redis holds no code itself, and lets the key go with its lifetime', async () => {
  await new RedisHeldCodes(client, 'test:').hold(phone, code, 'own', start);
  const [key] = await client.keys('test:sms-code:*');
  expect(JSON.stringify(await client.hgetall(key))).not.toContain(code);
  const ttl = await client.pttl(key);
  expect(ttl).toBeGreaterThan(0);
  expect(ttl).toBeLessThanOrEqual(smsCodeLifetimeMs);
});
