import {
  ADD_EARLIER_SHOW_ITEM_COMMENTS,
  CHANGE_NOTICE_SETTING,
  GET_NOTICE_SETTINGS,
  CHANGE_BIRTHDAY,
  CHANGE_SEX,
  CHANGE_USER_AVATAR,
  CLEAR_OTHER_MESSAGE_LIST,
  DECREASE_UNREAD_MESSAGE_NUM,
  FINISH_LOADING_MY_MESSAGE_LIST,
  FINISH_LOADING_OTHER_MESSAGE_LIST,
  GET_MY_MESSAGE_LIST,
  GET_OTHER_MESSAGE_LIST,
  LIVE_INBOX_ENTRY,
  LOADING_MY_MESSAGE_LIST,
  LOADING_OTHER_MESSAGE_LIST,
  UPDATE_MY_EVENT_LIST,
  UPDATE_MY_PROFILE_INFO,
  UPDATE_OTHER_MESSAGE_LIST,
  ADD_MY_PROFILE_SECONDHAND_THUMB_UP,
  ADD_SECONDHAND_COMMENT,
  CANCEL_MY_PROFILE_SECONDHAND_THUMB_UP,
  CONFIRM_SECONDHAND_DEAL,
  DELETE_MY_PROFILE_SECONDHAND_COMMENT,
  DELETE_SECONDHAND,
  REPLY_SECONDHAND_COMMENT,
  UPDATE_MY_SECONDHAND_LIST,
  ADD_MESSAGE_SHOW_ITEM_COMMENT,
  ADD_MESSAGE_SHOW_ITEM_THUMB_UP,
  ADD_MY_PROFILE_SHOW_ITEM_COMMENT,
  ADD_MY_PROFILE_SHOW_ITEM_THUMB_UP,
  CANCEL_MESSAGE_SHOW_ITEM_THUMB_UP,
  CANCEL_MY_PROFILE_SHOW_ITEM_THUMB_UP,
  CLEAR_PERSONAL_SHOWROOM_LIST,
  CLEAR_SHOWROOM_ITEM_DETAIL,
  DELETE_MESSAGE_SHOW_ITEM_COMMENT,
  DELETE_MY_PROFILE_SHOW_ITEM_COMMENT,
  DELETE_SHOWROOM_ITEM,
  REPLY_MESSAGE_SHOW_ITEM_COMMENT,
  REPLY_MY_PROFILE_SHOW_ITEM_COMMENT,
  UPDATE_PERSONAL_SHOWROOM_LIST,
  UPDATE_SHOWROOM_ITEM_DETAIL,
} from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';
import { texts } from '../constants/texts';
import type {
  Comment,
  EventListItem,
  Gender,
  InboxEntry,
  MessageRecord,
  NoticeSettings,
  PageState,
  SecondhandItem,
  ShowItem,
  StoredUser,
  ThumbUp,
} from '../types/records';
import { mergePage } from '../utils/pagedList';
import {
  bumpCount,
  changeSecondhandInList,
  markSold,
  removeSecondhandFromList,
} from './secondhandChanges';
import {
  applyChange,
  changeShowItemInList,
  commentAdded,
  commentDeleted,
  earlierCommentCount,
  replyAdded,
  thumbUpAdded,
  thumbUpCancelled,
  withEarlierComments,
} from './showItemChanges';
import type { ShowItemChange } from './showItemChanges';

export interface ProfileInfo {
  /**
   * Whose profile this is; 0 until one has loaded. It outlives a sign-out, so a change is offered only
   * while it names the member signed in: the service takes all three fields of a change at once.
   */
  id: number;
  name: string;
  userAvatar: string;
  level: string;
  gender: Gender;
  birthday: string;
  /** An administrator sees the console's entry; the service checks the role on every console request. */
  isAdmin: boolean;
}

/** The show item opened alone, under the names the item card takes. */
export interface ShowItemDetail {
  /**
   * The opened post's id (0 while none is loaded), so that a change to another post, or the close of
   * another post's scene, leaves it be.
   */
  showId: number;
  /** 0 while no item is loaded. */
  authorId: number;
  authorName: string;
  authorAvatar: string;
  time: string;
  description: string;
  images: string[];
  hasThumbUp: number;
  commentCount: number;
  thumbUpCount: number;
  thumbUps: ThumbUp[];
  /** The newest comments and the earlier pages loaded since, oldest first. */
  comments: Comment[];
  /** On the author's own post that administrators hid: why no one else sees it. */
  hiddenReason?: string;
  /** How many comments come before the held ones, still to be loaded. */
  earlierCommentCount: number;
}

export interface MessageList<T> {
  data: T[];
  count: number;
  unreadCount: number;
}

export interface ProfileState {
  profileInfo: ProfileInfo;
  personalEventList: PageState<EventListItem>;
  personalShowroomList: PageState<ShowItem>;
  personalSecondhandList: PageState<SecondhandItem>;
  showItemDetail: ShowItemDetail;
  /** The inbox. */
  myMessage: MessageList<InboxEntry>;
  loadingMyMessage: boolean;
  /** The open conversation or notice stream; only `data` is ever set. */
  otherTypeMessage: MessageList<MessageRecord>;
  loadingOtherTypeMessage: boolean;
  /** The sender whose stream is open (1 system, 2 company, else a member); 0 while none is. */
  otherTypeMessageSenderId: number;
  /** What the member is told of, as the service keeps it; null until it has loaded. */
  noticeSettings: NoticeSettings | null;
}

export const initialState: ProfileState = {
  profileInfo: {
    id: 0,
    name: '',
    userAvatar: '',
    level: '',
    gender: 0,
    birthday: '',
    isAdmin: false,
  },
  personalEventList: { pageIndex: 0, data: [] },
  personalShowroomList: { pageIndex: 0, data: [] },
  personalSecondhandList: { pageIndex: 0, data: [] },
  showItemDetail: {
    showId: 0,
    authorId: 0,
    authorName: '',
    authorAvatar: '',
    time: '',
    description: '',
    images: [],
    hasThumbUp: 0,
    commentCount: 0,
    thumbUpCount: 0,
    thumbUps: [],
    comments: [],
    earlierCommentCount: 0,
  },
  myMessage: { data: [], count: 0, unreadCount: 0 },
  loadingMyMessage: false,
  otherTypeMessage: { data: [], count: 0, unreadCount: 0 },
  loadingOtherTypeMessage: false,
  otherTypeMessageSenderId: 0,
  noticeSettings: null,
};

/** Senders whose streams are notices, not conversations. */
const NOTICE_SENDERS: readonly number[] = [1, 2];

/**
 * The device's copy of a message just sent, until the stream is loaded again. Its id is below every
 * id the list holds, so two copies in a row never share a row key.
 */
function sentMessageCopy(
  data: readonly MessageRecord[],
  content: string,
  user: StoredUser,
): MessageRecord {
  const lowest = data.reduce((min, { id }) => Math.min(min, id), 0);
  return {
    id: lowest - 1,
    sender_id: user.userId,
    sender_name: user.username,
    sender_avatar_url: user.userAvatar,
    content,
    time: texts.JUST_NOW,
    opened: 1,
    image_url: '',
    category: '',
    category_id: '',
    event_title: '',
  };
}

// Its own small function, so the engine optimises the pass over a long inbox with the callback
// inlined; inside the reducer's large switch it often does not.
function markedRead(entries: InboxEntry[], messageId: number): InboxEntry[] {
  return entries.map((entry) =>
    entry.id === messageId && entry.opened !== 1 ? { ...entry, opened: 1 } : entry,
  );
}

function sameMessage(a: MessageRecord, b: MessageRecord): boolean {
  const keys = Object.keys(a) as (keyof MessageRecord)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * A stream loaded again over the one held: a message that did not change keeps its record, so only
 * the rows whose message changed (a read mark that appeared, a fresh time) are drawn again.
 */
function reloadedStream(
  held: readonly MessageRecord[],
  loaded: readonly MessageRecord[],
): MessageRecord[] {
  const byId = new Map(held.map((message) => [message.id, message]));
  return loaded.map((message) => {
    const before = byId.get(message.id);
    return before !== undefined && sameMessage(before, message) ? before : message;
  });
}

/** The inbox with a sender's new latest entry first, in place of the sender's earlier one. */
function inboxWithEntry(
  inbox: MessageList<InboxEntry>,
  entry: InboxEntry,
  unreadCount: number,
): MessageList<InboxEntry> {
  const others = inbox.data.filter(({ sender_id }) => sender_id !== entry.sender_id);
  return { data: [entry, ...others], count: others.length + 1, unreadCount };
}

/** The open stream with a message that arrived in it: first, or in its place when it was raised again. */
function streamWithMessage(
  stream: readonly MessageRecord[],
  message: MessageRecord,
): MessageRecord[] {
  return [message, ...stream.filter(({ id }) => id !== message.id)];
}

/** Whether a message to these receivers belongs in the stream that is open. */
function isConversationWith(state: ProfileState, receiverIds: readonly number[]): boolean {
  const open = state.otherTypeMessageSenderId;
  return open !== 0 && !NOTICE_SENDERS.includes(open) && receiverIds.includes(open);
}

/** The opened post as the scene of `showId` draws it: the empty record while another post is held. */
export function showItemDetailFor(state: ProfileState, showId: number): ShowItemDetail {
  return state.showItemDetail.showId === showId
    ? state.showItemDetail
    : initialState.showItemDetail;
}

function detailOf(item: ShowItem): ShowItemDetail {
  return {
    showId: item.id,
    authorId: item.author_id,
    authorName: item.author_name,
    authorAvatar: item.author_avatar_url,
    time: item.time,
    description: item.text,
    images: item.images,
    hasThumbUp: item.is_thumbup,
    commentCount: item.comment_count,
    thumbUpCount: item.thumbup_count,
    thumbUps: item.thumbups,
    comments: item.comments,
    earlierCommentCount: earlierCommentCount(item.comment_count, item.comments),
    ...(item.hidden_reason === undefined ? {} : { hiddenReason: item.hidden_reason }),
  };
}

function isOpened(detail: ShowItemDetail, showId: number): boolean {
  return detail.authorId !== 0 && detail.showId === showId;
}

function withDetailChange(state: ProfileState, change: ShowItemChange): ProfileState {
  return {
    ...state,
    showItemDetail: { ...state.showItemDetail, ...applyChange(state.showItemDetail, change) },
  };
}

// Both forms of one change arrive one right after the other, and together they reach each copy once:
// the own-list form while the own list is open (the list element, and the opened item when it was
// opened from there), the message form only while it is not (the opened item alone).

// The own second-hand list follows counts, the deal and the deletion; it keeps no record lists.
function changeOwnSecondhand(
  state: ProfileState,
  id: number,
  change: (item: SecondhandItem) => SecondhandItem,
): ProfileState {
  const personalSecondhandList = changeSecondhandInList(state.personalSecondhandList, id, change);
  return personalSecondhandList === state.personalSecondhandList
    ? state
    : { ...state, personalSecondhandList };
}

function myProfileChange(
  state: ProfileState,
  showId: number,
  change: ShowItemChange,
): ProfileState {
  if (state.personalShowroomList.data.length === 0) return state;
  const personalShowroomList = changeShowItemInList(state.personalShowroomList, showId, change);
  const inList =
    personalShowroomList === state.personalShowroomList
      ? state
      : { ...state, personalShowroomList };
  return isOpened(state.showItemDetail, showId) ? withDetailChange(inList, change) : inList;
}

function messageChange(state: ProfileState, showId: number, change: ShowItemChange): ProfileState {
  if (state.personalShowroomList.data.length !== 0) return state;
  return isOpened(state.showItemDetail, showId) ? withDetailChange(state, change) : state;
}

export function profileReducer(
  state: ProfileState = initialState,
  action: AppAction,
): ProfileState {
  switch (action.type) {
    case UPDATE_MY_PROFILE_INFO: {
      const { info } = action;
      return {
        ...state,
        profileInfo: {
          id: info.id,
          name: info.name,
          userAvatar: info.avatar_url,
          level: info.level,
          gender: info.gender,
          birthday: info.birthday ?? '',
          isAdmin: info.is_admin === true,
        },
      };
    }
    case GET_NOTICE_SETTINGS:
      return { ...state, noticeSettings: action.settings };
    case CHANGE_NOTICE_SETTING:
      if (state.noticeSettings === null) return state;
      return {
        ...state,
        noticeSettings: { ...state.noticeSettings, [action.name]: action.value },
      };
    case CHANGE_USER_AVATAR:
      return { ...state, profileInfo: { ...state.profileInfo, userAvatar: action.userAvatar } };
    case CHANGE_SEX:
      return { ...state, profileInfo: { ...state.profileInfo, gender: action.gender } };
    case CHANGE_BIRTHDAY:
      return { ...state, profileInfo: { ...state.profileInfo, birthday: action.birthday } };
    case LOADING_MY_MESSAGE_LIST:
      return { ...state, loadingMyMessage: true };
    case GET_MY_MESSAGE_LIST: {
      const { data, count, unread_count } = action.messageList;
      return {
        ...state,
        myMessage: { data, count, unreadCount: unread_count },
        loadingMyMessage: false,
      };
    }
    case FINISH_LOADING_MY_MESSAGE_LIST:
      return { ...state, loadingMyMessage: false };
    case DECREASE_UNREAD_MESSAGE_NUM: {
      const { myMessage } = state;
      return {
        ...state,
        myMessage: {
          ...myMessage,
          data: markedRead(myMessage.data, action.messageId),
          unreadCount: myMessage.unreadCount - 1,
        },
      };
    }
    case LIVE_INBOX_ENTRY: {
      const myMessage = inboxWithEntry(state.myMessage, action.entry, action.unreadCount);
      if (state.otherTypeMessageSenderId !== action.message.sender_id) {
        return { ...state, myMessage };
      }
      const data = streamWithMessage(state.otherTypeMessage.data, action.message);
      return { ...state, myMessage, otherTypeMessage: { ...state.otherTypeMessage, data } };
    }
    case LOADING_OTHER_MESSAGE_LIST:
      return {
        ...state,
        loadingOtherTypeMessage: true,
        otherTypeMessageSenderId: action.senderId,
      };
    case GET_OTHER_MESSAGE_LIST:
      // A late reply for a stream that was closed, or left for another, would show the wrong messages.
      if (action.senderId !== state.otherTypeMessageSenderId) return state;
      return {
        ...state,
        otherTypeMessage: {
          ...state.otherTypeMessage,
          data: reloadedStream(state.otherTypeMessage.data, action.messageList),
        },
        loadingOtherTypeMessage: false,
      };
    case FINISH_LOADING_OTHER_MESSAGE_LIST:
      if (action.senderId !== state.otherTypeMessageSenderId) return state;
      return { ...state, loadingOtherTypeMessage: false };
    case CLEAR_OTHER_MESSAGE_LIST:
      return {
        ...state,
        otherTypeMessage: initialState.otherTypeMessage,
        otherTypeMessageSenderId: 0,
      };
    case UPDATE_OTHER_MESSAGE_LIST: {
      if (!isConversationWith(state, action.receiverIds)) return state;
      const { data } = state.otherTypeMessage;
      const copy = sentMessageCopy(data, action.messageContent, action.user);
      return { ...state, otherTypeMessage: { ...state.otherTypeMessage, data: [copy, ...data] } };
    }
    case UPDATE_MY_EVENT_LIST: {
      const { pageIndex, data } = mergePage(
        state.personalEventList.data,
        action.pageIndex,
        action.newData,
      );
      return { ...state, personalEventList: { pageIndex, data } };
    }
    case UPDATE_SHOWROOM_ITEM_DETAIL:
      return {
        ...state,
        showItemDetail: { ...detailOf(action.itemDetail), showId: action.showId },
      };
    case ADD_EARLIER_SHOW_ITEM_COMMENTS: {
      const detail = state.showItemDetail;
      if (!isOpened(detail, action.showId)) return state;
      const held = withEarlierComments(
        { comments: detail.comments, earlierCount: detail.earlierCommentCount },
        action.comments,
      );
      return {
        ...state,
        showItemDetail: {
          ...detail,
          comments: held.comments,
          earlierCommentCount: held.earlierCount,
        },
      };
    }
    case CLEAR_SHOWROOM_ITEM_DETAIL:
      // A second single-post scene closing over the first leaves the first one's post.
      if (action.showId !== state.showItemDetail.showId) return state;
      return { ...state, showItemDetail: initialState.showItemDetail };
    case UPDATE_PERSONAL_SHOWROOM_LIST: {
      const { pageIndex, data } = mergePage(
        state.personalShowroomList.data,
        action.pageIndex,
        action.newData,
      );
      return { ...state, personalShowroomList: { pageIndex, data } };
    }
    case CLEAR_PERSONAL_SHOWROOM_LIST:
      return { ...state, personalShowroomList: initialState.personalShowroomList };
    case DELETE_SHOWROOM_ITEM: {
      const { data } = state.personalShowroomList;
      if (!data.some(({ id }) => id === action.showId)) return state;
      return {
        ...state,
        personalShowroomList: {
          ...state.personalShowroomList,
          data: data.filter(({ id }) => id !== action.showId),
        },
      };
    }
    case ADD_MY_PROFILE_SHOW_ITEM_THUMB_UP:
      return myProfileChange(state, action.showId, thumbUpAdded(action));
    case ADD_MESSAGE_SHOW_ITEM_THUMB_UP:
      return messageChange(state, action.showId, thumbUpAdded(action));
    case CANCEL_MY_PROFILE_SHOW_ITEM_THUMB_UP:
      return myProfileChange(state, action.showId, thumbUpCancelled(action));
    case CANCEL_MESSAGE_SHOW_ITEM_THUMB_UP:
      return messageChange(state, action.showId, thumbUpCancelled(action));
    case ADD_MY_PROFILE_SHOW_ITEM_COMMENT:
      return myProfileChange(state, action.showId, commentAdded(action));
    case ADD_MESSAGE_SHOW_ITEM_COMMENT:
      return messageChange(state, action.showId, commentAdded(action));
    case REPLY_MY_PROFILE_SHOW_ITEM_COMMENT:
      return myProfileChange(state, action.showId, replyAdded(action));
    case REPLY_MESSAGE_SHOW_ITEM_COMMENT:
      return messageChange(state, action.showId, replyAdded(action));
    case DELETE_MY_PROFILE_SHOW_ITEM_COMMENT:
      return myProfileChange(state, action.showId, commentDeleted(action));
    case DELETE_MESSAGE_SHOW_ITEM_COMMENT:
      return messageChange(state, action.showId, commentDeleted(action));
    case UPDATE_MY_SECONDHAND_LIST: {
      const { pageIndex, data } = mergePage(
        state.personalSecondhandList.data,
        action.pageIndex,
        action.newData,
      );
      return { ...state, personalSecondhandList: { pageIndex, data } };
    }
    case ADD_SECONDHAND_COMMENT:
    case REPLY_SECONDHAND_COMMENT:
      return changeOwnSecondhand(state, action.payload.secondhandId, bumpCount('comment_count', 1));
    case DELETE_MY_PROFILE_SECONDHAND_COMMENT:
      return changeOwnSecondhand(state, action.id, bumpCount('comment_count', -1));
    case ADD_MY_PROFILE_SECONDHAND_THUMB_UP:
      return changeOwnSecondhand(state, action.secondhandId, bumpCount('thumbup_count', 1));
    case CANCEL_MY_PROFILE_SECONDHAND_THUMB_UP:
      return changeOwnSecondhand(state, action.secondhandId, bumpCount('thumbup_count', -1));
    case CONFIRM_SECONDHAND_DEAL:
      return changeOwnSecondhand(state, action.payload.id, markSold);
    case DELETE_SECONDHAND: {
      const personalSecondhandList = removeSecondhandFromList(
        state.personalSecondhandList,
        action.payload,
      );
      return personalSecondhandList === state.personalSecondhandList
        ? state
        : { ...state, personalSecondhandList };
    }
    default:
      return state;
  }
}
