/*
 * Checks the wording of past and future times, the Beijing calendar boundaries and how long a
 * wording may be kept. Instants are fixed in UTC, so no case depends on the machine's clock or
 * time zone. The last group plays two functions against each other: `displayTimeKeptUntil` names
 * an instant, and `displayTime` must give the same words up to it.
 */
import { displayTime, displayTimeKeptUntil, shanghaiDate, shanghaiMonthStart } from './displayTime';

// 14:30 on 21 December 2025 in Beijing.
const now = Date.UTC(2025, 11, 21, 6, 30);
const minute = 60 * 1000;

// The year that counts is Beijing's: 16:30 UTC on 31 December 2024 is already 2025 there and shows
// no year, while 15:59 UTC is still 2024 and does.
test.each([
  ['the same instant', now, '刚刚'],
  ['59 seconds ago', now - 59 * 1000, '刚刚'],
  ['a little ahead of the clock', now + 20 * 1000, '刚刚'],
  ['one minute ago', now - minute, '1分钟前'],
  ['59 minutes ago', now - 59 * minute - 59 * 1000, '59分钟前'],
  ['an hour ago', now - 60 * minute, '今天 13:30'],
  ['just after midnight in Beijing', Date.UTC(2025, 11, 20, 16, 5), '今天 00:05'],
  ['just before midnight in Beijing', Date.UTC(2025, 11, 20, 15, 59), '12-20 23:59'],
  ['earlier this year', Date.UTC(2025, 0, 1, 1, 5), '01-01 09:05'],
  ['last year in Beijing, this year in UTC', Date.UTC(2024, 11, 31, 16, 30), '01-01 00:30'],
  ['last year', Date.UTC(2024, 11, 31, 15, 59), '2024-12-31'],
  ['far in the future', Date.UTC(2027, 5, 1), '2027-06-01'],
])('%s', (_label, ms, expected) => {
  expect(displayTime(ms, now)).toBe(expected);
});

test('Beijing dates and months start at 16:00 UTC the day before', () => {
  expect(shanghaiDate(Date.UTC(2025, 6, 31, 16, 0))).toBe('2025-08-01');
  expect(shanghaiDate(Date.UTC(2025, 6, 31, 15, 59))).toBe('2025-07-31');
  expect(shanghaiMonthStart(Date.UTC(2025, 7, 15))).toBe(Date.UTC(2025, 6, 31, 16, 0));
  expect(shanghaiMonthStart(Date.UTC(2025, 6, 31, 16, 0))).toBe(Date.UTC(2025, 6, 31, 16, 0));
});

describe('a time in words is kept until it would read otherwise', () => {
  const hour = 60 * minute;
  // The last column says whether the words differ right after the returned instant; where it is
  // false, the next Beijing midnight is expected.
  test.each([
    ['just written', now, true],
    ['written 59 seconds ago', now - 59 * 1000, true],
    ['written 59 minutes ago', now - 59 * minute - 30 * 1000, true],
    ['a few minutes ago', now - 7 * minute - 1, true],
    ['earlier today', now - 3 * hour, true],
    ['yesterday evening', Date.UTC(2025, 11, 20, 13, 0), false],
    ['on the last day of last year', Date.UTC(2024, 11, 31, 1, 0), false],
    ['a little ahead of the clock', now + 30 * 1000, true],
    ['an hour ahead of the clock', now + hour, true],
    ['a day ahead of the clock', now + 24 * hour, true],
  ])('%s', (_label, ms, changesThen) => {
    // For the item 7 minutes and 1 ms old, the words hold until it is 8 minutes old, 59,999 ms
    // after `now`.
    const until = displayTimeKeptUntil(ms, now);
    const words = displayTime(ms, now);
    expect(until).toBeGreaterThan(now);
    for (const at of [now + 1, Math.floor((now + until) / 2), until - 1]) {
      expect({ at, words: displayTime(ms, at) }).toEqual({ at, words });
    }
    // Not kept for longer than needed: the words change at the instant returned or just after it
    // (an older date reads the same across midnight, and is looked at again then).
    if (changesThen) expect(displayTime(ms, until + 1)).not.toBe(words);
    else expect(until).toBe(Date.UTC(2025, 11, 21, 16, 0));
  });

  // At 23:00 on New Year's Eve the June date still reads "06-01 08:00".
  test('at the year’s last midnight in Beijing a date of this year gains its year', () => {
    const newYearsEve = Date.UTC(2025, 11, 31, 15, 0);
    const ms = Date.UTC(2025, 5, 1);
    expect(displayTimeKeptUntil(ms, newYearsEve)).toBe(Date.UTC(2025, 11, 31, 16, 0));
    expect(displayTime(ms, Date.UTC(2025, 11, 31, 16, 0))).toBe('2025-06-01');
  });
});
