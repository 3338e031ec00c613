import type { AppAction } from '../constants/actionTypes';
import type { Company, Member, RankTable, SearchPageState } from '../types/records';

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
  searchList: {
    pageIndex: 0,
    data: [],
    searchKeyword: '',
    showEmptySearchResult: false,
  },
};

export function homepageReducer(
  state: HomepageState = initialState,
  action: AppAction,
): HomepageState {
  switch (action.type) {
    default:
      return state;
  }
}
