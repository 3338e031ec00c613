/*
 * Draws a small outlined button that passes a press straight to its parent and keeps no state, not
 * even a countdown.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';

export interface SMSCodeButtonProps {
  onPress: () => void;
}

/** Asks for an SMS code; always pressable, the service decides how often a number may ask. */
export function SMSCodeButton({ onPress }: SMSCodeButtonProps): React.JSX.Element {
  // The button is 28 high; `hitSlop` adds 8 on each side, so it takes touches over a height of 44
  // without making the row's layout taller.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.GET_SMS_CODE}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{texts.GET_SMS_CODE}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 28,
    marginLeft: 8,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  title: {
    fontSize: 13,
    color: colors.white,
  },
});
