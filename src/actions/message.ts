import { CLEAR_MESSAGE_CONTENT, UPDATE_MESSAGE_CONTENT } from '../constants/actionTypes';
import type { MessageAction } from '../constants/actionTypes';
import { popScene } from '../router/navigator';
import type { AppThunk } from '../storeTypes';
import { discardDraft, messageDraftKey } from '../utils/drafts';
import { handleError } from '../utils/handleError';
import { toggleFullScreenModal } from './fullScreenModal';
import { sendOrQueue } from './outbox';

/** The whole text of the composer, kept for these receivers only. */
export function updateMessageContent(text: string, receiverIds: readonly number[]): MessageAction {
  return { type: UPDATE_MESSAGE_CONTENT, payload: text, receiverIds };
}

/** Drops the draft; given receivers, only a draft written for them. */
export function clearMessageContent(receiverIds?: readonly number[]): MessageAction {
  return receiverIds === undefined
    ? { type: CLEAR_MESSAGE_CONTENT }
    : { type: CLEAR_MESSAGE_CONTENT, receiverIds };
}

/**
 * One request for one receiver or many. Once the service has taken it, `onSendComplete` runs (by
 * default the composer scene is left), the draft goes, and a copy is put first in the open
 * conversation if it is with a receiver. A refusal keeps the scene and the text.
 */
export function sendMessage(
  receiverIds: readonly number[],
  text: string,
  onSendComplete: () => void = popScene,
): AppThunk {
  return async (dispatch) => {
    dispatch(toggleFullScreenModal(true));
    try {
      // Sent, or kept in the outbox to go when the service answers again: either way it is taken.
      await dispatch(sendOrQueue({ type: 'message', receiverIds, content: text }));
      void discardDraft(messageDraftKey(receiverIds));
      onSendComplete();
      dispatch(clearMessageContent(receiverIds));
    } catch (error) {
      await handleError(error, dispatch);
    } finally {
      dispatch(toggleFullScreenModal(false));
    }
  };
}
