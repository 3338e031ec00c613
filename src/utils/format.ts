import { DEFAULT_DATE, ORGANISATION_UTC_OFFSET } from '../constants/dates';

// Every date and time the app shows, reads or sends is on the organisation's clock, Beijing time,
// whatever zone the device is set to: a member abroad sees an event at the hour it takes place at
// home. China has kept UTC+8 all year since 1991, so a fixed offset does without a zone database.
// The formats are the fixed ones of constants/dates.ts, written by hand: the first screen needs
// them, and a date library would add to its download.

const INVALID_DATE = 'Invalid Date';
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const two = (value: number): string => String(value).padStart(2, '0');

/** The instant shifted so that its UTC fields read as Beijing's wall clock. */
function beijingClock(timestamp: number): Date {
  return new Date(timestamp + BEIJING_OFFSET_MS);
}

function datePart(clock: Date): string {
  return `${String(clock.getUTCFullYear()).padStart(4, '0')}-${two(clock.getUTCMonth() + 1)}-${two(clock.getUTCDate())}`;
}

function timePart(clock: Date): string {
  return `${two(clock.getUTCHours())}:${two(clock.getUTCMinutes())}`;
}

/**
 * A Beijing time written as YYYY-MM-DD or YYYY-MM-DD HH:mm as milliseconds, read strictly: another
 * shape or a day that does not exist (2024-02-30, 25:00) reads as NaN.
 */
function parseBeijing(text: string, withTime: boolean): number {
  const match = (
    withTime ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/
  ).exec(text);
  if (!match) return Number.NaN;
  const [year, month, day, hours = 0, minutes = 0] = match.slice(1).map(Number);
  const clock = new Date(Date.UTC(year, month - 1, day, hours, minutes));
  // Date.UTC reads years 0 to 99 as 1900 to 1999.
  clock.setUTCFullYear(year);
  const same =
    clock.getUTCFullYear() === year &&
    clock.getUTCMonth() === month - 1 &&
    clock.getUTCDate() === day &&
    clock.getUTCHours() === hours &&
    clock.getUTCMinutes() === minutes;
  return same ? clock.getTime() - BEIJING_OFFSET_MS : Number.NaN;
}

export function formatNowToTimestamp(): number {
  return Date.now();
}

export function formatDefaultDateToTimestamp(): number {
  return parseBeijing(DEFAULT_DATE, false);
}

/** The service sends null for records without a time; those sort and show as the default date. */
export function validateTimestamp(timestamp: number | null | undefined): number {
  return timestamp === null || timestamp === undefined ? formatDefaultDateToTimestamp() : timestamp;
}

export function formatTimestampToDatetime(timestamp?: number): string {
  const clock = beijingClock(timestamp ?? formatNowToTimestamp());
  return Number.isNaN(clock.getTime()) ? INVALID_DATE : `${datePart(clock)} ${timePart(clock)}`;
}

export function formatTimestampToDate(timestamp?: number): string {
  const clock = beijingClock(timestamp ?? formatNowToTimestamp());
  return Number.isNaN(clock.getTime()) ? INVALID_DATE : datePart(clock);
}

export function formatTodayToDate(): string {
  return formatTimestampToDate();
}

/** Today as the app started; date pickers offer nothing earlier, however long the app runs. */
export const APP_START_DATE = formatTodayToDate();

/** The first moment of a "YYYY-MM-DD" day in Beijing, in milliseconds; NaN for no such day. */
export function formatDisplayDateToTimestamp(date: string): number {
  return parseBeijing(date, false);
}

/** The last millisecond of a "YYYY-MM-DD" day in Beijing; NaN for no such day. */
export function formatDisplayDateToEndTimestamp(date: string): number {
  return parseBeijing(date, false) + DAY_MS - 1;
}

function parseDisplayDatetime(datetime?: string): number {
  return datetime === undefined ? formatNowToTimestamp() : parseBeijing(datetime, true);
}

/**
 * The picked time as the service takes it, with Beijing's offset written out, so that it names one
 * instant whichever zone reads it ("2024-06-01 14:30" → "2024-06-01T14:30:00+08:00").
 */
export function formatDisplayDatetimeToServerDatetime(datetime?: string): string {
  const timestamp = parseDisplayDatetime(datetime);
  if (Number.isNaN(timestamp)) return INVALID_DATE;
  const clock = beijingClock(timestamp);
  return `${datePart(clock)}T${timePart(clock)}:00${ORGANISATION_UTC_OFFSET}`;
}

export function formatDisplayDatetimeToTimestamp(datetime?: string): number {
  return parseDisplayDatetime(datetime);
}

/** Fields whose value is absent; they are left out of a query. */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The address with a query: "?" always, then name=value pairs in field order, values
 * percent-encoded as UTF-8 except A-Z a-z 0-9 - _ . ! ~ * ' ( ) (exactly what
 * encodeURIComponent leaves alone). Names are the service's own and go out as they are.
 */
export function formatURL(address: string, fields: Readonly<Record<string, unknown>> = {}): string {
  const pairs = Object.entries(fields)
    .filter(([, value]) => hasValue(value))
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return `${address}?${pairs.join('&')}`;
}

/** "0.456" → 45: the whole percentage, rounded down. */
export function formatStringRateToPercentageNumber(rate: string | number): number {
  // Rounding first keeps 0.29 * 100 = 28.999999999999996 from dropping to 28.
  return Math.floor(Number((Number(rate) * 100).toPrecision(12)));
}

/** One text for the request log: each value as indented JSON, each behind one space. */
export function formatLog(values: readonly unknown[]): string {
  return values.map((value) => ` ${JSON.stringify(value, null, 4)}`).join('');
}
