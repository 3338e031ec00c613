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

export interface HomepageState {
  birthdayModalShow: boolean;
  /** Position in `companies` of the card the carousel shows. */
  carouselActiveIndex: number;
  companies: Company[];
  /** Only the content of the latest announcement is held; absent when there is none. */
  notice: { content?: string };
  /** rank[group][time][score] */
  rank: RankTable;
  /** Ids picked for a group message, in picking order. */
  sendToAllUserList: number[];
  searchList: SearchPageState<Member>;
}

export const initialState: HomepageState = {
  birthdayModalShow: false,
  carouselActiveIndex: 0,
  companies: [],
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

/**
 * The companies with `change` applied to every one of the given name; the same list when none has
 * it, so that nothing bound to the list is drawn again.
 */
function updateCompaniesNamed(
  companies: Company[],
  companyName: string,
  change: (company: Company) => Company,
): Company[] {
  let changed = false;
  const next = companies.map((company) => {
    if (company.name !== companyName) {
      return company;
    }
    const updated = change(company);
    changed ||= updated !== company;
    return updated;
  });
  return changed ? next : companies;
}

function setEmployees(company: Company, departmentName: string, employees: Member[]): Company {
  const { departments } = company;
  if (!departments?.some(({ name }) => name === departmentName)) {
    return company;
  }
  return {
    ...company,
    departments: departments.map((department): Department =>
      department.name === departmentName ? { ...department, employees } : department,
    ),
  };
}

export function homepageReducer(
  state: HomepageState = initialState,
  action: AppAction,
): HomepageState {
  switch (action.type) {
    case HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE:
      return { ...state, birthdayModalShow: action.payload };
    case HOMEPAGE_GET_COMPANIES:
      // A reload replaces every company, and with them the departments and members loaded so far.
      return {
        ...state,
        companies: action.payload.companies,
        carouselActiveIndex: action.payload.index,
      };
    case HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX:
      return { ...state, carouselActiveIndex: action.payload.index };
    case HOMEPAGE_UPDATE_NOTICE: {
      const { content } = action.payload;
      return { ...state, notice: content === undefined ? {} : { content } };
    }
    case HOMEPAGE_GET_DEPARTMENTS: {
      const { companyName, departments } = action.payload;
      const companies = updateCompaniesNamed(state.companies, companyName, (company) => ({
        ...company,
        departments,
      }));
      return companies === state.companies ? state : { ...state, companies };
    }
    case HOMEPAGE_GET_EMPLOYEES: {
      const { companyName, departmentName, employees } = action.payload;
      const companies = updateCompaniesNamed(state.companies, companyName, (company) =>
        setEmployees(company, departmentName, employees),
      );
      return companies === state.companies ? state : { ...state, companies };
    }
    case HOMEPAGE_GET_RANK_DATA: {
      const { rankData, group, time, score } = action.payload;
      const groupTable = state.rank[group];
      return {
        ...state,
        rank: {
          ...state.rank,
          [group]: { ...groupTable, [time]: { ...groupTable[time], [score]: rankData } },
        },
      };
    }
    case HOMEPAGE_SEND_TO_ALL_SELECT_USER:
      return { ...state, sendToAllUserList: [...state.sendToAllUserList, action.payload] };
    case HOMEPAGE_SEND_TO_ALL_UNSELECT_USER:
      return {
        ...state,
        sendToAllUserList: state.sendToAllUserList.filter((id) => id !== action.payload),
      };
    case HOMEPAGE_SEND_TO_ALL_SELECT_ALL:
      return { ...state, sendToAllUserList: action.payload };
    case HOMEPAGE_SEND_TO_ALL_UNSELECT_ALL:
      return { ...state, sendToAllUserList: [] };
    case HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_DATA:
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
