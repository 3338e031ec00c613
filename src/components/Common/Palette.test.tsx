/*
 * Checks that themed components follow the system's contrast setting: at start, when it changes,
 * and when it cannot be read. AccessibilityInfo is mocked, so each test decides the initial answer
 * and can fire the change listener by hand. A small text component shows the resulting colour and
 * records the style object of each render.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { EmitterSubscription } from 'react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import type { Palette } from '../../constants/strongColors';
import { strongColors } from '../../constants/strongColors';
import { PaletteProvider, useThemedStyles } from './Palette';

const makeStyles = (palette: Palette) =>
  StyleSheet.create({ time: { color: palette.commentTime, fontSize: 12 } });

/**
 * Gets one entry per render of Time, in render order, so that style objects can be compared by
 * identity.
 */
const madeStyles: object[] = [];

function Time({ testID }: { testID: string }) {
  const styles = useThemedStyles(makeStyles);
  madeStyles.push(styles);
  return (
    <Text testID={testID} style={styles.time}>
      12:00
    </Text>
  );
}

/**
 * Flattens first, since a style prop may be an array or nested.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('PaletteProvider on a phone', () => {
  let changeListener: ((increased: boolean) => void) | undefined;
  const remove = jest.fn();

  beforeEach(() => {
    changeListener = undefined;
    madeStyles.length = 0;
    remove.mockClear();
    const addEventListener = (event: string, listener: (increased: boolean) => void) => {
      // Keeps just the listener for the contrast event. Were none registered, the optional call in
      // the test would do nothing and the colour check after it would fail.
      if (event === 'darkerSystemColorsChanged') changeListener = listener;
      return { remove } as unknown as EmitterSubscription;
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(addEventListener as typeof AccessibilityInfo.addEventListener);
  });
  afterEach(() => jest.restoreAllMocks());

  test('follows the system setting: the design colours, the strong ones once asked for, and back', async () => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
    const view = render(
      <PaletteProvider>
        <Time testID="a" />
        <Time testID="b" />
      </PaletteProvider>,
    );
    // The mocked answer arrives through a promise; awaiting act lets it and the state update it
    // causes settle before the check.
    await act(async () => undefined);
    expect(colourOf('a')).toBe(colors.commentTime);

    act(() => changeListener?.(true));
    expect([colourOf('a'), colourOf('b')]).toEqual([
      strongColors.commentTime,
      strongColors.commentTime,
    ]);
    // Rows in one palette share one set of styles.
    expect(madeStyles[madeStyles.length - 1]).toBe(madeStyles[madeStyles.length - 2]);

    act(() => changeListener?.(false));
    expect(colourOf('a')).toBe(colors.commentTime);
    // Unmounting must run the effect's cleanup, which is seen here through the subscription's
    // `remove`.
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });

  test('starts in the strong palette when the setting is on at start', async () => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
    render(
      <PaletteProvider>
        <Time testID="a" />
      </PaletteProvider>,
    );
    await act(async () => undefined);
    expect(colourOf('a')).toBe(strongColors.commentTime);
  });

  // A rejected query must leave the default palette in place.
  test('keeps the design colours when the platform cannot answer', async () => {
    jest
      .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
      .mockRejectedValue(new Error('not available'));
    render(
      <PaletteProvider>
        <Time testID="a" />
      </PaletteProvider>,
    );
    await act(async () => undefined);
    expect(colourOf('a')).toBe(colors.commentTime);
  });
});
