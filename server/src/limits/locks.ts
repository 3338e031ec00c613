/** A key held by one holder until it lets go; see `Locks`. */
export interface HeldLock {
  /** Lets go of the key, if it is still this holder's; letting go twice is no error. */
  release(): Promise<void>;
}

/**
 * Keys that one holder at a time may hold, shared by whoever must take turns: this process's memory for
 * a single instance, Redis for several (redisLocks.ts). Nobody waits in line: a key already held is
 * answered with null at once.
 */
export interface Locks {
  take(key: string): Promise<HeldLock | null>;
  /** Lets go of every key (the data is seeded afresh); the former holders' releases change nothing. */
  clear(): Promise<void>;
}

/** The keys of one process, as the service holds them when it runs alone. */
export class MemoryLocks implements Locks {
  private readonly held = new Map<string, symbol>();

  take(key: string): Promise<HeldLock | null> {
    if (this.held.has(key)) return Promise.resolve(null);
    const holder = Symbol(key);
    this.held.set(key, holder);
    return Promise.resolve({
      release: () => {
        if (this.held.get(key) === holder) this.held.delete(key);
        return Promise.resolve();
      },
    });
  }

  clear(): Promise<void> {
    this.held.clear();
    return Promise.resolve();
  }
}
