/*
 * Connects the shared keyword search view to the showroom part of the store, with a selector for
 * the search list, four action creators and the feed's own row renderer. The screen holds no
 * state: what is typed and what is found both live in searchList.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  clearShowroomItemListSearchResults,
  queryShowroomItemList,
  quitShowroomItemListSearch,
  updateShowroomItemListSearchKeyword,
} from '../../actions/showroom';
import { StoreKeywordSearch } from '../../components/Common/KeywordSearchView';
import type { KeywordSearchActions } from '../../components/Common/KeywordSearchView';
import { renderShowItemRow } from '../../components/Showroom/ShowFeedList';
import { colors } from '../../constants/colors';
import type { RootState } from '../../storeTypes';
import type { ShowItem } from '../../types/records';

/**
 * This selector and the actions stand outside the component, so their references stay the same
 * from one render to the next.
 */
const selectSearchList = (state: RootState) => state.showroom.searchList;

const actions: KeywordSearchActions = {
  updateSearchKeyword: updateShowroomItemListSearchKeyword,
  clearSearchResults: clearShowroomItemListSearchResults,
  queryData: queryShowroomItemList,
  clearSearch: quitShowroomItemListSearch,
};

/** Posts of both feeds found by a keyword. */
export function ShowroomSearchScreen(): React.JSX.Element {
  return (
    <View style={styles.container}>
      <StoreKeywordSearch<ShowItem>
        selectSearchList={selectSearchList}
        actions={actions}
        renderRow={renderShowItemRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
});
