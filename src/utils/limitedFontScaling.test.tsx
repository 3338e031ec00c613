/*
 * Renders the wrapped texts and fields and reads the props that reach the native elements, then
 * checks that a field keeps its ref methods and its static `State` through the wrapping.
 */
import { render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { Text, TextInput, View, largestFontScale } from './limitedFontScaling';

describe('texts and fields on phones', () => {
  test('follow the system text size up to twice the design, unless one sets its own limit', () => {
    render(
      <View>
        <Text testID="plain">标题</Text>
        <Text testID="own" maxFontSizeMultiplier={1.5}>
          徽标
        </Text>
        <TextInput testID="field" placeholder="请输入手机号" />
      </View>,
    );
    expect(screen.getByTestId('plain').props).toMatchObject({
      maxFontSizeMultiplier: largestFontScale,
    });
    // The caller's props are spread after the default, so 1.5 replaces 2.
    expect(screen.getByTestId('own').props.maxFontSizeMultiplier).toBe(1.5);
    expect(screen.getByTestId('field').props.maxFontSizeMultiplier).toBe(largestFontScale);
    // A limit means nothing where scaling is off; leaving the prop undefined keeps it on.
    expect(screen.getByTestId('plain').props.allowFontScaling).not.toBe(false);
  });

  test('a field still hands its own methods to a ref', () => {
    const ref = createRef<NativeTextInput>();
    render(<TextInput ref={ref} />);
    expect(typeof ref.current?.focus).toBe('function');
    // `forwardRef` makes a new component without the native one's statics, so `State` is there
    // only because it is assigned on.
    expect(typeof TextInput.State.currentlyFocusedInput).toBe('function');
  });
});
