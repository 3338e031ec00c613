/*
 * Turns one action at a time into the next events state: a paged list, a paged search, details
 * keyed by event id, the create form, the notification draft and the attendees of one event. The
 * state passed in is never written to, and the parts a case does not change keep their reference.
 * Detail updates, apart from the clear, go through `withDetail`, which starts from the empty
 * detail for an id not stored yet. Attendee actions depend on order: LOADING_ATTENDEES names the
 * event first, and a reply carrying another id leaves the state as it was.
 */
import {
  ADD_SELECTED_ATTENDEE,
  CLEAR_EVENT_LIST_DATA,
  DELETE_EVENT_SUCCESS,
  DELETE_SELECTED_ATTENDEE,
  DUE_CLEAR,
  DUE_EVENT,
  EVENT_ATTENDEES_LIST_GET,
  EVENT_CREATE_CLEAR,
  EVENT_CREATE_FORM_UPDATE,
  EVENT_CREATE_SUCCESS,
  EVENT_DELETE_REASON_CONTENT_UPDATE,
  EVENT_DETAIL_CLEAR,
  EVENT_DETAIL_GET,
  EVENT_LIST_CLEAR_SEARCH,
  EVENT_LIST_CLEAR_SEARCH_RESULTS,
  EVENT_LIST_UPDATE_DATA,
  EVENT_LIST_UPDATE_SEARCH_DATA,
  EVENT_LIST_UPDATE_SEARCH_KEYWORD,
  FINISH_LOADING_ATTENDEES,
  LOADING_ATTENDEES,
  NOTIFY_CONTENT_UPDATE,
  PARTICIPATE_EVENT,
  QUIT_EVENT,
} from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';
import { eventStatuses } from '../constants/events';
import type {
  Attendee,
  EventCreateForm,
  EventDetail,
  EventListItem,
  NotifyContent,
  PageState,
  SearchPageState,
} from '../types/records';
import {
  createInitialPageState,
  createInitialSearchPageState,
  mergePage,
} from '../utils/pagedList';

// Shown before a detail is loaded. It has no `id`: only a reply adds one (see `isEventDetailLoaded`).
export const emptyEventDetail: EventDetail = {
  type: 0,
  title: '',
  time: '',
  address: '',
  founder_avatar_url: '',
  founder_name: '',
  attendee_count: 0,
  fee: 0,
  create_time: 0,
  description: '',
  is_founder: false,
  attended: false,
  status: 0,
  founder_id: 0,
  image_url: '',
};

export interface EventListState {
  list: PageState<EventListItem>;
  /**
   * Carries the keyword and an empty-result flag besides the rows, so a search can be cleared
   * without touching `list`.
   */
  searchList: SearchPageState<EventListItem>;
  /** Details by event id; key 0 holds the empty detail. */
  detail: Record<number, EventDetail>;
  createDetail: EventCreateForm;
  notifyContent: NotifyContent;
  /**
   * Read it through `selectAttendeesOf`, which checks `attendeesEventId`; read directly, it may be
   * the list of an event other than the one on screen.
   */
  attendees: Attendee[];
  /** The event `attendees` belong to; null before any was asked for. */
  attendeesEventId: number | null;
  loadingAttendees: boolean;
  /** `user_id`s picked for the notification, in picking order. */
  selectedAttendees: number[];
  deleteEventReason: string;
}

export const initialState: EventListState = {
  list: createInitialPageState<EventListItem>(),
  searchList: createInitialSearchPageState<EventListItem>(),
  detail: { 0: emptyEventDetail },
  createDetail: {
    title: undefined,
    time: undefined,
    address: undefined,
    fee: undefined,
    description: undefined,
    image_url: undefined,
    type: 0,
  },
  notifyContent: { notify_content: '', qr_code: '' },
  attendees: [],
  attendeesEventId: null,
  loadingAttendees: false,
  selectedAttendees: [],
  deleteEventReason: '',
};

/** The stored detail of `id`, or the empty detail while none has arrived. */
export function selectEventDetail(state: EventListState, id: number): EventDetail {
  // An id not stored yet reads as undefined. Every such miss gets the same object, so the result
  // keeps its reference between calls.
  return state.detail[id] ?? emptyEventDetail;
}

/**
 * Whether the service has answered for this detail. Only a reply sets `id`; a cover is no sign, since
 * an event may have none.
 */
export function isEventDetailLoaded(detail: EventDetail): boolean {
  return detail.id !== undefined;
}

/**
 * One shared array for all misses: a fresh `[]` on each call would look like a change to code that
 * compares by reference.
 */
const noAttendees: Attendee[] = [];

/** The attendees loaded for `id`; none while another event's list is held. */
export function selectAttendeesOf(state: EventListState, id: number): Attendee[] {
  return state.attendeesEventId === id ? state.attendees : noAttendees;
}

/**
 * Applies `change` to one detail and copies the two levels above it. For an id not stored yet,
 * `change` receives the empty detail, so the entry is created but still counts as not loaded
 * unless `change` adds an `id`.
 */
function withDetail(
  state: EventListState,
  id: number,
  change: (detail: EventDetail) => EventDetail,
): EventListState {
  return { ...state, detail: { ...state.detail, [id]: change(selectEventDetail(state, id)) } };
}

function withoutEvent(rows: EventListItem[], id: number): EventListItem[] {
  // The `some` check returns the same array when the event is not in it, since `filter` would
  // build a new one even with nothing to remove.
  return rows.some((row) => row.id === id) ? rows.filter((row) => row.id !== id) : rows;
}

export function eventListReducer(
  state: EventListState = initialState,
  action: AppAction,
): EventListState {
  switch (action.type) {
    case EVENT_LIST_UPDATE_DATA: {
      // `mergePage` also returns the empty-result flag that searches use. Picking two fields keeps
      // that flag out of the plain list.
      const { data, pageIndex } = mergePage(state.list.data, action.pageIndex, action.newData);
      return { ...state, list: { pageIndex, data } };
    }
    case CLEAR_EVENT_LIST_DATA:
      return { ...state, list: initialState.list };
    case EVENT_LIST_UPDATE_SEARCH_KEYWORD:
      return { ...state, searchList: { ...state.searchList, searchKeyword: action.keyword } };
    case EVENT_LIST_UPDATE_SEARCH_DATA:
      // The current search is spread first to keep its keyword; the merged page then overrides the
      // page index, the rows and the empty-result flag.
      return {
        ...state,
        searchList: {
          ...state.searchList,
          ...mergePage(state.searchList.data, action.pageIndex, action.newData),
        },
      };
    case EVENT_LIST_CLEAR_SEARCH_RESULTS:
      // Starts from the initial search and puts the keyword back, so the typed text outlives the
      // results it produced.
      return {
        ...state,
        searchList: { ...initialState.searchList, searchKeyword: state.searchList.searchKeyword },
      };
    case EVENT_LIST_CLEAR_SEARCH:
      return { ...state, searchList: initialState.searchList };
    case EVENT_DETAIL_GET:
      // The payload is laid over the stored detail, so fields it leaves out keep their values. Its
      // `id` serves both as the key and as the sign that the detail is loaded.
      return withDetail(state, action.payload.id, (detail) => ({ ...detail, ...action.payload }));
    case EVENT_DETAIL_CLEAR:
      // The key stays but points to the empty detail again, so `isEventDetailLoaded` turns false
      // for this event until another reply arrives.
      return { ...state, detail: { ...state.detail, [action.payload]: emptyEventDetail } };
    case PARTICIPATE_EVENT:
      // The count is adjusted here without waiting for a new detail: a stored `attendee_count` of
      // 4 becomes 5, and QUIT_EVENT takes it back to 4.
      return withDetail(state, action.payload, (detail) => ({
        ...detail,
        attended: true,
        attendee_count: detail.attendee_count + 1,
      }));
    case QUIT_EVENT:
      return withDetail(state, action.payload, (detail) => ({
        ...detail,
        attended: false,
        attendee_count: detail.attendee_count - 1,
      }));
    case DUE_EVENT:
      return withDetail(state, action.payload, (detail) => ({
        ...detail,
        status: eventStatuses.DUE,
      }));
    case DELETE_EVENT_SUCCESS:
      // The event may be in the list, in the search hits, in both or in neither, so both are
      // filtered. The typed reason is cleared along with them, ready for the next deletion.
      return {
        ...state,
        list: { ...state.list, data: withoutEvent(state.list.data, action.id) },
        searchList: { ...state.searchList, data: withoutEvent(state.searchList.data, action.id) },
        deleteEventReason: '',
      };
    case EVENT_CREATE_FORM_UPDATE:
      // `action.key` names the one form field to replace; the other entries stay as typed.
      return { ...state, createDetail: { ...state.createDetail, [action.key]: action.value } };
    case EVENT_CREATE_SUCCESS:
      // The new event goes to the front while `pageIndex` stays the same, and the form returns to
      // its blank state in the same step.
      return {
        ...state,
        list: { ...state.list, data: [action.detail, ...state.list.data] },
        createDetail: initialState.createDetail,
      };
    case EVENT_CREATE_CLEAR:
      return { ...state, createDetail: initialState.createDetail };
    case EVENT_DELETE_REASON_CONTENT_UPDATE:
      return { ...state, deleteEventReason: action.payload };
    case NOTIFY_CONTENT_UPDATE:
      return { ...state, notifyContent: { ...state.notifyContent, [action.key]: action.value } };
    case DUE_CLEAR:
      // The draft text and the picked attendees belong to one notification, so they are reset
      // together.
      return { ...state, notifyContent: initialState.notifyContent, selectedAttendees: [] };
    case LOADING_ATTENDEES:
      // Another event's attendees are dropped at once, so none of them can be ticked meanwhile.
      return {
        ...state,
        loadingAttendees: true,
        attendeesEventId: action.id,
        attendees: action.id === state.attendeesEventId ? state.attendees : noAttendees,
      };
    case EVENT_ATTENDEES_LIST_GET:
      // A late reply for an event asked for before is not this list.
      if (action.id !== state.attendeesEventId) return state;
      return { ...state, attendees: action.payload, loadingAttendees: false };
    case FINISH_LOADING_ATTENDEES:
      // Suppose event 5 was asked for and then event 8: a late failure for 5 stops here, so the
      // loading flag stays on for 8.
      if (action.id !== state.attendeesEventId) return state;
      // After a failure nothing is shown that the service did not just confirm.
      return { ...state, attendees: noAttendees, loadingAttendees: false };
    case ADD_SELECTED_ATTENDEE:
      return { ...state, selectedAttendees: [...state.selectedAttendees, action.payload] };
    case DELETE_SELECTED_ATTENDEE:
      // Removes every occurrence of the id: taking 5 from [5, 3, 5] leaves [3].
      return {
        ...state,
        selectedAttendees: state.selectedAttendees.filter((userId) => userId !== action.payload),
      };
    default:
      return state;
  }
}
