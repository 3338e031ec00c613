/** At most `max` events in any span of `windowMs`. */
export interface WindowRule {
  readonly windowMs: number;
  readonly max: number;
}

// Idle keys are swept out at most this often, so one busy key does not pay for scanning every other one.
const sweepEveryMs = 60 * 1000;

/**
 * Counts events per key over sliding windows, exactly: each key keeps the times of its events within the
 * longest window, and nothing more. A refused event is not recorded, so a caller that keeps knocking gets
 * in again as soon as its oldest event leaves the window. What is held is therefore bounded by the events
 * the rules let through in the longest window, and keys whose events have all left it are dropped.
 */
export class SlidingWindows {
  private readonly times = new Map<string, number[]>();
  private readonly longestMs: number;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(private readonly rules: readonly WindowRule[]) {
    if (rules.length === 0) throw new Error('a sliding window needs at least one rule');
    this.longestMs = Math.max(...rules.map((rule) => rule.windowMs));
  }

  /**
   * How long until one more event for this key would be within every rule: 0 when it would be now.
   * `extra` counts events under way that are not recorded yet.
   */
  waitMs(key: string, now: number, extra = 0): number {
    this.sweep(now);
    const times = this.recent(key, now);
    let wait = 0;
    for (const rule of this.rules) {
      if (rule.max <= 0) return rule.windowMs;
      const inWindow = countSince(times, now - rule.windowMs) + extra;
      if (inWindow < rule.max) continue;
      // The event that has to leave the window before another fits: with `max` allowed, the one that
      // is `max` places back from the newest (events under way count as the newest).
      const index = times.length - (rule.max - extra);
      const leaving = index >= 0 && index < times.length ? times[index] : now;
      wait = Math.max(wait, leaving + rule.windowMs - now);
    }
    return Math.max(wait, 0);
  }

  record(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.times.set(key, times);
  }

  /**
   * Records `count` events at once unless they do not all fit; answers the wait in that case, 0 when they
   * were recorded. More events than a rule allows at all never fit: the wait is then the whole window.
   */
  take(key: string, now: number, count = 1): number {
    const tooMany = this.rules.find((rule) => count > rule.max);
    if (tooMany) return tooMany.windowMs;
    const wait = this.waitMs(key, now, count - 1);
    if (wait === 0) for (let index = 0; index < count; index += 1) this.record(key, now);
    return wait;
  }

  /** Takes back one event recorded at `at` (an attempt that turned out not to count). */
  forget(key: string, at: number): void {
    const times = this.times.get(key);
    if (!times) return;
    const index = times.lastIndexOf(at);
    if (index >= 0) times.splice(index, 1);
    if (times.length === 0) this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }

  /** Keys held at the moment (for tests of the memory bound). */
  get size(): number {
    return this.times.size;
  }

  /** The key's times within the longest window, pruned in place. */
  private recent(key: string, now: number): number[] {
    const times = this.times.get(key);
    if (!times) return [];
    const firstKept = times.findIndex((time) => time > now - this.longestMs);
    if (firstKept === -1) {
      this.times.delete(key);
      return [];
    }
    if (firstKept > 0) times.splice(0, firstKept);
    return times;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < sweepEveryMs) return;
    this.lastSweep = now;
    for (const [key, times] of this.times) {
      if (times.length === 0 || times[times.length - 1] <= now - this.longestMs) {
        this.times.delete(key);
      }
    }
  }
}

/** Events strictly after `since`; times are in ascending order. */
function countSince(times: readonly number[], since: number): number {
  let low = 0;
  let high = times.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (times[middle] > since) high = middle;
    else low = middle + 1;
  }
  return times.length - low;
}
