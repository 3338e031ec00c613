/*
 * Renders the bar without a pager, feeding it an `Animated.Value` where the pager's live position
 * would come in. The geometry tests read the underline's box at fixed positions and after the
 * value moves. The others check label styles, the index passed on by a press, and which tab is
 * announced as selected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { TabbedPagerBar } from './TabbedPagerBar';

/**
 * Adds `left` and `translateX` together, so the checks hold for the place the underline ends up
 * at, whichever of the two moves it there.
 */
function underlineBox() {
  const style = StyleSheet.flatten(screen.getByTestId('tabbed-pager-underline').props.style);
  const translate = (style.transform as { translateX: number }[] | undefined)?.[0]?.translateX;
  return {
    width: style.width,
    left: (typeof style.left === 'number' ? style.left : 0) + (translate ?? 0),
    height: style.height,
  };
}

describe('TabbedPagerBar', () => {
  // Two tabs share 360, so each is 180 wide and the underline stands at position × 180: halfway
  // through a swipe that is 0.5 × 180 = 90.
  test.each([
    { position: 0, left: 0 },
    { position: 0.5, left: 90 },
    { position: 1, left: 180 },
  ])(
    'on a 360-wide two-tab pager at position $position the underline is 180 wide at $left',
    ({ position, left }) => {
      render(
        <TabbedPagerBar
          tabs={['个人', '集体']}
          activeTab={0}
          goToPage={jest.fn()}
          containerWidth={360}
          scrollValue={new Animated.Value(position)}
        />,
      );

      expect(underlineBox()).toEqual({ width: 180, left, height: 4 });
    },
  );

  test('the underline follows the live position as the member swipes', () => {
    const position = new Animated.Value(0);
    render(
      <TabbedPagerBar
        tabs={['个人', '集体']}
        activeTab={0}
        goToPage={jest.fn()}
        containerWidth={360}
        scrollValue={position}
      />,
    );

    // Moves the value with no new props: 0.25 × 180 = 45, while `activeTab` stays 0.
    act(() => position.setValue(0.25));

    expect(underlineBox().left).toBe(45);
  });

  test('marks the active tab and moves to a tapped one', () => {
    const goToPage = jest.fn();
    render(
      <TabbedPagerBar
        tabs={['生活二货', '工程二货', '其他']}
        activeTab={1}
        goToPage={goToPage}
        containerWidth={375}
        scrollValue={new Animated.Value(1)}
        activeTextColor="rgb(68, 99, 243)"
        underlineStyle={{ height: 3 }}
      />,
    );

    const active = StyleSheet.flatten(screen.getByText('工程二货').props.style);
    const inactive = StyleSheet.flatten(screen.getByText('其他').props.style);
    expect(active).toMatchObject({ color: 'rgb(68, 99, 243)', fontWeight: 'bold' });
    expect(inactive).toMatchObject({ color: 'black', fontWeight: 'normal' });
    // Three tabs in 375 are 125 wide, and position 1 puts the line at 125. The height of 3 comes
    // from `underlineStyle`, which overrides the default 4.
    expect(underlineBox()).toEqual({ width: 125, left: 125, height: 3 });

    fireEvent.press(screen.getByRole('tab', { name: '其他' }));
    expect(goToPage).toHaveBeenCalledWith(2);
  });

  test('is a tab list whose chosen tab is the selected one', () => {
    // Builds a new position value with each call, so a rerender moves the underline along with the
    // chosen tab.
    const bar = (activeTab: number) => (
      <TabbedPagerBar
        tabs={['活动', '展示', '二货']}
        activeTab={activeTab}
        goToPage={jest.fn()}
        containerWidth={375}
        scrollValue={new Animated.Value(activeTab)}
      />
    );
    const { rerender } = render(bar(1));
    // A function, not a stored list, so that it reads the tree afresh after the rerender.
    const selected = () =>
      screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected);

    // A row that is no control of its own: a query by role finds only what can be pressed.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).toBeTruthy();
    expect(selected()).toEqual([false, true, false]);
    rerender(bar(2));
    expect(selected()).toEqual([false, false, true]);
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('二货');
  });
});
