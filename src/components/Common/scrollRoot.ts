import { createContext, useContext } from 'react';

/**
 * The element a list scrolls in on the web, lent to what its rows hold so they can watch their
 * nearness against it without walking up their parents; null elsewhere and outside lists.
 */
export const ScrollRootContext = createContext<unknown>(null);

export function useScrollRoot(): unknown {
  return useContext(ScrollRootContext);
}
