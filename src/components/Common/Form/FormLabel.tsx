import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../constants/colors';
import { sizes } from '../../../constants/sizes';

export const FORM_LABEL_WIDTH = 72;

/** The caption of a form row, in a fixed column so the fields of one form line up. */
export function FormLabel({ title }: { title: string }): React.JSX.Element {
  return <Text style={styles.label}>{title}</Text>;
}

const styles = StyleSheet.create({
  label: {
    width: FORM_LABEL_WIDTH,
    alignSelf: 'flex-start',
    marginTop: 12,
    fontSize: sizes.lightFormFontSize,
    lineHeight: 20,
    color: colors.lightFormLabelText,
  },
});
