/*
 * Lays out a message screen whose text lives with the caller. Each edit goes out through
 * updateContent and shows once the caller passes it back as messageContent; the send button then
 * calls sendMessage. The button sits outside the scroll view, so it stays in place while the
 * heading and text box scroll.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { BorderedRow } from '../Common/BorderedRow';
import { FloatBottomButton } from '../Common/FloatBottomButton';
import { usePalette } from '../Common/Palette';

export interface SendMessageFormProps {
  buttonContent: string;
  receiveUserNames: readonly string[];
  messageContent: string;
  /**
   * Called without the text and without a check that there is any; the caller works from the
   * content it already holds.
   */
  sendMessage: () => void;
  updateContent: (text: string) => void;
}

/** One name writes to that member; any other number of names (the group screen passes two) is a group. */
export function sendMessageHeading(receiveUserNames: readonly string[]): string {
  // The count decides, not the names: an empty list also gets the group heading. With exactly one
  // entry the fallback to an empty string only satisfies the type checker.
  return receiveUserNames.length === 1
    ? texts.$SEND_MESSAGE_TO(receiveUserNames[0] ?? '')
    : texts.SEND_TO_ALL_MESSAGE;
}

/** The heading, the text box and the send button of a private or group message. */
export function SendMessageForm({
  buttonContent,
  receiveUserNames,
  messageContent,
  sendMessage,
  updateContent,
}: SendMessageFormProps): React.JSX.Element {
  const palette = usePalette();
  return (
    <View style={styles.form}>
      <ScrollView
        style={styles.scroll}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>{sendMessageHeading(receiveUserNames)}</Text>
        <BorderedRow />
        <TextInput
          style={styles.input}
          multiline
          textAlignVertical="top"
          value={messageContent}
          placeholder={texts.PLEASE_ENTER_CONTENT}
          placeholderTextColor={palette.lightFormPlaceholderText}
          accessibilityLabel={texts.PLEASE_ENTER_CONTENT}
          onChangeText={updateContent}
        />
      </ScrollView>
      <FloatBottomButton title={buttonContent} onPress={sendMessage} />
    </View>
  );
}

/**
 * The text box keeps its height whatever is typed: 301 less 20 of padding leaves 281, or about 13
 * lines of 21, before longer text has to scroll.
 */
const styles = StyleSheet.create({
  form: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  heading: { fontSize: 15, color: colors.lightFormLabelText, padding: 12 },
  input: {
    height: 301,
    marginHorizontal: 10,
    paddingVertical: 10,
    fontSize: 15,
    lineHeight: 21,
    color: colors.lightFormValueText,
  },
});
