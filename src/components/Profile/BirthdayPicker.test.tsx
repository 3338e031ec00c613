/*
 * Checks the birthday picker from the outside: what the native date picker is given when the field
 * is pressed, and what the caller gets back after confirming. Expected moments are built with
 * Date.UTC instead of the picker's own formatting helpers, so the results do not depend on the
 * device's zone.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BirthdayPicker } from './BirthdayPicker';

// This file runs on devices set to several zones (jest.config.js). A birthday is a day of Beijing's
// calendar, held by the picker as that day's first moment there: the evening before in UTC.
const beijingMidnight = (year: number, month: number, day: number) =>
  new Date(Date.UTC(year, month - 1, day - 1, 16));

/**
 * The native picker is looked up only after the press, because it is the press that sets the sheet
 * visible.
 */
function openPicker(value: string, onChange = jest.fn()) {
  render(<BirthdayPicker value={value} onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: /^生日/ }));
  return screen.UNSAFE_getByType(DateTimePicker);
}

describe('BirthdayPicker', () => {
  test('opens on the birthday, within 1960 to 2099 on Beijing’s calendar, and reports the day picked', () => {
    const onChange = jest.fn();
    const wheel = openPicker('1992-08-23', onChange);
    expect(wheel.props).toMatchObject({
      mode: 'date',
      timeZoneName: 'Asia/Shanghai',
      value: beijingMidnight(1992, 8, 23),
      minimumDate: beijingMidnight(1960, 1, 1),
      maximumDate: new Date(beijingMidnight(2100, 1, 1).getTime() - 1),
    });

    // The handler is called directly, so act applies its state change before the confirm button is
    // pressed.
    act(() => wheel.props.onValueChange({}, beijingMidnight(1990, 2, 14)));
    fireEvent.press(screen.getByText('确定'));
    expect(onChange).toHaveBeenCalledWith('1990-02-14');
  });

  // An empty value parses to no date and falls to the minimum. The late case expects the first
  // moment of 31 December 2099, not the limit itself, which is that day's last millisecond.
  test.each([
    ['no birthday yet', '', beijingMidnight(1960, 1, 1)],
    ['a birthday before 1960', '1959-12-31', beijingMidnight(1960, 1, 1)],
    ['a birthday after 2099', '2100-01-01', beijingMidnight(2099, 12, 31)],
  ])('with %s the picker opens within its limits', (_name, value, start) => {
    expect(openPicker(value).props.value).toEqual(start);
  });
});
