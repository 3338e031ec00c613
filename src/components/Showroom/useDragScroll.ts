import type { DragScroll, UseDragScroll } from './dragScrollTypes';

// Phones scroll a strip under the finger already, and a strip inside a pager gets the sideways drag
// before the pager does.
const nativeDragScroll: DragScroll = { scrollRef: () => undefined, containerProps: {} };

export const useDragScroll: UseDragScroll = () => nativeDragScroll;
