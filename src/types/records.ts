// Records exchanged with the service keep the service's snake_case field names and come from the
// contract both sides share (types only: the schemas never ship in the app); records built only on
// the device (the stored user, page state, forms) use camelCase.
import type { ImageSourcePropType } from 'react-native';

import type { LoginReply, SmsCodeReply, UserCountReply } from '../../contract/account';
import type {
  Attendee,
  EventDetail as ServiceEventDetail,
  EventListItem as ServiceEventListItem,
  EventStatus,
  EventType,
} from '../../contract/events';
import type {
  addPushSubscription,
  NoticeSettingName,
  NoticeSettings,
  PushNoticeData,
} from '../../contract/notices';
import type { RequestOf } from '../../contract/endpoint';
import type {
  InboxEntry,
  InboxReply,
  MessageRecord as ServiceMessageRecord,
  ProfileRecord,
} from '../../contract/profile';
import type {
  SecondhandDetail as ServiceSecondhandDetail,
  SecondhandItem as ServiceSecondhandItem,
  TradingStatus,
} from '../../contract/secondhand';
import type {
  Comment,
  CreatedReaction,
  ShowCategory,
  ShowItem,
  ThumbUp,
} from '../../contract/showroom';
import type {
  CompaniesReply,
  Department,
  Member,
  RankEntry,
  ServiceCompany,
} from '../../contract/structure';

export type {
  Attendee,
  CompaniesReply,
  Comment,
  Department,
  EventStatus,
  EventType,
  InboxEntry,
  InboxReply,
  LoginReply,
  Member,
  ProfileRecord,
  RankEntry,
  ServiceCompany,
  ShowCategory,
  ShowItem,
  SmsCodeReply,
  ThumbUp,
  TradingStatus,
  UserCountReply,
};

// ---------------------------------------------------------------------------------------------
// Session

/** The signed-in member as kept in the device's key-value store under "USER". */
export interface StoredUser {
  userId: number;
  username: string;
  userAvatar: string;
  /** "YYYY-MM-DD" */
  userBirthday: string;
}

/** The fields shared by the sign-in, registration and reset forms. */
export type AuthFormField =
  'phoneNumber' | 'password' | 'confirmPassword' | 'smsCode' | 'sns' | 'name';

// ---------------------------------------------------------------------------------------------
// Paged lists

export interface PageState<T> {
  pageIndex: number;
  data: T[];
}

export interface SearchPageState<T> extends PageState<T> {
  searchKeyword: string;
  showEmptySearchResult: boolean;
}

// ---------------------------------------------------------------------------------------------
// Organisation and ranking

/** A row of the built-in organisation-unit table shipped with the build. */
export interface OrganisationUnit {
  id: number;
  name: string;
  imageSource: ImageSourcePropType;
}

/** A service company merged with its row of the organisation-unit table, if any. */
export interface Company extends ServiceCompany {
  imageSource?: ImageSourcePropType;
}

/** The latest announcement; only its content is shown. Absent content means there is none. */
export type Announcement = Partial<Pick<ServiceMessageRecord, 'id' | 'content'>>;

export type RankGroup = 'USER' | 'COMPANY';
export type RankTime = 'CURRENT' | 'OVERALL';
export type RankScore = 'ENERGY' | 'THUMB_UP';

export type RankTable = Record<RankGroup, Record<RankTime, Record<RankScore, RankEntry[]>>>;

// ---------------------------------------------------------------------------------------------
// Events

/** The short form the events list sends; also built on the device after a creation. */
export type EventListItem = Omit<ServiceEventListItem, 'time'> & {
  /** Milliseconds since the epoch; may be absent in a record built on the device. */
  time?: number | null;
  // A record created on the device also carries the rest of its form.
  fee?: number | string;
  description?: string;
};

/** The full form of the event detail. The empty detail has no id and `time` "". */
export type EventDetail = Omit<ServiceEventDetail, 'id' | 'time'> & {
  id?: number;
  time: number | string | null;
};

/** The creation form; `time` is the picked "YYYY-MM-DD HH:mm" and `fee` the typed text. */
export interface EventCreateForm {
  title?: string;
  time?: string;
  address?: string;
  fee?: string;
  description?: string;
  image_url?: string;
  type: EventType;
}

export type EventCreateFormKey = keyof EventCreateForm;

/** The closing-registration form: message text and uploaded QR-code address. */
export interface NotifyContent {
  notify_content: string;
  qr_code: string;
}

// ---------------------------------------------------------------------------------------------
// Showroom

export interface ShowCreateForm {
  /** A post is personal (0) or for the group (1); "all" exists only in a list's filter. */
  category: Exclude<ShowCategory, -1>;
  text: string;
  images: string[];
}

export type ShowCreateFormKey = keyof ShowCreateForm;

/** The reply to a new thumbs-up or comment: its id. */
export type ThumbUpReply = CreatedReaction;
export type CommentReply = CreatedReaction;

// ---------------------------------------------------------------------------------------------
// Second-hand market

/**
 * A second-hand item as the list sends it. A list entry updated on the device from its opened item
 * also carries the detail's record lists and flags.
 */
export type SecondhandItem = ServiceSecondhandItem &
  Partial<Pick<ServiceSecondhandDetail, 'thumbups' | 'comments' | 'is_creator' | 'is_thumbup'>>;

/**
 * An opened item. The empty item carries no category. `comments` are the newest ones and the earlier
 * pages loaded since; `earlierCommentCount` counts those before them, still to be loaded (none while
 * the device has not worked it out).
 */
export type SecondhandDetail = Omit<ServiceSecondhandDetail, 'category'> & {
  category?: ServiceSecondhandDetail['category'];
  earlierCommentCount?: number;
};

export interface SecondhandCreateForm {
  /** As typed. */
  price: string;
  category: number | null;
  description: string;
  images: string[];
}

export type SecondhandCreateFormKey = keyof SecondhandCreateForm;

// ---------------------------------------------------------------------------------------------
// Profile and messages

/** 0 male, 1 female. */
export type Gender = ProfileRecord['gender'];

export type MessageRecord = Omit<ServiceMessageRecord, 'category' | 'category_id'> & {
  /** A content category; "" in the copy of a message sent from the device. */
  category: number | '';
  category_id: number | '';
};

export type { NoticeSettingName, NoticeSettings, PushNoticeData };
/** What the service is told of this device's push subscription. */
export type PushSubscriptionFields = RequestOf<typeof addPushSubscription>;
export type PushChannel = PushSubscriptionFields['channel'];
