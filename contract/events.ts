import { Type } from 'typebox';
import type { Static } from 'typebox';

import { Done, endpoint, Flag, Id, IntegerCode, listQueryProperties, PictureUrl } from './endpoint';

export const eventLimits = {
  title: 50,
  address: 100,
  description: 2000,
  pictureAddress: 500,
  reason: 200,
  content: 500,
  maxFee: 100_000,
  maxPage: 1_000_000,
  /** Every attendee of a large event, as ids joined by ",". */
  attendeeList: 20_000,
} as const;

/** 0 personal event, 1 event published for the organisation. */
export const EventType = IntegerCode([0, 1]);
export type EventType = Static<typeof EventType>;
/** 0 other, 1 registration open, 2 registration closed by the founder, 3 over. */
export const EventStatus = IntegerCode([0, 1, 2, 3]);
export type EventStatus = Static<typeof EventStatus>;

/**
 * Milliseconds since the epoch; null for an event without a time. One schema with both types rather
 * than a union of two, which the reply serialiser would have to try one by one.
 */
const EventTime = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

const listedFields = {
  id: Id,
  title: Type.String(),
  time: EventTime,
  address: Type.String(),
  image_url: PictureUrl,
  attendee_count: Type.Integer({ minimum: 0 }),
  type: EventType,
};

/** An event as the list shows it. */
export const EventListItem = Type.Object({
  ...listedFields,
  /** 1 once registration is closed or the event is over. */
  is_due: Flag,
  /** Present on the founder's own event that administrators hid: why it is shown to no one else. */
  hidden_reason: Type.Optional(Type.String()),
});
export type EventListItem = Static<typeof EventListItem>;

export const EventDetail = Type.Object({
  ...listedFields,
  fee: Type.Number({ minimum: 0 }),
  description: Type.String(),
  /** Milliseconds since the epoch. */
  create_time: Type.Integer(),
  founder_id: Id,
  founder_name: Type.String(),
  founder_avatar_url: PictureUrl,
  is_founder: Type.Boolean(),
  attended: Type.Boolean(),
  status: EventStatus,
  /** As on the list. */
  hidden_reason: Type.Optional(Type.String()),
});
export type EventDetail = Static<typeof EventDetail>;

export const Attendee = Type.Object({
  user_id: Id,
  real_name: Type.String(),
  avatar_url: PictureUrl,
  /** Sign-up time in milliseconds. */
  time: Type.Integer(),
});
export type Attendee = Static<typeof Attendee>;

const EventId = Type.Object({ activity_id: Id });

export const CreateEventBody = Type.Object({
  title: Type.String({ maxLength: eventLimits.title }),
  type: Type.Optional(IntegerCode([0, 1], { default: 0 })),
  address: Type.String({ maxLength: eventLimits.address }),
  description: Type.Optional(Type.String({ maxLength: eventLimits.description, default: '' })),
  /** An address this service handed out for an uploaded picture. */
  image_url: Type.String({ maxLength: eventLimits.pictureAddress }),
  /** Yuan, at most two decimals. */
  fee: Type.Optional(Type.Number({ minimum: 0, maximum: eventLimits.maxFee, default: 0 })),
  /**
   * "YYYY-MM-DDTHH:mm:ss" with its zone, "Z" or an offset ("2031-05-01T14:30:00+08:00"); without
   * one, Beijing time.
   */
  time: Type.String({ maxLength: 64 }),
});
export type CreateEventBody = Static<typeof CreateEventBody>;

export const InformBody = Type.Object({
  activity_id: Id,
  /** `user_id`s joined by ",". */
  attendees: Type.String({
    maxLength: eventLimits.attendeeList,
    pattern: '^\\s*[0-9]+(\\s*,\\s*[0-9]+)*\\s*$',
  }),
  /** The group's QR code, uploaded here; "" for none. */
  qr_url: Type.String({ maxLength: eventLimits.pictureAddress }),
  /** "" sends the service's own notice of the closing. */
  content: Type.String({ maxLength: eventLimits.content }),
});

export const eventList = endpoint({
  method: 'GET',
  url: '/activities',
  querystring: Type.Object(listQueryProperties(eventLimits.maxPage)),
  reply: Type.Object({ data: Type.Array(EventListItem) }),
});

export const eventDetail = endpoint({
  method: 'GET',
  url: '/activity',
  querystring: EventId,
  reply: Type.Object({ data: EventDetail }),
});

export const createEvent = endpoint({
  method: 'POST',
  url: '/activity',
  body: CreateEventBody,
  reply: Type.Object({ activity_id: Id }),
});

export const deleteEvent = endpoint({
  method: 'DELETE',
  url: '/activity',
  body: Type.Object({
    activity_id: Id,
    reason: Type.String({ maxLength: eventLimits.reason }),
  }),
  reply: Done,
});

export const attendEvent = endpoint({
  method: 'POST',
  url: '/activity/attend',
  body: EventId,
  reply: Done,
});

export const quitEvent = endpoint({
  method: 'POST',
  url: '/activity/quit',
  body: EventId,
  reply: Done,
});

export const eventAttendees = endpoint({
  method: 'GET',
  url: '/activity/attendees',
  querystring: EventId,
  reply: Type.Object({ data: Type.Array(Attendee) }),
});

/** Closes registration and sends the picked attendees the notice. */
export const informAttendees = endpoint({
  method: 'POST',
  url: '/activity/inform',
  body: InformBody,
  reply: Done,
});
