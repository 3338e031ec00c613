import { AccessibilityInfo } from 'react-native';

import type { IncreasedContrastSource } from './increasedContrastTypes';

/** A phone's on/off accessibility setting: asked once, then followed through its change event. */
export function followAccessibilitySetting(
  query: () => Promise<boolean>,
  event: 'darkerSystemColorsChanged' | 'highTextContrastChanged',
): IncreasedContrastSource {
  return {
    initial: () => false,
    subscribe(listener) {
      let active = true;
      query()
        .then((enabled) => {
          if (active) listener(enabled);
        })
        // A platform build without the query keeps the default palette.
        .catch(() => undefined);
      const subscription = AccessibilityInfo.addEventListener(event, listener);
      return () => {
        active = false;
        subscription.remove();
      };
    },
  };
}
