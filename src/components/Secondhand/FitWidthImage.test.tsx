/*
 * Checks FitWidthImage together with the module-level size cache behind it. Image.getSize is
 * replaced by a stub that answers after 5 ms from a small table, so a test can look at the height
 * both before and after the measurement. The cache outlives a rendered component, so it is emptied
 * before each test.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { FitWidthImage } from './FitWidthImage';
import { forgetImageSizes, getImageSizeFitWidthFromCache } from './fitWidthImageSize';

/**
 * Width and height by address; null makes the stub call the failure callback.
 */
const natural: Record<string, [number, number] | null> = {
  'https://pictures.test/wide.jpg': [1000, 500],
  'https://pictures.test/broken.jpg': null,
};
const getSize = jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
  const size = natural[uri];
  // The platform answers later, as a download would.
  setTimeout(() => (size ? success(...size) : failure?.(new Error('not a picture'))), 5);
});

// mockClear drops the recorded calls but leaves the delayed stub in place.
beforeEach(() => {
  forgetImageSizes();
  getSize.mockClear();
});

/**
 * The component passes its style as an array, so it has to be flattened before the height can be
 * read.
 */
function shownHeight(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;
}

test('a picture is measured once for the run: the first time it grows when measured, later it starts at its height', async () => {
  render(<FitWidthImage imageURL="https://pictures.test/wide.jpg" width={355} testID="first" />);
  expect(shownHeight('first')).toBe(0);
  // 355 wide at 1000 × 500 gives 355 * 500 / 1000 = 177.5.
  await waitFor(() => expect(shownHeight('first')).toBe(177.5));
  // The cache holds the natural size, not the 355-wide one, so another width scales correctly
  // without measuring again.
  expect(getImageSizeFitWidthFromCache('https://pictures.test/wide.jpg', 100)).toEqual({
    width: 100,
    height: 50,
  });
  // Unmounting discards the component's state, so the next height can only come from the cache.
  screen.unmount();

  render(<FitWidthImage imageURL="https://pictures.test/wide.jpg" width={355} testID="again" />);
  // Read without waiting: the height must be there on the first render.
  expect(shownHeight('again')).toBe(177.5);
  expect(getSize).toHaveBeenCalledTimes(1);
});

test('a picture that cannot be measured stays 0 high, and is not remembered', async () => {
  render(<FitWidthImage imageURL="https://pictures.test/broken.jpg" width={355} testID="broken" />);
  await waitFor(() => expect(getSize).toHaveBeenCalledTimes(1));
  // The call count above only proves that measuring began; 20 ms outlasts the stub's 5 ms, so the
  // failure has arrived by now.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(shownHeight('broken')).toBe(0);
  expect(getImageSizeFitWidthFromCache('https://pictures.test/broken.jpg', 355)).toEqual({});
});
