import {
  CLEAR_COMMENT_CONTENT,
  TOGGLE_TEXT_INPUT_MODAL,
  UPDATE_COMMENT_CONTENT,
} from '../constants/actionTypes';
import type { CommentActionType, TextInputModalAction } from '../constants/actionTypes';
import type { ContentCategory } from '../constants/enums';

/**
 * Opens the comment composer with everything its send will need: the item, the member answered (a
 * reply only), the item's author, the kind of item and whether it is a new comment or a reply.
 */
export function toggleTextInputModal(
  id: number,
  replyId: number | null,
  replyName: string,
  creatorId: number | null,
  category: ContentCategory | null,
  actionType: CommentActionType | '',
): TextInputModalAction {
  return { type: TOGGLE_TEXT_INPUT_MODAL, id, replyId, replyName, creatorId, category, actionType };
}

export function updateCommentContent(text: string): TextInputModalAction {
  return { type: UPDATE_COMMENT_CONTENT, content: text };
}

/** Closes the composer and drops its text. */
export function clearCommentContent(): TextInputModalAction {
  return { type: CLEAR_COMMENT_CONTENT };
}
