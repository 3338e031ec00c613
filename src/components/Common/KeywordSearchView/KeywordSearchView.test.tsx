/*
 * Runs the keyword search view against an in-memory service and checks which calls it makes and in
 * what order. The scene plays the parent: it holds the search state, logs the clear and query
 * calls, and merges the returned rows with the page helpers. Typed text goes into that state and
 * back to the input, submitting clears the results and starts at page 0, and drags on the list ask
 * for later pages. Timers are faked, so pending ones must run before a test ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../testing/renderWithProviders';
import type { SearchPageState } from '../../../types/records';
import {
  createInitialSearchPageState,
  isEverythingLoaded,
  mergePage,
} from '../../../utils/pagedList';
import type { PageDone } from '../../../utils/pagedList';
import { KeywordSearchView } from './KeywordSearchView';

interface Member {
  id: number;
  name: string;
}

/**
 * Ids and names count on from `from`: members('张', 0, 10) gives 张0 to 张9. Passing page * 10
 * therefore keeps ids distinct across pages.
 */
const members = (keyword: string, from: number, count: number): Member[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${keyword}${from + i}` }));

/** A search scene over a fake service: `results(keyword, page)` is what the service answers. */
function setUp(results: (keyword: string, page: number) => Member[]) {
  // Clear and query calls share one array so that their relative order can be asserted.
  // clearSearch is a separate mock because only its count matters.
  const calls: string[] = [];
  const clearSearch = jest.fn();
  function Scene() {
    const [search, setSearch] = useState<SearchPageState<Member>>(
      createInitialSearchPageState<Member>(),
    );
    // Answers synchronously: the rows are merged and `done` is called before this returns, so the
    // tests need no waiting.
    const queryData = (pageIndex: number, keyword: string, done: PageDone) => {
      calls.push(`queryData(${pageIndex}, ${keyword})`);
      const rows = results(keyword, pageIndex);
      // The functional update sees the state after a clear queued in the same event, so page 0 is
      // merged into the emptied list and not into the rows of the last render.
      setSearch((old) => ({ ...old, ...mergePage(old.data, pageIndex, rows) }));
      done(isEverythingLoaded(rows));
    };
    return (
      <KeywordSearchView
        {...search}
        updateSearchKeyword={(searchKeyword) => setSearch((old) => ({ ...old, searchKeyword }))}
        clearSearchResults={(done) => {
          calls.push('clearSearchResults');
          setSearch((old) => ({
            ...createInitialSearchPageState<Member>(),
            searchKeyword: old.searchKeyword,
          }));
          // `done` runs before the emptied state has been drawn. The view starts loading from this
          // callback, so without it no query would follow.
          done();
        }}
        queryData={queryData}
        clearSearch={clearSearch}
        renderRow={(member) => <Text>{member.name}</Text>}
      />
    );
  }
  const view = renderWithProviders(<Scene />);
  return { calls, clearSearch, view };
}

/**
 * The search bar uses its placeholder as the accessibility label, which is what finds it here.
 */
const input = () => screen.getByLabelText('请输入搜索关键字');
function search(keyword: string) {
  fireEvent.changeText(input(), keyword);
  fireEvent(input(), 'submitEditing');
}
/**
 * Performs a whole pull and release. Content of 400 in a viewport of 600 cannot scroll, so a
 * negative offset is a pull past the top and a positive one a pull past the bottom. The events are
 * fired on a text and travel up to the nearest ancestor that handles them.
 */
function drag(offsetY: number) {
  const nativeEvent = {
    contentOffset: { x: 0, y: offsetY },
    layoutMeasurement: { width: 375, height: 600 },
    contentSize: { width: 375, height: 400 },
  };
  const list = screen.getByText('以下是为您搜索到的结果');
  fireEvent(list, 'scrollBeginDrag', { nativeEvent });
  fireEvent.scroll(list, { nativeEvent });
  fireEvent(list, 'scrollEndDrag', { nativeEvent });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers may set state, so they run inside act, and before the real timers come back.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('KeywordSearchView', () => {
  test('typing loads nothing; the search key clears the results, then asks for page 0 of the keyword', () => {
    const { calls } = setUp((keyword, page) => members(keyword, page * 10, 10));

    fireEvent.changeText(input(), '张');
    expect(calls).toEqual([]);
    expect(input().props.value).toBe('张');
    fireEvent(input(), 'submitEditing');

    expect(calls).toEqual(['clearSearchResults', 'queryData(0, 张)']);
    expect(screen.getByText('张9')).toBeOnTheScreen();
    expect(screen.getByText('以下是为您搜索到的结果')).toBeVisible();
    expect(screen.queryByText('没有找到结果')).toBeNull();
  });

  test('a search without results shows only "没有找到结果"; the next one that finds some shows the list again', () => {
    setUp((keyword) => (keyword === '无此人' ? [] : members(keyword, 0, 3)));

    search('无此人');
    expect(screen.getByText('没有找到结果')).toBeVisible();
    // Found but not visible: the list is collapsed, yet still mounted, so the next search can
    // start through its ref.
    expect(screen.getByText('以下是为您搜索到的结果')).not.toBeVisible();

    search('李');
    expect(screen.queryByText('没有找到结果')).toBeNull();
    expect(screen.getByText('李2')).toBeVisible();
    // A first page never ends the list, however short.
    expect(screen.getByText('上拉加载更多')).toBeVisible();
  });

  test('pulling up asks for the next page with the keyword as edited since; pulling down reloads nothing', () => {
    // Page 0 is full with 10 rows; page 1 has only 2, 王五10 and 王五11, which is short enough to end
    // the list.
    const { calls } = setUp((keyword, page) => members(keyword, page * 10, page === 0 ? 10 : 2));
    search('王');

    fireEvent.changeText(input(), '王五');
    drag(-80);
    expect(calls).toEqual(['clearSearchResults', 'queryData(0, 王)']);

    drag(80);
    expect(calls).toEqual(['clearSearchResults', 'queryData(0, 王)', 'queryData(1, 王五)']);
    // The first keyword's rows stay; the short page of the edited one ends the list.
    expect(screen.getByText('王0')).toBeOnTheScreen();
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  });

  test('an empty keyword is searched as ""', () => {
    const { calls } = setUp(() => []);
    fireEvent(input(), 'submitEditing');
    // Nothing stands after the comma because the keyword is the empty string; the search is still
    // sent.
    expect(calls).toEqual(['clearSearchResults', 'queryData(0, )']);
  });

  test('the search box has a search return key, and closing the screen clears the search', () => {
    const { clearSearch, view } = setUp(() => []);
    expect(input()).toHaveProp('returnKeyType', 'search');
    // Rules out a call on mount, so the single call counted below comes from the unmount.
    expect(clearSearch).not.toHaveBeenCalled();

    view.unmount();
    expect(clearSearch).toHaveBeenCalledTimes(1);
  });
});
