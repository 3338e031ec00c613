/*
 * Wires the shared keyword search view to the homepage slice: it supplies the selector for the
 * results, the actions the view works with, and the way a member becomes a row and a key. The
 * screen keeps no state of its own; the results are read from the store.
 */
import React from 'react';

import {
  clearEmployeeSearch,
  clearEmployeeSearchResults,
  queryEmployeeListData,
  updateEmployeeSearchKeyword,
} from '../../actions/homepage';
import { StoreKeywordSearch } from '../../components/Common/KeywordSearchView';
import type { KeywordSearchActions } from '../../components/Common/KeywordSearchView';
import type { RootState } from '../../storeTypes';
import type { Member } from '../../types/records';
import { MemberSearchRow } from '../HomepageStuff/MemberSearchRow';

/**
 * Defined at module level, like the selector and the actions below, so a rerender hands the search
 * view the same references.
 */
const renderRow = (member: Member) => (
  <MemberSearchRow
    id={member.id}
    name={member.name}
    avatar_url={member.avatar_url}
    company={member.company}
    department={member.department}
  />
);

const selectSearchList = (state: RootState) => state.homepage.searchList;

const actions: KeywordSearchActions = {
  updateSearchKeyword: updateEmployeeSearchKeyword,
  clearSearchResults: clearEmployeeSearchResults,
  queryData: queryEmployeeListData,
  clearSearch: clearEmployeeSearch,
};

/**
 * Ids are numbers, while list keys have to be strings.
 */
const keyExtractor = (member: Member) => String(member.id);

/** The organisation-wide member search. */
export function HomepageSearchScreen(): React.JSX.Element {
  return (
    <StoreKeywordSearch<Member>
      selectSearchList={selectSearchList}
      actions={actions}
      renderRow={renderRow}
      keyExtractor={keyExtractor}
    />
  );
}
