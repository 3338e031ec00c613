/*
 * A labelled text field for forms, in a single-line and a multiline form. It holds no text of its
 * own: each edit goes to onChange and the field shows the value passed back. Focus and blur are
 * handed straight to the caller.
 */
import type { TextInputProps } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';

import { colors } from '../../../constants/colors';
import { clearButtonModes, keyboardTypes } from '../../../constants/enums';
import type { KeyboardType } from '../../../constants/enums';
import { sizes } from '../../../constants/sizes';
import { texts } from '../../../constants/texts';
import { inputOutline } from '../inputOutline';
import { FormLabel } from './FormLabel';
import { FormRow } from './FormRow';
import { usePalette } from '../Palette';

/**
 * Shared by the multiline row's height and its line height: 72 less the 12 of top margin leaves
 * 60, which is 15 for each of four lines. Changing it changes the line spacing too.
 */
const MULTILINE_ROW_HEIGHT = 72;

export interface FormTextRowProps {
  title: string;
  /**
   * Undefined is shown as an empty string, which keeps the input controlled; without that,
   * clearing the form's value could leave the old text in the field.
   */
  value?: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardType;
  multiline?: boolean;
  /** The form's screen follows the focus of its fields (the web has no keyboard notices). */
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
}

export function FormTextRow({
  title,
  value,
  onChange,
  placeholder = texts.PLEASE_ENTER_CONTENT,
  keyboardType = keyboardTypes.DEFAULT,
  multiline = false,
  onFocus,
  onBlur,
}: FormTextRowProps): React.JSX.Element {
  // The placeholder colour is a prop of TextInput and not part of its style, so it is read from
  // the palette here.
  const palette = usePalette();
  return (
    <FormRow style={multiline && styles.multilineRow}>
      <FormLabel title={title} />
      <TextInput
        accessibilityLabel={title}
        style={[styles.input, multiline && styles.multilineInput, inputOutline]}
        value={value ?? ''}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={palette.lightFormPlaceholderText}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        clearButtonMode={clearButtonModes.WHILE_EDITING}
        underlineColorAndroid={colors.transparent}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </FormRow>
  );
}

const styles = StyleSheet.create({
  multilineRow: {
    height: MULTILINE_ROW_HEIGHT,
    alignItems: 'flex-start',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 0,
    fontSize: sizes.lightFormFontSize,
    color: colors.lightFormValueText,
  },
  // Four lines fill the row below the label's top margin; a line as tall as the type made the
  // lines of Chinese text touch.
  multilineInput: {
    marginTop: 12,
    lineHeight: (MULTILINE_ROW_HEIGHT - 12) / 4,
  },
});
