/*
 * Checks over HTTP that a member paging through a list neither skips nor repeats rows when one of
 * them is deleted between two pages. The same tests run for the three entries of `lists`, which
 * supply the paths, SQL names and delete request. One service is started for the file and reset
 * before each test, when a fresh `reader` token is taken. Lists are read as that reader, while
 * `removeRow` finds a row's owner in the database and deletes the row through the API with the
 * owner's own token.
 */
import type { Db } from '../db';

import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';

// The lists whose rows can leave while a member pages through them (deleted by their owner, hidden by
// a block), each with the request that takes one of its rows away.
interface PagedList {
  name: string;
  path: string;
  table: string;
  /**
   * Column of `table` with the id of the member whose token the delete request needs; it is put
   * into SQL as text, as column names cannot be bound.
   */
  owner: string;
  /**
   * Builds the DELETE request; the path leaves out `/api/v1`, which `removeRow` puts in front.
   */
  remove: (id: number) => { path: string; body: Record<string, unknown> };
}

const lists: PagedList[] = [
  {
    name: 'events',
    path: '/activities',
    table: 'activities',
    owner: 'founder_id',
    remove: (id) => ({ path: '/activity', body: { activity_id: id, reason: '场地取消' } }),
  },
  {
    name: 'show items',
    path: '/shows',
    table: 'shows',
    owner: 'author_id',
    remove: (id) => ({ path: '/show', body: { show_id: id } }),
  },
  {
    name: 'second-hand items',
    path: '/seconds',
    table: 'seconds',
    owner: 'seller_id',
    remove: (id) => ({ path: '/second', body: { second_id: id } }),
  },
];

let service: TestService;
let reader: string;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.reset();
  ({ token: reader } = await signIn(service.baseUrl, '13800000002', service.config.demoPassword));
});

type Query = Record<string, string | number>;

/**
 * The default token is read at call time, so a call uses the reader signed in for the current
 * test.
 */
async function page(list: PagedList, query: Query, token = reader) {
  const text = new URLSearchParams(
    Object.entries(query).map(([key, value]) => [key, String(value)]),
  ).toString();
  return call(service.baseUrl, 'GET', `/api/v1${list.path}?${text}`, { token });
}

async function ids(list: PagedList, query: Query): Promise<number[]> {
  const reply = await page(list, query);
  // Checked before the rows are read, since a refusal can also come with status 200, as the last
  // test shows.
  expect(errorMessage(reply)).toBeUndefined();
  return (reply.body.data as { id: number }[]).map(({ id }) => id);
}

function readDb<T>(read: (db: Db) => T): T {
  return withServiceDb(service, read);
}

async function signInMember(memberId: number): Promise<string> {
  const phone = readDb(
    (db) =>
      db.prepare('SELECT phone_number FROM members WHERE id = ?').pluck().get(memberId) as string,
  );
  return (await signIn(service.baseUrl, phone, service.config.demoPassword)).token;
}

/** The member who may delete the row: its owner. */
function ownerOf(list: PagedList, id: number): number {
  // Does not filter on `deleted_at`, unlike `busiestOwner`, which must count only rows still in
  // the list.
  return readDb(
    (db) =>
      db.prepare(`SELECT ${list.owner} FROM ${list.table} WHERE id = ?`).pluck().get(id) as number,
  );
}

/** The member with the most rows in the list. */
function busiestOwner(list: PagedList): number {
  return readDb(
    (db) =>
      db
        .prepare(
          `SELECT ${list.owner} FROM ${list.table} WHERE deleted_at IS NULL
           GROUP BY ${list.owner} ORDER BY COUNT(*) DESC LIMIT 1`,
        )
        .pluck()
        .get() as number,
  );
}

async function removeRow(list: PagedList, id: number) {
  const token = await signInMember(ownerOf(list, id));
  const { path: removePath, body } = list.remove(id);
  const reply = await call(service.baseUrl, 'DELETE', `/api/v1${removePath}`, { token, body });
  expect(errorMessage(reply)).toBeUndefined();
}

describe.each(lists)('the $name list', (list) => {
  // The numbers are zero-based indexes into the first ten rows: 3 is the fourth row, 9 the tenth.
  test.each([
    ['a row in the middle of the first page', 3],
    ['the last row the client holds', 9],
  ])(
    'after %s was deleted, the page after the last row held starts with the row that followed it',
    async (_case, removed) => {
      const everything = await ids(list, { count: 50 });
      // The last expectation takes indexes 11 to 20, so it needs at least 21 rows to compare a
      // full page.
      expect(everything.length).toBeGreaterThan(20);
      const first = everything.slice(0, 10);
      await removeRow(list, first[removed]);
      const held = first.filter((_id, index) => index !== removed);

      // With index 9 removed, the last row held is `first[8]`, and the next page must still begin
      // at `everything[10]`. With index 3 removed it is `first[9]`, with the same result.
      const next = await ids(list, { page: 1, count: 10, after_id: held.at(-1)! });
      // However the client holds the row it follows, the page goes on from the row itself.
      const fromRemoved = await ids(list, { page: 1, count: 10, after_id: first[9] });
      expect(next).toEqual(everything.slice(10, 20));
      expect(fromRemoved).toEqual(everything.slice(10, 20));
      // The page number alone still places a page, in the list as it now stands.
      expect(await ids(list, { page: 1, count: 10 })).toEqual(everything.slice(11, 21));
    },
  );

  test('the row named keeps its place in a filtered list too, and an unknown row has nothing after it', async () => {
    const owner = busiestOwner(list);
    const own = await ids(list, { uid: owner, count: 50 });
    expect(own.length).toBeGreaterThan(2);
    await removeRow(list, own[0]);
    // `own[0]` is already deleted here, so its place must still be found for the rows after it to
    // come back.
    expect(await ids(list, { uid: owner, after_id: own[0] })).toEqual(own.slice(1, 11));
    expect(await ids(list, { after_id: 4_000_000_000 })).toEqual([]);
  });

  test.each([['0'], ['-1'], ['abc'], ['1.5']])(
    'an after_id of %s is refused with the page message',
    async (afterId) => {
      const reply = await page(list, { after_id: afterId });
      expect(reply.status).toBe(200);
      expect(errorMessage(reply)).toBe('页码不正确');
    },
  );
});
