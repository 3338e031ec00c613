/*
 * Drives publishing, editing and withdrawing of console notices over HTTP against one started
 * service, and checks what members of two companies then read. The setup signs in an administrator
 * and picks one colleague and one member of another company from the database. The tests share
 * that service, its data and a hand-moved clock, so notices from earlier tests stay in the inboxes
 * of later ones. Requests go through one helper that also advances the clock; the database is
 * opened directly just to pick members and to read the audit log.
 */
import { withServiceDb } from '../testing';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { noticeMessages } from './notices';

let service: TestService;
/**
 * Months count from 0 here, so this is 15 January 2027, 02:00 UTC.
 */
let now = Date.UTC(2027, 0, 15, 2, 0, 0);
const admin: TestSession = { id: 0, token: '', name: '' };
/** A registered member of the administrator's company, and one of another company. */
const colleague: TestSession = { id: 0, token: '', name: '' };
const elsewhere: TestSession = { id: 0, token: '', name: '' };
/**
 * Stays 0 until the setup has run; as a `company_id`, 0 would publish to the whole group instead
 * of one company.
 */
let adminCompany = 0;

beforeAll(async () => {
  // The closure reads `now` at each call, so raising the variable moves the service's time without
  // a restart.
  service = await startTestService({}, { clock: () => now });
  const password = service.config.demoPassword;
  Object.assign(admin, await signIn(service.baseUrl, '13800000001', password));
  const picked = withServiceDb(service, (db) => {
    const company = db
      .prepare("SELECT company_id FROM members WHERE phone_number = '13800000001'")
      .pluck()
      .get() as number;
    // The flag changes just the comparison operator; the company id is still bound as a parameter.
    // Requiring a password hash leaves out members who could not sign in, and ordering by id makes
    // the pick repeatable.
    const phoneIn = (sameCompany: boolean) =>
      db
        .prepare(
          `SELECT phone_number FROM members
           WHERE password_hash IS NOT NULL AND role = 'member' AND company_id ${sameCompany ? '=' : '<>'} ?
           ORDER BY id LIMIT 1`,
        )
        .pluck()
        .get(company) as string;
    return { company, same: phoneIn(true), other: phoneIn(false) };
  });
  adminCompany = picked.company;
  Object.assign(colleague, await signIn(service.baseUrl, picked.same, password));
  Object.assign(elsewhere, await signIn(service.baseUrl, picked.other, password));
});
afterAll(async () => {
  await service.close();
});

const api = (method: string, path: string, token: string, body?: unknown): Promise<Reply> => {
  // A minute passes before each request, so two notices never share a creation time and an edit is
  // always later than its publication. A notice published at 02:01 and edited at 02:02 is
  // therefore listed as edited.
  now += 60_000;
  if (method === 'GET') {
    // A GET carries its values in the query string: `{ page: 0, count: 50 }` becomes
    // `page=0&count=50`. Other methods, DELETE included, send them as the body.
    const query = new URLSearchParams(
      Object.entries((body ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
    return call(service.baseUrl, method, `/api/v1${path}?${query.toString()}`, { token });
  }
  return call(service.baseUrl, method, `/api/v1${path}`, { token, body });
};

/** The company notices a member finds on the strip (the newest) and in the inbox. */
async function noticesOf(member: TestSession): Promise<{ strip: string; inbox: string[] }> {
  const reply = await api('GET', '/admin/announcements', member.token, { page: 0, count: 50 });
  const inbox = (reply.body.data as { content: string }[]).map((row) => row.content);
  // Both values come from one reply, so the strip is simply its first row, and undefined if the
  // inbox is empty.
  return { strip: inbox[0], inbox };
}

async function publish(content: string, companyId: number): Promise<number> {
  const reply = await api('POST', '/console/notices', admin.token, {
    content,
    company_id: companyId,
  });
  // A refused publication fails here, with its message, and not later as a puzzling inbox
  // difference.
  expect(errorMessage(reply)).toBeUndefined();
  return Number(reply.body.id);
}

test('a notice to the whole group reaches every member, on the strip and in the inbox', async () => {
  await publish('元旦联欢会于1月20日晚七点举行', 0);
  // The administrator who published is checked too: the audience excludes neither the author nor
  // other administrators.
  for (const member of [colleague, elsewhere, admin]) {
    expect((await noticesOf(member)).strip).toBe('元旦联欢会于1月20日晚七点举行');
  }
  const listed = (await api('GET', '/console/notices', admin.token, { page: 0 })).body.data;
  expect(listed).toContainEqual(
    expect.objectContaining({
      content: '元旦联欢会于1月20日晚七点举行',
      company_id: 0,
      audience: '全集团',
    }),
  );
});

test('a notice to one company is seen there only', async () => {
  await publish('本公司食堂周一起延长营业时间', adminCompany);
  expect((await noticesOf(colleague)).strip).toBe('本公司食堂周一起延长营业时间');
  // The full inbox page is searched, since a strip showing another notice would not prove that
  // this one was never delivered.
  expect((await noticesOf(elsewhere)).inbox).not.toContain('本公司食堂周一起延长营业时间');
});

test('an edit changes every copy; a withdrawal takes them all away and leaves the older notice on the strip', async () => {
  // Gives the strip a known notice to fall back to once the newer one is withdrawn.
  await publish('较早的通知', 0);
  const id = await publish('周五停电检修', 0);
  const edit = await api('PUT', '/console/notices', admin.token, { id, content: '周六停电检修' });
  expect(errorMessage(edit)).toBeUndefined();
  expect(await noticesOf(elsewhere)).toEqual(
    expect.objectContaining({
      strip: '周六停电检修',
      inbox: expect.not.arrayContaining(['周五停电检修']),
    }),
  );

  expect(
    errorMessage(await api('DELETE', '/console/notices', admin.token, { id })),
  ).toBeUndefined();
  const after = await noticesOf(elsewhere);
  expect(after.inbox).not.toContain('周六停电检修');
  expect(after.strip).toBe('较早的通知');
  // No page is sent, which exercises the default of the first page. The notice stays listed after
  // its copies are gone, and its edited mark survives the withdrawal.
  const listed = (await api('GET', '/console/notices', admin.token, {})).body.data;
  expect(listed).toContainEqual(expect.objectContaining({ id, withdrawn: 1, edited: 1 }));
  // Withdrawn is final.
  expect(
    errorMessage(await api('PUT', '/console/notices', admin.token, { id, content: '再改' })),
  ).toBe(noticeMessages.withdrawn);

  const kinds = withServiceDb(service, (db) =>
    db
      .prepare('SELECT kind FROM audit_log WHERE target = ? ORDER BY id')
      .pluck()
      .all(`notice:${id}`),
  );
  // Exactly three entries: the refused edit after the withdrawal left none.
  expect(kinds).toEqual(['notice.publish', 'notice.edit', 'notice.withdraw']);
});

// The handler itself rejects text that is blank after trimming but never measures length, so the
// 501 characters must be stopped by the route's schema. Both paths have to answer with the same
// message.
test.each([
  ['an empty text', 'POST', { content: '  ', company_id: 0 }, noticeMessages.content],
  ['a text too long', 'POST', { content: '通'.repeat(501), company_id: 0 }, noticeMessages.content],
  ['an unknown company', 'POST', { content: '通知', company_id: 999_999 }, noticeMessages.company],
  ['an unknown notice', 'PUT', { id: 999_999, content: '通知' }, noticeMessages.notFound],
  ['withdrawing an unknown notice', 'DELETE', { id: 999_999 }, noticeMessages.notFound],
])('%s is refused', async (_case, method, body, message) => {
  expect(errorMessage(await api(method, '/console/notices', admin.token, body))).toBe(message);
});
