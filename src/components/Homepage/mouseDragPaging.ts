import type { UseMouseDragPaging } from './mouseDragPagingTypes';

// Phones have no mouse: a finger pages the list through its own snapping, so there is nothing to add.
export const useMouseDragPaging: UseMouseDragPaging = () => undefined;
