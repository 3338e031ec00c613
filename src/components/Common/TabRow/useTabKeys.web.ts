import { useEffect, useState } from 'react';

import type { UseTabKeys } from './tabKeysTypes';

/** Where a key moves the focus from tab `at` of `count`, or null for a key the row leaves alone. */
export function tabKeyTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export const useTabKeys: UseTabKeys = (list, selected) => {
  const [stop, setStop] = useState(selected);
  // A tab chosen by pointer or by the app takes the Tab stop back.
  useEffect(() => setStop(selected), [selected]);

  // Bound again on every render: the row may be drawn only later (a bar that shows with its scene).
  useEffect(() => {
    const row = list.current as unknown as HTMLElement | null;
    if (!row) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')];
      const at = tabs.findIndex((tab) => tab.contains(event.target as Node));
      if (at === -1 || event.altKey || event.ctrlKey || event.metaKey) return;
      const next = tabKeyTarget(event.key, at, tabs.length);
      if (next === null) return;
      event.preventDefault();
      setStop(next);
      tabs[next].focus();
    };
    row.addEventListener('keydown', onKeyDown);
    return () => row.removeEventListener('keydown', onKeyDown);
  });
  return stop;
};
