/*
 * Drives the event endpoints of a running service over HTTP and looks into its database to confirm
 * what was or was not stored. One service serves all the tests. Before each of them it is reset,
 * its clock offset returns to zero and the remembered uploads are forgotten. Helpers sign members
 * in and build a valid event form, so a case needs to change only what it is about. Business
 * refusals arrive with status 200 and a message, which is why the tests compare messages and row
 * counts, not status codes.
 */
import type { Db } from '../db';

import { messages } from '../http/errors';
import { uploadPicture } from '../pictures/testPictures';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites, withServiceDb } from '../testing';
import { closedNotice, eventMessages } from './events';

const demo = { admin: '13800000001', member: '13800000002', password: 'velmora123' };
const hour = 60 * 60 * 1000;

let service: TestService;
// Moved by the status tests; every test starts at the real time.
let clockOffset = 0;

// The clock is a callback that reads `clockOffset` at each call, so a test can move the time of
// the service while it runs.
beforeAll(async () => {
  // Some cases post a run of events at once, faster than any member would.
  service = await startTestService(
    {},
    { clock: () => Date.now() + clockOffset, writeLimits: unlimitedWrites },
  );
});
afterAll(async () => {
  await service.close();
});
// A test that moved the clock must not pass its offset on to the next. The upload cache is emptied
// as well, so each test uploads the covers it uses after its own reset.
beforeEach(async () => {
  clockOffset = 0;
  uploads.clear();
  await service.reset();
});

// An event shows only pictures its founder uploaded: one per member and test, by session token.
const uploads = new Map<string, Promise<string>>();
/**
 * The promise is stored, not its result, so callers that ask while the upload is still under way
 * share it. A failed upload stays remembered too, until the next test clears the map.
 */
function ownPicture(token: string): Promise<string> {
  let picture = uploads.get(token);
  if (picture === undefined) {
    picture = uploadPicture(service.baseUrl, token, 'activity');
    uploads.set(token, picture);
  }
  return picture;
}

type Query = Record<string, string | number>;

/**
 * The parameters are encoded here, which matters for the Chinese keywords and for a keyword such
 * as "%". An empty query adds no question mark.
 */
function withQuery(urlPath: string, query: Query = {}): string {
  const text = new URLSearchParams(
    Object.entries(query).map(([key, value]) => [key, String(value)]),
  ).toString();
  return `/api/v1${urlPath}${text ? `?${text}` : ''}`;
}

const get = (urlPath: string, query: Query, token: string) =>
  call(service.baseUrl, 'GET', withQuery(urlPath, query), { token });
const send = (method: string, urlPath: string, body: unknown, token: string) =>
  call(service.baseUrl, method, `/api/v1${urlPath}`, { body, token });

function readDb<T>(read: (db: Db) => T): T {
  return withServiceDb(service, read);
}

const login = (phone: string): Promise<TestSession> =>
  signIn(service.baseUrl, phone, demo.password);

/** Registered ordinary members other than the demo accounts, by phone number. */
function ordinaryMembers(count: number): string[] {
  // Ordering by id makes repeated calls name the same members, lowest id first. Should fewer be
  // registered than asked for, the list is simply shorter and the caller's destructured phone is
  // undefined.
  return readDb(
    (db) =>
      db
        .prepare(
          `SELECT phone_number FROM members
           WHERE password_hash IS NOT NULL AND role = 'member' AND phone_number NOT IN (?, ?)
           ORDER BY id LIMIT ?`,
        )
        .pluck()
        .all(demo.admin, demo.member, count) as string[],
  );
}

/** "YYYY-MM-DDTHH:mm:ss" in Shanghai time, `offsetMs` from the service's now. */
function shanghaiText(offsetMs: number): string {
  // Adding eight hours and printing the result as UTC gives the Shanghai wall clock: 04:00 UTC
  // becomes 12:00. The cut at 19 characters drops the milliseconds and the "Z", which would
  // otherwise name the wrong zone. The offset is included so that the text follows the service's
  // clock.
  const local = new Date(Date.now() + clockOffset + offsetMs + 8 * hour);
  return local.toISOString().slice(0, 19);
}

/**
 * The changes are spread last and so win over the defaults. A field set to undefined disappears
 * when the body is turned into JSON, which is how cases leave one out. The blank cover is refused
 * by the service, so a form meant to be accepted needs `formFor`.
 */
function eventForm(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: '周六 Yoga 晨练',
    type: 0,
    address: '园区草坪',
    description: '请自带瑜伽垫',
    image_url: '',
    fee: 12.5,
    time: shanghaiText(2 * hour),
    ...changes,
  };
}

/** The form with a cover of the founder's own. */
async function formFor(token: string, changes: Record<string, unknown> = {}) {
  // The uploaded cover comes before the changes, so a case can still replace it or leave it out.
  return eventForm({ image_url: await ownPicture(token), ...changes });
}

/**
 * The checks sit inside the helper, so a test whose event was refused fails here with the
 * service's message and not later on a missing id.
 */
async function createEvent(token: string, changes: Record<string, unknown> = {}): Promise<number> {
  const reply = await send('POST', '/activity', await formFor(token, changes), token);
  expect(errorMessage(reply)).toBeUndefined();
  expect(reply.body).toEqual({ activity_id: expect.any(Number) });
  return reply.body.activity_id as number;
}

interface ListItem {
  id: number;
  title: string;
  time: number | null;
  address: string;
  image_url: string;
  attendee_count: number;
  type: number;
  is_due: number;
}

async function list(token: string, query: Query = {}): Promise<ListItem[]> {
  const reply = await get('/activities', query, token);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.data as ListItem[];
}

/**
 * Reads on until a page comes back short: 120 events arrive as 50, 50 and 20, and exactly 100 take
 * a third, empty page. The size must not exceed the service's own cap of 50, or a full page would
 * look like the last one.
 */
async function everyEvent(token: string, query: Query = {}): Promise<ListItem[]> {
  const all: ListItem[] = [];
  for (let page = 0; ; page += 1) {
    const rows = await list(token, { ...query, page, count: 50 });
    all.push(...rows);
    if (rows.length < 50) return all;
  }
}

async function detail(token: string, id: number): Promise<Record<string, unknown>> {
  const reply = await get('/activity', { activity_id: id }, token);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.data as Record<string, unknown>;
}

/**
 * A refusal is an ordinary reply with status 200, so the message is what tells it from success and
 * from other refusals.
 */
function expectRefused(reply: Reply, message: string): void {
  expect(reply.status).toBe(200);
  expect(errorMessage(reply)).toBe(message);
}

/**
 * Counts rows whether or not they are marked deleted. Equal counts therefore show that no row was
 * added or removed, but not that no row was altered. Tests that care about a changed state read
 * the event's detail as well.
 */
function tableCounts(): { activities: number; attendees: number; messages: number } {
  return readDb(
    (db) =>
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM activities) AS activities,
             (SELECT COUNT(*) FROM activity_attendees) AS attendees,
             (SELECT COUNT(*) FROM messages) AS messages`,
        )
        .get() as { activities: number; attendees: number; messages: number },
  );
}

describe('lists', () => {
  test('a page holds list records, newest published first, with absolute cover addresses', async () => {
    const { token } = await login(demo.member);
    const rows = await list(token);
    // With no count given, a page has ten entries.
    expect(rows).toHaveLength(10);
    for (const row of rows) {
      // The comparison is exact, so a field added to the list record fails here as well as a
      // missing one.
      expect(row).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        time: expect.any(Number),
        address: expect.any(String),
        image_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/seed-cover-/),
        attendee_count: expect.any(Number),
        type: expect.any(Number),
        is_due: expect.any(Number),
      });
      expect([0, 1]).toContain(row.type);
      expect([0, 1]).toContain(row.is_due);
    }
    const published = readDb(
      (db) =>
        db
          .prepare(
            'SELECT id FROM activities WHERE deleted_at IS NULL ORDER BY created_at DESC, id DESC',
          )
          .pluck()
          .all() as number[],
    );
    // Events published at the same instant are ordered by id, the higher first. Without that
    // second key their order could differ between the two queries.
    expect(rows.map((row) => row.id)).toEqual(published.slice(0, 10));
    const cover = await fetch(rows[0].image_url);
    expect(cover.status).toBe(200);
  });

  test('the seed has events in every state, organisation events by administrators, and the demo member’s own', async () => {
    const member = await login(demo.member);
    const rows = await everyEvent(member.token);
    expect(rows.length).toBeGreaterThanOrEqual(30);
    // `Promise.all` keeps the order of its input, so `details[index]` belongs to `rows[index]` in
    // the comparison below.
    const details = await Promise.all(rows.map((row) => detail(member.token, row.id)));
    const statuses = new Set(details.map((item) => item.status));
    expect([...statuses].sort()).toEqual([1, 2, 3]);
    rows.forEach((row, index) => {
      // In the list, `is_due` is 0 only while the event is open. Both closed (2) and ended (3)
      // events show 1.
      expect(row.is_due).toBe(details[index].status === 1 ? 0 : 1);
    });
    const admins = new Set(
      readDb(
        (db) => db.prepare("SELECT id FROM members WHERE role = 'admin'").pluck().all() as number[],
      ),
    );
    const group = details.filter((item) => item.type === 1);
    // Without this check the loop that follows would pass on an empty list and prove nothing.
    expect(group.length).toBeGreaterThan(0);
    for (const item of group) expect(admins.has(item.founder_id as number)).toBe(true);
    const own = details.filter((item) => item.is_founder);
    expect(new Set(own.map((item) => item.status))).toEqual(new Set([1, 2, 3]));
    const attendedOpen = details.filter((item) => item.attended && item.status === 1);
    const notAttendedOpen = details.filter(
      (item) => !item.attended && !item.is_founder && item.status === 1,
    );
    expect(attendedOpen.length).toBeGreaterThan(0);
    expect(notAttendedOpen.length).toBeGreaterThan(0);
    const ownOpen = own.find((item) => item.status === 1);
    expect(ownOpen?.attendee_count).toBeGreaterThan(0);
  });

  test('pages follow one another without gaps, and a larger count is cut to 50', async () => {
    const admin = await login(demo.admin);
    // Adds to the seeded events so that the list passes 50. With fewer, a count of 1000 could not
    // show the cut.
    for (let i = 0; i < 20; i += 1) await createEvent(admin.token, { title: `加班后聚餐 ${i}` });
    const all = await everyEvent(admin.token);
    expect(all.length).toBeGreaterThan(50);
    expect(await list(admin.token, { count: 1000 })).toHaveLength(50);
    const paged: number[] = [];
    // The bound makes the loop read one page past the end. With 53 events it asks for pages 0 to
    // 6, and page 6 must add nothing.
    for (let page = 0; page * 10 < all.length + 10; page += 1) {
      paged.push(...(await list(admin.token, { page, count: 10 })).map((row) => row.id));
    }
    expect(paged).toEqual(all.map((row) => row.id));
    // A page far beyond the end is an empty list, not an error.
    expect(await list(admin.token, { page: 1000 })).toEqual([]);
  });

  // An infinite value gets the general message for invalid input, while the other bad values get
  // the message of their own field.
  test.each([
    ['a negative page', { page: -1 }, eventMessages.page],
    ['a page that is no number', { page: 'abc' }, eventMessages.page],
    ['a fractional page', { page: 1.5 }, eventMessages.page],
    ['a count of 0', { count: 0 }, eventMessages.count],
    ['an infinite page', { page: 'Infinity' }, messages.invalidBody],
    ['an infinite uid', { uid: '-Infinity' }, messages.invalidBody],
    ['a keyword of 101 characters', { keyword: '活'.repeat(101) }, eventMessages.keyword],
    ['a uid below -1', { uid: -2 }, eventMessages.uid],
    ['a uid that is no number', { uid: 'me' }, eventMessages.uid],
  ])('%s is refused', async (_case, query, message) => {
    const { token } = await login(demo.member);
    expectRefused(await get('/activities', query, token), message);
  });

  test.each([
    ['Chinese in a title', '羽毛球', (row: ListItem) => row.title.includes('羽毛球')],
    ['Latin letters in another case', 'python', (row: ListItem) => row.title.includes('Python')],
    ['an address', '西湖', (row: ListItem) => row.address.includes('西湖')],
    ['blanks around the keyword', '  NBA  ', (row: ListItem) => row.title.includes('NBA')],
  ])('the keyword matches %s', async (_case, keyword, matches) => {
    const { token } = await login(demo.member);
    const rows = await everyEvent(token, { keyword });
    // An empty result would satisfy the loop below without testing the match.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(matches(row)).toBe(true);
  });

  test('the keyword matches descriptions and founder names, and wildcards are plain characters', async () => {
    const { token } = await login(demo.member);
    const byDescription = await everyEvent(token, { keyword: '三甲医院' });
    expect(byDescription.map((row) => row.title)).toEqual(['健康讲座：颈椎保养']);
    // Takes the founder of an event that is still listed, so the search by name has at least one
    // event to find. The demo member is left out.
    const founderName = readDb(
      (db) =>
        db
          .prepare(
            `SELECT m.real_name FROM activities a JOIN members m ON m.id = a.founder_id
             WHERE a.type = 0 AND a.deleted_at IS NULL AND m.phone_number <> ? LIMIT 1`,
          )
          .pluck()
          .get(demo.member) as string,
    );
    const byName = await everyEvent(token, { keyword: founderName });
    expect(byName.length).toBeGreaterThan(0);
    for (const row of byName) {
      const item = await detail(token, row.id);
      // The name may also occur in an event's texts, so a hit in any of these fields counts. The
      // line breaks keep a match from running across two fields.
      const texts = [item.title, item.address, item.description, item.founder_name].join('\n');
      expect(texts).toContain(founderName);
    }
    // In SQL's LIKE, "%" stands for any text and "_" for any single character. Passed through
    // unescaped, either would match every event, so an empty list shows that they are taken
    // literally.
    expect(await list(token, { keyword: '%' })).toEqual([]);
    expect(await list(token, { keyword: '_' })).toEqual([]);
    expect(await list(token, { keyword: '没有这样的活动' })).toEqual([]);
  });

  test('uid lists the events that member founded', async () => {
    const member = await login(demo.member);
    const own = await everyEvent(member.token, { uid: member.id });
    expect(own.length).toBeGreaterThanOrEqual(3);
    for (const row of own) expect((await detail(member.token, row.id)).is_founder).toBe(true);
    // A member id that does not exist lists nothing and is not refused.
    expect(await list(member.token, { uid: 999_999 })).toEqual([]);
  });

  test('a blocked founder’s events vanish from the blocker’s lists and search only', async () => {
    const member = await login(demo.member);
    const [other] = ordinaryMembers(1);
    const founder = await login(other);
    const id = await createEvent(founder.token, { title: '拉黑测试专场' });
    // The event is found before the block, so its absence afterwards can only come from the block.
    expect((await list(member.token, { keyword: '拉黑测试' })).map((row) => row.id)).toEqual([id]);
    const blocked = await send('POST', '/admin/black', { black_uid: founder.id }, member.token);
    expect(errorMessage(blocked)).toBeUndefined();
    expect(await list(member.token, { keyword: '拉黑测试' })).toEqual([]);
    expect(await list(member.token, { uid: founder.id })).toEqual([]);
    expect((await everyEvent(member.token)).some((row) => row.id === id)).toBe(false);
    const admin = await login(demo.admin);
    // Another member still finds the event: a block changes the lists of the member who made it,
    // not the event.
    expect((await list(admin.token, { keyword: '拉黑测试' })).map((row) => row.id)).toEqual([id]);
  });
});

describe('detail', () => {
  test('holds every field, computed for the asking member', async () => {
    const founder = await login(demo.member);
    const other = await login(demo.admin);
    const id = await createEvent(founder.token);
    const cover = await ownPicture(founder.token);
    // Describes the event as its founder sees it before anyone has signed up. The second check
    // below reuses it and overrides just the three fields that depend on who asks or on the
    // sign-up.
    const expected = {
      id,
      title: '周六 Yoga 晨练',
      time: expect.any(Number),
      address: '园区草坪',
      image_url: cover,
      attendee_count: 0,
      type: 0,
      fee: 12.5,
      description: '请自带瑜伽垫',
      create_time: expect.any(Number),
      founder_id: founder.id,
      founder_name: '李晓雯',
      founder_avatar_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//),
      is_founder: true,
      attended: false,
      status: 1,
    };
    expect(await detail(founder.token, id)).toEqual(expected);
    expect(
      errorMessage(await send('POST', '/activity/attend', { activity_id: id }, other.token)),
    ).toBeUndefined();
    expect(await detail(other.token, id)).toEqual({
      ...expected,
      attendee_count: 1,
      is_founder: false,
      attended: true,
    });
    // Stored as the upload's path, so another address of the service gives its own absolute address.
    const stored = readDb(
      (db) => db.prepare('SELECT image_url FROM activities WHERE id = ?').pluck().get(id) as string,
    );
    expect(stored).toBe(new URL(cover).pathname);
  });

  // The queries are functions because the table is built before the service has started, while
  // `deletedSeedEvent` needs its database. The detail and the attendee list must refuse each of
  // them with the same message.
  test.each([
    ['an unknown id', () => ({ activity_id: 999_999 }), eventMessages.notFound],
    ['a deleted seeded event', () => ({ activity_id: deletedSeedEvent() }), eventMessages.notFound],
    ['an id that is no number', () => ({ activity_id: 'abc' }), eventMessages.activityId],
    ['an id of 0', () => ({ activity_id: 0 }), eventMessages.activityId],
    ['an infinite id', () => ({ activity_id: 'Infinity' }), messages.invalidBody],
    ['no id', () => ({}), eventMessages.activityId],
  ])('%s is refused', async (_case, query, message) => {
    const { token } = await login(demo.member);
    expectRefused(await get('/activity', query(), token), message);
    expectRefused(await get('/activity/attendees', query(), token), message);
  });
});

/**
 * Relies on the seed containing at least one event marked as deleted.
 */
function deletedSeedEvent(): number {
  return readDb(
    (db) =>
      db
        .prepare('SELECT id FROM activities WHERE deleted_at IS NOT NULL LIMIT 1')
        .pluck()
        .get() as number,
  );
}

describe('creation', () => {
  test('a new event leads the list, open, with no sign-ups, at the Shanghai time given', async () => {
    const { token } = await login(demo.member);
    // The time has no zone and is read as Shanghai's: 14:30 there is 06:30 UTC, and month 4 is May
    // because `Date.UTC` counts from zero. The description is left out of the request and must
    // come back as an empty text. A fee of 0 is valid.
    const id = await createEvent(token, {
      time: '2031-05-01T14:30:00',
      fee: 0,
      description: undefined,
    });
    const [first] = await list(token);
    expect(first).toEqual({
      id,
      title: '周六 Yoga 晨练',
      time: Date.UTC(2031, 4, 1, 6, 30),
      address: '园区草坪',
      image_url: await ownPicture(token),
      attendee_count: 0,
      type: 0,
      is_due: 0,
    });
    expect(await detail(token, id)).toMatchObject({ fee: 0, description: '' });
  });

  // 14:30 on 1 May 2031 in Beijing, written from several zones; a zone-less time is Beijing's.
  test.each([
    ['without a zone', '2031-05-01T14:30:00', Date.UTC(2031, 4, 1, 6, 30)],
    ["with Beijing's offset", '2031-05-01T14:30:00+08:00', Date.UTC(2031, 4, 1, 6, 30)],
    ['in UTC, milliseconds and all', '2031-05-01T06:30:00.000Z', Date.UTC(2031, 4, 1, 6, 30)],
    [
      'from the day before, eight hours behind',
      '2031-04-30T22:30:00-08:00',
      Date.UTC(2031, 4, 1, 6, 30),
    ],
    ['at a half-hour offset', '2031-05-01T12:00:00+05:30', Date.UTC(2031, 4, 1, 6, 30)],
    ['a fraction of a second', '2031-05-01T06:30:00.5Z', Date.UTC(2031, 4, 1, 6, 30, 0, 500)],
    ['the last second allowed, in UTC', '2099-12-31T15:59:59Z', Date.UTC(2099, 11, 31, 15, 59, 59)],
  ])('a time %s is stored as the instant it names', async (_case, time, stored) => {
    const { token } = await login(demo.member);
    const id = await createEvent(token, { time });
    // Each offset is taken off to reach UTC: 12:00 at +05:30 is 06:30, and 22:30 at -08:00 is
    // 06:30 the next day. The last second allowed, 15:59:59 UTC, is 23:59:59 in Beijing.
    expect((await detail(token, id)).time).toBe(stored);
    const [first] = await list(token);
    expect(first).toMatchObject({ id, time: stored });
  });

  test('a fee too large for a number is refused', async () => {
    const { token } = await login(demo.member);
    const before = tableCounts();
    // `JSON.stringify` would write an infinite number as null, so the literal is put into the
    // finished text. When parsed, 1e400 exceeds the range of a double and becomes Infinity.
    const rawBody = JSON.stringify(eventForm({ fee: 0 })).replace('"fee":0', '"fee":1e400');
    const reply = await call(service.baseUrl, 'POST', '/api/v1/activity', {
      rawBody,
      token,
      headers: { 'content-type': 'application/json' },
    });
    expectRefused(reply, eventMessages.fee);
    expect(tableCounts()).toEqual(before);
  });

  test('organisation events are for administrators only', async () => {
    const member = await login(demo.member);
    const admin = await login(demo.admin);
    const before = tableCounts();
    // The form is valid in every other respect and has a cover of the member's own, so the type is
    // the one thing left to refuse.
    expectRefused(
      await send('POST', '/activity', await formFor(member.token, { type: 1 }), member.token),
      '普通用户不能发布组织活动',
    );
    expect(tableCounts()).toEqual(before);
    const id = await createEvent(admin.token, { type: 1 });
    expect((await detail(member.token, id)).type).toBe(1);
  });

  // Each case spoils one field of an otherwise valid form, so the message must come from that
  // field. Two times deserve care: 30 February would roll over into March if handed to a plain
  // `Date`, and 16:00 UTC on 31 December 2099 is already midnight of 2100 in Beijing.
  test.each([
    ['no title', { title: undefined }, eventMessages.title],
    ['a blank title', { title: '   ' }, eventMessages.title],
    ['a title of 51 characters', { title: '长'.repeat(51) }, eventMessages.title],
    ['no address', { address: undefined }, eventMessages.address],
    ['an empty address', { address: '' }, eventMessages.address],
    ['no cover', { image_url: undefined }, eventMessages.cover],
    ['an empty cover', { image_url: '' }, eventMessages.cover],
    ['a cover that is no web address', { image_url: 'javascript:alert(1)' }, '图片地址不正确'],
    [
      'a cover from outside the service',
      { image_url: 'https://pictures.invalid/uploads/cover.jpg' },
      '图片地址不正确',
    ],
    ['no time', { time: undefined }, eventMessages.time],
    ['an empty time', { time: '' }, eventMessages.time],
    [
      'the time the client sends when none was picked',
      { time: 'Invalid Date' },
      '活动时间格式不正确',
    ],
    ['a day the month does not have', { time: '2031-02-30T10:00:00' }, '活动时间格式不正确'],
    ['a time an hour ago', { time: shanghaiTextLater(-hour) }, '活动时间不能早于当前时间'],
    ['a time after 2099', { time: '2100-01-01T00:00:00' }, '活动时间不能晚于2099-12-31'],
    [
      'a time in UTC past Beijing’s 2099',
      { time: '2099-12-31T16:00:00Z' },
      '活动时间不能晚于2099-12-31',
    ],
    [
      'an hour ago, in UTC',
      { time: new Date(Date.now() - hour).toISOString() },
      '活动时间不能早于当前时间',
    ],
    ['an offset without its colon', { time: '2031-05-01T14:30:00+0800' }, '活动时间格式不正确'],
    ['an offset beyond any zone', { time: '2031-05-01T14:30:00+15:00' }, '活动时间格式不正确'],
    ['a zone by name', { time: '2031-05-01T14:30:00 CST' }, '活动时间格式不正确'],
    ['a negative fee', { fee: -1 }, eventMessages.fee],
    ['an absurd fee', { fee: 1e9 }, eventMessages.fee],
    ['a fee with three decimals', { fee: 1.234 }, eventMessages.fee],
    ['a fee that is no number', { fee: 'abc' }, eventMessages.fee],
    ['an unknown type', { type: 2 }, eventMessages.type],
    [
      'a description of 2001 characters',
      { description: '字'.repeat(2001) },
      eventMessages.description,
    ],
  ])('%s is refused and nothing is stored', async (_case, changes, message) => {
    const { token } = await login(demo.member);
    // The cover upload that follows does not disturb the comparison, since uploads are in none of
    // the three counted tables.
    const before = tableCounts();
    expectRefused(await send('POST', '/activity', await formFor(token, changes), token), message);
    expect(tableCounts()).toEqual(before);
  });
});

// Evaluated when the table is built; the clock is not moved by then.
function shanghaiTextLater(offsetMs: number): string {
  // An hour before the table was built is still in the past when the case runs, however long the
  // tests ahead of it take.
  return new Date(Date.now() + offsetMs + 8 * hour).toISOString().slice(0, 19);
}

describe('who may change what', () => {
  // Member A founds the event, member B has not signed up for it.
  test.each([
    [
      'B deletes A’s event',
      'B',
      'DELETE',
      '/activity',
      { reason: '重复发布' },
      eventMessages.deleteByOthers,
    ],
    [
      'B closes A’s registration',
      'B',
      'POST',
      '/activity/inform',
      { attendees: 'C', qr_url: '/uploads/seed-qr-00.png', content: '进群' },
      eventMessages.informByOthers,
    ],
    ['A signs up for A’s own event', 'A', 'POST', '/activity/attend', {}, eventMessages.attendOwn],
    ['A withdraws from A’s own event', 'A', 'POST', '/activity/quit', {}, eventMessages.quitOwn],
    [
      'B withdraws without having signed up',
      'B',
      'POST',
      '/activity/quit',
      {},
      eventMessages.notAttended,
    ],
  ])('%s: refused, nothing changes', async (_case, who, method, urlPath, body, message) => {
    const [phoneB, phoneC] = ordinaryMembers(2);
    const a = await login(demo.member);
    const b = await login(phoneB);
    const c = await login(phoneC);
    const id = await createEvent(a.token);
    // C's sign-up gives the refused calls something to damage: the count of 1 checked at the end
    // would show a lost or an added attendee.
    expect(
      errorMessage(await send('POST', '/activity/attend', { activity_id: id }, c.token)),
    ).toBeUndefined();
    // The table cannot know C's id, which is learnt only after signing in, so the letter stands in
    // for it and is replaced here.
    const fields = Object.fromEntries(
      Object.entries(body).map(([key, value]) => [key, value === 'C' ? String(c.id) : value]),
    );
    const before = tableCounts();
    const reply = await send(
      method,
      urlPath,
      { activity_id: id, ...fields },
      (who === 'A' ? a : b).token,
    );
    expectRefused(reply, message);
    expect(tableCounts()).toEqual(before);
    // Closing or deleting an event could leave the row counts as they were, so the event itself is
    // read again: still there, still open, with its one attendee.
    expect(await detail(a.token, id)).toMatchObject({ status: 1, attendee_count: 1 });
  });

  test('sign-up and withdrawal by another member; a second sign-up is refused', async () => {
    const a = await login(demo.member);
    const b = await login(demo.admin);
    const id = await createEvent(a.token);
    // Sign-up and withdrawal are functions because each is sent twice. The second call must be
    // refused, since it finds the state the first one left behind.
    const attend = () => send('POST', '/activity/attend', { activity_id: id }, b.token);
    const quit = () => send('POST', '/activity/quit', { activity_id: id }, b.token);
    expect((await attend()).body).toEqual({});
    expectRefused(await attend(), eventMessages.alreadyAttended);
    expect(await detail(b.token, id)).toMatchObject({ attended: true, attendee_count: 1 });
    expect((await quit()).body).toEqual({});
    expectRefused(await quit(), eventMessages.notAttended);
    expect(await detail(b.token, id)).toMatchObject({ attended: false, attendee_count: 0 });
  });

  test('the attendee list is open to every member, in sign-up order', async () => {
    const [phoneB, phoneC] = ordinaryMembers(2);
    const a = await login(demo.member);
    const b = await login(phoneB);
    const c = await login(phoneC);
    const id = await createEvent(a.token);
    // C has the higher id and signs up first, so a list sorted by id would come out the wrong way
    // round and fail the test.
    await send('POST', '/activity/attend', { activity_id: id }, c.token);
    await send('POST', '/activity/attend', { activity_id: id }, b.token);
    const reply = await get('/activity/attendees', { activity_id: id }, b.token);
    const names = readDb(
      (db) =>
        db.prepare('SELECT id, real_name FROM members WHERE id IN (?, ?)').all(b.id, c.id) as {
          id: number;
          real_name: string;
        }[],
    );
    const nameOf = (memberId: number) => names.find((row) => row.id === memberId)?.real_name;
    expect(reply.body).toEqual({
      data: [c.id, b.id].map((memberId) => ({
        user_id: memberId,
        real_name: nameOf(memberId),
        avatar_url: expect.stringMatching(/^(http:\/\/127\.0\.0\.1:\d+\/uploads\/.+)?$/),
        time: expect.any(Number),
      })),
    });
    const [first, second] = reply.body.data as { time: number }[];
    // Both sign-ups may fall within the same millisecond, so equal times are allowed. The order
    // itself is already settled by the comparison above.
    expect(first.time).toBeLessThanOrEqual(second.time);
  });

  test('only the founder deletes, with a reason; the event then vanishes everywhere', async () => {
    const a = await login(demo.member);
    const b = await login(demo.admin);
    const id = await createEvent(a.token, { title: '即将删除的活动' });
    await send('POST', '/activity/attend', { activity_id: id }, b.token);
    // A reason made of blanks counts as none, and so does a missing one in the call after the
    // loop.
    for (const reason of ['', '   ']) {
      expectRefused(
        await send('DELETE', '/activity', { activity_id: id, reason }, a.token),
        eventMessages.reason,
      );
    }
    expectRefused(
      await send('DELETE', '/activity', { activity_id: id }, a.token),
      eventMessages.reason,
    );
    expect(
      (await send('DELETE', '/activity', { activity_id: id, reason: ' 场地取消 ' }, a.token)).body,
    ).toEqual({});
    expect(await list(b.token, { keyword: '即将删除' })).toEqual([]);
    expect((await everyEvent(a.token, { uid: a.id })).some((row) => row.id === id)).toBe(false);
    // A founded the event and B had signed up for it, yet both get "not found" and not the
    // refusals for their own event or for a closed one. A deleted event has to be ruled out before
    // any other rule is applied. The third case shows that it cannot be deleted twice.
    for (const [method, urlPath, token] of [
      ['POST', '/activity/attend', a.token],
      ['POST', '/activity/quit', b.token],
      ['DELETE', '/activity', a.token],
    ] as const) {
      // The reason goes along in every body, so the repeated deletion is not refused merely for
      // lacking one.
      expectRefused(
        await send(method, urlPath, { activity_id: id, reason: '再删一次' }, token),
        eventMessages.notFound,
      );
    }
    expectRefused(await get('/activity', { activity_id: id }, b.token), eventMessages.notFound);
    // The row stays in the table after the deletion, and the reason is stored without the blanks
    // around it.
    expect(
      readDb((db) =>
        db.prepare('SELECT delete_reason FROM activities WHERE id = ?').pluck().get(id),
      ),
    ).toBe('场地取消');
  });
});

describe('closing registration', () => {
  /** The messages about event `id` in the member's system stream and in each conversation. */
  async function noticesAbout(id: number, token: string): Promise<Record<string, unknown>[]> {
    // The inbox has an entry for each sender, and the messages are then read sender by sender.
    // Searching all of them lets a test prove that a notice arrived once and from the expected
    // sender, not merely that it arrived.
    const inbox = await get('/messages', {}, token);
    const senders = (inbox.body.data as { sender_id: number }[]).map((entry) => entry.sender_id);
    const found: Record<string, unknown>[] = [];
    for (const sender of senders) {
      const stream = await get('/message', { sender_id: sender }, token);
      found.push(
        ...(stream.body.data as Record<string, unknown>[]).filter(
          (message) => message.category === 1 && message.category_id === id,
        ),
      );
    }
    return found;
  }

  // Prepares an open event of the demo member with B and C signed up. D stays outside, for the
  // cases that need a member who has not signed up.
  async function openEventWithAttendees() {
    const [phoneB, phoneC, phoneD] = ordinaryMembers(3);
    const a = await login(demo.member);
    const attendees = [await login(phoneB), await login(phoneC)];
    const bystander = await login(phoneD);
    const id = await createEvent(a.token, { title: '周末烧烤' });
    for (const attendee of attendees) {
      expect(
        errorMessage(await send('POST', '/activity/attend', { activity_id: id }, attendee.token)),
      ).toBeUndefined();
    }
    return { a, attendees, bystander, id };
  }

  test('informs each chosen attendee with the founder’s notice about the event and closes registration', async () => {
    const { a, attendees, bystander, id } = await openEventWithAttendees();
    const [b, c] = attendees;
    const qrCode = await ownPicture(a.token);
    // Only B is chosen, out of two attendees. The ids travel as text separated by commas, and the
    // blanks around the notice must be gone when it arrives.
    const reply = await send(
      'POST',
      '/activity/inform',
      {
        activity_id: id,
        attendees: `${b.id}`,
        qr_url: qrCode,
        content: '  报名已截止，请扫码进群  ',
      },
      a.token,
    );
    expect(reply.body).toEqual({});
    // Closing ends registration but keeps the sign-ups, so B still counts as attending.
    expect(await detail(b.token, id)).toMatchObject({ status: 2, attended: true });
    const [row] = await list(a.token, { keyword: '周末烧烤' });
    expect(row.is_due).toBe(1);

    // The list must match as a whole, so a further notice from the service to B would fail here.
    expect(await noticesAbout(id, b.token)).toEqual([
      expect.objectContaining({
        sender_id: a.id,
        sender_name: a.name,
        content: '报名已截止，请扫码进群',
        image_url: qrCode,
        category: 1,
        category_id: id,
        event_title: '周末烧烤',
      }),
    ]);
    // The founder's notice leads B's inbox, as the newest conversation.
    const inbox = await get('/messages', {}, b.token);
    expect((inbox.body.data as Record<string, unknown>[])[0]).toMatchObject({
      sender_id: a.id,
      sender_name: a.name,
      content: '报名已截止，请扫码进群',
    });
    // The sender is part of the condition because the service writes its own notices about the
    // same event. Without it C would appear in the result.
    const informed = readDb(
      (db) =>
        db
          .prepare(
            'SELECT receiver_id FROM messages WHERE category = 1 AND category_id = ? AND sender_id = ?',
          )
          .pluck()
          .all(id, a.id) as number[],
    );
    expect(informed).toEqual([b.id]);
    // An attendee the founder did not choose learns of the closing from the service.
    expect(c.id).not.toBe(b.id);
    expect(await noticesAbout(id, c.token)).toEqual([
      expect.objectContaining({ sender_id: 1, content: '你报名的活动「周末烧烤」已截止报名' }),
    ]);

    // Registration is closed now: no sign-up, no withdrawal, no second closing.
    expectRefused(
      await send('POST', '/activity/attend', { activity_id: id }, bystander.token),
      eventMessages.closed,
    );
    // C is still signed up, so the closed registration is the reason for this refusal and not a
    // missing sign-up.
    expectRefused(
      await send('POST', '/activity/quit', { activity_id: id }, c.token),
      eventMessages.closed,
    );
    // C was not among those informed the first time, yet a second round is refused too:
    // registration can be closed only once.
    expectRefused(
      await send(
        'POST',
        '/activity/inform',
        {
          activity_id: id,
          attendees: `${c.id}`,
          qr_url: '/uploads/seed-qr-01.png',
          content: '再发一次',
        },
        a.token,
      ),
      eventMessages.closed,
    );
  });

  test('closing without a notice or a QR code still closes and tells the attendees so', async () => {
    const { a, attendees, id } = await openEventWithAttendees();
    const [b, c] = attendees;
    // A notice and a QR code made of blanks count as not given. The founder has then said nothing,
    // and even the chosen attendees hear from the service, sender 1.
    const reply = await send(
      'POST',
      '/activity/inform',
      { activity_id: id, attendees: `${b.id},${c.id}`, qr_url: ' ', content: '  ' },
      a.token,
    );
    expect(reply.body).toEqual({});
    expect((await detail(a.token, id)).status).toBe(2);
    for (const attendee of [b, c]) {
      expect(await noticesAbout(id, attendee.token)).toEqual([
        expect.objectContaining({
          sender_id: 1,
          content: closedNotice('周末烧烤'),
          image_url: '',
          event_title: '周末烧烤',
        }),
      ]);
    }
  });

  // Whatever the founder writes or attaches comes from the founder; only the service's own text
  // comes from the system.
  test.each([
    ['a text posing as the service', '【安全中心】您的账号存在异常登录，请点击链接验证', false],
    ['a QR code alone', '', true],
  ])('%s reaches the attendee as the founder’s', async (_case, content, withQrCode) => {
    const { a, attendees, id } = await openEventWithAttendees();
    const [b] = attendees;
    // The first case has a text and no picture, the second a picture and no text. Either one is
    // enough to make the message the founder's.
    const qrUrl = withQrCode ? await ownPicture(a.token) : '';
    expect(
      errorMessage(
        await send(
          'POST',
          '/activity/inform',
          { activity_id: id, attendees: `${b.id}`, qr_url: qrUrl, content },
          a.token,
        ),
      ),
    ).toBeUndefined();
    // With a QR code alone, the message carries the service's standard closing text but still
    // names the founder as its sender.
    expect(await noticesAbout(id, b.token)).toEqual([
      expect.objectContaining({
        sender_id: a.id,
        sender_name: a.name,
        content: content || closedNotice('周末烧烤'),
        event_title: '周末烧烤',
      }),
    ]);
  });

  test('an attendee who blocked the founder is told of the closing by the system alone', async () => {
    const { a, attendees, id } = await openEventWithAttendees();
    const [b, c] = attendees;
    // The block has to exist before registration is closed, since it decides which notice B is
    // sent.
    expect(
      errorMessage(await send('POST', '/admin/black', { black_uid: a.id }, b.token)),
    ).toBeUndefined();
    const reply = await send(
      'POST',
      '/activity/inform',
      { activity_id: id, attendees: `${b.id},${c.id}`, qr_url: '', content: '扫码进群' },
      a.token,
    );
    expect(errorMessage(reply)).toBeUndefined();
    // B was chosen and the founder wrote a notice, yet B gets the service's own text alone. C, who
    // blocked nobody, receives the founder's words, so one attendee's block does not affect
    // another.
    expect(await noticesAbout(id, b.token)).toEqual([
      expect.objectContaining({ sender_id: 1, content: closedNotice('周末烧烤') }),
    ]);
    expect(await noticesAbout(id, c.token)).toEqual([
      expect.objectContaining({ sender_id: a.id, content: '扫码进群' }),
    ]);
  });

  test('repeated ids are informed once', async () => {
    const { a, attendees, id } = await openEventWithAttendees();
    const [b, c] = attendees;
    // B is named first and last. Writing a message for each id in the text would inform B twice.
    const reply = await send(
      'POST',
      '/activity/inform',
      {
        activity_id: id,
        attendees: `${b.id},${c.id},${b.id}`,
        qr_url: await ownPicture(a.token),
        content: '进群',
      },
      a.token,
    );
    expect(reply.body).toEqual({});
    const informed = readDb(
      (db) =>
        db
          .prepare(
            `SELECT receiver_id FROM messages
             WHERE category_id = ? AND category = 1 AND sender_id = ? ORDER BY receiver_id`,
          )
          .pluck()
          .all(id, a.id) as number[],
    );
    // The ids are sorted as numbers to match the query's order, since the default sort would put
    // 10 before 9. A second message to B would show as an extra entry.
    expect(informed).toEqual([b.id, c.id].sort((x, y) => x - y));
  });

  test.each([
    ['a member who has not signed up', 'bystander', {}, eventMessages.notAnAttendee],
    ['no attendee', '', {}, eventMessages.attendees],
    ['ids that are no numbers', 'x,y', {}, eventMessages.attendees],
    [
      'a QR code that is no web address',
      'attendee',
      { qr_url: 'file:///etc/passwd' },
      '图片地址不正确',
    ],
    [
      'a notice of 501 characters',
      'attendee',
      { content: '通'.repeat(501) },
      eventMessages.content,
    ],
  ])('informing %s is refused and nothing is written', async (_case, chosen, changes, message) => {
    const { a, attendees, bystander, id } = await openEventWithAttendees();
    // The table names a group, and the ids are filled in here. Texts that are no key, such as
    // "x,y" or the empty one, are sent as they stand. The bystander case also names a real
    // attendee, to show that one wrong id refuses the whole request.
    const ids: Record<string, string> = {
      bystander: `${attendees[0].id},${bystander.id}`,
      attendee: `${attendees[0].id}`,
    };
    const before = tableCounts();
    const reply = await send(
      'POST',
      '/activity/inform',
      {
        activity_id: id,
        attendees: ids[chosen] ?? chosen,
        qr_url: '/uploads/seed-qr-00.png',
        content: '进群',
        ...changes,
      },
      a.token,
    );
    expectRefused(reply, message);
    // The count of messages shows that not even the valid attendee was informed before the
    // refusal.
    expect(tableCounts()).toEqual(before);
    // The row counts cannot show whether registration was closed, so the status is checked
    // separately.
    expect((await detail(a.token, id)).status).toBe(1);
  });
});

describe('status over time', () => {
  test('an event is over once its time has come, closed or not', async () => {
    const [phoneB, phoneC] = ordinaryMembers(2);
    const a = await login(demo.member);
    const b = await login(phoneB);
    const c = await login(phoneC);
    // Both events start in an hour. B signs up for each, and one is then closed, so the two differ
    // only in their registration when the time comes.
    const open = await createEvent(a.token, { title: '过期测试一', time: shanghaiText(hour) });
    const closed = await createEvent(a.token, { title: '过期测试二', time: shanghaiText(hour) });
    await send('POST', '/activity/attend', { activity_id: open }, b.token);
    await send('POST', '/activity/attend', { activity_id: closed }, b.token);
    await send(
      'POST',
      '/activity/inform',
      {
        activity_id: closed,
        attendees: `${b.id}`,
        qr_url: await ownPicture(a.token),
        content: '进群',
      },
      a.token,
    );
    expect((await detail(b.token, open)).status).toBe(1);
    expect((await detail(b.token, closed)).status).toBe(2);

    // Two hours on, the start of both events lies an hour behind the service's clock. No request
    // touches the events in between: the status follows from the time alone.
    clockOffset = 2 * hour;
    for (const id of [open, closed]) {
      // Ended takes precedence over closed. The closed event moves from 2 to 3, and its refusals
      // speak of the end. C has not signed up and B has, so neither call could be refused for the
      // state of the sign-up.
      expect(await detail(b.token, id)).toMatchObject({ status: 3, attended: true });
      expectRefused(
        await send('POST', '/activity/attend', { activity_id: id }, c.token),
        eventMessages.ended,
      );
      expectRefused(
        await send('POST', '/activity/quit', { activity_id: id }, b.token),
        eventMessages.ended,
      );
    }
    // The event that was never closed cannot be closed afterwards either.
    expectRefused(
      await send(
        'POST',
        '/activity/inform',
        {
          activity_id: open,
          attendees: `${b.id}`,
          qr_url: '/uploads/seed-qr-00.png',
          content: '进群',
        },
        a.token,
      ),
      eventMessages.ended,
    );
    const rows = await list(a.token, { keyword: '过期测试' });
    expect(rows.map((row) => row.is_due)).toEqual([1, 1]);
    // The hour that was ahead at the start lies behind the service's clock now.
    expectRefused(
      await send(
        'POST',
        '/activity',
        await formFor(a.token, { time: shanghaiText(-hour) }),
        a.token,
      ),
      '活动时间不能早于当前时间',
    );
  });
});

describe('bad input', () => {
  // Each entry holds a name, the raw body and its content type. The bodies are written as text
  // because some of them, such as the cut-off JSON, cannot come from an object. The long one has 1
  // << 20 = 1,048,576 characters in its reason alone.
  const bodies: [string, string | undefined, string][] = [
    ['no body', undefined, 'application/json'],
    ['malformed JSON', '{"activity_id":', 'application/json'],
    ['an array', '[1,2]', 'application/json'],
    ['a string id', '{"activity_id":"七"}', 'application/json'],
    ['a huge id', '{"activity_id":1e300}', 'application/json'],
    [
      'a megabyte of text',
      JSON.stringify({ activity_id: 1, reason: 'x'.repeat(1 << 20) }),
      'application/json',
    ],
    ['plain text', 'activity_id=1', 'text/plain'],
  ];
  // The writing endpoints, used by both tests below. A new one belongs here to be covered by the
  // malformed bodies and by the session check.
  const routes: [string, string][] = [
    ['POST', '/activity'],
    ['DELETE', '/activity'],
    ['POST', '/activity/attend'],
    ['POST', '/activity/quit'],
    ['POST', '/activity/inform'],
  ];

  test('every write refuses malformed bodies with a message, never a 500, and writes nothing', async () => {
    const { token } = await login(demo.member);
    const before = tableCounts();
    // Five routes with seven bodies make 35 requests, all against the same service and compared
    // with one count taken at the start.
    for (const [method, urlPath] of routes) {
      for (const [name, rawBody, contentType] of bodies) {
        // Without a body no content type is declared either, so the case is truly a request with
        // nothing in it.
        const reply = await call(service.baseUrl, method, `/api/v1${urlPath}`, {
          rawBody,
          token,
          headers: rawBody === undefined ? {} : { 'content-type': contentType },
        });
        // The route and the name of the body are compared along with the status, so that a failure
        // says which of the combinations caused it.
        expect({ route: `${method} ${urlPath}`, name, status: reply.status }).toEqual({
          route: `${method} ${urlPath}`,
          name,
          status: 200,
        });
        // The wording differs from case to case, so any message will do. What matters is that
        // there is one.
        expect(errorMessage(reply)).toEqual(expect.any(String));
      }
    }
    expect(tableCounts()).toEqual(before);
  });

  test('every event endpoint needs a session', async () => {
    for (const [method, urlPath] of [
      ...routes,
      ['GET', '/activities'],
      ['GET', '/activity'],
      ['GET', '/activity/attendees'],
    ]) {
      // No token is passed. The id is sent in the address as well as in the body, so a missing id
      // cannot be what is refused. A GET has no body, because `fetch` does not accept one.
      const reply = await call(service.baseUrl, method, `/api/v1${urlPath}?activity_id=1`, {
        body: method === 'GET' ? undefined : { activity_id: 1 },
      });
      // A missing session is reported by the status, unlike the refusals above, which come with
      // 200.
      expect(reply.status).toBe(401);
    }
  });
});
