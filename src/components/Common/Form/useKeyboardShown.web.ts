import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { UseKeyboardShown } from './keyboardWatchTypes';

// Browsers send no keyboard notices. An on-screen keyboard shrinks the visual viewport and leaves the
// layout viewport as it was, so the keyboard is taken to be up while a field of the form has the focus
// and the visual viewport is well below the layout viewport's height. A desktop browser has no such
// keyboard: a focused field alone never hides what lies under the form.

// The visual viewport, scaled back by its pinch zoom, shorter than this share of the layout viewport
// has a keyboard under it. Phone keyboards take a third of the screen or more; a collapsing address
// bar changes both viewports alike.
const KEYBOARD_FREE_SHARE = 0.8;
// A finger that moves this far over the page drags it, as a phone's scroll view counts a drag.
const DRAG_SLOP = 10;

export function visualViewportShrunk(): boolean {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  const visual = window.visualViewport;
  const layoutHeight = document.documentElement.clientHeight;
  if (!visual || layoutHeight <= 0) return false;
  // Zooming in shrinks the visual viewport by its scale; a keyboard shrinks it beyond that.
  return visual.height * visual.scale < layoutHeight * KEYBOARD_FREE_SHARE;
}

function subscribeViewport(onChange: () => void): () => void {
  // Rendering outside a page (a test renderer) there is no window to listen to.
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const visual = window.visualViewport;
  visual?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    visual?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

const noKeyboardWhileRendering = () => false;

/**
 * While a field of the form has the focus, a drag of the finger anywhere but in that field ends
 * the typing, as dragging a phone's form closes its keyboard; the browser scrolls nothing, and so
 * tells nothing, when the form is shorter than the screen.
 */
function useDragEndsTyping(active: boolean): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const focused = document.activeElement;
      const inField =
        focused !== null && event.target instanceof Node && focused.contains(event.target);
      start =
        touch && event.touches.length === 1 && !inField
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      if (Math.hypot(touch.clientX - start.x, touch.clientY - start.y) < DRAG_SLOP) return;
      start = null;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    };
    const options = { capture: true, passive: true } as const;
    document.addEventListener('touchstart', onStart, options);
    document.addEventListener('touchmove', onMove, options);
    return () => {
      document.removeEventListener('touchstart', onStart, options);
      document.removeEventListener('touchmove', onMove, options);
    };
  }, [active]);
}

export const useKeyboardShown: UseKeyboardShown = () => {
  const [fieldFocused, setFieldFocused] = useState(false);
  const shrunk = useSyncExternalStore(
    subscribeViewport,
    visualViewportShrunk,
    noKeyboardWhileRendering,
  );
  useDragEndsTyping(fieldFocused);
  const onFieldFocus = useCallback(() => setFieldFocused(true), []);
  const onFieldBlur = useCallback(() => setFieldFocused(false), []);
  return { keyboardShown: fieldFocused && shrunk, onFieldFocus, onFieldBlur };
};
