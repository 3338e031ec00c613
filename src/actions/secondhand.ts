import {
  createSecondhandRequest,
  deleteSecondhandCommentRequest,
  deleteSecondhandRequest,
  earlierSecondhandCommentsRequest,
  secondhandDetailRequest,
  secondhandListRequest,
  updateTradingStatusRequest,
} from '../api/secondhand';
import {
  ADD_EARLIER_SECONDHAND_COMMENTS,
  GET_SECONDHAND_DETAIL,
  SECONDHAND_CLEAR_LIST_DATA,
  SECONDHAND_CLEAR_SEARCH,
  SECONDHAND_CLEAR_SEARCH_RESULTS,
  SECONDHAND_CREATE_DETAIL_CLEAR,
  SECONDHAND_CREATE_FORM_UPDATE,
  SECONDHAND_CREATE_SUCCESS,
  SECONDHAND_LIST_OPEN,
  SECONDHAND_LIST_UPDATE_DATA,
  SECONDHAND_UPDATE_SEARCH_DATA,
  SECONDHAND_UPDATE_SEARCH_KEYWORD,
} from '../constants/actionTypes';
import type { SecondhandAction } from '../constants/actionTypes';
import { secondhandCategories, tradingStatuses } from '../constants/secondhand';
import { texts } from '../constants/texts';
import { isSceneOnTop, popScene, refreshSceneIfOnTop, topSceneKey } from '../router/navigator';
import { MORE_LABEL } from '../router/scenes';
import type { AppThunk, ThunkActionDispatch } from '../storeTypes';
import type {
  SecondhandCreateForm,
  SecondhandCreateFormKey,
  SecondhandItem,
} from '../types/records';
import { showConfirm } from '../utils/dialogs';
import { discardDraft } from '../utils/drafts';
import { handleError } from '../utils/handleError';
import type { PageDone } from '../utils/pagedList';
import { initialPageIndex, isEverythingLoaded, pagePosition } from '../utils/pagedList';
import { getUser } from '../utils/storage';
import { showToast } from '../utils/toast';
import { toggleFullScreenModal } from './fullScreenModal';
import {
  secondhandCommentDeleteFanOut,
  secondhandDealFanOut,
  secondhandDeleteFanOut,
} from './secondhandFanOut';
import type { SecondhandFanOut } from './secondhandFanOut';
import { sendOrQueue } from './outbox';
import { handlePublishFailure } from './publishFailure';
import { clearCommentContent } from './textInputModal';
import { createUnderWayGuard } from './underWay';

function dispatchAll(dispatch: ThunkActionDispatch, records: SecondhandFanOut): void {
  for (const record of records) dispatch(record);
}

// ---------------------------------------------------------------------------------------------
// The category list and the search

/**
 * A page of the open category list. Page 0 makes the list that of `category`; a reply that arrives
 * once the list has closed or shows another category is dropped, and its completion is not called, so
 * it can neither fill nor end the loading of the list that is shown now.
 */
export function getSecondhandListData(
  category: number,
  pageIndex: number,
  keyword = '',
  done?: PageDone,
): AppThunk {
  return async (dispatch, getState) => {
    if (pageIndex === initialPageIndex) dispatch({ type: SECONDHAND_LIST_OPEN, category });
    const position = pagePosition(getState().secondhand.list.data, pageIndex);
    let newData: SecondhandItem[];
    try {
      newData = await secondhandListRequest(category, position, keyword);
    } catch (error) {
      await handleError(error, dispatch);
      return;
    }
    if (getState().secondhand.list.category !== category) return;
    dispatch({ type: SECONDHAND_LIST_UPDATE_DATA, newData, pageIndex, category });
    done?.(isEverythingLoaded(newData));
  };
}

export function clearSecondhandListData(): SecondhandAction {
  return { type: SECONDHAND_CLEAR_LIST_DATA };
}

/** A page of items of every category that match the keyword. */
export function querySecondhandListData(
  pageIndex: number,
  keyword: string,
  done?: PageDone,
): AppThunk {
  return async (dispatch, getState) => {
    const position = pagePosition(getState().secondhand.searchList.data, pageIndex);
    let newData: SecondhandItem[];
    try {
      newData = await secondhandListRequest(secondhandCategories.ALL, position, keyword);
    } catch (error) {
      await handleError(error, dispatch);
      return;
    }
    dispatch({ type: SECONDHAND_UPDATE_SEARCH_DATA, newData, pageIndex });
    done?.(isEverythingLoaded(newData));
  };
}

export function updateSecondhandSearchKeyword(keyword: string): SecondhandAction {
  return { type: SECONDHAND_UPDATE_SEARCH_KEYWORD, keyword };
}

/** Empties the results before a new search (the keyword stays), then goes on with `done`. */
export function clearSecondhandSearchResults(done?: () => void): AppThunk {
  return async (dispatch) => {
    dispatch({ type: SECONDHAND_CLEAR_SEARCH_RESULTS });
    done?.();
  };
}

export function clearSecondhandSearch(): SecondhandAction {
  return { type: SECONDHAND_CLEAR_SEARCH };
}

// ---------------------------------------------------------------------------------------------
// The opened item, its deletion and the deal

// Items whose deletion is on its way, and the detail scenes that have deleted theirs: two
// confirmations opened by two presses of the bar button send one deletion and leave the detail once.
const deletionsUnderWay = createUnderWayGuard<number>();
const scenesThatDeleted = new Set<string>();

/**
 * Deletes the item; once the service has taken it, every list drops it and the detail scene that
 * asked (`detailScene`, its route key) is left, but only while it is still on top: a member who has
 * gone back meanwhile is not taken a further scene back.
 */
export function deleteSecondhandItem(id: number, detailScene: string | undefined): AppThunk {
  return (dispatch) =>
    deletionsUnderWay.run(id, async () => {
      if (detailScene !== undefined && scenesThatDeleted.has(detailScene)) return;
      try {
        await deleteSecondhandRequest(id);
      } catch (error) {
        await handleError(error, dispatch);
        return;
      }
      if (detailScene !== undefined) scenesThatDeleted.add(detailScene);
      dispatchAll(dispatch, secondhandDeleteFanOut(id));
      if (isSceneOnTop(detailScene)) popScene();
    });
}

/**
 * Loads one item, then gives the bar of the scene that asked its right button: delete for the seller,
 * more (`openActionSheet`) for everyone else. The scene is noted when the request goes out; if another
 * scene has come up by the time the reply arrives, the bar is left alone.
 */
export function fetchSecondhandDetail(id: number, openActionSheet: () => void): AppThunk {
  return async (dispatch) => {
    const askingScene = topSceneKey();
    try {
      const reply = await secondhandDetailRequest(id);
      dispatch({ type: GET_SECONDHAND_DETAIL, payload: { ...reply, id: reply.id ?? id } });
      refreshSceneIfOnTop(
        askingScene,
        reply.is_creator === 1
          ? {
              rightButtonImage: 'trash-outline',
              rightButtonLabel: texts.DELETE,
              onRight: () =>
                showConfirm({
                  message: texts.ARE_YOU_SURE_TO_DELETE_SECONDHAND,
                  onAccept: () => void dispatch(deleteSecondhandItem(id, askingScene)),
                }),
            }
          : {
              rightButtonImage: 'ellipsis-horizontal',
              rightButtonLabel: MORE_LABEL,
              onRight: openActionSheet,
            },
      );
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

// Items whose earlier comments are on their way: a second press meanwhile would ask for the same page.
const earlierCommentsUnderWay = createUnderWayGuard<number>();

/** The page of the opened item's comments right before the oldest one it holds. */
export function loadEarlierSecondhandComments(id: number): AppThunk {
  return (dispatch, getState) =>
    earlierCommentsUnderWay.run(id, async () => {
      const entry = getState().secondhand.detail[id];
      const oldest = entry?.comments[0];
      if (!entry?.earlierCommentCount || oldest === undefined) return;
      try {
        const comments = await earlierSecondhandCommentsRequest(id, oldest.id);
        dispatch({
          type: ADD_EARLIER_SECONDHAND_COMMENTS,
          payload: { secondhandId: id, comments },
        });
      } catch (error) {
        await handleError(error, dispatch);
      }
    });
}

const dealsUnderWay = createUnderWayGuard<number>();

/** Marks the item sold; a second press while the first is on its way, or once it is sold, sends nothing. */
export function secondhandConfirmDeal({ id }: { id: number }): AppThunk {
  return (dispatch, getState) =>
    dealsUnderWay.run(id, async () => {
      if (getState().secondhand.detail[id]?.trading_status === tradingStatuses.SOLD_OUT) return;
      try {
        await updateTradingStatusRequest(id, tradingStatuses.SOLD_OUT);
      } catch (error) {
        await handleError(error, dispatch);
        return;
      }
      dispatchAll(dispatch, secondhandDealFanOut(id));
    });
}

// ---------------------------------------------------------------------------------------------
// Thumbs-up and comments: only an accepted change reaches the copies

const thumbUpsUnderWay = createUnderWayGuard<number>();

/** Whether a thumbs-up or its cancel for this item is waiting for the service. */
export function isSecondhandThumbUpUnderWay(id: number): boolean {
  return thumbUpsUnderWay.has(id);
}

export function addSecondhandThumbUp(secondhandId: number, creatorId: number): AppThunk {
  return (dispatch) =>
    thumbUpsUnderWay.run(secondhandId, async () => {
      try {
        // Made while the service cannot be reached, it waits in the outbox.
        await dispatch(
          sendOrQueue({
            type: 'thumbUp',
            kind: 'secondhand',
            itemId: secondhandId,
            creatorId,
            on: true,
          }),
        );
      } catch (error) {
        await handleError(error, dispatch);
      }
    });
}

export function cancelSecondhandThumbUp(secondhandId: number, creatorId: number): AppThunk {
  return (dispatch) =>
    thumbUpsUnderWay.run(secondhandId, async () => {
      try {
        await dispatch(
          sendOrQueue({
            type: 'thumbUp',
            kind: 'secondhand',
            itemId: secondhandId,
            creatorId,
            on: false,
          }),
        );
      } catch (error) {
        await handleError(error, dispatch);
      }
    });
}

export interface NewSecondhandComment {
  /** The item's id. */
  id: number;
  content: string;
  /** The item's seller. */
  creatorId: number;
}

export interface NewSecondhandReply extends NewSecondhandComment {
  /** Member id of the member answered. */
  replyId: number;
  replyName: string;
}

// The composer is emptied and closed before anything is awaited, so a second press of the send key
// finds nothing to send.

export function addSecondhandComment({ id, content, creatorId }: NewSecondhandComment): AppThunk {
  return async (dispatch) => {
    dispatch(clearCommentContent());
    try {
      // One made while the service cannot be reached waits in the outbox.
      await dispatch(
        sendOrQueue({
          type: 'comment',
          kind: 'secondhand',
          itemId: id,
          creatorId,
          content,
          replyId: 0,
          replyName: '',
        }),
      );
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function replySecondhandComment({
  id,
  content,
  replyId,
  replyName,
  creatorId,
}: NewSecondhandReply): AppThunk {
  return async (dispatch) => {
    dispatch(clearCommentContent());
    try {
      await dispatch(
        sendOrQueue({
          type: 'comment',
          kind: 'secondhand',
          itemId: id,
          creatorId,
          content,
          replyId,
          replyName,
        }),
      );
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function deleteSecondhandComment(
  secondhandId: number,
  commentId: number,
  creatorId: number,
): AppThunk {
  return async (dispatch) => {
    try {
      await deleteSecondhandCommentRequest(commentId);
    } catch (error) {
      await handleError(error, dispatch);
      return;
    }
    dispatchAll(dispatch, secondhandCommentDeleteFanOut(secondhandId, commentId, creatorId));
  };
}

// ---------------------------------------------------------------------------------------------
// Putting an item on sale

export function secondhandCreateFormUpdate<K extends SecondhandCreateFormKey>(
  key: K,
  value: SecondhandCreateForm[K],
): SecondhandAction {
  return { type: SECONDHAND_CREATE_FORM_UPDATE, payload: { key, value } };
}

export function clearSecondhandCreateDetail(): SecondhandAction {
  return { type: SECONDHAND_CREATE_DETAIL_CLEAR };
}

// Set while a creation waits for the service: a second press meanwhile would put the item on sale twice.
let creationUnderWay = false;

/**
 * Puts the form's item on sale, shows it first in its category's list when that list is open, and
 * closes the form. A failure keeps the form and the screen as they are.
 */
export function secondhandCreate(): AppThunk {
  return async (dispatch, getState) => {
    const { category, ...fields } = getState().secondhand.createDetail;
    if (category === null) {
      showToast({ message: texts.PLEASE_SELECT_CATEGORY });
      return;
    }
    const form = { ...fields, category };
    if (creationUnderWay) return;
    creationUnderWay = true;
    const formScene = topSceneKey();
    dispatch(toggleFullScreenModal(true));
    try {
      const id = await createSecondhandRequest(form);
      void discardDraft('secondhandItem');
      const user = await getUser();
      dispatch({
        type: SECONDHAND_CREATE_SUCCESS,
        payload: {
          id,
          category: form.category,
          creator_id: user.userId,
          creator_name: user.username,
          creator_avatar_url: user.userAvatar,
          time: texts.JUST_NOW,
          trading_status: tradingStatuses.FOR_SALE,
          price: Number(form.price),
          description: form.description,
          images: form.images,
          comment_count: 0,
          thumbup_count: 0,
        },
      });
      if (isSceneOnTop(formScene)) popScene();
    } catch (error) {
      await handlePublishFailure(error, dispatch);
    } finally {
      creationUnderWay = false;
      dispatch(toggleFullScreenModal(false));
    }
  };
}
