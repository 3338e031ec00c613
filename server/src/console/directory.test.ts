/*
 * Exercises the console's directory, role and audit routes over HTTP against one running test
 * service, looking into its database only where a reply cannot show the result. The service is
 * started once and reset before each test, so a test may deactivate members or move roles without
 * undoing it. Requests go through api, which adds the session's token, and ok, which unwraps a
 * reply that must succeed; refusals are compared with the message tables the server code exports.
 * The clock stands still, so previews do not age here and audit times are predictable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ExcelJS from 'exceljs';
import type { Db } from '../db';
import { dialectOf } from '../db';

import { accountMessages } from '../routes/account';
import { buildApp } from '../app';
import type { Reply } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';
import { directoryMessages } from './directory';
import { consoleMessages } from './guard';
import { roleMessages } from './roles';
import { staffFileMessages } from './staffFile';
import { importMessages } from './staffImport';

/**
 * Tests sign in with these two numbers and count on the first being the only administrator after a
 * reset and the second an ordinary member.
 */
const ADMIN = '13800000001';
const MEMBER = '13800000002';

let service: TestService;
/**
 * Months count from zero, so this is 10 March 2025, 02:00 UTC, which the audit log shows as 10:00
 * in Beijing. All entries of a test share this time, so their order in the log can only come from
 * their ids.
 */
const now = Date.UTC(2025, 2, 10, 2, 0, 0);

beforeAll(async () => {
  service = await startTestService({}, { clock: () => now });
});
afterAll(async () => {
  await service.close();
});
// Needed before each test because several leave the directory changed: one ends with the member as
// an administrator, another with the first administrator's role taken.
beforeEach(async () => {
  await service.reset();
});

/**
 * The member's id goes into request bodies and the token into the requests made as that member.
 */
interface Session {
  id: number;
  token: string;
}

const signInAs = (phone: string): Promise<Session> =>
  signIn(service.baseUrl, phone, service.config.demoPassword);

/**
 * Sends a request as the given session. For a GET the body becomes the query string, with each
 * value turned into text, so { deactivated: 1 } is sent as "?deactivated=1"; for other methods it
 * travels as the request body.
 */
function api(method: string, url: string, session: Session, body?: Record<string, unknown>) {
  if (method === 'GET' && body) {
    const query = new URLSearchParams(
      Object.entries(body).map(([key, value]) => [key, String(value)]),
    );
    return call(service.baseUrl, method, `/api/v1${url}?${query}`, { token: session.token });
  }
  return call(service.baseUrl, method, `/api/v1${url}`, { token: session.token, body });
}

/** The reply's body, failing the test with the refusal when there is one. */
function ok(reply: Reply): Record<string, unknown> {
  // Checked before the status so that a failing test prints the refusal's text rather than only a
  // number.
  expect(errorMessage(reply)).toBeUndefined();
  expect(reply.status).toBe(200);
  return reply.body;
}

/**
 * Reads straight from the service's database, for facts that no route reports. Writing needs
 * withServiceDb with its write option instead.
 */
function readDb<T>(read: (db: Db) => T): T {
  return withServiceDb(service, read);
}

/**
 * Uses the same order as the console's company list, so the name belongs to the company shown
 * first. The staff files need a company that already exists, or strict mode would refuse their
 * good lines too.
 */
const firstCompany = () =>
  readDb(
    (db) =>
      db.prepare('SELECT name FROM companies ORDER BY sort_order, id').pluck().get() as string,
  );

/**
 * The import route takes the file as base64 inside a JSON body. Text is encoded as UTF-8 first,
 * while a Buffer keeps its bytes as they are.
 */
const base64 = (text: string | Buffer): string => Buffer.from(text).toString('base64');

/** "METHOD /path" of every route of the service, from Fastify's printed route tree. */
function routesOfTree(tree: string): string[] {
  // Holds the full path at each depth of the branch being read. An entry is overwritten when a
  // sibling comes, which is enough because the tree is printed depth first.
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    // Captures the indentation, the path piece and, when the node has handlers, the methods in
    // brackets. Lines that are not tree nodes do not match and are passed over.
    const match = /^([│ ]*)[├└]── (.*?)(?: \(([^)]*)\))?$/.exec(line);
    if (!match) continue;
    // Each level indents by four characters. With "├── /a (GET)" followed by "│   └── /b (POST)",
    // the second line has depth 1 and takes "/a" from depth 0, giving "POST /a/b". At depth 0
    // there is no parent, so the path starts from nothing.
    const depth = match[1].length / 4;
    const full = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = full;
    // A node without methods adds no route but has already been stored as a parent for those below
    // it.
    for (const method of match[3]?.split(', ') ?? []) {
      // HEAD and OPTIONS are left out, so the list holds the methods that read or change
      // something.
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${full}`);
    }
  }
  return routes;
}

// The list of routes is taken from the application itself, so a console route added later is
// covered without touching this test.
test('every console route refuses a member who is not an administrator, and one whose role was taken', async () => {
  // A second application is built only to print its routes. It gets a data directory of its own so
  // that it does not share the running service's files.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-console-routes-'));
  const app = await buildApp({ ...service.config, dataDir });
  let routes: string[];
  try {
    // Plugins add their routes while the application loads, so the tree is complete only after
    // this.
    await app.ready();
    routes = routesOfTree(app.printRoutes({ commonPrefix: false })).filter((route) =>
      route.includes(' /api/v1/console/'),
    );
  } finally {
    // Closed before the directory is removed, and both happen even when reading the routes fails.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Guards against an empty list: if the printed tree stopped matching, the loop below would run
  // over nothing and the test would pass without checking a route.
  expect(routes).toEqual(expect.arrayContaining(['POST /api/v1/console/import/preview']));

  const member = await signInAs(MEMBER);
  const admin = await signInAs(ADMIN);
  // A second administrator, whose role the first then takes: the old session holds no more power.
  ok(await api('POST', '/console/member/role', admin, { id: member.id, role: 'admin' }));
  // Shows that a session opened before the role was granted gains its power at once, so the
  // refusals below come from the role being taken and not from an old token that never had it.
  ok(await api('GET', '/console/members', member));
  ok(await api('POST', '/console/member/role', admin, { id: member.id, role: 'member' }));
  for (const route of routes) {
    const [method, url] = route.split(' ');
    // One body serves all the other methods and need not suit the route, since the
    // administrators-only refusal is expected whatever the body holds. Should a route let the
    // member through, the body names a real id, so the reply would differ.
    const reply = await call(service.baseUrl, method, url, {
      token: member.token,
      body: method === 'GET' ? undefined : { id: admin.id, role: 'member', token: 'x' },
    });
    // The route is part of the compared object so that a failure names the route that answered
    // differently.
    expect({ route, refusal: errorMessage(reply) }).toEqual({
      route,
      refusal: consoleMessages.adminsOnly,
    });
  }
});

/** A staff file with one line of each kind the preview tells apart, in the given header language. */
function staffRows(company: string, headers: 'zh' | 'en'): string[][] {
  const header =
    headers === 'zh'
      ? ['手机号', '姓名', '公司', '部门', '职位', '性别', '生日']
      : ['Phone number', 'Name', 'Company', 'Department', 'Title', 'Sex', 'Birthday'];
  return [
    header,
    ['139 1234 5678', '张新来', company, '新设部门', '工程师', '女', '1995-06-01'],
    ['12345', '号码错', company, '', '', '', ''],
    ['13912340001', '无此公司', '不存在的公司', '', '', '', ''],
    ['13912345678', '重复者', company, '', '', '', ''],
    [MEMBER, '李晓雯', company, '人力资源部', '招聘主管', '', ''],
    ['13912340002', '性别错', company, '', '', '未知', ''],
    ['13912340003', '生日错', company, '', '', '', '1990-02-30'],
    ['', '', '', '', '', '', ''],
    ['13912340004', '', company, '', '', '', ''],
  ];
}

/**
 * Quotes each cell and doubles the quotes inside it, so commas and quotes in a cell survive. Lines
 * end in CRLF, as spreadsheet programs write them.
 */
const csvOf = (rows: string[][]): string =>
  rows.map((row) => row.map((cell) => `"${cell.replace(/"/g, '""')}"`).join(',')).join('\r\n');

/**
 * Builds a real workbook from the same rows as the CSV, so both formats can be held to one
 * expected preview.
 */
async function xlsxOf(rows: string[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('员工');
  for (const row of rows) sheet.addRow(row);
  // A birthday typed as a date, as HR's spreadsheets hold them.
  sheet.getCell('G2').value = new Date(Date.UTC(1995, 5, 1));
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

describe('the staff file import', () => {
  // Both cases must give the same preview, which ties the two file formats and the two header
  // languages to one behaviour.
  test.each([
    ['CSV with a Chinese header', 'staff.csv', 'zh'],
    ['XLSX with an English header', 'staff.xlsx', 'en'],
  ] as const)(
    '%s: the preview tells what would change and refuses bad lines',
    async (_c, name, lang) => {
      const admin = await signInAs(ADMIN);
      const company = firstCompany();
      const rows = staffRows(company, lang);
      const content = name.endsWith('.csv')
        ? base64(csvOf(rows))
        : (await xlsxOf(rows)).toString('base64');
      const preview = ok(
        await api('POST', '/console/import/preview', admin, {
          file_name: name,
          content,
          strict: 1,
          full_sync: 0,
        }),
      );
      expect(preview).toMatchObject({
        add: [
          {
            line: 2,
            member: {
              phone_number: '13912345678',
              real_name: '张新来',
              company,
              department: '新设部门',
              position: '工程师',
              gender: 1,
              birthday: '1995-06-01',
            },
          },
        ],
        change: [
          {
            line: 6,
            phone_number: MEMBER,
            changes: [{ field: '职位', before: '招聘专员', after: '招聘主管' }],
          },
        ],
        leave: [],
        refused: [
          { line: 3, reason: importMessages.phone },
          { line: 4, reason: importMessages.unknownCompany('不存在的公司') },
          { line: 5, reason: importMessages.duplicate(2) },
          { line: 7, reason: importMessages.sex },
          { line: 8, reason: importMessages.birthday },
          { line: 10, reason: importMessages.name },
        ],
        new_companies: [],
        new_departments: [`${company} / 新设部门`],
      });

      const applied = ok(
        await api('POST', '/console/import/apply', admin, { token: preview.token as string }),
      );
      // The counts match the preview: one addition, one change, and nobody leaving because
      // full_sync was 0.
      expect(applied).toEqual({ added: 1, changed: 1, left: 0 });
      // Looks the new member up through the directory search rather than the console, to show that
      // the import reaches what employees see.
      const found = ok(await api('GET', '/structure/members', admin, { keyword: '张新来' }));
      expect(found.data).toEqual([expect.objectContaining({ company, department: '新设部门' })]);
      // A token is good for one apply.
      const again = await api('POST', '/console/import/apply', admin, {
        token: preview.token as string,
      });
      expect(errorMessage(again)).toBe(directoryMessages.previewGone);
    },
  );

  // These faults make the file unreadable as a staff list, so the reply is one refusal and no
  // preview, unlike a bad line, which is reported next to the good ones.
  test.each([
    [
      'a file that is neither CSV nor XLSX',
      'staff.pdf',
      base64('%PDF-1.4'),
      '只支持导入 CSV 或 XLSX 格式的员工名单',
    ],
    [
      'a header without the name column',
      'staff.csv',
      base64('手机号,公司\n13912345678,甲'),
      '表头缺少以下列：姓名',
    ],
    [
      'an XLSX that is not one',
      'staff.xlsx',
      base64('手机号,姓名,公司'),
      '文件无法读取，请确认它是 CSV 或 XLSX 格式的员工名单',
    ],
    [
      'a CSV saved in GBK',
      'staff.csv',
      // "手机号,姓名,公司" in GBK.
      Buffer.from('cad6bbfabac52cd0d5c3fb2cb9abcbbe', 'hex').toString('base64'),
      staffFileMessages.notUtf8,
    ],
  ])('%s is refused as a whole', async (_case, name, content, message) => {
    const admin = await signInAs(ADMIN);
    const reply = await api('POST', '/console/import/preview', admin, {
      file_name: name,
      content,
      strict: 0,
      full_sync: 0,
    });
    expect(errorMessage(reply)).toBe(message);
  });

  test('outside strict mode companies are created; a full sync leaves out those the file does not name, administrators aside', async () => {
    const admin = await signInAs(ADMIN);
    const member = await signInAs(MEMBER);
    // The header uses short lower-case English names and has no title or birthday column, so those
    // two columns are optional. The list names two existing members and one new person.
    const csv = csvOf([
      ['phone', 'name', 'company', 'department', 'sex'],
      [MEMBER, '李晓雯', firstCompany(), '人力资源部', '女'],
      ['13912349999', '新公司员工', '新成立公司', '研发部', ''],
      // Refused, yet named: the file does not ask for this member to leave.
      ['13800000003', '陈思远', firstCompany(), '', '未知'],
    ]);
    const preview = ok(
      await api('POST', '/console/import/preview', admin, {
        file_name: 'all.csv',
        content: base64(csv),
        strict: 0,
        full_sync: 1,
      }),
    );
    // Read before the apply, while the directory is still as the preview saw it. Administrators
    // are left out because a full sync does not make them leave.
    const directorySize = readDb(
      (db) =>
        db.prepare("SELECT COUNT(*) FROM members WHERE role <> 'admin'").pluck().get() as number,
    );
    const leave = preview.leave as { phone_number: string }[];
    const leaving = new Set(leave.map((row) => row.phone_number));
    // Two of the counted members are named in the file, one on a good line and one on a refused
    // line. Everyone else who is not an administrator must be leaving, so with 10 such members the
    // set would hold 8.
    expect(leaving.size).toBe(directorySize - 2);
    // Lists the numbers that wrongly appear, so a failure shows which one, where a plain true or
    // false would not.
    expect([ADMIN, MEMBER, '13800000003'].filter((phone) => leaving.has(phone))).toEqual([]);
    expect(preview).toMatchObject({
      new_companies: ['新成立公司'],
      new_departments: ['新成立公司 / 研发部'],
    });

    ok(await api('POST', '/console/import/apply', admin, { token: preview.token as string }));
    // Still works with the session from before the import, because this member is named in the
    // file and so does not leave.
    const companies = ok(await api('GET', '/structure/companies', member));
    // A company made by an import takes the last place in the homepage order.
    expect((companies.data as { name: string }[]).at(-1)?.name).toBe('新成立公司');
    // Signing in as one of those listed shows that leaving means being deactivated: the password
    // is right, and the refusal is the one for a deactivated account.
    const left = await call(service.baseUrl, 'POST', '/api/v1/login', {
      body: { phone_number: leave[0].phone_number, password: service.config.demoPassword },
    });
    expect(errorMessage(left)).toBe(accountMessages.deactivated);
  });

  test('the staff list of a whole group, far longer than an ordinary request, is taken', async () => {
    const admin = await signInAs(ADMIN);
    const rows = [['手机号', '姓名', '公司', '部门', '职位']];
    // Gives 5000 distinct eleven-digit numbers, the counter padded to four digits, spread over 40
    // departments of one company that does not exist yet.
    for (let n = 0; n < 5000; n += 1) {
      rows.push([
        `1370000${String(n).padStart(4, '0')}`,
        `员工${n}`,
        '大型公司',
        `部门${n % 40}`,
        '工程师',
      ]);
    }
    const content = base64(csvOf(rows));
    // Makes sure the file really is large, over 262,144 characters. If the rows became shorter,
    // the test would otherwise pass without trying a long body.
    expect(content.length).toBeGreaterThan(256 * 1024);
    const preview = ok(
      await api('POST', '/console/import/preview', admin, {
        file_name: 'group.csv',
        content,
        strict: 0,
        full_sync: 0,
      }),
    );
    expect((preview.add as unknown[]).length).toBe(5000);
    expect(
      ok(await api('POST', '/console/import/apply', admin, { token: preview.token as string })),
    ).toEqual({
      added: 5000,
      changed: 0,
      left: 0,
    });
    // The console lists the first of so many at once, and says there are more.
    const listed = ok(await api('GET', '/console/members', admin, { keyword: '大型公司' }));
    // Compared as two small facts, so that a failure does not print thousands of members.
    expect({
      shown: (listed.data as unknown[]).length < 5000,
      truncated: listed.truncated,
    }).toEqual({
      shown: true,
      truncated: 1,
    });
  });

  // Covers two ways an apply can fail: a database error halfway through the writing, and a
  // directory that no longer matches the preview.
  test('the apply is all or nothing, and refused when the directory moved after the preview', async () => {
    const admin = await signInAs(ADMIN);
    const csv = csvOf([
      ['手机号', '姓名', '公司'],
      ['13912340010', '第一人', '全新公司'],
      ['13912340011', '第二人', '全新公司'],
    ]);
    // Asks for a fresh token each time. The second part needs a preview of its own, taken before
    // the directory is changed by hand.
    const preview = async () =>
      ok(
        await api('POST', '/console/import/preview', admin, {
          file_name: 'two.csv',
          content: base64(csv),
          strict: 0,
          full_sync: 0,
        }),
      ).token as string;
    const auditCount = () =>
      readDb((db) => db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get());
    // Taken before the failing apply so that the log can be shown not to have grown.
    const before = auditCount();

    // The second member cannot be written: nothing of the file may stay, the company and the first member neither.
    const token = await preview();
    // A trigger refuses the second person's insert, so the failure comes after the import has
    // begun writing. PostgreSQL needs a function for the trigger to call, while SQLite takes the
    // refusal in the trigger body.
    withServiceDb(
      service,
      (db) =>
        db.exec(
          dialectOf(db) === 'postgres'
            ? `CREATE FUNCTION refuse_second() RETURNS trigger LANGUAGE plpgsql AS $$
               BEGIN RAISE EXCEPTION 'refused'; END $$;
               CREATE TRIGGER refuse_second BEFORE INSERT ON members FOR EACH ROW
                 WHEN (NEW.phone_number = '13912340011') EXECUTE FUNCTION refuse_second()`
            : `CREATE TRIGGER refuse_second BEFORE INSERT ON members
                 WHEN NEW.phone_number = '13912340011' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
        ),
      { write: true },
    );
    const failed = await api('POST', '/console/import/apply', admin, { token });
    // Removed before the checks, so that a failing expectation cannot leave the trigger behind for
    // later tests.
    withServiceDb(
      service,
      (db) =>
        db.exec(
          dialectOf(db) === 'postgres'
            ? 'DROP TRIGGER refuse_second ON members; DROP FUNCTION refuse_second()'
            : 'DROP TRIGGER refuse_second',
        ),
      { write: true },
    );
    expect(failed.status).not.toBe(200);
    // The pattern's last character stands for any one character, so it matches both people in the
    // file. Neither they nor their company may remain.
    expect(
      readDb((db) => ({
        company: db.prepare("SELECT COUNT(*) FROM companies WHERE name = '全新公司'").pluck().get(),
        members: db
          .prepare("SELECT COUNT(*) FROM members WHERE phone_number LIKE '1391234001_'")
          .pluck()
          .get(),
      })),
    ).toEqual({ company: 0, members: 0 });
    // The log entry is written in the same transaction as the import, so a failed apply must leave
    // none.
    expect(auditCount()).toBe(before);

    const stale = await preview();
    // Adding the first person by hand means the file no longer adds them. The plan worked out at
    // apply time therefore differs from the previewed one, and the import is refused.
    ok(
      await api('POST', '/console/member', admin, {
        phone_number: '13912340010',
        real_name: '第一人',
        company_id: 1,
        department_id: 0,
        position: '',
        gender: 0,
        birthday: '',
      }),
    );
    expect(errorMessage(await api('POST', '/console/import/apply', admin, { token: stale }))).toBe(
      directoryMessages.directoryMoved,
    );
  });
});

describe('deactivation', () => {
  test('ends the sessions, leaves the directory, search and boards, and keeps or hides the posts; reactivation restores them', async () => {
    const admin = await signInAs(ADMIN);
    // Reassigned in the loop below, because deactivation ends the session and reactivation does
    // not bring it back.
    let member = await signInAs(MEMBER);
    const show = ok(await api('POST', '/show', member, { category: 0, text: '停用前的分享' }));
    const name = '李晓雯';
    // Asks as the administrator, whose session lasts through the whole test, whether the member
    // can be found in the search, on the activity board and through their post.
    const presence = async () => {
      const search = ok(await api('GET', '/structure/members', admin, { keyword: name }));
      const board = ok(await api('GET', '/ranking/person', admin, { total: 0 }));
      const shows = ok(await api('GET', '/shows', admin, { keyword: '停用前的分享' }));
      return {
        search: (search.data as { name: string }[]).some((row) => row.name === name),
        board: (board.activity as { user_id: number }[]).some((row) => row.user_id === member.id),
        show: (shows.data as { id: number }[]).some((row) => row.id === show.show_id),
      };
    };
    expect(await presence()).toEqual({ search: true, board: true, show: true });

    // Runs the whole cycle twice, first keeping the posts and then hiding them. The second round
    // also shows that a member can be deactivated again after coming back.
    for (const hidePosts of [0, 1]) {
      ok(
        await api('POST', '/console/member/deactivate', admin, {
          id: member.id,
          hide_posts: hidePosts,
        }),
      );
      // The token from before the deactivation must stop working at once.
      expect((await api('GET', '/my', member)).status).toBe(401);
      const signInAgain = await call(service.baseUrl, 'POST', '/api/v1/login', {
        body: { phone_number: MEMBER, password: service.config.demoPassword },
      });
      expect(errorMessage(signInAgain)).toBe(accountMessages.deactivated);
      // Search and board lose the member in both rounds; only the post depends on the choice,
      // visible for 0 and hidden for 1.
      expect(await presence()).toEqual({ search: false, board: false, show: hidePosts === 0 });
      const listed = ok(await api('GET', '/console/members', admin, { deactivated: 1 }));
      // The list must hold this one member and nobody else, with the choice about the posts kept
      // on the record.
      expect(listed.data).toEqual([
        expect.objectContaining({ id: member.id, posts_hidden: hidePosts }),
      ]);

      ok(await api('POST', '/console/member/reactivate', admin, { id: member.id }));
      member = await signInAs(MEMBER);
      // After the second round the post is visible again, so reactivation also clears the hiding
      // of posts.
      expect(await presence()).toEqual({ search: true, board: true, show: true });
    }
  });

  // The one who asks is an administrator too, so the first case also fixes the order of the
  // checks: oneself must be answered before the general refusal for administrators.
  test.each([
    ['oneself', 'self', directoryMessages.deactivateSelf],
    ['an administrator', 'otherAdmin', directoryMessages.deactivateAdmin],
  ] as const)('of %s is refused', async (_case, whom, message) => {
    const admin = await signInAs(ADMIN);
    const member = await signInAs(MEMBER);
    if (whom === 'otherAdmin')
      ok(await api('POST', '/console/member/role', admin, { id: member.id, role: 'admin' }));
    const id = whom === 'self' ? admin.id : member.id;
    expect(
      errorMessage(await api('POST', '/console/member/deactivate', admin, { id, hide_posts: 0 })),
    ).toBe(message);
  });
});

// After each step exactly one person may be barred from giving up the role: first the only
// administrator, then, once the role has passed on, the one who received it.
test('the last administrator cannot take their own role; with another one they can', async () => {
  const admin = await signInAs(ADMIN);
  const member = await signInAs(MEMBER);
  expect(
    errorMessage(
      await api('POST', '/console/member/role', admin, { id: admin.id, role: 'member' }),
    ),
  ).toBe(roleMessages.lastAdministrator);
  ok(await api('POST', '/console/member/role', admin, { id: member.id, role: 'admin' }));
  ok(await api('POST', '/console/member/role', admin, { id: admin.id, role: 'member' }));
  // The session stays signed in, but the console refuses it as soon as the role is gone.
  expect(errorMessage(await api('GET', '/console/members', admin))).toBe(
    consoleMessages.adminsOnly,
  );
  expect(
    errorMessage(
      await api('POST', '/console/member/role', member, { id: member.id, role: 'member' }),
    ),
  ).toBe(roleMessages.lastAdministrator);
});

test('companies are renamed and reordered for the homepage; a merged department hands its members over', async () => {
  const admin = await signInAs(ADMIN);
  const { data } = ok(await api('GET', '/console/companies', admin)) as {
    data: {
      id: number;
      name: string;
      departments: { id: number; name: string; count: number }[];
    }[];
  };
  // Reversing gives an order that differs from the stored one whenever there are at least two
  // companies, and still names each company once.
  const reversed = data.map((company) => company.id).reverse();
  ok(await api('POST', '/console/companies/order', admin, { ids: reversed }));
  ok(await api('PUT', '/console/company', admin, { id: reversed[0], name: '改名后的公司' }));
  const homepage = ok(await api('GET', '/structure/companies', admin)).data as {
    id: number;
    name: string;
  }[];
  // The new order and the new name are read through the route the homepage uses, not through the
  // console.
  expect(homepage.map((company) => company.id)).toEqual(reversed);
  expect(homepage[0].name).toBe('改名后的公司');
  // One id is missing here, so the order is refused instead of leaving a company without a clear
  // place.
  expect(
    errorMessage(await api('POST', '/console/companies/order', admin, { ids: reversed.slice(1) })),
  ).toBe(directoryMessages.orderMismatch);

  // The list was read before the reordering, so data[0] is the company that used to come first. It
  // was not the one renamed, so its old name still finds it below.
  const [from, into] = data[0].departments;
  ok(await api('POST', '/console/department/merge', admin, { id: from.id, into: into.id }));
  const after = ok(await api('GET', '/structure/departments', admin, { company: data[0].name }))
    .data as { id: number; count: number }[];
  expect(after.map((department) => department.id)).not.toContain(from.id);
  // The members of both departments are now counted together: 3 and 5 would give 8.
  expect(after.find((department) => department.id === into.id)?.count).toBe(
    from.count + into.count,
  );
  // A department of another company, to show that a merge cannot move members across companies.
  const otherCompany = data[1].departments[0];
  expect(
    errorMessage(
      await api('POST', '/console/department/merge', admin, { id: into.id, into: otherCompany.id }),
    ),
  ).toBe(directoryMessages.mergeOtherCompany);
});

test('every action is in the audit log, filterable, with before and after; the log refuses edits', async () => {
  const admin = await signInAs(ADMIN);
  const member = await signInAs(MEMBER);
  ok(await api('POST', '/console/member/deactivate', admin, { id: member.id, hide_posts: 1 }));
  ok(await api('POST', '/console/member/reactivate', admin, { id: member.id }));
  ok(await api('POST', '/console/member/role', admin, { id: member.id, role: 'admin' }));
  // Signs in anew because the deactivation ended the earlier session. The rename is made by this
  // second administrator so that the log holds entries by two people.
  const other = await signInAs(MEMBER);
  ok(await api('PUT', '/console/company', other, { id: 1, name: '总部' }));

  const all = ok(await api('GET', '/console/audit', admin)) as {
    data: { kind: string; admin_name: string; before: string; after: string; time: string }[];
    kinds: string[];
  };
  // Newest first, so the list is the reverse of the order the actions were made in. Signing in
  // leaves no entry.
  expect(all.data.map((entry) => entry.kind)).toEqual([
    'company.rename',
    'role.grant',
    'member.reactivate',
    'member.deactivate',
  ]);
  // The newest entry carries the name of the administrator who did it, and the fixed clock's 02:00
  // UTC reads as 10:00.
  expect(all.data[0]).toMatchObject({ admin_name: '李晓雯', time: '2025-03-10 10:00:00' });
  // Index 3 is the deactivation, the oldest entry. The states before and after arrive as JSON
  // text, so they are parsed here.
  expect(JSON.parse(all.data[3].after)).toMatchObject({ deactivated: 1, posts_hidden: 1 });
  expect(JSON.parse(all.data[3].before)).toMatchObject({ deactivated: 0 });
  const byKind = ok(await api('GET', '/console/audit', admin, { kind: 'role.grant' }));
  expect((byKind.data as unknown[]).length).toBe(1);
  const byAdmin = ok(await api('GET', '/console/audit', admin, { admin_id: other.id }));
  expect((byAdmin.data as { kind: string }[]).map((entry) => entry.kind)).toEqual([
    'company.rename',
  ]);

  // Goes past the routes and writes to the database directly, to show that the database itself
  // refuses to change or delete entries.
  withServiceDb(
    service,
    (db) => {
      expect(() => db.exec("UPDATE audit_log SET kind = 'x'")).toThrow(
        'the audit log is not edited',
      );
      expect(() => db.exec('DELETE FROM audit_log')).toThrow('the audit log is not edited');
    },
    { write: true },
  );
});
