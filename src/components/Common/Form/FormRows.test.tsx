/*
 * Renders FormOptionRow with a fixed value, presses one option, and checks the reported change,
 * the text colours and the checked state of each radio.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../../constants/colors';
import { FormOptionRow } from './FormOptionRow';

/**
 * One value is 0, so the cases below also tell a chosen 0 apart from no choice.
 */
const options = [
  { text: '个人发布', value: 0 },
  { text: '组织发布', value: 1 },
];

function colourOf(name: string): string | undefined {
  // Flattening merges the style array with later entries winning, which gives the colour actually
  // drawn.
  const style = StyleSheet.flatten(screen.getByText(name).props.style) as { color?: string };
  return style.color;
}

describe('FormOptionRow', () => {
  test.each([
    { value: 0, press: '组织发布', calls: [[1]], chosen: '个人发布' },
    { value: 0, press: '个人发布', calls: [], chosen: '个人发布' },
    { value: undefined, press: '个人发布', calls: [[0]], chosen: null },
  ])(
    'with $value chosen, pressing $press reports $calls.length change(s)',
    ({ value, press, calls, chosen }) => {
      const onChange = jest.fn();
      render(
        <FormOptionRow title="活动类型：" options={options} value={value} onChange={onChange} />,
      );

      fireEvent.press(screen.getByRole('radio', { name: press }));

      expect(onChange.mock.calls).toEqual(calls);
      // The value prop is not updated after the press, so the option chosen at the start stays
      // chosen. A chosen of null matches no text and expects both unchecked.
      for (const { text } of options) {
        expect(colourOf(text)).toBe(
          text === chosen ? colors.primary : colors.lightFormTabOptionText,
        );
        expect(screen.getByRole('radio', { name: text }).props.accessibilityState?.checked).toBe(
          text === chosen,
        );
      }
    },
  );
});
