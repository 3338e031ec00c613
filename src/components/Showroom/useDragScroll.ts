import type { UseDragScroll } from './dragScrollTypes';

const ignoreScrollView = (): void => undefined;

// Phones scroll a strip under the finger already.
export const useDragScroll: UseDragScroll = () => ignoreScrollView;
