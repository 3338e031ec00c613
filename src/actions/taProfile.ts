import { eventListRequest } from '../api/events';
import { blockUserRequest, profileRequest } from '../api/profile';
import { secondhandListRequest } from '../api/secondhand';
import { showListRequest } from '../api/showroom';
import {
  CLEAR_TA_SHOWROOM_LIST,
  UPDATE_TA_EVENT_LIST,
  UPDATE_TA_PROFILE_INFO,
  UPDATE_TA_SECONDHAND_LIST,
  UPDATE_TA_SHOWROOM_LIST,
} from '../constants/actionTypes';
import type { TaProfileAction } from '../constants/actionTypes';
import { texts } from '../constants/texts';
import { isSceneOnTop, popScene, refreshSceneIfOnTop, topSceneKey } from '../router/navigator';
import { MORE_LABEL } from '../router/scenes';
import type { AppThunk } from '../storeTypes';
import type { ShowCategory } from '../types/records';
import { handleError } from '../utils/handleError';
import type { PageDone } from '../utils/pagedList';
import { PAGE_SIZE } from '../utils/pagedList';
import { showToast } from '../utils/toast';
import { loadProfilePage } from './pageLoad';
import { createUnderWayGuard } from './underWay';

/**
 * Loads another member's profile, then gives the bar of the scene that asked its right button. The
 * scene is noted when the request goes out: if another has come up by the reply, its bar stays as is.
 */
export function getTAProfileInfo(memberId: number, onRight: () => void): AppThunk {
  return async (dispatch) => {
    const askingScene = topSceneKey();
    try {
      const info = await profileRequest(memberId);
      dispatch({ type: UPDATE_TA_PROFILE_INFO, info });
      refreshSceneIfOnTop(askingScene, {
        rightButtonImage: 'ellipsis-horizontal',
        rightButtonLabel: MORE_LABEL,
        onRight,
      });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function getTAShowroomList(
  category: ShowCategory,
  pageIndex: number,
  done: PageDone | undefined,
  memberId: number,
): AppThunk {
  return loadProfilePage(
    pageIndex,
    (state) => state.taProfile.taShowroomList[memberId]?.data ?? [],
    (position) => showListRequest(category, position, '', PAGE_SIZE, memberId),
    (newData) => ({
      type: UPDATE_TA_SHOWROOM_LIST,
      newData,
      pageIndex,
      category,
      userId: memberId,
    }),
    done,
  );
}

/** Drops the show items of the member whose tab closed; other members' lists stay. */
export function clearTAShowroomList(memberId: number): TaProfileAction {
  return { type: CLEAR_TA_SHOWROOM_LIST, userId: memberId };
}

export function getTAEventList(
  pageIndex: number,
  done: PageDone | undefined,
  memberId: number,
): AppThunk {
  return loadProfilePage(
    pageIndex,
    (state) => state.taProfile.taEventList[memberId]?.data ?? [],
    (position) => eventListRequest(position, '', PAGE_SIZE, memberId),
    (newData) => ({ type: UPDATE_TA_EVENT_LIST, newData, pageIndex, userId: memberId }),
    done,
  );
}

export function getTASecondhandList(
  category: number,
  pageIndex: number,
  done: PageDone | undefined,
  memberId: number,
): AppThunk {
  return loadProfilePage(
    pageIndex,
    (state) => state.taProfile.taSecondhandList[memberId]?.data ?? [],
    (position) => secondhandListRequest(category, position, '', PAGE_SIZE, memberId),
    (newData) => ({ type: UPDATE_TA_SECONDHAND_LIST, newData, pageIndex, userId: memberId }),
    done,
  );
}

const blocksUnderWay = createUnderWayGuard<number>();

/**
 * Blocks a member. Success is told, and the profile left, only once the service has taken the block;
 * a refusal shows alone and the member stays on the profile. Given the profile's route key, it is left
 * only while still on top.
 */
export function blockUser(memberId: number, profileScene?: string): AppThunk {
  return (dispatch) =>
    blocksUnderWay.run(memberId, async () => {
      try {
        await blockUserRequest(memberId);
      } catch (error) {
        await handleError(error, dispatch);
        return;
      }
      showToast({ message: texts.BLOCK_SUCCESS });
      if (profileScene === undefined || isSceneOnTop(profileScene)) popScene();
    });
}
