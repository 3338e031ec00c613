import type {
  attendEvent,
  createEvent,
  deleteEvent,
  eventAttendees,
  eventDetail,
  eventList,
  informAttendees,
  quitEvent,
  CreateEventBody as ServiceCreateEventBody,
} from '../../contract/events';
import { ALL_MEMBERS_UID } from '../constants/events';
import type { Attendee, EventCreateForm, EventDetail, EventListItem } from '../types/records';
import { formatDisplayDatetimeToServerDatetime } from '../utils/format';
import { PAGE_SIZE, pageQuery } from '../utils/pagedList';
import type { PagePosition } from '../utils/pagedList';
import { methods } from './constants';
import { requestEndpoint } from './request';

/** What closing registration sends: the picked attendees and the notice for them. */
export interface InformForm {
  activity_id: number;
  /** `user_id`s in picking order. */
  attendees: readonly number[];
  qr_url: string;
  content: string;
}

/**
 * The body of a new event as the service takes it. A field the member left empty is left out, for
 * the service to refuse with the message that names it.
 */
export type CreateEventBody = {
  [Field in Exclude<keyof ServiceCreateEventBody, 'fee' | 'time'>]:
    ServiceCreateEventBody[Field] | undefined;
} & Required<Pick<ServiceCreateEventBody, 'fee' | 'time'>>;

// A plain decimal number: digits with an optional fraction, or a fraction alone (".5").
const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The fee typed in the form as a number: nothing typed is 0, otherwise the whole text (blanks around it
 * aside) must be a decimal number. Null for anything else, "12abc", "1e3" and "Infinity" included.
 */
export function parseEventFee(fee: string | undefined): number | null {
  const text = (fee ?? '').trim();
  if (text === '') return 0;
  return decimalNumber.test(text) ? Number(text) : null;
}

/** The picked "YYYY-MM-DD HH:mm" as the service's time; "" when none was picked, which it refuses. */
function serverTime(time: string | undefined): string {
  return time === undefined || time.trim() === ''
    ? ''
    : formatDisplayDatetimeToServerDatetime(time);
}

/**
 * One page of events, newest first. `uid` -1 asks for the whole organisation; a member's id for that
 * member's own events. A reply without a list counts as an empty page.
 */
export async function eventListRequest(
  page: number | PagePosition,
  keyword = '',
  count = PAGE_SIZE,
  uid = ALL_MEMBERS_UID,
): Promise<EventListItem[]> {
  const { data } = await requestEndpoint<typeof eventList>({
    path: '/api/v1/activities',
    data: { ...pageQuery(page), count, keyword, uid },
  });
  return data ?? [];
}

export async function eventDetailRequest(id: number): Promise<Partial<EventDetail>> {
  const { data } = await requestEndpoint<typeof eventDetail>({
    path: '/api/v1/activity',
    data: { activity_id: id },
  });
  // A shown event carries no reason; the key stays, so this reply clears what an earlier one said
  // once the event is shown again (the stored detail takes replies field by field).
  return data ? { ...data, hidden_reason: data.hidden_reason } : {};
}

export function attendEventRequest(id: number, idempotencyKey?: string): Promise<object> {
  return requestEndpoint<typeof attendEvent>({
    method: methods.POST,
    idempotencyKey,
    path: '/api/v1/activity/attend',
    data: { activity_id: id },
  });
}

export function quitEventRequest(id: number, idempotencyKey?: string): Promise<object> {
  return requestEndpoint<typeof quitEvent>({
    method: methods.POST,
    idempotencyKey,
    path: '/api/v1/activity/quit',
    data: { activity_id: id },
  });
}

export async function eventAttendeesRequest(id: number): Promise<Attendee[]> {
  const { data } = await requestEndpoint<typeof eventAttendees>({
    path: '/api/v1/activity/attendees',
    data: { activity_id: id },
  });
  return data ?? [];
}

export function informAttendeesRequest({
  activity_id,
  attendees,
  qr_url,
  content,
}: InformForm): Promise<object> {
  return requestEndpoint<typeof informAttendees>({
    method: methods.POST,
    path: '/api/v1/activity/inform',
    data: { activity_id, attendees: attendees.join(','), qr_url, content },
  });
}

/**
 * The form as the service takes it. The fee must have been checked with `parseEventFee` first: a fee
 * that is no number raises here rather than going out as NaN.
 */
export function createEventBody(form: EventCreateForm): CreateEventBody {
  const fee = parseEventFee(form.fee);
  if (fee === null) throw new RangeError(`fee is not a number: ${form.fee}`);
  return {
    title: form.title,
    type: form.type,
    address: form.address,
    description: form.description,
    image_url: form.image_url,
    fee,
    time: serverTime(form.time),
  };
}

/** The new event's id. */
export async function createEventRequest(form: EventCreateForm): Promise<number> {
  const { activity_id } = await requestEndpoint<typeof createEvent>({
    method: methods.POST,
    path: '/api/v1/activity',
    // JSON leaves out what is undefined: the service names the first field missing.
    data: createEventBody(form) as ServiceCreateEventBody,
  });
  return activity_id;
}

export function deleteEventRequest(id: number, reason: string): Promise<object> {
  return requestEndpoint<typeof deleteEvent>({
    method: methods.DELETE,
    path: '/api/v1/activity',
    data: { activity_id: id, reason },
  });
}
