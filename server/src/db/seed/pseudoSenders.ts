import { companySenderId, systemSenderId } from '../../../../contract/profile';

import { avatarPathFor } from '../../pictures';

/**
 * The senders of messages that are no member: system messages and company announcements. Their avatars
 * are drawn like a person's from the first character of the name, "系" and "公" on colours of their own,
 * and prepared with the seed's pictures.
 */
export const pseudoSenders: Readonly<Record<number, { name: string; avatarPath: string }>> = {
  [systemSenderId]: { name: '系统消息', avatarPath: avatarPathFor('系统消息') },
  [companySenderId]: { name: '公司通知', avatarPath: avatarPathFor('公司通知') },
};

/** Pictures the messages need besides the seed's: the avatars of the pseudo-senders. */
export const pseudoSenderAvatarPaths: readonly string[] = Object.values(pseudoSenders).map(
  (sender) => sender.avatarPath,
);
