import { useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { NOOP } from '../../../constants/enums';
import type { PullGestureAreaProps, PullListBindings } from './pullGestureTypes';
import { PULL_RESISTANCE } from './pullGestureTypes';

interface ScrollPosition {
  offsetY: number;
  viewHeight: number;
  contentHeight: number;
}

function isAtBottom({ offsetY, viewHeight, contentHeight }: ScrollPosition): boolean {
  return offsetY + viewHeight >= contentHeight - 1;
}

// Android scroll views do not bounce, so the pull is the part of the finger's travel that the scroll
// view could not turn into scrolling. A pan recognised alongside the scroll view's own gesture sees
// the whole travel; subtracting what was scrolled leaves the pull. The content follows the pull so
// the member sees it move.
export function PullGestureArea({
  onDrag,
  onRelease,
  onCancel,
  renderList,
}: PullGestureAreaProps): React.JSX.Element {
  const position = useRef<ScrollPosition>({ offsetY: 0, viewHeight: 0, contentHeight: 0 });
  const startOffsetY = useRef(0);
  const translateY = useRef(new Animated.Value(0)).current;

  const settle = useCallback(() => {
    Animated.spring(translateY, { toValue: 0, useNativeDriver: true, bounciness: 0 }).start();
  }, [translateY]);

  const handlers = useRef({ onDrag, onRelease, onCancel });
  handlers.current = { onDrag, onRelease, onCancel };

  const gesture = useMemo(() => {
    const native = Gesture.Native();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-10, 10])
      .failOffsetX([-20, 20])
      .simultaneousWithExternalGesture(native)
      .onStart(() => {
        startOffsetY.current = position.current.offsetY;
      })
      .onUpdate((event) => {
        const scrolled = position.current.offsetY - startOffsetY.current;
        const unconsumed = event.translationY + scrolled;
        let distance = 0;
        if (unconsumed > 0 && position.current.offsetY <= 0) {
          distance = unconsumed * PULL_RESISTANCE;
        } else if (unconsumed < 0 && isAtBottom(position.current)) {
          distance = unconsumed * PULL_RESISTANCE;
        }
        translateY.setValue(distance);
        handlers.current.onDrag(distance);
      })
      // A pan the system takes away (a call, its own back gesture) ends too, without success: only a
      // finger lifted from a pull releases it.
      .onEnd((_event, success) => {
        if (success) handlers.current.onRelease();
      })
      .onFinalize((_event, success) => {
        if (!success) {
          handlers.current.onCancel();
        }
        settle();
      });
    return { native, pan };
  }, [settle, translateY]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    position.current = {
      offsetY: contentOffset.y,
      viewHeight: layoutMeasurement.height,
      contentHeight: contentSize.height,
    };
  }, []);

  // Sizes are needed before the first scroll event: a list never scrolled must not read as being at
  // its bottom.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    position.current = { ...position.current, viewHeight: event.nativeEvent.layout.height };
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    position.current = { ...position.current, contentHeight: height };
  }, []);

  const bindings: PullListBindings = {
    ref: NOOP,
    onScroll,
    onLayout,
    onContentSizeChange,
    scrollEventThrottle: 16,
  };
  return (
    // Its own root, so the list works wherever it is mounted (tabs, stacks, modals).
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture.pan}>
        <Animated.View style={[styles.fill, { transform: [{ translateY }] }]}>
          <GestureDetector gesture={gesture.native}>{renderList(bindings)}</GestureDetector>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
