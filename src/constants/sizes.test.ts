import { Dimensions, Platform, StyleSheet } from 'react-native';

import { sizes } from './sizes';

describe('sizes', () => {
  test('window size and hairline come from the platform', () => {
    const { width, height } = Dimensions.get('window');
    expect(sizes.windowWidth).toBe(width);
    expect(sizes.windowHeight).toBe(height);
    expect(sizes.hairlineWidth).toBe(StyleSheet.hairlineWidth);
  });

  test('the navigation bar takes the height of the platform it runs on', () => {
    const byPlatform: Partial<Record<typeof Platform.OS, number>> = {
      ios: sizes.navigationBarHeightIOS,
      android: sizes.navigationBarHeightAndroid,
    };
    expect(sizes.navigationBarHeight).toBe(byPlatform[Platform.OS]);
  });

  test('two second-hand category entries and their margins fill the window width', () => {
    const {
      secondhandCategoryEntryWidth: w,
      secondhandCategoryEntryOuterMargin: outer,
      secondhandCategoryEntryInnerMargin: inner,
    } = sizes;
    expect(w * 2 + outer * 2 + inner).toBeCloseTo(sizes.windowWidth);
    expect(sizes.secondhandCategoryEntryHeight).toBeCloseTo((w * 165) / 175);
  });
});
