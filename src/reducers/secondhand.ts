import type { AppAction } from '../constants/actionTypes';
import type {
  PageState,
  SearchPageState,
  SecondhandCreateForm,
  SecondhandDetail,
  SecondhandItem,
} from '../types/records';

// What a detail screen shows while its item's entry is missing.
export const emptySecondhandItem: SecondhandDetail = {
  id: 0,
  time: '',
  price: 0,
  description: '',
  trading_status: 0,
  creator_id: 0,
  creator_name: '',
  creator_avatar_url: '',
  images: [],
  thumbup_count: 0,
  comment_count: 0,
  thumbups: [],
  comments: [],
  is_creator: 0,
  is_thumbup: 0,
};

export interface SecondhandState {
  /** The list of the one category screen that is open. */
  list: PageState<SecondhandItem>;
  searchList: SearchPageState<SecondhandItem>;
  /** Opened items by id; key 0 holds the empty item. */
  detail: Record<number, SecondhandDetail>;
  createDetail: SecondhandCreateForm;
}

export const initialState: SecondhandState = {
  list: { pageIndex: 0, data: [] },
  searchList: { pageIndex: 0, data: [], searchKeyword: '', showEmptySearchResult: false },
  detail: { 0: emptySecondhandItem },
  createDetail: { price: '', category: null, description: '', images: [] },
};

export function secondhandReducer(
  state: SecondhandState = initialState,
  action: AppAction,
): SecondhandState {
  switch (action.type) {
    default:
      return state;
  }
}
