import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { errorNames } from '../api/constants';
import { isServiceUnreachable } from '../api/errors';
import { changeOutbox, loadOutbox, outboxEntries } from '../api/outbox';
import { sendMessageRequest } from '../api/profile';
import { attendEventRequest, quitEventRequest } from '../api/events';
import {
  addSecondhandCommentRequest,
  addSecondhandThumbUpRequest,
  cancelSecondhandThumbUpRequest,
} from '../api/secondhand';
import {
  addShowCommentRequest,
  addShowThumbUpRequest,
  cancelShowThumbUpRequest,
} from '../api/showroom';
import { PARTICIPATE_EVENT, QUIT_EVENT, UPDATE_OTHER_MESSAGE_LIST } from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';
import { texts } from '../constants/texts';
import type { AppThunk, ThunkActionDispatch } from '../storeTypes';
import type { StoredUser } from '../types/records';
import { handleError } from '../utils/handleError';
import { newWriteKey, nextToSend, retryDelayMs } from '../utils/outboxQueue';
import type { OutboxWrite } from '../utils/outboxQueue';
import { getUser } from '../utils/storage';
import {
  secondhandCommentFanOut,
  secondhandReplyFanOut,
  secondhandThumbUpCancelFanOut,
  secondhandThumbUpFanOut,
} from './secondhandFanOut';
import { commentFanOut, replyFanOut, thumbUpCancelFanOut, thumbUpFanOut } from './showItemFanOut';

/**
 * The member's record, for the name on what a write adds. Read after the service has taken the write:
 * an unreadable record costs only the device's copy, which the next load brings.
 */
async function storedUser(): Promise<StoredUser | null> {
  try {
    return await getUser();
  } catch {
    return null;
  }
}

/**
 * Sends one write under its key and, once the service has taken it, puts the service's record where
 * the write belongs, as the same write made online does.
 */
async function deliver(
  write: OutboxWrite,
  key: string,
  dispatch: ThunkActionDispatch,
): Promise<void> {
  if (write.type === 'signUp') {
    if (write.on) {
      await attendEventRequest(write.eventId, key);
      dispatch({ type: PARTICIPATE_EVENT, payload: write.eventId });
    } else {
      await quitEventRequest(write.eventId, key);
      dispatch({ type: QUIT_EVENT, payload: write.eventId });
    }
    return;
  }
  switch (write.type) {
    case 'comment': {
      const { itemId, content, replyId, replyName, creatorId } = write;
      if (write.kind === 'show') {
        const comment = await addShowCommentRequest(itemId, content, replyId, key);
        const user = await storedUser();
        if (user === null) return;
        const fields = { user, comment, content, showId: itemId };
        const records =
          replyId === 0
            ? commentFanOut(fields, creatorId)
            : replyFanOut({ ...fields, replyId, replyName }, creatorId);
        records.forEach((record) => dispatch(record));
      } else {
        const { id: commentId } = await addSecondhandCommentRequest(itemId, content, replyId, key);
        const user = await storedUser();
        if (user === null) return;
        const sent = { secondhandId: itemId, user, commentId, content, creatorId };
        const records =
          replyId === 0
            ? secondhandCommentFanOut(sent)
            : secondhandReplyFanOut(sent, replyId, replyName);
        records.forEach((record) => dispatch(record));
      }
      return;
    }
    case 'message': {
      await sendMessageRequest(write.receiverIds, write.content, key);
      const user = await storedUser();
      if (user === null) return;
      dispatch({
        type: UPDATE_OTHER_MESSAGE_LIST,
        messageContent: write.content,
        user,
        receiverIds: write.receiverIds,
      });
      return;
    }
    case 'thumbUp': {
      const { itemId, creatorId, on } = write;
      let records: (user: StoredUser) => readonly AppAction[];
      if (write.kind === 'show') {
        if (on) {
          const thumbUp = await addShowThumbUpRequest(itemId, key);
          records = (user) => thumbUpFanOut({ thumbUp, showId: itemId, user }, creatorId);
        } else {
          await cancelShowThumbUpRequest(itemId, key);
          records = (user) => thumbUpCancelFanOut({ user, showId: itemId }, creatorId);
        }
      } else if (on) {
        const { id: thumbUpId } = await addSecondhandThumbUpRequest(itemId, key);
        records = (user) => secondhandThumbUpFanOut(itemId, user, thumbUpId, creatorId);
      } else {
        await cancelSecondhandThumbUpRequest(itemId, key);
        records = (user) => secondhandThumbUpCancelFanOut(itemId, user, creatorId);
      }
      const user = await storedUser();
      if (user !== null) records(user).forEach((record) => dispatch(record));
      return;
    }
  }
}

let flushing = false;
let unansweredAttempts = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

/** No attempt waits any more (at sign-out). */
export function cancelOutboxRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  unansweredAttempts = 0;
}

function retryLater(dispatch: ThunkActionDispatch): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void dispatch(flushOutbox());
  }, retryDelayMs(unansweredAttempts));
}

/**
 * Sends the waiting writes, oldest first, until none is left or the service cannot be reached (then
 * again after a growing wait). A write the service refuses keeps its message for the member and the
 * next one goes on.
 */
export function flushOutbox(): AppThunk {
  return async (dispatch) => {
    if (flushing) return;
    flushing = true;
    try {
      for (let entry = nextToSend(outboxEntries()); entry; entry = nextToSend(outboxEntries())) {
        try {
          await deliver(entry.write, entry.key, dispatch);
          unansweredAttempts = 0;
          changeOutbox({ type: 'sent', key: entry.key });
        } catch (error) {
          if (isServiceUnreachable(error)) {
            unansweredAttempts += 1;
            retryLater(dispatch);
            return;
          }
          if ((error as { name?: unknown } | null)?.name === errorNames.UNAUTHORIZED) {
            await handleError(error, dispatch);
            return;
          }
          const message = error instanceof Error ? error.message : texts.SERVER_ERROR;
          changeOutbox({ type: 'refused', key: entry.key, message });
        }
      }
      // Everything went: no attempt needs to wait.
      cancelOutboxRetry();
    } finally {
      flushing = false;
    }
  };
}

/**
 * Sends a write now (true), or, when the service cannot be reached or earlier writes still wait, puts it in
 * the outbox to go after them. Either way it goes under one key, so the write the service stored
 * before its reply was lost is not made twice. A refusal of the first attempt is raised to the caller,
 * which keeps the member's words as it does online.
 */
export function sendOrQueue(write: OutboxWrite): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    const key = newWriteKey();
    if (nextToSend(outboxEntries()) === undefined) {
      try {
        await deliver(write, key, dispatch);
        return true;
      } catch (error) {
        if (!isServiceUnreachable(error)) throw error;
        unansweredAttempts += 1;
        changeOutbox({ type: 'queued', entry: { key, write, refusal: null } });
        retryLater(dispatch);
        return false;
      }
    }
    changeOutbox({ type: 'queued', entry: { key, write, refusal: null } });
    await dispatch(flushOutbox());
    return false;
  };
}

/** A refused write sent again, under its key. */
export function retryOutboxWrite(key: string): AppThunk {
  return async (dispatch) => {
    changeOutbox({ type: 'retried', key });
    await dispatch(flushOutbox());
  };
}

export function discardOutboxWrite(key: string): AppThunk {
  return async () => {
    changeOutbox({ type: 'discarded', key });
  };
}

/**
 * Reads the outbox kept on the device and sends it whenever the service may answer again: at start,
 * when the network comes back (NetInfo follows the browser's `online` event on the web), and when the
 * app comes to the foreground. Gives back the function that stops listening.
 */
export function startOutbox(): AppThunk<() => void> {
  return (dispatch) => {
    const flush = () => {
      unansweredAttempts = 0;
      void dispatch(flushOutbox());
    };
    void loadOutbox().then(flush);
    const stopNetwork = NetInfo.addEventListener((state) => {
      if (state.isConnected !== false) flush();
    });
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') flush();
    });
    return () => {
      stopNetwork();
      foreground.remove();
    };
  };
}
