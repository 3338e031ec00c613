import { createPlainStore } from '../store';
import { fanOutLoads, idReadCounter } from '../testing/fanOutLoads';
import type { FanOutLoad } from '../testing/fanOutLoads';

// Counted, not timed: the comparisons one accepted change makes across every slice, against the
// items the slices hold. A bare copy-and-replace compares each held item once.

interface Cost {
  held: number;
  reads: number;
}

function costOf(load: FanOutLoad, n: number): Cost {
  // The plain store: the development checks walk the whole state on every dispatch.
  const store = createPlainStore();
  const counter = idReadCounter();
  load.fill(n, counter.make).forEach((record) => store.dispatch(record));
  const held = load.held(store.getState()).reduce((sum, rows) => sum + rows.length, 0);
  counter.reset();
  load.change(n).forEach((record) => store.dispatch(record));
  const reads = counter.reads();
  expect(load.applied(store.getState(), n)).toBe(true);
  return { held, reads };
}

const SIZES = [100, 1000, 10_000] as const;
/** Reads that do not grow with the lists: the opened item, the new record. */
const FIXED = 20;

describe.each(fanOutLoads)('$name', (load) => {
  test('compares each held item at most three times, and the work grows linearly', () => {
    const costs = SIZES.map((n) => costOf(load, n));
    costs.forEach(({ held, reads }, index) => {
      expect(held).toBeGreaterThanOrEqual(SIZES[index]);
      expect(reads).toBeLessThanOrEqual(3 * held + FIXED);
    });
    for (let index = 1; index < costs.length; index += 1) {
      expect(costs[index].reads).toBeLessThanOrEqual(10 * costs[index - 1].reads + FIXED);
    }
  });
});
