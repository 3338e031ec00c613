import type { TextStyle } from 'react-native';

import type { InputOutline } from './inputOutlineTypes';

// Browsers draw a focus ring around inputs, which reads as a stray box around our fields; each field's
// own line or rounded box marks it instead. React Native's style types lack the CSS value "none",
// which react-native-web passes through to the page.
export const inputOutline: InputOutline = {
  outlineStyle: 'none' as unknown as TextStyle['outlineStyle'],
};
