/**
 * Times each accepted change through every slice of the store beside a bare copy-and-replace of the
 * same arrays, at 100, 1,000 and 10,000 items per list, and prints the medians as JSON on stdout.
 *
 * run.ts bundles this file the way the app's production build sees the reducers (one bundle, the
 * development branches of the libraries folded away) and runs the bundle with plain Node: under the
 * TypeScript runner every imported constant is read through a getter and every reducer call reads
 * the environment, which would time the runner, not the reducers.
 */
import type { AppAction } from '../../src/constants/actionTypes';
import { rootReducer } from '../../src/reducers';
import type { RootState } from '../../src/reducers';
import { bareCopyAndReplace, fanOutLoads, plainRecord } from '../../src/testing/fanOutLoads';
import type { FanOutLoad } from '../../src/testing/fanOutLoads';

export const sizes = [100, 1000, 10_000] as const;

export interface ReducerCost {
  load: string;
  n: number;
  /** Median microseconds of the change through the root reducer, and of the bare work. */
  fanOut: number;
  bare: number;
}

const batches = Math.min(Math.max(Number(process.env.BENCH_BATCHES) || 31, 5), 201);
/** A batch runs long enough that the clock's resolution and the call overhead do not show. */
const batchMs = 4;
/** Each side runs this long before it is timed, so both are timed in their optimised form. */
const warmUpMs = 40;

// Results go here so the engine cannot drop the work as unused.
let sink: unknown;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function warmUp(work: () => unknown): void {
  const end = process.hrtime.bigint() + BigInt(warmUpMs * 1e6);
  while (process.hrtime.bigint() < end) sink = work();
}

/** Calls of `work` in one batch of about `batchMs`. */
function callsPerBatch(work: () => unknown): number {
  let calls = 1;
  for (;;) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < calls; i += 1) sink = work();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (ms >= batchMs || calls >= 1 << 20) return calls;
    calls *= 2;
  }
}

function batchMicros(work: () => unknown, calls: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) sink = work();
  return Number(process.hrtime.bigint() - start) / 1e3 / calls;
}

/** Median microseconds per call of each, batches of the two taken in turn so drift hits both. */
function timeSideBySide(a: () => unknown, b: () => unknown): [number, number] {
  warmUp(a);
  warmUp(b);
  const callsA = callsPerBatch(a);
  const callsB = callsPerBatch(b);
  const timesA: number[] = [];
  const timesB: number[] = [];
  for (let i = 0; i < batches; i += 1) {
    timesA.push(batchMicros(a, callsA));
    timesB.push(batchMicros(b, callsB));
  }
  return [median(timesA), median(timesB)];
}

const applyAll = (state: RootState, records: readonly AppAction[]) =>
  records.reduce<RootState>((next, record) => rootReducer(next, record), state);

/** The store's state after these records, from its initial state. */
function stateAfter(records: readonly AppAction[]): RootState {
  let state: RootState | undefined;
  for (const record of records) state = rootReducer(state, record);
  if (!state) throw new Error('no records to fill the lists with');
  return state;
}

function measureLoad(load: FanOutLoad): ReducerCost[] {
  return sizes.map((n) => {
    // The reducers are pure: the same state before the change serves every repetition.
    const before = stateAfter(load.fill(n, plainRecord));
    const change = load.change(n);
    if (!load.applied(applyAll(before, change), n)) {
      throw new Error(`${load.name}: the change did not reach the lists at n = ${n}`);
    }
    const held = load.held(before);
    const [fanOut, bare] = timeSideBySide(
      () => applyAll(before, change),
      () => bareCopyAndReplace(held, load.bare, n),
    );
    return { load: load.name, n, fanOut, bare };
  });
}

const costs = fanOutLoads.flatMap((load) => {
  const measured = measureLoad(load);
  process.stderr.write('.');
  return measured;
});
process.stderr.write('\n');
void sink;
process.stdout.write(JSON.stringify(costs));
