/*
 * Connects the shared keyword search view to the event list's search state in the store. The view
 * gets a selector to read from, four actions to write with and the events tab's own row renderer,
 * so a found event looks the same as in the tab.
 */
import React from 'react';

import {
  clearEventListSearch,
  clearEventListSearchResults,
  queryEventListData,
  updateEventListSearchKeyword,
} from '../../actions/events';
import { StoreKeywordSearch } from '../../components/Common/KeywordSearchView';
import type { KeywordSearchActions } from '../../components/Common/KeywordSearchView';
import type { RootState } from '../../storeTypes';
import type { EventListItem } from '../../types/records';
import { renderEventRow } from './EventsScreen';

/**
 * Kept outside the component so that its identity stays the same between renders.
 */
const selectSearchList = (state: RootState) => state.eventList.searchList;

const actions: KeywordSearchActions = {
  updateSearchKeyword: updateEventListSearchKeyword,
  clearSearchResults: clearEventListSearchResults,
  queryData: queryEventListData,
  clearSearch: clearEventListSearch,
};

/** Events found by a keyword in their title, place, description or founder's name. */
export function EventSearchScreen(): React.JSX.Element {
  return (
    <StoreKeywordSearch<EventListItem>
      selectSearchList={selectSearchList}
      actions={actions}
      renderRow={renderEventRow}
    />
  );
}
