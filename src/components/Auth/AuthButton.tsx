import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../../constants/colors';
import { spinnerSizes } from '../../constants/enums';

export interface AuthButtonProps {
  title: string;
  loading: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The main button of the account forms; while its request runs it shows a spinner, is busy and takes no press. */
export function AuthButton({
  title,
  loading,
  onPress,
  style,
  testID,
}: AuthButtonProps): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      // Busy rather than disabled: a disabled button loses the keyboard's focus, which a member who
      // pressed it by Enter would have to find again after a refusal.
      aria-busy={loading}
      onPress={() => {
        if (!loading) onPress();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {loading ? (
        <ActivityIndicator
          testID="auth-button-spinner"
          size={spinnerSizes.SMALL}
          color={colors.primary}
        />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 46,
    marginHorizontal: 20,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  pressed: {
    opacity: 0.85,
  },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.primary,
  },
});
