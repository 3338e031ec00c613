/*
 * Tests the paged list by pulling it past its edges against a fake service and checking which
 * pages it asks for and which texts, rows and spinners it shows. The screen in setUp owns the page
 * state: the list asks for a page through getData, the screen merges the rows, and `done` tells
 * the list whether more can follow. A failed request is one that never calls `done`. The last
 * group counts row renders, to show that a row is redrawn only when its record changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, createRef, useState } from 'react';
import { Text } from 'react-native';

import type { PageState } from '../../../types/records';
import { createInitialPageState, isEverythingLoaded, mergePage } from '../../../utils/pagedList';
import type { PageDone } from '../../../utils/pagedList';
import type { PagedListHandle } from './PagedList';
import { PagedList } from './PagedList';

interface Row {
  id: number;
  name: string;
}

/**
 * rows(10, 3) gives 成员10 to 成员12, so consecutive pages can be told apart by name.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `成员${from + i}` }));

/**
 * A screen over a fake service: `pages[n]` is what page n returns, `null` a failed request. Like the
 * data actions it merges the page, then calls `done`; a failure never calls it.
 */
function setUp(pages: (Row[] | null)[]) {
  const requested: number[] = [];
  const handle = createRef<PagedListHandle>();
  // Held in an object that getData reads on each call, so a test can swap the pages while the
  // screen stays mounted.
  const service = { pages };
  function Screen() {
    const [list, setList] = useState<PageState<Row>>(createInitialPageState<Row>());
    const getData = (pageIndex: number, done: PageDone) => {
      requested.push(pageIndex);
      // A page past the end of the array is answered as empty, which is a successful load; only an
      // explicit null counts as a failure.
      const page = pageIndex < service.pages.length ? service.pages[pageIndex] : [];
      if (page === null) return;
      // The merge starts from the latest state and not the last drawn one, and comes before
      // `done`, in the order the list sees from real data code.
      setList((old) => mergePage(old.data, pageIndex, page));
      done(isEverythingLoaded(page));
    };
    return (
      <PagedList
        ref={handle}
        testID="list"
        initialNumToRender={50}
        pageIndex={list.pageIndex}
        data={list.data}
        getData={getData}
        renderRow={(row) => <Text>{row.name}</Text>}
      />
    );
  }
  render(<Screen />);
  return { requested, handle, service };
}

// The phone the tests run as bounces: a pull is a scroll offset past an edge while dragging.
function drag(offsetY: number) {
  // The content, 400 high, is shorter than the viewport of 600, so the list rests at offset 0 and
  // 80 means 80 past the bottom.
  const nativeEvent = {
    contentOffset: { x: 0, y: offsetY },
    layoutMeasurement: { width: 375, height: 600 },
    contentSize: { width: 375, height: 400 },
  };
  const list = screen.getByTestId('list');
  fireEvent(list, 'scrollBeginDrag', { nativeEvent });
  fireEvent.scroll(list, { nativeEvent });
  // The finger is still down here: the texts shown during a pull can be checked, and nothing has
  // been released yet.
  return { list, nativeEvent };
}
function pullAndRelease(offsetY: number) {
  const { list, nativeEvent } = drag(offsetY);
  fireEvent(list, 'scrollEndDrag', { nativeEvent });
}
/**
 * 80 lies beyond the distance at which a release loads; 30, used elsewhere, falls short of it.
 */
const pullDown = () => pullAndRelease(-80);
const pullUp = () => pullAndRelease(80);

// The list view updates its rendered window on a timer after scroll events; run it inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Header and footer spinners share this label, so the count tells how many of the two are loading.
 */
const spinners = () => screen.queryAllByRole('progressbar', { name: '加载中' }).length;

describe('PagedList', () => {
  test('an empty list shows its header line and the load-more footer', () => {
    setUp([]);
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
    // Mounting alone starts no load.
    expect(spinners()).toBe(0);
  });

  test('header and footer texts follow the pull', () => {
    setUp([rows(0, 10)]);

    drag(-30);
    expect(screen.getByText('下拉刷新')).toBeOnTheScreen();
    drag(-80);
    expect(screen.getByText('释放刷新')).toBeOnTheScreen();
    // A pull at the other edge must also take back the header's release text from the drag before.
    drag(30);
    expect(screen.queryByText('释放刷新')).toBeNull();
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
    drag(80);
    expect(screen.getByText('释放加载更多')).toBeOnTheScreen();
  });

  test('10 rows then 3 rows: 13 rows and "没有更多了", and no further page is asked for', () => {
    const { requested, handle } = setUp([rows(0, 10), rows(10, 3)]);

    // Loads page 0 through the handle, without any pull.
    act(() => handle.current?.beginRefresh());
    pullUp();

    expect(requested).toEqual([0, 1]);
    expect(screen.getByText('成员12')).toBeOnTheScreen();
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();

    // After the short page the list has ended, so a further full pull must leave the request log
    // unchanged.
    pullUp();
    expect(requested).toEqual([0, 1]);
  });

  test('a short first page does not end the list; an empty page 1 does', () => {
    const { requested } = setUp([rows(0, 4), []]);

    pullDown();
    expect(screen.getByText('成员3')).toBeOnTheScreen();
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();

    pullUp();
    expect(requested).toEqual([0, 1]);
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  });

  test('a pull down after "没有更多了" reloads page 0 and paging starts anew', () => {
    const { requested, service } = setUp([rows(0, 10), rows(10, 2)]);
    pullDown();
    pullUp();
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();

    // New ids from 100 up make it visible that page 0 replaces the old rows and is not added to
    // them.
    service.pages = [rows(100, 10), rows(110, 10)];
    pullDown();
    expect(screen.queryByText('成员0')).toBeNull();
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
    pullUp();

    // The second 1 shows that the refresh reset both the page count and the ended state.
    expect(requested).toEqual([0, 1, 0, 1]);
    expect(screen.getByText('成员119')).toBeOnTheScreen();
    // Page 1 is full this time, 10 rows, so the list stays open.
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
  });

  test('a failed load keeps the rows and the spinner, and the next pull asks for the same page', () => {
    const { requested, service } = setUp([rows(0, 10), null]);
    pullDown();
    pullUp();

    expect(screen.getByText('成员9')).toBeOnTheScreen();
    // `done` was never called, so the footer remains in its loading state and its pull text is
    // gone.
    expect(screen.queryByText('上拉加载更多')).toBeNull();
    expect(spinners()).toBe(1);

    // While the spinner runs the footer asks for nothing more.
    pullUp();
    expect(requested).toEqual([0, 1]);

    // A refresh failing too keeps its own spinner.
    service.pages = [null];
    pullDown();
    // The header accepts a pull while the footer is still loading, which leaves one spinner at
    // each edge.
    expect(spinners()).toBe(2);
    expect(screen.getByText('成员9')).toBeOnTheScreen();
  });

  test('a pull released short, or the bounce after letting go, loads nothing', () => {
    const { requested } = setUp([rows(0, 10)]);
    pullAndRelease(-30);
    // Scroll events after the finger lifted are the bounce back, not a pull.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: -90 },
        layoutMeasurement: { width: 375, height: 600 },
        contentSize: { width: 375, height: 400 },
      },
    });
    // Neither -30 with a release nor -90 without a drag may load: distance and an active drag are
    // both needed.
    expect(requested).toEqual([]);
    expect(screen.queryByText('释放刷新')).toBeNull();
  });
});

describe('PagedList row identity', () => {
  test('replacing one record of 1,000 redraws that row alone; a change that keeps the records redraws none', () => {
    const renders: string[] = [];
    // React calls this when something inside the row's Profiler has rendered and committed, so the
    // log names the rows that were really redrawn.
    const onRender = (id: string) => renders.push(id);
    // Filled in while the screen renders, so the test can change its state from outside.
    const controls: { replace?: (id: number) => void; touch?: () => void } = {};

    function Screen() {
      const [data, setData] = useState(() => rows(0, 1000));
      const [, setOther] = useState(0);
      controls.replace = (id) =>
        setData((old) =>
          old.map((row) => (row.id === id ? { ...row, name: `${row.name}*` } : row)),
        );
      // Redraws the screen with the same data array but a new renderRow function.
      controls.touch = () => setOther((n) => n + 1);
      return (
        <PagedList
          pageIndex={99}
          data={data}
          getData={() => {}}
          initialNumToRender={1000}
          // A new renderer on each render, as screens commonly write it.
          renderRow={(row) => (
            <Profiler id={String(row.id)} onRender={onRender}>
              <Text>{row.name}</Text>
            </Profiler>
          )}
        />
      );
    }
    render(<Screen />);
    // initialNumToRender covers all 1,000 rows, so each must be logged on mount. The set ignores
    // rows that rendered more than once.
    expect(new Set(renders).size).toBe(1000);

    // Emptied in place, because onRender keeps pushing to this same array.
    renders.length = 0;
    act(() => controls.replace?.(500));
    expect(renders).toEqual(['500']);
    expect(screen.getByText('成员500*')).toBeOnTheScreen();

    renders.length = 0;
    act(() => controls.touch?.());
    // A new renderRow with unchanged records must not redraw any row.
    expect(renders).toEqual([]);
  });
});
