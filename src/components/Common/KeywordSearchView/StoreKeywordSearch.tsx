/*
 * Connects the shared keyword search view to the store: a selector supplies the page state, and
 * each callback of the view dispatches the matching action. The view's `done` callbacks travel
 * inside the actions, so whatever handles an action has to call `done`, while the rows themselves
 * come back through the selector.
 */
import React, { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '../../../store';
import type { AppAction } from '../../../constants/actionTypes';
import type { AppThunk, RootState } from '../../../storeTypes';
import type { SearchPageState } from '../../../types/records';
import type { PageDone } from '../../../utils/pagedList';
import type { RenderRow } from '../PagedList';
import { KeywordSearchView } from './KeywordSearchView';

/**
 * A slice may answer with a plain action or with a thunk, whatever the thunk returns.
 */
type Dispatchable = AppAction | AppThunk<unknown>;

/** The four actions through which a slice keeps its keyword search. */
export interface KeywordSearchActions {
  updateSearchKeyword(keyword: string): Dispatchable;
  clearSearchResults(done: () => void): Dispatchable;
  queryData(pageIndex: number, keyword: string, done: PageDone): Dispatchable;
  clearSearch(): Dispatchable;
}

export interface StoreKeywordSearchProps<T> {
  /** Module-level, so the selector and actions stay the same between renders. */
  selectSearchList(state: RootState): SearchPageState<T>;
  /**
   * Every callback below depends on this object, so one built during render would renew them all
   * each time.
   */
  actions: KeywordSearchActions;
  renderRow: RenderRow<T>;
  keyExtractor?: (item: T, index: number) => string;
}

/** A keyword search whose page state and actions live in one store slice. */
export function StoreKeywordSearch<T>({
  selectSearchList,
  actions,
  renderRow,
  keyExtractor,
}: StoreKeywordSearchProps<T>): React.JSX.Element {
  const dispatch = useAppDispatch();
  const searchList = useAppSelector(selectSearchList);

  // `void` drops what dispatch returns, such as a thunk's promise, because the view expects no
  // result.
  const updateSearchKeyword = useCallback(
    (text: string) => void dispatch(actions.updateSearchKeyword(text)),
    [dispatch, actions],
  );
  const clearSearchResults = useCallback(
    (done: () => void) => void dispatch(actions.clearSearchResults(done)),
    [dispatch, actions],
  );
  // The keyword comes from the view at the moment of the call, not from `searchList`, so this
  // callback stays the same while the user types.
  const queryData = useCallback(
    (pageIndex: number, keyword: string, done: PageDone) =>
      void dispatch(actions.queryData(pageIndex, keyword, done)),
    [dispatch, actions],
  );
  const clearSearch = useCallback(() => void dispatch(actions.clearSearch()), [dispatch, actions]);

  return (
    <KeywordSearchView<T>
      pageIndex={searchList.pageIndex}
      data={searchList.data}
      searchKeyword={searchList.searchKeyword}
      showEmptySearchResult={searchList.showEmptySearchResult}
      updateSearchKeyword={updateSearchKeyword}
      clearSearchResults={clearSearchResults}
      queryData={queryData}
      clearSearch={clearSearch}
      renderRow={renderRow}
      keyExtractor={keyExtractor}
    />
  );
}
