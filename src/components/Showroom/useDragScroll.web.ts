import { useCallback, useEffect, useState } from 'react';
import type { ScrollView } from 'react-native';

import type { DragScroll, UseDragScroll } from './dragScrollTypes';

// A drag that begins on the strip belongs to the strip: the pager the feed lies in would otherwise take
// it as a swipe to the next page. Taken in the capture phase, before the pictures' own presses (which
// the browser's click still reports).
const ownEveryGesture: DragScroll['containerProps'] = {
  onStartShouldSetResponderCapture: () => true,
  onResponderTerminationRequest: () => false,
};

/** A press that moves less than this is still a tap on the picture under it. */
const DRAG_SLOP = 6;

// Browsers scroll an overflowing row by touch, but not by dragging it with the mouse, and a sideways
// wheel over it may move the page instead; this adds both. A drag ends without pressing the picture it
// started on.
export const useDragScroll: UseDragScroll = () => {
  const [node, setNode] = useState<HTMLElement | null>(null);

  const scrollRef = useCallback((scrollView: ScrollView | null) => {
    const scrollable: unknown = scrollView?.getScrollableNode();
    setNode(scrollable instanceof HTMLElement ? scrollable : null);
  }, []);

  useEffect(() => {
    if (!node) return undefined;
    let drag: { pointerId: number; startX: number; startLeft: number; moved: boolean } | null =
      null;
    let swallowClick = false;

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startLeft: node.scrollLeft,
        moved: false,
      };
      swallowClick = false;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const travel = event.clientX - drag.startX;
      if (!drag.moved && Math.abs(travel) < DRAG_SLOP) return;
      drag.moved = true;
      node.scrollLeft = drag.startLeft - travel;
      event.preventDefault();
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      swallowClick = drag.moved;
      drag = null;
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // A sideways wheel (or a trackpad's sideways swipe) moves the row itself; an upright one is left to
    // the list around it.
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      const before = node.scrollLeft;
      node.scrollLeft = before + event.deltaX;
      if (node.scrollLeft !== before) event.preventDefault();
    };
    // Dragging must not pick up the pictures as the browser's own drag-and-drop does.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerEnd);
    window.addEventListener('pointercancel', onPointerEnd);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerEnd);
      window.removeEventListener('pointercancel', onPointerEnd);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('wheel', onWheel);
    };
  }, [node]);

  return { scrollRef, containerProps: ownEveryGesture };
};
