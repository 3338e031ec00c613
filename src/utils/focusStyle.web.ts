import { colors } from '../constants/colors';
import type { ShowFocus } from './focusStyleTypes';

/**
 * One focus ring for everything the keyboard reaches, text fields included (their own outline is
 * removed, see `inputOutline`). It is drawn inside the element: most rows and buttons run the
 * window's full width, and a ring drawn outside them would be cut off at the screen's edge.
 */
export const focusRules = `
:focus-visible { outline: 2px solid ${colors.primary}; outline-offset: -2px; }
input:focus, textarea:focus { outline: 2px solid ${colors.primary} !important; outline-offset: -2px; }
`;

export const showFocus: ShowFocus = () => {
  const style = document.createElement('style');
  style.dataset.velmora = 'focus';
  style.textContent = focusRules;
  document.head.appendChild(style);
  return () => style.remove();
};
