/*
 * Holds two item feeds, one search list and one draft form, and updates them from dispatched
 * actions. A loaded page is routed by its category through feedOf and joined by mergePage to what
 * the feed already holds. Thumb-ups, comments and deletions arrive with an item id only, so
 * changeItem and withoutItem look for that item in the feeds and in the search list, which hold
 * their copies separately. Those paths compare lists by reference: a helper that hands back the
 * same list means nothing changed, and the old state object is kept.
 */
import {
  ADD_SHOWROOM_COMMENT,
  ADD_SHOWROOM_THUMB_UP,
  CANCEL_SHOWROOM_THUMB_UP,
  CLEAR_CREATE_SHOWROOM_ITEM_FORM,
  CLEAR_SHOWROOM_ITEM_LIST_SEARCH_RESULTS,
  CREATE_SHOWROOM_ITEM_SUCCESS,
  DELETE_SHOWROOM_COMMENT,
  DELETE_SHOWROOM_ITEM,
  QUIT_SHOWROOM_ITEM_LIST_SEARCH,
  REPLY_SHOWROOM_COMMENT,
  UPDATE_SHOWROOM_ITEM_CREATE_FORM,
  UPDATE_SHOWROOM_ITEM_LIST,
  UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA,
  UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD,
} from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';
import { showCategories } from '../constants/showroom';
import type {
  PageState,
  SearchPageState,
  ShowCategory,
  ShowCreateForm,
  ShowItem,
} from '../types/records';
import {
  createInitialPageState,
  createInitialSearchPageState,
  mergePage,
} from '../utils/pagedList';
import {
  changeShowItemInList,
  commentAdded,
  commentDeleted,
  holdsShowItem,
  removeShowItemFromList,
  replyAdded,
  thumbUpAdded,
  thumbUpCancelled,
} from './showItemChanges';
import type { ShowItemChange } from './showItemChanges';

export interface ShowroomState {
  /** The personal feed. */
  individual: { list: PageState<ShowItem> };
  /** The group feed. */
  group: { list: PageState<ShowItem> };
  createDetail: ShowCreateForm;
  searchList: SearchPageState<ShowItem>;
}

/**
 * The reset cases and the initial state share this one object, so it must not be mutated. Form
 * edits copy it before setting a field.
 */
export const initialCreateDetail: ShowCreateForm = {
  category: showCategories.INDIVIDUAL,
  text: '',
  images: [],
};

export const initialState: ShowroomState = {
  individual: { list: createInitialPageState<ShowItem>() },
  group: { list: createInitialPageState<ShowItem>() },
  createDetail: initialCreateDetail,
  searchList: createInitialSearchPageState<ShowItem>(),
};

type FeedKey = 'individual' | 'group';

/** The feed of a category; null for TOTAL, which only searches. */
function feedOf(category: ShowCategory): FeedKey | null {
  switch (category) {
    case showCategories.INDIVIDUAL:
      return 'individual';
    case showCategories.GROUP:
      return 'group';
    default:
      return null;
  }
}

/**
 * Returns the very same state when the list is the one already stored, so a change that touched
 * nothing gives subscribers no new reference. Otherwise the state and the one feed are copied, and
 * the other feed keeps its reference.
 */
function withFeed(state: ShowroomState, feed: FeedKey, list: PageState<ShowItem>): ShowroomState {
  return list === state[feed].list ? state : { ...state, [feed]: { ...state[feed], list } };
}

/**
 * One change of an item reaches the feed that holds it (the personal feed first; an item stands in one
 * feed only) and, independently, the search results.
 */
function changeItem(state: ShowroomState, showId: number, change: ShowItemChange): ShowroomState {
  // A null feed does not end the work: the search list may hold an item that neither feed has
  // loaded.
  const feed: FeedKey | null = holdsShowItem(state.individual.list, showId)
    ? 'individual'
    : holdsShowItem(state.group.list, showId)
      ? 'group'
      : null;
  const inFeed =
    feed === null
      ? state
      : withFeed(state, feed, changeShowItemInList(state[feed].list, showId, change));
  // Computed from the original state, which is fine because the feed step leaves searchList alone.
  // For an item in both the group feed and the search results, inFeed carries the new group list
  // and the spread below adds the new search list.
  const searchList = changeShowItemInList(state.searchList, showId, change);
  return searchList === state.searchList ? inFeed : { ...inFeed, searchList };
}

/** A deleted post leaves both feeds and the search results; lists without it stay as they were. */
function withoutItem(state: ShowroomState, showId: number): ShowroomState {
  const individual = withFeed(
    state,
    'individual',
    removeShowItemFromList(state.individual.list, showId),
  );
  // Builds on the result of the previous step, not on state; otherwise the removal from the
  // personal feed would be lost.
  const both = withFeed(individual, 'group', removeShowItemFromList(state.group.list, showId));
  const searchList = removeShowItemFromList(state.searchList, showId);
  return searchList === state.searchList ? both : { ...both, searchList };
}

export function showroomReducer(
  state: ShowroomState = initialState,
  action: AppAction,
): ShowroomState {
  switch (action.type) {
    case UPDATE_SHOWROOM_ITEM_LIST: {
      const feed = feedOf(action.category);
      // A page for a category without a feed is dropped and the state reference is kept.
      if (feed === null) return state;
      const { pageIndex, data } = mergePage(
        state[feed].list.data,
        action.pageIndex,
        action.newData,
      );
      return withFeed(state, feed, { pageIndex, data });
    }
    case UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD:
      return { ...state, searchList: { ...state.searchList, searchKeyword: action.keyword } };
    case UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA:
      // The merged fields are spread last so that they override the old page fields of the search
      // list.
      return {
        ...state,
        searchList: {
          ...state.searchList,
          ...mergePage(state.searchList.data, action.pageIndex, action.newData),
        },
      };
    // Empties the results but keeps the keyword, so the search can go on; quitting, below, drops
    // the keyword too.
    case CLEAR_SHOWROOM_ITEM_LIST_SEARCH_RESULTS:
      return {
        ...state,
        searchList: { ...initialState.searchList, searchKeyword: state.searchList.searchKeyword },
      };
    case QUIT_SHOWROOM_ITEM_LIST_SEARCH:
      return { ...state, searchList: initialState.searchList };
    case UPDATE_SHOWROOM_ITEM_CREATE_FORM:
      return { ...state, createDetail: { ...state.createDetail, [action.key]: action.value } };
    case CREATE_SHOWROOM_ITEM_SUCCESS: {
      const feed = feedOf(action.category);
      // The draft is emptied before the category is checked, so the form resets even when no feed
      // takes the new item.
      const emptied = { ...state, createDetail: initialCreateDetail };
      if (feed === null) return emptied;
      const { list } = state[feed];
      // The new item goes in front and pageIndex stays: data [4, 3] with a new 5 becomes [5, 4,
      // 3], still under the same page number.
      return withFeed(emptied, feed, { ...list, data: [action.detail, ...list.data] });
    }
    case CLEAR_CREATE_SHOWROOM_ITEM_FORM:
      return { ...state, createDetail: initialCreateDetail };
    case ADD_SHOWROOM_THUMB_UP:
      return changeItem(state, action.showId, thumbUpAdded(action));
    case CANCEL_SHOWROOM_THUMB_UP:
      return changeItem(state, action.showId, thumbUpCancelled(action));
    case ADD_SHOWROOM_COMMENT:
      return changeItem(state, action.showId, commentAdded(action));
    case REPLY_SHOWROOM_COMMENT:
      return changeItem(state, action.showId, replyAdded(action));
    case DELETE_SHOWROOM_COMMENT:
      return changeItem(state, action.showId, commentDeleted(action));
    // Dispatched by the profile's deletion of an own post.
    case DELETE_SHOWROOM_ITEM:
      return withoutItem(state, action.showId);
    default:
      return state;
  }
}
