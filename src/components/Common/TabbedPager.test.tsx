/*
 * Renders a two-page pager that opens on its second page and reads the label and underline styles
 * back from the tree. It then presses the other tab and checks that the callback and the active
 * label both follow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import { TabbedPage, TabbedPager } from './TabbedPager';

/**
 * Flattened because the label gets an array of styles, in which a later entry wins.
 */
function labelStyle(label: string) {
  return StyleSheet.flatten(screen.getByText(label).props.style);
}

describe('TabbedPager', () => {
  test('opens on initialPage with its tab active in primary, and a tapped tab becomes active', () => {
    const onChangeTab = jest.fn();
    render(
      <TabbedPager initialPage={1} onChangeTab={onChangeTab}>
        <TabbedPage tabLabel="个人">
          <Text>个人展示</Text>
        </TabbedPage>
        <TabbedPage tabLabel="集体">
          <Text>集体展示</Text>
        </TabbedPage>
      </TabbedPager>,
    );

    expect(labelStyle('集体')).toMatchObject({
      color: colors.primary,
      fontWeight: 'bold',
      fontSize: 14,
    });
    expect(labelStyle('个人')).toMatchObject({ fontWeight: 'normal', fontSize: 14 });
    const underline = StyleSheet.flatten(screen.getByTestId('tabbed-pager-underline').props.style);
    expect(underline).toMatchObject({ height: 3, backgroundColor: colors.primary });

    fireEvent.press(screen.getByRole('tab', { name: '个人' }));

    // The press travels through `jumpTo` with the route key '0', yet the callback receives the
    // number 0.
    expect(onChangeTab).toHaveBeenCalledWith(0);
    expect(labelStyle('个人')).toMatchObject({ color: colors.primary, fontWeight: 'bold' });
  });
});
