/*
 * Covers the viewer's opening position, its counter and closing by a tap, then checks startIndex
 * directly with a small table.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { popScene } from '../navigator';
import { ImageSlideViewScreen, startIndex } from './ImageSlideViewScreen';

// Keeps the real navigator module except for popScene, so the tap can be counted without a mounted
// navigator.
jest.mock('../navigator', () => ({
  ...jest.requireActual('../navigator'),
  popScene: jest.fn(),
}));

const images = ['https://pics.test/1.jpg', 'https://pics.test/2.jpg', 'https://pics.test/3.jpg'];

describe('image viewer', () => {
  test('three images with index 4 open on the second, and a tap closes the viewer', () => {
    // Index 4 among three images wraps to 4 % 3 = 1, which the one-based counter and label show as
    // 2.
    renderWithProviders(<ImageSlideViewScreen />, { params: { images, index: 4 } });
    expect(screen.getByTestId('image-slide-counter')).toHaveTextContent('2 / 3');
    expect(screen.getByTestId('image-slide-list').props.initialScrollIndex).toBe(1);
    fireEvent.press(screen.getByLabelText('图片 2'));
    expect(popScene).toHaveBeenCalledTimes(1);
  });

  test.each([
    [0, 3, 0],
    [5, 3, 2],
    [-1, 3, 2],
    [7, 1, 0],
  ])('index %d among %d images opens position %d', (index, count, expected) => {
    expect(startIndex(index, count)).toBe(expected);
  });
});
