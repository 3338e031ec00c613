import type { RefObject } from 'react';

/** The one thing the browser needs from the list: its scrolling element. */
export interface ScrollableList {
  getScrollableNode(): unknown;
}

export interface MouseDragPaging {
  /** The width of one card, which is also the distance between two resting places. */
  pageWidth: number;
  pageCount: number;
}

/** Lets a mouse drag move a horizontal list card by card, where there is a mouse. */
export type UseMouseDragPaging = (
  list: RefObject<ScrollableList | null>,
  paging: MouseDragPaging,
) => void;
