/*
 * Draws a stretched, 50-point-high button whose colours come from the current palette. The
 * caller's style is applied last and so overrides the built-in one, and the title doubles as the
 * accessible name.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { NOOP } from '../../constants/enums';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from './Palette';

export interface FloatBottomButtonProps {
  title: string;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The one main action of a screen, a full-width bar below (never inside) its scrolling content. */
export function FloatBottomButton({
  title,
  disabled = false,
  onPress = NOOP,
  style,
  testID,
}: FloatBottomButtonProps): React.JSX.Element {
  // While disabled the button takes the disabled background and the pressed look is not
  // considered; otherwise pressing lowers the opacity to 0.85.
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * Kept outside the component so that useThemedStyles receives the same function on each render; a
 * function made inside the component would be a new one each time.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      height: 50,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.primary,
    },
    pressed: {
      opacity: 0.85,
    },
    disabled: {
      backgroundColor: palette.floatBottomButtonDisabled,
    },
    title: {
      color: palette.white,
      fontSize: 16,
    },
  });
