/*
 * Draws a controlled text input: the caller owns the text, passes it in as value and gets each
 * edit back through onChange, so nothing is stored here.
 */
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { colors } from '../../constants/colors';
import { clearButtonModes, returnKeyTypes } from '../../constants/enums';
import type { ReturnKeyType } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { inputOutline } from '../../components/Common/inputOutline';
import { usePalette } from '../../components/Common/Palette';

export interface MultilineTextBoxProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Doubles as the accessibility label, so the box keeps its name for a screen reader once typed
   * text has hidden the placeholder.
   */
  placeholder?: string;
  returnKeyType?: ReturnKeyType;
}

/** A white box of ten lines for a longer text, such as the reason for deleting an event. */
export function MultilineTextBox({
  value,
  onChange,
  placeholder = texts.PLEASE_ENTER_CONTENT,
  returnKeyType = returnKeyTypes.DONE,
}: MultilineTextBoxProps): React.JSX.Element {
  const palette = usePalette();
  return (
    <TextInput
      style={[styles.box, inputOutline]}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={palette.lightFormPlaceholderText}
      returnKeyType={returnKeyType}
      clearButtonMode={clearButtonModes.WHILE_EDITING}
      multiline
      numberOfLines={10}
      textAlignVertical="top"
    />
  );
}

/**
 * The height is ten lines of 20 plus the padding above and below, 10 × 20 + 2 × 10 = 220, so it
 * must change together with lineHeight, padding or numberOfLines.
 */
const styles = StyleSheet.create({
  box: {
    height: 220,
    padding: 10,
    fontSize: 13,
    lineHeight: 20,
    color: colors.textColor,
    backgroundColor: colors.white,
  },
});
