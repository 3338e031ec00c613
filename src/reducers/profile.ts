import type { AppAction } from '../constants/actionTypes';
import type {
  Comment,
  EventListItem,
  Gender,
  InboxEntry,
  MessageRecord,
  PageState,
  SecondhandItem,
  ShowItem,
  ThumbUp,
} from '../types/records';

export interface ProfileInfo {
  name: string;
  userAvatar: string;
  level: string;
  gender: Gender;
  birthday: string;
}

/** The show item opened alone, under the names the item card takes. */
export interface ShowItemDetail {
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
  comments: Comment[];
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
}

export const initialState: ProfileState = {
  profileInfo: { name: '', userAvatar: '', level: '', gender: 0, birthday: '' },
  personalEventList: { pageIndex: 0, data: [] },
  personalShowroomList: { pageIndex: 0, data: [] },
  personalSecondhandList: { pageIndex: 0, data: [] },
  showItemDetail: {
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
  },
  myMessage: { data: [], count: 0, unreadCount: 0 },
  loadingMyMessage: false,
  otherTypeMessage: { data: [], count: 0, unreadCount: 0 },
  loadingOtherTypeMessage: false,
};

export function profileReducer(
  state: ProfileState = initialState,
  action: AppAction,
): ProfileState {
  switch (action.type) {
    default:
      return state;
  }
}
