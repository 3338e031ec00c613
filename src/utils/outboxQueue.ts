/**
 * The writes a member made while the service could not be reached, in the order they were made. Each
 * carries the key it is sent under every time (`Idempotency-Key`), so a repeat after a lost reply is
 * answered with the first answer and changes nothing.
 */

/** A show item (`show`) or a second-hand item (`secondhand`): both take comments and thumbs-up. */
export type PublicationKind = 'show' | 'secondhand';

export type OutboxWrite =
  | {
      type: 'comment';
      kind: PublicationKind;
      itemId: number;
      creatorId: number;
      content: string;
      /** The member answered, 0 for a plain comment. */
      replyId: number;
      replyName: string;
    }
  | { type: 'thumbUp'; kind: PublicationKind; itemId: number; creatorId: number; on: boolean }
  | { type: 'message'; receiverIds: readonly number[]; content: string }
  | { type: 'signUp'; eventId: number; on: boolean };

export interface OutboxEntry {
  /** Sent as the `Idempotency-Key` of every attempt. */
  key: string;
  write: OutboxWrite;
  /** The service's words when it refused the write; it then waits for the member's 重试 or 放弃. */
  refusal: string | null;
}

export type OutboxChange =
  | { type: 'queued'; entry: OutboxEntry }
  | { type: 'sent'; key: string }
  | { type: 'refused'; key: string; message: string }
  | { type: 'retried'; key: string }
  | { type: 'discarded'; key: string };

/** The switch a thumbs-up or sign-up turns, or null for writes that add something. */
function switchOf(write: OutboxWrite): string | null {
  if (write.type === 'thumbUp') return `thumbUp:${write.kind}:${write.itemId}`;
  if (write.type === 'signUp') return `signUp:${write.eventId}`;
  return null;
}

function switchedOn(write: OutboxWrite): boolean {
  return (write.type === 'thumbUp' || write.type === 'signUp') && write.on;
}

export function applyOutboxChange(
  entries: readonly OutboxEntry[],
  change: OutboxChange,
): readonly OutboxEntry[] {
  switch (change.type) {
    case 'queued': {
      // A switch turned back before either turn was sent: neither needs to go.
      const turned = switchOf(change.entry.write);
      const unsentTurn =
        turned === null
          ? undefined
          : entries.find(
              (entry) =>
                entry.refusal === null &&
                switchOf(entry.write) === turned &&
                switchedOn(entry.write) !== switchedOn(change.entry.write),
            );
      if (unsentTurn) return entries.filter((entry) => entry !== unsentTurn);
      return [...entries, change.entry];
    }
    case 'sent':
    case 'discarded':
      return entries.filter((entry) => entry.key !== change.key);
    case 'refused':
    case 'retried': {
      const refusal = change.type === 'refused' ? change.message : null;
      return entries.map((entry) =>
        entry.key === change.key && entry.refusal !== refusal ? { ...entry, refusal } : entry,
      );
    }
  }
}

/** The write to send next: the oldest the service has not refused. */
export function nextToSend(entries: readonly OutboxEntry[]): OutboxEntry | undefined {
  return entries.find((entry) => entry.refusal === null);
}

/** The waiting writes that belong to one place on the screens. */
export function entriesWhere(
  entries: readonly OutboxEntry[],
  belongs: (write: OutboxWrite) => boolean,
): readonly OutboxEntry[] {
  return entries.filter((entry) => belongs(entry.write));
}

/** How long to wait before the attempt after `failures` unanswered ones: 2 s, doubling, at most a minute. */
export function retryDelayMs(failures: number): number {
  return Math.min(60_000, 2_000 * 2 ** Math.max(0, failures - 1));
}

function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') return source.getRandomValues(bytes);
  // Hermes has no Web Crypto. The key needs to be unique among one member's writes of a day, not
  // secret: the service keeps keys per member.
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A random (version 4) UUID. */
export function newWriteKey(): string {
  const bytes = randomBytes();
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
