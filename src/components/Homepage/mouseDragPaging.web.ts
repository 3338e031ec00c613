import { useEffect } from 'react';

import type { MouseDragPaging, UseMouseDragPaging } from './mouseDragPagingTypes';

/** Travel below this is a press with a shaky hand, not a drag. */
const DRAG_SLOP_PX = 5;
/** A drag over this part of a card turns to the next card; a shorter one falls back. */
const TURN_FRACTION = 0.2;
/** How long the glide to the resting card may take before snapping is switched back on regardless. */
const GLIDE_LIMIT_MS = 700;

// The list lays its own scrollTo({ x, y, animated }) over its element's; the browser's is wanted here.
const browserScrollTo: (this: Element, options: ScrollToOptions) => void =
  Element.prototype.scrollTo;

interface Drag {
  pointerId: number;
  startX: number;
  startLeft: number;
  moved: boolean;
}

/** The card a drag ends on: at most one away from where it began, in the direction it went. */
export function cardAfterDrag(
  startLeft: number,
  travel: number,
  { pageWidth, pageCount }: MouseDragPaging,
): number {
  const from = Math.round(startLeft / pageWidth);
  const step = Math.abs(travel) > pageWidth * TURN_FRACTION ? -Math.sign(travel) : 0;
  return Math.min(pageCount - 1, Math.max(0, from + step));
}

// Browsers scroll a list by wheel and by touch but not by a mouse drag, and the list's own paging
// does not exist there. The list follows the pointer while the button is held, with CSS snapping
// off so that it can stand between cards, and glides to the resting card when it is let go.
export const useMouseDragPaging: UseMouseDragPaging = (list, { pageWidth, pageCount }) => {
  useEffect(() => {
    const node = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement) || pageCount === 0) return undefined;
    const element = node;
    const paging = { pageWidth, pageCount };
    let drag: Drag | null = null;
    let glideTimer: ReturnType<typeof setTimeout> | undefined;

    let glideTarget: number | null = null;

    const snapAgain = () => {
      clearTimeout(glideTimer);
      glideTarget = null;
      element.removeEventListener('scrollend', onScrollEnd);
      element.style.scrollSnapType = '';
    };
    // Snapping comes back only once the glide has arrived: switched on halfway, it would pull the
    // list to whichever card is nearer at that moment. The drag's own last scroll also ends.
    const onScrollEnd = () => {
      if (glideTarget !== null && Math.abs(element.scrollLeft - glideTarget) <= 1) snapAgain();
    };
    const swallowNextClick = () => {
      // The button was let go over a card: the drag must not also press what lies under it.
      const swallow = (event: MouseEvent) => {
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startLeft: element.scrollLeft,
        moved: false,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const travel = event.clientX - drag.startX;
      if (!drag.moved) {
        if (Math.abs(travel) < DRAG_SLOP_PX) return;
        drag.moved = true;
        snapAgain();
        element.style.scrollSnapType = 'none';
        element.style.userSelect = 'none';
        element.style.cursor = 'grabbing';
      }
      event.preventDefault();
      window.getSelection()?.removeAllRanges();
      element.scrollLeft = drag.startLeft - travel;
    };
    const finish = (event: PointerEvent, cancelled: boolean) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const { startX, startLeft, moved } = drag;
      drag = null;
      if (!moved) return;
      element.style.userSelect = '';
      element.style.cursor = '';
      const card = cardAfterDrag(startLeft, cancelled ? 0 : event.clientX - startX, paging);
      glideTarget = card * pageWidth;
      element.addEventListener('scrollend', onScrollEnd);
      glideTimer = setTimeout(snapAgain, GLIDE_LIMIT_MS);
      browserScrollTo.call(element, { left: glideTarget, behavior: 'smooth' });
      if (!cancelled) swallowNextClick();
    };
    const onPointerUp = (event: PointerEvent) => finish(event, false);
    const onPointerCancel = (event: PointerEvent) => finish(event, true);
    // A picture or a text would otherwise be taken along by the browser's own drag and drop.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('dragstart', onDragStart);
    // Moves and the release are followed on the window: the mouse may leave the list while dragging.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    return () => {
      snapAgain();
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
  }, [list, pageWidth, pageCount]);
};
