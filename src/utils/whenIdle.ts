/** How long idle work may wait for a quiet moment before it runs anyway. */
const IDLE_DEADLINE_MS = 2000;

interface IdleScheduler {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `task` once nothing more urgent is waiting: the browser's idle callback where there is one, a
 * plain timer elsewhere. Gives back what cancels it.
 */
export function whenIdle(task: () => void, scheduler: IdleScheduler = globalThis): () => void {
  const { requestIdleCallback, cancelIdleCallback } = scheduler;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback(task, { timeout: IDLE_DEADLINE_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
