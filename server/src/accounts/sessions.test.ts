/*
 * Signs members in and out over HTTP against a test service, then reads the sessions table to see
 * which rows remain. The service takes its time from now, so a case lets days pass by adding to
 * it. The service is reset before each test but now is not set back, so time only moves forward
 * through the file.
 */
import { liveSessionsPerMember, sessionPruneIntervalMs } from './sessions';
import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';
import { call, signIn } from '../testHttp';

const admin = '13800000001';
const member = '13800000002';
const day = 24 * 60 * 60 * 1000;

let service: TestService;
let now = Date.parse('2026-06-15T09:30:00+08:00');

beforeAll(async () => {
  service = await startTestService({}, { clock: () => now });
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.reset();
});

/**
 * Any status other than 200 counts as a token that no longer works.
 */
const works = async (token: string) =>
  (await call(service.baseUrl, 'GET', '/api/v1/my', { token })).status === 200;
const signInAs = async (phone: string) =>
  (await signIn(service.baseUrl, phone, service.config.demoPassword)).token;
const logOut = (token: string) => call(service.baseUrl, 'POST', '/api/v1/logout', { token });

/** The session rows of a member: live ones and those ended but still kept. */
function rowsOf(phone: string): { live: number; ended: number } {
  // The current time is bound twice, once for each count, and the phone number last. A session
  // whose expires_at equals now counts as ended, not live.
  return withServiceDb(service, (db) => {
    const row = db
      .prepare(
        `SELECT COUNT(*) FILTER (WHERE revoked_at IS NULL AND expires_at > ?) AS live,
                COUNT(*) FILTER (WHERE revoked_at IS NOT NULL OR expires_at <= ?) AS ended
         FROM sessions WHERE member_id = (SELECT id FROM members WHERE phone_number = ?)`,
      )
      .get(now, now, phone) as { live: number; ended: number };
    return row;
  });
}

test('signing in past the cap ends the oldest sessions, also within one millisecond', async () => {
  const tokens: string[] = [];
  // Two more sign-ins than the cap, so exactly the first two tokens must stop working. Those two
  // share one moment, as do the third and fourth, so time alone cannot order them.
  for (let index = 0; index < liveSessionsPerMember + 2; index += 1) {
    tokens.push(await signInAs(member));
    // Half of the sign-ins share their moment with the previous one.
    if (index % 2 === 1) now += 1000;
  }
  const results = await Promise.all(tokens.map(works));
  expect(results.slice(0, 2)).toEqual([false, false]);
  expect(results.slice(2).every(Boolean)).toBe(true);
  // Zero ended rows shows that sessions pushed out by the cap are deleted, not just marked as
  // revoked.
  expect(rowsOf(member)).toEqual({ live: liveSessionsPerMember, ended: 0 });
  // Another member's sessions are not touched.
  const other = await signInAs(admin);
  expect(await works(other)).toBe(true);
  expect(await works(tokens[tokens.length - 1])).toBe(true);
});

describe('ended sessions are removed', () => {
  test.each<[string, (token: string) => Promise<unknown>]>([
    ['signed out', (token) => logOut(token)],
    [
      'expired',
      async () => {
        // This has to exceed a session's lifetime, or the token would still work below.
        now += 31 * day;
      },
    ],
  ])('%s: at the next sign-in of the member', async (_name, end) => {
    const token = await signInAs(member);
    await end(token);
    expect(await works(token)).toBe(false);
    // Ending a session leaves its row in place; the member's next sign-in is what removes it.
    expect(rowsOf(member).ended).toBe(1);
    await signInAs(member);
    expect(rowsOf(member)).toEqual({ live: 1, ended: 0 });
  });

  // The last column is how many ended rows should remain. One second short of the interval the row
  // is still there; at exactly the interval it is gone.
  test.each([
    ['before the interval is over', sessionPruneIntervalMs - 1000, 1],
    ['once it is over', sessionPruneIntervalMs, 0],
  ])(
    "a member who never signs in again: at another member's sign-in %s",
    async (_name, later, kept) => {
      // Past an interval since any earlier look, this sign-in looks over every member.
      now += sessionPruneIntervalMs;
      // This sign-in starts the interval afresh, and the member's session ends at the same moment,
      // so later measures the time since the last look over every member.
      await signInAs(admin);
      await logOut(await signInAs(member));
      now += later;
      // The admin signs in because a sign-in by the member would remove the ended row whatever the
      // interval.
      await signInAs(admin);
      expect(rowsOf(member).ended).toBe(kept);
    },
  );
});
