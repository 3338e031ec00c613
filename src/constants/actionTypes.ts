// Every action type of the application. Each value equals its constant's name, so a reducer's
// switch over `action.type` narrows to the matching record of the unions below.
import type {
  Announcement,
  Attendee,
  AuthFormField,
  Comment,
  CommentReply,
  Company,
  Department,
  EventCreateFormKey,
  EventDetail,
  EventListItem,
  Gender,
  InboxEntry,
  InboxReply,
  Member,
  MessageRecord,
  NoticeSettingName,
  NoticeSettings,
  NotifyContent,
  ProfileRecord,
  RankEntry,
  RankGroup,
  RankScore,
  RankTime,
  SecondhandCreateFormKey,
  SecondhandDetail,
  SecondhandItem,
  ShowCategory,
  ShowCreateFormKey,
  ShowItem,
  StoredUser,
  ThumbUpReply,
} from '../types/records';
import type { ContentCategory } from './enums';

// Account
export const LOGIN_FORM_UPDATE = 'LOGIN_FORM_UPDATE';
/**
 * A const without a type annotation keeps its literal type, which is what the records pick up
 * through typeof. Annotated as string, it would no longer narrow a switch. The three form updates
 * carry the same prop and value fields, so the type alone tells which form was edited.
 */
export const REGISTER_FORM_UPDATE = 'REGISTER_FORM_UPDATE';
export const RESET_PASSWORD_FORM_UPDATE = 'RESET_PASSWORD_FORM_UPDATE';
/**
 * The three requests carry no form data; a reducer learns only that one has started.
 */
export const LOGIN_USER = 'LOGIN_USER';
export const REGISTER_USER = 'REGISTER_USER';
export const RESET_PASSWORD = 'RESET_PASSWORD';
/**
 * None of the three success records carries a user or a reply, so a reducer cannot take the
 * signed-in member from here.
 */
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const REGISTER_SUCCESS = 'REGISTER_SUCCESS';
export const RESET_PASSWORD_SUCCESS = 'RESET_PASSWORD_SUCCESS';
/**
 * The failure records hold no reason either: a reducer can end the waiting state but has no
 * message to store.
 */
export const LOGIN_FAIL = 'LOGIN_FAIL';
export const REGISTER_FAIL = 'REGISTER_FAIL';
export const RESET_PASSWORD_FAIL = 'RESET_PASSWORD_FAIL';
/**
 * Its three figures lie directly on the action, not under payload.
 */
export const GET_TOTAL_REGISTER_NUMBER = 'GET_TOTAL_REGISTER_NUMBER';

// Homepage
export const HOMEPAGE_GET_DEPARTMENTS = 'HOMEPAGE_GET_DEPARTMENTS';
/**
 * The employees come with both the company and the department name, because a department name
 * alone need not be unique across companies.
 */
export const HOMEPAGE_GET_EMPLOYEES = 'HOMEPAGE_GET_EMPLOYEES';
/**
 * Brings the companies and the active index together, so the index can be set for the new list in
 * the same step. The carousel type below changes the index alone.
 */
export const HOMEPAGE_GET_COMPANIES = 'HOMEPAGE_GET_COMPANIES';
export const HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX = 'HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX';
export const HOMEPAGE_UPDATE_NOTICE = 'HOMEPAGE_UPDATE_NOTICE';
export const HOMEPAGE_GET_RANK_DATA = 'HOMEPAGE_GET_RANK_DATA';
/**
 * Selecting or unselecting one member takes a single number, while selecting all takes the whole
 * array of numbers. The caller therefore decides who counts as all, and the reducer needs no
 * member list.
 */
export const HOMEPAGE_SEND_TO_ALL_SELECT_USER = 'HOMEPAGE_SEND_TO_ALL_SELECT_USER';
export const HOMEPAGE_SEND_TO_ALL_UNSELECT_USER = 'HOMEPAGE_SEND_TO_ALL_UNSELECT_USER';
export const HOMEPAGE_SEND_TO_ALL_SELECT_ALL = 'HOMEPAGE_SEND_TO_ALL_SELECT_ALL';
/**
 * Needs no payload, since an empty selection is the same whoever was selected before.
 */
export const HOMEPAGE_SEND_TO_ALL_UNSELECT_ALL = 'HOMEPAGE_SEND_TO_ALL_UNSELECT_ALL';
/**
 * A page of results does not name the keyword it was asked for, so a reducer cannot tell from the
 * action alone whether the keyword has changed since.
 */
export const HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_DATA = 'HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_DATA';
export const HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_KEYWORD = 'HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_KEYWORD';
/**
 * This type and the next both carry nothing, so what each one clears is settled by the reducer
 * alone; swapping them raises no type error.
 */
export const HOMEPAGE_CLEAR_EMPLOYEE_SEARCH_RESULTS = 'HOMEPAGE_CLEAR_EMPLOYEE_SEARCH_RESULTS';
export const HOMEPAGE_CLEAR_EMPLOYEE_SEARCH = 'HOMEPAGE_CLEAR_EMPLOYEE_SEARCH';
/**
 * One type both opens and closes the modal: the boolean payload is the new state.
 */
export const HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE = 'HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE';

// Events
export const EVENT_DETAIL_GET = 'EVENT_DETAIL_GET';
/**
 * Takes the event's id, so a reducer can tell which event's detail is meant.
 */
export const EVENT_DETAIL_CLEAR = 'EVENT_DETAIL_CLEAR';
/**
 * Joining, quitting and ending an event each send one bare number and no member, so a reducer that
 * needs the acting member must get it elsewhere.
 */
export const PARTICIPATE_EVENT = 'PARTICIPATE_EVENT';
export const QUIT_EVENT = 'QUIT_EVENT';
export const DUE_EVENT = 'DUE_EVENT';
/**
 * Here the id lies in a field named id, while the three types above put their number in payload.
 */
export const DELETE_EVENT_SUCCESS = 'DELETE_EVENT_SUCCESS';
export const EVENT_LIST_UPDATE_DATA = 'EVENT_LIST_UPDATE_DATA';
/**
 * The keyword has its own action and is not sent with the result pages, so typing can update the
 * field before a search has answered.
 */
export const EVENT_LIST_UPDATE_SEARCH_KEYWORD = 'EVENT_LIST_UPDATE_SEARCH_KEYWORD';
export const EVENT_LIST_CLEAR_SEARCH = 'EVENT_LIST_CLEAR_SEARCH';
export const EVENT_LIST_CLEAR_SEARCH_RESULTS = 'EVENT_LIST_CLEAR_SEARCH_RESULTS';
export const EVENT_LIST_UPDATE_SEARCH_DATA = 'EVENT_LIST_UPDATE_SEARCH_DATA';
export const EVENT_CREATE_CLEAR = 'EVENT_CREATE_CLEAR';
/**
 * Changes one field at a time, named by key. The value may be text or a number, and the type does
 * not pair the two, so the sender must match the value to the key.
 */
export const EVENT_CREATE_FORM_UPDATE = 'EVENT_CREATE_FORM_UPDATE';
/**
 * Sent between LOADING_ATTENDEES and FINISH_LOADING_ATTENDEES when a load succeeds. The three
 * share the event's id, and keeping the arrival apart from the finish lets a load end without a
 * list.
 */
export const EVENT_ATTENDEES_LIST_GET = 'EVENT_ATTENDEES_LIST_GET';
export const LOADING_ATTENDEES = 'LOADING_ATTENDEES';
export const FINISH_LOADING_ATTENDEES = 'FINISH_LOADING_ATTENDEES';
/**
 * Selecting an attendee sends a bare number without an event id, unlike the loading records, so
 * the selection cannot be tied to an event from the action.
 */
export const ADD_SELECTED_ATTENDEE = 'ADD_SELECTED_ATTENDEE';
export const DELETE_SELECTED_ATTENDEE = 'DELETE_SELECTED_ATTENDEE';
export const EVENT_DELETE_REASON_CONTENT_UPDATE = 'EVENT_DELETE_REASON_CONTENT_UPDATE';
export const NOTIFY_CONTENT_UPDATE = 'NOTIFY_CONTENT_UPDATE';
/**
 * Carries no id, in contrast to DUE_EVENT, which names its event.
 */
export const DUE_CLEAR = 'DUE_CLEAR';
/**
 * Brings the new event in the shape of a list row, so a reducer can put it into a list without
 * fetching a page again.
 */
export const EVENT_CREATE_SUCCESS = 'EVENT_CREATE_SUCCESS';
export const CLEAR_EVENT_LIST_DATA = 'CLEAR_EVENT_LIST_DATA';

// Showroom
export const UPDATE_SHOWROOM_ITEM_DETAIL = 'UPDATE_SHOWROOM_ITEM_DETAIL';
export const CLEAR_SHOWROOM_ITEM_DETAIL = 'CLEAR_SHOWROOM_ITEM_DETAIL';
/**
 * Older comments come as an array already in order, so they belong in front of those held. With 4
 * and 5 held, a page of 2 and 3 must give 2, 3, 4, 5.
 */
export const ADD_EARLIER_SHOW_ITEM_COMMENTS = 'ADD_EARLIER_SHOW_ITEM_COMMENTS';
/**
 * Feed pages name their category because the feed is split by it; the search pages below carry
 * none.
 */
export const UPDATE_SHOWROOM_ITEM_LIST = 'UPDATE_SHOWROOM_ITEM_LIST';
export const UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA = 'UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA';
export const UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD = 'UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD';
export const CLEAR_SHOWROOM_ITEM_LIST_SEARCH_RESULTS = 'CLEAR_SHOWROOM_ITEM_LIST_SEARCH_RESULTS';
export const QUIT_SHOWROOM_ITEM_LIST_SEARCH = 'QUIT_SHOWROOM_ITEM_LIST_SEARCH';
/**
 * The same comment also has a type for the own profile, for messages and for another member's
 * profile. All four share ShowCommentFields, so a field added there becomes required of each
 * sender.
 */
export const ADD_SHOWROOM_COMMENT = 'ADD_SHOWROOM_COMMENT';
export const REPLY_SHOWROOM_COMMENT = 'REPLY_SHOWROOM_COMMENT';
export const DELETE_SHOWROOM_COMMENT = 'DELETE_SHOWROOM_COMMENT';
/**
 * Adding brings the service's reply for the new thumbs-up. The cancelling record has no such
 * field, so the entry to remove has to be found by its user.
 */
export const ADD_SHOWROOM_THUMB_UP = 'ADD_SHOWROOM_THUMB_UP';
export const CANCEL_SHOWROOM_THUMB_UP = 'CANCEL_SHOWROOM_THUMB_UP';
export const UPDATE_SHOWROOM_ITEM_CREATE_FORM = 'UPDATE_SHOWROOM_ITEM_CREATE_FORM';
/**
 * The category travels beside the post, so a reducer can choose the list without reading it from
 * the post.
 */
export const CREATE_SHOWROOM_ITEM_SUCCESS = 'CREATE_SHOWROOM_ITEM_SUCCESS';
export const CLEAR_CREATE_SHOWROOM_ITEM_FORM = 'CLEAR_CREATE_SHOWROOM_ITEM_FORM';

// Second-hand market
export const SECONDHAND_LIST_UPDATE_DATA = 'SECONDHAND_LIST_UPDATE_DATA';
export const SECONDHAND_CLEAR_LIST_DATA = 'SECONDHAND_CLEAR_LIST_DATA';
/**
 * Must come before the pages of a newly chosen category. If the list is open for category 2 and a
 * late page arrives for category 1, the two numbers differ and the page is dropped.
 */
export const SECONDHAND_LIST_OPEN = 'SECONDHAND_LIST_OPEN';
export const SECONDHAND_UPDATE_SEARCH_KEYWORD = 'SECONDHAND_UPDATE_SEARCH_KEYWORD';
/**
 * Carries no category, so the check that SECONDHAND_LIST_OPEN sets up for list pages has nothing
 * to compare here.
 */
export const SECONDHAND_UPDATE_SEARCH_DATA = 'SECONDHAND_UPDATE_SEARCH_DATA';
export const SECONDHAND_CLEAR_SEARCH_RESULTS = 'SECONDHAND_CLEAR_SEARCH_RESULTS';
export const SECONDHAND_CLEAR_SEARCH = 'SECONDHAND_CLEAR_SEARCH';
export const GET_SECONDHAND_DETAIL = 'GET_SECONDHAND_DETAIL';
export const ADD_EARLIER_SECONDHAND_COMMENTS = 'ADD_EARLIER_SECONDHAND_COMMENTS';
/**
 * Wraps the id in an object, while DELETE_SECONDHAND below sends the bare number; a reducer must
 * read payload.id here and payload there.
 */
export const CONFIRM_SECONDHAND_DEAL = 'CONFIRM_SECONDHAND_DEAL';
export const DELETE_SECONDHAND = 'DELETE_SECONDHAND';
/**
 * Second-hand changes spell out userId and username under payload, unlike the showroom ones, which
 * pass a whole user. The two families therefore cannot share a reducer case unchanged.
 */
export const ADD_SECONDHAND_THUMB_UP = 'ADD_SECONDHAND_THUMB_UP';
export const CANCEL_SECONDHAND_THUMB_UP = 'CANCEL_SECONDHAND_THUMB_UP';
export const ADD_SECONDHAND_COMMENT = 'ADD_SECONDHAND_COMMENT';
export const REPLY_SECONDHAND_COMMENT = 'REPLY_SECONDHAND_COMMENT';
export const DELETE_SECONDHAND_COMMENT = 'DELETE_SECONDHAND_COMMENT';
export const SECONDHAND_CREATE_FORM_UPDATE = 'SECONDHAND_CREATE_FORM_UPDATE';
export const SECONDHAND_CREATE_SUCCESS = 'SECONDHAND_CREATE_SUCCESS';
export const SECONDHAND_CREATE_DETAIL_CLEAR = 'SECONDHAND_CREATE_DETAIL_CLEAR';

// Own profile, publications and message lists
export const UPDATE_MY_PROFILE_INFO = 'UPDATE_MY_PROFILE_INFO';
export const CHANGE_USER_AVATAR = 'CHANGE_USER_AVATAR';
export const CHANGE_SEX = 'CHANGE_SEX';
export const CHANGE_BIRTHDAY = 'CHANGE_BIRTHDAY';
export const GET_MY_MESSAGE_LIST = 'GET_MY_MESSAGE_LIST';
/**
 * The inbox is a single list, so its loading records need no id. The records for one sender's
 * stream further down carry a senderId, because another stream may have been opened meanwhile.
 */
export const LOADING_MY_MESSAGE_LIST = 'LOADING_MY_MESSAGE_LIST';
export const FINISH_LOADING_MY_MESSAGE_LIST = 'FINISH_LOADING_MY_MESSAGE_LIST';
/**
 * Names the message instead of an amount, which lets a reducer look up whether that message still
 * counts as unread.
 */
export const DECREASE_UNREAD_MESSAGE_NUM = 'DECREASE_UNREAD_MESSAGE_NUM';
export const LIVE_INBOX_ENTRY = 'LIVE_INBOX_ENTRY';
export const GET_OTHER_MESSAGE_LIST = 'GET_OTHER_MESSAGE_LIST';
export const LOADING_OTHER_MESSAGE_LIST = 'LOADING_OTHER_MESSAGE_LIST';
export const FINISH_LOADING_OTHER_MESSAGE_LIST = 'FINISH_LOADING_OTHER_MESSAGE_LIST';
/**
 * Has no senderId, unlike the stream's other loading records: it clears whichever stream is held.
 */
export const CLEAR_OTHER_MESSAGE_LIST = 'CLEAR_OTHER_MESSAGE_LIST';
export const UPDATE_PERSONAL_SHOWROOM_LIST = 'UPDATE_PERSONAL_SHOWROOM_LIST';
export const CLEAR_PERSONAL_SHOWROOM_LIST = 'CLEAR_PERSONAL_SHOWROOM_LIST';
export const DELETE_SHOWROOM_ITEM = 'DELETE_SHOWROOM_ITEM';
export const UPDATE_MY_EVENT_LIST = 'UPDATE_MY_EVENT_LIST';
export const UPDATE_MY_SECONDHAND_LIST = 'UPDATE_MY_SECONDHAND_LIST';
/**
 * From here the changes to a show item come in pairs, one for the own profile and one for
 * messages. Both of a pair carry the same fields, so only the type keeps the two copies of a post
 * apart.
 */
export const ADD_MY_PROFILE_SHOW_ITEM_THUMB_UP = 'ADD_MY_PROFILE_SHOW_ITEM_THUMB_UP';
export const ADD_MESSAGE_SHOW_ITEM_THUMB_UP = 'ADD_MESSAGE_SHOW_ITEM_THUMB_UP';
export const CANCEL_MY_PROFILE_SHOW_ITEM_THUMB_UP = 'CANCEL_MY_PROFILE_SHOW_ITEM_THUMB_UP';
export const CANCEL_MESSAGE_SHOW_ITEM_THUMB_UP = 'CANCEL_MESSAGE_SHOW_ITEM_THUMB_UP';
export const ADD_MY_PROFILE_SHOW_ITEM_COMMENT = 'ADD_MY_PROFILE_SHOW_ITEM_COMMENT';
export const ADD_MESSAGE_SHOW_ITEM_COMMENT = 'ADD_MESSAGE_SHOW_ITEM_COMMENT';
export const REPLY_MY_PROFILE_SHOW_ITEM_COMMENT = 'REPLY_MY_PROFILE_SHOW_ITEM_COMMENT';
export const REPLY_MESSAGE_SHOW_ITEM_COMMENT = 'REPLY_MESSAGE_SHOW_ITEM_COMMENT';
export const DELETE_MY_PROFILE_SHOW_ITEM_COMMENT = 'DELETE_MY_PROFILE_SHOW_ITEM_COMMENT';
export const DELETE_MESSAGE_SHOW_ITEM_COMMENT = 'DELETE_MESSAGE_SHOW_ITEM_COMMENT';
/**
 * Brings no comment id, so a reducer can adjust the item's row but cannot pick out the deleted
 * comment.
 */
export const DELETE_MY_PROFILE_SECONDHAND_COMMENT = 'DELETE_MY_PROFILE_SECONDHAND_COMMENT';
/**
 * Only the item's id is sent, which is enough to change a count or a flag on a row but not to add
 * a named entry.
 */
export const ADD_MY_PROFILE_SECONDHAND_THUMB_UP = 'ADD_MY_PROFILE_SECONDHAND_THUMB_UP';
export const CANCEL_MY_PROFILE_SECONDHAND_THUMB_UP = 'CANCEL_MY_PROFILE_SECONDHAND_THUMB_UP';
export const UPDATE_OTHER_MESSAGE_LIST = 'UPDATE_OTHER_MESSAGE_LIST';

// Another member's profile and publications
export const UPDATE_TA_PROFILE_INFO = 'UPDATE_TA_PROFILE_INFO';
export const UPDATE_TA_SHOWROOM_LIST = 'UPDATE_TA_SHOWROOM_LIST';
/**
 * Names the member whose list is to go, whereas CLEAR_PERSONAL_SHOWROOM_LIST needs no id, as there
 * is only one own profile.
 */
export const CLEAR_TA_SHOWROOM_LIST = 'CLEAR_TA_SHOWROOM_LIST';
export const UPDATE_TA_EVENT_LIST = 'UPDATE_TA_EVENT_LIST';
export const UPDATE_TA_SECONDHAND_LIST = 'UPDATE_TA_SECONDHAND_LIST';
/**
 * The changes to another member's posts add the author's id to the shared fields. The list pages
 * above carry userId instead, naming the profile they were loaded for.
 */
export const ADD_TA_PROFILE_SHOW_ITEM_THUMB_UP = 'ADD_TA_PROFILE_SHOW_ITEM_THUMB_UP';
export const CANCEL_TA_PROFILE_SHOW_ITEM_THUMB_UP = 'CANCEL_TA_PROFILE_SHOW_ITEM_THUMB_UP';
export const ADD_TA_PROFILE_SHOW_ITEM_COMMENT = 'ADD_TA_PROFILE_SHOW_ITEM_COMMENT';
export const REPLY_TA_PROFILE_SHOW_ITEM_COMMENT = 'REPLY_TA_PROFILE_SHOW_ITEM_COMMENT';
export const DELETE_TA_PROFILE_SHOW_ITEM_COMMENT = 'DELETE_TA_PROFILE_SHOW_ITEM_COMMENT';
export const DELETE_TA_PROFILE_SECONDHAND_COMMENT = 'DELETE_TA_PROFILE_SECONDHAND_COMMENT';
export const ADD_TA_PROFILE_SECONDHAND_THUMB_UP = 'ADD_TA_PROFILE_SECONDHAND_THUMB_UP';
export const CANCEL_TA_PROFILE_SECONDHAND_THUMB_UP = 'CANCEL_TA_PROFILE_SECONDHAND_THUMB_UP';

// Private-message composer
export const UPDATE_MESSAGE_CONTENT = 'UPDATE_MESSAGE_CONTENT';
/**
 * A draft for 3 and 7 survives a clear that names only 3, since the receivers must match exactly.
 */
export const CLEAR_MESSAGE_CONTENT = 'CLEAR_MESSAGE_CONTENT';

// Notice settings (in the profile slice)
export const GET_NOTICE_SETTINGS = 'GET_NOTICE_SETTINGS';
/**
 * Carries the new state and does not ask for a flip, so undoing a change means sending the earlier
 * value again.
 */
export const CHANGE_NOTICE_SETTING = 'CHANGE_NOTICE_SETTING';

// Busy overlay
export const TOGGLE_FULL_SCREEN_MODAL = 'TOGGLE_FULL_SCREEN_MODAL';

// Comment composer
export const TOGGLE_TEXT_INPUT_MODAL = 'TOGGLE_TEXT_INPUT_MODAL';
/**
 * Sends the whole text and not the last keystroke, so the newest action replaces what was held.
 */
export const UPDATE_COMMENT_CONTENT = 'UPDATE_COMMENT_CONTENT';
export const CLEAR_COMMENT_CONTENT = 'CLEAR_COMMENT_CONTENT';
// ---------------------------------------------------------------------------------------------
// Action records

interface PagePayload<T> {
  /**
   * May be an empty array. The record has no total and no flag for further pages, so the end of a
   * list has to be judged from the rows themselves.
   */
  newData: T[];
  /**
   * Lets a reducer tell a first page, which replaces the list, from a later one, which is added to
   * it.
   */
  pageIndex: number;
}

// Account

export type AuthAction =
  | { type: typeof LOGIN_FORM_UPDATE; prop: AuthFormField; value: string }
  | { type: typeof REGISTER_FORM_UPDATE; prop: AuthFormField; value: string }
  | { type: typeof RESET_PASSWORD_FORM_UPDATE; prop: AuthFormField; value: string }
  | { type: typeof LOGIN_USER }
  | { type: typeof REGISTER_USER }
  | { type: typeof RESET_PASSWORD }
  | { type: typeof LOGIN_SUCCESS }
  | { type: typeof REGISTER_SUCCESS }
  | { type: typeof RESET_PASSWORD_SUCCESS }
  | { type: typeof LOGIN_FAIL }
  | { type: typeof REGISTER_FAIL }
  | { type: typeof RESET_PASSWORD_FAIL }
  | {
      type: typeof GET_TOTAL_REGISTER_NUMBER;
      /**
       * May arrive as text, so convert it before calculating: "12" + 1 gives "121", not 13.
       */
      reg_percent: string | number;
      reg_count: number;
      total_count: number;
    };

// Homepage

export type HomepageAction =
  | { type: typeof HOMEPAGE_GET_COMPANIES; payload: { companies: Company[]; index: number } }
  | { type: typeof HOMEPAGE_UPDATE_CAROUSEL_ACTIVE_INDEX; payload: { index: number } }
  | { type: typeof HOMEPAGE_UPDATE_NOTICE; payload: Announcement }
  | { type: typeof HOMEPAGE_SET_BIRTHDAY_MODAL_SHOW_STATE; payload: boolean }
  | {
      type: typeof HOMEPAGE_GET_DEPARTMENTS;
      /**
       * The company's name says whose departments these are; without it, lists of two companies
       * could not be told apart.
       */
      payload: { companyName: string; departments: Department[] };
    }
  | {
      type: typeof HOMEPAGE_GET_EMPLOYEES;
      payload: { companyName: string; departmentName: string; employees: Member[] };
    }
  | {
      type: typeof HOMEPAGE_GET_RANK_DATA;
      /**
       * The three filters come back with the ranking, so a reducer can file the result under the
       * choice it was asked for, even when the filters on screen have moved on.
       */
      payload: { rankData: RankEntry[]; group: RankGroup; time: RankTime; score: RankScore };
    }
  | { type: typeof HOMEPAGE_SEND_TO_ALL_SELECT_USER; payload: number }
  | { type: typeof HOMEPAGE_SEND_TO_ALL_UNSELECT_USER; payload: number }
  | { type: typeof HOMEPAGE_SEND_TO_ALL_SELECT_ALL; payload: number[] }
  | { type: typeof HOMEPAGE_SEND_TO_ALL_UNSELECT_ALL }
  | ({ type: typeof HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_DATA } & PagePayload<Member>)
  | { type: typeof HOMEPAGE_UPDATE_EMPLOYEE_SEARCH_KEYWORD; keyword: string }
  | { type: typeof HOMEPAGE_CLEAR_EMPLOYEE_SEARCH_RESULTS }
  | { type: typeof HOMEPAGE_CLEAR_EMPLOYEE_SEARCH };

// Events

export type EventListAction =
  | ({ type: typeof EVENT_LIST_UPDATE_DATA } & PagePayload<EventListItem>)
  | { type: typeof CLEAR_EVENT_LIST_DATA }
  | ({ type: typeof EVENT_LIST_UPDATE_SEARCH_DATA } & PagePayload<EventListItem>)
  | { type: typeof EVENT_LIST_UPDATE_SEARCH_KEYWORD; keyword: string }
  | { type: typeof EVENT_LIST_CLEAR_SEARCH }
  | { type: typeof EVENT_LIST_CLEAR_SEARCH_RESULTS }
  /** The asked id plus every field of the detail reply. */
  | { type: typeof EVENT_DETAIL_GET; payload: Partial<EventDetail> & { id: number } }
  | { type: typeof EVENT_DETAIL_CLEAR; payload: number }
  | { type: typeof PARTICIPATE_EVENT; payload: number }
  | { type: typeof QUIT_EVENT; payload: number }
  | { type: typeof DUE_EVENT; payload: number }
  | { type: typeof DUE_CLEAR }
  | { type: typeof NOTIFY_CONTENT_UPDATE; key: keyof NotifyContent; value: string }
  | { type: typeof EVENT_CREATE_FORM_UPDATE; key: EventCreateFormKey; value: string | number }
  | { type: typeof EVENT_CREATE_SUCCESS; detail: EventListItem }
  | { type: typeof EVENT_CREATE_CLEAR }
  | { type: typeof DELETE_EVENT_SUCCESS; id: number }
  | { type: typeof EVENT_DELETE_REASON_CONTENT_UPDATE; payload: string }
  // The attendee records carry the event they belong to, so that one event's list never stands for another's.
  | { type: typeof LOADING_ATTENDEES; id: number }
  | { type: typeof FINISH_LOADING_ATTENDEES; id: number }
  | { type: typeof EVENT_ATTENDEES_LIST_GET; id: number; payload: Attendee[] }
  | { type: typeof ADD_SELECTED_ATTENDEE; payload: number }
  | { type: typeof DELETE_SELECTED_ATTENDEE; payload: number };

// Show-item changes: one record shape per change, sent to every holder of the item.

export interface ShowThumbUpFields {
  /**
   * The service's reply, kept apart from the user because both are needed to build the new entry.
   */
  thumbUp: ThumbUpReply;
  showId: number;
  user: StoredUser;
}

/**
 * Has the fields of ShowThumbUpFields except thumbUp, so an adding record could be passed where a
 * cancelling one is expected, but not the reverse.
 */
export interface ShowThumbUpCancelFields {
  user: StoredUser;
  showId: number;
}

export interface ShowCommentFields {
  user: StoredUser;
  /**
   * The text is passed separately in content, so a reducer takes the wording from there and the
   * rest from this reply.
   */
  comment: CommentReply;
  content: string;
  showId: number;
}

/**
 * Extending the comment fields means code written for a plain comment also accepts a reply. What
 * marks an answer is the pair of fields added here.
 */
export interface ShowReplyFields extends ShowCommentFields {
  /** Member id of the member answered. */
  replyId: number;
  /**
   * Sent with the id so that the answer can be labelled without looking the member up.
   */
  replyName: string;
}

/**
 * No user is needed: the post and the comment id together point to one entry.
 */
export interface ShowCommentDeleteFields {
  showId: number;
  commentId: number;
}

/** The item's author, so that another member's profile can tell whether it shows the author. */
interface CreatorField {
  /**
   * The author of the post, not the member who comments or gives the thumbs-up; that one is in the
   * user field.
   */
  creatorId: number;
}

// Showroom

export type ShowroomAction =
  /**
   * `showId` names the post that arrived and the post whose scene closed: a second single-post scene
   * closing leaves the post of the first.
   */
  | { type: typeof UPDATE_SHOWROOM_ITEM_DETAIL; showId: number; itemDetail: ShowItem }
  | { type: typeof CLEAR_SHOWROOM_ITEM_DETAIL; showId: number }
  /** A page of the opened post's comments, the ones right before those it holds, oldest first. */
  | { type: typeof ADD_EARLIER_SHOW_ITEM_COMMENTS; showId: number; comments: Comment[] }
  | ({ type: typeof UPDATE_SHOWROOM_ITEM_LIST; category: ShowCategory } & PagePayload<ShowItem>)
  | ({ type: typeof UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA } & PagePayload<ShowItem>)
  | { type: typeof UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD; keyword: string }
  | { type: typeof CLEAR_SHOWROOM_ITEM_LIST_SEARCH_RESULTS }
  | { type: typeof QUIT_SHOWROOM_ITEM_LIST_SEARCH }
  | ({ type: typeof ADD_SHOWROOM_COMMENT } & ShowCommentFields)
  | ({ type: typeof REPLY_SHOWROOM_COMMENT } & ShowReplyFields)
  | ({ type: typeof DELETE_SHOWROOM_COMMENT } & ShowCommentDeleteFields)
  | ({ type: typeof ADD_SHOWROOM_THUMB_UP } & ShowThumbUpFields)
  | ({ type: typeof CANCEL_SHOWROOM_THUMB_UP } & ShowThumbUpCancelFields)
  | {
      type: typeof UPDATE_SHOWROOM_ITEM_CREATE_FORM;
      key: ShowCreateFormKey;
      /**
       * Covers the values of all the keys together. The compiler accepts an array even for a key
       * that holds text, so the sender has to keep key and value in step.
       */
      value: string | number | string[];
    }
  | { type: typeof CREATE_SHOWROOM_ITEM_SUCCESS; detail: ShowItem; category: ShowCategory }
  | { type: typeof CLEAR_CREATE_SHOWROOM_ITEM_FORM };

// Second-hand market

interface SecondhandCommentPayload {
  /**
   * The item commented on. The member who wrote the comment follows as userId, and the item's
   * owner as creatorId; all are plain numbers, so the compiler does not notice if they are
   * swapped.
   */
  secondhandId: number;
  userId: number;
  username: string;
  commentId: number;
  commentContent: string;
  creatorId: number;
}

export type SecondhandAction =
  /** A page of the category list; `category` is the one it was asked for. */
  | ({ type: typeof SECONDHAND_LIST_UPDATE_DATA; category: number } & PagePayload<SecondhandItem>)
  | { type: typeof SECONDHAND_CLEAR_LIST_DATA }
  /** The category list now belongs to `category`: pages asked for another one are dropped. */
  | { type: typeof SECONDHAND_LIST_OPEN; category: number }
  | { type: typeof SECONDHAND_UPDATE_SEARCH_KEYWORD; keyword: string }
  | ({ type: typeof SECONDHAND_UPDATE_SEARCH_DATA } & PagePayload<SecondhandItem>)
  | { type: typeof SECONDHAND_CLEAR_SEARCH_RESULTS }
  | { type: typeof SECONDHAND_CLEAR_SEARCH }
  /** The detail reply, with `id` set to the asked id unless the reply carries its own. */
  | { type: typeof GET_SECONDHAND_DETAIL; payload: Partial<SecondhandDetail> & { id: number } }
  /** A page of the opened item's comments, the ones right before those it holds, oldest first. */
  | {
      type: typeof ADD_EARLIER_SECONDHAND_COMMENTS;
      /**
       * The item's id goes with the page, so comments that arrive after another item was opened
       * can be recognised.
       */
      payload: { secondhandId: number; comments: Comment[] };
    }
  | { type: typeof CONFIRM_SECONDHAND_DEAL; payload: { id: number } }
  | { type: typeof DELETE_SECONDHAND; payload: number }
  | {
      type: typeof ADD_SECONDHAND_THUMB_UP;
      /**
       * The id of the thumbs-up is known only when adding; cancelling goes by item and member.
       */
      payload: { secondhandId: number; userId: number; username: string; thumbUpId: number };
    }
  | { type: typeof CANCEL_SECONDHAND_THUMB_UP; payload: { secondhandId: number; userId: number } }
  | { type: typeof ADD_SECONDHAND_COMMENT; payload: SecondhandCommentPayload }
  | {
      type: typeof REPLY_SECONDHAND_COMMENT;
      /**
       * A reply is the comment payload plus whom it answers, so both cases can share the code that
       * builds the comment.
       */
      payload: SecondhandCommentPayload & { replyId: number; replyName: string };
    }
  | {
      type: typeof DELETE_SECONDHAND_COMMENT;
      payload: { secondhandId: number; commentId: number };
    }
  | {
      type: typeof SECONDHAND_CREATE_FORM_UPDATE;
      /**
       * Unlike the other two create forms, this one also allows null, so a field can be emptied
       * without inventing a text or a number for it.
       */
      payload: { key: SecondhandCreateFormKey; value: string | number | string[] | null };
    }
  | { type: typeof SECONDHAND_CREATE_SUCCESS; payload: SecondhandItem }
  | { type: typeof SECONDHAND_CREATE_DETAIL_CLEAR };

// Own profile, publications and message lists

export type ProfileAction =
  | { type: typeof UPDATE_MY_PROFILE_INFO; info: ProfileRecord }
  | { type: typeof GET_NOTICE_SETTINGS; settings: NoticeSettings }
  /** Shown at once while the service stores it; undone when it could not. */
  | { type: typeof CHANGE_NOTICE_SETTING; name: NoticeSettingName; value: boolean }
  | { type: typeof CHANGE_USER_AVATAR; userAvatar: string }
  | { type: typeof CHANGE_SEX; gender: Gender }
  | { type: typeof CHANGE_BIRTHDAY; birthday: string }
  | { type: typeof GET_MY_MESSAGE_LIST; messageList: InboxReply }
  | { type: typeof LOADING_MY_MESSAGE_LIST }
  | { type: typeof FINISH_LOADING_MY_MESSAGE_LIST }
  | { type: typeof DECREASE_UNREAD_MESSAGE_NUM; messageId: number }
  /**
   * The service told of a new inbox entry while the app was open: the entry as the inbox now shows
   * it, its message as its stream shows it, and the unread entries the service counts.
   */
  | {
      type: typeof LIVE_INBOX_ENTRY;
      /**
       * The inbox row and the stream message are two shapes of one event, sent in a single action
       * so that the inbox and an open stream change together.
       */
      entry: InboxEntry;
      message: MessageRecord;
      /**
       * A total and not a step, unlike DECREASE_UNREAD_MESSAGE_NUM, which leaves the arithmetic to
       * the reducer.
       */
      unreadCount: number;
    }
  /** `senderId` names the stream: a reply for a stream no longer open is dropped. */
  | { type: typeof GET_OTHER_MESSAGE_LIST; messageList: MessageRecord[]; senderId: number }
  | { type: typeof LOADING_OTHER_MESSAGE_LIST; senderId: number }
  | { type: typeof FINISH_LOADING_OTHER_MESSAGE_LIST; senderId: number }
  | { type: typeof CLEAR_OTHER_MESSAGE_LIST }
  | ({ type: typeof UPDATE_PERSONAL_SHOWROOM_LIST; category: ShowCategory } & PagePayload<ShowItem>)
  | { type: typeof CLEAR_PERSONAL_SHOWROOM_LIST }
  | { type: typeof DELETE_SHOWROOM_ITEM; showId: number }
  | ({ type: typeof UPDATE_MY_EVENT_LIST } & PagePayload<EventListItem>)
  | ({ type: typeof UPDATE_MY_SECONDHAND_LIST } & PagePayload<SecondhandItem>)
  | ({ type: typeof ADD_MY_PROFILE_SHOW_ITEM_THUMB_UP } & ShowThumbUpFields)
  | ({ type: typeof ADD_MESSAGE_SHOW_ITEM_THUMB_UP } & ShowThumbUpFields)
  | ({ type: typeof CANCEL_MY_PROFILE_SHOW_ITEM_THUMB_UP } & ShowThumbUpCancelFields)
  | ({ type: typeof CANCEL_MESSAGE_SHOW_ITEM_THUMB_UP } & ShowThumbUpCancelFields)
  | ({ type: typeof ADD_MY_PROFILE_SHOW_ITEM_COMMENT } & ShowCommentFields)
  | ({ type: typeof ADD_MESSAGE_SHOW_ITEM_COMMENT } & ShowCommentFields)
  | ({ type: typeof REPLY_MY_PROFILE_SHOW_ITEM_COMMENT } & ShowReplyFields)
  | ({ type: typeof REPLY_MESSAGE_SHOW_ITEM_COMMENT } & ShowReplyFields)
  | ({ type: typeof DELETE_MY_PROFILE_SHOW_ITEM_COMMENT } & ShowCommentDeleteFields)
  | ({ type: typeof DELETE_MESSAGE_SHOW_ITEM_COMMENT } & ShowCommentDeleteFields)
  /** `id` is the item's id. */
  | { type: typeof DELETE_MY_PROFILE_SECONDHAND_COMMENT; id: number }
  | { type: typeof ADD_MY_PROFILE_SECONDHAND_THUMB_UP; secondhandId: number }
  | { type: typeof CANCEL_MY_PROFILE_SECONDHAND_THUMB_UP; secondhandId: number }
  | {
      type: typeof UPDATE_OTHER_MESSAGE_LIST;
      /**
       * The text and the user stand in place of a finished message record, so no message id or
       * time comes with them.
       */
      messageContent: string;
      user: StoredUser;
      /** Whom the message went to: the copy belongs only in a conversation with one of them. */
      receiverIds: readonly number[];
    };

// Another member's profile and publications

export type TaProfileAction =
  | { type: typeof UPDATE_TA_PROFILE_INFO; info: ProfileRecord }
  | ({
      type: typeof UPDATE_TA_SHOWROOM_LIST;
      category: ShowCategory;
      /**
       * The profile the page was asked for. If member 8 is now open and a page for member 5
       * arrives, comparing the ids shows that it does not belong.
       */
      userId: number;
    } & PagePayload<ShowItem>)
  | { type: typeof CLEAR_TA_SHOWROOM_LIST; userId: number }
  | ({ type: typeof UPDATE_TA_EVENT_LIST; userId: number } & PagePayload<EventListItem>)
  | ({ type: typeof UPDATE_TA_SECONDHAND_LIST; userId: number } & PagePayload<SecondhandItem>)
  | ({ type: typeof ADD_TA_PROFILE_SHOW_ITEM_THUMB_UP } & ShowThumbUpFields & CreatorField)
  | ({ type: typeof CANCEL_TA_PROFILE_SHOW_ITEM_THUMB_UP } & ShowThumbUpCancelFields & CreatorField)
  | ({ type: typeof ADD_TA_PROFILE_SHOW_ITEM_COMMENT } & ShowCommentFields & CreatorField)
  | ({ type: typeof REPLY_TA_PROFILE_SHOW_ITEM_COMMENT } & ShowReplyFields & CreatorField)
  | ({ type: typeof DELETE_TA_PROFILE_SHOW_ITEM_COMMENT } & ShowCommentDeleteFields & CreatorField)
  /** `id` is the item's id. */
  | { type: typeof DELETE_TA_PROFILE_SECONDHAND_COMMENT; id: number; creatorId: number }
  | { type: typeof ADD_TA_PROFILE_SECONDHAND_THUMB_UP; secondhandId: number; creatorId: number }
  | { type: typeof CANCEL_TA_PROFILE_SECONDHAND_THUMB_UP; secondhandId: number; creatorId: number };

// Private-message composer

export type MessageAction =
  /** A draft belongs to its receivers (their ids in order), so it is never sent to anyone else. */
  | { type: typeof UPDATE_MESSAGE_CONTENT; payload: string; receiverIds: readonly number[] }
  /** Without `receiverIds` any draft goes; with them, only a draft for exactly those receivers. */
  | { type: typeof CLEAR_MESSAGE_CONTENT; receiverIds?: readonly number[] };

// Busy overlay

export type FullScreenModalAction = { type: typeof TOGGLE_FULL_SCREEN_MODAL; payload: boolean };

// Comment composer

/** "add" for a new comment, "reply" for an answer. */
export type CommentActionType = 'add' | 'reply';

/**
 * One composer serves new comments and answers on different kinds of content, so the toggle
 * carries the full target and the two other records only deal with the text.
 */
export type TextInputModalAction =
  | {
      type: typeof TOGGLE_TEXT_INPUT_MODAL;
      id: number;
      /** Member id of the member answered; absent for a new comment. */
      replyId: number | null;
      /**
       * A plain string with no null allowed, so a new comment still has to supply one.
       */
      replyName: string;
      creatorId: number | null;
      /** A content category. */
      category: ContentCategory | null;
      /**
       * The empty text is a third state beside add and reply. With the nullable fields above, it
       * lets the same record describe having no target.
       */
      actionType: CommentActionType | '';
    }
  | { type: typeof UPDATE_COMMENT_CONTENT; content: string }
  | { type: typeof CLEAR_COMMENT_CONTENT };

/**
 * A new action needs an exported constant whose value is its name and a record in one of these
 * unions. With either one missing, the compile-time check in the test fails, and the number of
 * constants expected there has to be raised as well. The test reads every runtime export of this
 * module, so other exported values do not belong here.
 */
export type AppAction =
  | AuthAction
  | HomepageAction
  | EventListAction
  | ShowroomAction
  | SecondhandAction
  | ProfileAction
  | TaProfileAction
  | MessageAction
  | FullScreenModalAction
  | TextInputModalAction;

/**
 * Indexing the union by type collects the literal of each record, so the list follows the records
 * without being kept by hand.
 */
export type AppActionType = AppAction['type'];
