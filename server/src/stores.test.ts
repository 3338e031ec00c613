/*
 * Runs the service twice, once on SQLite and once on PostgreSQL, sends both the same requests and
 * expects their replies to match. Setup starts a PostgreSQL server and the two services, then
 * signs the same two demo accounts in on each and keeps the result in `sides`. `seedIds` picks the
 * items to ask about straight from the SQLite database, and `readsOfEverything` turns them into
 * GET requests. The first test compares those reads on the seed; the second sends writes and then
 * repeats the reads. Both tests share the two databases, so what the second one writes stays
 * there.
 */
import { demoAccounts } from './db/seed';
import type { InProcessTestService } from './testing';
import { startTestService, unlimitedWrites, withServiceDb } from './testing';
import { signIn } from './testHttp';
import type { TestPostgres } from './testPostgres';
import { startTestPostgres } from './testPostgres';
import type { PairedRequest, Side } from './testStores';
import { differingReplies } from './testStores';

// 00:10 on 1 February in Beijing, still 31 January in UTC: this month's boards and the "today" of
// the lists are Beijing's on both stores.
const monthEdge = Date.UTC(2027, 0, 31, 16, 10);
// One moment for every write on both sides, so a reply never differs by how often a side read the
// clock; rows written at once are told apart by their tie-breaks alone.
const clock = () => monthEdge;

let postgresServer: TestPostgres;
/**
 * The order matters: `seedIds` takes the first side for its direct SQLite queries.
 */
let sides: [Side, Side];
/**
 * Filled as each service starts, so one that is already up is still closed when a later step of
 * the setup throws.
 */
const services: InProcessTestService[] = [];

/**
 * Taken by position: the first account sends the console requests, the second one all other
 * signed-in requests.
 */
const [admin, member] = demoAccounts;

// The server has to answer before a database can be made on it, and both services must be up
// before anyone signs in. The long limit covers creating the server's data folder, up to 20 s of
// waiting for its first answer, and both services' starts.
beforeAll(async () => {
  postgresServer = await startTestPostgres();
  // Both services get the same clock and write limits, which leaves the store as the intended
  // difference between them.
  const sqlite = await startTestService(
    { databaseUrl: null },
    { clock, writeLimits: unlimitedWrites },
  );
  services.push(sqlite);
  const postgres = await startTestService(
    { databaseUrl: postgresServer.createDatabase() },
    { clock, writeLimits: unlimitedWrites },
  );
  services.push(postgres);
  const signedIn = async (name: string, service: InProcessTestService): Promise<Side> => {
    // Promise.all keeps the order of its input whichever sign-in finishes first, so the first
    // session is the administrator's.
    const sessions = await Promise.all(
      [admin, member].map((account) =>
        signIn(service.baseUrl, account.phoneNumber, service.config.demoPassword),
      ),
    );
    return {
      name,
      service,
      tokens: { admin: sessions[0].token, member: sessions[1].token },
    };
  };
  sides = [await signedIn('SQLite', sqlite), await signedIn('PostgreSQL', postgres)];
}, 120_000);

afterAll(async () => {
  // The services close before the server stops, so the one on PostgreSQL can still reach its
  // database while closing.
  for (const service of services) await service.close();
  // Still undefined when the setup failed before the server was up; the optional call then avoids
  // a second error that would hide the first.
  await postgresServer?.stop();
});

/** Ids of the seed to ask about, read from the SQLite side (both were seeded alike). */
function seedIds() {
  return withServiceDb(sides[0].service as InProcessTestService, (db) => {
    // `pluck` makes `get` return the first column's bare value instead of a row object. Without a
    // matching row the result is undefined despite the cast, so the seed must hold a match for
    // every query below.
    const one = (sql: string) => db.prepare(sql).pluck().get() as number;
    const memberId = one(`SELECT id FROM members WHERE phone_number = '${member.phoneNumber}'`);
    // Each pick ends in an order by id or breaks ties by it, so the same seed gives the same items
    // on every run. OFFSET 30 takes the 31st show, so the seed needs at least that many.
    // `openActivity` leaves out events the member founded or already joined, because the second
    // test signs the member up for it.
    const ids = {
      member: memberId,
      company: db.prepare('SELECT name FROM companies ORDER BY id LIMIT 1').pluck().get() as string,
      department: db
        .prepare('SELECT name FROM departments WHERE company_id = 1 ORDER BY id LIMIT 1')
        .pluck()
        .get() as string,
      busiestShow: one(
        'SELECT show_id FROM show_comments GROUP BY show_id ORDER BY COUNT(*) DESC, show_id LIMIT 1',
      ),
      busiestSecond: one(
        'SELECT second_id FROM second_comments GROUP BY second_id ORDER BY COUNT(*) DESC, second_id LIMIT 1',
      ),
      fullestActivity: one(
        'SELECT activity_id FROM activity_attendees GROUP BY activity_id ORDER BY COUNT(*) DESC, activity_id LIMIT 1',
      ),
      lastActivity: one('SELECT MAX(id) FROM activities'),
      middleShow: one('SELECT id FROM shows ORDER BY id LIMIT 1 OFFSET 30'),
      middleSecond: one('SELECT id FROM seconds ORDER BY id LIMIT 1 OFFSET 20'),
      middleActivity: one('SELECT id FROM activities ORDER BY id LIMIT 1 OFFSET 15'),
      // Someone who wrote to the member, for the stream of one sender.
      sender: one(
        `SELECT sender_id FROM messages WHERE receiver_id =
           (SELECT id FROM members WHERE phone_number = '${member.phoneNumber}')
           AND sender_id > 0 ORDER BY id LIMIT 1`,
      ),
      openActivity: one(
        `SELECT id FROM activities WHERE deleted_at IS NULL AND closed_at IS NULL AND time > ${monthEdge}
           AND founder_id <> ${memberId}
           AND id NOT IN (SELECT activity_id FROM activity_attendees WHERE member_id = ${memberId})
         ORDER BY id LIMIT 1`,
      ),
      thumbedShow: one(
        `SELECT show_id FROM show_thumbups WHERE member_id = ${memberId} ORDER BY id LIMIT 1`,
      ),
      // The busiest writer besides the two signed in, whom the administrator deactivates.
      otherAuthor: one(
        `SELECT author_id FROM shows WHERE author_id NOT IN
           (SELECT id FROM members WHERE phone_number IN ('${admin.phoneNumber}', '${member.phoneNumber}'))
         GROUP BY author_id ORDER BY COUNT(*) DESC, author_id LIMIT 1`,
      ),
      activeAuthor: one(
        'SELECT author_id FROM shows GROUP BY author_id ORDER BY COUNT(*) DESC, author_id LIMIT 1',
      ),
    };
    // The third newest comment of an item: with comments 3, 5, 8 and 9, the offset skips 9 and 8
    // and gives 5. The item needs at least three comments. Table and column are spliced into the
    // text because SQL parameters cannot stand for names.
    const olderComment = (table: string, key: string, item: number) =>
      one(`SELECT id FROM ${table} WHERE ${key} = ${item} ORDER BY id DESC LIMIT 1 OFFSET 2`);
    // Built in a second step, since these two queries need the busiest items found above.
    return {
      ...ids,
      showCommentBefore: olderComment('show_comments', 'show_id', ids.busiestShow),
      secondCommentBefore: olderComment('second_comments', 'second_id', ids.busiestSecond),
    };
  });
}

const get = (path: string, as = 'member'): PairedRequest => ({ method: 'GET', path, as });
/**
 * Chinese keywords and names from the seed must be percent-encoded to stand in a query string.
 */
const q = encodeURIComponent;

/**
 * Takes the ids instead of looking them up, so the second test can read the very items it wrote
 * to.
 */
function readsOfEverything(ids: ReturnType<typeof seedIds>): PairedRequest[] {
  return [
    { method: 'GET', path: '/api/v1/user/count' },
    // The directory, its filters and its search.
    get('/api/v1/structure/companies'),
    get(`/api/v1/structure/departments?company=${q(ids.company)}`),
    get('/api/v1/structure/members'),
    get(`/api/v1/structure/members?company=${q(ids.company)}`),
    get(`/api/v1/structure/members?company=${q(ids.company)}&department=${q(ids.department)}`),
    get(`/api/v1/structure/members?keyword=${q('王')}`),
    get(`/api/v1/structure/members?keyword=${q('部')}`),
    get(`/api/v1/structure/members?keyword=${q('经理')}`),
    // This month's boards and all time's.
    get('/api/v1/ranking/person?total=0'),
    get('/api/v1/ranking/person?total=1'),
    get('/api/v1/ranking/company?total=0'),
    get('/api/v1/ranking/company?total=1'),
    // Events: the list, its pages and search, details and sign-ups.
    get('/api/v1/activities'),
    get('/api/v1/activities?count=100'),
    get('/api/v1/activities?page=1&count=5'),
    get(`/api/v1/activities?after_id=${ids.middleActivity}&count=10`),
    get(`/api/v1/activities?keyword=${q('活动')}`),
    // Letters of another case than the title's.
    get('/api/v1/activities?keyword=EXCEL'),
    get(`/api/v1/activities?uid=${ids.member}`),
    get(`/api/v1/activity?activity_id=${ids.fullestActivity}`),
    get(`/api/v1/activity?activity_id=${ids.lastActivity}`),
    get(`/api/v1/activity?activity_id=${ids.openActivity}`),
    get(`/api/v1/activity/attendees?activity_id=${ids.fullestActivity}`),
    // Show items.
    get('/api/v1/shows'),
    get('/api/v1/shows?count=100'),
    get('/api/v1/shows?category=0&count=50'),
    get('/api/v1/shows?category=1&count=50'),
    get('/api/v1/shows?page=2&count=7'),
    get(`/api/v1/shows?after_id=${ids.middleShow}&count=10`),
    get(`/api/v1/shows?keyword=${q('的')}`),
    get(`/api/v1/shows?uid=${ids.activeAuthor}`),
    get(`/api/v1/show?show_id=${ids.busiestShow}`),
    get(`/api/v1/show?show_id=${ids.middleShow}`),
    get(`/api/v1/show/comments?show_id=${ids.busiestShow}&before_id=${ids.showCommentBefore}`),
    // Second-hand items.
    get('/api/v1/seconds'),
    get('/api/v1/seconds?count=100'),
    get('/api/v1/seconds?category=11&count=50'),
    get('/api/v1/seconds?page=1&count=6'),
    get(`/api/v1/seconds?after_id=${ids.middleSecond}&count=10`),
    get(`/api/v1/seconds?keyword=${q('的')}`),
    get(`/api/v1/second?second_id=${ids.busiestSecond}`),
    get(`/api/v1/second?second_id=${ids.middleSecond}`),
    get(
      `/api/v1/second/comments?second_id=${ids.busiestSecond}&before_id=${ids.secondCommentBefore}`,
    ),
    // The member's own pages: profile, inbox, a stream, notices.
    get('/api/v1/my'),
    get(`/api/v1/my?uid=${ids.activeAuthor}`),
    get('/api/v1/messages'),
    get(`/api/v1/message?sender_id=${ids.sender}`),
    get('/api/v1/admin/announcements'),
    get('/api/v1/notice-settings'),
    // The console, for an administrator.
    get('/api/v1/console/members', 'admin'),
    get(`/api/v1/console/members?keyword=${q('王')}`, 'admin'),
    get('/api/v1/console/members?deactivated=1', 'admin'),
    get('/api/v1/console/companies', 'admin'),
    get('/api/v1/console/audit', 'admin'),
    get('/api/v1/console/audit?kind=member.deactivate', 'admin'),
    get('/api/v1/console/reports', 'admin'),
    get('/api/v1/console/reports?view=hidden', 'admin'),
    get('/api/v1/console/notices', 'admin'),
  ];
}

test('every list and detail reads the same from SQLite as from PostgreSQL', async () => {
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // differing replies themselves.
  expect(await differingReplies(sides, readsOfEverything(seedIds()))).toEqual([]);
});

test('writes on both stores leave the same replies behind', async () => {
  // Looked up before the writes, which would change the picks: once the member has signed up,
  // `openActivity` would be another event.
  const ids = seedIds();
  // Writes are marked as having to succeed, because two equal refusals would agree while changing
  // nothing.
  const write = (method: PairedRequest['method'], path: string, body: unknown, as = 'member') => ({
    method,
    path,
    body,
    as,
    mustSucceed: true,
  });
  // The deactivation comes last: it also hides that author's posts, and the writes before it may
  // comment on, like or report one of them.
  const writes: PairedRequest[] = [
    write('POST', '/api/v1/show/comment', { show_id: ids.middleShow, content: '拍得真好' }),
    write('POST', '/api/v1/show/comment', {
      show_id: ids.busiestShow,
      content: '同感',
      reply_id: ids.activeAuthor,
    }),
    write('POST', '/api/v1/show/thumbup', { show_id: ids.middleShow }),
    write('DELETE', '/api/v1/show/thumbup', { show_id: ids.thumbedShow }),
    write('POST', '/api/v1/second/comment', { second_id: ids.middleSecond, content: '还在吗？' }),
    write('POST', '/api/v1/second/thumbup', { second_id: ids.middleSecond }),
    write('POST', '/api/v1/activity/attend', { activity_id: ids.openActivity }),
    write('POST', '/api/v1/message', { receiver_ids: String(ids.sender), content: '收到，谢谢' }),
    write('POST', '/api/v1/admin/report', {
      category: 2,
      category_id: ids.busiestShow,
      reason: '广告',
    }),
    write(
      'POST',
      '/api/v1/console/notices',
      { content: '本周五下午消防演练。', company_id: 0 },
      'admin',
    ),
    write(
      'POST',
      '/api/v1/console/member/deactivate',
      { id: ids.otherAuthor, hide_posts: 1 },
      'admin',
    ),
  ];
  const readsAfter = readsOfEverything(ids).filter(({ method }) => method === 'GET');
  // The writes stand ahead of the reads in one list, so their own replies are compared as well as
  // the state they leave.
  expect(await differingReplies(sides, [...writes, ...readsAfter])).toEqual([]);
});
