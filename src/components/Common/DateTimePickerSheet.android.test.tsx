/*
 * Checks that the form's time row and the birthday picker turn the answers of Android's dialogs
 * into Beijing date texts. Each test presses a row, reads the options its sheet handed to the
 * mocked `open`, and calls the handlers among them as the system would. The order matters: the
 * time dialog exists only after the day dialog has been answered.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FormDateRow } from './Form/FormDateRow';
import { BirthdayPicker } from '../Profile/BirthdayPicker';

// Android's pickers are system dialogs, opened through a native module jest does not have: the test
// stands in for the system and answers them.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
const open = jest.mocked(DateTimePickerAndroid.open);
const dialogs = () => open.mock.calls.map(([props]) => props);
/**
 * Looked up afresh at each use, because answering the day dialog adds a call: the same expression
 * then means the time dialog.
 */
const lastDialog = (): AndroidNativeProps => dialogs()[dialogs().length - 1];

/**
 * Beijing is eight hours ahead of UTC, and `Date.UTC` carries negative hours into the day before:
 * `beijing(1990, 3, 1)` is 16:00 UTC on 28 February.
 */
const beijing = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(Date.UTC(year, month - 1, day, hours - 8, minutes));
const event = { type: 'set' as const, nativeEvent: { timestamp: 0, utcOffset: 0 } };

// The mock is shared by the whole module, so calls left by one test would upset the count of
// dialogs in another.
beforeEach(() => open.mockClear());

describe('the date and time of an event on Android', () => {
  test('a day dialog, then a 24-hour time dialog, both on Beijing’s clock; the time picked there is reported', () => {
    const onChange = jest.fn();
    render(<FormDateRow title="活动时间：" value="2030-01-02 08:05" onChange={onChange} />);
    fireEvent.press(screen.getByText('2030-01-02 08:05'));

    expect(lastDialog()).toMatchObject({
      mode: 'date',
      value: beijing(2030, 1, 2, 8, 5),
      timeZoneName: 'Asia/Shanghai',
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
    });
    act(() => lastDialog().onValueChange?.(event, beijing(2031, 5, 6, 8, 5)));
    expect(onChange).not.toHaveBeenCalled();
    expect(lastDialog()).toMatchObject({
      mode: 'time',
      is24Hour: true,
      value: beijing(2031, 5, 6, 8, 5),
      timeZoneName: 'Asia/Shanghai',
    });
    // Half past midnight in Beijing: still the day before on this device.
    act(() => lastDialog().onValueChange?.(event, beijing(2031, 5, 6, 0, 30)));
    expect(onChange).toHaveBeenCalledWith('2031-05-06 00:30');
  });

  test.each([
    ['the day dialog', 0],
    ['the time dialog', 1],
  ])('dismissing %s reports nothing, and the row opens again', (_name, answered) => {
    const onChange = jest.fn();
    render(<FormDateRow title="活动时间：" onChange={onChange} />);
    fireEvent.press(screen.getByText('请选择时间'));
    // With `answered` at 1 the day is accepted first, so the dismissal below hits the time dialog.
    for (let i = 0; i < answered; i += 1) {
      act(() => lastDialog().onValueChange?.(event, beijing(2031, 5, 6)));
    }
    act(() => lastDialog().onDismiss?.());
    expect(onChange).not.toHaveBeenCalled();

    // With the old calls gone, a dialog found below must come from the second press. The sheet
    // opens one only when `visible` turns true again, so cancelling must have reset it.
    open.mockClear();
    fireEvent.press(screen.getByText('请选择时间'));
    expect(lastDialog()).toMatchObject({ mode: 'date' });
  });
});

test('a birthday takes the day dialog alone, and the day picked in Beijing is reported', () => {
  const onChange = jest.fn();
  render(<BirthdayPicker value="1990-03-01" onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: /^生日/ }));
  expect(lastDialog()).toMatchObject({ mode: 'date', value: beijing(1990, 3, 1) });

  // The first hour of 1 March in Beijing is 28 February on this device.
  act(() => lastDialog().onValueChange?.(event, beijing(1990, 3, 1, 0, 30)));
  expect(onChange).toHaveBeenCalledWith('1990-03-01');
  expect(dialogs()).toHaveLength(1);
});
