import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  clearSecondhandSearch,
  clearSecondhandSearchResults,
  querySecondhandListData,
  updateSecondhandSearchKeyword,
} from '../../actions';
import { KeywordSearchView } from '../../components/Common/KeywordSearchView';
import { renderSecondhandRow } from '../../components/Secondhand/SecondhandListCard';
import { colors } from '../../constants/colors';
import { useAppDispatch, useAppSelector } from '../../store';
import type { SecondhandItem } from '../../types/records';
import type { PageDone } from '../../utils/pagedList';

const renderRow = (item: SecondhandItem) => renderSecondhandRow(item, false);

/** Items of every category found by a keyword. */
export function SecondhandSearchScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const searchList = useAppSelector((state) => state.secondhand.searchList);

  const updateSearchKeyword = useCallback(
    (text: string) => void dispatch(updateSecondhandSearchKeyword(text)),
    [dispatch],
  );
  const clearSearchResults = useCallback(
    (done: () => void) => void dispatch(clearSecondhandSearchResults(done)),
    [dispatch],
  );
  const queryData = useCallback(
    (pageIndex: number, keyword: string, done: PageDone) =>
      void dispatch(querySecondhandListData(pageIndex, keyword, done)),
    [dispatch],
  );
  const clearSearch = useCallback(() => void dispatch(clearSecondhandSearch()), [dispatch]);

  return (
    <View style={styles.container}>
      <KeywordSearchView<SecondhandItem>
        pageIndex={searchList.pageIndex}
        data={searchList.data}
        searchKeyword={searchList.searchKeyword}
        showEmptySearchResult={searchList.showEmptySearchResult}
        updateSearchKeyword={updateSearchKeyword}
        clearSearchResults={clearSearchResults}
        queryData={queryData}
        clearSearch={clearSearch}
        renderRow={renderRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
});
