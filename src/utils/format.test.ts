/*
 * Checks the date, rate, query and log formatters against exact outputs. The time cases state
 * instants in UTC and expect Beijing text, or the reverse, so a formatter that read the device's
 * own zone would disagree with them on a device set elsewhere. Fixed instants come first, then the
 * calls without an argument under a fake clock, then strict parsing with a round trip back to
 * text. Rates, queries and log text follow as plain pairs of input and output.
 */
import {
  formatDefaultDateToTimestamp,
  formatDisplayDateToEndTimestamp,
  formatDisplayDateToTimestamp,
  formatDisplayDatetimeToServerDatetime,
  formatDisplayDatetimeToTimestamp,
  formatLog,
  formatStringRateToPercentageNumber,
  formatTimestampToDate,
  formatTimestampToDatetime,
  formatTodayToDate,
  formatURL,
  validateTimestamp,
} from './format';

// Instants written in UTC; Beijing's clock reads eight hours ahead. This file runs on devices set to
// several zones (jest.config.js): every case must read Beijing's clock, not the device's.
const june1st1430 = Date.UTC(2024, 5, 1, 6, 30, 45);
// 00:30 on 1 June in Beijing is still 31 May in UTC and in New York.
const june1st0030 = Date.UTC(2024, 4, 31, 16, 30);
// 23:30 on 31 May in Beijing: the same day in UTC, but still the morning in New York.
const may31st2330 = Date.UTC(2024, 4, 31, 15, 30);
// The first half hour of 2025 in Beijing is the last of 2024 in UTC.
const newYear2025 = Date.UTC(2024, 11, 31, 16, 30);
/**
 * 16:00 UTC on 31 December 1989 is midnight on 1 January 1990 in Beijing, the instant expected
 * both for the default date and for a null timestamp.
 */
const newYear1990 = Date.UTC(1989, 11, 31, 16, 0);

// The formatter calls in this first table run while the table is being built, before any test
// body, so a row that depends on the current time cannot go here: no fake clock is in place yet.
describe('dates and times on Beijing’s clock, whatever the device’s zone', () => {
  test.each([
    ['validateTimestamp(null) is the default date', validateTimestamp(null), newYear1990],
    ['validateTimestamp(0) keeps 0', validateTimestamp(0), 0],
    ['validateTimestamp keeps a time', validateTimestamp(june1st1430), june1st1430],
    ['formatDefaultDateToTimestamp', formatDefaultDateToTimestamp(), newYear1990],
    [
      'formatTimestampToDatetime drops seconds',
      formatTimestampToDatetime(june1st1430),
      '2024-06-01 14:30',
    ],
    ['formatTimestampToDate', formatTimestampToDate(june1st1430), '2024-06-01'],
    ['just after midnight', formatTimestampToDatetime(june1st0030), '2024-06-01 00:30'],
    ['just before midnight', formatTimestampToDatetime(may31st2330), '2024-05-31 23:30'],
    ['the first day of a year', formatTimestampToDate(newYear2025), '2025-01-01'],
    ['the epoch', formatTimestampToDatetime(0), '1970-01-01 08:00'],
    [
      'display to server time writes seconds 00, a literal T and Beijing’s offset',
      formatDisplayDatetimeToServerDatetime('2024-06-01 14:30'),
      '2024-06-01T14:30:00+08:00',
    ],
    [
      'a display time just after midnight to milliseconds',
      formatDisplayDatetimeToTimestamp('2024-06-01 00:30'),
      june1st0030,
    ],
    [
      'a display time just before midnight to milliseconds',
      formatDisplayDatetimeToTimestamp('2024-05-31 23:30'),
      may31st2330,
    ],
    [
      'a day begins at its Beijing midnight',
      formatDisplayDateToTimestamp('2025-01-01'),
      Date.UTC(2024, 11, 31, 16),
    ],
    [
      'a day ends at the last millisecond before the next',
      formatDisplayDateToEndTimestamp('2099-12-31'),
      Date.UTC(2099, 11, 31, 16) - 1,
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Each row is one instant and the three texts it must give. The first instant carries 45
  // seconds, yet its server text ends in 14:30:00, because seconds are written as a fixed 00.
  test.each([
    [
      'in the afternoon',
      june1st1430,
      '2024-06-01 14:30',
      '2024-06-01',
      '2024-06-01T14:30:00+08:00',
    ],
    [
      'just after midnight',
      june1st0030,
      '2024-06-01 00:30',
      '2024-06-01',
      '2024-06-01T00:30:00+08:00',
    ],
    [
      'just before midnight',
      may31st2330,
      '2024-05-31 23:30',
      '2024-05-31',
      '2024-05-31T23:30:00+08:00',
    ],
    [
      'on New Year’s night',
      newYear2025,
      '2025-01-01 00:30',
      '2025-01-01',
      '2025-01-01T00:30:00+08:00',
    ],
  ])('no time at all formats the current time, %s', (_name, now, datetime, date, server) => {
    // The fake timers also replace Date, so the Date.now() behind a call without an argument
    // returns the row's instant.
    jest.useFakeTimers({ now });
    try {
      expect(formatTimestampToDatetime()).toBe(datetime);
      expect(formatTodayToDate()).toBe(date);
      expect(formatDisplayDatetimeToServerDatetime()).toBe(server);
    } finally {
      // A failed expectation throws, so the real clock is put back in a finally; otherwise the
      // fake date would leak into the tests after it.
      jest.useRealTimers();
    }
  });

  // Date.UTC rolls impossible parts over instead of refusing them: 2023-02-29 becomes 1 March,
  // 24:00 the next day and 14:60 becomes 15:00. The parser compares the fields it gets back with
  // those it read, and a difference gives NaN. 2024-6-1 and the bare date already fail the
  // pattern.
  test.each([
    ['2024-06-01 14:30', Date.UTC(2024, 5, 1, 6, 30)],
    ['1960-01-01 00:00', Date.UTC(1959, 11, 31, 16)],
    ['2099-12-31 23:59', Date.UTC(2099, 11, 31, 15, 59)],
    ['2024-02-29 08:05', Date.UTC(2024, 1, 29, 0, 5)],
    ['2023-02-29 08:05', Number.NaN],
    ['2024-02-30 10:00', Number.NaN],
    ['2024-06-01 24:00', Number.NaN],
    ['2024-06-01 14:60', Number.NaN],
    ['2024-6-1 14:30', Number.NaN],
    ['2024-06-01', Number.NaN],
    ['', Number.NaN],
  ])('%p is read strictly', (text, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN, so one expectation serves both the
    // valid and the refused rows.
    expect(formatDisplayDatetimeToTimestamp(text)).toBe(expected);
    if (Number.isNaN(expected)) {
      expect(formatDisplayDatetimeToServerDatetime(text)).toBe('Invalid Date');
    } else {
      // Valid text must survive the trip to milliseconds and back unchanged, including 1960, whose
      // timestamp is negative.
      expect(formatTimestampToDatetime(expected)).toBe(text);
      expect(formatDisplayDatetimeToServerDatetime(text)).toBe(
        `${text.replace(' ', 'T')}:00+08:00`,
      );
    }
  });

  // The day pattern is anchored at both ends, so a day followed by a time is refused rather than
  // cut short.
  test.each(['2023-02-29', '2024-13-01', '2024-06-1', '2024-06-01 00:00', ''])(
    'the day %p is no day',
    (text) => {
      expect(formatDisplayDateToTimestamp(text)).toBeNaN();
      // The end of a day is its start plus one day less a millisecond; NaN passes through that
      // sum, so a bad day stays NaN here too.
      expect(formatDisplayDateToEndTimestamp(text)).toBeNaN();
    },
  );

  // NaN is neither null nor undefined, so the fallback to the current time does not apply and the
  // bad value shows.
  test('a time that is no time writes as Invalid Date', () => {
    expect(formatTimestampToDatetime(Number.NaN)).toBe('Invalid Date');
    expect(formatTimestampToDate(Number.NaN)).toBe('Invalid Date');
  });
});

// The result is rounded down, never to the nearest: 0.999 is 99.9 percent and gives 99, so 100
// appears only for a full rate.
describe('formatStringRateToPercentageNumber', () => {
  test.each([
    ['0.456', 45],
    ['0.999', 99],
    ['1', 100],
    ['0', 0],
    // 0.29 * 100 is 28.999999999999996 in binary floating point.
    ['0.29', 29],
    ['0.57', 57],
    [0.5, 50],
  ])('%p gives %p', (rate, percentage) => {
    expect(formatStringRateToPercentageNumber(rate)).toBe(percentage);
  });
});

// Only null and undefined drop a field. Zero, false and empty text are real values and must reach
// the query.
describe('formatURL', () => {
  test.each([
    ['no fields: a lone "?"', {}, 'http://h/p?'],
    [
      'fields in order, empty text kept, negative number as text',
      { page: 0, count: 10, keyword: '', uid: -1 },
      'http://h/p?page=0&count=10&keyword=&uid=-1',
    ],
    ['absent values left out', { a: undefined, b: null, c: false }, 'http://h/p?c=false'],
    [
      'spaces and Chinese percent-encoded as UTF-8',
      { keyword: '年会 活动' },
      'http://h/p?keyword=%E5%B9%B4%E4%BC%9A%20%E6%B4%BB%E5%8A%A8',
    ],
    ['unreserved marks stay', { v: "Az09-_.!~*'()" }, "http://h/p?v=Az09-_.!~*'()"],
    [
      'reserved characters encoded',
      { v: '&=?/#+,;:@$' },
      'http://h/p?v=%26%3D%3F%2F%23%2B%2C%3B%3A%40%24',
    ],
    ['names are not encoded', { 'a b': 1 }, 'http://h/p?a b=1'],
  ])('%s', (_name, fields, expected) => {
    expect(formatURL('http://h/p', fields)).toBe(expected);
  });
});

// The space stands before each value, the first included, and strings keep their JSON quotes.
test('formatLog writes each value as indented JSON behind one space', () => {
  expect(formatLog(['fetch start', 12])).toBe(' "fetch start" 12');
  expect(formatLog([{ a: [1] }])).toBe(' {\n    "a": [\n        1\n    ]\n}');
});
