/*
 * Runs the same checks of exclusive keys against the in-memory and the Redis locks, then two that
 * concern Redis alone: expiry and a lost connection. A factory gives the shared checks a pair of
 * lock objects, which play two competing callers. Redis is started before the clients connect and
 * emptied before each test, so the tests can reuse the same keys.
 */
import { Redis } from 'ioredis';

import { startTestRedis } from '../testRedis';
import type { TestRedis } from '../testRedis';
import type { Locks } from './locks';
import { MemoryLocks } from './locks';
import { RedisLocks } from './redisLocks';

const holdMs = 30_000;

let testRedis: TestRedis;
// Two connections, as two instances of the service have.
let first: Redis;
let second: Redis;

beforeAll(async () => {
  testRedis = await startTestRedis();
  first = new Redis(testRedis.url);
  second = new Redis(testRedis.url);
});
afterAll(async () => {
  await first.quit();
  await second.quit();
  await testRedis.stop();
});
beforeEach(() => first.flushall());

/** Two holders sharing the keys: one process's callers, or two instances on one Redis. */
const kinds: [string, () => [Locks, Locks]][] = [
  [
    'memory',
    () => {
      // The held keys live in the object, so both sides must be the same one to compete; two
      // objects would each grant the key.
      const locks = new MemoryLocks();
      return [locks, locks];
    },
  ],
  [
    'Redis',
    () => [
      new RedisLocks(first, 'test:check:', holdMs),
      new RedisLocks(second, 'test:check:', holdMs),
    ],
  ],
];

describe.each(kinds)('locks kept in %s', (_kind, make) => {
  test('a key has one holder until it lets go; other keys are apart', async () => {
    const [here, there] = make();
    const held = await here.take('13800000002');
    expect(held).not.toBeNull();
    await expect(there.take('13800000002')).resolves.toBeNull();
    // The holder's own side is refused too: a take is not reentrant.
    await expect(here.take('13800000002')).resolves.toBeNull();
    await expect(there.take('13800000003')).resolves.not.toBeNull();
    await held?.release();
    const next = await there.take('13800000002');
    expect(next).not.toBeNull();
    // The former holder letting go again does not free the key for a third.
    await held?.release();
    await expect(here.take('13800000002')).resolves.toBeNull();
    await next?.release();
    await expect(here.take('13800000002')).resolves.not.toBeNull();
  });

  test('takes at the same moment from both sides get one holder', async () => {
    const [here, there] = make();
    // Six takes go out through each side before any is awaited. Checking and claiming must be one
    // step, as SET with NX is, or several could find the key free.
    const taken = await Promise.all(
      Array.from({ length: 12 }, (_, index) => (index % 2 ? here : there).take('13800000002')),
    );
    expect(taken.filter((lock) => lock !== null)).toHaveLength(1);
  });

  test('clearing frees every key, and a holder from before cannot free its successor', async () => {
    const [here, there] = make();
    const before = await here.take('13800000002');
    await here.take('13800000003');
    await there.clear();
    const after = await there.take('13800000002');
    expect(after).not.toBeNull();
    await expect(here.take('13800000003')).resolves.not.toBeNull();
    await before?.release();
    await expect(here.take('13800000002')).resolves.toBeNull();
  });
});

describe('locks kept in Redis', () => {
  test('expire by themselves, and stay with whoever took the key once one has expired', async () => {
    const here = new RedisLocks(first, 'test:check:', holdMs);
    const there = new RedisLocks(second, 'test:check:', holdMs);
    await first.set('other:kept', '1');
    const held = await here.take('13800000002');
    // PTTL answers -1 for a key without expiry and -2 for a missing one, so a positive value shows
    // that the take set a lifetime.
    const ttl = await first.pttl('test:check:13800000002');
    expect(ttl).toBeGreaterThan(0);
    expect(ttl).toBeLessThanOrEqual(holdMs);
    // As if the holder's instance stalled past the lock's life: the key is free for the other...
    await first.del('test:check:13800000002');
    const taken = await there.take('13800000002');
    expect(taken).not.toBeNull();
    // ...and the late release of the first takes nothing from it.
    await held?.release();
    // That was the first call of this release, so the script did run and compared tokens.
    await expect(here.take('13800000002')).resolves.toBeNull();
    await here.clear();
    // The second holder never let go: clear deletes by prefix, whoever holds the key, and leaves
    // keys outside the prefix.
    await expect(first.keys('*')).resolves.toEqual(['other:kept']);
  });

  test('a release that cannot reach Redis leaves the lock to expire and does not fail', async () => {
    const lost = new Redis(testRedis.url, { maxRetriesPerRequest: 0, lazyConnect: true });
    await lost.connect();
    const held = await new RedisLocks(lost, 'test:check:', holdMs).take('13800000002');
    // After a manual disconnect ioredis does not reconnect, so the script call rejects and release
    // has to swallow it.
    lost.disconnect();
    await expect(held?.release()).resolves.toBeUndefined();
    await expect(first.pttl('test:check:13800000002')).resolves.toBeGreaterThan(0);
  });
});
