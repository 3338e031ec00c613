import React, { useCallback } from 'react';

import {
  clearEventListSearch,
  clearEventListSearchResults,
  queryEventListData,
  updateEventListSearchKeyword,
} from '../../actions';
import { KeywordSearchView } from '../../components/Common/KeywordSearchView';
import { useAppDispatch, useAppSelector } from '../../store';
import type { EventListItem } from '../../types/records';
import type { PageDone } from '../../utils/pagedList';
import { renderEventRow } from './EventsScreen';

/** Events found by a keyword in their title, place, description or founder's name. */
export function EventSearchScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const searchList = useAppSelector((state) => state.eventList.searchList);

  const updateSearchKeyword = useCallback(
    (text: string) => dispatch(updateEventListSearchKeyword(text)),
    [dispatch],
  );
  const clearSearchResults = useCallback(
    (done: () => void) => void dispatch(clearEventListSearchResults(done)),
    [dispatch],
  );
  const queryData = useCallback(
    (pageIndex: number, keyword: string, done: PageDone) =>
      void dispatch(queryEventListData(pageIndex, keyword, done)),
    [dispatch],
  );
  const clearSearch = useCallback(() => dispatch(clearEventListSearch()), [dispatch]);

  return (
    <KeywordSearchView<EventListItem>
      pageIndex={searchList.pageIndex}
      data={searchList.data}
      searchKeyword={searchList.searchKeyword}
      showEmptySearchResult={searchList.showEmptySearchResult}
      updateSearchKeyword={updateSearchKeyword}
      clearSearchResults={clearSearchResults}
      queryData={queryData}
      clearSearch={clearSearch}
      renderRow={renderEventRow}
    />
  );
}
