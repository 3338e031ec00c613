import path from 'node:path';

import Database from 'better-sqlite3';

import { databaseFileName } from '../db';
import { uploadPicture } from '../pictures/testPictures';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';

const password = 'velmora123';
const phones = { admin: '13800000001', member: '13800000002' };

let service: TestService;
let db: Database.Database;
let seededBefore: number;
// A: the demo member, the owner of the records the matrix works on; B: another registered member.
const a = { id: 0, token: '', name: '' };
const b = { id: 0, token: '', name: '' };
const admin = { id: 0, token: '', name: '' };

async function signInInto(phone: string, into: TestSession): Promise<void> {
  Object.assign(into, await signIn(service.baseUrl, phone, password));
}

beforeAll(async () => {
  service = await startTestService();
  // Everything the seed wrote is older than this; items the tests post are newer.
  seededBefore = Date.now();
  db = new Database(path.join(service.config.dataDir, databaseFileName));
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

function query(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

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
    reply_id: number;
    reply_name: string;
  }[];
}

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

async function createShow(token: string, body: Record<string, unknown>): Promise<number> {
  const reply = await api('POST', '/show', token, body);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.show_id as number;
}

const seedPicture = (n: number) => `/uploads/seed-photo-${String(n).padStart(2, '0')}.jpg`;

function tableCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const table of ['shows', 'show_comments', 'show_thumbups', 'reports']) {
    counts[table] = db.prepare(`SELECT COUNT(*) FROM ${table} WHERE 1`).pluck().get() as number;
  }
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
      expect(item.thumbup_count).toBe(item.thumbups.length);
      expect(item.comment_count).toBe(item.comments.length);
      expect(item.is_thumbup).toBe(item.thumbups.some((t) => t.uid === a.id) ? 1 : 0);
      for (const thumbUp of item.thumbups) {
        expect(Object.keys(thumbUp).sort()).toEqual(['id', 'name', 'uid']);
      }
      for (const comment of item.comments) {
        expect(Object.keys(comment).sort()).toEqual(
          ['content', 'id', 'name', 'reply_id', 'reply_name', 'time', 'uid'].sort(),
        );
        expect(comment.reply_name === '').toBe(comment.reply_id === 0);
      }
    }
    expect(await show(a.token, items[3].id)).toEqual(items[3]);
  });

  test('create, thumbs-up, comment, reply, delete: each reply and what the item shows after', async () => {
    const pictures = [
      await uploadPicture(service.baseUrl, a.token),
      await uploadPicture(service.baseUrl, a.token),
    ];
    const showId = await createShow(a.token, {
      category: 0,
      text: '  下班路上的晚霞  ',
      images: `${pictures[0]},${new URL(pictures[1]).pathname}`,
    });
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
    expect((await shows(b.token, { category: 0 }))[0].id).toBe(showId);

    const thumbUp = await api('POST', '/show/thumbup', b.token, { show_id: showId });
    expect(thumbUp.body).toEqual({ id: expect.any(Number) });
    const comment = await api('POST', '/show/comment', b.token, {
      show_id: showId,
      content: '真好看',
      reply_id: 0,
    });
    expect(comment.body).toEqual({ id: expect.any(Number) });
    const reply = await api('POST', '/show/comment', a.token, {
      show_id: showId,
      content: '谢谢！',
      reply_id: b.id,
    });
    expect(reply.body).toEqual({ id: expect.any(Number) });

    const seenByB = await show(b.token, showId);
    expect(seenByB).toMatchObject({ is_thumbup: 1, thumbup_count: 1, comment_count: 2 });
    expect(seenByB.thumbups).toEqual([{ uid: b.id, name: b.name, id: thumbUp.body.id }]);
    expect(seenByB.comments).toEqual([
      {
        uid: b.id,
        name: b.name,
        id: comment.body.id,
        time: '刚刚',
        content: '真好看',
        reply_id: 0,
        reply_name: '',
      },
      {
        uid: a.id,
        name: a.name,
        id: reply.body.id,
        time: '刚刚',
        content: '谢谢！',
        reply_id: b.id,
        reply_name: b.name,
      },
    ]);
    expect((await show(a.token, showId)).is_thumbup).toBe(0);

    expect((await api('DELETE', '/show/comment', b.token, { id: comment.body.id })).body).toEqual(
      {},
    );
    expect((await api('DELETE', '/show/thumbup', b.token, { show_id: showId })).body).toEqual({});
    expect(await show(b.token, showId)).toMatchObject({
      is_thumbup: 0,
      thumbup_count: 0,
      comment_count: 1,
      thumbups: [],
    });

    expect((await api('DELETE', '/show', a.token, { show_id: showId })).body).toEqual({});
    expect(errorMessage(await api('GET', `/show?show_id=${showId}`, a.token))).toBe('该展示不存在');
    expect((await shows(a.token, { uid: a.id, count: 50 })).map((item) => item.id)).not.toContain(
      showId,
    );
    for (const [method, urlPath, body] of [
      ['POST', '/show/thumbup', { show_id: showId }],
      ['POST', '/show/comment', { show_id: showId, content: '还在吗' }],
      ['DELETE', '/show/comment', { id: reply.body.id }],
      ['DELETE', '/show', { show_id: showId }],
    ] as const) {
      expect(errorMessage(await api(method, urlPath, a.token, body))).toMatch(/不存在$/);
    }
  });
});

describe('who may change what', () => {
  // Every endpoint that takes an id, with member B's token on member A's show item or comment.
  test.each<
    [string, string, string, (ids: { show: number; comment: number }) => object, string | null]
  >([
    [
      'deletes the item',
      'DELETE',
      '/show',
      (ids) => ({ show_id: ids.show }),
      '只能删除自己发布的展示',
    ],
    [
      'deletes the comment',
      'DELETE',
      '/show/comment',
      (ids) => ({ id: ids.comment }),
      '只能删除自己的评论',
    ],
    ['reads the item', 'GET', '/show', () => ({}), null],
    ['gives a thumbs-up', 'POST', '/show/thumbup', (ids) => ({ show_id: ids.show }), null],
    [
      'cancels no thumbs-up',
      'DELETE',
      '/show/thumbup',
      (ids) => ({ show_id: ids.show }),
      '你还没有赞过',
    ],
    ['comments', 'POST', '/show/comment', (ids) => ({ show_id: ids.show, content: '好' }), null],
    ['reports', 'POST', '/admin/report', (ids) => ({ category: 2, category_id: ids.show }), null],
  ])('B %s of A', async (_case, method, urlPath, body, refusal) => {
    const showId = await createShow(a.token, { category: 0, text: '我的展示' });
    const comment = await api('POST', '/show/comment', a.token, {
      show_id: showId,
      content: '沙发',
    });
    const ids = { show: showId, comment: comment.body.id as number };
    const reply =
      method === 'GET'
        ? await api('GET', `/show?show_id=${showId}`, b.token)
        : await api(method, urlPath, b.token, body(ids));
    expect(reply.status).toBe(200);
    expect(errorMessage(reply) ?? null).toBe(refusal);
    // A's item and comment are still there, whatever B did.
    const item = await show(a.token, showId);
    expect(item.comments.map((c) => c.id)).toContain(ids.comment);
  });

  test('a second thumbs-up and a cancel without one are refused, and change nothing', async () => {
    const showId = await createShow(a.token, { category: 0, text: '点赞测试' });
    expect(errorMessage(await api('POST', '/show/thumbup', b.token, { show_id: showId }))).toBe(
      undefined,
    );
    const again = await api('POST', '/show/thumbup', b.token, { show_id: showId });
    expect(again.body).toEqual({ error: { message: '你已经赞过了' } });
    expect((await show(b.token, showId)).thumbup_count).toBe(1);
    await api('DELETE', '/show/thumbup', b.token, { show_id: showId });
    const cancelAgain = await api('DELETE', '/show/thumbup', b.token, { show_id: showId });
    expect(cancelAgain.body).toEqual({ error: { message: '你还没有赞过' } });
    expect((await show(b.token, showId)).thumbup_count).toBe(0);
  });

  test('group show items are for administrators only', async () => {
    const before = tableCounts();
    const refused = await api('POST', '/show', a.token, { category: 1, text: '团建' });
    expect(refused.body).toEqual({ error: { message: '群团纪实仅限管理员发帖' } });
    expect(tableCounts()).toEqual(before);
    const showId = await createShow(admin.token, { category: 1, text: '集团运动会' });
    expect((await shows(a.token, { category: 1 }))[0]).toMatchObject({
      id: showId,
      author_id: admin.id,
    });
    expect((await shows(a.token, { category: 0 })).map((item) => item.id)).not.toContain(showId);
  });
});

describe('lists', () => {
  test('newest first, pages that do not overlap, count clamped to 50, past the end empty', async () => {
    const all = await shows(a.token, { count: 50 });
    const createdAt = db.prepare('SELECT created_at FROM shows WHERE id = ?').pluck();
    const times = all.map((item) => createdAt.get(item.id) as number);
    expect(times).toEqual([...times].sort((x, y) => y - x));
    const clamped = await shows(a.token, { count: 500 });
    expect(clamped.map((item) => item.id)).toEqual(all.map((item) => item.id));
    const [first, second] = await Promise.all([
      shows(a.token, { page: 0, count: 7 }),
      shows(a.token, { page: 1, count: 7 }),
    ]);
    expect([...first, ...second].map((item) => item.id)).toEqual(
      all.slice(0, 14).map((item) => item.id),
    );
    expect(await shows(a.token)).toHaveLength(10);
    expect(await shows(a.token, { page: 1000 })).toEqual([]);
  });

  test('uid gives one member’s items; the category −1 both categories', async () => {
    await createShow(admin.token, { category: 0, text: '管理员的个性展示' });
    const adminItems = await shows(a.token, { uid: admin.id, count: 50 });
    expect(adminItems.length).toBeGreaterThan(0);
    expect(new Set(adminItems.map((item) => item.author_id))).toEqual(new Set([admin.id]));
    const categories = db.prepare('SELECT category FROM shows WHERE id = ?').pluck();
    expect(new Set(adminItems.map((item) => categories.get(item.id)))).toEqual(new Set([0, 1]));
  });

  test.each([
    ['Chinese text', '晚霞飞', (item: ShowItem) => item.text.includes('晚霞飞')],
    ['another case', 'sunset OVER', (item: ShowItem) => item.text.includes('Sunset over')],
    [
      'the author’s name',
      '',
      (item: ShowItem) => item.author_name.includes(b.name) || item.text.includes(b.name),
    ],
  ])('the keyword matches %s', async (_case, keyword, matches) => {
    const showId = await createShow(b.token, { category: 0, text: 'Sunset over 晚霞飞' });
    const found = await shows(a.token, { keyword: keyword || b.name, count: 50 });
    expect(found.map((item) => item.id)).toContain(showId);
    expect(found.every(matches)).toBe(true);
  });

  test('an empty keyword matches everything; wildcards are plain characters', async () => {
    const total = db
      .prepare('SELECT COUNT(*) FROM shows WHERE deleted_at IS NULL')
      .pluck()
      .get() as number;
    const everything: ShowItem[] = [];
    for (let page = 0; page * 50 < total + 50; page += 1) {
      everything.push(...(await shows(a.token, { keyword: '', count: 50, page })));
    }
    expect(everything).toHaveLength(total);
    const percent = await createShow(b.token, { category: 0, text: '满意度100%' });
    const found = await shows(a.token, { keyword: '%', count: 50 });
    expect(found.map((item) => item.id)).toEqual([percent]);
    expect(await shows(a.token, { keyword: '_' })).toEqual([]);
  });

  test('a member’s block hides the blocked author’s items from their lists and searches only', async () => {
    const showId = await createShow(b.token, { category: 0, text: '被屏蔽的人的展示' });
    db.prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
      a.id,
      b.id,
      Date.now(),
    );
    try {
      for (const fields of [{}, { category: 0 }, { keyword: '被屏蔽' }, { uid: b.id }] as Record<
        string,
        string | number
      >[]) {
        const ids = (await shows(a.token, { ...fields, count: 50 })).map((item) => item.author_id);
        expect(ids).not.toContain(b.id);
      }
      expect((await shows(admin.token, { keyword: '被屏蔽' })).map((item) => item.id)).toEqual([
        showId,
      ]);
    } finally {
      db.prepare('DELETE FROM blocks WHERE blocker_id = ?').run(a.id);
    }
    expect((await shows(a.token, { keyword: '被屏蔽' })).map((item) => item.id)).toEqual([showId]);
  });
});

describe('reports', () => {
  test('are stored once per member and target; unknown targets and categories are refused', async () => {
    const showId = await createShow(b.token, { category: 0, text: '待举报' });
    const second = db
      .prepare('SELECT id FROM seconds WHERE deleted_at IS NULL LIMIT 1')
      .pluck()
      .get();
    const event = db
      .prepare('SELECT id FROM activities WHERE deleted_at IS NULL LIMIT 1')
      .pluck()
      .get();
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
  const tooMany = Array.from({ length: 10 }, (_, i) => seedPicture(i)).join(',');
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
    ['ten pictures', 'POST', '/show', { category: 0, images: tooMany }, '最多添加9张图片'],
    [
      'an outside picture',
      'POST',
      '/show',
      { category: 0, images: 'https://example.com/a.jpg' },
      '图片地址不正确',
    ],
    [
      'a picture path outside uploads',
      'POST',
      '/show',
      { category: 0, images: '/uploads/../velmora.sqlite' },
      '图片地址不正确',
    ],
    [
      'a text of a megabyte',
      'POST',
      '/show',
      { category: 0, text: '长'.repeat(2001) },
      '展示内容不能超过2000个字',
    ],
    [
      'pictures not a text',
      'POST',
      '/show',
      { category: 0, images: [seedPicture(1), seedPicture(2)] },
      '图片地址不正确',
    ],
    ['an unknown item', 'GET', '/show?show_id=999999', undefined, '该展示不存在'],
    ['a malformed id', 'GET', '/show?show_id=abc', undefined, '该展示不存在'],
    ['no id', 'GET', '/show', undefined, '该展示不存在'],
    [
      'a comment on nothing',
      'POST',
      '/show/comment',
      { show_id: 999999, content: '好' },
      '该展示不存在',
    ],
    [
      'an empty comment',
      'POST',
      '/show/comment',
      { show_id: 1, content: '  ' },
      '评论内容应为1至500个字',
    ],
    [
      'a long comment',
      'POST',
      '/show/comment',
      { show_id: 1, content: '长'.repeat(501) },
      '评论内容应为1至500个字',
    ],
    [
      'a reply to nobody',
      'POST',
      '/show/comment',
      { show_id: 1, content: '好', reply_id: 999999 },
      '回复的成员不存在',
    ],
    [
      'a negative reply id',
      'POST',
      '/show/comment',
      { show_id: 1, content: '好', reply_id: -3 },
      '回复的成员不存在',
    ],
    ['deleting no comment', 'DELETE', '/show/comment', { id: 999999 }, '该评论不存在'],
    ['deleting with no body', 'DELETE', '/show/comment', undefined, '请求内容格式不正确'],
    ['a thumbs-up with a text id', 'POST', '/show/thumbup', { show_id: 'one' }, '该展示不存在'],
    ['a body that is a list', 'POST', '/show/thumbup', [1], '请求内容格式不正确'],
    ['a negative page', 'GET', '/shows?page=-1', undefined, '页码不正确'],
    ['a zero count', 'GET', '/shows?count=0', undefined, '每页条数应为1至50的整数'],
    ['a fractional page', 'GET', '/shows?page=1.5', undefined, '页码不正确'],
    ['an unknown list category', 'GET', '/shows?category=3', undefined, '展示类型不正确'],
    [
      'a long keyword',
      'GET',
      `/shows?keyword=${'长'.repeat(101)}`,
      undefined,
      '搜索关键字不能超过100个字',
    ],
    ['a malformed uid', 'GET', '/shows?uid=me', undefined, '成员编号不正确'],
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

  test('malformed JSON and a missing token', async () => {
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
    expect(Math.min(counts.thumbUps, counts.comments, counts.replies)).toBeGreaterThan(0);
  });
});
