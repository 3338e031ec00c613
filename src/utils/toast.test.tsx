/*
 * Draws the library's host with the app's toast config, shows one notice and steps fake time
 * through its life, checking the text, the placement and the order of the four callbacks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { showToast, toastConfig } from './toast';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('a notice shows in the middle of the window, hides by itself and reports each phase', () => {
  render(<Toast config={toastConfig} />);
  const phases: string[] = [];
  act(() => {
    showToast({
      message: '短信验证码已发送，请注意查收',
      onShow: () => phases.push('show'),
      onShown: () => phases.push('shown'),
      onHide: () => phases.push('hide'),
      onHidden: () => phases.push('hidden'),
    });
  });

  expect(screen.getByText('短信验证码已发送，请注意查收')).toBeTruthy();
  // The bubble hangs from a zero-height line across the middle of the window.
  const anchor = screen.getByTestId('toast-anchor');
  expect(StyleSheet.flatten(anchor.props.style)).toMatchObject({
    top: Dimensions.get('window').height / 2,
    height: 0,
    justifyContent: 'center',
  });

  // After 300 ms the 200 ms fade is over, so onShown has run, but the 2000 ms display time is not.
  act(() => {
    jest.advanceTimersByTime(300);
  });
  expect(phases).toEqual(['show', 'shown']);
  // At 2300 ms in all, hiding has started and its own 200 ms fade has ended.
  act(() => {
    jest.advanceTimersByTime(2000);
  });
  expect(phases).toEqual(['show', 'shown', 'hide', 'hidden']);
});
