/*
 * Checks how often a member may write, partly by real requests to a started test service and
 * partly on SlidingWindows alone. The service reads its time from the shared `now`, so a test
 * moves the clock by assigning to it instead of waiting. The groups that use the service put `now`
 * back and reset the service before each test, because a moved clock and filled windows would
 * otherwise carry over; tokens are fetched after that reset. Most expected answers are built from
 * writeLimits and writeRefusal, so they follow when a figure there changes.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { databaseFileName } from '../db';
import { showroomMessages } from '../routes/showroom';
import type { Reply } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';
import { SlidingWindows } from './slidingWindows';
import type { WriteKind } from './writeLimits';
import { writeLimits, writeRefusal } from './writeLimits';

const minute = 60 * 1000;
const hour = 60 * minute;
const demo = { admin: '13800000001', member: '13800000002' };

let service: TestService;
let now = Date.parse('2026-03-02T02:00:00Z');
let picture: Buffer;

beforeAll(async () => {
  // The clock is a callback, not a value: the service sees each later assignment to `now`.
  service = await startTestService({}, { clock: () => now });
  picture = await sharp({
    create: { width: 8, height: 8, channels: 3, background: '#3a7' },
  })
    .png()
    .toBuffer();
});
afterAll(async () => {
  await service.close();
});

const login = async (phone: string): Promise<string> =>
  (await signIn(service.baseUrl, phone, service.config.demoPassword)).token;

const send = (method: string, urlPath: string, body: unknown, token: string): Promise<Reply> =>
  call(service.baseUrl, method, `/api/v1${urlPath}`, { body, token });

/**
 * Reads through a second, read-only connection to the service's own database file. The query has
 * to match a row: without one, get() gives undefined despite the cast.
 */
function firstId(sql: string): number {
  const db = new Database(path.join(service.config.dataDir, databaseFileName), { readonly: true });
  try {
    return db.prepare(sql).pluck().get() as number;
  } finally {
    db.close();
  }
}

/**
 * Uses fetch with a FormData body and sets no content type, since fetch adds the multipart
 * boundary itself. The result is put in the shape of a Reply so that errorMessage can read it like
 * the others.
 */
async function upload(token: string): Promise<Reply> {
  const form = new FormData();
  form.append('category', 'article');
  form.append('files', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'a.png');
  const response = await fetch(`${service.baseUrl}/api/v1/file`, {
    method: 'POST',
    headers: { 'x-auth-token': token },
    body: form,
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/** "YYYY-MM-DDTHH:mm:ss" in Beijing time, two hours after the service's now. */
const soon = () => new Date(now + 2 * hour + 8 * hour).toISOString().slice(0, 19);

/**
 * Matches only the wording that rate refusals share, for places where a write may also fail for
 * some other reason or where the exact wait is not the point.
 */
const limited = (reply: Reply): boolean => /过于频繁/.test(errorMessage(reply) ?? '');

const liveShow = () => firstId('SELECT id FROM shows WHERE deleted_at IS NULL ORDER BY id');
/**
 * A subquery rather than an id, so the member is looked up each time a statement runs, also after
 * a reset.
 */
const me = `(SELECT id FROM members WHERE phone_number = '${demo.member}')`;
const liveSecond = () =>
  firstId(
    `SELECT id FROM seconds WHERE deleted_at IS NULL
       AND id NOT IN (SELECT second_id FROM second_thumbups WHERE member_id = ${me}) ORDER BY id`,
  );

/** One accepted write of each kind, as often as called. */
const writes: { kind: WriteKind; write: (token: string) => Promise<Reply> }[] = [
  {
    kind: 'comment',
    write: (token) =>
      send('POST', '/show/comment', { show_id: liveShow(), content: '好看' }, token),
  },
  {
    kind: 'thumbUp',
    // Taking it back is no write of its own, so the same item serves every time.
    write: async (token) => {
      const second = { second_id: liveSecond() };
      const reply = await send('POST', '/second/thumbup', second, token);
      // Sent even when the POST was refused; only the reply to the POST is judged.
      await send('DELETE', '/second/thumbup', second, token);
      return reply;
    },
  },
  {
    kind: 'show',
    write: (token) => send('POST', '/show', { category: 0, text: '今天的晚霞' }, token),
  },
  {
    kind: 'secondhand',
    write: (token) =>
      send('POST', '/second', { price: 25, category: 11, description: '九成新台灯' }, token),
  },
  {
    kind: 'event',
    // The cover must be the founder's own upload, which is a write of another kind.
    write: async (token) => {
      // Each event also spends one of the member's uploads, so the upload window must have room
      // for every event a test sends at one moment.
      const cover = (await upload(token)).body.file_url;
      const event = { title: '周六羽毛球', address: '体育馆', image_url: cover, time: soon() };
      return send('POST', '/activity', event, token);
    },
  },
  {
    kind: 'signUp',
    write: async (token) => {
      const event = {
        activity_id: firstId(
          `SELECT id FROM activities
           WHERE deleted_at IS NULL AND closed_at IS NULL AND time > ${now + hour}
             AND founder_id <> ${me}
             AND id NOT IN (SELECT activity_id FROM activity_attendees WHERE member_id = ${me})
           ORDER BY id`,
        ),
      };
      const reply = await send('POST', '/activity/attend', event, token);
      // Quitting makes the same activity eligible again; otherwise each call would use up another
      // one, as the query skips those the member attends.
      await send('POST', '/activity/quit', event, token);
      return reply;
    },
  },
  {
    kind: 'message',
    write: (token) => send('POST', '/message', { receiver_ids: '3', content: '明天见' }, token),
  },
  {
    kind: 'report',
    write: (token) =>
      send('POST', '/admin/report', { category: 2, category_id: liveShow() }, token),
  },
  { kind: 'upload', write: upload },
];

/**
 * The kind must be listed in `writes`. One that is not, such as messageReceiver, ends in a
 * TypeError here.
 */
const writeOf = (kind: WriteKind) => writes.find((entry) => entry.kind === kind)!.write;

describe('writes per member and kind', () => {
  beforeEach(async () => {
    now = Date.parse('2026-03-02T02:00:00Z');
    await service.reset();
  });

  test.each(writes)(
    '$kind: taken up to the minute window, then refused until the first write leaves it',
    async ({ kind, write }) => {
      // Relies on writeLimits listing the minute rule first; the hour test below also relies on
      // the hour rule coming second.
      const [minuteRule] = writeLimits[kind];
      const token = await login(demo.member);
      for (let index = 0; index < minuteRule.max; index += 1) {
        expect(errorMessage(await write(token))).toBeUndefined();
      }
      // The clock stood still during the loop, so even the oldest write has its whole minute ahead
      // of it.
      expect(errorMessage(await write(token))).toBe(writeRefusal(kind, minute));

      // Tests the exact edge: after 59,999 ms the first write still counts and 1 ms is left, after
      // 60,000 ms it is out.
      now += minute - 1;
      expect(errorMessage(await write(token))).toBe(writeRefusal(kind, 1));
      now += 1;
      expect(errorMessage(await write(token))).toBeUndefined();

      // Another member writes as usual meanwhile.
      const admin = await login(demo.admin);
      // The lookups in `writes` filter by the demo member, so the admin's write may fail for
      // reasons of its own. Only a rate refusal would show that the two share a window.
      expect(limited(await write(admin))).toBe(false);
    },
  );

  test.each<WriteKind>(['comment', 'upload'])(
    '%s: sent all at once, as a script would, exactly the window’s worth gets through',
    async (kind) => {
      const [minuteRule] = writeLimits[kind];
      const token = await login(demo.member);
      // All requests are under way before any is answered. A limit that counted only finished
      // writes would let more than `max` through.
      const burst = await Promise.all(
        Array.from({ length: minuteRule.max + 3 }, () => writeOf(kind)(token)),
      );
      const answers = burst.map(errorMessage);
      expect(answers.filter((text) => text === undefined)).toHaveLength(minuteRule.max);
      expect(answers.filter((text) => text === writeRefusal(kind, minute))).toHaveLength(3);
    },
  );

  test('a write the service refuses does not use up the window', async () => {
    const token = await login(demo.member);
    // Runs past the window's size on purpose: if refused writes counted, the last replies would be
    // rate refusals instead of showEmpty.
    for (let index = 0; index < writeLimits.show[0].max + 5; index += 1) {
      // Passes the form check, refused by the handler.
      const reply = await send('POST', '/show', { category: 0, text: '  ' }, token);
      expect(errorMessage(reply)).toBe(showroomMessages.showEmpty);
    }
    for (let index = 0; index < writeLimits.event[0].max + 5; index += 1) {
      expect(limited(await send('POST', '/activity', { title: 42 }, token))).toBe(false);
    }
    expect(errorMessage(await writeOf('show')(token))).toBeUndefined();
    expect(errorMessage(await writeOf('event')(token))).toBeUndefined();
  });

  test('the hour window holds a steady writer back once the minute window no longer does', async () => {
    const [minuteRule, hourRule] = writeLimits.comment;
    const token = await login(demo.member);
    const started = now;
    const comment = () =>
      send('POST', '/show/comment', { show_id: liveShow(), content: '顶' }, token);
    // Fills the hour in full minutes' worth. The last step of the clock empties the minute window,
    // so only the hour rule can refuse the comment that follows. The rounds take 10 minutes, which
    // leaves the 50 in the expected text.
    for (let round = 0; round < hourRule.max / minuteRule.max; round += 1) {
      for (let index = 0; index < minuteRule.max; index += 1) {
        expect(errorMessage(await comment())).toBeUndefined();
      }
      now += minute;
    }
    const waited = now - started;
    expect(errorMessage(await comment())).toBe(writeRefusal('comment', hour - waited));
    expect(writeRefusal('comment', hour - waited)).toBe('评论过于频繁，请50分钟后再试');
    // Other kinds keep their own windows.
    const thumbUp = await send('POST', '/show/thumbup', { show_id: liveShow() }, token);
    expect(errorMessage(thumbUp)).toBeUndefined();

    // The first round was written at `started`, so its comments leave the hour window at this very
    // moment.
    now = started + hour;
    expect(errorMessage(await comment())).toBeUndefined();
  });

  test('resetting the test data clears the windows', async () => {
    const token = await login(demo.member);
    const post = () => send('POST', '/show', { category: 0, text: '打卡' }, token);
    for (let index = 0; index < writeLimits.show[0].max; index += 1) await post();
    expect(errorMessage(await post())).toBe(writeRefusal('show', minute));
    // `now` is not moved, so only the reset can explain why the next post is taken.
    await service.reset();
    const again = await login(demo.member);
    const reply = await send('POST', '/show', { category: 0, text: '打卡' }, again);
    expect(errorMessage(reply)).toBeUndefined();
  });
});

describe('sliding windows', () => {
  test('hold nothing for keys whose events have all left the longest window', () => {
    const windows = new SlidingWindows([
      { windowMs: minute, max: 2 },
      { windowMs: hour, max: 5 },
    ]);
    const start = 1_000_000;
    for (let key = 0; key < 1000; key += 1) windows.take(`member-${key}`, start);
    expect(windows.size).toBe(1000);
    expect(windows.take('member-0', start + hour - 1)).toBe(0);
    // The events at `start` are now over an hour old, but the second one of member-0 is only a
    // minute and a millisecond old, so that key has to stay beside member-1.
    expect(windows.take('member-1', start + hour + minute)).toBe(0);
    // The other 998 left with the sweep.
    expect(windows.size).toBe(2);
  });

  // In the last row the minute window is empty at 3 minutes and 10 ms, but five events fill the
  // hour. The next one fits when the event at 0 turns an hour old.
  test.each([
    // [times already taken, now, wait answered]
    [[0, 10], 20, minute - 20],
    [[0, 10], minute - 5, 5],
    [[0, 10], minute, 0],
    [[0, 1, minute + 2, minute + 3, 2 * minute + 4], 3 * minute + 10, hour - 3 * minute - 10],
  ])('after %j, at %d the wait is %d', (taken, at, wait) => {
    const windows = new SlidingWindows([
      { windowMs: minute, max: 2 },
      { windowMs: hour, max: 5 },
    ]);
    // The prepared times must fit the rules themselves, or the setup fails here before the wait is
    // asked.
    for (const time of taken) expect(windows.take('key', time)).toBe(0);
    expect(windows.waitMs('key', at)).toBe(wait);
  });
  // Three at once exceed the two a minute allows, so the answer is the whole minute. In the last
  // row four events plus two pass the hour's five, so the event at 0 has to leave first.
  test.each([
    // [times already taken, now, events taken at once, wait answered]
    [[0], 10, 2, minute - 10],
    [[0], minute, 2, 0],
    [[], 10, 3, minute],
    [[0, 1, minute + 2, minute + 3], 2 * minute + 4, 2, hour - 2 * minute - 4],
  ])(
    'after %j, at %d, %d at once wait %d, and are all or none counted',
    (taken, at, count, wait) => {
      const windows = new SlidingWindows([
        { windowMs: minute, max: 2 },
        { windowMs: hour, max: 5 },
      ]);
      for (const time of taken) expect(windows.take('key', time)).toBe(0);
      const before = windows.waitMs('key', at);
      expect(windows.take('key', at, count)).toBe(wait);
      // An unchanged wait shows that a refused take recorded no part of its events. After an
      // accepted pair the minute is full, so a wait of 0 would mean that fewer than two were
      // counted.
      if (wait > 0) expect(windows.waitMs('key', at)).toBe(before);
      else expect(windows.waitMs('key', at)).toBeGreaterThan(0);
    },
  );
});

describe('messages to many receivers', () => {
  beforeEach(async () => {
    now = Date.parse('2026-03-02T02:00:00Z');
    await service.reset();
  });

  // Gives the ids of other members, comma-separated as receiver_ids expects. The limit is an upper
  // bound: 1000 stands for everyone as long as there are no more members than that.
  const receivers = (limit: number): string =>
    (
      withServiceDb(service, (db) =>
        db
          .prepare(`SELECT id FROM members WHERE id <> ${me} ORDER BY id LIMIT ?`)
          .pluck()
          .all(limit),
      ) as number[]
    ).join(',');
  const messageRows = (): number =>
    withServiceDb(service, (db) =>
      db.prepare('SELECT COUNT(*) FROM messages').pluck().get(),
    ) as number;

  test('count each receiver, so the whole directory fits twice a minute and four times an hour', async () => {
    const token = await login(demo.member);
    const everyone = receivers(1000);
    const department = receivers(7);
    const toEveryone = () =>
      send('POST', '/message', { receiver_ids: everyone, content: '通知' }, token);
    const toDepartment = () =>
      send('POST', '/message', { receiver_ids: department, content: '开会' }, token);
    const started = now;

    expect(errorMessage(await toEveryone())).toBeUndefined();
    expect(errorMessage(await toEveryone())).toBeUndefined();
    let before = messageRows();
    expect(errorMessage(await toEveryone())).toBe('群发消息过于频繁，请1分钟后再试');
    // The group is refused as a whole: no receiver gets a row before the limit is noticed.
    expect(messageRows()).toBe(before);
    // What is left of the minute still takes a department.
    expect(errorMessage(await toDepartment())).toBeUndefined();

    now += minute;
    expect(errorMessage(await toEveryone())).toBeUndefined();
    expect(errorMessage(await toEveryone())).toBeUndefined();
    // Empties the minute window once more, so the refusal below comes from the hour. Its oldest
    // receivers were counted at `started`, two minutes ago, hence the wait of an hour less two
    // minutes.
    now += minute;
    before = messageRows();
    expect(errorMessage(await toEveryone())).toBe(
      writeRefusal('messageReceiver', hour - 2 * minute),
    );
    expect(messageRows()).toBe(before);
    // A refused group is no send either: the conversation goes on, as far as the hour's receivers go.
    const [, hourRule] = writeLimits.messageReceiver;
    // Four sends to everyone and one to the department of 7 were accepted; the refused ones add
    // nothing.
    const used = 4 * everyone.split(',').length + 7;
    // Rounding down gives the number of whole departments that still fit, so one more must pass
    // the hour's limit. They all go out at one moment and therefore have to fit the minute windows
    // as well.
    for (let index = 0; index < Math.floor((hourRule.max - used) / 7); index += 1) {
      expect(errorMessage(await toDepartment())).toBeUndefined();
    }
    expect(limited(await toDepartment())).toBe(true);

    // The first two sends to everyone and the first department leave the hour now, which makes
    // room for everyone again.
    now = started + hour;
    expect(errorMessage(await toEveryone())).toBeUndefined();
  });
});
