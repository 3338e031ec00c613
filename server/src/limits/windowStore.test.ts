import { Redis } from 'ioredis';

import { startTestRedis } from '../testRedis';
import type { TestRedis } from '../testRedis';
import { RedisWindowStore } from './redisWindowStore';
import type { WindowRule } from './slidingWindows';
import type { WindowStore } from './windowStore';
import { MemoryWindowStore } from './windowStore';

const second = 1000;
const minute = 60 * second;
const start = Date.UTC(2027, 0, 31, 15, 59, 0);
const rules: WindowRule[] = [
  { windowMs: minute, max: 3 },
  { windowMs: 10 * minute, max: 5 },
];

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

const stores: [string, () => WindowStore][] = [
  ['memory', () => new MemoryWindowStore()],
  ['Redis', () => new RedisWindowStore(client, 'test:')],
];

type Step =
  | { at: number; take: string; count?: number; wait: number }
  | { at: number; forget: string; takenAt: number; count?: number }
  | { at: number; ask: string; extra?: number; wait: number };

// One sequence of the rules' behaviour, run against both stores: they must answer alike.
const steps: Step[] = [
  { at: 0, take: 'a', wait: 0 },
  { at: 10 * second, take: 'a', count: 2, wait: 0 },
  // The minute is full: the wait lasts until the event at 0 leaves it.
  { at: 20 * second, take: 'a', wait: 40 * second },
  // A refused event is not counted, and another key has windows of its own.
  { at: 20 * second, take: 'b', count: 3, wait: 0 },
  { at: 20 * second, take: 'd', count: 3, wait: 0 },
  // More than a rule allows at all never fits: the whole window.
  { at: 20 * second, take: 'c', count: 4, wait: minute },
  { at: 20 * second, ask: 'a', wait: 40 * second },
  { at: 20 * second, ask: 'c', extra: 2, wait: 0 },
  { at: 20 * second, ask: 'c', extra: 3, wait: minute },
  // Two taken together at 10 s are given back one at a time: one place is free again.
  { at: 30 * second, forget: 'a', takenAt: 10 * second },
  { at: 30 * second, take: 'a', wait: 0 },
  { at: 31 * second, take: 'a', wait: 29 * second },
  // Two at once fit only if both do: none is recorded.
  { at: minute + 5 * second, take: 'a', count: 2, wait: 5 * second },
  { at: minute + 10 * second, take: 'a', count: 2, wait: 0 },
  // An event leaves its window the very moment the window has passed.
  { at: minute + 20 * second - 1, take: 'd', wait: 1 },
  { at: minute + 20 * second, take: 'd', wait: 0 },
  // Five in ten minutes: the longer window refuses though the minute has room.
  { at: 3 * minute, take: 'a', wait: 7 * minute },
  // Forgetting what was never taken changes nothing.
  { at: 3 * minute, forget: 'a', takenAt: 2 * minute, count: 3 },
  { at: 3 * minute, take: 'a', wait: 7 * minute },
  // Once everything has left the longest window the key starts afresh.
  { at: 20 * minute, take: 'a', count: 3, wait: 0 },
];

describe.each(stores)('windows kept in %s', (_name, makeStore) => {
  test('events fill and leave the windows as the rules say', async () => {
    const store = makeStore();
    for (const step of steps) {
      const now = start + step.at;
      if ('take' in step) {
        await expect(store.take('comment', rules, step.take, now, step.count)).resolves.toBe(
          step.wait,
        );
      } else if ('ask' in step) {
        await expect(store.waitMs('comment', rules, step.ask, now, step.extra)).resolves.toBe(
          step.wait,
        );
      } else {
        await store.forget('comment', step.forget, start + step.takenAt, step.count);
      }
    }
  });

  test('scopes are apart, records bypass the rules, and clearing opens every window', async () => {
    const store = makeStore();
    for (let index = 0; index < 3; index += 1) await store.record('sign-in', rules, 'x', start);
    await expect(store.take('sign-in', rules, 'x', start)).resolves.toBe(minute);
    await expect(store.take('upload', rules, 'x', start)).resolves.toBe(0);
    await store.clear();
    await expect(store.take('sign-in', rules, 'x', start)).resolves.toBe(0);
  });

  test('takes at the same moment never pass a window together', async () => {
    const store = makeStore();
    const waits = await Promise.all(
      Array.from({ length: 12 }, () => store.take('comment', rules, 'a', start)),
    );
    expect(waits.filter((wait) => wait === 0)).toHaveLength(3);
  });
});

test('Redis forgets a key once its events have left the longest window, and clears only its own keys', async () => {
  const store = new RedisWindowStore(client, 'test:');
  await client.set('other:kept', '1');
  await store.take('comment', rules, 'a', start);
  const [key] = await client.keys('test:*');
  const ttl = await client.pttl(key);
  expect(ttl).toBeGreaterThan(0);
  expect(ttl).toBeLessThanOrEqual(10 * minute);
  await store.clear();
  await expect(client.keys('*')).resolves.toEqual(['other:kept']);
});
