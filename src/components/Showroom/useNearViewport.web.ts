import { useCallback, useEffect, useState } from 'react';
import type { View } from 'react-native';

import { useScrollRoot } from '../Common/scrollRoot';
import type { UseNearViewport } from './nearViewportTypes';

/** How far beyond the visible part of the list a picture starts loading. */
const LOAD_AHEAD = '600px 0px';

// The browser's list keeps rows mounted beyond the screen, and a mounted image is fetched at once,
// so pictures wait until their row comes near the visible part of the list. The list lends its
// scrolling element, so nothing here reads layout or styles; outside a list the window counts.
export const useNearViewport: UseNearViewport = () => {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [near, setNear] = useState(false);
  const scrollRoot = useScrollRoot();
  const root = scrollRoot instanceof HTMLElement ? scrollRoot : null;

  const ref = useCallback((view: View | null) => {
    const element = view as unknown as HTMLElement | null;
    setNode(element instanceof HTMLElement ? element : null);
  }, []);

  useEffect(() => {
    if (!node || near) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return undefined;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root, rootMargin: LOAD_AHEAD },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, near, root]);

  return { ref, near };
};
