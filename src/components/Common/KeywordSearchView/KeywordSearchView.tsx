import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../constants/colors';
import { texts } from '../../../constants/texts';
import type { PageDone } from '../../../utils/pagedList';
import { EmptySearchResult, SearchResultList } from '../PagedList';
import type { RenderRow, SearchResultListHandle } from '../PagedList';
import { SearchBar } from './SearchBar';

export interface KeywordSearchViewProps<T> {
  pageIndex: number;
  data: readonly T[];
  searchKeyword: string;
  showEmptySearchResult: boolean;
  /** Stores the keyword typed so far; nothing is loaded while typing. */
  updateSearchKeyword(text: string): void;
  /** Empties the results, keeps the keyword, then calls `done`. */
  clearSearchResults(done: () => void): void;
  /** Loads one page of results and calls `done` with true when everything is loaded. */
  queryData(pageIndex: number, keyword: string, done: PageDone): void;
  /** Empties results and keyword; called when the screen closes. */
  clearSearch(): void;
  renderRow: RenderRow<T>;
  keyExtractor?: (item: T, index: number) => string;
}

/** The body shared by every keyword search: search bar, empty-result line and result list. */
export function KeywordSearchView<T>({
  pageIndex,
  data,
  searchKeyword,
  showEmptySearchResult,
  updateSearchKeyword,
  clearSearchResults,
  queryData,
  clearSearch,
  renderRow,
  keyExtractor,
}: KeywordSearchViewProps<T>): React.JSX.Element {
  const list = useRef<SearchResultListHandle>(null);
  // Every page is asked for with the keyword held at that moment, also when it was edited since
  // the search began.
  const latest = useRef({ searchKeyword, queryData, clearSearch });
  latest.current = { searchKeyword, queryData, clearSearch };

  useEffect(() => () => latest.current.clearSearch(), []);

  const handleSearchPress = useCallback(() => {
    clearSearchResults(() => list.current?.beginSearch());
  }, [clearSearchResults]);

  const getData = useCallback((page: number, done: PageDone) => {
    latest.current.queryData(page, latest.current.searchKeyword, done);
  }, []);

  return (
    <View style={styles.container}>
      <SearchBar
        value={searchKeyword}
        onChangeText={updateSearchKeyword}
        onSubmit={handleSearchPress}
        placeholder={texts.PLEASE_ENTER_KEYWORD}
      />
      <EmptySearchResult hide={!showEmptySearchResult} />
      {/* Collapsed rather than unmounted: the next search starts through it. */}
      <SearchResultList<T>
        ref={list}
        style={showEmptySearchResult ? styles.collapsed : undefined}
        pageIndex={pageIndex}
        data={data}
        getData={getData}
        renderRow={renderRow}
        keyExtractor={keyExtractor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  collapsed: { flex: 0, height: 0, opacity: 0 },
});
