import type { AppAction } from '../constants/actionTypes';
import type { PageState, SearchPageState, ShowCreateForm, ShowItem } from '../types/records';

export interface ShowroomState {
  /** The personal feed. */
  individual: { list: PageState<ShowItem> };
  /** The group feed. */
  group: { list: PageState<ShowItem> };
  createDetail: ShowCreateForm;
  searchList: SearchPageState<ShowItem>;
}

export const initialState: ShowroomState = {
  individual: { list: { pageIndex: 0, data: [] } },
  group: { list: { pageIndex: 0, data: [] } },
  createDetail: { category: 0, text: '', images: [] },
  searchList: { pageIndex: 0, data: [], searchKeyword: '', showEmptySearchResult: false },
};

export function showroomReducer(
  state: ShowroomState = initialState,
  action: AppAction,
): ShowroomState {
  switch (action.type) {
    default:
      return state;
  }
}
