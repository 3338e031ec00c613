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

/**
 * Lets a mouse drag move a horizontal list card by card. Phones have no mouse: a finger pages the
 * list through its own snapping, so there is nothing to add here.
 */
export function useMouseDragPaging(
  _list: RefObject<ScrollableList | null>,
  _paging: MouseDragPaging,
): void {}
