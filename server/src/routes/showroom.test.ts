/*
 * Drives the show and report endpoints of a started service over HTTP and compares the replies
 * with rows read straight from that service's database. One service, one database handle and three
 * signed-in sessions are set up once and shared by the tests. Nothing is reset in between, so
 * items posted by one test are still there for the next. The tests therefore look for their own
 * ids, or compare table counts taken before and after a request, rather than expect fixed totals.
 */
import type { Db } from '../db';
import { uploadPicture } from '../pictures/testPictures';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, openServiceDb } from '../testing';

const password = 'velmora123';
const phones = { admin: '13800000001', member: '13800000002' };

let service: TestService;
let db: Db;
let seededBefore: number;
// A: the demo member, the owner of the records the matrix works on; B: another registered member.
const a = { id: 0, token: '', name: '' };
const b = { id: 0, token: '', name: '' };
const admin = { id: 0, token: '', name: '' };

/**
 * Fills the object in place, because the three sessions are constants that the tests refer to
 * directly. Until beforeAll has finished they hold id 0 and an empty token, so read them inside
 * tests and not while the test tables are being built.
 */
async function signInInto(phone: string, into: TestSession): Promise<void> {
  Object.assign(into, await signIn(service.baseUrl, phone, password));
}

beforeAll(async () => {
  service = await startTestService();
  // Everything the seed wrote is older than this; items the tests post are newer.
  seededBefore = Date.now();
  db = openServiceDb(service);
  // Picks a member with a password, since one without could not sign in, and leaves out the two
  // known phones so that B differs from both A and the administrator. Ordering by id makes the
  // choice repeatable.
  const other = db
    .prepare(
      `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND phone_number NOT IN (?, ?)
       ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(phones.admin, phones.member) as string;
  await Promise.all([
    signInInto(phones.member, a),
    signInInto(other, b),
    signInInto(phones.admin, admin),
  ]);
});
afterAll(async () => {
  db.close();
  await service.close();
});

const api = (method: string, urlPath: string, token: string, body?: unknown): Promise<Reply> =>
  call(service.baseUrl, method, `/api/v1${urlPath}`, { token, body });

/**
 * URLSearchParams takes strings, so numbers are converted first: { category: -1, page: 0 } becomes
 * category=-1&page=0.
 */
function query(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

/**
 * Written out by hand, and replies are merely cast to it, so the type proves nothing at run time.
 * The first test checks the real keys.
 */
interface ShowItem {
  id: number;
  author_id: number;
  author_name: string;
  text: string;
  time: string;
  images: string[];
  is_thumbup: number;
  comment_count: number;
  thumbup_count: number;
  thumbups: { uid: number; name: string; id: number }[];
  comments: {
    uid: number;
    name: string;
    id: number;
    time: string;
    content: string;
    /**
     * 0 goes together with an empty reply_name; the first test checks that neither occurs without
     * the other.
     */
    reply_id: number;
    reply_name: string;
  }[];
}

/**
 * The defaults stand before the spread, so a caller's fields replace them: { category: 0 } asks
 * for category=0&page=0. The error message is checked first so that a refusal fails with its own
 * text instead of as undefined data later on.
 */
async function shows(token: string, fields: Record<string, string | number> = {}) {
  const reply = await api('GET', `/shows?${query({ category: -1, page: 0, ...fields })}`, token);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.data as ShowItem[];
}

async function show(token: string, id: number): Promise<ShowItem> {
  const reply = await api('GET', `/show?show_id=${id}`, token);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.data as ShowItem;
}

/**
 * The new id stands beside data in the reply body, as show_id, not inside it.
 */
async function createShow(token: string, body: Record<string, unknown>): Promise<number> {
  const reply = await api('POST', '/show', token, body);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.show_id as number;
}

/**
 * A snapshot to take before and after a refused request: equal snapshots mean that no row was
 * added or marked deleted. It would not notice a changed text or picture list, as it only counts.
 */
function tableCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const table of ['shows', 'show_comments', 'show_thumbups', 'reports']) {
    counts[table] = db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  }
  // Deleting an item sets deleted_at and keeps the row, so the plain count above would stay the
  // same. Marked rows need a count of their own.
  counts.deletedShows = db
    .prepare('SELECT COUNT(*) FROM shows WHERE deleted_at IS NOT NULL')
    .pluck()
    .get() as number;
  counts.deletedComments = db
    .prepare('SELECT COUNT(*) FROM show_comments WHERE deleted_at IS NOT NULL')
    .pluck()
    .get() as number;
  return counts;
}

describe('replies', () => {
  test('a feed page: show items with exactly their fields, pictures as absolute addresses', async () => {
    const items = await shows(a.token, { category: 0, count: 10 });
    expect(items).toHaveLength(10);
    for (const item of items) {
      // The key list is exact, so this also fails if an item carries hidden_reason, which the
      // route adds only to items that have one.
      expect(Object.keys(item).sort()).toEqual(
        [
          'author_avatar_url',
          'author_id',
          'author_name',
          'comment_count',
          'comments',
          'id',
          'images',
          'is_thumbup',
          'text',
          'thumbup_count',
          'thumbups',
          'time',
        ].sort(),
      );
      expect(item).toMatchObject({
        id: expect.any(Number),
        author_id: expect.any(Number),
        author_name: expect.any(String),
        author_avatar_url: expect.any(String),
        text: expect.any(String),
        time: expect.any(String),
        is_thumbup: expect.any(Number),
      });
      expect(item.images.length).toBeLessThanOrEqual(9);
      for (const image of item.images)
        expect(image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
      // The counts come from columns stored on the item, while the two lists are read separately.
      // Comparing them shows that the stored figures and the actual reactions agree.
      expect(item.thumbup_count).toBe(item.thumbups.length);
      expect(item.comment_count).toBe(item.comments.length);
      // is_thumbup is relative to the asking member, here A, so it must follow from whether A's id
      // is among the givers.
      expect(item.is_thumbup).toBe(item.thumbups.some((t) => t.uid === a.id) ? 1 : 0);
      for (const thumbUp of item.thumbups) {
        expect(Object.keys(thumbUp).sort()).toEqual(['id', 'name', 'uid']);
      }
      for (const comment of item.comments) {
        expect(Object.keys(comment).sort()).toEqual(
          ['content', 'id', 'name', 'reply_id', 'reply_name', 'time', 'uid'].sort(),
        );
        // Compares two yes-or-no answers, so it fails both for a name without an id and for an id
        // without a name.
        expect(comment.reply_name === '').toBe(comment.reply_id === 0);
      }
    }
    // The single-item route must give the same record as the feed. Index 3 exists because the page
    // was checked to hold ten items.
    expect(await show(a.token, items[3].id)).toEqual(items[3]);
  });

  test('a new item as members see it, first in its feed, and gone once its author deleted it', async () => {
    const pictures = [
      await uploadPicture(service.baseUrl, a.token),
      await uploadPicture(service.baseUrl, a.token),
    ];
    // Sends one picture by its full address and the other by its path alone; both must come back
    // as full addresses. The spaces around the text must be gone when it is read.
    const showId = await createShow(a.token, {
      category: 0,
      text: '  下班路上的晚霞  ',
      images: `${pictures[0]},${new URL(pictures[1]).pathname}`,
    });
    // Read with B's token, so this also shows that the item is visible to somebody other than its
    // author.
    const created = await show(b.token, showId);
    expect(created).toMatchObject({
      id: showId,
      author_id: a.id,
      author_name: a.name,
      text: '下班路上的晚霞',
      time: '刚刚',
      images: pictures,
      is_thumbup: 0,
      comment_count: 0,
      thumbup_count: 0,
      thumbups: [],
      comments: [],
    });
    // Feeds are sorted newest first with the higher id winning a tie, which puts the item just
    // posted at index 0.
    expect((await shows(b.token, { category: 0 }))[0].id).toBe(showId);

    expect((await api('DELETE', '/show', a.token, { show_id: showId })).body).toEqual({});
    expect(errorMessage(await api('GET', `/show?show_id=${showId}`, a.token))).toBe('该展示不存在');
    expect((await shows(a.token, { uid: a.id, count: 50 })).map((item) => item.id)).not.toContain(
      showId,
    );
    // A second deletion is refused as not found rather than accepted silently, because the author
    // lookup skips rows already marked deleted.
    expect(errorMessage(await api('DELETE', '/show', a.token, { show_id: showId }))).toBe(
      '该展示不存在',
    );
  });
});

describe('who may change what', () => {
  test('only the author deletes an item', async () => {
    const showId = await createShow(a.token, { category: 0, text: '我的展示' });
    const reply = await api('DELETE', '/show', b.token, { show_id: showId });
    expect(reply.body).toEqual({ error: { message: '只能删除自己发布的展示' } });
    // The refusal alone would not show that the row was left untouched, so the item is read once
    // more.
    expect((await show(a.token, showId)).id).toBe(showId);
  });

  test('group show items are for administrators only', async () => {
    const before = tableCounts();
    const refused = await api('POST', '/show', a.token, { category: 1, text: '团建' });
    expect(refused.body).toEqual({ error: { message: '群团纪实仅限管理员发帖' } });
    expect(tableCounts()).toEqual(before);
    const showId = await createShow(admin.token, { category: 1, text: '集团运动会' });
    // The same kind of post succeeds for the administrator. It must lead the feed of category 1
    // and stay out of the feed of category 0.
    expect((await shows(a.token, { category: 1 }))[0]).toMatchObject({
      id: showId,
      author_id: admin.id,
    });
    expect((await shows(a.token, { category: 0 })).map((item) => item.id)).not.toContain(showId);
  });
});

describe('reports', () => {
  test('are stored once per member and target; unknown targets and categories are refused', async () => {
    const showId = await createShow(b.token, { category: 0, text: '待举报' });
    // Takes the id of some undeleted row from the database, so the test does not depend on
    // particular seeded ids. The event below is found the same way.
    const second = db
      .prepare('SELECT id FROM seconds WHERE deleted_at IS NULL LIMIT 1')
      .pluck()
      .get();
    const event = db
      .prepare('SELECT id FROM activities WHERE deleted_at IS NULL LIMIT 1')
      .pluck()
      .get();
    // The show item is listed twice on purpose. The second request must get the same empty reply
    // as the first and yet store nothing.
    for (const body of [
      { category: 2, category_id: showId },
      { category: 2, category_id: showId },
      { category: 3, category_id: second },
      { category: 1, category_id: event },
    ]) {
      expect((await api('POST', '/admin/report', a.token, body)).body).toEqual({});
    }
    const stored = db
      .prepare('SELECT category, category_id FROM reports WHERE reporter_id = ? ORDER BY id')
      .all(a.id);
    // arrayContaining allows further reports by A, so only the three sent here have to be present.
    expect(stored).toEqual(
      expect.arrayContaining([
        { category: 2, category_id: showId },
        { category: 3, category_id: second },
        { category: 1, category_id: event },
      ]),
    );
    expect(
      stored.filter((row) => (row as { category_id: number }).category_id === showId),
    ).toHaveLength(1);

    // Once its author has deleted it, the item is no longer a valid target. The snapshot is taken
    // after this step, otherwise deletedShows would already differ by one at the end.
    await api('DELETE', '/show', b.token, { show_id: showId });
    const before = tableCounts();
    for (const [body, message] of [
      [{ category: 2, category_id: showId }, '举报的内容不存在'],
      [{ category: 3, category_id: 999_999 }, '举报的内容不存在'],
      [{ category: 1, category_id: 999_999 }, '举报的内容不存在'],
      [{ category: 4, category_id: 1 }, '举报类型不正确'],
      [{ category: 0, category_id: 1 }, '举报类型不正确'],
      [{ category_id: 1 }, '举报类型不正确'],
      [{ category: 2 }, '举报的内容不存在'],
    ] as const) {
      expect(errorMessage(await api('POST', '/admin/report', a.token, body))).toBe(message);
    }
    expect(tableCounts()).toEqual(before);
  });
});

describe('bad input', () => {
  // Each row gives a label, method, path, body and expected message. The empty post has a text of
  // three spaces, which trims to nothing, and no pictures. The long text has 2001 characters, one
  // more than the limit of 2000.
  test.each<[string, string, string, unknown, string]>([
    [
      'an empty post',
      'POST',
      '/show',
      { category: 0, text: '   ', images: '' },
      '请输入展示内容或添加图片',
    ],
    ['no fields', 'POST', '/show', {}, '展示类型不正确'],
    ['an unknown category', 'POST', '/show', { category: 2, text: '好' }, '展示类型不正确'],
    [
      'a text of a megabyte',
      'POST',
      '/show',
      { category: 0, text: '长'.repeat(2001) },
      '展示内容不能超过2000个字',
    ],
    ['an unknown item', 'GET', '/show?show_id=999999', undefined, '该展示不存在'],
    ['a malformed id', 'GET', '/show?show_id=abc', undefined, '该展示不存在'],
    ['no id', 'GET', '/show', undefined, '该展示不存在'],
  ])(
    '%s is refused with a clear message and stores nothing',
    async (_case, method, urlPath, body, message) => {
      const before = tableCounts();
      const reply = await api(method, urlPath, a.token, body);
      // A refusal travels with status 200 and is told from success by the error object in the
      // body. A missing session, tested below, gives 401 instead.
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ error: { message } });
      expect(tableCounts()).toEqual(before);
    },
  );

  test('malformed JSON and a missing token', async () => {
    // The text breaks off after a key, so it cannot be parsed as JSON. The content type is stated
    // by hand because the body is sent raw.
    const malformed = await call(service.baseUrl, 'POST', '/api/v1/show', {
      token: a.token,
      rawBody: '{"category": 0, "text": ',
      headers: { 'content-type': 'application/json' },
    });
    expect(malformed.body).toEqual({ error: { message: '请求内容格式不正确' } });
    expect((await call(service.baseUrl, 'GET', '/api/v1/shows')).status).toBe(401);
  });
});

describe('seed', () => {
  test('sixty and more items in both categories, group ones by administrators, with reactions', () => {
    // The time limit keeps out items posted by the tests above, so the figures describe the seed
    // whatever ran earlier. Items marked deleted are not filtered out.
    const rows = db
      .prepare(
        `SELECT s.category, s.images, s.author_id, m.role FROM shows s JOIN members m ON m.id = s.author_id
         WHERE s.created_at <= ?`,
      )
      .all(seededBefore) as {
      category: number;
      images: string;
      author_id: number;
      role: string;
    }[];
    expect(rows.length).toBeGreaterThanOrEqual(60);
    expect(new Set(rows.map((row) => row.category))).toEqual(new Set([0, 1]));
    expect(rows.filter((row) => row.category === 1).every((row) => row.role === 'admin')).toBe(
      true,
    );
    // Splitting an empty string gives one empty element, which would count as one picture, so no
    // pictures is handled apart. Two paths joined by a comma count as 2.
    const pictureCounts = rows.map((row) => (row.images === '' ? 0 : row.images.split(',').length));
    expect(Math.min(...pictureCounts)).toBe(0);
    expect(Math.max(...pictureCounts)).toBeLessThanOrEqual(9);
    expect(new Set(rows.map((row) => row.author_id)).size).toBeGreaterThan(15);
    expect(rows.some((row) => row.author_id === a.id)).toBe(true);
    const mine = db.prepare(
      `SELECT (SELECT COUNT(*) FROM show_thumbups WHERE member_id = @id) AS thumbUps,
         (SELECT COUNT(*) FROM show_comments WHERE author_id = @id) AS comments,
         (SELECT COUNT(*) FROM show_comments WHERE reply_id IS NOT NULL) AS replies`,
    );
    expect(mine.get({ id: a.id })).toEqual({
      thumbUps: expect.any(Number),
      comments: expect.any(Number),
      replies: expect.any(Number),
    });
    const counts = mine.get({ id: a.id }) as Record<string, number>;
    // The smallest being above 0 means that all three are, so the demo member has both given
    // thumbs-up and written comments.
    expect(Math.min(counts.thumbUps, counts.comments, counts.replies)).toBeGreaterThan(0);
  });
});
