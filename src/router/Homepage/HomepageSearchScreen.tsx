import React, { useCallback } from 'react';

import {
  clearEmployeeSearch,
  clearEmployeeSearchResults,
  queryEmployeeListData,
  updateEmployeeSearchKeyword,
} from '../../actions';
import { KeywordSearchView } from '../../components/Common/KeywordSearchView';
import { useAppDispatch, useAppSelector } from '../../store';
import type { Member } from '../../types/records';
import type { PageDone } from '../../utils/pagedList';
import { MemberSearchRow } from '../HomepageStuff/MemberSearchRow';

const renderRow = (member: Member) => (
  <MemberSearchRow
    id={member.id}
    name={member.name}
    avatar_url={member.avatar_url}
    company={member.company}
    department={member.department}
  />
);

/** The organisation-wide member search. */
export function HomepageSearchScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const searchList = useAppSelector((state) => state.homepage.searchList);

  const updateSearchKeyword = useCallback(
    (text: string) => dispatch(updateEmployeeSearchKeyword(text)),
    [dispatch],
  );
  const clearSearchResults = useCallback(
    (done: () => void) => void dispatch(clearEmployeeSearchResults(done)),
    [dispatch],
  );
  const queryData = useCallback(
    (pageIndex: number, keyword: string, done: PageDone) =>
      void dispatch(queryEmployeeListData(pageIndex, keyword, done)),
    [dispatch],
  );
  const clearSearch = useCallback(() => dispatch(clearEmployeeSearch()), [dispatch]);

  return (
    <KeywordSearchView<Member>
      pageIndex={searchList.pageIndex}
      data={searchList.data}
      searchKeyword={searchList.searchKeyword}
      showEmptySearchResult={searchList.showEmptySearchResult}
      updateSearchKeyword={updateSearchKeyword}
      clearSearchResults={clearSearchResults}
      queryData={queryData}
      clearSearch={clearSearch}
      renderRow={renderRow}
      keyExtractor={(member) => String(member.id)}
    />
  );
}
