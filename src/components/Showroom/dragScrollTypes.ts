import type { ScrollView } from 'react-native';

/** Gives a ref for a horizontal scroll area that the mouse can drag as a finger does. */
export type UseDragScroll = () => (scrollView: ScrollView | null) => void;
