/*
 * Exercises the console's report routes over HTTP against one running service, checking what
 * authors, other members and administrators see once an item is reported, hidden, restored or
 * dismissed. The service, its database, the signed-in sessions and a hand-driven clock are set up
 * once and shared, so items and messages from earlier tests are still there in later ones. For
 * that reason a test publishes its own item and looks for it by id or unique word instead of
 * expecting an otherwise empty list. Requests go through one helper that also advances the clock,
 * which gives successive reports an order.
 */
import { withServiceDb } from '../testing';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { consoleMessages } from './guard';
import { hiddenByReportsReason } from './moderation';
import { reportMessages } from './reports';

/**
 * Passed to the service and also used to pick reporters. The threshold test needs one member more
 * than this: with 3, others[0] to others[2] report and others[3] looks, which is why setup signs
 * in four.
 */
const threshold = 3;
let service: TestService;
/**
 * The service's clock reads this variable afresh at each call, so raising it moves the service's
 * time. Months count from zero in Date.UTC, so this is 15 January 2027, 02:00 UTC.
 */
let now = Date.UTC(2027, 0, 15, 2, 0, 0);
/**
 * Filled in place by the setup, so closures may hold on to the object. Its id is 0 until then;
 * read it inside a test or callback, not while the module loads.
 */
const author: TestSession = { id: 0, token: '', name: '' };
const admin: TestSession = { id: 0, token: '', name: '' };
/** Registered members other than the author and the administrator, who report and look. */
const others: TestSession[] = [];

beforeAll(async () => {
  service = await startTestService({ reportHideThreshold: threshold }, { clock: () => now });
  const password = service.config.demoPassword;
  Object.assign(author, await signIn(service.baseUrl, '13800000002', password));
  Object.assign(admin, await signIn(service.baseUrl, '13800000001', password));
  // Picks members who have a password, since they sign in below, and leaves out the author.
  // Ordering by id keeps the choice the same from run to run.
  const phones = withServiceDb(
    service,
    (db) =>
      db
        .prepare(
          `SELECT phone_number FROM members
           WHERE password_hash IS NOT NULL AND role = 'member' AND phone_number <> '13800000002'
           ORDER BY id LIMIT 4`,
        )
        .pluck()
        .all() as string[],
  );
  // Signing in one after another keeps `others` in id order.
  for (const phone of phones) others.push(await signIn(service.baseUrl, phone, password));
});
afterAll(async () => {
  await service.close();
});

const api = (method: string, path: string, token: string, body?: unknown): Promise<Reply> => {
  // A second passes before each request, so two reports sent in a row get different times and
  // "newest first" has one right answer. Rows written straight into the database do not move the
  // clock.
  now += 1000;
  // A GET carries its fields in the address: { view: 'open' } becomes ?view=open. The table-driven
  // tests can therefore pass a body whatever the method.
  if (method === 'GET' && body !== undefined) {
    const query = new URLSearchParams(
      Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
    return call(service.baseUrl, method, `/api/v1${path}?${query.toString()}`, { token });
  }
  return call(service.baseUrl, method, `/api/v1${path}`, { token, body });
};

/** The reply's data, failing on a refusal. */
async function data<T>(reply: Promise<Reply>): Promise<T> {
  const answered = await reply;
  // Checked before the data is returned, so an absent row in a caller's result means "not listed"
  // and not "request refused". T is a plain cast; nothing verifies the shape.
  expect(errorMessage(answered)).toBeUndefined();
  return answered.body.data as T;
}

type Category = 1 | 2 | 3;

interface Kind {
  name: string;
  category: Category;
  /** Publishes an item of the author's with the given unique word in its text. */
  make: (word: string) => Promise<number>;
  /**
   * Each of these lists must accept the same paging, category, keyword and uid filters, because
   * seenBy sends them alike for the three kinds.
   */
  list: string;
  detail: (id: number) => [string, Record<string, number>];
  /** What another member does with it: a comment, or a sign-up for an event. */
  react: (id: number) => [string, Record<string, unknown>];
}

/**
 * Position and category differ by one: kinds[1] is the show item of category 2 and kinds[2] the
 * second-hand item of category 3. Later tests index this array directly, so reordering it breaks
 * them.
 */
const kinds: Kind[] = [
  {
    name: 'an event',
    category: 1,
    // Written directly to the database, with the word in the title because the description is
    // empty. The event is set 7 × 86,400,000 ms ahead, so it still lies in the future however many
    // seconds the requests add.
    make: async (word) =>
      withServiceDb(
        service,
        (db) =>
          Number(
            db
              .prepare(
                `INSERT INTO activities (founder_id, title, address, description, time, created_at)
                 VALUES (?, ?, '三楼会议室', '', ?, ?)`,
              )
              .run(author.id, `读书会${word}`, now + 7 * 86_400_000, now).lastInsertRowid,
          ),
        { write: true },
      ),
    list: '/activities',
    detail: (id) => ['/activity', { activity_id: id }],
    react: (id) => ['/activity/attend', { activity_id: id }],
  },
  {
    name: 'a show item',
    category: 2,
    // Published through the member route. The new id stands at the top of the reply body, not
    // under `data`, so the data helper is not used here.
    make: async (word) => {
      const reply = await api('POST', '/show', author.token, { category: 0, text: `晒图${word}` });
      return Number(reply.body.show_id);
    },
    list: '/shows',
    detail: (id) => ['/show', { show_id: id }],
    react: (id) => ['/show/comment', { show_id: id, content: '好看' }],
  },
  {
    name: 'a second-hand item',
    category: 3,
    make: async (word) => {
      const reply = await api('POST', '/second', author.token, {
        category: 11,
        price: 30,
        description: `旧台灯${word}`,
      });
      return Number(reply.body.second_id);
    },
    list: '/seconds',
    detail: (id) => ['/second', { second_id: id }],
    react: (id) => ['/second/comment', { second_id: id, content: '还在吗' }],
  },
];

let words = 0;
/**
 * Gives 甲乙1号, 甲乙2号 and so on. The closing character matters for keyword searches: 甲乙1号 is not part
 * of 甲乙12号, whereas a bare 甲乙1 would be.
 */
const uniqueWord = () => `甲乙${(words += 1)}号`;

interface Listed {
  id: number;
  hidden_reason?: string;
}

/** What a member finds of the item: in the whole list, in a search, in the author's list, opened. */
async function seenBy(member: TestSession, kind: Kind, id: number, word: string) {
  // One page of fifty is read, so an item must be among the first fifty matches to count as seen.
  const query = { page: 0, count: 50, category: -1 };
  // Yields undefined when no row has the id. Later filters override the base query, so the three
  // lookups differ by a single filter.
  const find = async (filters: Record<string, unknown>) =>
    (await data<Listed[]>(api('GET', kind.list, member.token, { ...query, ...filters }))).find(
      (row) => row.id === id,
    );
  const [detailPath, detailQuery] = kind.detail(id);
  const detail = await api('GET', detailPath, member.token, detailQuery);
  // A refused detail request becomes undefined, the same value as a missing list row, so one
  // comparison covers all four places.
  return {
    list: await find({}),
    search: await find({ keyword: word }),
    byAuthor: await find({ uid: author.id }),
    detail: errorMessage(detail) === undefined ? (detail.body.data as Listed) : undefined,
  };
}

const systemMessages = async (member: TestSession) =>
  (
    await data<{ content: string; category: number; category_id: number }[]>(
      api('GET', '/message', member.token, { sender_id: 1, page: 0, count: 100 }),
    )
  ).map((message) => message.content);

/**
 * The reason may be left empty; the threshold test counts on such reports being accepted.
 */
const report = (member: TestSession, category: Category, id: number, reason = '') =>
  api('POST', '/admin/report', member.token, { category, category_id: id, reason });

interface Queued {
  category: Category;
  id: number;
  author_id: number;
  reporter_count: number;
  reports: { reporter_id: number; reason: string }[];
  hidden: number;
  hidden_reason: string;
  hidden_by_reports: number;
}
/**
 * No page is sent, so this reads the first one. A freshly reported item is found there because the
 * open view puts the latest report first.
 */
const queue = (view: 'open' | 'hidden' = 'open') =>
  data<Queued[]>(api('GET', '/console/reports', admin.token, { view }));

describe.each(kinds)('hiding $name', (kind) => {
  test('takes it out of every list, search and detail for others; its author sees it and why', async () => {
    const word = uniqueWord();
    const id = await kind.make(word);
    const [viewer] = others;
    // Establishes that the item was visible in all four places; without this, its absence after
    // hiding would prove nothing.
    expect(await seenBy(viewer, kind, id, word)).toEqual({
      list: expect.objectContaining({ id }),
      search: expect.objectContaining({ id }),
      byAuthor: expect.objectContaining({ id }),
      detail: expect.objectContaining({ id }),
    });
    // The viewer has to be a waiting reporter before the hide, since notices go to members whose
    // reports are still open at that moment.
    expect(errorMessage(await report(viewer, kind.category, id, '与工作无关'))).toBeUndefined();

    const hide = await api('POST', '/console/reports/hide', admin.token, {
      category: kind.category,
      category_id: id,
      reason: '含有广告信息',
    });
    expect(errorMessage(hide)).toBeUndefined();

    expect(await seenBy(viewer, kind, id, word)).toEqual({
      list: undefined,
      search: undefined,
      byAuthor: undefined,
      detail: undefined,
    });
    // Nor can they act on it behind the screens' back.
    const [reactPath, reactBody] = kind.react(id);
    // The refusal says the item does not exist, so a member acting on a hidden item learns nothing
    // about its being hidden.
    expect(errorMessage(await api('POST', reactPath, viewer.token, reactBody))).toMatch(/不存在/);
    const own = await seenBy(author, kind, id, word);
    for (const place of [own.list, own.search, own.byAuthor, own.detail]) {
      expect(place).toEqual(expect.objectContaining({ id, hidden_reason: '含有广告信息' }));
    }
    // The author and the reporter are told; the reporter's notice opens nothing they cannot see.
    expect(await systemMessages(author)).toContainEqual(
      expect.stringMatching(/已被管理员隐藏，原因：含有广告信息/),
    );
    expect(await systemMessages(viewer)).toContainEqual(
      expect.stringMatching(/^你举报的.*已被管理员隐藏/),
    );
    // Hiding settles the waiting reports, which takes the item out of the open view; the hidden
    // view lists it from its hidden state instead. hidden_by_reports is 0 there because an
    // administrator's id was recorded.
    expect(await queue()).not.toContainEqual(
      expect.objectContaining({ id, category: kind.category }),
    );
    expect(await queue('hidden')).toContainEqual(
      expect.objectContaining({
        id,
        hidden: 1,
        hidden_reason: '含有广告信息',
        hidden_by_reports: 0,
      }),
    );

    // Restored, everyone sees it again and the author's card no longer says it is hidden.
    const restore = await api('POST', '/console/reports/restore', admin.token, {
      category: kind.category,
      category_id: id,
    });
    expect(errorMessage(restore)).toBeUndefined();
    const again = await seenBy(viewer, kind, id, word);
    expect(again.list).toEqual(expect.objectContaining({ id }));
    expect(again.detail).toEqual(expect.objectContaining({ id }));
    // The field has to be missing altogether, not empty, once the item is shown again.
    expect((await seenBy(author, kind, id, word)).detail).not.toHaveProperty('hidden_reason');
    expect(await systemMessages(author)).toContainEqual(expect.stringMatching(/已恢复显示/));
  });
});

test('a hidden show item counts on no board', async () => {
  const board = async () =>
    (await api('GET', '/ranking/person', others[0].token, { total: 1 })).body.activity as {
      user_id: number;
      show_count: number;
    }[];
  // Undefined when the author has no row on the board.
  const shows = async () => (await board()).find((row) => row.user_id === author.id)?.show_count;
  const id = await kinds[1].make(uniqueWord());
  const before = await shows();
  // Fails on undefined as well, so the fallback to 0 further down merely satisfies the type
  // checker. The item is published before this first count and is therefore part of it.
  expect(before).toBeGreaterThan(0);
  await api('POST', '/console/reports/hide', admin.token, {
    category: 2,
    category_id: id,
    reason: '重复发布',
  });
  expect(await shows()).toBe((before ?? 0) - 1);
});

describe('the queue', () => {
  // The first item is reported, then the second, then the first again by someone else. The first
  // item's latest report is thus newer than the second's, and it leads the list although its
  // earliest report is the oldest.
  test('groups the waiting reports by item, newest report first, with distinct reporters and reasons', async () => {
    const first = await kinds[1].make(uniqueWord());
    const second = await kinds[2].make(uniqueWord());
    await report(others[0], 2, first, '广告');
    await report(others[1], 3, second, '');
    await report(others[1], 2, first, '刷屏');
    // The same member again: nothing new for the administrators.
    await report(others[1], 2, first, '还是刷屏');
    // Other tests may have left items waiting, so the list is narrowed to these two. Both category
    // and id are compared because ids of different kinds can coincide.
    const items = (await queue()).filter(
      (item) =>
        (item.category === 2 && item.id === first) || (item.category === 3 && item.id === second),
    );
    // Comparing the whole array checks the order too. The repeated report leaves the count at 2
    // and the reason at 刷屏.
    expect(items).toEqual([
      expect.objectContaining({
        category: 2,
        id: first,
        author_id: author.id,
        reporter_count: 2,
        hidden: 0,
        reports: [
          expect.objectContaining({ reporter_id: others[1].id, reason: '刷屏' }),
          expect.objectContaining({ reporter_id: others[0].id, reason: '广告' }),
        ],
      }),
      expect.objectContaining({ category: 3, id: second, reporter_count: 1 }),
    ]);

    // An item its author deleted leaves the queue.
    await api('DELETE', '/second', author.token, { second_id: second });
    expect(await queue()).not.toContainEqual(expect.objectContaining({ category: 3, id: second }));
  });

  test('pages follow one another without repeating an item, and the last says so', async () => {
    // The reports are inserted directly and share one created_at, since the clock stands still
    // here. Their order then rests on the queue's tie-break by report id, which keeps pages from
    // overlapping.
    withServiceDb(
      service,
      (db) => {
        const shows = db
          .prepare('SELECT id FROM shows WHERE deleted_at IS NULL ORDER BY id LIMIT 25')
          .pluck()
          .all() as number[];
        for (const id of shows) {
          const { lastInsertRowid } = db
            .prepare(
              'INSERT INTO reports (reporter_id, category, category_id, created_at) VALUES (?, 2, ?, ?)',
            )
            .run(others[2].id, id, now);
          // The queue joins each report to its details, so a report without this row would not
          // appear in it.
          db.prepare('INSERT INTO report_details (report_id) VALUES (?)').run(lastInsertRowid);
        }
      },
      { write: true },
    );
    const page = async (number: number) =>
      (await api('GET', '/console/reports', admin.token, { view: 'open', page: number })).body as {
        data: Queued[];
        more: number;
      };
    const pages = [await page(0)];
    // Pages are numbered from zero, so the count of pages fetched so far is the number of the next
    // one.
    while (pages[pages.length - 1].more === 1) pages.push(await page(pages.length));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.at(-1)?.more).toBe(0);
    // The category is part of the key because a show and a second-hand item may have the same id.
    const keys = pages.flatMap((each) => each.data.map((item) => `${item.category}:${item.id}`));
    expect(new Set(keys).size).toBe(keys.length);
  });

  test('dismissing settles the reports, tells the reporters and leaves the item shown', async () => {
    const word = uniqueWord();
    const id = await kinds[1].make(word);
    await report(others[0], 2, id, '广告');
    const dismiss = await api('POST', '/console/reports/dismiss', admin.token, {
      category: 2,
      category_id: id,
    });
    expect(errorMessage(dismiss)).toBeUndefined();
    expect(await queue()).not.toContainEqual(expect.objectContaining({ category: 2, id }));
    expect(await systemMessages(others[0])).toContainEqual(expect.stringMatching(/未发现违规/));
    expect((await seenBy(others[0], kinds[1], id, word)).detail).toEqual(
      expect.objectContaining({ id }),
    );
    // Nothing waits now; after a dismissal the same member may report again.
    expect(
      errorMessage(
        await api('POST', '/console/reports/dismiss', admin.token, {
          category: 2,
          category_id: id,
        }),
      ),
    ).toBe(reportMessages.nothingWaiting);
    // The settled report neither blocks this new one nor counts with it, so the queue shows one
    // reporter, not two.
    await report(others[0], 2, id, '又发广告');
    expect(await queue()).toContainEqual(
      expect.objectContaining({ category: 2, id, reporter_count: 1 }),
    );
  });

  test.each([
    ['hide', { reason: '广告' }, reportMessages.notFound, 999_999],
    ['hide', { reason: '   ' }, reportMessages.reason, 0],
    ['restore', {}, reportMessages.notHidden, 0],
    ['dismiss', {}, reportMessages.nothingWaiting, 0],
  ] as const)('%s %j is refused with a clear message', async (action, extra, message, missing) => {
    // A nonzero last column is used as the id of an item that does not exist. Zero is falsy, so
    // those rows get a fresh show item that is neither hidden nor reported, which is just what
    // restore and dismiss refuse.
    const id = missing || (await kinds[1].make(uniqueWord()));
    const reply = await api('POST', `/console/reports/${action}`, admin.token, {
      category: 2,
      category_id: id,
      ...extra,
    });
    expect(errorMessage(reply)).toBe(message);
  });
});

describe('the report threshold', () => {
  test('distinct reporters at the threshold hide the item until an administrator looks', async () => {
    const word = uniqueWord();
    const id = await kinds[1].make(word);
    const viewer = others[threshold];
    // With a threshold of 3, others[0] and others[1] report here. The repeat by others[0] that
    // follows leaves two distinct reporters, so the item must still be listed.
    for (const member of others.slice(0, threshold - 1)) await report(member, 2, id);
    await report(others[0], 2, id);
    expect((await seenBy(viewer, kinds[1], id, word)).list).toEqual(
      expect.objectContaining({ id }),
    );

    // The third distinct reporter tips it over. The viewer has not reported, so the item vanishes
    // for uninvolved members too.
    await report(others[threshold - 1], 2, id);
    expect((await seenBy(viewer, kinds[1], id, word)).list).toBeUndefined();
    expect((await seenBy(author, kinds[1], id, word)).detail).toEqual(
      expect.objectContaining({ hidden_reason: hiddenByReportsReason }),
    );
    expect(await systemMessages(author)).toContainEqual(
      expect.stringMatching(/被多名同事举报，已暂时隐藏/),
    );
    // Unlike an administrator's hide, this one leaves the reports unsettled, so the item stays in
    // the open queue, marked as hidden by reports.
    expect(await queue()).toContainEqual(
      expect.objectContaining({ id, reporter_count: threshold, hidden: 1, hidden_by_reports: 1 }),
    );

    // The administrator looked and found nothing wrong: shown again, the author told.
    await api('POST', '/console/reports/dismiss', admin.token, { category: 2, category_id: id });
    expect((await seenBy(viewer, kinds[1], id, word)).list).toEqual(
      expect.objectContaining({ id }),
    );
    expect(await systemMessages(author)).toContainEqual(expect.stringMatching(/已恢复显示/));
  });

  test('an item an administrator hid stays hidden when later reports are dismissed', async () => {
    const word = uniqueWord();
    const id = await kinds[1].make(word);
    await api('POST', '/console/reports/hide', admin.token, {
      category: 2,
      category_id: id,
      reason: '不实信息',
    });
    await report(others[0], 2, id);
    // Dismissing lifts a hide that the reports caused. This one carries an administrator's id, so
    // both the hide and its reason must survive.
    await api('POST', '/console/reports/dismiss', admin.token, { category: 2, category_id: id });
    expect((await seenBy(author, kinds[1], id, word)).detail).toEqual(
      expect.objectContaining({ hidden_reason: '不实信息' }),
    );
    expect((await seenBy(others[1], kinds[1], id, word)).detail).toBeUndefined();
  });
});

test('every action is in the audit log, in its own transaction', async () => {
  const id = await kinds[1].make(uniqueWord());
  await report(others[0], 2, id);
  await api('POST', '/console/reports/hide', admin.token, {
    category: 2,
    category_id: id,
    reason: '广告',
  });
  await api('POST', '/console/reports/restore', admin.token, { category: 2, category_id: id });
  // Entries are found by kind name and id together, such as show:12, and read in the order they
  // were written.
  const entries = withServiceDb(service, (db) =>
    db
      .prepare(
        'SELECT admin_id, kind, before_json, after_json FROM audit_log WHERE target = ? ORDER BY id',
      )
      .all(`show:${id}`),
  ) as { admin_id: number; kind: string; before_json: string; after_json: string }[];
  // The exact list also shows that the member's report adds no entry under this target.
  expect(entries.map((entry) => [entry.admin_id, entry.kind])).toEqual([
    [admin.id, 'report.hide'],
    [admin.id, 'report.restore'],
  ]);
  // The state before the hide still names the reporter, although the same action settles that
  // report.
  expect(JSON.parse(entries[0].before_json)).toEqual(
    expect.objectContaining({ hidden: false, waiting_reporters: [others[0].id] }),
  );
  expect(JSON.parse(entries[0].after_json)).toEqual(
    expect.objectContaining({ hidden: true, hidden_reason: '广告' }),
  );
});

// The bodies are filled in plausibly, so that the answer checked is the role refusal and not a
// complaint about a missing field.
test.each([
  ['GET', '/console/reports', { view: 'open' }],
  ['POST', '/console/reports/hide', { category: 2, category_id: 1, reason: '广告' }],
  ['POST', '/console/reports/restore', { category: 2, category_id: 1 }],
  ['POST', '/console/reports/dismiss', { category: 2, category_id: 1 }],
  ['GET', '/console/notices', { page: 0 }],
  ['POST', '/console/notices', { content: '通知', company_id: 0 }],
  ['PUT', '/console/notices', { id: 1, content: '通知' }],
  ['DELETE', '/console/notices', { id: 1 }],
])('%s %s refuses a member who is not an administrator', async (method, path, body) => {
  const reply = await api(method, path, author.token, body);
  expect(errorMessage(reply)).toBe(consoleMessages.adminsOnly);
});
