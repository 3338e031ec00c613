import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { readStreamInView } from '../../actions/live';
import {
  clearOtherMessageList,
  decreaseUnreadMessageNum,
  getOtherMessageList,
} from '../../actions/profile';
import { useAppDispatch, useAppSelector } from '../../store';
import type { AppStore } from '../../storeTypes';

/**
 * Loads one sender's stream while the screen is open and drops it when it closes. Opening a stream
 * reads it on the service, so its inbox entry counts as read here too, whichever way it was reached
 * (the inbox, or the homepage's notice strip).
 */
export function useMessageStream(senderId: number) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const messages = useAppSelector((state) => state.profile.otherTypeMessage.data);
  const loading = useAppSelector((state) => state.profile.loadingOtherTypeMessage);

  useEffect(() => {
    const unread = store
      .getState()
      .profile.myMessage.data.find((entry) => entry.sender_id === senderId && entry.opened === 0);
    if (unread) dispatch(decreaseUnreadMessageNum(unread.id));
    void dispatch(getOtherMessageList(senderId));
    return () => {
      dispatch(clearOtherMessageList());
    };
  }, [dispatch, store, senderId]);

  // Left under another scene (a picture viewer), the stream may have taken messages meanwhile; back
  // on top, they are read as opening reads them.
  useFocusEffect(
    useCallback(() => {
      void dispatch(readStreamInView());
    }, [dispatch]),
  );

  const [refreshing, setRefreshing] = useState(false);
  // Read marks and times change while the stream is open; a refresh shows them.
  const refresh = useCallback(() => {
    setRefreshing(true);
    // The load hands its own failure to the error handler; the spinner ends either way.
    void dispatch(getOtherMessageList(senderId, true)).finally(() => setRefreshing(false));
  }, [dispatch, senderId]);

  return { messages, loading, refreshing, refresh };
}
