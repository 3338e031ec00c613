/*
 * Draws the number of registered users as one centred line, taking its sentence from the text
 * constants.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import { sizes } from '../../constants/sizes';
import { texts } from '../../constants/texts';

export interface AuthRegisterCountProps {
  count: number;
  style?: StyleProp<TextStyle>;
}

/** 0 also stands for "not loaded yet" or "the count request failed", so it shows nothing. */
export function registerCountText(count: number): string {
  return count !== 0 ? texts.$REGISTER_USER_NUMBER(count) : '';
}

export function AuthRegisterCount({ count, style }: AuthRegisterCountProps): React.JSX.Element {
  // At 0 the element is still drawn, empty but at least 17 high, so the content around it does not
  // move when the count arrives and fills the line.
  return (
    <Text testID="auth-register-count" style={[styles.line, style]}>
      {registerCountText(count)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    width: sizes.windowWidth,
    alignSelf: 'center',
    minHeight: 17,
    lineHeight: 17,
    fontSize: 12,
    color: colors.white,
    textAlign: 'center',
  },
});
