/*
 * Tests the company structure, the ranking boards, the seeded month and the test reset over HTTP,
 * against a service that takes its time from a variable held here. Before each test that time is
 * put back, the data is reset and the demo member signs in again, so tests may change rows and
 * move the clock freely. Where exact figures matter, a test writes its own rows into the database
 * first and then compares the replies with sums worked out by hand.
 */
import type { Db } from '../db';

import { organisationUnits } from '../db/seed/organisationUnits';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';

const demo = { admin: '13800000001', member: '13800000002', password: 'velmora123' };
// Noon of 15 March 2025 in Beijing; tests move it.
const start = Date.UTC(2025, 2, 15, 4, 0, 0);
/**
 * The service gets a function that returns this variable, so an assignment takes effect at its
 * next reading. The time stands still until a test changes it.
 */
let now = start;

let service: TestService;
let memberToken: string;

beforeAll(async () => {
  service = await startTestService({}, { clock: () => now });
});
afterAll(async () => {
  await service.close();
});
// The order matters: the clock is set first because the seed is dated by it, and the sign-in comes
// last so that the session belongs to the fresh data.
beforeEach(async () => {
  now = start;
  await service.reset();
  memberToken = await login(demo.member);
});

async function login(phone: string): Promise<string> {
  return (await signIn(service.baseUrl, phone, demo.password)).token;
}

/**
 * The default is read at each call and so follows the latest sign-in. Passing undefined also
 * selects it, which is why the test without a session uses call directly.
 */
const get = (urlPath: string, token: string | undefined = memberToken) =>
  call(service.baseUrl, 'GET', `/api/v1${urlPath}`, { token });

/**
 * Opens the service's database for writing, since several tests change or replace rows before
 * asking the service.
 */
function withDb<T>(work: (db: Db) => T): T {
  return withServiceDb(service, work, { write: true });
}

interface Company {
  id: number;
  name: string;
  registration_rate: string;
  active_indicator: number;
}

describe('companies', () => {
  test('lists the ten companies in order with their figures and the asking member’s position', async () => {
    const reply = await get('/structure/companies');
    expect(reply.status).toBe(200);
    const data = reply.body.data as Company[];
    // Compares whole arrays, so a missing, additional or misplaced company fails.
    expect(data.map((company) => company.name)).toEqual([...organisationUnits]);
    // The rate is a string from 0 to 1 with at most four decimals: "0", "0.5" and "1" pass, "1.0"
    // and "0.12345" do not.
    for (const company of data) {
      expect(company).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        registration_rate: expect.stringMatching(/^(0(\.[0-9]{1,4})?|1)$/),
        active_indicator: expect.any(Number),
      });
    }
    // The demo member works at the first company.
    expect(reply.body.index).toBe(0);

    // COUNT of a column skips nulls, so this divides the members with a password by all members of
    // the company. The factor 1.0 forces a fractional result: 3 of 4 gives 0.75, where
    // whole-number division would give 0.
    const registered = withDb(
      (db) =>
        db
          .prepare(
            `SELECT COUNT(password_hash) * 1.0 / COUNT(*) FROM members
             WHERE company_id = (SELECT id FROM companies WHERE name = ?)`,
          )
          .pluck()
          .get(data[0].name) as number,
    );
    // Three digits allow a difference below 0.0005, which leaves room for the rounding to four
    // decimals in the reply.
    expect(Number(data[0].registration_rate)).toBeCloseTo(registered, 3);
  });

  test('index is the position of the asking member’s company, 0 for a member of none', async () => {
    const phones = withDb((db) => ({
      third: db
        .prepare(
          `SELECT phone_number FROM members WHERE company_id = 3 AND password_hash IS NOT NULL
           ORDER BY id LIMIT 1`,
        )
        .pluck()
        .get() as string,
    }));
    // Positions count from 0, so the company with id 3 is expected at index 2.
    expect((await get('/structure/companies', await login(phones.third))).body.index).toBe(2);

    // Id 4 is the demo member. Without a company the index falls back to 0, the same value a
    // member of the first company gets, so 0 alone does not say which case applies.
    withDb((db) => db.prepare('UPDATE members SET company_id = NULL WHERE id = 4').run());
    expect((await get('/structure/companies')).body.index).toBe(0);
  });
});

interface Department {
  name: string;
  count: number;
  lead: string;
  /**
   * Depends on the member whose token is sent, so two members can get different flags for the same
   * company.
   */
  is_my: boolean;
}

interface Member {
  id: number;
  name: string;
  avatar_url: string;
  position: string;
  company: string;
  department: string;
}

describe('departments and members', () => {
  // The company name is not ASCII, so it is encoded once here for use in query strings.
  const head = encodeURIComponent(organisationUnits[0]);

  test('departments carry count, head and is_my for the asking member', async () => {
    const adminToken = await login(demo.admin);
    // Two members ask for the same company; only the flagged department should differ between the
    // replies.
    const [mine, admins] = await Promise.all([
      get(`/structure/departments?company=${head}`),
      get(`/structure/departments?company=${head}`, adminToken),
    ]);
    const departments = mine.body.data as Department[];
    expect(departments.length).toBeGreaterThanOrEqual(3);
    for (const department of departments) {
      expect(department).toMatchObject({
        name: expect.any(String),
        count: expect.any(Number),
        lead: expect.stringMatching(/\S/),
        is_my: expect.any(Boolean),
      });
    }
    const own = (list: Department[]) => list.filter((d) => d.is_my).map((d) => d.name);
    // Comparing with a list of one name also proves that no second department is flagged.
    expect(own(departments)).toEqual(['人力资源部']);
    expect(own(admins.body.data as Department[])).toEqual(['总经理办公室']);

    const hr = departments.find((d) => d.name === '人力资源部');
    const staff = await get(`/structure/members?company=${head}&department=人力资源部&keyword=`);
    const members = staff.body.data as Member[];
    // If the department was not found, -1 stands in for its count. No list has that length, so the
    // test fails instead of passing by accident.
    expect(members).toHaveLength(hr?.count ?? -1);
    // The department's head comes first.
    expect(members[0].name).toBe(hr?.lead);
    expect(members.map((member) => member.id)).toContain(4);
  });

  test('an unknown or empty company has no departments', async () => {
    // An unknown name, an empty one and no parameter at all must each give an empty list, not an
    // error.
    for (const query of ['?company=没有这家公司', '?company=', '']) {
      const reply = await get(`/structure/departments${query}`);
      expect(reply.body).toEqual({ data: [] });
    }
  });

  test('members carry their fields and an avatar address the service serves', async () => {
    const reply = await get(`/structure/members?company=${head}&department=&keyword=`);
    const members = reply.body.data as Member[];
    expect(members.length).toBeGreaterThan(5);
    for (const member of members) {
      // The avatar is either an empty string or an address under this service's uploads, and the
      // company must be the one asked for.
      expect(member).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        avatar_url: expect.stringMatching(new RegExp(`^(|${service.baseUrl}/uploads/.+)$`)),
        position: expect.any(String),
        company: organisationUnits[0],
        department: expect.any(String),
      });
      // Members 1 and 2 must not appear in the list.
      expect(member.id).toBeGreaterThan(2);
    }
    // The list has to contain members both with and without a picture. One of the addresses is
    // then fetched, because a well-formed address could still lead nowhere.
    const withAvatar = members.find((member) => member.avatar_url !== '');
    expect(members.some((member) => member.avatar_url === '')).toBe(true);
    const picture = await fetch(withAvatar?.avatar_url ?? '');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  test('the keyword matches names, job titles, companies and departments, in any case', async () => {
    // Plants a title in Latin letters on one member. The search for "qa eNG" then covers letter
    // case, a space and a partial match at once, and must find that member alone.
    withDb((db) => db.prepare("UPDATE members SET position = 'QA Engineer' WHERE id = 10").run());
    const search = async (keyword: string) =>
      (await get(`/structure/members?keyword=${encodeURIComponent(keyword)}`)).body
        .data as Member[];

    expect((await search('qa eNG')).map((member) => member.id)).toEqual([10]);
    expect((await search('李晓雯')).map((member) => member.id)).toEqual([4]);
    const tech = await search('科技');
    expect(tech.length).toBeGreaterThan(0);
    expect(tech.every((member) => member.company === '星澜科技有限公司')).toBe(true);
    const hr = await search('人力资源');
    expect(hr.length).toBeGreaterThan(0);
    expect(hr.every((member) => member.department === '人力资源部')).toBe(true);
    // A percent sign is a wildcard in SQL's LIKE. It must be taken as an ordinary character here
    // and match nobody; as a wildcard it would list everybody.
    expect(await search('%')).toEqual([]);
    // Everyone, capped.
    const everyone = await search('');
    expect(everyone.length).toBe(200);
  });
});

interface Entry {
  /**
   * Present on the individual board only; rows of the company board have no such key.
   */
  user_id?: number;
  real_name: string;
  avatar_url: string;
  activity_count: number;
  show_count: number;
  second_count: number;
  /**
   * Places are shared on equal totals, and the place after a tie skips: totals of 3, 2, 2 and 1
   * give 1, 2, 2 and 4.
   */
  ranking: number;
}

describe('ranking boards', () => {
  // One day before the start, so 14 March, well inside the month on any reckoning of the time
  // zone.
  const thisMonth = start - 24 * 60 * 60 * 1000;
  const lastMonth = Date.UTC(2025, 1, 20);

  /**
   * Four members, a and b of one company, c and d of another. Publications this month: a one of each,
   * b two show items, c one second-hand item; last month c and d one more each; d's show item this month
   * is deleted.
   */
  function fixture() {
    return withDb((db) => {
      // Clears the seeded publications so that the boards hold only the rows below. Sign-ups,
      // thumbs-up and comments go before the items they refer to.
      for (const table of [
        'activity_attendees',
        'show_thumbups',
        'second_thumbups',
        'show_comments',
        'second_comments',
        'activities',
        'shows',
        'seconds',
      ]) {
        db.prepare(`DELETE FROM ${table}`).run();
      }
      // Takes the first two members of a company by id, which gives the same four members after
      // each reset.
      const pick = db.prepare<[number], { id: number; real_name: string }>(
        'SELECT id, real_name FROM members WHERE company_id = ? ORDER BY id LIMIT 2',
      );
      const [a, b] = pick.all(2);
      const [c, d] = pick.all(3);
      // The last parameter of this and the next two inserts is deleted_at, null for a live item.
      // RETURNING id is why they are run with get, which hands back the new row.
      const event = db.prepare(
        `INSERT INTO activities (founder_id, type, title, address, created_at, deleted_at)
         VALUES (?, 0, '活动', '地点', ?, ?) RETURNING id`,
      );
      const show = db.prepare(
        `INSERT INTO shows (author_id, category, created_at, deleted_at) VALUES (?, 0, ?, ?) RETURNING id`,
      );
      const second = db.prepare(
        `INSERT INTO seconds (seller_id, category, price, created_at, deleted_at)
         VALUES (?, 11, 10, ?, ?) RETURNING id`,
      );
      const id = (row: unknown) => (row as { id: number }).id;
      const aEvent = id(event.get(a.id, thisMonth, null));
      const aShow = id(show.get(a.id, thisMonth, null));
      const aSecond = id(second.get(a.id, thisMonth, null));
      const bShow = id(show.get(b.id, thisMonth, null));
      show.get(b.id, thisMonth, null);
      second.get(c.id, thisMonth, null);
      const cSecond = id(second.get(c.id, lastMonth, null));
      // The same moment is passed twice, as creation and as deletion, so the item falls in this
      // month but must not count for its author.
      const dDeleted = id(show.get(d.id, thisMonth, thisMonth));
      show.get(d.id, lastMonth, null);

      // Table and column names cannot be bound as parameters, so they are put into the text; the
      // values stay bound.
      const thumb = (table: string, column: string) =>
        db.prepare(`INSERT INTO ${table} (${column}, member_id, created_at) VALUES (?, ?, ?)`);
      const showThumb = thumb('show_thumbups', 'show_id');
      const secondThumb = thumb('second_thumbups', 'second_id');
      // The item of b gets two thumbs-up, from a in the same company and from c in the other.
      showThumb.run(bShow, a.id, thisMonth);
      showThumb.run(bShow, c.id, thisMonth);
      showThumb.run(aShow, a.id, thisMonth); // one's own: not counted
      showThumb.run(dDeleted, a.id, thisMonth); // a deleted item: not counted
      secondThumb.run(aSecond, b.id, thisMonth);
      // Both the item and its thumbs-up date from last month, so c shows on the all-time approval
      // board only.
      secondThumb.run(cSecond, a.id, lastMonth);
      // A sign-up for a's event, stored so that the tests can show it neither appears on nor
      // affects the approval board.
      db.prepare(
        'INSERT INTO activity_attendees (activity_id, member_id, created_at) VALUES (?, ?, ?)',
      ).run(aEvent, b.id, thisMonth);
      // Company ids start at 1 and the list of names at 0, so companies 2 and 3 are entries 1 and
      // 2.
      return { a, b, c, d, companies: [organisationUnits[1], organisationUnits[2]] };
    });
  }

  const figures = (entry: Entry) => [
    entry.real_name,
    entry.activity_count,
    entry.show_count,
    entry.second_count,
    entry.ranking,
  ];
  // Members with equal totals are expected in the order of their names, compared as plain strings.
  const byName = <T extends { real_name: string }>(x: T, y: T) =>
    x.real_name < y.real_name ? -1 : 1;

  test('the individual board counts this month’s publications and thumbs-up, ties sharing a place', async () => {
    const { a, b, c, d } = fixture();
    // total=0 asks for the current month and total=1 for all time.
    const reply = await get('/ranking/person?total=0');
    expect(reply.status).toBe(200);
    const activity = reply.body.activity as Entry[];
    const praise = reply.body.praise as Entry[];
    for (const entry of [...activity, ...praise]) {
      expect(Object.keys(entry).sort()).toEqual(
        [
          'activity_count',
          'avatar_url',
          'ranking',
          'real_name',
          'second_count',
          'show_count',
          'user_id',
        ].sort(),
      );
    }
    // Each member's row names the member, so that a press opens their profile.
    expect(activity.map((entry) => [entry.user_id, entry.real_name])).toEqual(
      [a, b, c].map((member) => [member.id, member.real_name]),
    );
    expect(praise.map((entry) => entry.user_id)).toEqual([b.id, a.id]);
    // The totals are 3 for a (one of each kind), 2 for b and 1 for c, hence places 1, 2 and 3. The
    // only item d has this month is deleted, so d is missing rather than listed with zeros.
    expect(activity.map(figures)).toEqual([
      [a.real_name, 1, 1, 1, 1],
      [b.real_name, 0, 2, 0, 2],
      [c.real_name, 0, 0, 1, 3],
    ]);
    expect(activity.map((entry) => entry.real_name)).not.toContain(d.real_name);
    // a: one sign-up (which the approval tab does not show) and one thumbs-up; b: two thumbs-up;
    // c's thumbs-up came last month. The sign-up must not lift a beside b.
    expect(praise.map(figures)).toEqual([
      [b.real_name, 0, 2, 0, 1],
      [a.real_name, 0, 0, 1, 2],
    ]);
  });

  test('all time adds last month, and the place after a tie skips (1, 2, 2, 4)', async () => {
    const { a, b, c, d } = fixture();
    const reply = await get('/ranking/person?total=1');
    const activity = reply.body.activity as Entry[];
    // Last month's items raise c to 2, level with b, and bring in d with 1. Totals of 3, 2, 2 and
    // 1 give the places 1, 2, 2 and 4.
    expect(activity.map((entry) => [entry.real_name, entry.ranking])).toEqual([
      [a.real_name, 1],
      ...[b, c].sort(byName).map((member) => [member.real_name, 2]),
      [d.real_name, 4],
    ]);
    const praise = reply.body.praise as Entry[];
    // The thumbs-up from last month gives c one, level with a. Both share place 2 behind b, who
    // has two.
    expect(praise.map(figures)).toEqual([
      [b.real_name, 0, 2, 0, 1],
      ...[a, c].sort(byName).map((member) => [member.real_name, 0, 0, 1, 2]),
    ]);
  });

  test('the current month follows the clock: next month the board is empty', async () => {
    fixture();
    now = Date.UTC(2025, 3, 1, 0, 0, 0); // 08:00 on 1 April in Beijing
    const reply = await get('/ranking/person?total=0');
    // Members without a figure in the period are left out, so a new month starts with empty lists.
    // The all-time board below still has its four rows, so nothing was lost.
    expect(reply.body).toEqual({ activity: [], praise: [] });
    expect(((await get('/ranking/person?total=1')).body.activity as Entry[]).length).toBe(4);
  });

  test('the company board adds up its members, named by the company', async () => {
    const { companies } = fixture();
    const reply = await get('/ranking/company?total=0');
    // The first company adds a and b: one event, 1 + 2 = 3 show items and one second-hand item.
    // The other has only c's item of this month, since d's is deleted.
    expect((reply.body.activity as Entry[]).map(figures)).toEqual([
      [companies[0], 1, 3, 1, 1],
      [companies[1], 0, 0, 1, 2],
    ]);
    // Two thumbs-up on b's show item and one on a's second-hand item. The one a gave b counts
    // although both work at the same company. The other company received none this month and has
    // no row.
    expect((reply.body.praise as Entry[]).map(figures)).toEqual([[companies[0], 0, 2, 1, 1]]);
    expect((reply.body.activity as Entry[])[0].avatar_url).toBe('');
    // A company is no member: its rows carry no member id.
    for (const entry of [reply.body.activity, reply.body.praise].flat() as Entry[]) {
      expect(entry).not.toHaveProperty('user_id');
    }
    const total = await get('/ranking/company?total=1');
    // Over all time the second company gains d's show item and c's second second-hand item, 3 in
    // all. That is still behind the first company's 5.
    expect((total.body.activity as Entry[]).map(figures)).toEqual([
      [companies[0], 1, 3, 1, 1],
      [companies[1], 0, 1, 2, 2],
    ]);
  });

  test('the seeded boards are not empty over all time', async () => {
    const reply = await get('/ranking/person?total=1');
    expect((reply.body.activity as Entry[]).length).toBeGreaterThan(0);
    const first = (reply.body.activity as Entry[])[0];
    expect(first.ranking).toBe(1);
  });

  // What a member sees on the approval tab: two figures a row, and places that follow from them.
  test.each([
    '/ranking/person?total=0',
    '/ranking/person?total=1',
    '/ranking/company?total=0',
    '/ranking/company?total=1',
  ])(
    'every place on the seeded approval board %s follows the two figures it shows',
    async (board) => {
      const praise = (await get(board)).body.praise as Entry[];
      expect(praise.length).toBeGreaterThan(1);
      // The sum a member can work out from the row itself. A place must be one more than the
      // number of rows with a higher sum: sums of 5, 3, 3 and 1 give 1, 2, 2 and 4.
      const shown = (entry: Entry) => entry.show_count + entry.second_count;
      for (const entry of praise) {
        // Sign-ups are not shown on this board, so the figure must be 0 and cannot explain a
        // place.
        expect(entry.activity_count).toBe(0);
        expect(entry.ranking).toBe(
          1 + praise.filter((other) => shown(other) > shown(entry)).length,
        );
      }
    },
  );
});

describe('the seed’s current month', () => {
  // The fixed offset makes the text mean Beijing time whatever zone the tests run in.
  const beijing = (iso: string) => Date.parse(`${iso}+08:00`);
  // A member's phone shows about a dozen rows of a board: the demo's boards run past the first screen.
  const screenful = 12;

  // The start of a month is the hard case. At its first moment no time has passed yet, so a row
  // can count for the month without lying in the future only if it is dated at that very moment.
  test.each([
    ['the first moment of a month', '2027-01-01T00:00:00.000'],
    ['the first minute of a month', '2027-02-01T00:01:00.000'],
    ['the first hour of a month', '2026-03-01T00:40:00.000'],
    ['the middle of a month', '2026-07-15T12:00:00.000'],
    ['the last minute of a month', '2026-12-31T23:59:00.000'],
  ])('seeded at %s, every board of the month is filled', async (_label, at) => {
    // The clock has to move before the reset, because the seed is dated by it. The sign-in is
    // repeated since the reset replaced the data.
    now = beijing(at);
    await service.reset();
    memberToken = await login(demo.member);
    const person = (await get('/ranking/person?total=0')).body as Record<string, Entry[]>;
    const company = (await get('/ranking/company?total=0')).body as Record<string, Entry[]>;
    expect(person.activity.length).toBeGreaterThan(screenful);
    expect(person.praise.length).toBeGreaterThan(screenful);
    // More than half of the companies must have a row; with ten companies that is at least six.
    expect(company.activity.length).toBeGreaterThan(organisationUnits.length / 2);
    expect(company.praise.length).toBeGreaterThan(organisationUnits.length / 2);

    // Nothing seeded lies in the future.
    const latest = withDb((db) =>
      [
        'activities',
        'activity_attendees',
        'shows',
        'show_comments',
        'show_thumbups',
        'seconds',
        'second_comments',
        'second_thumbups',
        'messages',
      ].map((table) => db.prepare(`SELECT MAX(created_at) FROM ${table}`).pluck().get() as number),
    );
    // The newest row of each table must not be later than the clock. An empty table gives null as
    // its maximum, which fails the comparison too.
    for (const moment of latest) expect(moment).toBeLessThanOrEqual(now);
  });
});

describe('bad input and sessions', () => {
  test.each([
    '/structure/companies',
    '/structure/departments?company=x',
    '/structure/members',
    '/ranking/person?total=0',
    '/ranking/company?total=1',
  ])('%s needs a session', async (urlPath) => {
    // Sent with call because get would fill in the demo member's token. The second request shows
    // that an invented token is refused just like an absent one.
    const reply = await call(service.baseUrl, 'GET', `/api/v1${urlPath}`);
    expect(reply.status).toBe(401);
    const wrong = await get(urlPath, 'f'.repeat(64));
    expect(wrong.status).toBe(401);
  });

  // The long values have 101 characters, one above the limit of 100. A parameter given twice is
  // parsed as a list, so it must be refused rather than reduced to one of its values.
  test.each([
    ['a total of 2', '/ranking/person?total=2', '排行榜时间范围不正确'],
    ['a total that is no number', '/ranking/company?total=abc', '排行榜时间范围不正确'],
    ['two totals', '/ranking/person?total=1&total=0', '排行榜时间范围不正确'],
    [
      'a long keyword',
      `/structure/members?keyword=${'字'.repeat(101)}`,
      '搜索关键字不能超过100个字',
    ],
    ['a long company name', `/structure/departments?company=${'x'.repeat(101)}`, '单位名称不正确'],
    ['two company names', '/structure/members?company=a&company=b', '单位名称不正确'],
  ])('%s is refused with a clear message', async (_label, urlPath, message) => {
    const reply = await get(urlPath);
    // These refusals arrive with status 200, so the message is what tells them from a good reply.
    expect(reply.status).toBe(200);
    expect(errorMessage(reply)).toBe(message);
  });
});

describe('the test reset', () => {
  test('can make today the demo member’s birthday', async () => {
    // 17:30 UTC is 01:30 of the next day in Beijing. The expected birthday, 1 August, shows that
    // today is taken by Beijing time; by UTC it would be 31 July.
    now = Date.UTC(2025, 6, 31, 17, 30); // already 1 August in Beijing
    const reply = await call(service.baseUrl, 'POST', '/api/v1/test/reset', {
      body: { birthdayToday: true },
    });
    expect(reply.body).toEqual({});
    // Within this test the name hides the imported helper. The login route is called directly
    // because the birthday is read from its raw reply.
    const signIn = await call(service.baseUrl, 'POST', '/api/v1/login', {
      body: { phone_number: demo.member, password: demo.password },
    });
    // Only the month and day follow the clock; the birth year is the same as in the seeded date
    // checked below.
    expect(signIn.body.birthday).toBe('1992-08-01');
    // A reset without the option brings back the seeded birthday although the clock still stands
    // at 1 August, so the option does not carry over.
    await service.reset();
    const again = await call(service.baseUrl, 'POST', '/api/v1/login', {
      body: { phone_number: demo.member, password: demo.password },
    });
    expect(again.body.birthday).toBe('1992-08-23');
  });
});
