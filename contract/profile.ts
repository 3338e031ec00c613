import { Type } from 'typebox';
import type { Static } from 'typebox';

import { Gender } from './account';
import { Done, endpoint, Flag, Id, maxId, PictureUrl } from './endpoint';

/** Senders that are no person: the service's own messages and the company's notices. */
export const systemSenderId = 1;
export const companySenderId = 2;
export const maxReceivers = 500;

export const ProfileRecord = Type.Object({
  id: Id,
  name: Type.String(),
  avatar_url: PictureUrl,
  /** Such as "Lv.3". */
  level: Type.String(),
  gender: Gender,
  /** "YYYY-MM-DD", or "" when none is known; only in the member's own profile, other members' birthdays are theirs. */
  birthday: Type.Optional(Type.String()),
  company: Type.String(),
  department: Type.String(),
  position: Type.String(),
  /** Only in the member's own profile: true for an administrator, who may open the console. */
  is_admin: Type.Optional(Type.Boolean()),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

export const UpdateProfileBody = Type.Object({
  /** "YYYY-MM-DD", or "" to keep none. */
  birthday: Type.String({ maxLength: 10 }),
  /** The current avatar, one the member uploaded, or "" for none. */
  avatar_url: Type.String({ maxLength: 2048 }),
  gender: Gender,
  /** Only the asker's own id is taken. */
  uid: Type.Optional(Id),
});

const inboxFields = {
  id: Id,
  /** `systemSenderId`, `companySenderId`, otherwise a member's id. */
  sender_id: Id,
  sender_name: Type.String(),
  sender_avatar_url: PictureUrl,
  content: Type.String(),
  time: Type.String(),
  /** 0 unread, 1 read. */
  opened: Flag,
};

/** The latest message of one sender. */
export const InboxEntry = Type.Object(inboxFields);
export type InboxEntry = Static<typeof InboxEntry>;

export const InboxReply = Type.Object({
  data: Type.Array(InboxEntry),
  count: Type.Integer({ minimum: 0 }),
  /** Entries, not messages, that hold anything unread. */
  unread_count: Type.Integer({ minimum: 0 }),
});
export type InboxReply = Static<typeof InboxReply>;

export const MessageRecord = Type.Object({
  ...inboxFields,
  /** "" when the message has no picture. */
  image_url: PictureUrl,
  /** What the message is about (1 an event), with its id; 0 for a plain message. */
  category: Type.Integer({ minimum: 0 }),
  category_id: Type.Integer({ minimum: 0 }),
  /**
   * The title of the event a message is about (category 1), such as the notice of its founder closing
   * registration; "" for any other message.
   */
  event_title: Type.String(),
  /**
   * Only on the asker's own messages in a conversation: 1 once the receiver opened the conversation
   * after it arrived, 0 before. A message held back by the receiver's block stays 0.
   */
  is_read: Type.Optional(Flag),
});
export type MessageRecord = Static<typeof MessageRecord>;

const paging = {
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000, default: 10 })),
};

/** A member's profile; the asker's own without `uid`. */
export const profile = endpoint({
  method: 'GET',
  url: '/my',
  querystring: Type.Object({ uid: Type.Optional(Id) }),
  reply: Type.Object({ data: ProfileRecord }),
});

/** Birthday, avatar and gender are stored together: what does not change is sent as it stands. */
export const updateProfile = endpoint({
  method: 'PUT',
  url: '/my',
  body: UpdateProfileBody,
  reply: Done,
});

export const inbox = endpoint({
  method: 'GET',
  url: '/messages',
  querystring: Type.Object({}),
  reply: InboxReply,
});

/** The stream of one sender, newest first; opening it marks it read. */
export const messageStream = endpoint({
  method: 'GET',
  url: '/message',
  querystring: Type.Object({
    sender_id: Id,
    ...paging,
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000, default: 100 })),
  }),
  reply: Type.Object({ data: Type.Array(MessageRecord) }),
});

export const sendMessage = endpoint({
  method: 'POST',
  url: '/message',
  body: Type.Object({
    /** Members' ids joined by ","; one request for a whole group. */
    receiver_ids: Type.String({
      maxLength: maxReceivers * 17,
      pattern: '^[1-9][0-9]{0,15}(,[1-9][0-9]{0,15})*$',
    }),
    content: Type.String({ maxLength: 100_000 }),
  }),
  reply: Done,
});

/** The company's notices, newest first. */
export const announcements = endpoint({
  method: 'GET',
  url: '/admin/announcements',
  querystring: Type.Object(paging),
  reply: Type.Object({ data: Type.Array(MessageRecord) }),
});

/** Holds back the member's messages to the asker from now on. */
export const blockMember = endpoint({
  method: 'POST',
  url: '/admin/black',
  body: Type.Object({ black_uid: Type.Integer({ minimum: 1, maximum: maxId }) }),
  reply: Done,
});
