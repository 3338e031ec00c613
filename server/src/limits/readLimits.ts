import type { WindowRule } from './slidingWindows';
import type { WindowStore } from './windowStore';
import { MemoryWindowStore } from './windowStore';
import { waitText } from './writeLimits';

const minute = 60 * 1000;
const hour = 60 * minute;

/**
 * Reads of the directory and of members' profiles, together, per member. A person opening
 * departments, searching and tapping through colleagues makes a few a minute, a busy one a request
 * a second; a script copying every profile makes hundreds.
 */
export const directoryReadLimits: readonly WindowRule[] = [
  { windowMs: minute, max: 120 },
  { windowMs: hour, max: 1000 },
];

export function readRefusal(waitMs: number): string {
  return `查看通讯录和个人资料过于频繁，请${waitText(waitMs)}后再试`;
}

/** The windows of every member, in the store the write windows use. */
export class ReadLimiter {
  constructor(
    private readonly rules: readonly WindowRule[] = directoryReadLimits,
    private readonly store: WindowStore = new MemoryWindowStore(),
  ) {}

  /** Counts the read and answers null, or answers the refusal text when a window is full. */
  async take(memberId: number, now: number): Promise<string | null> {
    const wait = await this.store.take('read', this.rules, String(memberId), now);
    return wait === 0 ? null : readRefusal(wait);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A read of the directory or of a profile, counted against the member's read windows. */
    directoryRead?: boolean;
  }
}
