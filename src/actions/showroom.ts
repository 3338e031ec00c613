import { errorNames } from '../api/constants';
import {
  createShowItemRequest,
  deleteShowCommentRequest,
  earlierShowCommentsRequest,
  showItemRequest,
  showListRequest,
} from '../api/showroom';
import {
  ADD_EARLIER_SHOW_ITEM_COMMENTS,
  CLEAR_CREATE_SHOWROOM_ITEM_FORM,
  CLEAR_SHOWROOM_ITEM_DETAIL,
  CLEAR_SHOWROOM_ITEM_LIST_SEARCH_RESULTS,
  CREATE_SHOWROOM_ITEM_SUCCESS,
  QUIT_SHOWROOM_ITEM_LIST_SEARCH,
  UPDATE_SHOWROOM_ITEM_CREATE_FORM,
  UPDATE_SHOWROOM_ITEM_DETAIL,
  UPDATE_SHOWROOM_ITEM_LIST,
  UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA,
  UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD,
} from '../constants/actionTypes';
import type { CommentActionType, ShowroomAction } from '../constants/actionTypes';
import { contentCategories } from '../constants/enums';
import { sceneKeys } from '../constants/sceneKeys';
import { showCategories } from '../constants/showroom';
import { replaceStack } from '../router/navigator';
import type { AppThunk, ThunkActionDispatch } from '../storeTypes';
import type { ShowCategory, ShowCreateForm, ShowCreateFormKey, ShowItem } from '../types/records';
import { discardDraft } from '../utils/drafts';
import { handleError } from '../utils/handleError';
import type { PageDone } from '../utils/pagedList';
import { isEverythingLoaded, pagePosition } from '../utils/pagedList';
import { toggleFullScreenModal } from './fullScreenModal';
import { sendOrQueue } from './outbox';
import { handlePublishFailure } from './publishFailure';
import { commentDeleteFanOut } from './showItemFanOut';
import type { FanOut } from './showItemFanOut';
import { clearCommentContent, toggleTextInputModal, updateCommentContent } from './textInputModal';
import { createUnderWayGuard } from './underWay';

function dispatchFanOut(dispatch: ThunkActionDispatch, records: FanOut): void {
  for (const record of records) dispatch(record);
}

// ---------------------------------------------------------------------------------------------
// Feeds and search

export function getShowroomItemList(
  category: ShowCategory,
  pageIndex: number,
  done?: PageDone,
): AppThunk {
  return async (dispatch, getState) => {
    const { showroom } = getState();
    const feed = category === showCategories.GROUP ? showroom.group : showroom.individual;
    const position = pagePosition(feed.list.data, pageIndex);
    let newData: ShowItem[];
    try {
      newData = await showListRequest(category, position);
    } catch (error) {
      await handleError(error, dispatch);
      return;
    }
    dispatch({ type: UPDATE_SHOWROOM_ITEM_LIST, newData, pageIndex, category });
    done?.(isEverythingLoaded(newData));
  };
}

/** A page of posts of both feeds that match the keyword. */
export function queryShowroomItemList(
  pageIndex: number,
  keyword: string,
  done?: PageDone,
): AppThunk {
  return async (dispatch, getState) => {
    const position = pagePosition(getState().showroom.searchList.data, pageIndex);
    let newData: ShowItem[];
    try {
      newData = await showListRequest(showCategories.TOTAL, position, keyword);
    } catch (error) {
      await handleError(error, dispatch);
      return;
    }
    dispatch({ type: UPDATE_SHOWROOM_ITEM_LIST_SEARCH_DATA, newData, pageIndex });
    done?.(isEverythingLoaded(newData));
  };
}

export function updateShowroomItemListSearchKeyword(keyword: string): ShowroomAction {
  return { type: UPDATE_SHOWROOM_ITEM_LIST_SEARCH_KEYWORD, keyword };
}

/** Empties the results before a new search (the keyword stays), then goes on with `done`. */
export function clearShowroomItemListSearchResults(done?: () => void): AppThunk {
  return async (dispatch) => {
    dispatch({ type: CLEAR_SHOWROOM_ITEM_LIST_SEARCH_RESULTS });
    done?.();
  };
}

export function quitShowroomItemListSearch(): ShowroomAction {
  return { type: QUIT_SHOWROOM_ITEM_LIST_SEARCH };
}

// ---------------------------------------------------------------------------------------------
// The post opened alone (held by the profile slice)

// The post the single-post scene on top asked for last; 0 once that scene closed. A reply for any
// other post is late: its scene was closed or covered by another one, and it would overwrite the post
// shown there.
let askedShowId = 0;

export function getShowroomItemDetail(showId: number): AppThunk {
  return async (dispatch) => {
    askedShowId = showId;
    try {
      const itemDetail = await showItemRequest(showId);
      if (showId !== askedShowId) return;
      dispatch({ type: UPDATE_SHOWROOM_ITEM_DETAIL, showId, itemDetail });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

// Posts whose earlier comments are on their way: a second press meanwhile would ask for the same page.
const earlierCommentsUnderWay = createUnderWayGuard<number>();

/** The page of the opened post's comments right before the oldest one it holds. */
export function loadEarlierShowItemComments(showId: number): AppThunk {
  return (dispatch, getState) =>
    earlierCommentsUnderWay.run(showId, async () => {
      const detail = getState().profile.showItemDetail;
      if (detail.showId !== showId || detail.earlierCommentCount === 0) return;
      const oldest = detail.comments[0];
      if (oldest === undefined) return;
      try {
        const comments = await earlierShowCommentsRequest(showId, oldest.id);
        dispatch({ type: ADD_EARLIER_SHOW_ITEM_COMMENTS, showId, comments });
      } catch (error) {
        await handleError(error, dispatch);
      }
    });
}

/** Empties the opened post when the scene of that post closes, and only when it still holds that post. */
export function clearShowroomItemDetail(showId: number): AppThunk<void> {
  return (dispatch) => {
    if (askedShowId === showId) askedShowId = 0;
    dispatch({ type: CLEAR_SHOWROOM_ITEM_DETAIL, showId });
  };
}

// ---------------------------------------------------------------------------------------------
// Thumbs-up, comments and replies: sent once, and only an accepted change reaches the copies

// Posts whose thumbs-up or its cancel is on its way.
const thumbUpsUnderWay = createUnderWayGuard<number>();

/** Whether a thumbs-up or its cancel for this post is waiting for the service. */
export function isThumbUpUnderWay(showId: number): boolean {
  return thumbUpsUnderWay.has(showId);
}

function thumbUpChange(showId: number, send: (dispatch: ThunkActionDispatch) => Promise<void>) {
  return (dispatch: ThunkActionDispatch): Promise<void> =>
    thumbUpsUnderWay.run(showId, async () => {
      try {
        await send(dispatch);
      } catch (error) {
        await handleError(error, dispatch);
      }
    });
}

export function addThumbUp(showId: number, creatorId: number): AppThunk {
  return thumbUpChange(showId, async (dispatch) => {
    // Made while the service cannot be reached, it waits in the outbox.
    await dispatch(
      sendOrQueue({ type: 'thumbUp', kind: 'show', itemId: showId, creatorId, on: true }),
    );
  });
}

export function cancelThumbUp(showId: number, creatorId: number): AppThunk {
  return thumbUpChange(showId, async (dispatch) => {
    await dispatch(
      sendOrQueue({ type: 'thumbUp', kind: 'show', itemId: showId, creatorId, on: false }),
    );
  });
}

export interface NewComment {
  /** The post's id. */
  id: number;
  content: string;
  creatorId: number;
}

export interface NewReply extends NewComment {
  /** Member id of the member answered. */
  replyId: number;
  replyName: string;
}

/**
 * The composer is emptied and closed before anything is awaited, so a second press of the send key
 * finds nothing to send. If the service does not take the comment, the composer opens again with the
 * text, unless the member has opened it meanwhile or is being signed out.
 */
function sendComment(
  comment: NewComment,
  reply: { replyId: number; replyName: string } | null,
  send: (dispatch: ThunkActionDispatch) => Promise<void>,
): AppThunk {
  return async (dispatch, getState) => {
    dispatch(clearCommentContent());
    try {
      await send(dispatch);
    } catch (error) {
      await handleError(error, dispatch);
      const unauthorized = (error as { name?: unknown } | null)?.name === errorNames.UNAUTHORIZED;
      if (unauthorized || getState().textInputModal.show) return;
      const actionType: CommentActionType = reply === null ? 'add' : 'reply';
      dispatch(
        toggleTextInputModal(
          comment.id,
          reply?.replyId ?? null,
          reply?.replyName ?? '',
          comment.creatorId,
          contentCategories.SHOWROOM,
          actionType,
        ),
      );
      dispatch(updateCommentContent(comment.content));
    }
  };
}

// Comments and replies made while the service cannot be reached wait in the outbox.
export function addComment(comment: NewComment): AppThunk {
  const { id: showId, content, creatorId } = comment;
  return sendComment(comment, null, async (dispatch) => {
    await dispatch(
      sendOrQueue({
        type: 'comment',
        kind: 'show',
        itemId: showId,
        creatorId,
        content,
        replyId: 0,
        replyName: '',
      }),
    );
  });
}

export function replyComment(comment: NewReply): AppThunk {
  const { id: showId, content, replyId, replyName, creatorId } = comment;
  return sendComment(comment, { replyId, replyName }, async (dispatch) => {
    await dispatch(
      sendOrQueue({
        type: 'comment',
        kind: 'show',
        itemId: showId,
        creatorId,
        content,
        replyId,
        replyName,
      }),
    );
  });
}

export function deleteComment(commentId: number, showId: number, creatorId: number): AppThunk {
  return async (dispatch) => {
    try {
      await deleteShowCommentRequest(commentId);
      dispatchFanOut(dispatch, commentDeleteFanOut({ showId, commentId }, creatorId));
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Creation

export function updateShowroomItemCreateForm<K extends ShowCreateFormKey>(
  key: K,
  value: ShowCreateForm[K],
): ShowroomAction {
  return { type: UPDATE_SHOWROOM_ITEM_CREATE_FORM, key, value };
}

export function clearCreateShowroomItem(): ShowroomAction {
  return { type: CLEAR_CREATE_SHOWROOM_ITEM_FORM };
}

// Set while a creation waits for the service: a second press meanwhile would post twice.
let creationUnderWay = false;

/**
 * Posts the form, puts the new post first in its feed and goes back to the showroom's root. Once the
 * service has taken the post, the form is emptied and the screen left even when loading the new post
 * fails: the post exists, and a second press must not make another.
 */
export function createShowroomItem(form: ShowCreateForm): AppThunk {
  return async (dispatch) => {
    if (creationUnderWay) return;
    creationUnderWay = true;
    dispatch(toggleFullScreenModal(true));
    try {
      let showId: number;
      try {
        showId = await createShowItemRequest(form);
        void discardDraft('showItem');
      } catch (error) {
        await handlePublishFailure(error, dispatch);
        return;
      }
      try {
        const detail = await showItemRequest(showId);
        dispatch({
          type: CREATE_SHOWROOM_ITEM_SUCCESS,
          detail: { ...detail },
          category: form.category,
        });
      } catch (error) {
        dispatch(clearCreateShowroomItem());
        await handleError(error, dispatch);
      }
      replaceStack(sceneKeys.SHOWROOM);
    } finally {
      creationUnderWay = false;
      dispatch(toggleFullScreenModal(false));
    }
  };
}
