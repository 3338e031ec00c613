import { Platform, StyleSheet } from 'react-native';

import { getAppWindow } from '../utils/appWindow';

// Read once at start: layouts that depend on the window are computed from these values.
const { width: windowWidth, height: windowHeight } = getAppWindow();

const navigationBarHeightIOS = 64;
const navigationBarHeightAndroid = 54;

const secondhandCategoryEntryOuterMargin = 10;
const secondhandCategoryEntryInnerMargin = 8;
/**
 * Two entries share what the two outer margins and the gap leave over: at a window width of 375,
 * (375 - 20 - 8) / 2 = 173.5.
 */
const secondhandCategoryEntryWidth =
  (windowWidth - secondhandCategoryEntryOuterMargin * 2 - secondhandCategoryEntryInnerMargin) / 2;

export const sizes = {
  windowWidth,
  windowHeight,
  inputFontSize: 15,
  formLineHeight: 46,
  formTextHeight: 20,
  navTitleFontSize: 17,
  logoWidth: 81,
  logoHeight: 128,
  navigationBarHeightIOS,
  navigationBarHeightAndroid,
  navigationBarHeight: Platform.OS === 'ios' ? navigationBarHeightIOS : navigationBarHeightAndroid,
  tabBarHeight: 50,
  tabBarIconWidth: 34,
  tabBarIconHeight: 34,
  hairlineWidth: StyleSheet.hairlineWidth,
  lightFormFontSize: 13,
  homepageNoticeBarHeight: 40,
  homepageCarouselIndicatorDotSize: 8,
  homepageCarouselIndicatorHeight: 20,
  secondhandCategoryEntryOuterMargin,
  secondhandCategoryEntryInnerMargin,
  secondhandCategoryEntryWidth,
  secondhandCategoryEntryHeight: (secondhandCategoryEntryWidth * 165) / 175,
} as const;
