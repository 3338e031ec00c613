import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { toggleFullScreenModal } from '../../actions';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ghostTapGuard } from '../../utils/ghostTapGuard';
import { BusyOverlay } from './BusyOverlay';

jest.useFakeTimers();

test('the overlay follows the store, swallows the back button only while it shows, and holds back a second tap as it goes', () => {
  const handlers = new Set<() => boolean | null | undefined>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);

  const { store } = renderWithProviders(<BusyOverlay />, { withNavigation: false });
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(pressBack()).toBe(false);

  act(() => {
    store.dispatch(toggleFullScreenModal(true));
  });
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  expect(pressBack()).toBe(true);

  // The press that started the request; its outcome comes to stand under the finger.
  const spot = { x: 187, y: 787 };
  ghostTapGuard.notePress(spot);
  act(() => {
    store.dispatch(toggleFullScreenModal(false));
  });
  // The back button works again at once, and a second tap on the spot counts as the first one's;
  // the layer fades out and then leaves the tree.
  expect(pressBack()).toBe(false);
  expect(ghostTapGuard.shouldIgnore(spot)).toBe(true);
  act(() => jest.runAllTimers());
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});
