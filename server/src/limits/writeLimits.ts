import { maxReceivers } from '../../../contract/profile';

import type { WindowRule } from './slidingWindows';
import type { WindowStore } from './windowStore';
import { MemoryWindowStore } from './windowStore';

const minute = 60 * 1000;
const hour = 60 * minute;

/** The writes a member makes that add rows or files; each kind has windows of its own. */
export type WriteKind =
  | 'comment'
  | 'thumbUp'
  | 'show'
  | 'secondhand'
  | 'event'
  | 'signUp'
  | 'message'
  | 'messageReceiver'
  | 'report'
  | 'upload';

export type WriteLimitTable = Readonly<Record<WriteKind, readonly WindowRule[]>>;

/*
 * Each kind allows what a lively person does with the app open and refuses what only a script does.
 * The minute window takes the bursts (a chat under a post, liking down a feed, the nine pictures of one
 * post); the hour window stops a steady trickle that the minute window alone would let run all day.
 * Deleting, cancelling and editing are not limited: they remove or change the member's own rows, which
 * the limits here already bound.
 */
export const writeLimits: WriteLimitTable = {
  // One every three seconds for a minute is a quick exchange; typing takes longer than that.
  comment: [
    { windowMs: minute, max: 20 },
    { windowMs: hour, max: 200 },
  ],
  // A thumbs-up is one tap: one a second while scrolling a feed.
  thumbUp: [
    { windowMs: minute, max: 60 },
    { windowMs: hour, max: 600 },
  ],
  // Each show item or second-hand item is written and pictured first, yet a member clearing out a
  // cupboard may list a dozen things prepared beforehand in one go.
  show: [
    { windowMs: minute, max: 20 },
    { windowMs: hour, max: 100 },
  ],
  secondhand: [
    { windowMs: minute, max: 20 },
    { windowMs: hour, max: 100 },
  ],
  // An event needs a title, a place, a time and a cover: a handful an hour is plenty.
  event: [
    { windowMs: minute, max: 5 },
    { windowMs: hour, max: 30 },
  ],
  // Signing up is one tap on an event; quitting and signing up again counts each time.
  signUp: [
    { windowMs: minute, max: 30 },
    { windowMs: hour, max: 200 },
  ],
  // The sends of a conversation, whatever each one's receivers.
  message: [
    { windowMs: minute, max: 20 },
    { windowMs: hour, max: 200 },
  ],
  // Each receiver of a send is a row of its own, so what a member can add is counted by receivers: a
  // send to a whole department of 50 costs 50. The largest group a send allows always fits the minute;
  // the hour lets a member write to a department of 50 twenty times, one of the usual 3 to 7 over a
  // hundred times, and keeps anyone from adding more than a thousand rows an hour.
  messageReceiver: [
    { windowMs: minute, max: maxReceivers },
    { windowMs: hour, max: 1000 },
  ],
  // A member may report a run of posts at once, but not the whole feed.
  report: [
    { windowMs: minute, max: 10 },
    { windowMs: hour, max: 60 },
  ],
  // Pictures are the largest writes (up to 10 MB each): three posts of nine pictures a minute.
  upload: [
    { windowMs: minute, max: 30 },
    { windowMs: hour, max: 300 },
  ],
};

/** What the member was doing, as the refusal names it. */
const writeLabels: Readonly<Record<WriteKind, string>> = {
  comment: '评论',
  thumbUp: '点赞',
  show: '发布展示',
  secondhand: '发布二货',
  event: '发起活动',
  signUp: '报名',
  message: '发送消息',
  messageReceiver: '群发消息',
  report: '举报',
  upload: '上传图片',
};

/** "30秒" under a minute, whole minutes (rounded up) from there. */
export function waitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

export function writeRefusal(kind: WriteKind, waitMs: number): string {
  return `${writeLabels[kind]}过于频繁，请${waitText(waitMs)}后再试`;
}

/** The windows of every member and kind, in the store the service shares (see README, "Limits"). */
export class WriteLimiter {
  constructor(
    private readonly table: WriteLimitTable = writeLimits,
    private readonly store: WindowStore = new MemoryWindowStore(),
  ) {}

  /**
   * Counts `count` writes made at once (1 by default) and answers null, or answers the refusal text when
   * they do not all fit the windows; then none of them is counted.
   */
  async take(memberId: number, kind: WriteKind, now: number, count = 1): Promise<string | null> {
    const wait = await this.store.take(
      `write:${kind}`,
      this.table[kind],
      String(memberId),
      now,
      count,
    );
    return wait === 0 ? null : writeRefusal(kind, wait);
  }

  /** Takes back `count` writes counted at `at` that were not made after all. */
  giveBack(memberId: number, kind: WriteKind, at: number, count = 1): Promise<void> {
    return this.store.forget(`write:${kind}`, String(memberId), at, count);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The member's write this route makes, counted against that kind's windows before the handler. */
    writeKind?: WriteKind;
  }
  interface FastifyRequest {
    /** The write counted for this request, until it is made or handed back. */
    countedWrite: { kind: WriteKind; at: number } | null;
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The member's write this route makes, counted against that kind's windows before the handler. */
    writeKind?: WriteKind;
  }
  interface FastifyRequest {
    /** The write counted for this request, until it is made or handed back. */
    countedWrite: { kind: WriteKind; at: number } | null;
  }
}
