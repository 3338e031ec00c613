import { useImperativeHandle, useRef } from 'react';
import type { Ref } from 'react';

import type { PagedListBaseProps, PullListHandle } from './PullList';
import { PullList } from './PullList';

export interface SearchResultListHandle {
  /** Loads the first page of results, as a refresh would. */
  beginSearch(): void;
}

export interface SearchResultListProps<T> extends PagedListBaseProps<T> {
  ref?: Ref<SearchResultListHandle>;
}

/** The paged list of a search: only its screen refreshes it, so pulling down does nothing. */
export function SearchResultList<T>({
  ref,
  ...props
}: SearchResultListProps<T>): React.JSX.Element {
  const list = useRef<PullListHandle>(null);
  useImperativeHandle(ref, () => ({ beginSearch: () => list.current?.beginRefresh() }), []);
  return <PullList<T> ref={list} variant="search" {...props} />;
}
