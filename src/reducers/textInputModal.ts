import type { AppAction, CommentActionType } from '../constants/actionTypes';
import type { ContentCategory } from '../constants/enums';

// The comment composer knows nothing of items: it holds what the later send needs.
export interface TextInputModalState {
  show: boolean;
  commentContent: string;
  /** The item commented on (show id or second-hand id). */
  id: number;
  /** Member id of the member answered (reply only). */
  replyId: number | null;
  replyName: string;
  /** The item's author. */
  creatorId: number | null;
  category: ContentCategory | null;
  actionType: CommentActionType | '';
}

export const initialState: TextInputModalState = {
  show: false,
  commentContent: '',
  id: 0,
  replyId: null,
  replyName: '',
  creatorId: null,
  category: null,
  actionType: '',
};

export function textInputModalReducer(
  state: TextInputModalState = initialState,
  action: AppAction,
): TextInputModalState {
  switch (action.type) {
    default:
      return state;
  }
}
