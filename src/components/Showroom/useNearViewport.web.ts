import { useCallback, useEffect, useState } from 'react';
import type { View } from 'react-native';

import type { UseNearViewport } from './nearViewportTypes';

/** How far beyond the visible part of the list a picture starts loading. */
const LOAD_AHEAD = '600px 0px';

function scrollsVertically(node: HTMLElement): boolean {
  const { overflowY } = window.getComputedStyle(node);
  return overflowY === 'auto' || overflowY === 'scroll';
}

/** The scroll area the node moves in; its margin, not the window's, decides what is near. */
function scrollParent(node: HTMLElement): HTMLElement | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    if (scrollsVertically(parent)) return parent;
  }
  return null;
}

// The browser's list keeps many rows mounted beyond the screen, and a mounted image is fetched at once,
// so pictures wait until their row comes near the visible part of the list.
export const useNearViewport: UseNearViewport = () => {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [near, setNear] = useState(false);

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
      { root: scrollParent(node), rootMargin: LOAD_AHEAD },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, near]);

  return { ref, near };
};
