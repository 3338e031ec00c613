import { formatTimestampToDatetime, validateTimestamp } from '../../utils/format';

/** The sign-up time of an attendee row; a missing time shows the default date. */
export function formatAttendTime(time: number | null | undefined): string {
  return formatTimestampToDatetime(validateTimestamp(time));
}
