import type { ScrollView, ViewProps } from 'react-native';

export interface DragScroll {
  /** Goes on the horizontal scroll area. */
  scrollRef: (scrollView: ScrollView | null) => void;
  /** Go on the view around it. */
  containerProps: ViewProps;
}

/** Lets the mouse drag a horizontal scroll area as a finger does. */
export type UseDragScroll = () => DragScroll;
