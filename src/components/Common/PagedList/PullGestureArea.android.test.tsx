import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import type { PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import type { PageState } from '../../../types/records';
import { createInitialPageState, isEverythingLoaded, mergePage } from '../../../utils/pagedList';
import type { PageDone } from '../../../utils/pagedList';
import { PagedList } from './PagedList';

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `成员${from + i}` }));

/** A list over a fake service whose every page holds ten rows; returns the pages asked for. */
function setUp() {
  const requested: number[] = [];
  function Screen() {
    const [list, setList] =
      useState<PageState<{ id: number; name: string }>>(createInitialPageState());
    const getData = (pageIndex: number, done: PageDone) => {
      requested.push(pageIndex);
      const page = rows(pageIndex * 10, 10);
      setList((old) => mergePage(old.data, pageIndex, page));
      done(isEverythingLoaded(page));
    };
    return (
      <PagedList
        testID="list"
        pageIndex={list.pageIndex}
        data={list.data}
        getData={getData}
        renderRow={(row) => <Text>{row.name}</Text>}
      />
    );
  }
  render(<Screen />);
  return requested;
}

// Android's lists do not bounce: a pull is the finger's travel the list could not scroll.
function scrollTo(offsetY: number, contentHeight: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offsetY },
      layoutMeasurement: { width: 375, height: 600 },
      contentSize: { width: 375, height: contentHeight },
    },
  });
}
// The test's gesture runs from the finger's touch to its lift, or to the system taking it away.
function drag(translationY: number, last: State = State.END) {
  const [pan] = screen.UNSAFE_getAllByType(GestureDetector);
  act(() =>
    fireGestureHandler<PanGesture>(pan.props.gesture as PanGesture, [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationY: 0 },
      { state: State.ACTIVE, translationY },
      { state: last, translationY },
    ]),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('pulling a list on Android', () => {
  test('at the top a pull far enough reloads page 0', () => {
    const requested = setUp();
    scrollTo(0, 400);
    drag(160);
    expect(requested).toEqual([0]);
    expect(screen.getByText('成员9')).toBeOnTheScreen();
  });

  test('at the bottom a pull up loads the next page', () => {
    const requested = setUp();
    scrollTo(0, 400);
    drag(160);
    scrollTo(0, 400);
    drag(-160);
    expect(requested).toEqual([0, 1]);
  });

  test.each([
    ['a pull released short', 0, 40, State.END],
    ['a drag in the middle of a long list, which only scrolls it', 300, 160, State.END],
    // A call coming in or the system's own gesture takes the finger away: no release, no load.
    ['a pull far enough that the system cancels', 0, 160, State.CANCELLED],
  ])('%s loads nothing', (_name, offsetY, translationY, last) => {
    const requested = setUp();
    scrollTo(offsetY, 2000);
    drag(translationY, last);
    expect(requested).toEqual([]);
  });
});
