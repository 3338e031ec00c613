/*
 * Checks where the picture viewer opens, how its counter follows scrolling and that a tap closes
 * it. The navigator is replaced by a mock, so closing shows up as a call to popScene.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { popScene } from '../navigator';
import { ImageSlideViewScreen, startIndex } from './ImageSlideViewScreen';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

const images = ['https://pics.test/1.jpg', 'https://pics.test/2.jpg', 'https://pics.test/3.jpg'];

describe('image viewer', () => {
  test('three images with index 4 open on the second, and a tap closes the viewer', () => {
    // 4 % 3 gives position 1, which the counter and the picture's label show one-based, as 2.
    renderWithProviders(<ImageSlideViewScreen />, { params: { images, index: 4 } });
    expect(screen.getByTestId('image-slide-counter')).toHaveTextContent('2 / 3');
    expect(screen.getByTestId('image-slide-list').props.initialScrollIndex).toBe(1);
    fireEvent.press(screen.getByLabelText('图片 2'));
    expect(popScene).toHaveBeenCalledTimes(1);
  });

  test('the counter follows every scroll to the page that fills most of the screen', () => {
    renderWithProviders(<ImageSlideViewScreen />, { params: { images, index: 0 } });
    const list = screen.getByTestId('image-slide-list');
    const { width, height } = Dimensions.get('window');
    // The page is the offset divided by the window width, rounded: 0.6 gives page 1, shown as 2,
    // and 1.2 gives page 1 again.
    const scrollTo = (x: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: width * images.length, height },
          layoutMeasurement: { width, height },
        },
      });
    // Mid-swipe, past half of the next page, then resting two pages on, then back by a drag.
    for (const [x, shown] of [
      [width * 0.6, '2 / 3'],
      [width * 2, '3 / 3'],
      [width * 1.2, '2 / 3'],
    ] as const) {
      scrollTo(x);
      expect(screen.getByTestId('image-slide-counter')).toHaveTextContent(shown);
    }
  });

  // For -1 among 3, the remainder is -1; adding 3 gives 2, the last picture.
  test.each([
    [0, 3, 0],
    [5, 3, 2],
    [-1, 3, 2],
    [7, 1, 0],
  ])('index %d among %d images opens position %d', (index, count, expected) => {
    expect(startIndex(index, count)).toBe(expected);
  });
});
