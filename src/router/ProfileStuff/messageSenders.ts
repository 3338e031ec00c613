import { texts } from '../../constants/texts';

/** Sender ids with a meaning of their own; any other sender is a member. */
export const messageSenders = {
  SYSTEM: 1,
  COMPANY: 2,
} as const;

export interface StreamTarget {
  scene: 'MESSAGE_OTHER' | 'MESSAGE_USER';
  title: string;
}

/** Which screen shows a sender's stream, and under which title. */
export function streamOf(senderId: number, senderName: string): StreamTarget {
  if (senderId === messageSenders.SYSTEM)
    return { scene: 'MESSAGE_OTHER', title: texts.MESSAGE_SYSTEM };
  if (senderId === messageSenders.COMPANY)
    return { scene: 'MESSAGE_OTHER', title: texts.MESSAGE_COMPANY };
  return { scene: 'MESSAGE_USER', title: texts.$MESSAGE_USER(senderName) };
}
