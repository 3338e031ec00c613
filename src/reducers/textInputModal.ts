import {
  CLEAR_COMMENT_CONTENT,
  TOGGLE_TEXT_INPUT_MODAL,
  UPDATE_COMMENT_CONTENT,
} from '../constants/actionTypes';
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
    case TOGGLE_TEXT_INPUT_MODAL:
      return {
        ...state,
        show: true,
        id: action.id,
        replyId: action.replyId,
        replyName: action.replyName,
        creatorId: action.creatorId,
        category: action.category,
        actionType: action.actionType,
      };
    case UPDATE_COMMENT_CONTENT:
      return { ...state, commentContent: action.content };
    case CLEAR_COMMENT_CONTENT:
      return initialState;
    default:
      return state;
  }
}
