/*
 * Runs the overlay through one show and hide by dispatching to a store, with fake timers for the
 * fade and a plain set of handlers in place of the phone's back button.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { toggleFullScreenModal } from '../../actions';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { BusyOverlay } from './BusyOverlay';

jest.useFakeTimers();

test('the overlay follows the store and swallows the back button only while it shows', () => {
  const handlers = new Set<() => boolean | null | undefined>();
  // `remove` takes the handler out of the set, so the set holds just the handlers registered at
  // that moment.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  // Newest handler first, stopping at the first that returns true, as React Native does on
  // Android.
  const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);

  const { store } = renderWithProviders(<BusyOverlay />, { withNavigation: false });
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(pressBack()).toBe(false);

  act(() => {
    store.dispatch(toggleFullScreenModal(true));
  });
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  expect(pressBack()).toBe(true);

  act(() => {
    store.dispatch(toggleFullScreenModal(false));
  });
  // The back button works again at once; the layer fades out and then leaves the tree.
  expect(pressBack()).toBe(false);
  // Runs the fade to its end; only then does the layer unmount.
  act(() => jest.runAllTimers());
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});
