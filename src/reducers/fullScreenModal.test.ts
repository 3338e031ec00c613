/*
 * Checks the overlay flag by feeding lists of show and hide values through the reducer, starting
 * from its initial state, and by looking at the record passed in.
 */
import type { FullScreenModalAction } from '../constants/actionTypes';
import { fullScreenModalReducer, initialState } from './fullScreenModal';

const toggle = (payload: boolean): FullScreenModalAction => ({
  type: 'TOGGLE_FULL_SCREEN_MODAL',
  payload,
});

/**
 * `reduce` hands each result to the next call, so a row such as [true, true, false] is three
 * actions in sequence.
 */
const run = (payloads: boolean[]) =>
  payloads.map(toggle).reduce(fullScreenModalReducer, initialState);

describe('fullScreenModal reducer', () => {
  test('starts hidden', () => {
    expect(fullScreenModalReducer(undefined, { type: 'LOGIN_USER' })).toEqual({ show: false });
  });

  test.each([
    [[true], true],
    [[true, false], false],
    // A flag, not a counter: the first hide wins over a second show still running.
    [[true, true, false], false],
    [[false], false],
  ])('after %j the overlay shows: %s', (payloads, shown) => {
    expect(run(payloads).show).toBe(shown);
  });

  test('never changes the record it receives', () => {
    const before = { show: false };
    const after = fullScreenModalReducer(before, toggle(true));
    expect(before.show).toBe(false);
    // A new object is expected because the flag really changes here, from false to true.
    expect(after).not.toBe(before);
  });
});
