import { AccessibilityInfo } from 'react-native';

import { followAccessibilitySetting } from './accessibilitySetting';
import type { IncreasedContrastSource } from './increasedContrastTypes';

// Android: Settings › Accessibility › High contrast text.
export const increasedContrast: IncreasedContrastSource = followAccessibilitySetting(
  () => AccessibilityInfo.isHighTextContrastEnabled(),
  'highTextContrastChanged',
);
