// Records exchanged with the service keep the service's snake_case field names; records built only
// on the device (the stored user, page state, forms) use camelCase.
import type { ImageSourcePropType } from 'react-native';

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

export interface LoginReply {
  user_id: number;
  real_name: string;
  avatar_url: string;
  auth_token: string;
  birthday: string;
}

export interface SmsCodeReply {
  sms_code: string | number;
}

export interface UserCountReply {
  reg_percent: string | number;
  reg_count: number;
  total_count: number;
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

export interface ServiceCompany {
  id: number;
  name: string;
  /** A fraction between 0 and 1 written as text, such as "0.5". */
  registration_rate: string;
  active_indicator: number;
}

export interface CompaniesReply {
  data: ServiceCompany[];
  index: number;
}

/** A service company merged with its row of the organisation-unit table, if any. */
export interface Company extends ServiceCompany {
  imageSource?: ImageSourcePropType;
}

export interface Department {
  name: string;
  count: number;
  lead: string;
  /** Truthy when the signed-in member belongs to this department. */
  is_my: boolean | number;
}

export interface Member {
  id: number;
  name: string;
  avatar_url: string;
  position: string;
  company: string;
  department: string;
}

/** The latest announcement; only its content is shown. Absent content means there is none. */
export interface Announcement {
  id?: number;
  content?: string;
}

export type RankGroup = 'USER' | 'COMPANY';
export type RankTime = 'CURRENT' | 'OVERALL';
export type RankScore = 'ENERGY' | 'THUMB_UP';

export interface RankEntry {
  /** The member's id, on the individual boards only. */
  user_id?: number;
  /** The member's name, or the company's name on a company board. */
  real_name: string;
  avatar_url: string;
  activity_count: number;
  show_count: number;
  second_count: number;
  /** 1-based place. */
  ranking: number;
}

export type RankTable = Record<RankGroup, Record<RankTime, Record<RankScore, RankEntry[]>>>;

// ---------------------------------------------------------------------------------------------
// Events

/** 0 personal event, 1 event published for the organisation. */
export type EventType = 0 | 1;
/** 0 other, 1 registration open, 2 registration closed by the founder, 3 over. */
export type EventStatus = 0 | 1 | 2 | 3;

/** The short form the events list sends; also built on the device after a creation. */
export interface EventListItem {
  id: number;
  title: string;
  /** Milliseconds since the epoch; may be absent. */
  time?: number | null;
  address: string;
  image_url: string;
  attendee_count: number;
  type: EventType;
  /** 1 when registration is closed. */
  is_due: number;
  // A record created on the device also carries the rest of its form.
  fee?: number | string;
  description?: string;
}

/** The full form of the event detail. `time` is "" in the empty detail. */
export interface EventDetail {
  id?: number;
  type: EventType;
  title: string;
  time: number | string | null;
  address: string;
  image_url: string;
  attendee_count: number;
  fee: number;
  description: string;
  create_time: number;
  founder_id: number;
  founder_name: string;
  founder_avatar_url: string;
  is_founder: boolean;
  attended: boolean;
  status: EventStatus;
}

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

export interface Attendee {
  user_id: number;
  real_name: string;
  avatar_url: string;
  /** Sign-up time in milliseconds. */
  time: number;
}

// ---------------------------------------------------------------------------------------------
// Showroom

/** 0 personal posts, 1 group posts, -1 all (search only). */
export type ShowCategory = 0 | 1 | -1;

export interface ThumbUp {
  uid: number;
  name: string;
  id: number;
}

export interface Comment {
  uid: number;
  name: string;
  id: number;
  time: string;
  content: string;
  /** Member id of the member answered; 0 for a plain comment. */
  reply_id: number;
  reply_name: string;
}

export interface ShowItem {
  id: number;
  author_id: number;
  author_name: string;
  author_avatar_url: string;
  text: string;
  time: string;
  images: string[];
  is_thumbup: number;
  comment_count: number;
  thumbup_count: number;
  thumbups: ThumbUp[];
  comments: Comment[];
}

export interface ShowCreateForm {
  category: ShowCategory;
  text: string;
  images: string[];
}

export type ShowCreateFormKey = keyof ShowCreateForm;

/** The reply to a new thumbs-up or comment: its id. */
export interface ThumbUpReply {
  id: number;
}

export interface CommentReply {
  id: number;
}

// ---------------------------------------------------------------------------------------------
// Second-hand market

/** 0 for sale, 1 sold. */
export type TradingStatus = 0 | 1;

/** A second-hand item as the list sends it; the detail adds the record lists and flags. */
export interface SecondhandItem {
  id: number;
  category: number;
  creator_id: number;
  creator_name: string;
  creator_avatar_url: string;
  time: string;
  price: number;
  description: string;
  images: string[];
  trading_status: TradingStatus;
  thumbup_count: number;
  comment_count: number;
  thumbups?: ThumbUp[];
  comments?: Comment[];
  is_creator?: number;
  is_thumbup?: number;
}

/** An opened item. The empty item carries no category. */
export interface SecondhandDetail extends Omit<SecondhandItem, 'category'> {
  category?: number;
  thumbups: ThumbUp[];
  comments: Comment[];
  is_creator: number;
  is_thumbup: number;
}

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
export type Gender = 0 | 1;

export interface ProfileRecord {
  id: number;
  name: string;
  avatar_url: string;
  level: string;
  gender: Gender;
  /** "YYYY-MM-DD"; only in the member's own profile, other members' birthdays are theirs. */
  birthday?: string;
  company: string;
  department: string;
  position: string;
}

export interface InboxEntry {
  id: number;
  /** 1 system messages, 2 company notices, otherwise a member's id. */
  sender_id: number;
  sender_name: string;
  sender_avatar_url: string;
  content: string;
  time: string;
  /** 0 unread, 1 read. */
  opened: number;
}

export interface InboxReply {
  data: InboxEntry[];
  count: number;
  unread_count: number;
}

export interface MessageRecord extends InboxEntry {
  image_url: string;
  /** A content category; "" in the copy of a message sent from the device. */
  category: number | '';
  category_id: number | '';
}
