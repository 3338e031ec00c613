import type { EventStatus, EventType } from '../types/records';

/** Who an event is published for (`type`): a member's own event, or one for the organisation. */
export const eventTypes = {
  PERSON: 0,
  GROUP: 1,
} as const satisfies Record<string, EventType>;

/** Where an event stands (`status` of the detail); only ACTIVE offers sign-up and withdrawal. */
export const eventStatuses = {
  OTHER: 0,
  ACTIVE: 1,
  DUE: 2,
  END: 3,
} as const satisfies Record<string, EventStatus>;

/** `uid` of a list request that asks for the events of the whole organisation. */
export const ALL_MEMBERS_UID = -1;
