/*
 * Checks the contract against a running service: the table's requests go over HTTP, and each reply
 * is compared with the schema its endpoint declares. The rows form one long scenario. A row's
 * `fields` reads ids, tokens and codes from `state`, `send` turns them into a request, and `keep`
 * stores what later rows need, so rows can't be reordered or run alone without care. The service
 * reads its time from `now`, which a row can move forward. Later tests compare the registered
 * routes with the contract, try refused requests, and test the comparison helpers themselves. The
 * table's last row resets the data, so tests after it that need a session must sign in again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { buildApp } from '../server/src/app';
import type { TestService } from '../server/src/testing';
import { startTestService } from '../server/src/testing';
import type { Reply } from '../server/src/testHttp';
import { call, errorMessage, signIn } from '../server/src/testHttp';
import { apiPrefix, Refusal } from './endpoint';
import type { Endpoint } from './endpoint';
import { endpoints } from './index';
import { livePath } from './live';
import type { EndpointName } from './index';
import { emptyLists, mismatches, requestMismatches } from './testing';

/**
 * These two numbers must belong to seeded accounts that accept the configured `demoPassword`:
 * `beforeAll` signs in with them before any row runs. MEMBER also appears in the imported CSV as a
 * person who already exists.
 */
const MEMBER = '13800000002';
const ADMIN = '13800000001';
/** The seeded directory entry nobody has registered yet: registered, then reset, by the table below. */
const NEWCOMER = '13800000003';

let service: TestService;
/**
 * Not a constant, because the service is given `() => now` and so sees a new value as soon as a
 * row assigns one.
 */
let now = Date.now();
/** Tokens of the seeded member and administrator, and what earlier rows handed back. */
const state: Record<string, string | number> = {};

beforeAll(async () => {
  // The SMS codes of a number may be asked for once a minute: the clock is moved on between them.
  service = await startTestService({}, { clock: () => now });
  // Signing in needs the started service, since both the address and the password come from it.
  const member = await signIn(service.baseUrl, MEMBER, service.config.demoPassword);
  const admin = await signIn(service.baseUrl, ADMIN, service.config.demoPassword);
  // Tokens are stored under the very words that rows use in `as`: `as: 'admin'` sends
  // `state.admin`. The ids have keys of their own, for requests that name a person.
  Object.assign(state, {
    member: member.token,
    memberId: member.id,
    admin: admin.token,
    adminId: admin.id,
  });
});
afterAll(async () => {
  await service.close();
});

type Fields = Record<string, unknown>;

/**
 * One request of the table. `send` uses `as` and `fields` to make the call; the test body uses
 * `keep` and `mayBeEmpty` on the reply.
 */
interface Row {
  /** Whose session sends it: a token kept in `state`; none for public endpoints. */
  as?: string;
  /**
   * A function rather than an object, because the table is built when the module loads, while
   * `state` is still empty. The values must be read when the row's turn comes.
   */
  fields?: () => Fields;
  /** Takes what later rows need from the reply. */
  keep?: (reply: Fields) => void;
  /** Array locations that may stay empty in this reply (see `emptyLists`). */
  mayBeEmpty?: string[];
}

// "YYYY-MM-DDTHH:mm:ss" in Beijing time, a week after the service's clock.
function eventTime(): string {
  // The added 8 hours make `toISOString`, which prints UTC, show Beijing's wall clock. With `now`
  // at 2031-05-01T06:30:00Z, the shifted date prints as 2031-05-08T14:30:00.000Z.
  const local = new Date(now + 7 * 24 * 60 * 60 * 1000 + 8 * 60 * 60 * 1000);
  // The first 19 characters end at the seconds, giving "2031-05-08T14:30:00". The "Z" has to go:
  // the contract reads a time without a zone as Beijing time, whereas with "Z" the event would be
  // 8 hours later.
  return local.toISOString().slice(0, 19);
}

/**
 * The cast checks nothing at run time. It holds in `keep` because the reply has been compared with
 * its schema by then.
 */
const data = (reply: Fields): Fields => reply.data as Fields;

/**
 * Only the parts of a listed company that later rows read. `state` holds just strings and numbers,
 * so the list is stored as JSON text and parsed afresh on each use; changing a parsed copy doesn't
 * affect the stored one.
 */
interface KeptCompany {
  id: number;
  name: string;
  departments: { id: number }[];
}
/** The companies and departments the console listed, as kept by its row. */
const consoleCompanies = (): KeptCompany[] => JSON.parse(String(state.companies)) as KeptCompany[];
/**
 * Gives undefined for an empty list. Rows use it in `keep`, which runs after the check for empty
 * lists.
 */
const first = (reply: Fields): Fields => (reply.data as Fields[])[0];

/**
 * Sends the multipart request with `fetch` itself, then returns the same shape as `call`, so the
 * table's test treats both kinds of reply alike.
 */
async function uploadPicture(row: Row): Promise<Reply> {
  // A real 4 by 3 pixel PNG is encoded, because the contract tells the format by the file's bytes;
  // the name and declared type alone would not make it a picture.
  const bytes = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#4463f3' } })
    .png()
    .toBuffer();
  const form = new FormData();
  // The file is appended before the other fields, since parts are sent in the order they are
  // appended and the contract wants "files" first, then "category".
  form.append('files', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'picture.png');
  for (const [name, value] of Object.entries(row.fields?.() ?? {}))
    form.append(name, String(value));
  // No Content-Type is set here: `fetch` writes it for a form, including the boundary that
  // separates the parts. Setting it by hand would lose that boundary.
  const response = await fetch(`${service.baseUrl}${apiPrefix}${endpoints.upload.url}`, {
    method: 'POST',
    headers: { 'x-auth-token': String(state[row.as ?? '']) },
    body: form,
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/**
 * Chooses how the fields travel: as a form for a multipart endpoint, in the query for a GET, as a
 * JSON body for the rest, DELETE included.
 */
async function send(endpoint: Endpoint, row: Row): Promise<Reply> {
  if (endpoint.multipart) return uploadPicture(row);
  const fields = row.fields?.() ?? {};
  // A row without `as` must yield undefined, so that no token is passed on. Calling `String` on it
  // unconditionally would produce the text "undefined".
  const token = row.as === undefined ? undefined : String(state[row.as]);
  let path = `${apiPrefix}${endpoint.url}`;
  if (endpoint.method === 'GET') {
    // A query carries only text, so values are converted first: `{ page: 0, uid: -1 }` becomes
    // "page=0&uid=-1".
    const query = new URLSearchParams(
      Object.entries(fields).map(([key, value]) => [key, String(value)]),
    ).toString();
    // With no fields the query is an empty string, and the address stays without a "?".
    if (query) path += `?${query}`;
    return call(service.baseUrl, endpoint.method, path, { token });
  }
  // A row without `fields` still sends an empty object as its body.
  return call(service.baseUrl, endpoint.method, path, { token, body: fields });
}

/*
 * One valid request to every endpoint, in an order in which each finds what it needs: the events,
 * posts and items that later rows open, comment and delete are made by earlier rows. Rows that read a
 * record come after the rows that give it thumbs-up and comments, so that those lists are checked too.
 */
const table: [EndpointName, Row][] = [
  ['userCount', {}],
  [
    'smsCode',
    { fields: () => ({ phone_number: NEWCOMER }), keep: (r) => (state.code = String(r.sms_code)) },
  ],
  [
    'register',
    {
      // `state.code` was set by the row just above; it is replaced when a second code is asked
      // for.
      fields: () => ({
        phone_number: NEWCOMER,
        password: 'newcomer-1',
        password_confirm: 'newcomer-1',
        real_name: '陈思远',
        id_number: '110101199003071234',
        gender: 1,
        sms_code: state.code,
      }),
    },
  ],
  [
    'smsCode',
    {
      fields: () => {
        // Two minutes is more than the one-minute wait between codes for a number. This side
        // effect is one reason the test calls `fields` just once per row.
        now += 2 * 60 * 1000;
        return { phone_number: NEWCOMER };
      },
      keep: (r) => (state.code = String(r.sms_code)),
    },
  ],
  [
    'reset',
    {
      // Uses the second code, which has overwritten the one used for registering.
      fields: () => ({
        phone_number: NEWCOMER,
        password: 'newcomer-2',
        password_confirm: 'newcomer-2',
        sms_code: state.code,
      }),
    },
  ],
  [
    'login',
    {
      // The password is the one set by the reset row, so this login also shows that the reset
      // replaced 'newcomer-1'.
      fields: () => ({ phone_number: NEWCOMER, password: 'newcomer-2' }),
      // Kept for the logout row near the end, which ends this session and leaves those of the
      // member and administrator to the rows around it.
      keep: (r) => (state.newcomer = String(r.auth_token)),
    },
  ],

  ['companies', { as: 'member', keep: (r) => (state.company = String(first(r).name)) }],
  ['departments', { as: 'member', fields: () => ({ company: state.company }) }],
  ['members', { as: 'member', fields: () => ({ company: state.company, keyword: '' }) }],
  ['personRanking', { as: 'member', fields: () => ({ total: 1 }) }],
  ['companyRanking', { as: 'member', fields: () => ({ total: 0 }) }],

  [
    'upload',
    {
      as: 'member',
      fields: () => ({ category: 'article' }),
      keep: (r) => (state.picture = String(r.file_url)),
    },
  ],
  // An event shows only pictures its founder uploaded.
  [
    'upload',
    {
      as: 'admin',
      fields: () => ({ category: 'activity' }),
      // Kept apart from the member's picture, and used twice: as the event's picture and as the QR
      // code in the closing notice.
      keep: (r) => (state.adminPicture = String(r.file_url)),
    },
  ],

  [
    'createEvent',
    {
      as: 'admin',
      // `eventTime()` runs when the row is sent, so the week is counted from the clock after the
      // SMS row moved it.
      fields: () => ({
        title: '周末羽毛球',
        type: 1,
        address: '体育馆二楼',
        description: '自带球拍',
        image_url: state.adminPicture,
        fee: 12.5,
        time: eventTime(),
      }),
      keep: (r) => (state.event = Number(r.activity_id)),
    },
  ],
  ['attendEvent', { as: 'member', fields: () => ({ activity_id: state.event }) }],
  ['quitEvent', { as: 'member', fields: () => ({ activity_id: state.event }) }],
  ['attendEvent', { as: 'member', fields: () => ({ activity_id: state.event }) }],
  ['eventList', { as: 'member', fields: () => ({ page: 0, count: 20, keyword: '', uid: -1 }) }],
  ['eventDetail', { as: 'member', fields: () => ({ activity_id: state.event }) }],
  ['eventAttendees', { as: 'admin', fields: () => ({ activity_id: state.event }) }],
  [
    'informAttendees',
    {
      as: 'admin',
      // The attendees are text, ids joined by ",", so the single id is converted; a number would
      // not fit the schema. The member has quit and signed up again by now, and so can be picked.
      fields: () => ({
        activity_id: state.event,
        attendees: String(state.memberId),
        qr_url: state.adminPicture,
        content: '请扫码入群',
      }),
    },
  ],
  [
    'deleteEvent',
    { as: 'admin', fields: () => ({ activity_id: state.event, reason: '场地临时关闭' }) },
  ],

  [
    'createShow',
    {
      as: 'member',
      fields: () => ({ category: 0, text: '今天的晚霞', images: state.picture }),
      keep: (r) => (state.show = Number(r.show_id)),
    },
  ],
  [
    'addShowComment',
    {
      as: 'admin',
      fields: () => ({ show_id: state.show, content: '真好看', reply_id: state.memberId }),
      keep: (r) => (state.showComment = Number(r.id)),
    },
  ],
  // A second comment, so the earlier ones hold the first.
  [
    'addShowComment',
    {
      as: 'admin',
      fields: () => ({ show_id: state.show, content: '谢谢' }),
      // Replaces the first comment's id. The next row asks for comments before this one and so
      // finds the first; the later delete removes this one, leaving the first in place.
      keep: (r) => (state.showComment = Number(r.id)),
    },
  ],
  [
    'olderShowComments',
    { as: 'member', fields: () => ({ show_id: state.show, before_id: state.showComment }) },
  ],
  ['addShowThumbUp', { as: 'admin', fields: () => ({ show_id: state.show }) }],
  [
    'showList',
    { as: 'member', fields: () => ({ category: -1, page: 0, count: 10, keyword: '', uid: -1 }) },
  ],
  ['showItem', { as: 'member', fields: () => ({ show_id: state.show }) }],
  ['deleteShowComment', { as: 'admin', fields: () => ({ id: state.showComment }) }],
  ['cancelShowThumbUp', { as: 'admin', fields: () => ({ show_id: state.show }) }],
  ['report', { as: 'admin', fields: () => ({ category: 2, category_id: state.show }) }],
  ['deleteShow', { as: 'member', fields: () => ({ show_id: state.show }) }],

  [
    'createSecondhand',
    {
      as: 'member',
      fields: () => ({
        price: 12.5,
        description: '九成新自行车',
        images: state.picture,
        category: 11,
      }),
      keep: (r) => (state.second = Number(r.second_id)),
    },
  ],
  [
    'addSecondhandComment',
    {
      as: 'admin',
      // Across the comment rows `reply_id` is sent as a member's id, as 0 and not at all, so these
      // three forms are tried.
      fields: () => ({ second_id: state.second, content: '还在吗', reply_id: 0 }),
      keep: (r) => (state.secondComment = Number(r.id)),
    },
  ],
  [
    'addSecondhandComment',
    {
      as: 'admin',
      fields: () => ({ second_id: state.second, content: '在的' }),
      // As with the post's comments, the newer id takes the place of the older, which gives
      // `olderSecondhandComments` something to return.
      keep: (r) => (state.secondComment = Number(r.id)),
    },
  ],
  [
    'olderSecondhandComments',
    { as: 'member', fields: () => ({ second_id: state.second, before_id: state.secondComment }) },
  ],
  ['addSecondhandThumbUp', { as: 'admin', fields: () => ({ second_id: state.second }) }],
  [
    'secondhandList',
    { as: 'member', fields: () => ({ category: -1, page: 0, count: 10, keyword: '', uid: -1 }) },
  ],
  ['secondhandDetail', { as: 'member', fields: () => ({ second_id: state.second }) }],
  [
    'updateTradingStatus',
    { as: 'member', fields: () => ({ second_id: state.second, trading_status: 1 }) },
  ],
  ['deleteSecondhandComment', { as: 'admin', fields: () => ({ id: state.secondComment }) }],
  ['cancelSecondhandThumbUp', { as: 'admin', fields: () => ({ second_id: state.second }) }],
  ['deleteSecondhand', { as: 'member', fields: () => ({ second_id: state.second }) }],

  [
    'profile',
    {
      as: 'member',
      keep: (r) => Object.assign(state, { avatar: data(r).avatar_url, birthday: data(r).birthday }),
    },
  ],
  ['profile', { as: 'member', fields: () => ({ uid: state.adminId }) }],
  [
    'updateProfile',
    {
      as: 'member',
      // The avatar is sent back just as the profile row read it.
      fields: () => ({ birthday: '1990-03-07', avatar_url: state.avatar, gender: 1 }),
    },
  ],
  [
    'sendMessage',
    {
      as: 'member',
      // This message is what gives the administrator's inbox and message stream, read next, an
      // entry from the member.
      fields: () => ({ receiver_ids: String(state.adminId), content: '周末见' }),
    },
  ],
  ['inbox', { as: 'admin' }],
  ['messageStream', { as: 'admin', fields: () => ({ sender_id: state.memberId }) }],
  // The member's system messages (the closing above came from its founder, the administrator).
  ['messageStream', { as: 'member', fields: () => ({ sender_id: 1, page: 0, count: 20 }) }],
  ['announcements', { as: 'member', fields: () => ({ page: 0, count: 10 }) }],
  ['blockMember', { as: 'member', fields: () => ({ black_uid: state.adminId }) }],

  ['noticeSettings', { as: 'member' }],
  ['changeNoticeSettings', { as: 'member', fields: () => ({ thumb_ups: false }) }],
  ['webPushKey', { as: 'member' }],
  [
    'addPushSubscription',
    { as: 'member', fields: () => ({ channel: 'phone', token: 'ExponentPushToken[contract]' }) },
  ],
  ['removePushSubscription', { as: 'member', fields: () => ({ channel: 'phone' }) }],
  ['consoleCompanies', { as: 'admin', keep: (r) => (state.companies = JSON.stringify(r.data)) }],
  [
    'previewImport',
    {
      as: 'admin',
      // Builds the file when the row is sent, because the existing member's line needs a company
      // name from the listing kept just before.
      fields: () => {
        const [company] = consoleCompanies();
        // A heading and three people: a member who already exists, a new one in a new company, and
        // one whose number "12" is not a phone number. Together they give the preview different
        // outcomes to report.
        const csv = [
          '手机号,姓名,公司,部门,职位',
          `${MEMBER},李晓雯,${company.name},人力资源部,招聘主管`,
          '13912345670,新同事,新成立公司,研发部,工程师',
          '12,号码不对,新成立公司,,',
        ].join('\n');
        return {
          file_name: 'staff.csv',
          content: Buffer.from(csv).toString('base64'),
          strict: 0,
          // A full sync would take the other rows' members out of the directory.
          full_sync: 0,
        };
      },
      // The token ties the next row to this preview: `applyImport` sends it instead of the file.
      keep: (r) => (state.importToken = String(r.token)),
      mayBeEmpty: ['/leave'],
    },
  ],
  ['applyImport', { as: 'admin', fields: () => ({ token: state.importToken }) }],
  ['consoleCompanies', { as: 'admin', keep: (r) => (state.companies = JSON.stringify(r.data)) }],
  ['consoleMembers', { as: 'admin', fields: () => ({ keyword: '李', deactivated: 0 }) }],
  [
    'addMember',
    {
      as: 'admin',
      // Company and department come from the same listed company, so the two ids belong together.
      // The listing is the one fetched again after the import was applied.
      fields: () => ({
        phone_number: '13912345671',
        real_name: '手工登记',
        company_id: consoleCompanies()[0].id,
        department_id: consoleCompanies()[0].departments[0].id,
        position: '专员',
        gender: 1,
        birthday: '1991-02-03',
      }),
      keep: (r) => (state.addedMember = Number(r.id)),
    },
  ],
  [
    'editMember',
    {
      as: 'admin',
      // Sends 0 for the department and "" for the birthday, where `addMember` sent real values, so
      // both forms are tried.
      fields: () => ({
        id: state.addedMember,
        phone_number: '13912345671',
        real_name: '手工登记',
        company_id: consoleCompanies()[0].id,
        department_id: 0,
        position: '主管',
        gender: 1,
        birthday: '',
      }),
    },
  ],
  ['deactivateMember', { as: 'admin', fields: () => ({ id: state.addedMember, hide_posts: 1 }) }],
  ['reactivateMember', { as: 'admin', fields: () => ({ id: state.addedMember }) }],
  ['setRole', { as: 'admin', fields: () => ({ id: state.addedMember, role: 'admin' }) }],
  [
    'renameCompany',
    { as: 'admin', fields: () => ({ id: consoleCompanies()[0].id, name: '集团总部' }) },
  ],
  [
    'orderCompanies',
    {
      as: 'admin',
      // Sends the listed ids in reverse; two companies with ids 4 and 9 would go out as [9, 4].
      fields: () => ({
        ids: consoleCompanies()
          .map((c) => c.id)
          .reverse(),
      }),
    },
  ],
  [
    'renameDepartment',
    {
      as: 'admin',
      fields: () => ({ id: consoleCompanies()[0].departments[0].id, name: '综合办公室' }),
    },
  ],
  [
    'orderDepartments',
    {
      as: 'admin',
      fields: () => ({
        company_id: consoleCompanies()[0].id,
        ids: consoleCompanies()[0]
          .departments.map((d) => d.id)
          .reverse(),
      }),
    },
  ],
  [
    'mergeDepartment',
    {
      as: 'admin',
      // Needs at least two departments in the first company; with one, `second` is undefined and
      // reading its id throws. The kept listing isn't fetched again afterwards, so a row added
      // below that uses departments should list them first. `first` here is a department and hides
      // the helper of that name.
      fields: () => {
        const [first, second] = consoleCompanies()[0].departments;
        return { id: second.id, into: first.id };
      },
    },
  ],
  ['auditLog', { as: 'admin', fields: () => ({ admin_id: 0, kind: '' }) }],
  [
    'createShow',
    {
      as: 'member',
      fields: () => ({ category: 0, text: '周末去爬山' }),
      // A fresh post, because the earlier one has been deleted. The report rows up to
      // `restoreReported` work on this id.
      keep: (r) => (state.reportedShow = Number(r.show_id)),
    },
  ],
  [
    'report',
    {
      as: 'admin',
      // Sends a reason, which the other report rows leave out. The report is dismissed further
      // down, and the post is then reported again before it is hidden.
      fields: () => ({ category: 2, category_id: state.reportedShow, reason: '广告' }),
    },
  ],
  [
    'reportQueue',
    { as: 'admin', fields: () => ({ view: 'open', page: 0 }), mayBeEmpty: ['/data/*/images'] },
  ],
  [
    'dismissReports',
    { as: 'admin', fields: () => ({ category: 2, category_id: state.reportedShow }) },
  ],
  ['report', { as: 'admin', fields: () => ({ category: 2, category_id: state.reportedShow }) }],
  [
    'hideReported',
    {
      as: 'admin',
      fields: () => ({ category: 2, category_id: state.reportedShow, reason: '内容与工作无关' }),
    },
  ],
  [
    'reportQueue',
    {
      as: 'admin',
      // Leaves out `page`, which the open view sends. The post was made from text alone, so its
      // list of images is empty.
      fields: () => ({ view: 'hidden' }),
      mayBeEmpty: ['/data/*/images', '/data/*/reports'],
    },
  ],
  [
    'restoreReported',
    { as: 'admin', fields: () => ({ category: 2, category_id: state.reportedShow }) },
  ],
  [
    'publishNotice',
    {
      as: 'admin',
      fields: () => ({ content: '本周五下午全员大扫除', company_id: 0 }),
      // Editing and withdrawing both need this id, and the listing between them needs a notice
      // that has not been withdrawn.
      keep: (r) => (state.notice = Number(r.id)),
    },
  ],
  [
    'editNotice',
    { as: 'admin', fields: () => ({ id: state.notice, content: '本周六上午全员大扫除' }) },
  ],
  ['consoleNotices', { as: 'admin', fields: () => ({ page: 0 }) }],
  ['withdrawNotice', { as: 'admin', fields: () => ({ id: state.notice }) }],

  ['logout', { as: 'newcomer' }],
  // Last: it puts the seed back, sessions included.
  ['testReset', { fields: () => ({ birthdayToday: true }) }],
];

describe('every endpoint answers a valid request as the contract says', () => {
  // Fails when an endpoint joins the contract without a row here, and prints the names that lack
  // one.
  test('the table sends to every endpoint of the contract', () => {
    // A set, because some endpoints, such as `smsCode` and `upload`, have more than one row.
    const sent = new Set(table.map(([name]) => name));
    expect(Object.keys(endpoints).filter((name) => !sent.has(name as EndpointName))).toEqual([]);
  });

  // Each row is a test named after its endpoint. A row that fails a check never reaches `keep`, so
  // later failures may only follow from the first one.
  test.each(table)('%s', async (name, row) => {
    const endpoint: Endpoint = endpoints[name];
    // Called once and reused below, so that the request checked is the request sent. A second call
    // to the SMS row's function would move the clock another two minutes.
    const fields = row.fields?.();
    // The table's own request must be one the contract describes, or the reply proves nothing.
    if (!endpoint.multipart) expect(requestMismatches(endpoint, fields)).toEqual([]);
    const reply = await send(endpoint, { ...row, fields: () => fields ?? {} });
    // Status 200 alone doesn't show success, since refusals carry it too. Comparing both values in
    // one object puts the refusal's message in the failure output.
    expect({ status: reply.status, refusal: errorMessage(reply) }).toEqual({
      status: 200,
      refusal: undefined,
    });
    expect(mismatches(endpoint.reply, reply.body)).toEqual([]);
    // The whole list is compared: an empty array the row doesn't name fails, and so does a named
    // location that turns out to be filled.
    expect(emptyLists(endpoint.reply, reply.body)).toEqual(row.mayBeEmpty ?? []);
    // Runs last, so that later rows only receive values from a reply that passed the checks.
    row.keep?.(reply.body);
  });
});

/**
 * "METHOD /path" of every route in Fastify's printed route tree, HEAD and OPTIONS aside (Fastify adds
 * them by itself). Each level of the tree is indented by four characters and continues its parent.
 */
function routesOfTree(tree: string): string[] {
  // The full path last seen at each depth. A deeper entry may be left over from another branch,
  // but a child line follows its parent, which has by then overwritten it.
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    // Captures the indentation, the piece of path and, where present, the methods in parentheses.
    // "│   └── user (GET, HEAD)" gives four characters, "user" and "GET, HEAD".
    const match = /^([│ ]*)[├└]── (.*?)(?: \(([^)]*)\))?$/.exec(line);
    // Lines that are not branches, such as a blank one at the end, are passed over.
    if (!match) continue;
    // Four characters of indentation make depth 1. At depth 0 the lookup below finds no parent and
    // starts from an empty string.
    const depth = match[1].length / 4;
    const full = (parents[depth - 1] ?? '') + match[2];
    // Stored even when the line has no methods, since its children still build on it: "/" followed
    // by "user" one level down gives "/user".
    parents[depth] = full;
    // A line with several methods yields one entry for each kept: "/user" with "GET, HEAD" adds
    // just "GET /user".
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${full}`);
    }
  }
  return routes;
}

test('the contract names every route of the service below the API prefix, and no other', async () => {
  // The second app gets a directory of its own, so it doesn't share data with the service that is
  // still running. Its other settings are the same, so routes that depend on them are compared as
  // configured for the table.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-routes-'));
  const app = await buildApp({ ...service.config, dataDir });
  try {
    // Fastify loads plugins, and the routes they add, by the time `ready` resolves; the tree
    // printed earlier could be incomplete.
    await app.ready();
    // The live connection is a WebSocket, named in live.ts rather than among the endpoints.
    const served = routesOfTree(app.printRoutes({ commonPrefix: false })).filter(
      (route) => route.includes(` ${apiPrefix}/`) && route !== `GET ${apiPrefix}${livePath}`,
    );
    const named = Object.values(endpoints).map(
      (endpoint: Endpoint) => `${endpoint.method} ${apiPrefix}${endpoint.url}`,
    );
    // Both directions are compared in one assertion, so a renamed address shows up at once as one
    // unnamed and one unserved route.
    expect({
      unnamed: served.filter((route) => !named.includes(route)),
      notServed: named.filter((route) => !served.includes(route)),
    }).toEqual({ unnamed: [], notServed: [] });
  } finally {
    // Closed before its directory is removed, and in `finally`, so that a failed comparison leaves
    // neither behind.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('refusals', () => {
  test.each([
    ['a wrong password', 'login', { phone_number: MEMBER, password: 'not-the-password' }, 200],
    ['an event that does not exist', 'eventDetail', { activity_id: 999_999 }, 200],
    ['a field of the wrong kind', 'showItem', { show_id: 'seven' }, 200],
    ['no session', 'inbox', {}, 401],
  ] as const)('%s is answered with a refusal record', async (_case, name, fields, status) => {
    const endpoint: Endpoint = endpoints[name];
    // No token is sent to a public endpoint or in the case that expects 401; the others go out as
    // the member.
    const row: Row = { as: endpoint.public || status === 401 ? undefined : 'member' };
    // Without a live session, the cases that expect 200 behind a login would be answered with 401
    // instead of the refusal they are about.
    if (status !== 401) await signInAgain();
    const reply = await send(endpoint, { ...row, fields: () => fields });
    expect(reply.status).toBe(status);
    // The status differs between cases, but the body must have the same shape in each.
    expect(mismatches(Refusal, reply.body)).toEqual([]);
  });
});

// The table ends with a reset of the data, which ends every session.
async function signInAgain(): Promise<void> {
  // Renews the member's token only. A test added below that acts as the administrator has to sign
  // that account in too.
  state.member = (await signIn(service.baseUrl, MEMBER, service.config.demoPassword)).token;
}

describe('the checks themselves', () => {
  test.each([
    ['a conforming record', { data: [{ id: 1, name: '甲', count: 2, lead: '', is_my: true }] }, []],
    [
      'a missing field, a wrong kind and a field the contract does not name',
      { data: [{ id: 1, name: '甲', count: '2', is_my: true, nickname: 'x' }] },
      ['/data/*/count: must be integer', '/data/*: must have required properties lead'],
    ],
  ])('%s', (_case, reply, expected) => {
    // Replies are compared without conversion: the text "2" is not accepted as a count, although a
    // query may carry numbers as text.
    const found = mismatches(endpoints.departments.reply, reply);
    // Allows any order and further findings. With an empty `expected` it accepts everything, so
    // the conforming record relies on the exact comparison below.
    expect(found).toEqual(expect.arrayContaining(expected));
    if (expected.length > 0) expect(found).toContain('/data/*/nickname: not in the contract');
    else expect(found).toEqual([]);
  });

  test('a query is read as the service reads it; an unknown field is named', () => {
    expect(requestMismatches(endpoints.eventList, { page: '2', count: '5', uid: '-1' })).toEqual(
      [],
    );
    // Compared exactly, so the order counts too: the wrong value comes before the unknown field.
    expect(requestMismatches(endpoints.eventList, { page: 'two', pagee: '1' })).toEqual([
      '/page: must be integer',
      '/pagee: not in the contract',
    ]);
  });
});
