import { companySenderId, systemSenderId } from '../../../contract/profile';
import type { PushNoticeData } from '../../../contract/notices';
import type { Db } from '../db';
import { pseudoSenders } from '../db/seed/pseudoSenders';
import type { Delivery, InboxEntry, NoticeKind } from '../notices/delivery';
import { settingsStore } from '../notices/settings';
import type { PushChannel, PushDelivery, PushNotice, PushSender } from './pushSender';
import { subscriptionStore } from './subscriptions';

export type PushSenders = Readonly<Record<PushChannel, PushSender>>;

const channelSetting = { web: 'browser_push', phone: 'phone_push' } as const;

const noticeTitles: Record<Exclude<NoticeKind, 'messages'>, string> = {
  comments: '新的评论',
  thumbUps: '新的点赞',
  events: '活动通知',
};

/** How many characters of a message a notice shows before it cuts them off. */
export const pushedLength = 60;

function firstWords(text: string): string {
  const characters = [...text.replace(/\s+/g, ' ').trim()];
  return characters.length > pushedLength
    ? `${characters.slice(0, pushedLength).join('')}…`
    : characters.join('');
}

const query = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

/** The app's address of the stream an inbox entry of this sender opens. */
export function inboxEntryPath(senderId: number, senderName: string): string {
  if (senderId === systemSenderId || senderId === companySenderId) {
    return `/profile/message-other?${query({ senderId, title: senderName })}`;
  }
  return `/profile/message-user?${query({ senderId, senderName, title: `与${senderName}的私信` })}`;
}

export interface PushedMessage {
  id: number;
  sender_id: number;
  sender_name: string;
  content: string;
}

/** The title and body of a notice in the system's words, and where its inbox entry leads. */
export function pushNoticeFor(kind: NoticeKind, message: PushedMessage): PushNotice {
  const data: PushNoticeData = {
    path: inboxEntryPath(message.sender_id, message.sender_name),
    sender_id: message.sender_id,
    message_id: message.id,
  };
  if (kind === 'messages') {
    return { title: `${message.sender_name}发来私信`, body: firstWords(message.content), data };
  }
  // The service's own notices name who did what; a founder's words on closing are the founder's.
  const fromMember = pseudoSenders[message.sender_id] === undefined;
  const body = fromMember ? `${message.sender_name}：${message.content}` : message.content;
  return { title: noticeTitles[kind], body: firstWords(body), data };
}

export interface PushTeller {
  /** Resolves once every batch heard so far was handed to the push services. */
  settled(): Promise<void>;
  stop(): void;
}

export interface PushReport {
  channel: PushChannel;
  failed: number;
  reasons: string[];
  removed: number;
}

/**
 * Tells members' closed apps of their inbox entries: for each entry whose receiver has a push channel
 * on, a notice to each live session's device on that channel. Subscriptions the push service reports
 * gone are removed. Batches are sent one after the other, in the order they were written.
 */
export function startPushTeller(
  db: Db,
  delivery: Delivery,
  senders: PushSenders,
  clock: () => number,
  report: (outcome: PushReport) => void,
): PushTeller {
  const settings = settingsStore(db);
  const subscriptions = subscriptionStore(db);
  let messageRows: ReturnType<typeof prepareMessages> | undefined;
  let chain: Promise<void> = Promise.resolve();

  const deliveriesOf = (entries: readonly InboxEntry[]) => {
    const byChannel: Record<PushChannel, PushDelivery[]> = { web: [], phone: [] };
    const wanted = settings.readMany(entries.map((entry) => entry.receiverId));
    const now = clock();
    for (const entry of entries) {
      const own = wanted.get(entry.receiverId)!;
      const channels = (['web', 'phone'] as const).filter(
        (channel) => own[channelSetting[channel]],
      );
      if (channels.length === 0) continue;
      messageRows ??= prepareMessages(db);
      const row = messageRows.get(entry.messageId);
      if (!row) continue;
      const sender = pseudoSenders[row.sender_id]?.name ?? row.sender_name ?? '';
      const notice = pushNoticeFor(entry.kind, { ...row, sender_name: sender });
      for (const channel of channels) {
        for (const target of subscriptions.targetsOf(entry.receiverId, channel, now)) {
          byChannel[channel].push({ target, notice });
        }
      }
    }
    return byChannel;
  };

  const tell = async (entries: readonly InboxEntry[]) => {
    const byChannel = deliveriesOf(entries);
    await Promise.all(
      (['web', 'phone'] as const).map(async (channel) => {
        if (byChannel[channel].length === 0) return;
        const outcome = await senders[channel].send(byChannel[channel]);
        subscriptions.remove(outcome.gone.map((target) => target.id));
        if (outcome.failed > 0 || outcome.gone.length > 0) {
          report({
            channel,
            failed: outcome.failed,
            reasons: outcome.reasons,
            removed: outcome.gone.length,
          });
        }
      }),
    );
  };

  const unsubscribe = delivery.subscribe((entries) => {
    chain = chain.then(() => tell(entries)).catch(() => undefined);
  });
  return {
    settled: async () => {
      await delivery.settled();
      await chain;
    },
    stop: unsubscribe,
  };
}

function prepareMessages(db: Db) {
  return db.prepare<[number], PushedMessage & { sender_name: string | null }>(
    `SELECT m.id, m.sender_id, s.real_name AS sender_name, m.content FROM messages m
     LEFT JOIN members s ON s.id = m.sender_id WHERE m.id = ?`,
  );
}
