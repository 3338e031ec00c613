import type { ViewStyle } from 'react-native';

// Phones snap through the list's own interval; nothing to add to the styles there.
export const snapContainerStyle: ViewStyle = {};
export const snapItemStyle: ViewStyle = {};
