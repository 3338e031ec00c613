import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { listenToAnnouncements } from '../../../utils/announce';

/**
 * Reads the app's passing notices aloud. The phones' screen readers take them straight from the
 * platform's announcement call, whichever their urgency; what `children` draw (the toasts) is only
 * their picture.
 */
export function LiveRegions({ children }: { children: ReactNode }): ReactNode {
  useEffect(
    () =>
      listenToAnnouncements(({ message }) => AccessibilityInfo.announceForAccessibility(message)),
    [],
  );
  return children;
}
