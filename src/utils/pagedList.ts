import type { PageState, SearchPageState } from '../types/records';

/** Rows asked for in one page request; a shorter page is the last one. */
export const PAGE_SIZE = 10;

/** The first page; also the page index of a list that holds nothing yet. */
export const initialPageIndex = 0;

/** The rows of a list that holds nothing yet. `never[]` so that it fits every row type. */
export const initialData: never[] = [];

/** Called by a list loader once its page was merged: true when the service has no further page. */
export type PageDone = (everythingLoaded: boolean) => void;

/** A screen's page loader as the list views call it. */
export type PageLoader = (pageIndex: number, done: PageDone) => void;

export interface MergedPage<T> {
  data: T[];
  pageIndex: number;
  showEmptySearchResult: boolean;
}

/**
 * Folds one page into the rows held so far. Page 0 starts over; later pages are appended as they come,
 * without removing duplicates, so a late page-1 reply lands after a fresher page 0. Untouched records
 * keep their identity, which is what lets the list redraw only replaced rows.
 */
export function mergePage<T>(
  oldRows: readonly T[],
  pageIndex: number,
  newRows: readonly T[],
): MergedPage<T> {
  if (pageIndex === initialPageIndex) {
    return { data: [...newRows], pageIndex, showEmptySearchResult: newRows.length === 0 };
  }
  return { data: [...oldRows, ...newRows], pageIndex, showEmptySearchResult: false };
}

/**
 * Where a page starts. After the first page it starts right after the last row the list holds
 * (`afterId`), not at a count of rows: rows the list has dropped since (a deleted event, a blocked
 * member's post) or put in front (a row just created) would otherwise shift the count, so that one row
 * never appeared or one came twice.
 */
export interface PagePosition {
  page: number;
  afterId?: number;
}

/** The position of page `pageIndex` of a list that holds `rows`. */
export function pagePosition(rows: readonly { id: number }[], pageIndex: number): PagePosition {
  if (pageIndex === initialPageIndex) return { page: pageIndex };
  const last = rows.at(-1);
  // Every row it held has left the list, and with them their places: what is left starts at the top.
  if (last === undefined) return { page: initialPageIndex };
  return { page: pageIndex, afterId: last.id };
}

/** A position as the list endpoints' query fields; a bare number is that page counted from the top. */
export function pageQuery(position: PagePosition | number): { page: number; after_id?: number } {
  const { page, afterId } = typeof position === 'number' ? { page: position } : position;
  return afterId === undefined ? { page } : { page, after_id: afterId };
}

/** What a list loader passes to its completion callback for the rows of one page. */
export function isEverythingLoaded(pageRows: readonly unknown[]): boolean {
  return pageRows.length < PAGE_SIZE;
}

export function createInitialPageState<T>(): PageState<T> {
  return { pageIndex: initialPageIndex, data: initialData };
}

export function createInitialSearchPageState<T>(): SearchPageState<T> {
  return { ...createInitialPageState<T>(), searchKeyword: '', showEmptySearchResult: false };
}
