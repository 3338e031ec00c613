import React, { useEffect } from 'react';

import { GHOST_TAP_RADIUS, ghostTapGuard } from '../../../utils/ghostTapGuard';
import type { GhostTapLayerComponent } from './ghostTapLayerTypes';

/**
 * A pressable of the browser build answers the `click` event, so the guard looks at every click before
 * the page does (the window's capture phase comes first) and stops a ghost there.
 */
function holdBackGhostClick(event: MouseEvent): void {
  // A click from the keyboard (Enter on a focused button) has no pointer behind it: never a ghost.
  if (event.detail === 0) return;
  const point = { x: event.clientX, y: event.clientY };
  if (ghostTapGuard.shouldIgnore(point)) {
    event.stopPropagation();
    event.preventDefault();
    return;
  }
  ghostTapGuard.notePress(point);
}

/**
 * While presses are held back, a transparent disc lies over the spot as well, above everything (the
 * page's dialogs and sheets included): the finger's second tap lands on it, no pressed look flashes
 * under it, and whatever asks the page what a click there would reach (a test driver) learns that it
 * must wait a moment. It is put there at the very moment of the change, outside React's drawing.
 */
function createShield() {
  const disc = document.createElement('div');
  disc.setAttribute('aria-hidden', 'true');
  Object.assign(disc.style, {
    position: 'fixed',
    width: `${GHOST_TAP_RADIUS * 2}px`,
    height: `${GHOST_TAP_RADIUS * 2}px`,
    borderRadius: `${GHOST_TAP_RADIUS}px`,
    zIndex: '2147483647',
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hide = () => {
    clearTimeout(timer);
    disc.remove();
  };
  // A wheel over the disc is no tap: the disc goes, and the next turn scrolls what lies below.
  disc.addEventListener('wheel', hide);
  // A click reaches the disc itself only once the guard has let go (its timer came late): it goes on
  // to what lies below, as if the disc had already gone.
  disc.addEventListener('click', (event) => {
    hide();
    const { clientX, clientY, detail, button } = event;
    document.elementFromPoint(clientX, clientY)?.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        clientX,
        clientY,
        detail,
        button,
      }),
    );
  });
  const show = () => {
    const held = ghostTapGuard.heldSpot();
    if (!held) return;
    disc.style.left = `${held.point.x - GHOST_TAP_RADIUS}px`;
    disc.style.top = `${held.point.y - GHOST_TAP_RADIUS}px`;
    document.body.appendChild(disc);
    clearTimeout(timer);
    timer = setTimeout(hide, held.remainingMs);
  };
  return { show, hide };
}

export const GhostTapLayer: GhostTapLayerComponent = ({ children }) => {
  useEffect(() => {
    const shield = createShield();
    window.addEventListener('click', holdBackGhostClick, true);
    const unsubscribe = ghostTapGuard.subscribe(shield.show);
    return () => {
      window.removeEventListener('click', holdBackGhostClick, true);
      unsubscribe();
      shield.hide();
    };
  }, []);
  return <>{children}</>;
};
