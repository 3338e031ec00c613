/*
 * Computes the next homepage state from one action: the company carousel, notice, birthday flag,
 * ranking tables, group-message picks and member search. Departments and members are filed under
 * names through `withEntry` and read with `ownEntry`, so replies can arrive in any order. Changes
 * are made on copies along the path to the changed value; everything beside that path keeps its
 * reference.
 */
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
import type { AppAction } from '../constants/actionTypes';
import type { Company, Department, Member, RankTable, SearchPageState } from '../types/records';
import {
  createInitialSearchPageState,
  initialData,
  initialPageIndex,
  mergePage,
} from '../utils/pagedList';
import { ownEntry, withEntry } from '../utils/ownEntry';

export interface HomepageState {
  birthdayModalShow: boolean;
  /** Position in `companies` of the card the carousel shows. */
  carouselActiveIndex: number;
  companies: Company[];
  /**
   * Departments by company name, and members by company and department name, as last loaded. They
   * stand apart from `companies` so that neither the order of the replies nor a reload of the
   * companies loses them: the service finds both by name, and so do the screens.
   */
  departmentsOfCompany: Readonly<Record<string, Department[]>>;
  /**
   * Outer key is the company name, inner key the department name; two companies can therefore have
   * departments of the same name without sharing members.
   */
  employeesOfDepartment: Readonly<Record<string, Readonly<Record<string, Member[]>>>>;
  /** Only the content of the latest announcement is held; absent when there is none. */
  notice: { content?: string };
  /** rank[group][time][score] */
  rank: RankTable;
  /** Ids picked for a group message, in picking order. */
  sendToAllUserList: number[];
  searchList: SearchPageState<Member>;
}

/**
 * Also the source for resets: HOMEPAGE_CLEAR_EMPLOYEE_SEARCH puts `searchList` from here back by
 * reference, so it must never be changed in place.
 */
export const initialState: HomepageState = {
  birthdayModalShow: false,
  carouselActiveIndex: 0,
  companies: [],
  departmentsOfCompany: {},
  employeesOfDepartment: {},
  notice: { content: '' },
  rank: {
    USER: {
      CURRENT: { ENERGY: [], THUMB_UP: [] },
      OVERALL: { ENERGY: [], THUMB_UP: [] },
    },
    COMPANY: {
      CURRENT: { ENERGY: [], THUMB_UP: [] },
      OVERALL: { ENERGY: [], THUMB_UP: [] },
    },
  },
  sendToAllUserList: [],
  searchList: createInitialSearchPageState<Member>(),
};

export function homepageReducer(
  state: HomepageState = initialState,
  action: AppAction,
): HomepageState {
  switch (action.type) {
    case HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE:
      return { ...state, birthdayModalShow: action.payload };
    case HOMEPAGE_GET_COMPANIES:
      // List and index are set in one step, because the index is a position in exactly this list
      // and could point past the end of a shorter one.
      return {
        ...state,
        companies: action.payload.companies,
        carouselActiveIndex: action.payload.index,
      };
    case HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX:
      return { ...state, carouselActiveIndex: action.payload.index };
    case HOMEPAGE_UPDATE_NOTICE: {
      const { content } = action.payload;
      // Without content the key is left out altogether rather than stored as undefined, so no
      // earlier announcement remains.
      return { ...state, notice: content === undefined ? {} : { content } };
    }
    case HOMEPAGE_GET_DEPARTMENTS: {
      const { companyName, departments } = action.payload;
      return {
        ...state,
        departmentsOfCompany: withEntry(state.departmentsOfCompany, companyName, departments),
      };
    }
    case HOMEPAGE_GET_EMPLOYEES: {
      const { companyName, departmentName, employees } = action.payload;
      // The first department loaded for a company finds no inner map and starts from an empty one.
      // Later ones extend the existing map, so members of its other departments are kept.
      const ofCompany = ownEntry(state.employeesOfDepartment, companyName) ?? {};
      return {
        ...state,
        employeesOfDepartment: withEntry(
          state.employeesOfDepartment,
          companyName,
          withEntry(ofCompany, departmentName, employees),
        ),
      };
    }
    case HOMEPAGE_GET_RANK_DATA: {
      const { rankData, group, time, score } = action.payload;
      const groupTable = state.rank[group];
      // Copies the table, the group and the time level, then sets one score list. Filling USER /
      // CURRENT / ENERGY leaves USER / OVERALL and the whole COMPANY table as the same objects.
      return {
        ...state,
        rank: {
          ...state.rank,
          [group]: { ...groupTable, [time]: { ...groupTable[time], [score]: rankData } },
        },
      };
    }
    case HOMEPAGE_SEND_TO_ALL_SELECT_USER:
      // Appends without looking for the id, so a second pick is stored twice; the unselect below
      // removes all copies at once.
      return { ...state, sendToAllUserList: [...state.sendToAllUserList, action.payload] };
    case HOMEPAGE_SEND_TO_ALL_UNSELECT_USER:
      return {
        ...state,
        sendToAllUserList: state.sendToAllUserList.filter((id) => id !== action.payload),
      };
    case HOMEPAGE_SEND_TO_ALL_SELECT_ALL:
      // Replaces the earlier picks instead of adding to them, so the order becomes that of the
      // payload.
      return { ...state, sendToAllUserList: action.payload };
    case HOMEPAGE_SEND_TO_ALL_UNSELECT_ALL:
      return { ...state, sendToAllUserList: [] };
    case HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_DATA:
      // The spread of the old search keeps the keyword; `mergePage` then supplies the page index,
      // the rows and the empty-result flag.
      return {
        ...state,
        searchList: {
          ...state.searchList,
          ...mergePage(state.searchList.data, action.pageIndex, action.newData),
        },
      };
    case HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_KEYWORD:
      return { ...state, searchList: { ...state.searchList, searchKeyword: action.keyword } };
    case HOMEPAGE_CLEAR_EMPLOYEE_SEARCH_RESULTS:
      // The three result fields are reset by name so that the keyword stays for the next request.
      return {
        ...state,
        searchList: {
          ...state.searchList,
          pageIndex: initialPageIndex,
          data: initialData,
          showEmptySearchResult: false,
        },
      };
    case HOMEPAGE_CLEAR_EMPLOYEE_SEARCH:
      return { ...state, searchList: initialState.searchList };
    default:
      return state;
  }
}
