import { ALL_MEMBERS_UID } from '../constants/events';
import type { Attendee, EventCreateForm, EventDetail, EventListItem } from '../types/records';
import { formatDisplayDatetimeToServerDatetime } from '../utils/format';
import { PAGE_SIZE } from '../utils/pagedList';
import { methods } from './constants';
import { apiRequest } from './request';

interface DataReply<T> {
  data?: T;
}

/** What closing registration sends: the picked attendees and the notice for them. */
export interface InformForm {
  activity_id: number;
  /** `user_id`s in picking order. */
  attendees: readonly number[];
  qr_url: string;
  content: string;
}

/** The body of a new event as the service takes it. */
export interface CreateEventBody {
  title: string | undefined;
  type: EventCreateForm['type'];
  address: string | undefined;
  description: string | undefined;
  image_url: string | undefined;
  fee: number;
  time: string;
}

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
  page: number,
  keyword = '',
  count = PAGE_SIZE,
  uid = ALL_MEMBERS_UID,
): Promise<EventListItem[]> {
  const { data } = await apiRequest<DataReply<EventListItem[]>>({
    path: '/api/v1/activities',
    data: { page, count, keyword, uid },
  });
  return data ?? [];
}

export async function eventDetailRequest(id: number): Promise<Partial<EventDetail>> {
  const { data } = await apiRequest<DataReply<Partial<EventDetail>>>({
    path: '/api/v1/activity',
    data: { activity_id: id },
  });
  return data ?? {};
}

export function attendEventRequest(id: number): Promise<object> {
  return apiRequest({
    method: methods.POST,
    path: '/api/v1/activity/attend',
    data: { activity_id: id },
  });
}

export function quitEventRequest(id: number): Promise<object> {
  return apiRequest({
    method: methods.POST,
    path: '/api/v1/activity/quit',
    data: { activity_id: id },
  });
}

export async function eventAttendeesRequest(id: number): Promise<Attendee[]> {
  const { data } = await apiRequest<DataReply<Attendee[]>>({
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
  return apiRequest({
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
  const { activity_id } = await apiRequest<{ activity_id: number }>({
    method: methods.POST,
    path: '/api/v1/activity',
    data: { ...createEventBody(form) },
  });
  return activity_id;
}

export function deleteEventRequest(id: number, reason: string): Promise<object> {
  return apiRequest({
    method: methods.DELETE,
    path: '/api/v1/activity',
    data: { activity_id: id, reason },
  });
}
