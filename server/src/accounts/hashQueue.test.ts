/*
 * Checks when HashQueue starts, holds and refuses work, using jobs that end only when the test
 * ends them. Each case hands jobs to the queue, lets pending promise callbacks run, and looks at
 * what has started before ending the next job. No hash is computed, so only the order of events is
 * measured.
 */
import { HashQueue, HashQueueFull } from './hashQueue';

/** Work that finishes when the test says so. */
function controlled() {
  let finish: (fail?: boolean) => void = () => undefined;
  let started = false;
  const work = () =>
    new Promise<string>((resolve, reject) => {
      started = true;
      finish = (fail = false) => (fail ? reject(new Error('failed')) : resolve('done'));
    });
  // The arrow looks up finish at call time, because work replaces it once the queue starts the
  // job. Called before that, it does nothing, so a job must have started before it can be ended.
  return { work, finish: (fail?: boolean) => finish(fail), started: () => started };
}

/**
 * setImmediate fires after the waiting promise callbacks, so a slot handed on has reached its next
 * job by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the hash queue', () => {
  test('runs no more at once than allowed, the next one as soon as a slot is free', async () => {
    const queue = new HashQueue({ running: 2, waiting: 5 });
    const jobs = [controlled(), controlled(), controlled()];
    const results = jobs.map((job) => queue.run(job.work, { mayRefuse: true }));
    await settle();
    expect(jobs.map((job) => job.started())).toEqual([true, true, false]);
    // A failure frees its slot too.
    jobs[0].finish(true);
    await expect(results[0]).rejects.toThrow('failed');
    await settle();
    expect(jobs[2].started()).toBe(true);
    jobs[1].finish();
    jobs[2].finish();
    await expect(Promise.all(results.slice(1))).resolves.toEqual(['done', 'done']);
  });

  test('refuses at once what may be refused when the line is full; the rest wait', async () => {
    const queue = new HashQueue({ running: 1, waiting: 1 });
    const running = controlled();
    const waiting = controlled();
    const patient = controlled();
    const first = queue.run(running.work, { mayRefuse: true });
    const second = queue.run(waiting.work, { mayRefuse: true });
    // One job runs and one waits, so the line length of 1 meets the limit of 1.
    await expect(queue.run(controlled().work, { mayRefuse: true })).rejects.toBeInstanceOf(
      HashQueueFull,
    );
    // With mayRefuse false the limit is not consulted, and the line grows to two.
    const third = queue.run(patient.work, { mayRefuse: false });
    running.finish();
    await first;
    await settle();
    waiting.finish();
    await second;
    await settle();
    expect(patient.started()).toBe(true);
    patient.finish();
    await expect(third).resolves.toBe('done');
    // Once the line is empty again nothing is refused.
    const later = controlled();
    const fourth = queue.run(later.work, { mayRefuse: true });
    await settle();
    later.finish();
    await expect(fourth).resolves.toBe('done');
  });
});
