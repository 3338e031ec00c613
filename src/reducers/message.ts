import type { AppAction } from '../constants/actionTypes';

export interface MessageState {
  /** The text in the private-message composer. */
  messageContent: string;
}

export const initialState: MessageState = {
  messageContent: '',
};

export function messageReducer(
  state: MessageState = initialState,
  action: AppAction,
): MessageState {
  switch (action.type) {
    default:
      return state;
  }
}
