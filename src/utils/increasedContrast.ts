import { AccessibilityInfo, Platform } from 'react-native';

import type { IncreasedContrastSource } from './increasedContrastTypes';

// iOS calls it "darker system colours" (Increase Contrast), Android "high contrast text". Each platform's
// query never settles on the other one, so only the platform's own is asked.
const setting =
  Platform.OS === 'ios'
    ? {
        query: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged' as const,
      }
    : {
        query: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged' as const,
      };

export const increasedContrast: IncreasedContrastSource = {
  initial: () => false,
  subscribe(listener) {
    let active = true;
    setting
      .query()
      .then((increased) => {
        if (active) listener(increased);
      })
      // A platform build without the query keeps the default palette.
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener(setting.event, listener);
    return () => {
      active = false;
      subscription.remove();
    };
  },
};
