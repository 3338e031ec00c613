import type { TextStyle } from 'react-native';

// Browsers draw a focus ring around inputs, which on the blue forms reads as a stray white box; the
// row's own line marks the field instead. React Native's style types lack the CSS value "none",
// which react-native-web passes through to the page.
export const authInputOutline: TextStyle = {
  outlineStyle: 'none' as unknown as TextStyle['outlineStyle'],
};
