import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { spinnerSizes } from '../../constants/enums';

// Shown only while a screen's code is missing; none of the system's own texts says this.
export const SCREEN_LOADING_LABEL = '正在加载';
export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络';
export const SCREEN_LOAD_RETRY = '重新加载';

export interface ScreenLoadingProps {
  failed: boolean;
  onRetry: () => void;
}

/** The body of a scene whose code is still on its way: a spinner, or a retry after a failure. */
export function ScreenLoading({ failed, onRetry }: ScreenLoadingProps): React.JSX.Element {
  return (
    <View style={styles.screen}>
      {failed ? (
        <>
          <Text style={styles.message}>{SCREEN_LOAD_FAILED}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryTitle}>{SCREEN_LOAD_RETRY}</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator
          accessibilityLabel={SCREEN_LOADING_LABEL}
          size={spinnerSizes.LARGE}
          color={colors.primary}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.viewBackground,
  },
  message: { fontSize: 14, color: colors.textColor },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  retryTitle: { fontSize: 14, color: colors.white },
});
