/*
 * Runs the comment composer's reducer through a table of single steps: opening, opening again,
 * typing and clearing. Some rows take their starting state from the reducer itself, so they test a
 * second action on top of an opened composer. Each starting state is passed through deepFreeze
 * first.
 */
import type { AppAction } from '../constants/actionTypes';
import { deepFreeze } from '../testing/showItems';
import { initialState, textInputModalReducer } from './textInputModal';
import type { TextInputModalState } from './textInputModal';

const openReply: AppAction = {
  type: 'TOGGLE_TEXT_INPUT_MODAL',
  id: 5,
  replyId: 8,
  replyName: '张三',
  creatorId: 7,
  category: 2,
  actionType: 'reply',
};

/**
 * The null replyId and empty replyName matter: after openReply they show that the old values 8 and
 * '张三' are overwritten and not left behind.
 */
const openComment: AppAction = {
  type: 'TOGGLE_TEXT_INPUT_MODAL',
  id: 6,
  replyId: null,
  replyName: '',
  creatorId: 9,
  category: 3,
  actionType: 'add',
};

/**
 * Text present while the composer is still closed, which lets the first row show that opening does
 * not touch it.
 */
const typed: TextInputModalState = { ...initialState, commentContent: '好看' };

describe('comment composer slice', () => {
  test.each<[string, TextInputModalState, AppAction, TextInputModalState]>([
    [
      'opening shows it with the item fields and keeps the text',
      typed,
      openReply,
      {
        show: true,
        commentContent: '好看',
        id: 5,
        replyId: 8,
        replyName: '张三',
        creatorId: 7,
        category: 2,
        actionType: 'reply',
      },
    ],
    [
      'opening again for another item replaces every item field',
      textInputModalReducer(initialState, openReply),
      openComment,
      {
        show: true,
        commentContent: '',
        id: 6,
        replyId: null,
        replyName: '',
        creatorId: 9,
        category: 3,
        actionType: 'add',
      },
    ],
    [
      'typing replaces the whole text',
      typed,
      { type: 'UPDATE_COMMENT_CONTENT', content: '好看！' },
      { ...initialState, commentContent: '好看！' },
    ],
    [
      'clearing closes it and drops everything',
      textInputModalReducer(typed, openReply),
      { type: 'CLEAR_COMMENT_CONTENT' },
      initialState,
    ],
  ])('%s', (_, before, action, expected) => {
    expect(textInputModalReducer(deepFreeze(before), action)).toEqual(expected);
  });
});
