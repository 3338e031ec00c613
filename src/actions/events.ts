import {
  createEventRequest,
  deleteEventRequest,
  eventAttendeesRequest,
  eventDetailRequest,
  eventListRequest,
  informAttendeesRequest,
  parseEventFee,
} from '../api/events';
import type { InformForm } from '../api/events';
import {
  ADD_SELECTED_ATTENDEE,
  CLEAR_EVENT_LIST_DATA,
  DELETE_EVENT_SUCCESS,
  DELETE_SELECTED_ATTENDEE,
  DUE_CLEAR,
  DUE_EVENT,
  EVENT_ATTENDEES_LIST_GET,
  EVENT_CREATE_CLEAR,
  EVENT_CREATE_FORM_UPDATE,
  EVENT_CREATE_SUCCESS,
  EVENT_DELETE_REASON_CONTENT_UPDATE,
  EVENT_DETAIL_CLEAR,
  EVENT_DETAIL_GET,
  EVENT_LIST_CLEAR_SEARCH,
  EVENT_LIST_CLEAR_SEARCH_RESULTS,
  EVENT_LIST_UPDATE_DATA,
  EVENT_LIST_UPDATE_SEARCH_DATA,
  EVENT_LIST_UPDATE_SEARCH_KEYWORD,
  FINISH_LOADING_ATTENDEES,
  LOADING_ATTENDEES,
  NOTIFY_CONTENT_UPDATE,
} from '../constants/actionTypes';
import type { EventListAction } from '../constants/actionTypes';
import { sceneKeys } from '../constants/sceneKeys';
import { texts } from '../constants/texts';
import {
  isSceneOnTop,
  popScene,
  popTwoScenes,
  pushScene,
  refreshSceneIfOnTop,
  replaceStack,
  topSceneKey,
} from '../router/navigator';
import { MORE_LABEL } from '../router/scenes';
import type { AppThunk } from '../storeTypes';
import type {
  EventCreateForm,
  EventCreateFormKey,
  EventListItem,
  NotifyContent,
} from '../types/records';
import { formatDisplayDatetimeToTimestamp } from '../utils/format';
import { discardDraft } from '../utils/drafts';
import { handleError } from '../utils/handleError';
import type { PageDone } from '../utils/pagedList';
import { isEverythingLoaded, pagePosition } from '../utils/pagedList';
import { showToast } from '../utils/toast';
import { toggleFullScreenModal } from './fullScreenModal';
import { sendOrQueue } from './outbox';
import { handlePublishFailure } from './publishFailure';

export type { InformForm } from '../api/events';

// ---------------------------------------------------------------------------------------------
// List and search

export function getEventListData(pageIndex: number, done?: PageDone): AppThunk {
  return async (dispatch, getState) => {
    const position = pagePosition(getState().eventList.list.data, pageIndex);
    let newData: EventListItem[];
    try {
      newData = await eventListRequest(position);
    } catch (error) {
      await handleError(error, dispatch);
      return;
    }
    dispatch({ type: EVENT_LIST_UPDATE_DATA, newData, pageIndex });
    done?.(isEverythingLoaded(newData));
  };
}

export function clearEventListData(): EventListAction {
  return { type: CLEAR_EVENT_LIST_DATA };
}

export function queryEventListData(pageIndex: number, keyword: string, done?: PageDone): AppThunk {
  return async (dispatch, getState) => {
    const position = pagePosition(getState().eventList.searchList.data, pageIndex);
    let newData: EventListItem[];
    try {
      newData = await eventListRequest(position, keyword);
    } catch (error) {
      await handleError(error, dispatch);
      return;
    }
    dispatch({ type: EVENT_LIST_UPDATE_SEARCH_DATA, newData, pageIndex });
    done?.(isEverythingLoaded(newData));
  };
}

export function updateEventListSearchKeyword(keyword: string): EventListAction {
  return { type: EVENT_LIST_UPDATE_SEARCH_KEYWORD, keyword };
}

export function clearEventListSearch(): EventListAction {
  return { type: EVENT_LIST_CLEAR_SEARCH };
}

export function clearEventListSearchResults(done?: () => void): AppThunk {
  return async (dispatch) => {
    dispatch({ type: EVENT_LIST_CLEAR_SEARCH_RESULTS });
    done?.();
  };
}

// ---------------------------------------------------------------------------------------------
// Detail, sign-up and withdrawal

/**
 * Loads one event, then gives the bar of the scene that asked its right button: delete for the founder,
 * more (`onMore`) for everyone else. The scene is noted when the request goes out; if another scene has
 * come up by the time the reply arrives, the bar is left alone.
 */
export function getEventDetail(id: number, onMore: () => void): AppThunk {
  return async (dispatch) => {
    const askingScene = topSceneKey();
    try {
      const reply = await eventDetailRequest(id);
      dispatch({ type: EVENT_DETAIL_GET, payload: { ...reply, id } });
      refreshSceneIfOnTop(
        askingScene,
        reply.is_founder === true
          ? {
              rightButtonImage: 'trash-outline',
              rightButtonLabel: texts.DELETE_EVENT,
              onRight: () => pushScene(sceneKeys.DELETE_EVENT, { id }),
            }
          : {
              rightButtonImage: 'ellipsis-horizontal',
              rightButtonLabel: MORE_LABEL,
              onRight: onMore,
            },
      );
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

export function clearEventDetail(id: number): EventListAction {
  return { type: EVENT_DETAIL_CLEAR, payload: id };
}

export function participateEvent(id: number): AppThunk {
  return async (dispatch) => {
    dispatch(toggleFullScreenModal(true));
    try {
      // Made while the service cannot be reached, the sign-up waits in the outbox, marked 发送中.
      const sent = await dispatch(sendOrQueue({ type: 'signUp', eventId: id, on: true }));
      if (sent) showToast({ message: texts.PARTICIPATE_SUCCESS });
    } catch (error) {
      await handleError(error, dispatch);
    } finally {
      dispatch(toggleFullScreenModal(false));
    }
  };
}

export function quitEvent(id: number): AppThunk {
  return async (dispatch) => {
    dispatch(toggleFullScreenModal(true));
    try {
      await dispatch(sendOrQueue({ type: 'signUp', eventId: id, on: false }));
    } catch (error) {
      await handleError(error, dispatch);
    } finally {
      dispatch(toggleFullScreenModal(false));
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Attendees and closing registration

export function getEventAttendees(id: number): AppThunk {
  return async (dispatch) => {
    dispatch({ type: LOADING_ATTENDEES, id });
    try {
      const attendees = await eventAttendeesRequest(id);
      dispatch({ type: EVENT_ATTENDEES_LIST_GET, id, payload: attendees });
    } catch (error) {
      dispatch({ type: FINISH_LOADING_ATTENDEES, id });
      await handleError(error, dispatch);
    }
  };
}

export function addSelectedAttendee(userId: number): EventListAction {
  return { type: ADD_SELECTED_ATTENDEE, payload: userId };
}

export function deleteSelectedAttendee(userId: number): EventListAction {
  return { type: DELETE_SELECTED_ATTENDEE, payload: userId };
}

export function updateNotifyContent(key: keyof NotifyContent, value: string): EventListAction {
  return { type: NOTIFY_CONTENT_UPDATE, key, value };
}

/**
 * Closes registration and informs the picked attendees. The closing form is emptied whatever the
 * outcome, before the busy overlay goes away, so a new attempt starts from the attendee selection.
 */
export function due(form: InformForm): AppThunk {
  return async (dispatch) => {
    dispatch(toggleFullScreenModal(true));
    try {
      await informAttendeesRequest(form);
      dispatch({ type: DUE_EVENT, payload: form.activity_id });
    } catch (error) {
      await handleError(error, dispatch);
    } finally {
      dispatch({ type: DUE_CLEAR });
      dispatch(toggleFullScreenModal(false));
    }
  };
}

/** Empties the notice, the QR code and the ticks. */
export function clearDueForm(): EventListAction {
  return { type: DUE_CLEAR };
}

/** Leaving the attendee selection by its bar: the closing form goes with it. */
export function clearDueState(): AppThunk<void> {
  return (dispatch) => {
    dispatch(clearDueForm());
    popScene();
  };
}

// ---------------------------------------------------------------------------------------------
// Creation

export function updateEventCreateFormItem(
  key: EventCreateFormKey,
  value: string | number,
): EventListAction {
  return { type: EVENT_CREATE_FORM_UPDATE, key, value };
}

/** The list record of an event just created, as the list would show it: nobody signed up, still open. */
function createdListItem(form: EventCreateForm, id: number): EventListItem {
  return {
    ...form,
    title: form.title ?? '',
    address: form.address ?? '',
    image_url: form.image_url ?? '',
    id,
    time: formatDisplayDatetimeToTimestamp(form.time),
    attendee_count: 0,
    is_due: 0,
  };
}

export function createEvent(form: EventCreateForm): AppThunk {
  return async (dispatch) => {
    if (parseEventFee(form.fee) === null) {
      showToast({ message: texts.PLEASE_ENTER_NUMBER_IN_EVENT_FEE });
      return;
    }
    dispatch(toggleFullScreenModal(true));
    try {
      const id = await createEventRequest(form);
      void discardDraft('event');
      dispatch({ type: EVENT_CREATE_SUCCESS, detail: createdListItem(form, id) });
      replaceStack(sceneKeys.EVENTS);
    } catch (error) {
      await handlePublishFailure(error, dispatch);
    } finally {
      dispatch(toggleFullScreenModal(false));
    }
  };
}

export function clearCreateEventDetail(): EventListAction {
  return { type: EVENT_CREATE_CLEAR };
}

// ---------------------------------------------------------------------------------------------
// Deletion

// Events whose deletion is under way: a second confirmation meanwhile sends nothing.
const deletionsUnderWay = new Set<number>();

/**
 * Deletes the event and leaves the deletion screen and the detail under it. The two scenes are popped
 * only while the deletion screen is still on top, so that nothing below the detail's parent is popped.
 */
export function deleteEvent(id: number, reason: string): AppThunk {
  return async (dispatch) => {
    if (deletionsUnderWay.has(id)) return;
    deletionsUnderWay.add(id);
    const askingScene = topSceneKey();
    try {
      await deleteEventRequest(id, reason);
      dispatch({ type: DELETE_EVENT_SUCCESS, id });
      if (isSceneOnTop(askingScene)) popTwoScenes();
    } catch (error) {
      await handleError(error, dispatch);
    } finally {
      deletionsUnderWay.delete(id);
    }
  };
}

export function updateDeleteEventReasonContent(text: string): EventListAction {
  return { type: EVENT_DELETE_REASON_CONTENT_UPDATE, payload: text };
}
