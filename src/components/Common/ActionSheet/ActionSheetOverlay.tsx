import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../constants/colors';
import type { ActionSheetOptions } from './actionSheetTypes';

export interface ActionSheetRequest {
  /** Tells one opening from the next, so that each gets a sheet of its own. */
  id: number;
  options: ActionSheetOptions;
  callback: (index?: number) => void | Promise<void>;
}

const OPTION_HEIGHT = 56;
const SLIDE_IN_MS = 225;
const SLIDE_OUT_MS = 195;
const BACKDROP_OPACITY = 0.32;
const easing = Easing.bezier(0.25, 0.46, 0.45, 0.94);
const useNativeDriver = Platform.OS !== 'web';

type Phase = 'opening' | 'open' | 'closing';

function isDestructive(options: ActionSheetOptions, index: number): boolean {
  const destructive = options.destructiveButtonIndex;
  return Array.isArray(destructive) ? destructive.includes(index) : destructive === index;
}

const takeTouch = () => true;

/**
 * A tap on the dim backdrop cancels. It answers touches only, not the keyboard: as a pressable it
 * would hold a focus target of its own, which the web's modal focus trap lands on when Tab wraps
 * round, and the cancel row already says the same to a screen reader and to the keyboard.
 */
function Backdrop({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <View
      testID="action-sheet-backdrop"
      style={styles.fill}
      onStartShouldSetResponder={takeTouch}
      onResponderRelease={onPress}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * The sheet of choices at the foot of the window, in a layer above every scene and bar. Only the dim
 * backdrop fades in: the sheet itself is opaque from its first frame and slides up, so no button
 * of the screen below ever shows through it. It takes no choice while it moves, and reports the
 * choice once it has slid out. A tap on the backdrop, Escape and the back button pick the cancel row;
 * Escape and the back button also while it comes up (a tap then may be the one that opened it).
 */
export function ActionSheetOverlay({
  request,
  onClosed,
}: {
  request: ActionSheetRequest;
  onClosed: (request: ActionSheetRequest, index?: number) => void;
}): React.JSX.Element {
  const { options } = request;
  const { bottom } = useSafeAreaInsets();
  // Rows of one height: the sheet's height is known before it is drawn, so it starts just below the
  // window's foot.
  const sheetHeight = options.options.length * OPTION_HEIGHT + bottom;
  const offset = useRef(new Animated.Value(sheetHeight)).current;
  const backdrop = useRef(new Animated.Value(0)).current;
  const phase = useRef<Phase>('opening');
  // Escape or the back button while the sheet still slides in closes it once it is up.
  const cancelWhenOpen = useRef(false);
  const cancelNow = useRef<() => void>(() => undefined);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: SLIDE_IN_MS, easing, useNativeDriver }),
      Animated.timing(backdrop, {
        toValue: BACKDROP_OPACITY,
        duration: SLIDE_IN_MS,
        easing,
        useNativeDriver,
      }),
    ]).start(() => {
      if (phase.current !== 'opening') return;
      phase.current = 'open';
      if (cancelWhenOpen.current) cancelNow.current();
    });
  }, [offset, backdrop]);

  const choose = (index: number) => {
    if (phase.current !== 'open') return;
    phase.current = 'closing';
    Animated.parallel([
      Animated.timing(offset, {
        toValue: sheetHeight,
        duration: SLIDE_OUT_MS,
        easing,
        useNativeDriver,
      }),
      Animated.timing(backdrop, { toValue: 0, duration: SLIDE_OUT_MS, easing, useNativeDriver }),
    ]).start(() => onClosed(request, index));
  };
  const cancel = () => {
    if (phase.current === 'opening') cancelWhenOpen.current = true;
    else choose(options.cancelButtonIndex);
  };
  useEffect(() => {
    cancelNow.current = () => choose(options.cancelButtonIndex);
  });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={cancel}
    >
      <View style={styles.layer}>
        {/* The sheet comes first in the page, so the keyboard's focus enters at its first option. */}
        <Animated.View
          style={[styles.sheet, { paddingBottom: bottom, transform: [{ translateY: offset }] }]}
        >
          {options.options.map((option, index) => (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityLabel={option}
              onPress={() => choose(index)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text
                style={[styles.optionText, isDestructive(options, index) && styles.destructiveText]}
              >
                {option}
              </Text>
            </Pressable>
          ))}
        </Animated.View>
        <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
          <Backdrop onPress={() => choose(options.cancelButtonIndex)} />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  fill: { flex: 1 },
  sheet: { backgroundColor: colors.white, zIndex: 1 },
  option: {
    height: OPTION_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { backgroundColor: colors.viewBackground },
  optionText: { fontSize: 16, color: colors.actionSheetOption },
  destructiveText: { color: colors.actionSheetDestructiveOption },
});
