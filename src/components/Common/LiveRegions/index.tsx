import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { listenToAnnouncements } from '../../../utils/announce';

/**
 * Reads the app's passing notices aloud. The phones' screen readers take them straight from the
 * platform's announcement call, whichever their urgency.
 */
export function LiveRegions(): null {
  useEffect(
    () =>
      listenToAnnouncements(({ message }) => AccessibilityInfo.announceForAccessibility(message)),
    [],
  );
  return null;
}
