import type { AppAction } from '../constants/actionTypes';
import type {
  Attendee,
  EventCreateForm,
  EventDetail,
  EventListItem,
  NotifyContent,
  PageState,
  SearchPageState,
} from '../types/records';

// Shown before a detail is loaded; an empty `image_url` tells the screen nothing has arrived yet.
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
  searchList: SearchPageState<EventListItem>;
  /** Details by event id; key 0 holds the empty detail. */
  detail: Record<number, EventDetail>;
  createDetail: EventCreateForm;
  notifyContent: NotifyContent;
  attendees: Attendee[];
  loadingAttendees: boolean;
  /** `user_id`s picked for the notification, in picking order. */
  selectedAttendees: number[];
  deleteEventReason: string;
}

export const initialState: EventListState = {
  list: { pageIndex: 0, data: [] },
  searchList: { pageIndex: 0, data: [], searchKeyword: '', showEmptySearchResult: false },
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
  loadingAttendees: false,
  selectedAttendees: [],
  deleteEventReason: '',
};

export function eventListReducer(
  state: EventListState = initialState,
  action: AppAction,
): EventListState {
  switch (action.type) {
    default:
      return state;
  }
}
