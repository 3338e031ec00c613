/*
 * Runs the homepage actions through recording stores against a seeded test service, then checks
 * the action types recorded, the homepage state, the request addresses in the log and the toasts.
 * Expected values often come from a second, direct `apiRequest`, so the tests follow the seed
 * instead of copying it. Before each test a member signs in afresh, the once-per-run birthday
 * greeting is reset and the mocks are cleared, because tests here end sessions, replace the stored
 * user and use the greeting up. Navigation is mocked throughout, so a forced sign-out shows up as
 * a recorded `replaceStack` call.
 */
import Toast from 'react-native-toast-message';

import { organisationUnits as seededCompanyNames } from '../../server/src/db/seed/organisationUnits';
import { logoutRequest } from '../api/account';
import { apiRequest } from '../api/request';
import { setServiceBaseUrl } from '../constants/config';
import { organisationUnits } from '../constants/organisationUnits';
import { GROUP, SCORE, TIME } from '../constants/rank';
import { initialState as initialHomepage } from '../reducers/homepage';
import { findDepartmentsOfCompany, findEmployeesOfDepartment } from '../reducers/homepageSelectors';
import { replaceStack } from '../router/navigator';
import type { createAppStore } from '../store';
import type {
  Announcement,
  OrganisationUnit,
  RankEntry,
  RankGroup,
  RankScore,
  RankTime,
  ServiceCompany,
  StoredUser,
} from '../types/records';
import { formatTimestampToDate, formatTodayToDate } from '../utils/format';
import { getLogs } from '../utils/log';
import { getToken, removeToken, removeUser, setUser } from '../utils/storage';
import { recordingStore } from '../testing/recordingStore';
import {
  closedAddress,
  MEMBER,
  PASSWORD,
  requestsSentSince,
  signInThroughService,
  testServiceForFile,
} from '../testing/service';
import {
  birthdayCheck,
  clearEmployeeSearchResults,
  getDepartments,
  getEmployees,
  getHomepageCompanyNotice,
  getRankData,
  hideBirthdayModal,
  mergeCompaniesWithUnits,
  queryEmployeeListData,
  resetBirthdayGreetingForTests,
  sendToAllSelectAll,
  updateEmployeeSearchKeyword,
  updateHomepageCompanies,
} from './index';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of
// relying on an imported binding that would not be set yet.
jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

/**
 * Has to equal a seeded company name to the character: it goes into request queries and is also
 * the key the selectors look departments and employees up by.
 */
const HEAD_OFFICE = '星澜控股集团有限公司';
const SIGN_IN_GROUP = 'LOGIN_REGISTER_FORGET_PASSWORD';

const service = testServiceForFile();
/**
 * Assigned in `beforeEach`, so it is still undefined while the `describe` bodies and `test.each`
 * tables are built. Tables that need it wrap the use in a function that runs inside the test.
 */
let signedIn: StoredUser;
/**
 * The stub shows nothing but still records its calls, which is where `toasts()` reads the messages
 * from.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const navigation = jest.mocked(replaceStack);

function toasts(): (string | undefined)[] {
  return toast.mock.calls.map(([options]) => options.text1);
}

/** The addresses of the requests sent since `from` log entries, oldest first. */
function addressesSince(from: number): string[] {
  // Callers note `getLogs().length` just before the action under test, so the sign-in and earlier
  // loads stay out of the result.
  return requestsSentSince(from).map(({ address }) => address);
}

// The sign-in comes first and the mocks are cleared last, so nothing the sign-in itself shows or
// navigates to is counted in a test.
beforeEach(async () => {
  signedIn = await signInThroughService(MEMBER, PASSWORD);
  resetBirthdayGreetingForTests();
  toast.mockClear();
  navigation.mockClear();
});

describe('companies merged with the built-in unit table', () => {
  const logoA = { uri: 'logo-a' };
  const logoB = { uri: 'logo-b' };
  // Rows 1 and 3 share a name but differ in id and logo, so the result tells whether the first or
  // the last equal row was taken.
  const units: OrganisationUnit[] = [
    { id: 1, name: '甲公司', imageSource: logoA },
    { id: 2, name: '乙公司', imageSource: logoB },
    { id: 3, name: '甲公司', imageSource: { uri: 'logo-late' } },
  ];
  // `active_indicator` is derived from the service id, so a merged row can still be traced after
  // its id is replaced: company 41 ends up with id 2 but keeps 410.
  const serviceCompany = (id: number, name: string): ServiceCompany => ({
    id,
    name,
    registration_rate: '0.25',
    active_indicator: id * 10,
  });

  test('a match takes the row id, name and logo; the first equal row wins; no match stays as sent', () => {
    // The companies are sent in a different order from the table, which shows that the merged list
    // keeps the service's order.
    const merged = mergeCompaniesWithUnits(
      [serviceCompany(41, '乙公司'), serviceCompany(42, '丙公司'), serviceCompany(43, '甲公司')],
      units,
    );
    expect(merged).toEqual([
      {
        id: 2,
        name: '乙公司',
        registration_rate: '0.25',
        active_indicator: 410,
        imageSource: logoB,
      },
      { id: 42, name: '丙公司', registration_rate: '0.25', active_indicator: 420 },
      {
        id: 1,
        name: '甲公司',
        registration_rate: '0.25',
        active_indicator: 430,
        imageSource: logoA,
      },
    ]);
    // `toEqual` treats a key holding undefined like a missing one, so this separate check is what
    // proves that an unmatched company gets no `imageSource` key at all.
    expect(merged[1]).not.toHaveProperty('imageSource');
    // Names match exactly: no trimming, no partial names.
    expect(
      mergeCompaniesWithUnits([serviceCompany(5, '甲公司 '), serviceCompany(6, '甲')], units),
    ).toEqual([serviceCompany(5, '甲公司 '), serviceCompany(6, '甲')]);
    expect(mergeCompaniesWithUnits([serviceCompany(7, '甲公司')], [])).toEqual([
      serviceCompany(7, '甲公司'),
    ]);
  });

  test('the shipped table holds the ten seeded companies, ids 1 to 10, each with its own logo', () => {
    expect(organisationUnits.map(({ id }) => id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(organisationUnits.map(({ name }) => name)).toEqual(seededCompanyNames);
    // Logos are compared as text because a Set tells objects apart by identity: two separate
    // objects naming the same picture would otherwise count as different logos.
    const logos = organisationUnits.map(({ imageSource }) => JSON.stringify(imageSource));
    expect(new Set(logos).size).toBe(organisationUnits.length);
  });

  test('loading gives every seeded company its logo and table id, and the carousel starts at the reply index', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(updateHomepageCompanies());
    expect(types).toEqual(['HOMEPAGE_GET_COMPANIES']);

    // The same list is asked for again, directly, to serve as the expected value. This happens
    // after the recorded types are checked and does not pass through the store.
    const reply = await apiRequest<{ data: ServiceCompany[]; index: number }>({
      path: '/api/v1/structure/companies',
    });
    const { companies, carouselActiveIndex } = store.getState().homepage;
    // Pairing by position works only while the service sends the companies in table order: the
    // first reply row must become id 1 with the first logo, the second id 2, and so on.
    expect(companies).toEqual(
      reply.data.map((company, position) => ({
        ...company,
        id: position + 1,
        imageSource: organisationUnits[position].imageSource,
      })),
    );
    // The rate is a decimal string from 0 to 1: "0", "0.25" and "1" pass, while "1.5" and "0." do
    // not.
    expect(companies[0]).toMatchObject({
      name: HEAD_OFFICE,
      registration_rate: expect.stringMatching(/^(0(\.\d+)?|1)$/),
      active_indicator: expect.any(Number),
    });
    // The demo member works at the head office, the first card.
    expect(carouselActiveIndex).toBe(reply.index);
    expect(toasts()).toEqual([]);
  });
});

describe('announcement', () => {
  test('holds the content of the latest company notice', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(getHomepageCompanyNotice());
    expect(types).toEqual(['HOMEPAGE_UPDATE_NOTICE']);
    const { data } = await apiRequest<{ data: Announcement[] }>({
      path: '/api/v1/admin/announcements',
    });
    // Makes sure there is an entry to read before `data[0]` is used; the service's first
    // announcement is the one taken as the latest.
    expect(data.length).toBeGreaterThan(0);
    expect(store.getState().homepage.notice).toEqual({ content: data[0].content });
    expect(store.getState().homepage.notice.content).not.toBe('');
  });
});

describe('directory', () => {
  test("departments of a loaded company, the member's own marked; members of one department by name", async () => {
    const { store, types } = recordingStore();
    await store.dispatch(updateHomepageCompanies());
    await store.dispatch(getDepartments(HEAD_OFFICE));
    const departments = findDepartmentsOfCompany(store.getState().homepage, HEAD_OFFICE);
    expect(departments.length).toBeGreaterThanOrEqual(3);
    expect(departments.slice(0, 2).map(({ name }) => name)).toEqual(['总经理办公室', '人力资源部']);
    // Exactly one department may carry the mark, so a service that marked all of them, or none,
    // would fail here.
    expect(departments.filter(({ is_my }) => is_my).map(({ name }) => name)).toEqual([
      '人力资源部',
    ]);
    for (const department of departments) {
      expect(department).toMatchObject({
        count: expect.any(Number),
        lead: expect.any(String),
      });
    }

    const logged = getLogs().length;
    await store.dispatch(getEmployees(HEAD_OFFICE, '人力资源部'));
    // No keyword restriction is sent at all for a department's members.
    expect(addressesSince(logged)).toEqual([
      `${service.baseUrl}/api/v1/structure/members?company=${HEAD_OFFICE}&department=人力资源部`,
    ]);
    const employees = findEmployeesOfDepartment(
      store.getState().homepage,
      HEAD_OFFICE,
      '人力资源部',
    );
    expect(employees.map(({ id }) => id)).toContain(signedIn.userId);
    // Index 1 is 人力资源部, as the name check above fixed. Its announced `count` must agree with the
    // number of members actually loaded.
    expect(employees).toHaveLength(departments[1].count);
    for (const employee of employees) {
      expect(employee).toMatchObject({ company: HEAD_OFFICE, department: '人力资源部' });
    }
    // Other departments keep nothing loaded.
    expect(
      findEmployeesOfDepartment(store.getState().homepage, HEAD_OFFICE, '总经理办公室'),
    ).toEqual([]);
    // One action per load, in the order the loads were awaited; an extra loading or error action
    // would break this list.
    expect(types).toEqual([
      'HOMEPAGE_GET_COMPANIES',
      'HOMEPAGE_GET_DEPARTMENTS',
      'HOMEPAGE_GET_EMPLOYEES',
    ]);

    // Select all picks the department's members in list order.
    store.dispatch(sendToAllSelectAll(employees));
    expect(store.getState().homepage.sendToAllUserList).toEqual(employees.map(({ id }) => id));
  });

  test('departments asked for before the companies are there are kept', async () => {
    const { store } = recordingStore();
    await store.dispatch(getDepartments(HEAD_OFFICE));
    // The companies arrive second here, the reverse of the test above. Departments kept only on an
    // already loaded company, or wiped by the companies reply, would be missing afterwards.
    await store.dispatch(updateHomepageCompanies());
    expect(findDepartmentsOfCompany(store.getState().homepage, HEAD_OFFICE)).toContainEqual(
      expect.objectContaining({ name: '人力资源部' }),
    );
  });
});

describe('ranking boards', () => {
  // One reply carries both lists. The score is therefore not part of the request; it only decides
  // which list is kept.
  type Board = { activity: RankEntry[]; praise: RankEntry[] };

  // The group picks the path, the time picks `total` (1 for overall, 0 for current) and the score
  // picks the list. The two COMPANY/OVERALL rows ask the same address, yet one keeps `activity`
  // and the other `praise`.
  test.each<[RankGroup, RankTime, RankScore, string, 'activity' | 'praise']>([
    [GROUP.USER, TIME.OVERALL, SCORE.ENERGY, '/api/v1/ranking/person?total=1', 'activity'],
    [GROUP.USER, TIME.CURRENT, SCORE.THUMB_UP, '/api/v1/ranking/person?total=0', 'praise'],
    [GROUP.COMPANY, TIME.OVERALL, SCORE.ENERGY, '/api/v1/ranking/company?total=1', 'activity'],
    [GROUP.COMPANY, TIME.OVERALL, SCORE.THUMB_UP, '/api/v1/ranking/company?total=1', 'praise'],
    [GROUP.COMPANY, TIME.CURRENT, SCORE.ENERGY, '/api/v1/ranking/company?total=0', 'activity'],
  ])('%s %s %s asks %s and keeps the %s list', async (group, time, score, address, list) => {
    const { store, types } = recordingStore();
    const logged = getLogs().length;
    await store.dispatch(getRankData(group, time, score));
    expect(addressesSince(logged)).toEqual([`${service.baseUrl}${address}`]);
    expect(types).toEqual(['HOMEPAGE_GET_RANK_DATA']);

    // Rebuilds the request from the table's address: `/api/v1/ranking/person?total=1` gives the
    // path before the question mark and, from its last character, a total of 1.
    const board = await apiRequest<Board>({
      path: address.split('?')[0],
      data: { total: address.endsWith('1') ? 1 : 0 },
    });
    const { rank } = store.getState().homepage;
    expect(rank[group][time][score]).toEqual(board[list]);
    // Putting the initial value back for the loaded group must give the initial ranking again,
    // which shows that the other group was not touched.
    expect({ ...rank, [group]: initialHomepage.rank[group] }).toEqual(initialHomepage.rank);
  });

  // The table above would also pass with empty lists on both sides, so this test makes sure the
  // seeded boards really have entries.
  test('the seeded all-time boards have places', async () => {
    const { store } = recordingStore();
    await store.dispatch(getRankData(GROUP.USER, TIME.OVERALL, SCORE.ENERGY));
    await store.dispatch(getRankData(GROUP.COMPANY, TIME.OVERALL, SCORE.ENERGY));
    const { rank } = store.getState().homepage;
    for (const entries of [rank.USER.OVERALL.ENERGY, rank.COMPANY.OVERALL.ENERGY]) {
      expect(entries.length).toBeGreaterThan(0);
      expect(entries[0]).toMatchObject({ ranking: 1, real_name: expect.any(String) });
    }
    // On the company board `real_name` holds a company's name, not a person's.
    expect(seededCompanyNames).toContain(rank.COMPANY.OVERALL.ENERGY[0].real_name);
  });
});

describe('member search', () => {
  test('finds members across the whole organisation, reports everything loaded, and an unmatched keyword shows the empty result', async () => {
    const { store } = recordingStore();
    const done = jest.fn();
    // The typed keyword is stored by its own action. The later queries for other words do not
    // change it, which is why `searchKeyword` stays 王建国 to the end of the test.
    store.dispatch(updateEmployeeSearchKeyword('王建国'));
    const logged = getLogs().length;
    await store.dispatch(queryEmployeeListData(0, '王建国', done));
    expect(addressesSince(logged)).toEqual([
      `${service.baseUrl}/api/v1/structure/members?company=&department=&keyword=王建国`,
    ]);
    // Comparing the whole call list checks two things at once: the callback ran exactly once, and
    // it was told that everything is loaded.
    expect(done.mock.calls).toEqual([[true]]);
    const { searchList } = store.getState().homepage;
    expect(searchList).toMatchObject({
      searchKeyword: '王建国',
      pageIndex: 0,
      showEmptySearchResult: false,
    });
    expect(searchList.data).toEqual([
      expect.objectContaining({ name: '王建国', company: HEAD_OFFICE, department: '总经理办公室' }),
    ]);

    // The keyword also matches the company's name.
    await store.dispatch(queryEmployeeListData(0, '物流', done));
    const found = store.getState().homepage.searchList.data;
    expect(found.length).toBeGreaterThan(0);
    expect(new Set(found.map(({ company }) => company))).toEqual(new Set(['星澜物流有限公司']));

    await store.dispatch(queryEmployeeListData(0, '查无此人xyz', done));
    expect(store.getState().homepage.searchList).toEqual({
      searchKeyword: '王建国',
      pageIndex: 0,
      data: [],
      showEmptySearchResult: true,
    });
    expect(done.mock.calls).toEqual([[true], [true], [true]]);

    const cleared = jest.fn();
    await store.dispatch(clearEmployeeSearchResults(cleared));
    expect(cleared).toHaveBeenCalledTimes(1);
    // Clearing the results resets the rows, the page and the empty-result flag but leaves the
    // keyword, so the search box keeps its text.
    expect(store.getState().homepage.searchList).toEqual({
      ...initialHomepage.searchList,
      searchKeyword: '王建国',
    });
  });

  test('a pull-up past the first page sends nothing, keeps each member once and reports everything loaded', async () => {
    const { store } = recordingStore();
    await store.dispatch(queryEmployeeListData(0, '王', jest.fn()));
    const firstPage = store.getState().homepage.searchList;
    const logged = getLogs().length;
    const done = jest.fn();
    await store.dispatch(queryEmployeeListData(1, '王', done));
    expect(addressesSince(logged)).toEqual([]);
    expect(done.mock.calls).toEqual([[true]]);
    // `toBe` compares identity: the search list must be the very same object, not an equal copy.
    // The callback still has to run, as checked above, although no request went out.
    expect(store.getState().homepage.searchList).toBe(firstPage);
  });

  test('a failed search shows the error, keeps the rows and never calls back', async () => {
    const { store } = recordingStore();
    // Rows are loaded while the service can still be reached, so that there is something for the
    // failed search to lose.
    await store.dispatch(queryEmployeeListData(0, '王', jest.fn()));
    const before = store.getState().homepage;
    setServiceBaseUrl(await closedAddress());
    const done = jest.fn();
    await store.dispatch(queryEmployeeListData(0, '王', done));
    // On failure the toast is the only signal; calling back would report a loading result that
    // does not exist.
    expect(done).not.toHaveBeenCalled();
    expect(store.getState().homepage).toBe(before);
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试']);
  });
});

describe('failures', () => {
  // The actions are wrapped in functions, so each is created when its test runs and not while the
  // table is built.
  test.each([
    ['companies', () => updateHomepageCompanies()],
    ['announcement', () => getHomepageCompanyNotice()],
    ['departments', () => getDepartments(HEAD_OFFICE)],
    ['members', () => getEmployees(HEAD_OFFICE, '人力资源部')],
    ['ranking', () => getRankData(GROUP.USER, TIME.CURRENT, SCORE.ENERGY)],
  ])('a 401 while loading %s signs out and changes nothing', async (_name, action) => {
    const { store, types } = recordingStore();
    // The session ends on the service while the device still holds the token.
    await logoutRequest();
    await store.dispatch(action());
    expect(types).toEqual([]);
    expect(store.getState().homepage).toEqual(initialHomepage);
    expect(await getToken()).toBeNull();
    // Exactly one stack replacement, to the sign-in scenes, is expected for a rejected session.
    expect(navigation.mock.calls).toEqual([[SIGN_IN_GROUP]]);
  });

  test('an unreachable service is reported by its message and changes nothing', async () => {
    const { store, types } = recordingStore();
    setServiceBaseUrl(await closedAddress());
    await store.dispatch(updateHomepageCompanies());
    await store.dispatch(getRankData(GROUP.COMPANY, TIME.OVERALL, SCORE.THUMB_UP));
    expect(types).toEqual([]);
    // Two failed loads give two toasts: each reports its own failure, and equal messages are not
    // merged.
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试', '网络连接失败，请检查网络后重试']);
    // Unlike a 401, a lost connection says nothing about the session, so the token has to survive
    // it.
    expect(await getToken()).toBeTruthy();
  });
});

describe('birthday greeting', () => {
  const today = formatTodayToDate();
  // Dropping the first four characters removes the year: 2027-03-07 leaves -03-07 and becomes
  // 1990-03-07. The greeting must therefore compare month and day only.
  const birthdayToday = `1990${today.slice(4)}`;
  const birthdayTomorrow = `1990${formatTimestampToDate(Date.now() + 24 * 60 * 60 * 1000).slice(4)}`;

  async function check(store: ReturnType<typeof createAppStore>) {
    await store.dispatch(birthdayCheck());
    return store.getState().homepage.birthdayModalShow;
  }

  test('shows once per run on the birthday, whatever the year, even after another sign-in', async () => {
    const { store, types } = recordingStore();
    await setUser({ ...signedIn, userBirthday: birthdayToday });
    expect(await check(store)).toBe(true);
    expect(types).toEqual(['HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE']);

    store.dispatch(hideBirthdayModal());
    expect(await check(store)).toBe(false);
    // Signing out and another member with a birthday today signing in: still not again.
    await removeUser();
    await removeToken();
    // This birthday carries the current year, so it would match even a full date comparison; only
    // the greeting already shown in this run keeps the modal closed.
    await setUser({ userId: 99, username: '另一位', userAvatar: '', userBirthday: today });
    expect(await check(store)).toBe(false);
    // A brand-new store does not greet either, so the mark that the greeting was shown is held
    // outside the store. That is why `beforeEach` has to reset it.
    expect(await check(recordingStore().store)).toBe(false);
    // Showing and hiding use the same action type, so the two entries are the first greeting and
    // its dismissal; the later checks on this store dispatched nothing.
    expect(types).toEqual([
      'HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE',
      'HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE',
    ]);
    expect(toasts()).toEqual([]);
  });

  // 00:30 on 7 March in Beijing is still the evening of 6 March in UTC and the zones west of it.
  test.each([
    ['the day that has begun in Beijing', '1990-03-07', true],
    ['the day the device may still show', '1990-03-06', false],
  ])(
    'just after midnight in Beijing, a birthday on %s (%s) greets: %p',
    async (_name, birthday, shows) => {
      // Months count from 0 in `Date.UTC`, so 2 is March. 16:30 UTC on 6 March plus eight hours is
      // 00:30 on 7 March in Beijing.
      const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 2, 6, 16, 30));
      try {
        await setUser({ ...signedIn, userBirthday: birthday });
        expect(await check(recordingStore().store)).toBe(shows);
      } finally {
        // Restored in `finally` so that a failed expectation does not leave the clock frozen for
        // the tests that follow.
        now.mockRestore();
      }
    },
  );

  test.each([
    ['another day', async () => setUser({ ...signedIn, userBirthday: birthdayTomorrow })],
    ['no birthday', async () => setUser({ ...signedIn, userBirthday: '' })],
    ['no stored member', async () => removeUser()],
  ])('with %s it shows nothing and says nothing', async (_name, arrange) => {
    await arrange();
    const { store, types } = recordingStore();
    expect(await check(store)).toBe(false);
    expect(types).toEqual([]);
    expect(toasts()).toEqual([]);
    // Nothing was used up: the birthday itself still greets.
    await setUser({ ...signedIn, userBirthday: birthdayToday });
    expect(await check(store)).toBe(true);
  });
});
