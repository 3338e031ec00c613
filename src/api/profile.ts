import type {
  blockMember,
  inbox,
  messageStream,
  profile,
  sendMessage,
  updateProfile,
} from '../../contract/profile';
import type { deleteShow } from '../../contract/showroom';
import { texts } from '../constants/texts';
import type { Gender, InboxReply, MessageRecord, ProfileRecord } from '../types/records';
import { methods } from './constants';
import { requestEndpoint } from './request';

/** A member's profile; the signed-in member's own with their id. */
export async function profileRequest(uid: number): Promise<ProfileRecord> {
  const { data } = await requestEndpoint<typeof profile>({
    path: '/api/v1/my',
    data: { uid },
  });
  // The service sends the record or a refusal; a reply with neither is a fault of the service.
  if (data === undefined || data === null) throw new Error(texts.SERVER_ERROR);
  return data;
}

/**
 * The service stores all three fields at once, so the two that do not change must travel as they
 * stand, or they would be wiped.
 */
export async function updateProfileRequest(
  birthday: string,
  avatarUrl: string,
  gender: Gender,
): Promise<void> {
  await requestEndpoint<typeof updateProfile>({
    method: methods.PUT,
    path: '/api/v1/my',
    data: { birthday, avatar_url: avatarUrl, gender },
  });
}

export async function deleteShowRequest(showId: number): Promise<void> {
  await requestEndpoint<typeof deleteShow>({
    method: methods.DELETE,
    path: '/api/v1/show',
    data: { show_id: showId },
  });
}

/** The inbox: the latest message of each sender, with the number of unread entries. */
export async function messagesRequest(): Promise<InboxReply> {
  const reply: Partial<InboxReply> = await requestEndpoint<typeof inbox>({
    path: '/api/v1/messages',
  });
  return {
    data: reply.data ?? [],
    count: reply.count ?? 0,
    unread_count: reply.unread_count ?? 0,
  };
}

/**
 * The stream of one sender: system messages (1), company notices (2) or a conversation. Reading it
 * marks the sender's messages read, however few of them (`count`) are asked for.
 */
export async function messageListRequest(
  senderId: number,
  count?: number,
): Promise<MessageRecord[]> {
  const { data } = await requestEndpoint<typeof messageStream>({
    path: '/api/v1/message',
    data: { sender_id: senderId, count },
  });
  return data ?? [];
}

/** One request for one receiver or for a whole group: the ids go joined by ",". */
export async function sendMessageRequest(
  receiverIds: readonly number[],
  content: string,
  idempotencyKey?: string,
): Promise<void> {
  await requestEndpoint<typeof sendMessage>({
    method: methods.POST,
    idempotencyKey,
    path: '/api/v1/message',
    data: { receiver_ids: receiverIds.map(String).join(','), content },
  });
}

export async function blockUserRequest(memberId: number): Promise<void> {
  await requestEndpoint<typeof blockMember>({
    method: methods.POST,
    path: '/api/v1/admin/black',
    data: { black_uid: memberId },
  });
}
