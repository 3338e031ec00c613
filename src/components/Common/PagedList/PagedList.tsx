import type { Ref } from 'react';

import type { PagedListBaseProps, PullListHandle } from './PullList';
import { PullList } from './PullList';

export type PagedListHandle = PullListHandle;

export interface PagedListProps<T> extends PagedListBaseProps<T> {
  /** `beginRefresh()` shows the refreshing header and reloads the first page. */
  ref?: Ref<PagedListHandle>;
}

/** A list loaded page by page: pull down to reload the first page, pull up at the end for the next. */
export function PagedList<T>({ ref, ...props }: PagedListProps<T>): React.JSX.Element {
  return <PullList<T> ref={ref} variant="paged" {...props} />;
}
