import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  clearShowroomItemListSearchResults,
  queryShowroomItemList,
  quitShowroomItemListSearch,
  updateShowroomItemListSearchKeyword,
} from '../../actions';
import { KeywordSearchView } from '../../components/Common/KeywordSearchView';
import { renderShowItemRow } from '../../components/Showroom/ShowFeedList';
import { colors } from '../../constants/colors';
import { useAppDispatch, useAppSelector } from '../../store';
import type { ShowItem } from '../../types/records';
import type { PageDone } from '../../utils/pagedList';

/** Posts of both feeds found by a keyword. */
export function ShowroomSearchScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const searchList = useAppSelector((state) => state.showroom.searchList);

  const updateSearchKeyword = useCallback(
    (text: string) => dispatch(updateShowroomItemListSearchKeyword(text)),
    [dispatch],
  );
  const clearSearchResults = useCallback(
    (done: () => void) => void dispatch(clearShowroomItemListSearchResults(done)),
    [dispatch],
  );
  const queryData = useCallback(
    (pageIndex: number, keyword: string, done: PageDone) =>
      void dispatch(queryShowroomItemList(pageIndex, keyword, done)),
    [dispatch],
  );
  const clearSearch = useCallback(() => dispatch(quitShowroomItemListSearch()), [dispatch]);

  return (
    <View style={styles.container}>
      <KeywordSearchView<ShowItem>
        pageIndex={searchList.pageIndex}
        data={searchList.data}
        searchKeyword={searchList.searchKeyword}
        showEmptySearchResult={searchList.showEmptySearchResult}
        updateSearchKeyword={updateSearchKeyword}
        clearSearchResults={clearSearchResults}
        queryData={queryData}
        clearSearch={clearSearch}
        renderRow={renderShowItemRow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
});
