/*
 * Exercises the homepage reducer together with the two selectors that read its department and
 * employee maps. Most cases go through `run`, which freezes the state before each action, so an
 * in-place write fails the test. Small factories build records with defaults that a case overrides
 * where it matters. Checks with `toBe` prove that untouched parts keep their reference, while
 * `toEqual` compares content.
 */
import type { AppAction } from '../constants/actionTypes';
import { GROUP, SCORE, TIME } from '../constants/rank';
import type {
  Company,
  Department,
  Member,
  RankEntry,
  RankGroup,
  RankScore,
  RankTime,
} from '../types/records';
import { homepageReducer, initialState } from './homepage';
import type { HomepageState } from './homepage';
import { findDepartmentsOfCompany, findEmployeesOfDepartment } from './homepageSelectors';

/**
 * Freezes the children before the value itself. An already frozen value is skipped along with all
 * it holds, which saves work on parts shared between states. A cyclic value would recurse without
 * end, so pass plain trees only.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const makeCompany = (overrides: Partial<Company> = {}): Company => ({
  id: 1,
  name: '星澜科技有限公司',
  registration_rate: '0.5',
  active_indicator: 12,
  ...overrides,
});

const makeDepartment = (overrides: Partial<Department> = {}): Department => ({
  id: 1,
  name: '研发中心',
  count: 3,
  lead: '周强',
  is_my: false,
  ...overrides,
});

const makeMember = (overrides: Partial<Member> = {}): Member => ({
  id: 7,
  name: '陈静',
  avatar_url: '',
  position: '工程师',
  company: '星澜科技有限公司',
  department: '研发中心',
  ...overrides,
});

/** Runs the actions in order from `state`, which is frozen first so that a mutation throws. */
function run(state: HomepageState, ...actions: AppAction[]): HomepageState {
  // Each intermediate state is frozen before the next action, not just the first one; the final
  // result is returned unfrozen. Since `initialState` is passed in directly, it stays frozen for
  // the tests that follow.
  return actions.reduce(
    (current, action) => homepageReducer(deepFreeze(current), action),
    deepFreeze(state),
  );
}

const tech = makeCompany({ id: 2, name: '星澜科技有限公司' });
const logistics = makeCompany({ id: 4, name: '星澜物流有限公司' });
/**
 * Spreading `initialState` makes a new top level but shares its nested values, so those are frozen
 * as well once this goes through `run`.
 */
const withCompanies: HomepageState = { ...initialState, companies: [tech, logistics] };

const research = makeDepartment({ name: '研发中心' });
const sales = makeDepartment({ id: 2, name: '销售部', is_my: true });
/**
 * Carries names, not ids, because the reducer files the list under the company name.
 */
const getDepartments = (companyName: string, departments: Department[]): AppAction => ({
  type: 'HOMEPAGE_GET_DEPARTMENTS',
  payload: { companyName, departments },
});
const getEmployees = (
  companyName: string,
  departmentName: string,
  employees: Member[],
): AppAction => ({
  type: 'HOMEPAGE_GET_EMPLOYEES',
  payload: { companyName, departmentName, employees },
});

describe('companies, carousel, notice and greeting', () => {
  test('a company reload replaces the list and moves the carousel', () => {
    const fresh = makeCompany({ id: 2, name: tech.name, active_indicator: 30 });
    // Starts at index 1 with two companies, so both the shorter list and the move back to 0 are
    // visible changes.
    const after = run(
      { ...withCompanies, carouselActiveIndex: 1 },
      { type: 'HOMEPAGE_GET_COMPANIES', payload: { companies: [fresh], index: 0 } },
    );
    expect(after.companies).toEqual([fresh]);
    expect(after.carouselActiveIndex).toBe(0);
  });

  test('the carousel index, the greeting flag and the notice each set only their field', () => {
    // Comparing with the whole initial state, with one field replaced, also catches a case that
    // changes a second field by accident.
    expect(
      run(initialState, { type: 'HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX', payload: { index: 3 } }),
    ).toEqual({ ...initialState, carouselActiveIndex: 3 });
    const shown = run(initialState, {
      type: 'HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE',
      payload: true,
    });
    expect(shown).toEqual({ ...initialState, birthdayModalShow: true });
    expect(run(shown, { type: 'HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE', payload: false })).toEqual(
      initialState,
    );

    const noticed = run(initialState, {
      type: 'HOMEPAGE_UPDATE_NOTICE',
      payload: { id: 3, content: '本周五下午三点全员大会' },
    });
    // The action also carries an `id` of 3; equality with a notice that has only `content` shows
    // that the id is not stored.
    expect(noticed).toEqual({ ...initialState, notice: { content: '本周五下午三点全员大会' } });
    // No announcement at all: the content is gone, so the strip shows nothing.
    const emptied = run(noticed, { type: 'HOMEPAGE_UPDATE_NOTICE', payload: {} });
    expect(emptied.notice.content).toBeUndefined();
  });
});

describe('departments and employees, found by name', () => {
  const loadCompanies = (companies: Company[]): AppAction => ({
    type: 'HOMEPAGE_GET_COMPANIES',
    payload: { companies, index: 0 },
  });
  const chen = makeMember();
  const wang = makeMember({ id: 9, name: '王磊', department: '销售部' });

  // A screen opened from a web address asks for its list while the homepage asks for the
  // companies; the replies come in any order, and the homepage may load the companies again.
  test.each<[string, AppAction[]]>([
    [
      'companies first',
      [
        loadCompanies([tech]),
        getDepartments(tech.name, [research, sales]),
        getEmployees(tech.name, sales.name, [wang]),
      ],
    ],
    [
      'lists before the companies',
      [
        getEmployees(tech.name, sales.name, [wang]),
        getDepartments(tech.name, [research, sales]),
        loadCompanies([tech]),
      ],
    ],
    [
      'the companies loaded again in between',
      [
        loadCompanies([tech]),
        getDepartments(tech.name, [research, sales]),
        loadCompanies([tech, logistics]),
        getEmployees(tech.name, sales.name, [wang]),
        loadCompanies([tech]),
      ],
    ],
  ])('the lists stay found whatever the order: %s', (_name, actions) => {
    // Each row ends in the same three expectations, so a list lost through a late company reply or
    // a reload would fail that row alone.
    const after = run(initialState, ...actions);
    expect(findDepartmentsOfCompany(after, tech.name)).toEqual([research, sales]);
    expect(findEmployeesOfDepartment(after, tech.name, sales.name)).toEqual([wang]);
    // No employee reply for this department occurs in any of the rows, so the selector has to fall
    // back to an empty list even though the company itself has an entry.
    expect(findEmployeesOfDepartment(after, tech.name, research.name)).toEqual([]);
  });

  test('each list goes under its own names; a new reply replaces only its own list', () => {
    const loaded = run(
      withCompanies,
      getDepartments(tech.name, [research, sales]),
      getDepartments(logistics.name, [research]),
      getEmployees(tech.name, sales.name, [wang]),
    );
    // Adds a second department under the first company and replaces the list of the other company,
    // which covers both a new inner key and an overwrite.
    const after = run(
      loaded,
      getEmployees(tech.name, research.name, [chen]),
      getDepartments(logistics.name, [sales]),
    );
    expect(after.companies).toBe(withCompanies.companies);
    // `toBe` is stricter than equal content: the other company's new list must not cause this one
    // to be copied.
    expect(findDepartmentsOfCompany(after, tech.name)).toBe(
      findDepartmentsOfCompany(loaded, tech.name),
    );
    expect(findDepartmentsOfCompany(after, logistics.name)).toEqual([sales]);
    // The inner map of this company was rebuilt to take the research members, yet the sales list
    // inside it must still be the same array.
    expect(findEmployeesOfDepartment(after, tech.name, sales.name)).toBe(
      findEmployeesOfDepartment(loaded, tech.name, sales.name),
    );
    expect(findEmployeesOfDepartment(after, tech.name, research.name)).toEqual([chen]);
    // A department name is looked up within its company: research has members under the first
    // company, but that must not leak into the second.
    expect(findEmployeesOfDepartment(after, logistics.name, research.name)).toEqual([]);
    expect(findEmployeesOfDepartment(after, '星澜不存在有限公司', research.name)).toEqual([]);
  });

  test('names that an object already knows find nothing until loaded', () => {
    // A plain lookup of these keys on `{}` finds inherited members instead of undefined, and a
    // plain assignment to `__proto__` sets the prototype rather than storing an entry. The maps
    // must treat all three as ordinary names.
    for (const name of ['constructor', '__proto__', 'toString']) {
      expect(findDepartmentsOfCompany(initialState, name)).toEqual([]);
      expect(findEmployeesOfDepartment(initialState, name, name)).toEqual([]);
      const after = run(
        initialState,
        getDepartments(name, [research]),
        getEmployees(name, name, [chen]),
      );
      expect(findDepartmentsOfCompany(after, name)).toEqual([research]);
      expect(findEmployeesOfDepartment(after, name, name)).toEqual([chen]);
      // A key that was never loaded still misses, so storing under an awkward name did not make
      // other names resolve to something.
      expect(findDepartmentsOfCompany(after, tech.name)).toEqual([]);
    }
  });
});

describe('group-message selection', () => {
  const select = (payload: number): AppAction => ({
    type: 'HOMEPAGE_SEND_TO_ALL_SELECT_USER',
    payload,
  });
  const unselect = (payload: number): AppAction => ({
    type: 'HOMEPAGE_SEND_TO_ALL_UNSELECT_USER',
    payload,
  });

  // The selection may hold an id twice: picks of 5, 3, 5 give [5, 3, 5], and one unselect of 5
  // filters out both copies, leaving [3].
  test.each<[string, AppAction[], number[]]>([
    ['keeps the picking order', [select(5), select(3), select(8)], [5, 3, 8]],
    [
      'selecting twice and unselecting once removes both',
      [select(5), select(3), select(5), unselect(5)],
      [3],
    ],
    [
      'select all then unselect one keeps the others in order',
      [{ type: 'HOMEPAGE_SEND_TO_ALL_SELECT_ALL', payload: [4, 7, 9] }, unselect(7)],
      [4, 9],
    ],
    [
      'select all replaces earlier picks',
      [select(1), { type: 'HOMEPAGE_SEND_TO_ALL_SELECT_ALL', payload: [4, 7] }],
      [4, 7],
    ],
    [
      'unselect all empties it',
      [select(1), select(2), { type: 'HOMEPAGE_SEND_TO_ALL_UNSELECT_ALL' }],
      [],
    ],
    ['unselecting an id never picked changes nothing', [select(1), unselect(2)], [1]],
  ])('%s', (_name, actions, expected) => {
    expect(run(initialState, ...actions).sendToAllUserList).toEqual(expected);
  });
});

describe('member search', () => {
  // Page 0 starts the rows afresh and later pages are appended, as the expectations below show.
  const page = (pageIndex: number, newData: Member[]): AppAction => ({
    type: 'HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_DATA',
    pageIndex,
    newData,
  });
  const chen = makeMember();
  const wang = makeMember({ id: 9, name: '王磊' });
  const keyword: AppAction = { type: 'HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_KEYWORD', keyword: '王' };

  test('pages merge by the paged-list rule; an empty first page shows the empty result', () => {
    const first = run(initialState, keyword, page(0, [chen]));
    expect(first.searchList).toEqual({
      searchKeyword: '王',
      pageIndex: 0,
      data: [chen],
      showEmptySearchResult: false,
    });
    const second = run(first, page(1, [wang, chen]));
    // [chen] followed by page 1 with [wang, chen] gives three rows: the merge does not drop the
    // repeated member.
    expect(second.searchList).toMatchObject({ pageIndex: 1, data: [chen, wang, chen] });
    // Rows already loaded are carried over as the same objects, not as copies.
    expect(second.searchList.data[0]).toBe(chen);

    // An empty page 0 discards the three rows held so far and raises the empty-result flag, while
    // the keyword survives.
    const nothing = run(second, page(0, []));
    expect(nothing.searchList).toEqual({
      searchKeyword: '王',
      pageIndex: 0,
      data: [],
      showEmptySearchResult: true,
    });
    // Page 0 with a row lowers the flag again, so the empty message does not stick after a search
    // that finds someone.
    expect(run(nothing, page(0, [wang])).searchList.showEmptySearchResult).toBe(false);
  });

  test('clearing the results keeps the keyword; clearing the search resets all four fields', () => {
    const searched = run(initialState, keyword, page(0, []));
    const cleared = run(searched, { type: 'HOMEPAGE_CLEAR_EMPLOYEE_SEARCH_RESULTS' });
    expect(cleared.searchList).toEqual({ ...initialState.searchList, searchKeyword: '王' });
    // Page 1 is loaded first so that the page index and the rows, besides the keyword, differ from
    // their initial values before the reset.
    const left = run(run(searched, page(1, [chen])), { type: 'HOMEPAGE_CLEAR_EMPLOYEE_SEARCH' });
    expect(left).toEqual(initialState);
  });
});

describe('ranking lists', () => {
  // Two groups, two times and two scores make eight lists. They are built from the constants, so a
  // value added there is tested without editing this case.
  const combinations = Object.values(GROUP).flatMap((group) =>
    Object.values(TIME).flatMap((time) =>
      Object.values(SCORE).map((score): [RankGroup, RankTime, RankScore] => [group, time, score]),
    ),
  );
  const entry: RankEntry = {
    real_name: '陈静',
    avatar_url: '',
    activity_count: 3,
    show_count: 5,
    second_count: 1,
    ranking: 1,
  };

  test.each(combinations)(
    '%s / %s / %s fills its own list and leaves the seven others',
    (group, time, score) => {
      const after = run(initialState, {
        type: 'HOMEPAGE_GET_RANK_DATA',
        payload: { rankData: [entry], group, time, score },
      });
      expect(after.rank[group][time][score]).toEqual([entry]);
      // Walks all eight combinations, skips the one just filled and demands the same array for the
      // rest, so a wrong nesting level or a needless copy is caught.
      for (const [g, t, s] of combinations) {
        if (g !== group || t !== time || s !== score) {
          expect(after.rank[g][t][s]).toBe(initialState.rank[g][t][s]);
        }
      }
      // Putting the initial `rank` back must give the initial state, which proves that no field
      // outside the ranking changed.
      expect({ ...after, rank: initialState.rank }).toEqual(initialState);
    },
  );
});
