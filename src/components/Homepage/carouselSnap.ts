import type { CarouselSnap } from './carouselSnapTypes';

// Phones snap through the list's own interval; nothing to add to the styles there.
export const snapContainerStyle: CarouselSnap['snapContainerStyle'] = {};
export const snapItemStyle: CarouselSnap['snapItemStyle'] = {};
