import { CLEAR_MESSAGE_CONTENT, UPDATE_MESSAGE_CONTENT } from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';

export interface MessageState {
  /** The text in the private-message composer. */
  messageContent: string;
  /** Whom that text is for, in the order the composer was given them. */
  receiverIds: readonly number[];
}

export const initialState: MessageState = {
  messageContent: '',
  receiverIds: [],
};

export function sameReceivers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** The draft for these receivers: a text typed for anyone else reads as none. */
export function draftFor(state: MessageState, receiverIds: readonly number[]): string {
  return sameReceivers(state.receiverIds, receiverIds) ? state.messageContent : '';
}

export function messageReducer(
  state: MessageState = initialState,
  action: AppAction,
): MessageState {
  switch (action.type) {
    case UPDATE_MESSAGE_CONTENT:
      return { messageContent: action.payload, receiverIds: [...action.receiverIds] };
    case CLEAR_MESSAGE_CONTENT:
      if (
        action.receiverIds !== undefined &&
        !sameReceivers(state.receiverIds, action.receiverIds)
      ) {
        return state;
      }
      return state === initialState ? state : initialState;
    default:
      return state;
  }
}
