/*
 * Pins down the text and numbers the format helpers produce. Fixed tables cover dates,
 * percentages, query strings and log text, while a second group of date cases uses dayjs as the
 * reference, comparing both parsing and writing. Expected times are built from local date parts
 * because the helpers themselves work in local time.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import {
  formatDefaultDateToTimestamp,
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

// dayjs honours a format string and the strict flag only with this plugin, and the strict
// comparison below depends on both.
dayjs.extend(customParseFormat);

// Built from local-time parts, so the cases hold in every time zone the tests run in.
const june1st1430 = new Date(2024, 5, 1, 14, 30, 45).getTime();
const newYear1990 = new Date(1990, 0, 1, 0, 0, 0).getTime();

describe('dates and times in local time', () => {
  // The actual values are computed while this table is built, before any test runs, so a helper
  // that throws here breaks the collection of the file rather than one case.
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
    [
      'a time near the epoch is a time, not "now"',
      formatTimestampToDate(new Date(1970, 0, 1, 12).getTime()),
      '1970-01-01',
    ],
    [
      'display to server time writes seconds 00 and a literal T',
      formatDisplayDatetimeToServerDatetime('2024-06-01 14:30'),
      '2024-06-01T14:30:00',
    ],
    [
      'display time to milliseconds',
      formatDisplayDatetimeToTimestamp('2024-06-01 14:30'),
      new Date(2024, 5, 1, 14, 30).getTime(),
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('no time at all formats the current time', () => {
    // The clock stands at 14:30:45, so the server form ending in :00 shows that seconds are
    // written as zero, not read from the clock. Real timers return in `finally`, even after a
    // failed expectation.
    jest.useFakeTimers({ now: june1st1430 });
    try {
      expect(formatTimestampToDatetime()).toBe('2024-06-01 14:30');
      expect(formatTodayToDate()).toBe('2024-06-01');
      expect(formatDisplayDatetimeToServerDatetime()).toBe('2024-06-01T14:30:00');
    } finally {
      jest.useRealTimers();
    }
  });
  // The forms write their times with the date library; these read them as it reads them, strictly.
  test.each([
    '2024-06-01 14:30',
    '1960-01-01 00:00',
    '2099-12-31 23:59',
    '2024-02-29 08:05',
    '2023-02-29 08:05',
    '2024-02-30 10:00',
    '2024-06-01 24:00',
    '2024-06-01 14:60',
    '2024-6-1 14:30',
    '2024-06-01',
    '',
  ])('%p reads and converts as the date library reads it', (text) => {
    // Impossible inputs must fail on both sides. 2023-02-29 rolls over to 1 March inside the
    // helper, no longer matches its own parts and becomes NaN; 24:00 fails likewise by rolling to
    // the next day. `toBe` treats NaN as equal to NaN, so invalid cases compare properly.
    const parsed = dayjs(text, 'YYYY-MM-DD HH:mm', true);
    expect(formatDisplayDatetimeToTimestamp(text)).toBe(parsed.valueOf());
    expect(formatDisplayDatetimeToServerDatetime(text)).toBe(
      parsed.second(0).format('YYYY-MM-DDTHH:mm:ss'),
    );
  });

  test.each([
    new Date(1990, 0, 1).getTime(),
    new Date(2099, 11, 31, 23, 59, 59).getTime(),
    Number.NaN,
  ])('the time %p is written as the date library writes it', (timestamp) => {
    // NaN is not nullish, so it yields "Invalid Date" instead of falling back to the current time.
    // 23:59:59 is cut to 23:59, never rounded up.
    expect(formatTimestampToDatetime(timestamp)).toBe(dayjs(timestamp).format('YYYY-MM-DD HH:mm'));
    expect(formatTimestampToDate(timestamp)).toBe(dayjs(timestamp).format('YYYY-MM-DD'));
  });
});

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
    // The result is floored, so 0.999 gives 99.9 and then 99. The rounding to 12 digits before it
    // only absorbs binary error, as for 0.57, whose product falls just below 57.
    expect(formatStringRateToPercentageNumber(rate)).toBe(percentage);
  });
});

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
    // Only null and undefined drop a field; false and empty text are still sent.
    expect(formatURL('http://h/p', fields)).toBe(expected);
  });
});

test('formatLog writes each value as indented JSON behind one space', () => {
  // Strings keep their JSON quotes, and the space before each value is the only separator.
  expect(formatLog(['fetch start', 12])).toBe(' "fetch start" 12');
  expect(formatLog([{ a: [1] }])).toBe(' {\n    "a": [\n        1\n    ]\n}');
});
