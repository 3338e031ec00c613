import type { TextStyle } from 'react-native';

/** What a text field adds to its style so that only its own line or box marks it when focused. */
export type InputOutline = TextStyle;
