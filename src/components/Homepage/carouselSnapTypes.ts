import type { ViewStyle } from 'react-native';

/** The styles that make a horizontal list stop card by card, on the list and on each card. */
export interface CarouselSnap {
  snapContainerStyle: ViewStyle;
  snapItemStyle: ViewStyle;
}
