import { eventListRequest } from '../api/events';
import {
  deleteShowRequest,
  messageListRequest,
  messagesRequest,
  profileRequest,
  updateProfileRequest,
} from '../api/profile';
import { secondhandListRequest } from '../api/secondhand';
import { showListRequest } from '../api/showroom';
import {
  CHANGE_BIRTHDAY,
  CHANGE_SEX,
  CHANGE_USER_AVATAR,
  CLEAR_OTHER_MESSAGE_LIST,
  CLEAR_PERSONAL_SHOWROOM_LIST,
  DECREASE_UNREAD_MESSAGE_NUM,
  DELETE_SHOWROOM_ITEM,
  FINISH_LOADING_MY_MESSAGE_LIST,
  FINISH_LOADING_OTHER_MESSAGE_LIST,
  GET_MY_MESSAGE_LIST,
  GET_OTHER_MESSAGE_LIST,
  LOADING_MY_MESSAGE_LIST,
  LOADING_OTHER_MESSAGE_LIST,
  UPDATE_MY_EVENT_LIST,
  UPDATE_MY_PROFILE_INFO,
  UPDATE_MY_SECONDHAND_LIST,
  UPDATE_PERSONAL_SHOWROOM_LIST,
} from '../constants/actionTypes';
import type { ProfileAction } from '../constants/actionTypes';
import type { ProfileInfo } from '../reducers/profile';
import { isSceneOnTop, popScene } from '../router/navigator';
import type { AppThunk, GetState } from '../storeTypes';
import type { Gender, ShowCategory } from '../types/records';
import { handleError } from '../utils/handleError';
import type { PageDone } from '../utils/pagedList';
import { PAGE_SIZE } from '../utils/pagedList';
import { getUser, mergeUser } from '../utils/storage';
import { toggleFullScreenModal } from './fullScreenModal';
import { loadProfilePage } from './pageLoad';
import { createUnderWayGuard } from './underWay';

// ---------------------------------------------------------------------------------------------
// The own profile and its changes

export function getMyProfileInfo(memberId: number): AppThunk {
  return async (dispatch) => {
    try {
      const info = await profileRequest(memberId);
      dispatch({ type: UPDATE_MY_PROFILE_INFO, info });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

/**
 * Whether the profile held is the signed-in member's own. Until it is, its fields are the initial
 * ones or a previous member's, and a change, which sends all three fields, would wipe or overwrite
 * the two it does not mean to change.
 */
export function isOwnProfileLoaded(profileInfo: ProfileInfo, signedInId: number): boolean {
  return profileInfo.id !== 0 && profileInfo.id === signedInId;
}

async function ownProfileLoaded(getState: GetState): Promise<boolean> {
  const user = await getUser();
  return isOwnProfileLoaded(getState().profile.profileInfo, user.userId);
}

/**
 * Resolves once the service has stored the new avatar and the slice shows it (or the change has
 * failed), so the screen's busy overlay can stay up until then: a second change started earlier
 * would send the old avatar beside its own field.
 */
export function changeUserAvatar(birthday: string, userAvatar: string, gender: Gender): AppThunk {
  return async (dispatch, getState) => {
    try {
      if (!(await ownProfileLoaded(getState))) return;
      await updateProfileRequest(birthday, userAvatar, gender);
      dispatch({ type: CHANGE_USER_AVATAR, userAvatar });
      // Messages and items made on the device carry the stored avatar.
      await mergeUser({ userAvatar });
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function changeSex(birthday: string, userAvatar: string, gender: Gender): AppThunk {
  return async (dispatch, getState) => {
    dispatch(toggleFullScreenModal(true));
    try {
      if (!(await ownProfileLoaded(getState))) return;
      await updateProfileRequest(birthday, userAvatar, gender);
      dispatch({ type: CHANGE_SEX, gender });
    } catch (error) {
      await handleError(error, dispatch);
    } finally {
      dispatch(toggleFullScreenModal(false));
    }
  };
}

export function changeBirthday(birthday: string, userAvatar: string, gender: Gender): AppThunk {
  return async (dispatch, getState) => {
    dispatch(toggleFullScreenModal(true));
    try {
      if (!(await ownProfileLoaded(getState))) return;
      await updateProfileRequest(birthday, userAvatar, gender);
      await mergeUser({ userBirthday: birthday });
      dispatch({ type: CHANGE_BIRTHDAY, birthday });
    } catch (error) {
      await handleError(error, dispatch);
    } finally {
      dispatch(toggleFullScreenModal(false));
    }
  };
}

// ---------------------------------------------------------------------------------------------
// The inbox and the open stream

export function getMyMessageList(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: LOADING_MY_MESSAGE_LIST });
    try {
      const messageList = await messagesRequest();
      dispatch({ type: GET_MY_MESSAGE_LIST, messageList });
    } catch (error) {
      dispatch({ type: FINISH_LOADING_MY_MESSAGE_LIST });
      await handleError(error, dispatch);
    }
  };
}

export function decreaseUnreadMessageNum(messageId: number): ProfileAction {
  return { type: DECREASE_UNREAD_MESSAGE_NUM, messageId };
}

/** Opens the stream of one sender; a reply that comes after it was closed is dropped. */
/**
 * Loads one sender's stream. A refresh loads the open stream again behind the messages shown, with
 * no spinner in their place.
 */
export function getOtherMessageList(senderId: number, refresh = false): AppThunk {
  return async (dispatch) => {
    if (!refresh) dispatch({ type: LOADING_OTHER_MESSAGE_LIST, senderId });
    try {
      const messageList = await messageListRequest(senderId);
      dispatch({ type: GET_OTHER_MESSAGE_LIST, messageList, senderId });
    } catch (error) {
      dispatch({ type: FINISH_LOADING_OTHER_MESSAGE_LIST, senderId });
      await handleError(error, dispatch);
    }
  };
}

export function clearOtherMessageList(): ProfileAction {
  return { type: CLEAR_OTHER_MESSAGE_LIST };
}

// ---------------------------------------------------------------------------------------------
// The own publications

export function getPersonalShowroomList(
  category: ShowCategory,
  pageIndex: number,
  done: PageDone | undefined,
  memberId: number,
): AppThunk {
  return loadProfilePage(
    pageIndex,
    (state) => state.profile.personalShowroomList.data,
    (position) => showListRequest(category, position, '', PAGE_SIZE, memberId),
    (newData) => ({ type: UPDATE_PERSONAL_SHOWROOM_LIST, newData, pageIndex, category }),
    done,
  );
}

export function clearPersonalShowroomList(): ProfileAction {
  return { type: CLEAR_PERSONAL_SHOWROOM_LIST };
}

// Posts whose deletion is on its way, and posts this run has deleted: a second confirmation, from a
// second press of the bar button meanwhile, sends nothing and leaves no further scene.
const deletionsUnderWay = createUnderWayGuard<number>();
const deletedShowItems = new Set<number>();

/**
 * Deletes an own post; once the service has taken it, the own lists drop it and the single-post scene
 * is left. Given that scene's route key, it is left only while still on top, so a member who went
 * back meanwhile is not taken a further scene back.
 */
export function deleteShowroomItem(showId: number, detailScene?: string): AppThunk {
  return (dispatch) =>
    deletionsUnderWay.run(showId, async () => {
      if (deletedShowItems.has(showId)) return;
      try {
        await deleteShowRequest(showId);
      } catch (error) {
        await handleError(error, dispatch);
        return;
      }
      deletedShowItems.add(showId);
      dispatch({ type: DELETE_SHOWROOM_ITEM, showId });
      if (detailScene === undefined || isSceneOnTop(detailScene)) popScene();
    });
}

export function getMyEventList(pageIndex: number, done?: PageDone): AppThunk {
  return loadProfilePage(
    pageIndex,
    (state) => state.profile.personalEventList.data,
    async (position) => eventListRequest(position, '', PAGE_SIZE, (await getUser()).userId),
    (newData) => ({ type: UPDATE_MY_EVENT_LIST, newData, pageIndex }),
    done,
  );
}

export function getMySecondhandList(
  category: number,
  pageIndex: number,
  done?: PageDone,
): AppThunk {
  return loadProfilePage(
    pageIndex,
    (state) => state.profile.personalSecondhandList.data,
    async (position) =>
      secondhandListRequest(category, position, '', PAGE_SIZE, (await getUser()).userId),
    (newData) => ({ type: UPDATE_MY_SECONDHAND_LIST, newData, pageIndex }),
    done,
  );
}
