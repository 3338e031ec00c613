/*
 * Tests the carousel both alone and inside the homepage with a real store. Alone, it checks a
 * card's content, the empty state and which logos are drawn. Through the homepage, it follows the
 * active index both ways: from the store to the starting card, and from a scroll that has come to
 * rest back to the store. Timers are faked, so that rest arrives when a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, FlatList, Image } from 'react-native';

import { HOMEPAGE_GET_COMPANIES } from '../../constants/actionTypes';
import { HomepageScreen } from '../../router/Homepage/HomepageScreen';
import { discardPendingNavigation } from '../../router/navigator';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import type { Company } from '../../types/records';
import { cardLayout } from './cardLayout';
import { CompanyCarousel } from './CompanyCarousel';

/**
 * Has no `imageSource` by default, so a test that wants a logo has to pass one.
 */
const makeCompany = (overrides: Partial<Company> = {}): Company =>
  ({
    id: 101,
    name: '星澜测试有限公司',
    registration_rate: '0.5',
    active_indicator: 7,
    ...overrides,
  }) satisfies Company;

jest.useFakeTimers();

afterEach(() => {
  // Without a stored session the homepage asks for the sign-in scenes, which these trees lack.
  discardPendingNavigation();
});

/**
 * Counts among all the dots, since the pattern also matches the active one's longer id; gives -1
 * when none is active.
 */
function activeDot() {
  return screen
    .getAllByTestId(/^carousel-dot/)
    .findIndex((dot) => dot.props.testID === 'carousel-dot-active');
}

// The list draws the cards from the starting one on, so a card is told by its name.
function highlightedCompany() {
  // The highlight is drawn for the card whose position equals the active index, so finding it
  // tells which card the carousel holds as shown.
  const card = screen
    .getAllByTestId('company-card')
    .find((candidate) => within(candidate).queryByTestId('company-card-highlight'));
  // The pattern relies on test companies named 单位 and a number; the result is undefined when no
  // card is highlighted.
  return card && within(card).getByText(/^单位/).props.children;
}

test('a single company without a logo gets one card with all its content and one dot', () => {
  // A rate of 0.999 has to read 99%, not 100%: the percentage is cut down, so a company short of
  // full registration never shows as complete.
  const company = makeCompany({ registration_rate: '0.999', active_indicator: 42 });
  renderWithProviders(
    <CompanyCarousel companies={[company]} activeIndex={0} onActiveIndexChange={jest.fn()} />,
  );
  const cards = screen.getAllByTestId('company-card');
  expect(cards).toHaveLength(1);
  expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(1);
  const card = within(cards[0]);
  // Also requires that the card's background and highlight use no `Image`, or the count would not
  // be zero.
  expect(card.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  for (const text of ['星澜测试有限公司', '99%', '注册完成率', '42', '组织活跃度', '进入查看']) {
    expect(card.getByText(text)).toBeTruthy();
  }
});

test('no companies shows only the spinner', () => {
  renderWithProviders(
    <CompanyCarousel companies={[]} activeIndex={0} onActiveIndexChange={jest.fn()} />,
  );
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(screen.queryByTestId('company-card')).toBeNull();
  expect(screen.queryByTestId('carousel-indicator')).toBeNull();
});

test('a new homepage starts on the card the slice names and reports where a scroll comes to rest', () => {
  const store = createAppStore();
  const companies = [1, 2, 3].map((id) => makeCompany({ id, name: `单位${id}` }));
  // The index has to be in the store before the homepage renders, because the list takes its
  // starting card from it at mount.
  store.dispatch({ type: HOMEPAGE_GET_COMPANIES, payload: { companies, index: 2 } });

  renderWithProviders(<HomepageScreen />, { store });
  expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(2);
  expect(activeDot()).toBe(2);
  expect(highlightedCompany()).toBe('单位3');

  // Browsers send scroll events only; the carousel counts a short quiet spell as rest.
  const carousel = screen.getByTestId('company-carousel');
  // The offsets pass 1.6 and 1.2 card widths and end at exactly one, which is index 1.
  for (const x of [cardLayout.width * 1.6, cardLayout.width * 1.2, cardLayout.width]) {
    fireEvent.scroll(carousel, {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        layoutMeasurement: { width: 375, height: cardLayout.height },
        contentSize: { width: cardLayout.width * 3 + 375, height: cardLayout.height },
      },
    });
  }
  // Still 2, since no time has passed on the fake clock: scroll events alone must not report an
  // index.
  expect(store.getState().homepage.carouselActiveIndex).toBe(2);
  // 500 ms outlasts the quiet spell; `act` lets the resulting store update reach the screen before
  // the dots are read.
  act(() => jest.advanceTimersByTime(500));
  expect(store.getState().homepage.carouselActiveIndex).toBe(1);
  expect(activeDot()).toBe(1);
});

test('logos are drawn for the shown card and its neighbours, and stay once reached', () => {
  const companies = Array.from({ length: 6 }, (_, index) =>
    makeCompany({ id: 200 + index, name: `单位${index}`, imageSource: { uri: `logo-${index}` } }),
  );
  // Sorted so that the comparison does not depend on the order in which the cards are drawn.
  const logos = () =>
    screen
      .UNSAFE_queryAllByType(Image)
      .map((image) => (image.props.source as { uri: string }).uri)
      .sort();
  // Filled in when `ShownCard` renders, which lets the test change the active index from outside
  // the component.
  let show: (index: number) => void = () => undefined;
  function ShownCard() {
    const [active, setActive] = React.useState(0);
    show = setActive;
    return (
      <CompanyCarousel companies={companies} activeIndex={active} onActiveIndexChange={jest.fn()} />
    );
  }
  renderWithProviders(<ShownCard />);
  // Card 0 is shown and has a neighbour on one side only, hence two logos.
  expect(logos()).toEqual(['logo-0', 'logo-1']);

  act(() => show(3));
  // Index 3 brings in 2, 3 and 4. Logos 0 and 1 remain from before although their cards are now
  // out of range, and card 5, two away, has not been reached.
  expect(logos()).toEqual(['logo-0', 'logo-1', 'logo-2', 'logo-3', 'logo-4']);
});
