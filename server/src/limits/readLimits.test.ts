/*
 * Drives the read limits over HTTP, with small windows and a clock that moves only when a test
 * adds to it. The first test replays a table of requests and compares each answer's error text
 * with the refusal due for that wait. The second uses the same service and clock, so it starts
 * with what the first left in the windows.
 */
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import { readRefusal } from './readLimits';

const minute = 60 * 1000;
const hour = 60 * minute;

let service: TestService;
let now = Date.parse('2026-03-02T02:00:00Z');
let a: TestSession;
let b: TestSession;

beforeAll(async () => {
  service = await startTestService(
    {},
    {
      clock: () => now,
      readLimits: [
        { windowMs: minute, max: 3 },
        { windowMs: hour, max: 5 },
      ],
    },
  );
  a = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
  b = await signIn(service.baseUrl, '13800000001', service.config.demoPassword);
});
afterAll(() => service.close());

/**
 * The first number is added to the clock before the request; the last is the expected wait in
 * milliseconds, null when the read passes.
 */
type Step = [after: number, who: 'a' | 'b', path: string, refusedFor: number | null];

// One member's reads of departments, member lists and profiles share the windows; lists of posts
// and the company board do not count, and another member has windows of their own.
const steps: Step[] = [
  [0, 'a', '/structure/departments?company=', null],
  [1000, 'a', '/structure/members?keyword=', null],
  [1000, 'a', '/my?uid=3', null],
  [0, 'a', '/my', minute - 2000],
  [0, 'a', '/structure/companies', null],
  [0, 'a', '/shows?category=0', null],
  [0, 'b', '/my?uid=4', null],
  [minute - 2000, 'a', '/my?uid=5', null],
  [1000, 'a', '/structure/members?keyword=王', null],
  // The hour's five are used; the first left the minute window but not the hour's.
  [minute, 'a', '/my?uid=3', hour - (2 * minute + 1000)],
  [hour, 'a', '/my?uid=3', null],
];

test('reads of the directory and of profiles are limited per member over sliding windows', async () => {
  const tokens = { a: a.token, b: b.token };
  for (const [index, [after, who, path, refusedFor]] of steps.entries()) {
    // Reads at 0, 1000 and 2000 fill the minute, so the next at 2000 waits 58000, until the first
    // leaves at 60000. The refused read takes no place, or the one at 60000 would fail as well.
    now += after;
    const reply = await call(service.baseUrl, 'GET', `/api/v1${path}`, { token: tokens[who] });
    const expected = refusedFor === null ? undefined : readRefusal(refusedFor);
    expect({ index, path, refused: errorMessage(reply) }).toEqual({
      index,
      path,
      refused: expected,
    });
    if (refusedFor !== null) expect(reply.body).not.toHaveProperty('data');
  }
});

test('a reset of the test service clears the windows', async () => {
  for (let i = 0; i < 5; i += 1) {
    await call(service.baseUrl, 'GET', '/api/v1/my', { token: a.token });
  }
  // The clock stands still, so the minute's oldest read is as old as now and the wait is the whole
  // minute.
  expect(errorMessage(await call(service.baseUrl, 'GET', '/api/v1/my', { token: a.token }))).toBe(
    readRefusal(minute),
  );
  await service.reset();
  const again = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
  const reply = await call(service.baseUrl, 'GET', '/api/v1/my', { token: again.token });
  // No time has passed since the refusal, so only the reset can have made room.
  expect(errorMessage(reply)).toBeUndefined();
});
