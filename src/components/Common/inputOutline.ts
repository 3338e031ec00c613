import type { TextStyle } from 'react-native';

// Phones draw no outline around a focused field.
export const inputOutline: TextStyle = {};
