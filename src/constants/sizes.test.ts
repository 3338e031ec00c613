/*
 * Compares the computed layout sizes with the values React Native reports under test and with the
 * margin arithmetic they must satisfy.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { sizes } from './sizes';

describe('sizes', () => {
  test('window size and hairline come from the platform', () => {
    const { width, height } = Dimensions.get('window');
    expect(sizes.windowWidth).toBe(width);
    expect(sizes.windowHeight).toBe(height);
    expect(sizes.hairlineWidth).toBe(StyleSheet.hairlineWidth);
  });

  test('the navigation bar is the iOS height on iOS', () => {
    expect(sizes.navigationBarHeight).toBe(64);
  });

  test('two second-hand category entries and their margins fill the window width', () => {
    const { secondhandCategoryEntryWidth: w } = sizes;
    // Two outer margins of 10 and one gap of 8 take 28 from the window, so a 750-wide window gives
    // entries of 361.
    expect(w * 2 + 10 * 2 + 8).toBeCloseTo(sizes.windowWidth);
    expect(sizes.secondhandCategoryEntryHeight).toBeCloseTo((w * 165) / 175);
  });
});
