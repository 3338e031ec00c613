import { AppState } from 'react-native';

import type { LiveInboxEvent } from '../../contract/live';
import { createLiveClient } from '../api/live';
import type { LiveClient, LiveClientOptions } from '../api/live';
import { messageListRequest, messagesRequest } from '../api/profile';
import { GET_MY_MESSAGE_LIST, LIVE_INBOX_ENTRY } from '../constants/actionTypes';
import { topScene } from '../router/navigator';
import type { AppThunk } from '../storeTypes';
import { handleError } from '../utils/handleError';
import { getToken } from '../utils/storage';
import { decreaseUnreadMessageNum, getOtherMessageList } from './profile';

/** The sender whose stream the member is looking at now: on top, and the app in the foreground. */
export function senderInView(): number | null {
  // Before the platform has told (null, "unknown") the app is taken to be in front.
  if (AppState.currentState === 'background' || AppState.currentState === 'inactive') return null;
  const top = topScene();
  if (top?.name !== 'MESSAGE_USER' && top?.name !== 'MESSAGE_OTHER') return null;
  const senderId = Number((top.params as { senderId?: unknown } | undefined)?.senderId);
  return Number.isInteger(senderId) && senderId > 0 ? senderId : null;
}

/**
 * Reads the stream in view on the service, as opening it does, when its inbox entry shows unread:
 * one message is asked for, since the stream shown already holds them.
 */
export function readStreamInView(): AppThunk {
  return async (dispatch, getState) => {
    const senderId = senderInView();
    if (senderId === null) return;
    const unread = getState().profile.myMessage.data.find(
      (entry) => entry.sender_id === senderId && entry.opened === 0,
    );
    if (!unread) return;
    dispatch(decreaseUnreadMessageNum(unread.id));
    try {
      await messageListRequest(senderId, 1);
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

/** A new inbox entry told by the service: into the inbox, the open stream, and read if in view. */
export function receiveInboxEntry(event: LiveInboxEvent): AppThunk {
  return async (dispatch) => {
    dispatch({
      type: LIVE_INBOX_ENTRY,
      entry: event.entry,
      message: event.message,
      unreadCount: event.unread_count,
    });
    await dispatch(readStreamInView());
  };
}

/**
 * After each (re)connection, what may have come while the app was not connected: the inbox once,
 * behind what it shows, and the stream in view (which reads it, as opening would).
 */
export function catchUpInbox(): AppThunk {
  return async (dispatch, getState) => {
    const open = getState().profile.otherTypeMessageSenderId;
    const inView = senderInView();
    try {
      const messageList = await messagesRequest();
      dispatch({ type: GET_MY_MESSAGE_LIST, messageList });
    } catch (error) {
      await handleError(error, dispatch);
      return;
    }
    if (open !== 0 && inView === open) await dispatch(getOtherMessageList(open, true));
  };
}

let client: LiveClient | null = null;

/**
 * Holds the one live connection of the signed-in app until the returned function is called: it
 * connects again after a drop, and at once when the app comes back to the foreground.
 */
export function startLiveUpdates(
  options: Pick<LiveClientOptions, 'createSocket' | 'random' | 'baseUrl'> = {},
): AppThunk<() => void> {
  return (dispatch) => {
    client?.stop();
    const own = createLiveClient({
      ...options,
      token: async () => {
        try {
          return await getToken();
        } catch {
          return null;
        }
      },
      onReady: () => void dispatch(catchUpInbox()),
      onInbox: (event) => void dispatch(receiveInboxEntry(event)),
    });
    client = own;
    const foreground = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      own.resume();
      void dispatch(readStreamInView());
    });
    own.start();
    return () => {
      foreground.remove();
      own.stop();
      if (client === own) client = null;
    };
  };
}

/** Closes the live connection now (signing out), before the session it was opened with ends. */
export function stopLiveUpdates(): void {
  client?.stop();
}
