import {
  announcementRequest,
  companiesRequest,
  departmentsRequest,
  membersRequest,
  rankingRequest,
} from '../api/homepage';
import {
  HOMEPAGE_CLEAR_EMPLOYEE_SEARCH,
  HOMEPAGE_CLEAR_EMPLOYEE_SEARCH_RESULTS,
  HOMEPAGE_GET_COMPANIES,
  HOMEPAGE_GET_DEPARTMENTS,
  HOMEPAGE_GET_EMPLOYEES,
  HOMEPAGE_GET_RANK_DATA,
  HOMEPAGE_SEND_TO_ALL_SELECT_ALL,
  HOMEPAGE_SEND_TO_ALL_SELECT_USER,
  HOMEPAGE_SEND_TO_ALL_UNSELECT_ALL,
  HOMEPAGE_SEND_TO_ALL_UNSELECT_USER,
  HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE,
  HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX,
  HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_DATA,
  HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_KEYWORD,
  HOMEPAGE_UPDATE_NOTICE,
} from '../constants/actionTypes';
import type { HomepageAction } from '../constants/actionTypes';
import { organisationUnits } from '../constants/organisationUnits';
import type {
  Company,
  Member,
  OrganisationUnit,
  RankGroup,
  RankScore,
  RankTime,
  ServiceCompany,
} from '../types/records';
import type { AppThunk } from '../storeTypes';
import { formatTodayToDate } from '../utils/format';
import { handleError } from '../utils/handleError';
import type { PageDone } from '../utils/pagedList';
import { getUser } from '../utils/storage';

/**
 * Lays each company's first unit row of equal name over the service's record, so the unit's id,
 * name and logo win; a company without a row stays as the service sent it, without a logo.
 */
export function mergeCompaniesWithUnits(
  companies: readonly ServiceCompany[],
  units: readonly OrganisationUnit[] = organisationUnits,
): Company[] {
  return companies.map((company) => {
    const unit = units.find(({ name }) => name === company.name);
    return unit ? { ...company, ...unit } : company;
  });
}

export function updateHomepageCompanies(): AppThunk {
  return async (dispatch) => {
    try {
      const { data, index } = await companiesRequest();
      dispatch({
        type: HOMEPAGE_GET_COMPANIES,
        payload: { companies: mergeCompaniesWithUnits(data), index },
      });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function updateHomepageCarouselActiveIndex(index: number): HomepageAction {
  return { type: HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX, payload: { index } };
}

export function getHomepageCompanyNotice(): AppThunk {
  return async (dispatch) => {
    try {
      const announcement = await announcementRequest();
      dispatch({ type: HOMEPAGE_UPDATE_NOTICE, payload: announcement });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

// One flag for the whole process: the greeting comes at most once per start of the app, whoever
// signs in afterwards.
let birthdayGreetingShown = false;

/** Only for tests, which each need a fresh start of the app. */
export function resetBirthdayGreetingForTests(): void {
  birthdayGreetingShown = false;
}

/** Month and day of a "YYYY-MM-DD" text; the year does not matter for a birthday. */
function monthAndDay(date: string): string {
  return date.slice(5);
}

export function birthdayCheck(): AppThunk {
  return async (dispatch) => {
    try {
      const { userBirthday } = await getUser();
      if (
        userBirthday !== '' &&
        monthAndDay(userBirthday) === monthAndDay(formatTodayToDate()) &&
        !birthdayGreetingShown
      ) {
        birthdayGreetingShown = true;
        dispatch({ type: HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE, payload: true });
      }
    } catch {
      // A greeting is a courtesy: without a readable member record there is simply none.
    }
  };
}

export function hideBirthdayModal(): HomepageAction {
  return { type: HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE, payload: false };
}

// Departments and members are found by the company's name: the id a card carries may be the
// unit table's, which the service does not know.
export function getDepartments(companyName: string): AppThunk {
  return async (dispatch) => {
    try {
      const departments = await departmentsRequest(companyName);
      dispatch({ type: HOMEPAGE_GET_DEPARTMENTS, payload: { companyName, departments } });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function getEmployees(companyName: string, departmentName: string): AppThunk {
  return async (dispatch) => {
    try {
      const employees = await membersRequest(companyName, departmentName);
      dispatch({
        type: HOMEPAGE_GET_EMPLOYEES,
        payload: { companyName, departmentName, employees },
      });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function getRankData(group: RankGroup, time: RankTime, score: RankScore): AppThunk {
  return async (dispatch) => {
    try {
      const rankData = await rankingRequest(group, time, score);
      dispatch({ type: HOMEPAGE_GET_RANK_DATA, payload: { rankData, group, time, score } });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function sendToAllSelectUser(userId: number): HomepageAction {
  return { type: HOMEPAGE_SEND_TO_ALL_SELECT_USER, payload: userId };
}

export function sendToAllUnselectUser(userId: number): HomepageAction {
  return { type: HOMEPAGE_SEND_TO_ALL_UNSELECT_USER, payload: userId };
}

export function sendToAllSelectAll(members: readonly Pick<Member, 'id'>[]): HomepageAction {
  return { type: HOMEPAGE_SEND_TO_ALL_SELECT_ALL, payload: members.map(({ id }) => id) };
}

export function sendToAllUnselectAll(): HomepageAction {
  return { type: HOMEPAGE_SEND_TO_ALL_UNSELECT_ALL };
}

/**
 * The member search across the whole organisation. The service sends every match at once, so each
 * call reports everything loaded.
 */
export function queryEmployeeListData(
  pageIndex: number,
  keyword: string,
  done?: PageDone,
): AppThunk {
  return async (dispatch) => {
    // The service answers every match at once, so a pull-up past the first page has nothing to add;
    // asking again would put every member in the list twice.
    if (pageIndex > 0) {
      done?.(true);
      return;
    }
    let newData: Member[];
    try {
      newData = await membersRequest('', '', keyword);
    } catch (error) {
      await handleError(error, dispatch);
      return;
    }
    dispatch({ type: HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_DATA, newData, pageIndex });
    done?.(true);
  };
}

export function updateEmployeeSearchKeyword(keyword: string): HomepageAction {
  return { type: HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_KEYWORD, keyword };
}

export function clearEmployeeSearchResults(done?: () => void): AppThunk {
  return async (dispatch) => {
    dispatch({ type: HOMEPAGE_CLEAR_EMPLOYEE_SEARCH_RESULTS });
    done?.();
  };
}

export function clearEmployeeSearch(): HomepageAction {
  return { type: HOMEPAGE_CLEAR_EMPLOYEE_SEARCH };
}
