import { performance } from 'node:perf_hooks';

interface SendRecord {
  readonly ms: number;
  readonly ok: boolean;
}

const wait = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Makes a code request for a number no code goes to answer like one that was sent: it waits as long as
 * one of the last real sends took, picked at random, and fails when that one failed. Neither the answer
 * nor its time then tells whether the number is in the directory. Real elapsed time is what a caller
 * measures, so this reads the machine's timer, not the service's clock.
 */
export class SendLikeness {
  private readonly recent: SendRecord[] = [];

  constructor(
    private readonly kept = 20,
    private readonly pick: (count: number) => number = (count) => Math.floor(Math.random() * count),
    private readonly sleep: (ms: number) => Promise<void> = wait,
  ) {}

  /** Runs a real send and remembers how long it took and whether it went through. */
  async timed(send: () => Promise<void>): Promise<void> {
    const started = performance.now();
    let ok = false;
    try {
      await send();
      ok = true;
    } finally {
      this.recent.push({ ms: performance.now() - started, ok });
      if (this.recent.length > this.kept) this.recent.shift();
    }
  }

  /** Takes as long as a real send and rejects as one did; at once before any real send was made. */
  async imitate(): Promise<void> {
    if (this.recent.length === 0) return;
    const like = this.recent[this.pick(this.recent.length)];
    await this.sleep(like.ms);
    if (!like.ok) throw new Error('imitating a send that failed');
  }
}
