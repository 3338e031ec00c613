/*
 * Drives the second-hand routes over HTTP against a service started for this suite, and opens that
 * service's database beside it for what replies don't show. Two members are signed in before the
 * tests: A sells and B looks on or is refused. The tests share one database, so each makes the
 * items it needs, and the seed checks count only rows no newer than a moment recorded right after
 * start-up. Refusals come back with status 200, which is why the helpers look for an error message
 * instead of a failing status.
 */
import type { Db } from '../db';
import { uploadPicture } from '../pictures/testPictures';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites, openServiceDb } from '../testing';

const password = 'velmora123';
const demoMemberPhone = '13800000002';
/**
 * In ascending order, because the seed test compares it with a numerically sorted list. The gap
 * between 18 and 21 is used too: 19 serves as the unknown category among the bad inputs.
 */
const categories = [11, 12, 13, 14, 15, 16, 17, 18, 21, 22];

let service: TestService;
let db: Db;
/**
 * Milliseconds, set once between service start and the first test. Setting it later would count
 * items posted by the tests as seeded ones.
 */
let seededBefore: number;
// A: the demo member, the seller in the matrix; B: another registered member.
const a = { id: 0, token: '', name: '' };
const b = { id: 0, token: '', name: '' };

/**
 * Fills the given object in place instead of returning a new one, so the constants a and b can be
 * named throughout the file although their ids and tokens exist only after beforeAll has run.
 */
async function signInInto(phone: string, into: TestSession): Promise<void> {
  Object.assign(into, await signIn(service.baseUrl, phone, password));
}

beforeAll(async () => {
  // Each case sells an item of its own, faster than any member would.
  service = await startTestService({}, { writeLimits: unlimitedWrites });
  // Everything the seed wrote is older than this; items the tests post are newer.
  seededBefore = Date.now();
  db = openServiceDb(service);
  // B is the newest member who has a password and the plain member role. Leaving out the demo
  // member's phone keeps A and B two different people, without which the refusal tests would prove
  // nothing.
  const other = db
    .prepare(
      `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member'
         AND phone_number <> ? ORDER BY id DESC LIMIT 1`,
    )
    .pluck()
    .get(demoMemberPhone) as string;
  await Promise.all([signInInto(demoMemberPhone, a), signInInto(other, b)]);
});
afterAll(async () => {
  // The suite's own database handle is closed before the service it was opened for.
  db.close();
  await service.close();
});

/**
 * Hands back the raw reply and checks nothing, so tests that expect a refusal call it directly.
 * The helpers seconds, detail and sell go through it too, but fail on an error message.
 */
const api = (method: string, urlPath: string, token: string, body?: unknown): Promise<Reply> =>
  call(service.baseUrl, method, `/api/v1${urlPath}`, { token, body });

interface Item {
  id: number;
  category: number;
  creator_id: number;
  creator_name: string;
  time: string;
  price: number;
  description: string;
  images: string[];
  trading_status: number;
  thumbup_count: number;
  comment_count: number;
}

interface Detail extends Item {
  thumbups: { uid: number; name: string; id: number }[];
  comments: { id: number; uid: number; reply_id: number; reply_name: string; content: string }[];
  is_creator: number;
  is_thumbup: number;
}

/**
 * Reads one page of the list as the token's member. Category -1 is none of the known categories,
 * yet the default call is expected to return forty items or more, so it means no category filter.
 */
async function seconds(token: string, fields: Record<string, string | number> = {}) {
  // The caller's fields are spread last and win over the defaults: { category: 21 } gives
  // category=21&page=0.
  const search = new URLSearchParams(
    Object.entries({ category: -1, page: 0, ...fields }).map(([k, v]) => [k, String(v)]),
  );
  const reply = await api('GET', `/seconds?${search}`, token);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.data as Item[];
}

/**
 * The token matters beyond access: is_creator and is_thumbup are worked out for the member who
 * asks, so A and B can get different details of one item.
 */
async function detail(token: string, id: number): Promise<Detail> {
  const reply = await api('GET', `/second?second_id=${id}`, token);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.data as Detail;
}

/**
 * Posts a valid item and returns its id. Changes replace single fields of the default, so { price:
 * 12.5 } still sends category 13 and the default description.
 */
async function sell(token: string, changes: Record<string, unknown> = {}): Promise<number> {
  const reply = await api('POST', '/second', token, {
    price: 120,
    description: '九成新台灯',
    images: '',
    category: 13,
    ...changes,
  });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.second_id as number;
}

/**
 * A snapshot to compare before and after a refused request. The deleted and sold counts are needed
 * besides the totals, because deletion only stamps deleted_at and a deal only changes
 * trading_status; neither changes the number of rows.
 */
function tableCounts(): Record<string, number> {
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;
  return {
    seconds: count('SELECT COUNT(*) FROM seconds'),
    deleted: count('SELECT COUNT(*) FROM seconds WHERE deleted_at IS NOT NULL'),
    sold: count('SELECT COUNT(*) FROM seconds WHERE trading_status = 1'),
    comments: count('SELECT COUNT(*) FROM second_comments'),
    deletedComments: count('SELECT COUNT(*) FROM second_comments WHERE deleted_at IS NOT NULL'),
    thumbUps: count('SELECT COUNT(*) FROM second_thumbups'),
  };
}

/**
 * Kept in alphabetical order, since it is compared with sorted keys. The match is exact: an item
 * carrying the optional hidden_reason would fail it.
 */
const listFields = [
  'category',
  'comment_count',
  'creator_avatar_url',
  'creator_id',
  'creator_name',
  'description',
  'id',
  'images',
  'price',
  'thumbup_count',
  'time',
  'trading_status',
];

describe('replies', () => {
  test('list items carry the list fields; the detail adds the records and the asker’s flags', async () => {
    const items = await seconds(a.token, { count: 50 });
    expect(items.length).toBeGreaterThanOrEqual(40);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(listFields);
      expect(categories).toContain(item.category);
      expect([0, 1]).toContain(item.trading_status);
      expect(typeof item.price).toBe('number');
      expect(typeof item.time).toBe('string');
      // Items without pictures pass through this loop unchecked. For the others the address must
      // be absolute and on the local test host, whatever port the service took.
      for (const image of item.images)
        expect(image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    }
    // Both counts must be above zero, otherwise the length checks below would merely compare empty
    // lists with 0.
    const busy = items.find((item) => item.comment_count > 0 && item.thumbup_count > 0);
    if (!busy) throw new Error('no seeded item with comments and thumbs-up');
    const opened = await detail(a.token, busy.id);
    expect(Object.keys(opened).sort()).toEqual(
      [...listFields, 'comments', 'is_creator', 'is_thumbup', 'thumbups'].sort(),
    );
    // Each field of the list item must come back unchanged in the detail, and the counters kept on
    // the item must then equal the number of records delivered.
    expect(opened).toMatchObject(busy);
    expect(opened.thumbups).toHaveLength(busy.thumbup_count);
    expect(opened.comments).toHaveLength(busy.comment_count);
    // The item found may belong to anyone, so the expected flags are derived from the data: 1 if A
    // is the seller, or is among the thumbs-up, and 0 otherwise.
    expect(opened.is_creator).toBe(busy.creator_id === a.id ? 1 : 0);
    expect(opened.is_thumbup).toBe(opened.thumbups.some((t) => t.uid === a.id) ? 1 : 0);
  });

  test('selling, confirming the deal and deletion as seller and buyer see them', async () => {
    // The upload comes first and is made by A, because the item refers to the picture by its
    // address and the route resolves that address for the posting member.
    const picture = await uploadPicture(service.baseUrl, a.token, 'second');
    const id = await sell(a.token, { price: 12.5, images: picture, category: 21 });
    expect(await detail(a.token, id)).toMatchObject({
      id,
      category: 21,
      creator_id: a.id,
      creator_name: a.name,
      time: '刚刚',
      price: 12.5,
      description: '九成新台灯',
      images: [picture],
      trading_status: 0,
      thumbup_count: 0,
      comment_count: 0,
      thumbups: [],
      comments: [],
      is_creator: 1,
      is_thumbup: 0,
    });
    // The list is newest first, so the item just posted must be at index 0 of its category, and B
    // must see it as well as A.
    expect((await seconds(b.token, { category: 21 }))[0].id).toBe(id);
    expect((await seconds(b.token, { category: 22 })).map((item) => item.id)).not.toContain(id);

    expect(
      (await api('PUT', '/second', a.token, { second_id: id, trading_status: 1 })).body,
    ).toEqual({});
    expect((await detail(b.token, id)).trading_status).toBe(1);
    // No trading_status is sent here. The refusal for a sold item is reached only with status 1,
    // so this also shows that a missing status is taken as 1.
    expect(errorMessage(await api('PUT', '/second', a.token, { second_id: id }))).toBe(
      '该二货已成交',
    );

    // A finished deal doesn't block deletion: the item is already sold at this point.
    expect((await api('DELETE', '/second', a.token, { second_id: id })).body).toEqual({});
    expect(errorMessage(await api('GET', `/second?second_id=${id}`, b.token))).toBe('该二货不存在');
    expect((await seconds(b.token, { count: 50 })).map((item) => item.id)).not.toContain(id);
  });
});

describe('who may change what', () => {
  // The body is a function of the item id because this table is built before any item exists; the
  // id is known only once the case runs.
  test.each<[string, string, (item: number) => object, string]>([
    ['deletes the item', 'DELETE', (item) => ({ second_id: item }), '只能删除自己发布的二货'],
    [
      'confirms the deal',
      'PUT',
      (item) => ({ second_id: item, trading_status: 1 }),
      '只有卖家可以确认成交',
    ],
  ])('B %s of A', async (_case, method, body, refusal) => {
    const item = await sell(a.token);
    const reply = await api(method, '/second', b.token, body(item));
    expect(reply.status).toBe(200);
    expect(errorMessage(reply)).toBe(refusal);
    // Read as A after B's attempt, one line covers both cases: a deleted item would make detail
    // fail, and a confirmed deal would show 1 instead of 0.
    expect((await detail(a.token, item)).trading_status).toBe(0);
  });
});

describe('lists', () => {
  test('each category’s list holds that category only, newest first', async () => {
    // Replies carry only a display text for the time, too coarse to judge order, so the exact
    // times are read from the table.
    const createdAt = db.prepare('SELECT created_at FROM seconds WHERE id = ?').pluck();
    for (const category of categories) {
      const items = await seconds(a.token, { category, count: 50 });
      // Without this check an empty list would pass the two that follow.
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((item) => item.category === category)).toBe(true);
      const times = items.map((item) => createdAt.get(item.id) as number);
      // The copy is essential, as sort works in place: sorting times itself would compare the
      // array with itself and always pass. Equal times are accepted in either order.
      expect(times).toEqual([...times].sort((x, y) => y - x));
    }
  });
});

describe('bad input', () => {
  // Each row holds the case name, method, path, body and expected message. Most are turned down
  // for the form of a field, while those with id 999999 are well formed and fail only when the
  // item is looked up.
  test.each<[string, string, string, unknown, string]>([
    [
      'a price that is no number',
      'POST',
      '/second',
      { price: null, category: 13 },
      '请输入正确的价格（0至1亿元）',
    ],
    [
      'a price as text',
      'POST',
      '/second',
      { price: '12', category: 13 },
      '请输入正确的价格（0至1亿元）',
    ],
    [
      'a negative price',
      'POST',
      '/second',
      { price: -1, category: 13 },
      '请输入正确的价格（0至1亿元）',
    ],
    [
      'a price too high',
      'POST',
      '/second',
      { price: 1e12, category: 13 },
      '请输入正确的价格（0至1亿元）',
    ],
    ['no price', 'POST', '/second', { category: 13 }, '请输入正确的价格（0至1亿元）'],
    ['no category', 'POST', '/second', { price: 5 }, '请选择正确的二货分类'],
    ['an unknown category', 'POST', '/second', { price: 5, category: 19 }, '请选择正确的二货分类'],
    [
      'a long description',
      'POST',
      '/second',
      { price: 5, category: 13, description: '长'.repeat(2001) },
      '二货描述不能超过2000个字',
    ],
    ['an unknown item', 'GET', '/second?second_id=999999', undefined, '该二货不存在'],
    ['a negative id', 'GET', '/second?second_id=-1', undefined, '该二货不存在'],
    ['deleting an unknown item', 'DELETE', '/second', { second_id: 999999 }, '该二货不存在'],
    ['a deal on an unknown item', 'PUT', '/second', { second_id: 999999 }, '该二货不存在'],
    [
      'an unknown trading status',
      'PUT',
      '/second',
      { second_id: 1, trading_status: 2 },
      '交易状态不正确',
    ],
  ])(
    '%s is refused with a clear message and stores nothing',
    async (_case, method, urlPath, body, message) => {
      const before = tableCounts();
      const reply = await api(method, urlPath, a.token, body);
      expect(reply.status).toBe(200);
      // Compared as a whole, so a refusal must carry nothing besides its message, not even an
      // empty data field.
      expect(reply.body).toEqual({ error: { message } });
      expect(tableCounts()).toEqual(before);
    },
  );
});

describe('seed', () => {
  test('forty and more items over all ten categories, some sold, some the demo member’s', () => {
    const seededAt = seededBefore;
    // Deleted rows are not filtered out, and the time limit leaves out what the earlier tests
    // sold.
    const rows = db
      .prepare('SELECT category, trading_status, seller_id FROM seconds WHERE created_at <= ?')
      .all(seededAt) as { category: number; trading_status: number; seller_id: number }[];
    expect(rows.length).toBeGreaterThanOrEqual(40);
    expect([...new Set(rows.map((row) => row.category))].sort((x, y) => x - y)).toEqual(categories);
    expect(rows.some((row) => row.trading_status === 1)).toBe(true);
    expect(rows.some((row) => row.trading_status === 0)).toBe(true);
    const demo = rows.filter((row) => row.seller_id === a.id);
    expect(demo.some((row) => row.trading_status === 1)).toBe(true);
    // Binds the member id first and the time limit second, so each query passed in must have its
    // two placeholders in that order.
    const count = (sql: string) => db.prepare(sql).pluck().get(a.id, seededAt) as number;
    expect(
      count('SELECT COUNT(*) FROM second_thumbups WHERE member_id = ? AND created_at <= ?'),
    ).toBeGreaterThan(0);
    expect(
      count('SELECT COUNT(*) FROM second_comments WHERE author_id = ? AND created_at <= ?'),
    ).toBeGreaterThan(0);
  });
});
