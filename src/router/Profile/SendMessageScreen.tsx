/*
 * Ties the message form to the draft the store holds for one set of receivers. Typing dispatches
 * the new text, the store hands it back as the form's content, and sending passes that same
 * content on with the callback to run on completion. `useFormDraft` is given the same text with a
 * key made from the receivers, and leaving the scene clears the store's copy.
 */
import React, { useCallback, useEffect, useMemo } from 'react';

import { clearMessageContent, sendMessage, updateMessageContent } from '../../actions/message';
import { useFormDraft } from '../../components/Common/Form/useFormDraft';
import { SendMessageForm } from '../../components/Profile/SendMessageForm';
import { texts } from '../../constants/texts';
import { draftFor } from '../../reducers/message';
import { useAppDispatch, useAppSelector } from '../../store';
import { messageDraftKey } from '../../utils/drafts';
import { isBlankMessageDraft, readMessageDraft } from '../../utils/formDrafts';
import { useSceneParams } from '../Common/useSceneParams';
import { popScene } from '../navigator';

/**
 * A shared constant, so a scene opened without names passes the same array on each render.
 */
const NO_NAMES: readonly string[] = [];

/** Writes one text to one member or to a group; a text left unsent is kept as a draft for them. */
export function SendMessageScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const params = useSceneParams<'SEND_MESSAGE'>();
  const receiveUserNames = params.receiveUserNames ?? NO_NAMES;
  const onSendComplete = params.onSendComplete ?? popScene;
  // Joined to a string so that the memo below compares ids by content: a fresh array [3, 9] gives
  // '3,9' again and keeps the old list. No ids give '', which needs its own case, because
  // splitting '' yields [''] and so the number 0.
  const idsKey = (params.receiveUserIds ?? []).join(',');
  // One list per scene, so the draft it reads and writes stays the one for these receivers.
  const receiveUserIds = useMemo(
    () => (idsKey === '' ? [] : idsKey.split(',').map(Number)),
    [idsKey],
  );
  const messageContent = useAppSelector((state) => draftFor(state.message, receiveUserIds));

  const restoreDraft = useCallback(
    (text: string) => dispatch(updateMessageContent(text, receiveUserIds)),
    [dispatch, receiveUserIds],
  );
  useFormDraft({
    draftKey: messageDraftKey(receiveUserIds),
    form: messageContent,
    read: readMessageDraft,
    isBlank: isBlankMessageDraft,
    restore: restoreDraft,
  });

  // The cleanup runs on unmount and also when the receivers change, with the old list still in its
  // closure, so it clears the text of the receivers being left.
  useEffect(
    () => () => {
      dispatch(clearMessageContent(receiveUserIds));
    },
    [dispatch, receiveUserIds],
  );

  return (
    <SendMessageForm
      buttonContent={texts.CONFIRM_SEND}
      receiveUserNames={receiveUserNames}
      messageContent={messageContent}
      updateContent={(text) => dispatch(updateMessageContent(text, receiveUserIds))}
      sendMessage={() => void dispatch(sendMessage(receiveUserIds, messageContent, onSendComplete))}
    />
  );
}
