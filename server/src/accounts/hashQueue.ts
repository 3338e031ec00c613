/** Thrown when a hash that may be refused finds the queue full. */
export class HashQueueFull extends Error {
  constructor() {
    super('too many password hashes waiting');
    this.name = 'HashQueueFull';
  }
}

export interface HashQueueLimits {
  /** Hashes computed at once. */
  readonly running: number;
  /** Hashes that may refuse wait behind them at most this many; others wait in any case. */
  readonly waiting: number;
}

/**
 * Password hashes wait their turn here. Each one holds 128 MiB for a few hundred milliseconds on one of
 * the few threads the process shares with its file reads, so a burst of sign-ins must neither take the
 * memory nor keep pictures and pages from being read. A sign-in finding the queue full is refused at once
 * rather than left hanging; setting a password, which a single-use SMS code already let through, always
 * waits for its turn.
 */
export class HashQueue {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limits: HashQueueLimits) {}

  async run<T>(work: () => Promise<T>, { mayRefuse }: { mayRefuse: boolean }): Promise<T> {
    if (this.running >= this.limits.running) {
      if (mayRefuse && this.queue.length >= this.limits.waiting) throw new HashQueueFull();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so nobody can slip in between.
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
