import { AccessibilityInfo } from 'react-native';

import { followAccessibilitySetting } from './accessibilitySetting';
import type { IncreasedContrastSource } from './increasedContrastTypes';

// iOS: Settings › Accessibility › Increase Contrast ("darker system colours").
export const increasedContrast: IncreasedContrastSource = followAccessibilitySetting(
  () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
  'darkerSystemColorsChanged',
);
