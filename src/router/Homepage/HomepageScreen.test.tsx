import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HOMEPAGE_UPDATE_NOTICE } from '../../constants/actionTypes';
import { sizes } from '../../constants/sizes';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { discardPendingNavigation } from '../navigator';
import { HomepageScreen } from './HomepageScreen';

// The test stack's opening animation runs on timers; fake ones keep it inside the test.
jest.useFakeTimers();

afterEach(() => {
  // Without a stored session the homepage asks for the sign-in scenes, which this tree lacks.
  discardPendingNavigation();
});

/** Drawn boxes as high as the notice strip, whatever they hold. */
function stripHighBoxes() {
  return screen.root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.height === sizes.homepageNoticeBarHeight,
  );
}

test.each([
  ['before the announcement has come', undefined, false],
  ['when the service has none (a new member of no company yet)', {}, false],
  ['with an announcement', { id: 3, content: '本周五下午三点全员大会' }, true],
])('the notice strip takes its room only with a notice: %s', (_, announcement, shown) => {
  const store = createAppStore();
  if (announcement) store.dispatch({ type: HOMEPAGE_UPDATE_NOTICE, payload: announcement });
  renderWithProviders(<HomepageScreen />, { store });
  const notice = screen.queryByRole('button', { name: '公司通知：本周五下午三点全员大会' });
  if (shown) {
    expect(notice).toBeTruthy();
    expect(stripHighBoxes()).toHaveLength(1);
  } else {
    expect(notice).toBeNull();
    expect(stripHighBoxes()).toHaveLength(0);
  }
});
