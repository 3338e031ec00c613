/*
 * Checks that picking an event time follows Beijing's clock whatever zone the device is in. The
 * first group drives FormDateRow with the native picker, from opening the sheet to the text
 * reported by onChange; the second tests the browser sheet, both its readDraft parser and its
 * rendered fields. Both use limits computed by loading FormDateRow afresh under a faked clock, and
 * expected instants are built with the beijing helper.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DateTimePickerSheet as BrowserSheet, readDraft } from '../DateTimePickerSheet.web';
import type { DateTimePickerSheetProps } from '../dateTimePickerTypes';
import type * as formDateRow from './FormDateRow';
import { FormDateRow } from './FormDateRow';

type Limits = Pick<DateTimePickerSheetProps, 'minimumDate' | 'maximumDate'>;

// This file runs on devices set to several zones (jest.config.js); the picker keeps Beijing's clock.
// The app starts at 00:30 on 1 January 2027 in Beijing, when it is still 2026 in UTC and in New York.
const appStart = Date.UTC(2026, 11, 31, 16, 30);

/** The limits as an app started at `now` sets them: they are fixed when the app's code first loads. */
function limitsFromAppStartedAt(now: number): Limits {
  // The clock has to be faked before the module is required, because eventDateLimits is computed
  // while the module loads.
  jest.useFakeTimers({ now });
  try {
    let limits: Limits | undefined;
    // The import at the top has already loaded FormDateRow under the real clock. An isolated
    // registry makes this require run the module again.
    jest.isolateModules(() => {
      limits = (require('./FormDateRow') as typeof formDateRow).eventDateLimits;
    });
    // isolateModules runs its callback synchronously, so limits is assigned by now.
    return limits!;
  } finally {
    // Real timers come back even if the require throws, so later tests are not left on the faked
    // clock.
    jest.useRealTimers();
  }
}

/**
 * Beijing is eight hours ahead of UTC, and Date.UTC carries negative hours into the day before:
 * beijing(2027, 1, 1) asks for hour -8 and gives 16:00 UTC on 31 December 2026.
 */
const beijing = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(Date.UTC(year, month - 1, day, hours - 8, minutes));

describe('FormDateRow on a phone', () => {
  test('the limits run from the start of the day the app started, in Beijing, to the end of 2099', () => {
    expect(limitsFromAppStartedAt(appStart)).toEqual({
      minimumDate: beijing(2027, 1, 1),
      maximumDate: new Date(beijing(2100, 1, 1).getTime() - 1),
    });
  });

  test('the wheels turn on Beijing’s clock, and only 确定 reports the time picked there', () => {
    const onChange = jest.fn();
    render(<FormDateRow title="活动时间：" onChange={onChange} />);
    expect(screen.getByText('请选择时间')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('请选择时间'));
    const wheel = screen.UNSAFE_getByType(DateTimePicker);
    expect(wheel.props).toMatchObject({ mode: 'datetime', timeZoneName: 'Asia/Shanghai' });

    // Turning the wheel changes the sheet's own draft; cancelling must drop it without calling
    // onChange.
    act(() => wheel.props.onValueChange({}, beijing(2031, 5, 6, 19, 30)));
    fireEvent.press(screen.getByText('取消'));
    expect(onChange).not.toHaveBeenCalled();

    // Half past midnight in Beijing, the evening before in UTC.
    fireEvent.press(screen.getByText('请选择时间'));
    act(() =>
      screen.UNSAFE_getByType(DateTimePicker).props.onValueChange({}, beijing(2031, 5, 6, 0, 30)),
    );
    fireEvent.press(screen.getByText('确定'));
    expect(onChange).toHaveBeenCalledWith('2031-05-06 00:30');
  });

  test('a chosen time is shown in place of the placeholder, and the picker opens on it', () => {
    render(<FormDateRow title="活动时间：" value="2030-01-02 08:05" onChange={jest.fn()} />);

    fireEvent.press(screen.getByText('2030-01-02 08:05'));
    expect(screen.UNSAFE_getByType(DateTimePicker).props.value).toEqual(beijing(2030, 1, 2, 8, 5));
  });
});

describe('the browser’s date and time fields', () => {
  // The minimum is 16:00 UTC on 31 December 2026. The row for 23:59 on that day in Beijing is
  // 15:59 UTC, one minute too early, hence null.
  const limits = { mode: 'datetime' as const, ...limitsFromAppStartedAt(appStart) };

  test.each([
    ['the day the app started, any time of day', '2027-01-01', '00:00', beijing(2027, 1, 1)],
    ['the day before it in Beijing, still today in UTC', '2026-12-31', '23:59', null],
    ['the last day offered', '2099-12-31', '23:59', beijing(2099, 12, 31, 23, 59)],
    ['a day after 2099', '2100-01-01', '00:00', null],
    ['a half-typed day', '2030-02-3', '12:00', null],
    ['no time of day yet', '2030-02-03', '', null],
  ])('%s', (_name, day, time, expected) => {
    expect(readDraft(day, time, limits)).toEqual(expected);
  });

  // The minimum is moved back to 1970 because 1990 lies before the event limits. In date mode the
  // empty time is accepted and the result is Beijing's midnight.
  test('a date alone needs no time', () => {
    expect(
      readDraft('1990-03-04', '', { ...limits, mode: 'date', minimumDate: new Date(0) }),
    ).toEqual(beijing(1990, 3, 4));
  });

  test('the fields open on Beijing’s day and time, within Beijing’s limits, and report what they hold', () => {
    const onConfirm = jest.fn();
    render(
      <BrowserSheet
        visible
        {...limits}
        initial={beijing(2027, 1, 2, 0, 30)}
        title="活动时间："
        onConfirm={onConfirm}
        onCancel={jest.fn()}
      />,
    );

    const day = screen.getByLabelText('日期');
    // 00:30 on 2 January in Beijing is still 1 January in UTC, so a field filled from the UTC day
    // would show 2027-01-01 here.
    expect(day.props).toMatchObject({ value: '2027-01-02', min: '2027-01-01', max: '2099-12-31' });
    expect(screen.getByLabelText('时间').props.value).toBe('00:30');

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(beijing(2027, 1, 2, 0, 30));
  });
});
