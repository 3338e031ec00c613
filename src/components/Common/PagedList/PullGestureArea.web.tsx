import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, InteractionManager, StyleSheet } from 'react-native';

import { ScrollRootContext } from '../scrollRoot';
import type { PullGestureAreaProps, PullListBindings, ScrollableList } from './pullGestureTypes';
import { PULL_RESISTANCE } from './pullGestureTypes';

// The list view draws the rows that scroll into view as a task after interactions, which the browser
// build runs only at an idle moment; a busy main thread (a slow phone, a long wheel) has none, and the
// list stays at the rows it drew, ending short of the rows loaded. With a deadline such tasks are
// run by timer, at most this long at a time.
const AFTER_INTERACTIONS_SLICE_MS = 50;
InteractionManager.setDeadline(AFTER_INTERACTIONS_SLICE_MS);

type Edge = 'top' | 'bottom';

interface Pull {
  edge: Edge;
  /** The pointer's clientY at the moment the content reached the edge. */
  anchorY: number;
}

function atTop(node: HTMLElement): boolean {
  return node.scrollTop <= 0;
}

function atBottom(node: HTMLElement): boolean {
  return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
}

/** How close to the end a wheel or key must bring the list: the footer's line in view counts. */
const END_IN_VIEW = 40;

function endInView(node: HTMLElement): boolean {
  return node.scrollTop + node.clientHeight >= node.scrollHeight - END_IN_VIEW;
}

/** Keys that scroll a list downwards, or move the focus along it. */
const forwardKeys = new Set(['ArrowDown', 'PageDown', 'End', ' ', 'Tab']);

/** Starts a pull when the pointer moves beyond an edge the content already touches. */
function startPull(node: HTMLElement, fromY: number, toY: number): Pull | null {
  if (toY > fromY && atTop(node)) return { edge: 'top', anchorY: fromY };
  if (toY < fromY && atBottom(node)) return { edge: 'bottom', anchorY: fromY };
  return null;
}

/** The pull distance, or null once the pointer came back past where the pull began. */
function pullDistance(pull: Pull, y: number): number | null {
  const travel = y - pull.anchorY;
  if (pull.edge === 'top' ? travel <= 0 : travel >= 0) return null;
  return travel * PULL_RESISTANCE;
}

// The browser has no bounce and the list view's refresh control is an empty wrapper there, so the
// pull is read from the scrolling element itself: touch events for fingers (they keep coming while
// the page scrolls, and cancelling them stops the browser's own overscroll once a pull has begun),
// pointer events for the mouse and pen, which do not scroll the element at all. The content follows
// the pull so the member sees it move.
export function PullGestureArea({
  onDrag,
  onRelease,
  onCancel,
  onEndReached,
  renderList,
}: PullGestureAreaProps): React.JSX.Element {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const translateY = useRef(new Animated.Value(0)).current;
  // Read by the responder system: while a pull runs the area takes the gesture from the row under the
  // pointer, so letting go does not press it.
  const pulling = useRef(false);
  const handlers = useRef({ onDrag, onRelease, onCancel, onEndReached });
  handlers.current = { onDrag, onRelease, onCancel, onEndReached };

  const setList = useCallback((list: ScrollableList | null) => {
    const scrollable = list?.getScrollableNode();
    setNode(scrollable instanceof HTMLElement ? scrollable : null);
  }, []);

  useEffect(() => {
    if (!node) return undefined;
    const element = node;
    let lastY: number | null = null;
    let pull: Pull | null = null;
    let pulled = false;
    let mousePointerId: number | null = null;
    // Whether the list's latest scrolling came from a wheel or a key rather than a finger.
    let scrolledWithoutPull = false;

    const move = (distance: number) => {
      translateY.setValue(distance);
      handlers.current.onDrag(distance);
    };
    const settle = () => {
      Animated.spring(translateY, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    };

    // Returns true while the move belongs to a pull, so the caller can keep the browser from
    // scrolling or selecting text with it.
    const track = (y: number): boolean => {
      if (lastY === null) return false;
      if (!pull) {
        pull = startPull(element, lastY, y);
      }
      lastY = y;
      if (!pull) return false;
      const distance = pullDistance(pull, y);
      if (distance === null) {
        pull = null;
        pulling.current = false;
        move(0);
        return false;
      }
      pulled = true;
      pulling.current = true;
      move(distance);
      return true;
    };
    const finish = (cancelled: boolean) => {
      const wasPulled = pulled;
      lastY = null;
      pull = null;
      pulled = false;
      pulling.current = false;
      mousePointerId = null;
      element.style.userSelect = '';
      if (cancelled) {
        handlers.current.onCancel();
      } else {
        handlers.current.onRelease();
      }
      settle();
      if (wasPulled) {
        // The button or finger was lifted over a row: a pull must not also press it.
        const swallow = (event: MouseEvent) => {
          event.stopPropagation();
          event.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };

    const reachEnd = () => {
      if (endInView(element)) handlers.current.onEndReached?.();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY <= 0) return;
      scrolledWithoutPull = true;
      // At the end already the wheel scrolls nothing, so no scroll event would follow.
      reachEnd();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (forwardKeys.has(event.key) && !event.shiftKey) scrolledWithoutPull = true;
    };
    const onScroll = () => {
      if (scrolledWithoutPull) reachEnd();
    };

    const onTouchStart = (event: TouchEvent) => {
      scrolledWithoutPull = false;
      lastY = event.touches.length === 1 ? event.touches[0].clientY : null;
      pull = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      if (track(event.touches[0].clientY) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = () => {
      if (lastY !== null) finish(false);
    };
    const onTouchCancel = () => {
      if (lastY !== null) finish(true);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      scrolledWithoutPull = false;
      mousePointerId = event.pointerId;
      lastY = event.clientY;
      pull = null;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== mousePointerId) return;
      if (track(event.clientY)) {
        event.preventDefault();
        element.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId === mousePointerId) finish(false);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerId === mousePointerId) finish(true);
    };

    // The page itself must not bounce or reload when the list is pulled past its top.
    element.style.overscrollBehaviorY = 'contain';
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('scroll', onScroll, { passive: true });
    // Moves and the release are followed on the window: the mouse may leave the list while pulling.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('scroll', onScroll);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
  }, [node, translateY]);

  const bindings: PullListBindings = { ref: setList };
  return (
    <Animated.View
      style={[styles.fill, { transform: [{ translateY }] }]}
      onMoveShouldSetResponderCapture={() => pulling.current}
      onResponderTerminationRequest={() => false}
    >
      <ScrollRootContext.Provider value={node}>{renderList(bindings)}</ScrollRootContext.Provider>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
