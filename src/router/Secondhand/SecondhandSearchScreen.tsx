/*
 * Connects the shared keyword search view to the second-hand part of the store. The view receives
 * a selector for the search list, four action creators and a row renderer, and the screen itself
 * keeps no state. Typing, querying and clearing thus all run through the store's searchList.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  clearSecondhandSearch,
  clearSecondhandSearchResults,
  querySecondhandListData,
  updateSecondhandSearchKeyword,
} from '../../actions/secondhand';
import { StoreKeywordSearch } from '../../components/Common/KeywordSearchView';
import type { KeywordSearchActions } from '../../components/Common/KeywordSearchView';
import { renderSecondhandRow } from '../../components/Secondhand/SecondhandListCard';
import { colors } from '../../constants/colors';
import type { RootState } from '../../storeTypes';
import type { SecondhandItem } from '../../types/records';

/**
 * Kept at module level, like the selector and the actions below, so that the search view receives
 * the same references on each render.
 */
const renderRow = (item: SecondhandItem) => renderSecondhandRow(item, false);

const selectSearchList = (state: RootState) => state.secondhand.searchList;

const actions: KeywordSearchActions = {
  updateSearchKeyword: updateSecondhandSearchKeyword,
  clearSearchResults: clearSecondhandSearchResults,
  queryData: querySecondhandListData,
  clearSearch: clearSecondhandSearch,
};

/** Items of every category found by a keyword. */
export function SecondhandSearchScreen(): React.JSX.Element {
  return (
    <View style={styles.container}>
      <StoreKeywordSearch<SecondhandItem>
        selectSearchList={selectSearchList}
        actions={actions}
        renderRow={renderRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
});
