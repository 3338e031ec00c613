import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { NOOP } from '../../../constants/enums';
import type { PullGestureAreaProps, PullListBindings } from './pullGestureTypes';
import { overscrollDistance } from './pullGestureTypes';

function distanceOf({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): number {
  return overscrollDistance(
    nativeEvent.contentOffset.y,
    nativeEvent.layoutMeasurement.height,
    nativeEvent.contentSize.height,
  );
}

// iOS: the scroll view bounces past both edges, so the pull is the bounce itself. Only offsets seen
// while the finger is down count; the bounce back after letting go must not read as a new pull.
export function PullGestureArea({
  onDrag,
  onRelease,
  renderList,
}: PullGestureAreaProps): React.JSX.Element {
  const dragging = useRef(false);

  const onScrollBeginDrag = useCallback(() => {
    dragging.current = true;
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (dragging.current) {
        onDrag(distanceOf(event));
      }
    },
    [onDrag],
  );
  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragging.current = false;
      onDrag(distanceOf(event));
      onRelease();
    },
    [onDrag, onRelease],
  );

  const bindings: PullListBindings = {
    ref: NOOP,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    scrollEventThrottle: 16,
    // Short lists must bounce too, or they could never be pulled.
    alwaysBounceVertical: true,
  };
  return renderList(bindings);
}
