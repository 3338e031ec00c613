import type { ReactElement } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The one thing the browser needs from the list: its scrolling element. */
export interface ScrollableList {
  getScrollableNode(): unknown;
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Props the gesture area lends to the list it wraps. */
export interface PullListBindings {
  ref: (list: ScrollableList | null) => void;
  onScroll?: ScrollHandler;
  onScrollBeginDrag?: ScrollHandler;
  onScrollEndDrag?: ScrollHandler;
  scrollEventThrottle?: number;
  alwaysBounceVertical?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
}

export interface PullGestureAreaProps {
  /** How far the content is moved past an edge: positive past the top, negative past the bottom. */
  onDrag(distance: number): void;
  /** The finger or mouse button was lifted. */
  onRelease(): void;
  /** The platform took the gesture away. */
  onCancel(): void;
  /**
   * The list's end came into view by a wheel or the keyboard, which cannot pull (the web); a finger
   * still pulls.
   */
  onEndReached?(): void;
  renderList(bindings: PullListBindings): ReactElement;
}

/** A drag moves the content by half the finger's travel, as a bounce does on iOS. */
export const PULL_RESISTANCE = 0.5;

/** The part of a scroll position beyond the content's edges; see `PullGestureAreaProps.onDrag`. */
export function overscrollDistance(
  offsetY: number,
  viewHeight: number,
  contentHeight: number,
): number {
  if (offsetY < 0) {
    return -offsetY;
  }
  const beyondBottom = offsetY + viewHeight - Math.max(contentHeight, viewHeight);
  return beyondBottom > 0 ? -beyondBottom : 0;
}
