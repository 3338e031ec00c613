/*
 * Checks both ways whenIdle can schedule a task, passing in a fake or empty scheduler so the
 * branch taken does not depend on the test environment's globals.
 */
import { whenIdle } from './whenIdle';

describe('whenIdle', () => {
  test('waits for the idle callback where there is one, with a deadline, and cancels it', () => {
    const tasks: (() => void)[] = [];
    const cancelled: number[] = [];
    const scheduler = {
      requestIdleCallback: jest.fn((task: () => void, _options?: { timeout: number }) =>
        tasks.push(task),
      ),
      cancelIdleCallback: (handle: number) => cancelled.push(handle),
    };
    const task = jest.fn();
    const cancel = whenIdle(task, scheduler);
    expect(task).not.toHaveBeenCalled();
    expect(scheduler.requestIdleCallback.mock.calls[0][1]?.timeout).toBeGreaterThan(0);
    tasks[0]();
    expect(task).toHaveBeenCalledTimes(1);
    cancel();
    // The fake hands out what push returns, the array's new length, so the first task's handle is
    // 1.
    expect(cancelled).toEqual([1]);
  });

  test('falls back to a timer where there is no idle callback', () => {
    jest.useFakeTimers();
    try {
      const task = jest.fn();
      whenIdle(task, {});
      expect(task).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(task).toHaveBeenCalledTimes(1);

      const dropped = jest.fn();
      whenIdle(dropped, {})();
      jest.runAllTimers();
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
