/*
 * Checks the option row, the date row with the native picker, and the function that reads the
 * browser's date and time fields. That function is imported by its .web path, so it can be tested
 * in the same run as the phone's picker. The rows are given fixed values and their callbacks are
 * recorded, so the tests see both what is drawn and what is reported.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../../constants/colors';
import { readDraft } from '../DateTimePickerSheet.web';
import { FormDateRow, eventDateLimits } from './FormDateRow';
import { FormOptionRow } from './FormOptionRow';

/**
 * With 0 among the values, the table below can tell a chosen 0 from nothing chosen.
 */
const options = [
  { text: '个人发布', value: 0 },
  { text: '组织发布', value: 1 },
];

/**
 * The text's style is a list in which the chosen colour comes after the plain one; flattening
 * gives the colour that wins.
 */
function colourOf(name: string): string | undefined {
  const style = StyleSheet.flatten(screen.getByText(name).props.style) as { color?: string };
  return style.color;
}

describe('FormOptionRow', () => {
  // Each entry of calls is the argument list of one expected call: [[1]] is a single call with 1,
  // and [] means the press reports nothing.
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
      // The value prop is not changed after the press, so the colours and checked states must
      // still follow the old value: after pressing 组织发布 with 0 chosen, 个人发布 stays marked.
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

describe('FormDateRow on a phone', () => {
  test('the picker runs from the start of the first day to the end of 2099, and only 确定 reports the time', () => {
    const onChange = jest.fn();
    render(<FormDateRow title="活动时间：" onChange={onChange} />);
    expect(screen.getByText('请选择时间')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('请选择时间'));
    const wheel = screen.UNSAFE_getByType(DateTimePicker);
    expect(wheel.props.mode).toBe('datetime');
    expect(wheel.props.minimumDate).toEqual(dayjs().startOf('day').toDate());
    expect(wheel.props.maximumDate).toEqual(dayjs('2099-12-31').endOf('day').toDate());

    // The wheel's callback is called straight from its props rather than through fireEvent, so act
    // is needed to flush the updates it causes. Turning the wheel and then cancelling must report
    // nothing.
    act(() => wheel.props.onValueChange({}, dayjs('2031-05-06 19:30').toDate()));
    fireEvent.press(screen.getByText('取消'));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('请选择时间'));
    act(() =>
      screen
        .UNSAFE_getByType(DateTimePicker)
        .props.onValueChange({}, dayjs('2031-05-06 19:30').toDate()),
    );
    fireEvent.press(screen.getByText('确定'));
    expect(onChange).toHaveBeenCalledWith('2031-05-06 19:30');
  });

  test('a chosen time is shown in place of the placeholder, and the picker opens on it', () => {
    // This time lies between the limits, so pickerStart passes it on without moving it.
    render(<FormDateRow title="活动时间：" value="2030-01-02 08:05" onChange={jest.fn()} />);

    fireEvent.press(screen.getByText('2030-01-02 08:05'));
    expect(screen.UNSAFE_getByType(DateTimePicker).props.value).toEqual(
      dayjs('2030-01-02 08:05').toDate(),
    );
  });
});

describe('the browser’s date and time fields', () => {
  const limits = { mode: 'datetime' as const, ...eventDateLimits };
  // Both days are worked out from the clock because the first day allowed is not a fixed date in
  // these tests.
  const today = dayjs().format('YYYY-MM-DD');
  const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');

  // A null result means the fields do not give a usable date. The upper edge is tested to the
  // minute: 2099-12-31 23:59 is accepted and 2100-01-01 00:00, one minute later, is not.
  test.each([
    ['today, any time of day', today, '00:00', dayjs(`${today} 00:00`).toDate()],
    ['the last day offered', '2099-12-31', '23:59', dayjs('2099-12-31 23:59').toDate()],
    ['a day before the app started', yesterday, '12:00', null],
    ['a day after 2099', '2100-01-01', '00:00', null],
    ['a half-typed day', '2030-02-3', '12:00', null],
    ['no time of day yet', '2030-02-03', '', null],
  ])('%s', (_name, day, time, expected) => {
    expect(readDraft(day, time, limits)).toEqual(expected);
  });

  test('a date alone needs no time', () => {
    // 1990 lies before the usual first day, so the minimum is moved back to 1970 for this case.
    // The expected result is local midnight of the day.
    expect(
      readDraft('1990-03-04', '', { ...limits, mode: 'date', minimumDate: new Date(0) }),
    ).toEqual(dayjs('1990-03-04').toDate());
  });
});
