import type { ViewStyle } from 'react-native';

import type { CarouselSnap } from './carouselSnapTypes';

// Browsers ignore the list's snap interval; CSS scroll snapping gives the same card-by-card stop,
// centred, without skipping a card on a fast swipe.
type WebSnapStyle = ViewStyle & {
  scrollSnapType?: string;
  scrollSnapAlign?: string;
  scrollSnapStop?: string;
};

const container: WebSnapStyle = { scrollSnapType: 'x mandatory' };
const item: WebSnapStyle = { scrollSnapAlign: 'center', scrollSnapStop: 'always' };

export const snapContainerStyle: CarouselSnap['snapContainerStyle'] = container;
export const snapItemStyle: CarouselSnap['snapItemStyle'] = item;
