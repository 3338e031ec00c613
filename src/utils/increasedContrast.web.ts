/*
 * Reads the browser's contrast preference through a media query, looked up on each call, so
 * importing the module needs no window. A subscriber hears the present answer before `subscribe`
 * returns, then each change until it stops.
 */
import type { IncreasedContrastSource } from './increasedContrastTypes';

const query = '(prefers-contrast: more)';

const media = (): MediaQueryList | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;

export const increasedContrast: IncreasedContrastSource = {
  initial: () => media()?.matches ?? false,
  subscribe(listener) {
    const list = media();
    if (!list) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    listener(list.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};
