import type { TextStyle } from 'react-native';

import type { InputOutline } from './inputOutlineTypes';

// The browser's own focus ring around inputs reads as a stray box around our fields; the app's focus
// style (`showFocus`) draws one ring inside the field instead. React Native's style types lack the
// CSS value "none", which react-native-web passes through to the page.
export const inputOutline: InputOutline = {
  outlineStyle: 'none' as unknown as TextStyle['outlineStyle'],
};
