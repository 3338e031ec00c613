/*
 * Keeps the profiles of other members together with their event, show-item and second-hand pages,
 * each in a record keyed by member id. Page loads merge into the entry of the member named in the
 * action, and publicationsOf reads an entry back, falling to key 0 when there is none. Later
 * changes take one of two routes: some search the lists of all members by item id, others go
 * straight to the list of the seller named in the action. On both routes an unchanged list keeps
 * its reference, and if no list changed the state itself is returned.
 */
import {
  ADD_SECONDHAND_COMMENT,
  ADD_TA_PROFILE_SECONDHAND_THUMB_UP,
  CANCEL_TA_PROFILE_SECONDHAND_THUMB_UP,
  CONFIRM_SECONDHAND_DEAL,
  DELETE_SECONDHAND,
  DELETE_TA_PROFILE_SECONDHAND_COMMENT,
  REPLY_SECONDHAND_COMMENT,
  UPDATE_TA_SECONDHAND_LIST,
  DELETE_SHOWROOM_ITEM,
  UPDATE_TA_EVENT_LIST,
  UPDATE_TA_PROFILE_INFO,
  ADD_TA_PROFILE_SHOW_ITEM_COMMENT,
  ADD_TA_PROFILE_SHOW_ITEM_THUMB_UP,
  CANCEL_TA_PROFILE_SHOW_ITEM_THUMB_UP,
  CLEAR_TA_SHOWROOM_LIST,
  DELETE_TA_PROFILE_SHOW_ITEM_COMMENT,
  REPLY_TA_PROFILE_SHOW_ITEM_COMMENT,
  UPDATE_TA_SHOWROOM_LIST,
} from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';
import type {
  EventListItem,
  Gender,
  PageState,
  ProfileRecord,
  SecondhandItem,
  ShowItem,
} from '../types/records';
import { mergePage } from '../utils/pagedList';
import {
  bumpCount,
  changeSecondhandInList,
  markSold,
  removeSecondhandFromList,
} from './secondhandChanges';
import {
  changeShowItemInList,
  commentAdded,
  commentDeleted,
  removeShowItemFromList,
  replyAdded,
  thumbUpAdded,
  thumbUpCancelled,
} from './showItemChanges';
import type { ShowItemChange } from './showItemChanges';

export interface TaProfileInfo {
  name: string;
  userId: number;
  userAvatar: string;
  company: string;
  department: string;
  position: string;
  level: string;
  gender: Gender;
}

export interface TaProfileState {
  /** The other member's profile as last loaded. */
  profileInfo: TaProfileInfo;
  /**
   * Every profile loaded, by member id: two profiles opened one over the other each show, and act on,
   * their own member.
   */
  profiles: Record<number, TaProfileInfo>;
  /** Event pages by member id; key 0 is the empty list shown before a member's list loads. */
  taEventList: Record<number, PageState<EventListItem>>;
  /** Show-item pages by member id, with the same key-0 entry. */
  taShowroomList: Record<number, PageState<ShowItem>>;
  /** Second-hand pages by member id, with the same key-0 entry. */
  taSecondhandList: Record<number, PageState<SecondhandItem>>;
}

/**
 * The three key-0 entries are what publicationsOf hands out for a member without a list. Being
 * stored in state, they give the same object on each read, so a selector sees no false change.
 */
export const initialState: TaProfileState = {
  profileInfo: {
    name: '',
    userId: 0,
    userAvatar: '',
    company: '',
    department: '',
    position: '',
    level: '',
    gender: 0,
  },
  profiles: {},
  taEventList: { 0: { pageIndex: 0, data: [] } },
  taShowroomList: { 0: { pageIndex: 0, data: [] } },
  taSecondhandList: { 0: { pageIndex: 0, data: [] } },
};

/**
 * Last resort when even key 0 is absent. It lives at module level so that repeated reads return
 * one reference; a literal inside publicationsOf would be new on each call.
 */
const emptyPage: PageState<never> = { pageIndex: 0, data: [] };

/**
 * Copies a record into the stored shape: id 7 with avatar_url '7.jpg' becomes userId 7 with
 * userAvatar '7.jpg'. Fields not listed here, such as birthday, are not kept in state.
 */
function profileInfoOf(info: ProfileRecord): TaProfileInfo {
  return {
    name: info.name,
    userId: info.id,
    userAvatar: info.avatar_url,
    company: info.company,
    department: info.department,
    position: info.position,
    level: info.level,
    gender: info.gender,
  };
}

/** The list of one member's publications; the empty key-0 entry before that member's first load. */
export function publicationsOf<T>(
  lists: Record<number, PageState<T>>,
  userId: number,
): PageState<T> {
  // A list that was loaded but is empty is still an object, so it is returned itself; only a
  // missing entry falls through. With members 7 and 9 loaded, asking for 12 gives the key-0 page.
  return lists[userId] ?? lists[0] ?? emptyPage;
}

type ShowLists = TaProfileState['taShowroomList'];

// A post lives in its author's list only; each list is looked through by the post's id, which does not
// depend on the author a caller names.
function changeEveryShowList(
  state: TaProfileState,
  change: (list: ShowLists[number]) => ShowLists[number],
): TaProfileState {
  // A new record is built in any case, so this flag is what decides whether it replaces the old
  // one. Without it each action would produce a new state, even for an id found nowhere.
  let changed = false;
  const taShowroomList: ShowLists = {};
  for (const [key, list] of Object.entries(state.taShowroomList)) {
    const after = change(list);
    if (after !== list) changed = true;
    // Object.entries yields keys as strings, so the key is turned back into a number. Unchanged
    // lists are put in by reference, which keeps views of other members from seeing a change.
    taShowroomList[Number(key)] = after;
  }
  return changed ? { ...state, taShowroomList } : state;
}

function changeShowItem(
  state: TaProfileState,
  showId: number,
  change: ShowItemChange,
): TaProfileState {
  // Relies on changeShowItemInList returning the same list when it does not hold the item; the
  // flag in changeEveryShowList depends on that.
  return changeEveryShowList(state, (list) => changeShowItemInList(list, showId, change));
}

type SecondhandLists = TaProfileState['taSecondhandList'];

/** The seller's list with the item changed; a member whose list was never loaded has nothing to change. */
function changeSellerSecondhand(
  state: TaProfileState,
  creatorId: number,
  id: number,
  change: (item: SecondhandItem) => SecondhandItem,
): TaProfileState {
  // Unlike the show-item route, only this one list is searched, so creatorId must be the member
  // under whose id the item was loaded.
  const before = state.taSecondhandList[creatorId];
  if (before === undefined) return state;
  const after = changeSecondhandInList(before, id, change);
  return after === before
    ? state
    : { ...state, taSecondhandList: { ...state.taSecondhandList, [creatorId]: after } };
}

// The deal and the deletion name no seller: each member's list that holds the item follows.
function changeEverySellerList(
  state: TaProfileState,
  change: (list: SecondhandLists[number]) => SecondhandLists[number],
): TaProfileState {
  // Works as changeEveryShowList does, for second-hand lists: the lists are compared by reference
  // and the old state is returned when none differs.
  let changed = false;
  const taSecondhandList: SecondhandLists = {};
  for (const [key, list] of Object.entries(state.taSecondhandList)) {
    const after = change(list);
    if (after !== list) changed = true;
    taSecondhandList[Number(key)] = after;
  }
  return changed ? { ...state, taSecondhandList } : state;
}

export function taProfileReducer(
  state: TaProfileState = initialState,
  action: AppAction,
): TaProfileState {
  switch (action.type) {
    case UPDATE_TA_PROFILE_INFO: {
      // Built once and stored in two places, so profileInfo and the entry in profiles are the same
      // object after a load. A second load of the same member replaces that member's entry.
      const profileInfo = profileInfoOf(action.info);
      return {
        ...state,
        profileInfo,
        profiles: { ...state.profiles, [profileInfo.userId]: profileInfo },
      };
    }
    case UPDATE_TA_EVENT_LIST: {
      // A member's first page merges into an empty array. The key-0 entry is not used as a base
      // here, so it stays empty for readers.
      const before = state.taEventList[action.userId]?.data ?? [];
      const { pageIndex, data } = mergePage(before, action.pageIndex, action.newData);
      return {
        ...state,
        taEventList: { ...state.taEventList, [action.userId]: { pageIndex, data } },
      };
    }
    case UPDATE_TA_SHOWROOM_LIST: {
      const before = state.taShowroomList[action.userId]?.data ?? [];
      const { pageIndex, data } = mergePage(before, action.pageIndex, action.newData);
      return {
        ...state,
        taShowroomList: { ...state.taShowroomList, [action.userId]: { pageIndex, data } },
      };
    }
    // Key 0 is never removed, because publicationsOf falls back to it. For a member without an
    // entry there is nothing to clear and the state is returned as it is.
    case CLEAR_TA_SHOWROOM_LIST: {
      // Only that member's tab closed; a tab of another member below keeps its list.
      if (action.userId === 0 || !(action.userId in state.taShowroomList)) return state;
      // The record is copied first because delete works in place and would otherwise alter the
      // previous state. Afterwards reads for this member get the key-0 page until the next load.
      const taShowroomList = { ...state.taShowroomList };
      delete taShowroomList[action.userId];
      return { ...state, taShowroomList };
    }
    // The showroom reducer handles this same action for its own lists, so one dispatch removes the
    // post from both slices.
    case DELETE_SHOWROOM_ITEM:
      return changeEveryShowList(state, (list) => removeShowItemFromList(list, action.showId));
    case ADD_TA_PROFILE_SHOW_ITEM_THUMB_UP:
      return changeShowItem(state, action.showId, thumbUpAdded(action));
    case CANCEL_TA_PROFILE_SHOW_ITEM_THUMB_UP:
      return changeShowItem(state, action.showId, thumbUpCancelled(action));
    case ADD_TA_PROFILE_SHOW_ITEM_COMMENT:
      return changeShowItem(state, action.showId, commentAdded(action));
    case REPLY_TA_PROFILE_SHOW_ITEM_COMMENT:
      return changeShowItem(state, action.showId, replyAdded(action));
    case DELETE_TA_PROFILE_SHOW_ITEM_COMMENT:
      return changeShowItem(state, action.showId, commentDeleted(action));
    case UPDATE_TA_SECONDHAND_LIST: {
      const before = state.taSecondhandList[action.userId]?.data ?? [];
      const { pageIndex, data } = mergePage(before, action.pageIndex, action.newData);
      return {
        ...state,
        taSecondhandList: { ...state.taSecondhandList, [action.userId]: { pageIndex, data } },
      };
    }
    // A comment and a reply count alike: either one raises comment_count by 1. The text is not
    // stored in these lists.
    case ADD_SECONDHAND_COMMENT:
    case REPLY_SECONDHAND_COMMENT:
      return changeSellerSecondhand(
        state,
        action.payload.creatorId,
        action.payload.secondhandId,
        bumpCount('comment_count', 1),
      );
    // This action carries the seller and item ids at its top level, while the two cases above read
    // them from payload.
    case DELETE_TA_PROFILE_SECONDHAND_COMMENT:
      return changeSellerSecondhand(
        state,
        action.creatorId,
        action.id,
        bumpCount('comment_count', -1),
      );
    case ADD_TA_PROFILE_SECONDHAND_THUMB_UP:
      return changeSellerSecondhand(
        state,
        action.creatorId,
        action.secondhandId,
        bumpCount('thumbup_count', 1),
      );
    case CANCEL_TA_PROFILE_SECONDHAND_THUMB_UP:
      return changeSellerSecondhand(
        state,
        action.creatorId,
        action.secondhandId,
        bumpCount('thumbup_count', -1),
      );
    case CONFIRM_SECONDHAND_DEAL:
      return changeEverySellerList(state, (list) =>
        changeSecondhandInList(list, action.payload.id, markSold),
      );
    // The payload is the item id itself here, whereas the deal above carries it as payload.id.
    case DELETE_SECONDHAND:
      return changeEverySellerList(state, (list) => removeSecondhandFromList(list, action.payload));
    default:
      return state;
  }
}
