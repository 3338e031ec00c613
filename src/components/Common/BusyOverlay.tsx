import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, Platform, StyleSheet } from 'react-native';

import { colors } from '../../constants/colors';
import { spinnerSizes } from '../../constants/enums';
import { useAppSelector } from '../../store';
import { ghostTapGuard } from '../../utils/ghostTapGuard';

const FADE_DURATION = 200;

// Covers everything while a changing request runs: takes every touch and swallows the back button.
export function BusyOverlay(): React.JSX.Element | null {
  const show = useAppSelector((state) => state.fullScreenModal.show);
  const opacity = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(show);
  const wasShown = useRef(show);

  useEffect(() => {
    // The request the member waited on is over and its outcome now stands where they pressed.
    if (wasShown.current && !show) ghostTapGuard.screenChanged();
    wasShown.current = show;
    if (show) setMounted(true);
    const animation = Animated.timing(opacity, {
      toValue: show ? 1 : 0,
      duration: FADE_DURATION,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !show) setMounted(false);
    });
    if (!show) return () => animation.stop();
    // Registered after the navigator's own handler, so it runs first and ends the back request.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      animation.stop();
      subscription.remove();
    };
  }, [show, opacity]);

  if (!mounted) return null;
  return (
    <Animated.View
      testID="busy-overlay"
      accessibilityViewIsModal
      pointerEvents={show ? 'auto' : 'none'}
      style={[styles.layer, { opacity }]}
    >
      <ActivityIndicator size={spinnerSizes.LARGE} color={colors.fullScreenModalSpinner} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.fullScreenModalBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
