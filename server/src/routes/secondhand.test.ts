import path from 'node:path';

import Database from 'better-sqlite3';

import { databaseFileName } from '../db';
import { uploadPicture } from '../pictures/testPictures';
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites } from '../testing';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';

const password = 'velmora123';
const demoMemberPhone = '13800000002';
const categories = [11, 12, 13, 14, 15, 16, 17, 18, 21, 22];

let service: TestService;
let db: Database.Database;
let seededBefore: number;
// A: the demo member, the seller in the matrix; B: another registered member.
const a = { id: 0, token: '', name: '' };
const b = { id: 0, token: '', name: '' };

async function signInInto(phone: string, into: TestSession): Promise<void> {
  Object.assign(into, await signIn(service.baseUrl, phone, password));
}

beforeAll(async () => {
  // Each case sells an item of its own, faster than any member would.
  service = await startTestService({}, { writeLimits: unlimitedWrites });
  // Everything the seed wrote is older than this; items the tests post are newer.
  seededBefore = Date.now();
  db = new Database(path.join(service.config.dataDir, databaseFileName));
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
  db.close();
  await service.close();
});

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

async function seconds(token: string, fields: Record<string, string | number> = {}) {
  const search = new URLSearchParams(
    Object.entries({ category: -1, page: 0, ...fields }).map(([k, v]) => [k, String(v)]),
  );
  const reply = await api('GET', `/seconds?${search}`, token);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.data as Item[];
}

async function detail(token: string, id: number): Promise<Detail> {
  const reply = await api('GET', `/second?second_id=${id}`, token);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.data as Detail;
}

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
      for (const image of item.images)
        expect(image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    }
    const busy = items.find((item) => item.comment_count > 0 && item.thumbup_count > 0);
    if (!busy) throw new Error('no seeded item with comments and thumbs-up');
    const opened = await detail(a.token, busy.id);
    expect(Object.keys(opened).sort()).toEqual(
      [...listFields, 'comments', 'is_creator', 'is_thumbup', 'thumbups'].sort(),
    );
    expect(opened).toMatchObject(busy);
    expect(opened.thumbups).toHaveLength(busy.thumbup_count);
    expect(opened.comments).toHaveLength(busy.comment_count);
    expect(opened.is_creator).toBe(busy.creator_id === a.id ? 1 : 0);
    expect(opened.is_thumbup).toBe(opened.thumbups.some((t) => t.uid === a.id) ? 1 : 0);
  });

  test('selling, confirming the deal, thumbs-up, comments and deletion as seller and buyer see them', async () => {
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
    expect((await seconds(b.token, { category: 21 }))[0].id).toBe(id);
    expect((await seconds(b.token, { category: 22 })).map((item) => item.id)).not.toContain(id);

    const thumbUp = await api('POST', '/second/thumbup', b.token, { second_id: id });
    expect(thumbUp.body).toEqual({ id: expect.any(Number) });
    const comment = await api('POST', '/second/comment', b.token, {
      second_id: id,
      content: '还在吗？',
      reply_id: 0,
    });
    expect(comment.body).toEqual({ id: expect.any(Number) });
    const answer = await api('POST', '/second/comment', a.token, {
      second_id: id,
      content: '在的',
      reply_id: b.id,
    });
    const seen = await detail(b.token, id);
    expect(seen).toMatchObject({
      is_creator: 0,
      is_thumbup: 1,
      thumbup_count: 1,
      comment_count: 2,
    });
    expect(seen.thumbups).toEqual([{ uid: b.id, name: b.name, id: thumbUp.body.id }]);
    expect(seen.comments.map((c) => [c.id, c.uid, c.reply_id, c.reply_name])).toEqual([
      [comment.body.id, b.id, 0, ''],
      [answer.body.id, a.id, b.id, b.name],
    ]);

    expect(
      (await api('PUT', '/second', a.token, { second_id: id, trading_status: 1 })).body,
    ).toEqual({});
    expect((await detail(b.token, id)).trading_status).toBe(1);
    expect(errorMessage(await api('PUT', '/second', a.token, { second_id: id }))).toBe(
      '该二货已成交',
    );

    expect((await api('DELETE', '/second', a.token, { second_id: id })).body).toEqual({});
    expect(errorMessage(await api('GET', `/second?second_id=${id}`, b.token))).toBe('该二货不存在');
    expect((await seconds(b.token, { count: 50 })).map((item) => item.id)).not.toContain(id);
    expect(errorMessage(await api('POST', '/second/thumbup', a.token, { second_id: id }))).toBe(
      '该二货不存在',
    );
  });
});

describe('who may change what', () => {
  // Every endpoint that takes an id, with member B's token on member A's item or comment.
  test.each<
    [string, string, string, (ids: { item: number; comment: number }) => object, string | null]
  >([
    [
      'deletes the item',
      'DELETE',
      '/second',
      (ids) => ({ second_id: ids.item }),
      '只能删除自己发布的二货',
    ],
    [
      'confirms the deal',
      'PUT',
      '/second',
      (ids) => ({ second_id: ids.item, trading_status: 1 }),
      '只有卖家可以确认成交',
    ],
    [
      'deletes the comment',
      'DELETE',
      '/second/comment',
      (ids) => ({ id: ids.comment }),
      '只能删除自己的评论',
    ],
    ['reads the item', 'GET', '/second', () => ({}), null],
    ['gives a thumbs-up', 'POST', '/second/thumbup', (ids) => ({ second_id: ids.item }), null],
    [
      'cancels no thumbs-up',
      'DELETE',
      '/second/thumbup',
      (ids) => ({ second_id: ids.item }),
      '你还没有赞过',
    ],
    [
      'comments',
      'POST',
      '/second/comment',
      (ids) => ({ second_id: ids.item, content: '多少钱' }),
      null,
    ],
    ['reports', 'POST', '/admin/report', (ids) => ({ category: 3, category_id: ids.item }), null],
  ])('B %s of A', async (_case, method, urlPath, body, refusal) => {
    const item = await sell(a.token);
    const comment = await api('POST', '/second/comment', a.token, {
      second_id: item,
      content: '包邮',
    });
    const ids = { item, comment: comment.body.id as number };
    const reply =
      method === 'GET'
        ? await api('GET', `/second?second_id=${item}`, b.token)
        : await api(method, urlPath, b.token, body(ids));
    expect(reply.status).toBe(200);
    expect(errorMessage(reply) ?? null).toBe(refusal);
    const after = await detail(a.token, item);
    expect(after.trading_status).toBe(0);
    expect(after.comments.map((c) => c.id)).toContain(ids.comment);
  });

  test('a second thumbs-up and a cancel without one are refused', async () => {
    const item = await sell(a.token);
    await api('POST', '/second/thumbup', b.token, { second_id: item });
    expect(errorMessage(await api('POST', '/second/thumbup', b.token, { second_id: item }))).toBe(
      '你已经赞过了',
    );
    expect((await detail(b.token, item)).thumbup_count).toBe(1);
    await api('DELETE', '/second/thumbup', b.token, { second_id: item });
    expect(errorMessage(await api('DELETE', '/second/thumbup', b.token, { second_id: item }))).toBe(
      '你还没有赞过',
    );
    expect((await detail(b.token, item)).thumbup_count).toBe(0);
  });
});

describe('lists', () => {
  test('a category list holds that category only, newest first; count is clamped to 50', async () => {
    const createdAt = db.prepare('SELECT created_at FROM seconds WHERE id = ?').pluck();
    for (const category of categories) {
      const items = await seconds(a.token, { category, count: 50 });
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((item) => item.category === category)).toBe(true);
      const times = items.map((item) => createdAt.get(item.id) as number);
      expect(times).toEqual([...times].sort((x, y) => y - x));
    }
    expect(await seconds(a.token, { count: 5000 })).toHaveLength(50);
    expect(await seconds(a.token, { count: '1e300' })).toHaveLength(50);
    expect(await seconds(a.token)).toHaveLength(10);
    expect(await seconds(a.token, { page: 999 })).toEqual([]);
  });

  test('the keyword matches descriptions and sellers’ names, whatever the case', async () => {
    const id = await sell(b.token, { description: 'Nintendo Switch 游戏机，带两个手柄' });
    for (const keyword of ['switch', 'NINTENDO', '游戏机', b.name]) {
      const found = await seconds(a.token, { keyword, count: 50 });
      expect(found.map((item) => item.id)).toContain(id);
      expect(
        found.every(
          (item) =>
            item.description.toLowerCase().includes(keyword.toLowerCase()) ||
            item.creator_name.includes(keyword),
        ),
      ).toBe(true);
    }
    expect(await seconds(a.token, { keyword: '没有这样的东西xyz' })).toEqual([]);
  });

  test('uid gives one seller’s items; a block hides the blocked seller from lists and searches', async () => {
    const id = await sell(b.token, { description: '屏蔽测试用的椅子' });
    const mine = await seconds(b.token, { uid: b.id, count: 50 });
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((item) => item.creator_id === b.id)).toBe(true);
    db.prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
      a.id,
      b.id,
      Date.now(),
    );
    try {
      for (const fields of [{}, { category: 13 }, { keyword: '屏蔽测试' }, { uid: b.id }] as Record<
        string,
        string | number
      >[]) {
        const sellers = (await seconds(a.token, { ...fields, count: 50 })).map((i) => i.creator_id);
        expect(sellers).not.toContain(b.id);
      }
      // The block is the blocker's: B still sees the item, and A may still open it.
      expect((await seconds(b.token, { keyword: '屏蔽测试' })).map((item) => item.id)).toEqual([
        id,
      ]);
      expect((await detail(a.token, id)).id).toBe(id);
    } finally {
      db.prepare('DELETE FROM blocks WHERE blocker_id = ?').run(a.id);
    }
  });
});

describe('bad input', () => {
  const tenPictures = Array.from({ length: 10 }, (_, i) => `/uploads/seed-item-0${i}.jpg`).join(
    ',',
  );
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
      'ten pictures',
      'POST',
      '/second',
      { price: 5, category: 13, images: tenPictures },
      '最多添加9张图片',
    ],
    [
      'an outside picture',
      'POST',
      '/second',
      { price: 5, category: 13, images: 'ftp://x/uploads/a.jpg' },
      '图片地址不正确',
    ],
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
    [
      'a comment on nothing',
      'POST',
      '/second/comment',
      { second_id: 999999, content: '好' },
      '该二货不存在',
    ],
    [
      'an empty comment',
      'POST',
      '/second/comment',
      { second_id: 1, content: '' },
      '评论内容应为1至500个字',
    ],
    ['deleting no comment', 'DELETE', '/second/comment', { id: 0 }, '该评论不存在'],
    ['a thumbs-up on nothing', 'POST', '/second/thumbup', { second_id: 999999 }, '该二货不存在'],
    ['an unknown list category', 'GET', '/seconds?category=0', undefined, '请选择正确的二货分类'],
    ['a negative page', 'GET', '/seconds?page=-2', undefined, '页码不正确'],
    ['a count of zero', 'GET', '/seconds?count=0', undefined, '每页条数应为1至50的整数'],
  ])(
    '%s is refused with a clear message and stores nothing',
    async (_case, method, urlPath, body, message) => {
      const before = tableCounts();
      const reply = await api(method, urlPath, a.token, body);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ error: { message } });
      expect(tableCounts()).toEqual(before);
    },
  );
});

describe('seed', () => {
  test('forty and more items over all ten categories, some sold, some the demo member’s', () => {
    const seededAt = seededBefore;
    const rows = db
      .prepare('SELECT category, trading_status, seller_id FROM seconds WHERE created_at <= ?')
      .all(seededAt) as { category: number; trading_status: number; seller_id: number }[];
    expect(rows.length).toBeGreaterThanOrEqual(40);
    expect([...new Set(rows.map((row) => row.category))].sort((x, y) => x - y)).toEqual(categories);
    expect(rows.some((row) => row.trading_status === 1)).toBe(true);
    expect(rows.some((row) => row.trading_status === 0)).toBe(true);
    const demo = rows.filter((row) => row.seller_id === a.id);
    expect(demo.some((row) => row.trading_status === 1)).toBe(true);
    const count = (sql: string) => db.prepare(sql).pluck().get(a.id, seededAt) as number;
    expect(
      count('SELECT COUNT(*) FROM second_thumbups WHERE member_id = ? AND created_at <= ?'),
    ).toBeGreaterThan(0);
    expect(
      count('SELECT COUNT(*) FROM second_comments WHERE author_id = ? AND created_at <= ?'),
    ).toBeGreaterThan(0);
  });
});
