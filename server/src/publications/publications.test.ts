/*
 * Exercises the HTTP service for published items, running one set of cases for show items and
 * again for second-hand items, with a `Kind` supplying what differs. The helpers `post`,
 * `comment`, `list` and `detail` go through the API and fail the test on a refusal, while `readDb`
 * and `tableCounts` look at the stored rows directly. One service and its database, opened by
 * `beforeAll`, serve both rounds, so what a case leaves behind is seen by later ones; the block
 * case therefore takes its rows out again.
 */
import type { Db } from '../db';

import type { Comment, ThumbUp } from '../../../contract/showroom';

import type { ReactionTables } from '../db/schema/reactions';
import { reactionTables } from '../db/schema/reactions';
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites, withServiceDb } from '../testing';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';

// Each kind of published item by the addresses, fields and fixtures its own routes use; everything
// below runs over both.
interface Kind {
  name: string;
  list: string;
  /** The item's address; its comments and thumbs-up are below it. */
  path: string;
  /**
   * Used three ways: as the query parameter of the detail address, as the key in request bodies,
   * and as the key under which a creation reply gives the new id.
   */
  idField: 'show_id' | 'second_id';
  tables: ReactionTables;
  ownerField: 'author_id' | 'creator_id';
  nameField: 'author_name' | 'creator_name';
  textField: 'text' | 'description';
  notFound: string;
  /** Two categories any member may post in. */
  categories: readonly [number, number];
  /**
   * Differs by kind because the ranges do: 0 is a good category for show items and a refused one
   * for second-hand items.
   */
  unknownCategory: { value: number; message: string };
  reportCategory: number;
  /**
   * Builds a creation body. `images` is unknown rather than a string so that a bad-input case can
   * send a list where text is expected.
   */
  post: (category: number, text: string, images?: unknown) => Record<string, unknown>;
}

const kinds: Kind[] = [
  {
    name: 'show items',
    list: '/shows',
    path: '/show',
    idField: 'show_id',
    tables: reactionTables.shows,
    ownerField: 'author_id',
    nameField: 'author_name',
    textField: 'text',
    notFound: '该展示不存在',
    // Group items (1) are for administrators; the admin posts in both below.
    categories: [0, 1],
    unknownCategory: { value: 3, message: '展示类型不正确' },
    reportCategory: 2,
    post: (category, text, images = '') => ({ category, text, images }),
  },
  {
    name: 'second-hand items',
    list: '/seconds',
    path: '/second',
    idField: 'second_id',
    tables: reactionTables.seconds,
    ownerField: 'creator_id',
    nameField: 'creator_name',
    textField: 'description',
    notFound: '该二货不存在',
    categories: [13, 21],
    unknownCategory: { value: 0, message: '请选择正确的二货分类' },
    reportCategory: 3,
    post: (category, description, images = '') => ({ category, description, images, price: 35 }),
  },
];

type ListItem = { id: number } & Record<string, unknown>;

interface Detail extends ListItem {
  is_thumbup: number;
  thumbup_count: number;
  comment_count: number;
  thumbups: ThumbUp[];
  comments: Comment[];
}

const demoMemberPhone = '13800000002';
const adminPhone = '13800000001';

/**
 * Assigned in `beforeAll`, after the describe bodies have already run to register their cases.
 * Tables of cases must therefore reach sessions and ids through functions called inside a test.
 */
let service: TestService;
// A: the demo member, the owner of the records the cases work on; B: another registered member.
let a: TestSession;
let b: TestSession;
let admin: TestSession;

beforeAll(async () => {
  // Every case posts items of its own, faster than any member would.
  service = await startTestService({}, { writeLimits: unlimitedWrites });
  // Takes the lowest-id ordinary member with a password, leaving out the demo member so that A and
  // B differ. The seed data must hold such a member, and the demo password must open that account
  // too.
  const other = withServiceDb(
    service,
    (db) =>
      db
        .prepare(
          `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member'
             AND phone_number <> ? ORDER BY id LIMIT 1`,
        )
        .pluck()
        .get(demoMemberPhone) as string,
  );
  const { demoPassword } = service.config;
  [a, b, admin] = await Promise.all(
    [demoMemberPhone, other, adminPhone].map((phone) =>
      signIn(service.baseUrl, phone, demoPassword),
    ),
  );
});
afterAll(() => service.close());

const api = (method: string, urlPath: string, token: string, body?: unknown): Promise<Reply> =>
  call(service.baseUrl, method, `/api/v1${urlPath}`, { token, body });

const readDb = <T>(read: (db: Db) => T): T => withServiceDb(service, read);

const seedPicture = (n: number) => `/uploads/seed-photo-${String(n).padStart(2, '0')}.jpg`;

describe.each(kinds)('$name', (kind) => {
  const { tables } = kind;

  // Asks for one page. -1 means no category filter and page 0 is the first; `fields` is spread
  // last, so a case can override either. `count` has no default here, which leaves the service's
  // own default to apply.
  async function list(token: string, fields: Record<string, string | number> = {}) {
    const search = new URLSearchParams(
      Object.entries({ category: -1, page: 0, ...fields }).map(([k, v]) => [k, String(v)]),
    );
    const reply = await api('GET', `${kind.list}?${search}`, token);
    // A refusal also arrives with status 200, so the message in the body is what tells success
    // from failure.
    expect(errorMessage(reply)).toBeUndefined();
    return reply.body.data as ListItem[];
  }

  async function detail(token: string, id: number): Promise<Detail> {
    const reply = await api('GET', `${kind.path}?${kind.idField}=${id}`, token);
    expect(errorMessage(reply)).toBeUndefined();
    return reply.body.data as Detail;
  }

  // The default is the kind's first category, which an ordinary member may use; for show items the
  // second, 1, needs an administrator.
  async function post(member: TestSession, text: string, category = kind.categories[0]) {
    const reply = await api('POST', kind.path, member.token, kind.post(category, text));
    expect(errorMessage(reply)).toBeUndefined();
    return reply.body[kind.idField] as number;
  }

  // `replyId` is the id of the member being answered, not of a comment; 0 answers nobody.
  async function comment(member: TestSession, id: number, content: string, replyId = 0) {
    const reply = await api('POST', `${kind.path}/comment`, member.token, {
      [kind.idField]: id,
      content,
      reply_id: replyId,
    });
    expect(reply.body).toEqual({ id: expect.any(Number) });
    return reply.body.id as number;
  }

  const item = (id: number) => ({ [kind.idField]: id });
  const ids = (items: readonly ListItem[]) => items.map((listed) => listed.id);
  const createdAt = (id: number) =>
    readDb((db) =>
      db.prepare(`SELECT created_at FROM ${tables.items} WHERE id = ?`).pluck().get(id),
    ) as number;

  // A snapshot to compare before and after refused requests. Items and comments carry
  // `deleted_at`, so marking one deleted leaves COUNT(*) as it was, and the counts of deleted rows
  // reveal it: with 10 items, an unwanted deletion turns 10 and 0 into 10 and 1.
  function tableCounts(): Record<string, number> {
    return readDb((db) => {
      const count = (sql: string) => db.prepare(sql).pluck().get() as number;
      return {
        items: count(`SELECT COUNT(*) FROM ${tables.items}`),
        deletedItems: count(`SELECT COUNT(*) FROM ${tables.items} WHERE deleted_at IS NOT NULL`),
        comments: count(`SELECT COUNT(*) FROM ${tables.comments}`),
        deletedComments: count(
          `SELECT COUNT(*) FROM ${tables.comments} WHERE deleted_at IS NOT NULL`,
        ),
        thumbUps: count(`SELECT COUNT(*) FROM ${tables.thumbUps}`),
      };
    });
  }

  describe('comments, replies and thumbs-up', () => {
    test('each reply, what every member sees after, and taking them back', async () => {
      const id = await post(a, '周末去爬山');
      const thumbUp = await api('POST', `${kind.path}/thumbup`, b.token, item(id));
      expect(thumbUp.body).toEqual({ id: expect.any(Number) });
      const first = await comment(b, id, '真好');
      const answer = await comment(a, id, '谢谢！', b.id);

      const seenByB = await detail(b.token, id);
      expect(seenByB).toMatchObject({ is_thumbup: 1, thumbup_count: 1, comment_count: 2 });
      expect(seenByB.thumbups).toEqual([{ uid: b.id, name: b.name, id: thumbUp.body.id }]);
      expect(seenByB.comments).toEqual([
        {
          uid: b.id,
          name: b.name,
          id: first,
          time: '刚刚',
          content: '真好',
          reply_id: 0,
          reply_name: '',
        },
        {
          uid: a.id,
          name: a.name,
          id: answer,
          time: '刚刚',
          content: '谢谢！',
          reply_id: b.id,
          reply_name: b.name,
        },
      ]);
      // The mark belongs to the asker: A sees the thumbs-up counted but has given none.
      expect((await detail(a.token, id)).is_thumbup).toBe(0);
      // Narrowing to A's items keeps the new one on the first page of the list, whose counts must
      // agree with the detail.
      expect((await list(b.token, { uid: a.id })).find((listed) => listed.id === id)).toMatchObject(
        { thumbup_count: 1, comment_count: 2 },
      );

      // A comment is deleted by its own id, a thumbs-up by the item's id, since a member has at
      // most one per item.
      expect((await api('DELETE', `${kind.path}/comment`, b.token, { id: first })).body).toEqual(
        {},
      );
      expect((await api('DELETE', `${kind.path}/thumbup`, b.token, item(id))).body).toEqual({});
      const after = await detail(b.token, id);
      expect(after).toMatchObject({ is_thumbup: 0, thumbup_count: 0, comment_count: 1 });
      expect(after.thumbups).toEqual([]);
      expect(after.comments.map((c) => c.id)).toEqual([answer]);
    });

    test('a second thumbs-up and a cancel without one are refused, and change nothing', async () => {
      const id = await post(a, '点赞测试');
      expect(errorMessage(await api('POST', `${kind.path}/thumbup`, b.token, item(id)))).toBe(
        undefined,
      );
      const again = await api('POST', `${kind.path}/thumbup`, b.token, item(id));
      expect(again.body).toEqual({ error: { message: '你已经赞过了' } });
      expect((await detail(b.token, id)).thumbup_count).toBe(1);
      await api('DELETE', `${kind.path}/thumbup`, b.token, item(id));
      const cancelAgain = await api('DELETE', `${kind.path}/thumbup`, b.token, item(id));
      expect(cancelAgain.body).toEqual({ error: { message: '你还没有赞过' } });
      expect((await detail(b.token, id)).thumbup_count).toBe(0);
    });

    test('on a deleted item every reaction is refused and nothing is stored', async () => {
      const id = await post(a, '马上删除');
      // A reacts to the item before deleting it, so the comment and thumbs-up exist and are A's
      // own. The refusals below can then come only from the item being deleted, not from ownership
      // or a missing reaction.
      const kept = await comment(a, id, '沙发');
      await api('POST', `${kind.path}/thumbup`, a.token, item(id));
      expect((await api('DELETE', kind.path, a.token, item(id))).body).toEqual({});
      // Taken after the deletion, so that A's own change is not counted against the refused
      // requests.
      const before = tableCounts();
      for (const [method, urlPath, body, message] of [
        ['POST', `${kind.path}/thumbup`, item(id), kind.notFound],
        ['DELETE', `${kind.path}/thumbup`, item(id), kind.notFound],
        ['POST', `${kind.path}/comment`, { ...item(id), content: '还在吗' }, kind.notFound],
        ['DELETE', `${kind.path}/comment`, { id: kept }, '该评论不存在'],
      ] as const) {
        expect(errorMessage(await api(method, urlPath, a.token, body))).toBe(message);
      }
      expect(tableCounts()).toEqual(before);
    });
  });

  describe('who may change what', () => {
    // Every reaction endpoint that takes an id, and a report, with member B's token on member A's
    // item or comment.
    type Request = [method: string, urlPath: string, body?: object];
    // Each row is a case title, a function that builds the request, and the expected refusal, with
    // null for a request that is allowed. The ids come in through a function because the item and
    // comment are created inside the test, after this table is built.
    test.each<[string, (ids: { item: number; comment: number }) => Request, string | null]>([
      [
        'deletes the comment',
        (ids) => ['DELETE', `${kind.path}/comment`, { id: ids.comment }],
        '只能删除自己的评论',
      ],
      ['reads the item', (ids) => ['GET', `${kind.path}?${kind.idField}=${ids.item}`], null],
      ['gives a thumbs-up', (ids) => ['POST', `${kind.path}/thumbup`, item(ids.item)], null],
      [
        'cancels no thumbs-up',
        (ids) => ['DELETE', `${kind.path}/thumbup`, item(ids.item)],
        '你还没有赞过',
      ],
      [
        'comments',
        (ids) => ['POST', `${kind.path}/comment`, { ...item(ids.item), content: '好' }],
        null,
      ],
      [
        'reports',
        (ids) => [
          'POST',
          '/admin/report',
          { category: kind.reportCategory, category_id: ids.item },
        ],
        null,
      ],
    ])('B %s of A', async (_case, request, refusal) => {
      // A new item for each row keeps the rows apart: the thumbs-up B gives in one must not be
      // there for the row that expects nothing to cancel.
      const id = await post(a, '我的东西');
      const ids = { item: id, comment: await comment(a, id, '沙发') };
      const [method, urlPath, body] = request(ids);
      const reply = await api(method, urlPath, b.token, body);
      expect(reply.status).toBe(200);
      expect(errorMessage(reply) ?? null).toBe(refusal);
      // A's item and comment are still there, whatever B did.
      expect((await detail(a.token, id)).comments.map((c) => c.id)).toContain(ids.comment);
    });
  });

  describe('lists', () => {
    test('newest first, pages that do not overlap, count clamped to 50, past the end empty', async () => {
      // The largest page, used as the yardstick for the smaller ones below. There must be at least
      // 50 items A can see, and nothing may be posted between these reads, or the pages would
      // shift.
      const all = await list(a.token, { count: 50 });
      expect(all).toHaveLength(50);
      const times = all.map((listed) => createdAt(listed.id));
      // Sorting a copy newest first must change nothing. Comparing times rather than ids lets
      // items of the same instant stand in either order.
      expect(times).toEqual([...times].sort((x, y) => y - x));
      // Too large a count is cut down, not refused: `listParameters` takes the smaller of 500 and
      // the maximum of 50. 1e300, far beyond a 64-bit integer, must end as 50 too.
      for (const count of [500, '1e300']) {
        expect(ids(await list(a.token, { count }))).toEqual(ids(all));
      }
      const [first, second] = await Promise.all([
        list(a.token, { page: 0, count: 7 }),
        list(a.token, { page: 1, count: 7 }),
      ]);
      // Page 0 gives rows 0 to 6 and page 1 rows 7 to 13, so joined they must equal the first 14;
      // an overlap or a gap would show.
      expect(ids([...first, ...second])).toEqual(ids(all.slice(0, 14)));
      expect(ids(await list(a.token))).toEqual(ids(all.slice(0, 10)));
      expect(await list(a.token, { page: 1000 })).toEqual([]);
    });

    test('a category holds that category only; uid gives one member’s items of every category', async () => {
      const [one, other] = kind.categories;
      const posted = [
        await post(admin, '管理员发布的一', one),
        await post(admin, '管理员发布的二', other),
      ];
      const categoryOf = (id: number) =>
        readDb((db) =>
          db.prepare(`SELECT category FROM ${tables.items} WHERE id = ?`).pluck().get(id),
        );
      const inCategory = await list(a.token, { category: other, count: 50 });
      expect(ids(inCategory)).toContain(posted[1]);
      expect(new Set(ids(inCategory).map(categoryOf))).toEqual(new Set([other]));

      const admins = await list(a.token, { uid: admin.id, count: 50 });
      expect(ids(admins)).toEqual(expect.arrayContaining(posted));
      expect(new Set(admins.map((listed) => listed[kind.ownerField]))).toEqual(new Set([admin.id]));
      expect(new Set(ids(admins).map(categoryOf))).toEqual(new Set([one, other]));
    });

    // Each predicate says what a found item must contain. The poster's name is known only after
    // sign-in, so that row leaves its keyword for the test body to fill in, and reads `b` inside
    // the predicate.
    test.each([
      ['Chinese text', '晚霞飞', (text: string) => text.includes('晚霞飞')],
      ['another case', 'sunset OVER', (text: string) => text.includes('Sunset over')],
      [
        'the poster’s name',
        '',
        (text: string, name: string) => name.includes(b.name) || text.includes(b.name),
      ],
    ])('the keyword matches %s', async (_case, keyword, matches) => {
      const id = await post(b, 'Sunset over 晚霞飞');
      const found = await list(a.token, { keyword: keyword || b.name, count: 50 });
      expect(ids(found)).toContain(id);
      // `every` is true of an empty list; the check above, that the new item was found, keeps this
      // from passing on nothing.
      expect(
        found.every((listed) =>
          matches(listed[kind.textField] as string, listed[kind.nameField] as string),
        ),
      ).toBe(true);
      expect(await list(a.token, { keyword: '没有这样的东西xyz' })).toEqual([]);
    });

    test('an empty keyword matches everything; wildcards are plain characters', async () => {
      // Leaves out deleted rows only, so it equals what A can list just as long as no block or
      // hidden category keeps an item from A.
      const total = readDb(
        (db) =>
          db
            .prepare(`SELECT COUNT(*) FROM ${tables.items} WHERE deleted_at IS NULL`)
            .pluck()
            .get() as number,
      );
      const everything: ListItem[] = [];
      // Reads one page past the end. With 120 items the loop asks for pages 0 to 3, as 150 is
      // below 170: 50, 50, 20 and then none.
      for (let page = 0; page * 50 < total + 50; page += 1) {
        everything.push(...(await list(a.token, { keyword: '', count: 50, page })));
      }
      expect(everything).toHaveLength(total);
      // The length alone could hide an item listed twice in place of one left out; distinct ids
      // rule that out.
      expect(new Set(ids(everything)).size).toBe(total);
      const percent = await post(b, '满意度100%');
      // As patterns, "%" and "_" would match every item.
      for (const wildcard of ['%', '_']) {
        const found = await list(a.token, { keyword: wildcard, count: 50 });
        expect(
          found.every((listed) =>
            [listed[kind.textField], listed[kind.nameField]].some((text) =>
              String(text).includes(wildcard),
            ),
          ),
        ).toBe(true);
        if (wildcard === '%') expect(ids(found)).toContain(percent);
      }
    });

    test('a member’s block hides the blocked poster’s items from their own lists and searches only', async () => {
      const id = await post(b, '被屏蔽的人发布的');
      withServiceDb(
        service,
        (db) =>
          db
            .prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)')
            .run(a.id, b.id, Date.now()),
        { write: true },
      );
      try {
        // `listConditions` builds a different WHERE clause for each set of filters, so the block
        // is tried with none, a category, a keyword and a uid. Asking for B's own uid must then
        // give A no items.
        for (const fields of [
          {},
          { category: kind.categories[0] },
          { keyword: '被屏蔽' },
          { uid: b.id },
        ] as Record<string, string | number>[]) {
          const owners = (await list(a.token, { ...fields, count: 50 })).map(
            (listed) => listed[kind.ownerField],
          );
          expect(owners).not.toContain(b.id);
        }
        // The block is the blocker's: others still find the item, and A may still open it.
        expect(ids(await list(admin.token, { keyword: '被屏蔽' }))).toEqual([id]);
        expect((await detail(a.token, id)).id).toBe(id);
      } finally {
        // Runs even when an expectation above fails. A block left behind would hide B's items from
        // A in later cases and in the second-hand round. It clears whatever blocks A has, not just
        // the one made here.
        withServiceDb(
          service,
          (db) => db.prepare('DELETE FROM blocks WHERE blocker_id = ?').run(a.id),
          { write: true },
        );
      }
      // The item returns once the block is gone, which shows that the block alone kept it away.
      // `[id]` also needs the keyword to match no other item A can see.
      expect(ids(await list(a.token, { keyword: '被屏蔽' }))).toEqual([id]);
    });
  });

  describe('bad input', () => {
    const tenPictures = Array.from({ length: 10 }, (_, i) => seedPicture(i)).join(',');
    // The oldest item not deleted. The comment cases need a real one, or the refusal would be
    // about the item and not the comment.
    const liveItem = () =>
      readDb(
        (db) =>
          db
            .prepare(`SELECT id FROM ${tables.items} WHERE deleted_at IS NULL ORDER BY id LIMIT 1`)
            .pluck()
            .get() as number,
      );
    // Columns: title, method, address, body and the expected message. The body is a function given
    // a live item's id, since no item can be looked up while the table is being built. Length
    // cases sit one past the limit: 101 characters for a keyword of at most 100, 501 for a comment
    // of at most 500. A count of 0 is refused, unlike the too-large counts, which are cut to 50.
    test.each<[string, string, string, (id: number) => unknown, string]>([
      ['a negative page', 'GET', `${kind.list}?page=-1`, () => undefined, '页码不正确'],
      ['a fractional page', 'GET', `${kind.list}?page=1.5`, () => undefined, '页码不正确'],
      ['a zero count', 'GET', `${kind.list}?count=0`, () => undefined, '每页条数应为1至50的整数'],
      [
        'a long keyword',
        'GET',
        `${kind.list}?keyword=${'长'.repeat(101)}`,
        () => undefined,
        '搜索关键字不能超过100个字',
      ],
      ['a malformed uid', 'GET', `${kind.list}?uid=me`, () => undefined, '成员编号不正确'],
      [
        'an unknown list category',
        'GET',
        `${kind.list}?category=${kind.unknownCategory.value}`,
        () => undefined,
        kind.unknownCategory.message,
      ],
      [
        'a comment on nothing',
        'POST',
        `${kind.path}/comment`,
        () => ({ ...item(999_999), content: '好' }),
        kind.notFound,
      ],
      [
        'an empty comment',
        'POST',
        `${kind.path}/comment`,
        (id) => ({ ...item(id), content: '' }),
        '评论内容应为1至500个字',
      ],
      [
        'a blank comment',
        'POST',
        `${kind.path}/comment`,
        (id) => ({ ...item(id), content: '  ' }),
        '评论内容应为1至500个字',
      ],
      [
        'a long comment',
        'POST',
        `${kind.path}/comment`,
        (id) => ({ ...item(id), content: '长'.repeat(501) }),
        '评论内容应为1至500个字',
      ],
      [
        'a reply to nobody',
        'POST',
        `${kind.path}/comment`,
        (id) => ({ ...item(id), content: '好', reply_id: 999_999 }),
        '回复的成员不存在',
      ],
      [
        'a negative reply id',
        'POST',
        `${kind.path}/comment`,
        (id) => ({ ...item(id), content: '好', reply_id: -3 }),
        '回复的成员不存在',
      ],
      [
        'deleting no comment',
        'DELETE',
        `${kind.path}/comment`,
        () => ({ id: 999_999 }),
        '该评论不存在',
      ],
      ['deleting comment 0', 'DELETE', `${kind.path}/comment`, () => ({ id: 0 }), '该评论不存在'],
      [
        'deleting with no body',
        'DELETE',
        `${kind.path}/comment`,
        () => undefined,
        '请求内容格式不正确',
      ],
      [
        'a thumbs-up on nothing',
        'POST',
        `${kind.path}/thumbup`,
        () => item(999_999),
        kind.notFound,
      ],
      [
        'a thumbs-up with a text id',
        'POST',
        `${kind.path}/thumbup`,
        () => ({ [kind.idField]: 'one' }),
        kind.notFound,
      ],
      ['a body that is a list', 'POST', `${kind.path}/thumbup`, () => [1], '请求内容格式不正确'],
      [
        'ten pictures',
        'POST',
        kind.path,
        () => kind.post(kind.categories[0], '好', tenPictures),
        '最多添加9张图片',
      ],
      ...[
        ['an outside picture', 'https://example.com/a.jpg'],
        ['an outside address ending in an upload path', 'ftp://x/uploads/a.jpg'],
        ['a picture path outside uploads', '/uploads/../velmora.sqlite'],
        ['pictures not a text', [seedPicture(1), seedPicture(2)]],
      ].map(
        ([name, images]) =>
          [
            name as string,
            'POST',
            kind.path,
            () => kind.post(kind.categories[0], '好', images),
            '图片地址不正确',
          ] as [string, string, string, (id: number) => unknown, string],
      ),
    ])(
      '%s is refused with a clear message and stores nothing',
      async (_case, method, urlPath, body, message) => {
        const payload = body(liveItem());
        const before = tableCounts();
        const reply = await api(method, urlPath, a.token, payload);
        expect(reply.status).toBe(200);
        expect(reply.body).toEqual({ error: { message } });
        expect(tableCounts()).toEqual(before);
      },
    );
  });
});
