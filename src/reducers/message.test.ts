/*
 * Checks that the composer draft belongs to the exact receivers it was typed for, both when
 * draftFor reads it and when the reducer replaces or clears it.
 */
import type { AppAction } from '../constants/actionTypes';
import { draftFor, initialState, messageReducer } from './message';
import type { MessageState } from './message';

const run = (state: MessageState, ...actions: AppAction[]) => actions.reduce(messageReducer, state);

describe('the composer draft', () => {
  const typedFor7 = run(initialState, {
    type: 'UPDATE_MESSAGE_CONTENT',
    payload: '你好',
    receiverIds: [7],
  });

  // Receivers match by length and position, so [7, 8] does not see the text typed for [7].
  test.each([
    ['its receiver', [7], '你好'],
    ['another member', [8], ''],
    ['a group holding the receiver', [7, 8], ''],
    ['nobody', [], ''],
  ] as const)('is read for %s as %p', (_who, receiverIds, text) => {
    expect(draftFor(typedFor7, receiverIds)).toBe(text);
  });

  test('typing for someone else starts that draft over; a clear names whose draft it drops', () => {
    const typedFor8 = run(typedFor7, {
      type: 'UPDATE_MESSAGE_CONTENT',
      payload: '在吗',
      receiverIds: [8],
    });
    expect(typedFor8).toEqual({ messageContent: '在吗', receiverIds: [8] });
    // The held draft is for 8, so a clear naming 7 must return the very same state object.
    expect(run(typedFor8, { type: 'CLEAR_MESSAGE_CONTENT', receiverIds: [7] })).toBe(typedFor8);
    expect(run(typedFor8, { type: 'CLEAR_MESSAGE_CONTENT', receiverIds: [8] })).toEqual(
      initialState,
    );
    expect(run(typedFor8, { type: 'CLEAR_MESSAGE_CONTENT' })).toEqual(initialState);
  });
});
