import React, { useCallback } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { clearCommentContent, updateCommentContent } from '../../../actions/textInputModal';
import { colors } from '../../../constants/colors';
import { returnKeyTypes } from '../../../constants/enums';
import { texts } from '../../../constants/texts';
import type { RootState } from '../../../reducers';
import { useAppDispatch, useAppSelector } from '../../../store';
import { inputOutline } from '../inputOutline';
import { commentSenderFor } from './commentSenders';
import { KeyboardSpacer } from './KeyboardSpacer';
import { useComposerDismiss } from './useComposerDismiss';
import { usePalette } from '../Palette';

export const COMPOSER_HEIGHT = 35;

/** "回复 张三：" when answering someone, else "评论：". */
export function composerPlaceholder(replyName: string): string {
  return replyName !== '' ? `${texts.REPLY} ${replyName}：` : `${texts.COMMENT}：`;
}

/**
 * The one comment and reply field of the app, over whatever scene is showing. A tap anywhere off the
 * field, or the way back, closes it and drops the text; the send key hands the text to the action of
 * the item's kind, which closes the composer before it sends.
 */
export function CommentComposer(): React.JSX.Element | null {
  const palette = usePalette();
  const show = useAppSelector((state) => state.textInputModal.show);
  const commentContent = useAppSelector((state) => state.textInputModal.commentContent);
  const replyName = useAppSelector((state) => state.textInputModal.replyName);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const close = useCallback(() => {
    dispatch(clearCommentContent());
  }, [dispatch]);
  useComposerDismiss(show, close);

  // Read from the store at the press, not from the last drawing: the first send closes the composer at
  // once, so a second press that comes before the next drawing finds nothing to send.
  const send = useCallback(() => {
    const composer = store.getState().textInputModal;
    if (!composer.show) return;
    const sender = commentSenderFor(composer);
    if (sender) void dispatch(sender);
  }, [dispatch, store]);

  const onChangeText = useCallback(
    (text: string) => {
      dispatch(updateCommentContent(text));
    },
    [dispatch],
  );

  if (!show) return null;
  return (
    <View style={styles.layer} testID="comment-composer">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={texts.CANCEL}
      />
      <View style={styles.bottom}>
        <TextInput
          style={[styles.field, inputOutline]}
          autoFocus
          value={commentContent}
          onChangeText={onChangeText}
          placeholder={composerPlaceholder(replyName)}
          accessibilityLabel={composerPlaceholder(replyName)}
          placeholderTextColor={palette.commentPlaceholderText}
          returnKeyType={returnKeyTypes.SEND}
          enablesReturnKeyAutomatically={false}
          onSubmitEditing={send}
          underlineColorAndroid={colors.transparent}
        />
        <KeyboardSpacer />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.transparent,
  },
  bottom: {
    flex: 1,
    justifyContent: 'flex-end',
    // Taps beside the field reach the layer below it, which closes the composer.
    pointerEvents: 'box-none',
  },
  field: {
    height: COMPOSER_HEIGHT,
    fontSize: 13,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.white,
    color: colors.commentContent,
    paddingHorizontal: 8,
    paddingVertical: 0,
  },
});
