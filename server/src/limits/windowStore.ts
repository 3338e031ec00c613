import type { WindowRule } from './slidingWindows';
import { SlidingWindows } from './slidingWindows';

/**
 * Sliding windows of events per key, held where every instance of the service counts them: in this
 * process's memory for a single instance, in Redis for several (redisWindowStore.ts). A `scope` names one
 * set of rules (a write kind, the directory reads, the failed sign-ins of an address); its rules never
 * change while the service runs.
 */
export interface WindowStore {
  /**
   * Records `count` events at `now` unless they do not all fit; answers the wait in that case, 0 when
   * they were recorded.
   */
  take(
    scope: string,
    rules: readonly WindowRule[],
    key: string,
    now: number,
    count?: number,
  ): Promise<number>;
  /** How long until one more event would fit, with `extra` events under way that are not recorded yet. */
  waitMs(
    scope: string,
    rules: readonly WindowRule[],
    key: string,
    now: number,
    extra?: number,
  ): Promise<number>;
  /** Records one event whatever the windows hold (a failure that has happened). */
  record(scope: string, rules: readonly WindowRule[], key: string, now: number): Promise<void>;
  /** Takes back `count` events recorded at `at` that turned out not to count. */
  forget(scope: string, key: string, at: number, count?: number): Promise<void>;
  /** Forgets every window (the data is seeded afresh). */
  clear(): Promise<void>;
}

/** The windows of one process, as the service keeps them when it runs alone. */
export class MemoryWindowStore implements WindowStore {
  private readonly scopes = new Map<string, SlidingWindows>();

  take(scope: string, rules: readonly WindowRule[], key: string, now: number, count = 1) {
    return Promise.resolve(this.windows(scope, rules).take(key, now, count));
  }

  waitMs(scope: string, rules: readonly WindowRule[], key: string, now: number, extra = 0) {
    return Promise.resolve(this.windows(scope, rules).waitMs(key, now, extra));
  }

  record(scope: string, rules: readonly WindowRule[], key: string, now: number) {
    this.windows(scope, rules).record(key, now);
    return Promise.resolve();
  }

  forget(scope: string, key: string, at: number, count = 1) {
    const windows = this.scopes.get(scope);
    for (let index = 0; windows && index < count; index += 1) windows.forget(key, at);
    return Promise.resolve();
  }

  clear() {
    for (const windows of this.scopes.values()) windows.clear();
    return Promise.resolve();
  }

  private windows(scope: string, rules: readonly WindowRule[]): SlidingWindows {
    let windows = this.scopes.get(scope);
    if (!windows) {
      windows = new SlidingWindows(rules);
      this.scopes.set(scope, windows);
    }
    return windows;
  }
}
