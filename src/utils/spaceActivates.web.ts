import type { LetSpaceActivate } from './spaceActivatesTypes';

/** The roles a keyboard user chooses or toggles with Space, as the platforms' own controls do. */
const SPACE_ROLES = '[role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';

/** The control Space presses from this key event, or null when Space has its usual meaning there. */
export function spaceTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' && event.key !== 'Spacebar') return null;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.matches(SPACE_ROLES)) return null;
  // A native control (a real check box, a text field) handles Space itself.
  if (target.matches('input, textarea, select, button, [contenteditable="true"]')) return null;
  return target;
}

/**
 * The app's tabs and check boxes are drawn elements with a role. The web presses them with Enter
 * only; Space, which every member expects to choose a tab or tick a box, would scroll the page. A
 * Space on one presses it, once per key press.
 */
export const letSpaceActivate: LetSpaceActivate = () => {
  const onKeyDown = (event: KeyboardEvent) => {
    const target = spaceTarget(event);
    if (!target) return;
    event.preventDefault();
    if (!event.repeat && target.getAttribute('aria-disabled') !== 'true') target.click();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
};
