/*
 * Runs the app's request functions against a service started for the tests and compares what went
 * over the wire with the contract. A wrapper around `fetch` notes each request to the service in
 * `sent` and passes it on, so the replies are real. The rows of `table` run in order and hand ids,
 * codes and tokens on through `state`, which makes a row depend on the ones before it. After each
 * row its requests are matched to the endpoints it names and their fields checked. A last test
 * compares the endpoints named in the table with the whole contract.
 */
import { apiPrefix } from '../../contract/endpoint';
import type { Endpoint } from '../../contract/endpoint';
import { endpoints } from '../../contract/index';
import type { EndpointName } from '../../contract/index';
import { requestMismatches } from '../../contract/testing';
import { startTestService } from '../../server/src/testing';
import { contentCategories } from '../constants/enums';
import { GROUP, SCORE, TIME } from '../constants/rank';
import { ADMIN, MEMBER, serviceStartedForFile, signInThroughService } from '../testing/service';
import { pickedPicture } from '../testing/uploads';
import { setServiceBaseUrl } from '../constants/config';
import { setToken } from '../utils/storage';
import {
  addMemberRequest,
  applyImportRequest,
  auditLogRequest,
  consoleCompaniesRequest,
  consoleMemberRequest,
  consoleMembersRequest,
  deactivateMemberRequest,
  editMemberRequest,
  mergeDepartmentRequest,
  orderCompaniesRequest,
  orderDepartmentsRequest,
  previewImportRequest,
  reactivateMemberRequest,
  renameCompanyRequest,
  renameDepartmentRequest,
  setRoleRequest,
} from './console';
import {
  loginRequest,
  logoutRequest,
  registerRequest,
  resetRequest,
  smsCodeRequest,
  userCountRequest,
} from './account';
import {
  attendEventRequest,
  createEventRequest,
  deleteEventRequest,
  eventAttendeesRequest,
  eventDetailRequest,
  eventListRequest,
  informAttendeesRequest,
  quitEventRequest,
} from './events';
import {
  announcementRequest,
  companiesRequest,
  departmentsRequest,
  membersRequest,
  rankingRequest,
} from './homepage';
import {
  blockUserRequest,
  deleteShowRequest,
  messageListRequest,
  messagesRequest,
  profileRequest,
  sendMessageRequest,
  updateProfileRequest,
} from './profile';
import {
  addPushSubscriptionRequest,
  changeNoticeSettingsRequest,
  noticeSettingsRequest,
  removePushSubscriptionRequest,
  webPushKeyRequest,
} from './notices';
import {
  consoleNoticesRequest,
  dismissReportsRequest,
  editNoticeRequest,
  hideReportedRequest,
  publishNoticeRequest,
  reportQueueRequest,
  restoreReportedRequest,
  withdrawNoticeRequest,
} from './consoleReports';
import { reportRequest } from './report';
import {
  addSecondhandCommentRequest,
  addSecondhandThumbUpRequest,
  cancelSecondhandThumbUpRequest,
  createSecondhandRequest,
  deleteSecondhandCommentRequest,
  deleteSecondhandRequest,
  earlierSecondhandCommentsRequest,
  secondhandDetailRequest,
  secondhandListRequest,
  updateTradingStatusRequest,
} from './secondhand';
import {
  addShowCommentRequest,
  addShowThumbUpRequest,
  cancelShowThumbUpRequest,
  createShowItemRequest,
  deleteShowCommentRequest,
  earlierShowCommentsRequest,
  showItemRequest,
  showListRequest,
} from './showroom';
import { uploadCategories, uploadImage } from './upload';

// The browser's way of sending a picture: Node's fetch and FormData are the browser's own.
jest.mock('./pictureFile', () => jest.requireActual('../testing/uploadMocks').webPictureFile());

/** The seeded directory entry nobody has registered yet: registered, then reset, by the table below. */
const NEWCOMER = '13800000003';
/**
 * Differs from the password used at registration, so the login row succeeds only if the reset took
 * effect.
 */
const NEWCOMER_PASSWORD = 'newcomer-1';

/**
 * A `let`, because the service's clock reads it through a closure: raising it moves the service's
 * time on without any waiting.
 */
let now = Date.now();
// SMS codes of a number may be asked for once a minute: the table moves the service's clock on.
const service = serviceStartedForFile(() => startTestService({}, { clock: () => now }));

/**
 * One request as it left the app, reduced to what the checks need.
 */
interface Sent {
  method: string;
  /**
   * The path without host or query, so it can be compared with the prefix and url of an endpoint.
   */
  path: string;
  /** The query of a GET, the JSON body or the form's text fields otherwise. */
  fields: Record<string, unknown>;
  /** Names of the form's file parts. */
  files: string[];
}

/**
 * Filled in the order of sending. A row finds its own requests by remembering the length before it
 * runs.
 */
const sent: Sent[] = [];
/**
 * Taken before the spy replaces `fetch`; the spy calls this one, since calling `globalThis.fetch`
 * would lead back into itself without end.
 */
const realFetch = globalThis.fetch;

// What went over the wire, before the request log hides passwords and codes.
function record(input: string | URL | Request, init: RequestInit = {}): void {
  // The query is split off here: its parameters go to `fields` and just the pathname is kept as
  // the path.
  const url = new URL(String(input));
  // `fetch` sends a GET when no method is given, so the record says the same.
  const method = init.method ?? 'GET';
  // Query values are strings whatever the caller passed: page 0 is noted as "0", while a JSON body
  // keeps its numbers.
  const fields: Record<string, unknown> = Object.fromEntries(url.searchParams);
  const files: string[] = [];
  // A form is told apart from JSON by its type. Its text parts count as fields; of a file part
  // just the name is kept.
  if (init.body instanceof FormData) {
    init.body.forEach((value, name) => {
      if (typeof value === 'string') fields[name] = value;
      else files.push(name);
    });
  } else if (typeof init.body === 'string') {
    // Laid over the query's fields, so a name present in both keeps the value from the body.
    Object.assign(fields, JSON.parse(init.body) as Record<string, unknown>);
  }
  // Noted before the request goes out, so one the service refuses is recorded too.
  sent.push({ method, path: url.pathname, fields, files });
}

/**
 * What one row leaves for later ones. Values are strings or numbers, hence the `String()` and
 * `Number()` around each use. If the row that should fill a key has failed, later rows send
 * "undefined" or NaN and fail as well.
 */
const state: Record<string, string | number> = {};

// The spy goes in before the sign-ins, so these are recorded as well, but they belong to no row
// because each row counts from its own start. MEMBER signs in last and is therefore the session
// the table begins with.
beforeAll(async () => {
  setServiceBaseUrl(service.baseUrl);
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Requests to other hosts pass through without being noted.
    if (String(input).startsWith(service.baseUrl)) record(input as string, init);
    return realFetch(input, init);
  });
  state.admin = (await signInThroughService(ADMIN)).userId;
  state.member = (await signInThroughService(MEMBER)).userId;
});
// Gives `globalThis.fetch` its real function back.
afterAll(() => {
  jest.restoreAllMocks();
});

/**
 * Changes the session in the middle of a row without leaving a trace in `sent`. With three
 * requests noted before and one made by the sign-in, the list is cut back to three. It must be
 * awaited before the row goes on, or the cut would also take requests of the row itself.
 */
async function signInAs(phone: string): Promise<void> {
  const from = sent.length;
  await signInThroughService(phone);
  // The switch of session is no part of the row.
  sent.splice(from);
}

// "YYYY-MM-DD HH:mm", as the form's picker gives it, a week on.
function pickedTime(): string {
  // Adds seven days and a further eight hours, then reads the result as UTC, which gives the wall
  // clock of UTC+8 whatever zone the machine is in. If `now` is 20:30 UTC, the text says 04:30,
  // eight calendar days later. Cutting at 16 characters drops the seconds, and the "T" becomes a
  // space.
  const local = new Date(now + 7 * 24 * 60 * 60 * 1000 + 8 * 60 * 60 * 1000);
  return local.toISOString().slice(0, 16).replace('T', ' ');
}

/*
 * Every request function of the app, called as the app calls it, in an order in which each finds what
 * it needs. Each row names the endpoints its function is expected to reach.
 */
const table: [string, EndpointName[], () => Promise<unknown>][] = [
  ['userCountRequest', ['userCount'], () => userCountRequest()],
  [
    'smsCodeRequest',
    ['smsCode'],
    async () => (state.code = String((await smsCodeRequest(NEWCOMER)).sms_code)),
  ],
  [
    'registerRequest',
    ['register'],
    () =>
      registerRequest(
        NEWCOMER,
        'newcomer-0',
        'newcomer-0',
        '陈思远',
        '110101199003071234',
        String(state.code),
      ),
  ],
  [
    'smsCodeRequest a minute later',
    ['smsCode'],
    async () => {
      // Two minutes clear the one-minute wait between codes. The clock stays ahead for the
      // remaining rows, and `pickedTime` counts from it too.
      now += 2 * 60 * 1000;
      // Replaces the code spent on registration; the reset row reads this newer one.
      state.code = String((await smsCodeRequest(NEWCOMER)).sms_code);
    },
  ],
  [
    'resetRequest',
    ['reset'],
    () => resetRequest(NEWCOMER, NEWCOMER_PASSWORD, NEWCOMER_PASSWORD, String(state.code)),
  ],
  [
    'loginRequest',
    ['login'],
    async () => setToken((await loginRequest(NEWCOMER, NEWCOMER_PASSWORD)).auth_token),
  ],
  [
    'logoutRequest',
    ['logout'],
    async () => {
      // The newcomer's session ends here, so MEMBER has to sign in again before the next rows. The
      // sign-in is cut from the record, which leaves the logout as the row's one request.
      await logoutRequest();
      await signInAs(MEMBER);
    },
  ],

  [
    'companiesRequest',
    ['companies'],
    async () => (state.company = (await companiesRequest()).data[0].name),
  ],
  ['departmentsRequest', ['departments'], () => departmentsRequest(String(state.company))],
  [
    'membersRequest without a keyword',
    ['members'],
    () => membersRequest(String(state.company), ''),
  ],
  ['membersRequest with a keyword', ['members'], () => membersRequest('', '', '王')],
  ['announcementRequest', ['announcements'], () => announcementRequest()],
  [
    'rankingRequest of members',
    ['personRanking'],
    () => rankingRequest(GROUP.USER, TIME.CURRENT, SCORE.ENERGY),
  ],
  [
    'rankingRequest of companies',
    ['companyRanking'],
    () => rankingRequest(GROUP.COMPANY, TIME.OVERALL, SCORE.THUMB_UP),
  ],

  [
    'uploadImage',
    ['upload'],
    async () => {
      const picture = await pickedPicture();
      // The address that comes back is used again as the image of the event, the show item and the
      // secondhand item below.
      state.picture = await uploadImage(
        uploadCategories.EVENT,
        picture.path,
        picture.mime,
        'cover.jpg',
      );
    },
  ],

  [
    'createEventRequest',
    ['createEvent'],
    async () =>
      (state.event = await createEventRequest({
        type: 0,
        title: '周末羽毛球',
        address: '体育馆二楼',
        description: '自带球拍',
        fee: '12.5',
        image_url: String(state.picture),
        time: pickedTime(),
      })),
  ],
  [
    'eventListRequest, from the top and after a row',
    ['eventList', 'eventList'],
    async () => {
      await eventListRequest(0, '羽毛球');
      // The other form of a position: a page together with the id of the row it follows, here the
      // event just created.
      await eventListRequest({ page: 1, afterId: Number(state.event) });
    },
  ],
  ['eventDetailRequest', ['eventDetail'], () => eventDetailRequest(Number(state.event))],
  [
    'attendEventRequest and quitEventRequest',
    ['attendEvent', 'quitEvent', 'attendEvent'],
    async () => {
      // MEMBER created the event, so a second member is needed to attend it.
      await signInAs(ADMIN);
      await attendEventRequest(Number(state.event));
      await quitEventRequest(Number(state.event));
      // Attends again after quitting, so that the event has ADMIN among its attendees when the
      // inform row addresses them.
      await attendEventRequest(Number(state.event));
      // Back to the event's creator, under whose session the inform and delete rows run.
      await signInAs(MEMBER);
    },
  ],
  ['eventAttendeesRequest', ['eventAttendees'], () => eventAttendeesRequest(Number(state.event))],
  [
    'informAttendeesRequest',
    ['informAttendees'],
    () =>
      informAttendeesRequest({
        activity_id: Number(state.event),
        attendees: [Number(state.admin)],
        qr_url: String(state.picture),
        content: '请扫码入群',
      }),
  ],
  ['deleteEventRequest', ['deleteEvent'], () => deleteEventRequest(Number(state.event), '改期')],

  [
    'createShowItemRequest',
    ['createShow'],
    async () =>
      (state.show = await createShowItemRequest({
        category: 0,
        text: '今天的晚霞',
        images: [String(state.picture)],
      })),
  ],
  [
    'showListRequest, from the top and after a row',
    ['showList', 'showList'],
    async () => {
      await showListRequest(-1, 0);
      // Continues after the show item created in the row above, so that row must have run.
      await showListRequest(-1, { page: 1, afterId: Number(state.show) });
    },
  ],
  ['showItemRequest', ['showItem'], () => showItemRequest(Number(state.show))],
  [
    'addShowCommentRequest, earlierShowCommentsRequest and deleteShowCommentRequest',
    ['addShowComment', 'olderShowComments', 'deleteShowComment'],
    async () => {
      // The new comment's id serves twice: as the point before which earlier comments are asked
      // for, and as the comment to delete. Deleting therefore comes last.
      const { id } = await addShowCommentRequest(Number(state.show), '真好看', Number(state.admin));
      await earlierShowCommentsRequest(Number(state.show), id);
      await deleteShowCommentRequest(id);
    },
  ],
  [
    'addShowThumbUpRequest and cancelShowThumbUpRequest',
    ['addShowThumbUp', 'cancelShowThumbUp'],
    async () => {
      // The thumb-up is given first so that the cancel has one to take back.
      await addShowThumbUpRequest(Number(state.show));
      await cancelShowThumbUpRequest(Number(state.show));
    },
  ],
  [
    'reportRequest',
    ['report'],
    () => reportRequest(contentCategories.SHOWROOM, Number(state.show)),
  ],
  ['deleteShowRequest', ['deleteShow'], () => deleteShowRequest(Number(state.show))],

  [
    'createSecondhandRequest',
    ['createSecondhand'],
    async () =>
      (state.second = await createSecondhandRequest({
        price: '12.5',
        category: 11,
        description: '九成新自行车',
        images: [String(state.picture)],
      })),
  ],
  [
    'secondhandListRequest, from the top and after a row',
    ['secondhandList', 'secondhandList'],
    async () => {
      await secondhandListRequest(11, 0);
      // Uses the category the item above was created in, and that item as the row to follow.
      await secondhandListRequest(11, { page: 1, afterId: Number(state.second) });
    },
  ],
  [
    'secondhandDetailRequest',
    ['secondhandDetail'],
    () => secondhandDetailRequest(Number(state.second)),
  ],
  [
    'addSecondhandCommentRequest, earlierSecondhandCommentsRequest and deleteSecondhandCommentRequest',
    ['addSecondhandComment', 'olderSecondhandComments', 'deleteSecondhandComment'],
    async () => {
      // Passes 0 where the show comment above names a member to answer. The id it returns is again
      // used by both calls that follow.
      const { id } = await addSecondhandCommentRequest(Number(state.second), '还在吗', 0);
      await earlierSecondhandCommentsRequest(Number(state.second), id);
      await deleteSecondhandCommentRequest(id);
    },
  ],
  [
    'addSecondhandThumbUpRequest and cancelSecondhandThumbUpRequest',
    ['addSecondhandThumbUp', 'cancelSecondhandThumbUp'],
    async () => {
      await addSecondhandThumbUpRequest(Number(state.second));
      await cancelSecondhandThumbUpRequest(Number(state.second));
    },
  ],
  [
    'updateTradingStatusRequest',
    ['updateTradingStatus'],
    () => updateTradingStatusRequest(Number(state.second)),
  ],
  [
    'deleteSecondhandRequest',
    ['deleteSecondhand'],
    () => deleteSecondhandRequest(Number(state.second)),
  ],

  [
    'profileRequest and updateProfileRequest',
    ['profile', 'updateProfile'],
    async () => {
      // Reads the profile first so that the update can send the present avatar and gender back,
      // leaving the birthday as the one new value.
      const own = await profileRequest(Number(state.member));
      await updateProfileRequest('1990-03-07', own.avatar_url, own.gender);
    },
  ],
  [
    'sendMessageRequest',
    ['sendMessage'],
    () => sendMessageRequest([Number(state.admin)], '周末见'),
  ],
  ['messagesRequest', ['inbox'], () => messagesRequest()],
  ['messageListRequest', ['messageStream'], () => messageListRequest(1)],
  ['blockUserRequest', ['blockMember'], () => blockUserRequest(Number(state.admin))],
  ['noticeSettingsRequest', ['noticeSettings'], () => noticeSettingsRequest()],
  [
    'changeNoticeSettingsRequest',
    ['changeNoticeSettings'],
    () => changeNoticeSettingsRequest({ events: false }),
  ],
  ['webPushKeyRequest', ['webPushKey'], () => webPushKeyRequest()],
  [
    'addPushSubscriptionRequest',
    ['addPushSubscription'],
    () => addPushSubscriptionRequest({ channel: 'phone', token: 'ExponentPushToken[contract]' }),
  ],
  [
    'removePushSubscriptionRequest',
    ['removePushSubscription'],
    () => removePushSubscriptionRequest('phone'),
  ],

  [
    'consoleCompaniesRequest',
    ['consoleCompanies'],
    async () => {
      // The console rows need an administrator, and this session stays in place for the rows after
      // it.
      await signInAs(ADMIN);
      const companies = await consoleCompaniesRequest();
      const [company] = companies;
      // Lists of ids are kept as joined text because `state` holds just strings and numbers: ids 4
      // and 7 become "4,7", and later rows split them again. `company` changes its meaning here,
      // from the name stored earlier to an id.
      Object.assign(state, {
        companies: companies.map((row) => row.id).join(','),
        company: company.id,
        companyName: company.name,
        departments: company.departments.map((department) => department.id).join(','),
      });
    },
  ],
  [
    'previewImportRequest',
    ['previewImport'],
    async () => {
      // A heading line and one member, placed in a company that exists because its name was read
      // from the service in the row above. The text is sent as base64.
      const csv = `手机号,姓名,公司\n13912345672,导入者,${String(state.companyName)}`;
      const preview = await previewImportRequest({
        file_name: 'staff.csv',
        content: Buffer.from(csv).toString('base64'),
        strict: 1,
        full_sync: 0,
      });
      // The apply row can run only with this token.
      state.importToken = preview.token;
    },
  ],
  ['applyImportRequest', ['applyImport'], () => applyImportRequest(String(state.importToken))],
  ['consoleMembersRequest', ['consoleMembers'], () => consoleMembersRequest('导入者', 0)],
  [
    'addMemberRequest',
    ['addMember'],
    async () => {
      // The id returned here is the member that the edit, deactivate, reactivate and role rows
      // work on.
      state.added = await addMemberRequest({
        phone_number: '13912345673',
        real_name: '手工登记',
        company_id: Number(state.company),
        department_id: 0,
        position: '',
        gender: 0,
        birthday: '',
      });
    },
  ],
  ['consoleMemberRequest', ['consoleMembers'], () => consoleMemberRequest(Number(state.added))],
  [
    'editMemberRequest',
    ['editMember'],
    () =>
      editMemberRequest(Number(state.added), {
        phone_number: '13912345673',
        real_name: '手工登记',
        company_id: Number(state.company),
        department_id: 0,
        position: '专员',
        gender: 1,
        birthday: '1990-03-07',
      }),
  ],
  [
    'deactivateMemberRequest',
    ['deactivateMember'],
    () => deactivateMemberRequest(Number(state.added), true),
  ],
  [
    'reactivateMemberRequest',
    ['reactivateMember'],
    () => reactivateMemberRequest(Number(state.added)),
  ],
  ['setRoleRequest', ['setRole'], () => setRoleRequest(Number(state.added), 'admin')],
  [
    'renameCompanyRequest',
    ['renameCompany'],
    () => renameCompanyRequest(Number(state.company), '集团总部'),
  ],
  [
    'orderCompaniesRequest',
    ['orderCompanies'],
    () => orderCompaniesRequest(String(state.companies).split(',').map(Number).reverse()),
  ],
  [
    'renameDepartmentRequest',
    ['renameDepartment'],
    () => renameDepartmentRequest(Number(String(state.departments).split(',')[0]), '综合办公室'),
  ],
  [
    'orderDepartmentsRequest',
    ['orderDepartments'],
    () =>
      orderDepartmentsRequest(
        Number(state.company),
        String(state.departments).split(',').map(Number).reverse(),
      ),
  ],
  [
    'mergeDepartmentRequest',
    ['mergeDepartment'],
    () => {
      // The first department takes in the second. With departments "4,7" this sends id 7 and into
      // 4. The ids were noted before the rows that rename and reorder, neither of which touches
      // the stored text.
      const [into, from] = String(state.departments).split(',').map(Number);
      return mergeDepartmentRequest(from, into);
    },
  ],
  ['auditLogRequest', ['auditLog'], () => auditLogRequest({ admin_id: 0, kind: 'member.add' })],

  [
    'the reports queue and its actions',
    [
      'createShow',
      'report',
      'reportQueue',
      'dismissReports',
      'report',
      'hideReported',
      'reportQueue',
      'restoreReported',
    ],
    async () => {
      // Needs an item of its own, as the show item from the earlier rows has been deleted by now.
      const id = await createShowItemRequest({ category: 0, text: '周末去爬山', images: [] });
      await signInAs(ADMIN);
      await reportRequest(2, id);
      await reportQueueRequest('open');
      await dismissReportsRequest(2, id);
      // Reported a second time, because the dismissal has dealt with the first report and the hide
      // should act on a reported item.
      await reportRequest(2, id);
      await hideReportedRequest(2, id, '与工作无关');
      // Asked between hiding and restoring, while the item is among the hidden ones.
      await reportQueueRequest('hidden', 0);
      await restoreReportedRequest(2, id);
    },
  ],
  [
    'the console notices',
    ['publishNotice', 'editNotice', 'consoleNotices', 'withdrawNotice'],
    async () => {
      // Publishing comes first for its id and withdrawing last, so the list is read while the
      // edited notice still stands.
      const id = await publishNoticeRequest('本周五下午全员大扫除', 0);
      await editNoticeRequest(id, '本周六上午全员大扫除');
      await consoleNoticesRequest();
      await withdrawNoticeRequest(id);
    },
  ],
];

/**
 * Finds the endpoint by verb and full path together, since several share a path and differ in the
 * verb alone. The comparison is exact, so ids have to travel as fields and not inside the path.
 * Undefined when nothing in the contract fits.
 */
function endpointOf(request: Sent): Endpoint | undefined {
  return Object.values(endpoints).find(
    (endpoint) =>
      endpoint.method === request.method && `${apiPrefix}${endpoint.url}` === request.path,
  );
}

describe('what the request functions send is what the contract describes', () => {
  // One test per row, titled by its first entry. The functions read `state` when they run and not
  // when the table is built, so the order of the rows matters, and a row picked out by itself may
  // lack what earlier ones store.
  test.each(table)('%s', async (_name, expected, run) => {
    // Marks where this row's requests begin, which leaves out the sign-ins of `beforeAll` and the
    // rows before.
    const from = sent.length;
    await run();
    const requests = sent.slice(from);
    // Number and order both count: the attend row must give attend, quit, attend. A request that
    // fits no endpoint is shown by its bare path, so the failure tells what was sent.
    expect(requests.map((request) => endpointOf(request)?.url ?? request.path)).toEqual(
      expected.map((name) => endpoints[name].url),
    );
    for (const request of requests) {
      const endpoint = endpointOf(request) as Endpoint;
      // The path stands on both sides merely so that a failure names the request along with its
      // mismatches.
      expect({
        request: request.path,
        mismatches: requestMismatches(endpoint, request.fields),
      }).toEqual({ request: request.path, mismatches: [] });
      // An upload must carry exactly one file part, and under this name.
      if (endpoint.multipart) expect(request.files).toEqual(['files']);
    }
  });

  // Guards the table's completeness: an endpoint added to the contract fails here until some row
  // names it. It goes by the names in the table, and the test above ties those names to real
  // requests.
  test('the app calls every endpoint but the test hooks', () => {
    // A set, because several endpoints are named by more than one row, or twice in the same one.
    const called = new Set(table.flatMap(([, names]) => names));
    expect(Object.keys(endpoints).filter((name) => !called.has(name as EndpointName))).toEqual([
      'testReset',
    ]);
  });
});
