import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { keyboardDismissModes } from '../../constants/enums';
import { AuthBackgroundImage } from './AuthBackgroundImage';

export interface AuthFormScreenProps {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The frame shared by the account forms: the fixed blue picture behind a vertically scrolling form.
 * A drag hides the keyboard; a tap on a button while it is up still reaches the button.
 */
export function AuthFormScreen({
  children,
  contentStyle,
  testID,
}: AuthFormScreenProps): React.JSX.Element {
  return (
    <View style={styles.screen} testID={testID}>
      <AuthBackgroundImage />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardDismissMode={keyboardDismissModes.ON_DRAG}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.primary,
    overflow: 'hidden',
  },
  scroll: {
    flex: 1,
    backgroundColor: colors.transparent,
  },
  content: {
    flexGrow: 1,
  },
});
