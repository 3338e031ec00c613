import {
  ADD_EARLIER_SECONDHAND_COMMENTS,
  ADD_SECONDHAND_COMMENT,
  ADD_SECONDHAND_THUMB_UP,
  CANCEL_SECONDHAND_THUMB_UP,
  CONFIRM_SECONDHAND_DEAL,
  DELETE_SECONDHAND,
  DELETE_SECONDHAND_COMMENT,
  GET_SECONDHAND_DETAIL,
  REPLY_SECONDHAND_COMMENT,
  SECONDHAND_CLEAR_LIST_DATA,
  SECONDHAND_CLEAR_SEARCH,
  SECONDHAND_CLEAR_SEARCH_RESULTS,
  SECONDHAND_CREATE_DETAIL_CLEAR,
  SECONDHAND_CREATE_FORM_UPDATE,
  SECONDHAND_CREATE_SUCCESS,
  SECONDHAND_LIST_OPEN,
  SECONDHAND_LIST_UPDATE_DATA,
  SECONDHAND_UPDATE_SEARCH_DATA,
  SECONDHAND_UPDATE_SEARCH_KEYWORD,
} from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';
import { tradingStatuses } from '../constants/secondhand';
import type {
  PageState,
  SearchPageState,
  SecondhandCreateForm,
  SecondhandDetail,
  SecondhandItem,
} from '../types/records';
import { createInitialSearchPageState, initialData, mergePage } from '../utils/pagedList';
import {
  changeSecondhandInList,
  countChange,
  markSold,
  removeSecondhandFromList,
} from './secondhandChanges';
import {
  applyChange,
  earlierCommentCount,
  newCommentRecord,
  withEarlierComments,
} from './showItemChanges';
import type { ShowItemChange } from './showItemChanges';

// What a detail screen shows while its item's entry is missing.
export const emptySecondhandItem: SecondhandDetail = {
  id: 0,
  time: '',
  price: 0,
  description: '',
  trading_status: tradingStatuses.FOR_SALE,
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
  earlierCommentCount: 0,
};

/** The list of the one category screen that is open, and the category it shows (null: none open). */
export interface SecondhandListState extends PageState<SecondhandItem> {
  category: number | null;
}

export interface SecondhandState {
  list: SecondhandListState;
  searchList: SearchPageState<SecondhandItem>;
  /** Opened items by id; key 0 holds the empty item. */
  detail: Record<number, SecondhandDetail>;
  createDetail: SecondhandCreateForm;
}

/**
 * A created item and an explicit clear both put this same object back. The category is null until
 * a form update sets it.
 */
export const initialCreateDetail: SecondhandCreateForm = {
  price: '',
  category: null,
  description: '',
  images: [],
};

/**
 * Resets reuse the objects held here instead of building new ones, so code that wrote into a list
 * in place would spoil the start state for later resets.
 */
export const initialState: SecondhandState = {
  list: { pageIndex: 0, data: initialData, category: null },
  searchList: createInitialSearchPageState<SecondhandItem>(),
  detail: { 0: emptySecondhandItem },
  createDetail: initialCreateDetail,
};

/** The opened item's entry, or the empty item while it has none. */
export function detailOf(state: SecondhandState, id: number): SecondhandDetail {
  return state.detail[id] ?? emptySecondhandItem;
}

/**
 * Copies the map as well as the state, so the other opened entries keep their identity while the
 * one under `id` is replaced or added.
 */
function withDetail(state: SecondhandState, id: number, entry: SecondhandDetail): SecondhandState {
  return { ...state, detail: { ...state.detail, [id]: entry } };
}

/**
 * Translates the item's field names into those of applyChange and back, so second-hand items
 * follow the same rules as show items. With thumbup_count 1, an addThumbUp gives is_thumbup 1,
 * thumbup_count 2 and one more record at the end of thumbups.
 */
function detailChange(before: SecondhandDetail, change: ShowItemChange): SecondhandDetail {
  const after = applyChange(
    {
      hasThumbUp: before.is_thumbup,
      thumbUpCount: before.thumbup_count,
      thumbUps: before.thumbups,
      commentCount: before.comment_count,
      comments: before.comments,
    },
    change,
  );
  return {
    ...before,
    is_thumbup: after.hasThumbUp,
    thumbup_count: after.thumbUpCount,
    thumbups: after.thumbUps,
    comment_count: after.commentCount,
    comments: after.comments,
  };
}

/** One accepted change reaches the category list, the search results and the opened item. */
function changeEveryCopy(
  state: SecondhandState,
  id: number,
  change: ShowItemChange,
): SecondhandState {
  const inLists = countChange(change);
  const list = changeSecondhandInList(state.list, id, inLists);
  const searchList = changeSecondhandInList(state.searchList, id, inLists);
  // An item can change without having an entry yet. It then starts from the empty item under its
  // own id: a thumbs-up on such an item 7 stores id 7, thumbup_count 1 and one record. Without the
  // override the entry under key 7 would carry id 0.
  const entry = state.detail[id] ?? { ...emptySecondhandItem, id };
  return withDetail({ ...state, list, searchList }, id, detailChange(entry, change));
}

export function secondhandReducer(
  state: SecondhandState = initialState,
  action: AppAction,
): SecondhandState {
  switch (action.type) {
    case SECONDHAND_LIST_OPEN:
      if (state.list.category === action.category) return state;
      return { ...state, list: { ...initialState.list, category: action.category } };
    case SECONDHAND_LIST_UPDATE_DATA: {
      // A late page of a list that has closed or changed its category belongs to no screen.
      if (state.list.category !== action.category) return state;
      const { pageIndex, data } = mergePage(state.list.data, action.pageIndex, action.newData);
      return { ...state, list: { pageIndex, data, category: action.category } };
    }
    case SECONDHAND_CLEAR_LIST_DATA:
      return { ...state, list: initialState.list };
    case SECONDHAND_UPDATE_SEARCH_KEYWORD:
      return { ...state, searchList: { ...state.searchList, searchKeyword: action.keyword } };
    case SECONDHAND_UPDATE_SEARCH_DATA:
      return {
        ...state,
        searchList: {
          ...state.searchList,
          ...mergePage(state.searchList.data, action.pageIndex, action.newData),
        },
      };
    case SECONDHAND_CLEAR_SEARCH_RESULTS:
      return {
        ...state,
        searchList: { ...initialState.searchList, searchKeyword: state.searchList.searchKeyword },
      };
    case SECONDHAND_CLEAR_SEARCH:
      return { ...state, searchList: initialState.searchList };
    case GET_SECONDHAND_DETAIL: {
      const { id } = action.payload;
      const entry = { ...detailOf(state, id), ...action.payload };
      // A reload holds the newest comments again, whatever earlier pages were loaded before.
      return withDetail(state, id, {
        ...entry,
        earlierCommentCount: earlierCommentCount(entry.comment_count, entry.comments),
      });
    }
    case ADD_EARLIER_SECONDHAND_COMMENTS: {
      const { secondhandId, comments } = action.payload;
      const entry = state.detail[secondhandId];
      if (entry === undefined) return state;
      const held = withEarlierComments(
        { comments: entry.comments, earlierCount: entry.earlierCommentCount ?? 0 },
        comments,
      );
      return withDetail(state, secondhandId, {
        ...entry,
        comments: held.comments,
        earlierCommentCount: held.earlierCount,
      });
    }
    case CONFIRM_SECONDHAND_DEAL: {
      const { id } = action.payload;
      const list = changeSecondhandInList(state.list, id, markSold);
      const searchList = changeSecondhandInList(state.searchList, id, markSold);
      const entry = state.detail[id] ?? { ...emptySecondhandItem, id };
      return withDetail({ ...state, list, searchList }, id, {
        ...entry,
        trading_status: tradingStatuses.SOLD_OUT,
      });
    }
    case DELETE_SECONDHAND: {
      const list = removeSecondhandFromList(state.list, action.payload);
      const searchList = removeSecondhandFromList(state.searchList, action.payload);
      return list === state.list && searchList === state.searchList
        ? state
        : { ...state, list, searchList };
    }
    case ADD_SECONDHAND_THUMB_UP: {
      const { secondhandId, userId, username, thumbUpId } = action.payload;
      return changeEveryCopy(state, secondhandId, {
        kind: 'addThumbUp',
        thumbUp: { uid: userId, name: username, id: thumbUpId },
      });
    }
    case CANCEL_SECONDHAND_THUMB_UP: {
      const { secondhandId, userId } = action.payload;
      return changeEveryCopy(state, secondhandId, { kind: 'cancelThumbUp', userId });
    }
    case ADD_SECONDHAND_COMMENT: {
      const { secondhandId, userId, username, commentId, commentContent } = action.payload;
      return changeEveryCopy(state, secondhandId, {
        kind: 'addComment',
        comment: newCommentRecord(userId, username, commentId, commentContent, 0, ''),
      });
    }
    case REPLY_SECONDHAND_COMMENT: {
      const { secondhandId, userId, username, commentId, commentContent, replyId, replyName } =
        action.payload;
      return changeEveryCopy(state, secondhandId, {
        kind: 'addComment',
        comment: newCommentRecord(userId, username, commentId, commentContent, replyId, replyName),
      });
    }
    case DELETE_SECONDHAND_COMMENT: {
      const { secondhandId, commentId } = action.payload;
      return changeEveryCopy(state, secondhandId, { kind: 'deleteComment', commentId });
    }
    case SECONDHAND_CREATE_FORM_UPDATE:
      return {
        ...state,
        createDetail: { ...state.createDetail, [action.payload.key]: action.payload.value },
      };
    case SECONDHAND_CREATE_SUCCESS: {
      const emptied = { ...state, createDetail: initialCreateDetail };
      // Only the open list of the new item's own category takes it; an empty list of another
      // category, or no open list at all, must not show it.
      if (state.list.category !== action.payload.category) return emptied;
      return { ...emptied, list: { ...state.list, data: [action.payload, ...state.list.data] } };
    }
    case SECONDHAND_CREATE_DETAIL_CLEAR:
      return { ...state, createDetail: initialCreateDetail };
    default:
      return state;
  }
}
