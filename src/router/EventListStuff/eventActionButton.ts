import { eventStatuses } from '../../constants/events';
import { texts } from '../../constants/texts';
import type { EventDetail } from '../../types/records';

/** The one thing the bottom button of an event detail does, for this member and this state. */
export type EventButtonAction = 'due' | 'quit' | 'participate' | null;

export interface EventButton {
  title: string;
  disabled: boolean;
  action: EventButtonAction;
}

/**
 * The founder comes before the signed-up member, so a founder never signs up or withdraws; a closed or
 * ended event offers nothing; any other status shows no button at all.
 */
export function eventButtonFor(
  detail: Pick<EventDetail, 'status' | 'is_founder' | 'attended'>,
): EventButton | null {
  switch (detail.status) {
    case eventStatuses.ACTIVE:
      if (detail.is_founder) return { title: texts.DUE, disabled: false, action: 'due' };
      if (detail.attended) return { title: texts.QUIT, disabled: false, action: 'quit' };
      return { title: texts.PARTICIPATE, disabled: false, action: 'participate' };
    case eventStatuses.DUE:
      return { title: texts.IS_DUE, disabled: true, action: null };
    case eventStatuses.END:
      return { title: texts.HAS_ENDED, disabled: true, action: null };
    default:
      return null;
  }
}
