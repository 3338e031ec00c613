import { DEFAULT_DATE } from '../constants/dates';

// Every function here works in the device's local time zone and writes no zone. The formats are the
// fixed ones of constants/dates.ts (YYYY-MM-DD, YYYY-MM-DD HH:mm, YYYY-MM-DDTHH:mm:ss), written by
// hand: the first screen needs them, and a date library would add to its download.

const INVALID_DATE = 'Invalid Date';

const two = (value: number): string => String(value).padStart(2, '0');

function datePart(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function timePart(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * A local time written as YYYY-MM-DD or YYYY-MM-DD HH:mm, read strictly: another shape or a day
 * that does not exist (2024-02-30, 25:00) reads as an invalid date.
 */
function parseLocal(text: string, withTime: boolean): Date {
  const match = (
    withTime ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/
  ).exec(text);
  if (!match) return new Date(Number.NaN);
  const [year, month, day, hours = 0, minutes = 0] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes);
  date.setFullYear(year);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return same ? date : new Date(Number.NaN);
}

export function formatNowToTimestamp(): number {
  return Date.now();
}

export function formatDefaultDateToTimestamp(): number {
  return parseLocal(DEFAULT_DATE, false).getTime();
}

/** The service sends null for records without a time; those sort and show as the default date. */
export function validateTimestamp(timestamp: number | null | undefined): number {
  return timestamp === null || timestamp === undefined ? formatDefaultDateToTimestamp() : timestamp;
}

export function formatTimestampToDatetime(timestamp?: number): string {
  const date = new Date(timestamp ?? formatNowToTimestamp());
  return Number.isNaN(date.getTime()) ? INVALID_DATE : `${datePart(date)} ${timePart(date)}`;
}

export function formatTimestampToDate(timestamp?: number): string {
  const date = new Date(timestamp ?? formatNowToTimestamp());
  return Number.isNaN(date.getTime()) ? INVALID_DATE : datePart(date);
}

export function formatTodayToDate(): string {
  return formatTimestampToDate();
}

/** Today as the app started; date pickers offer nothing earlier, however long the app runs. */
export const APP_START_DATE = formatTodayToDate();

function parseDisplayDatetime(datetime?: string): Date {
  return datetime === undefined ? new Date(formatNowToTimestamp()) : parseLocal(datetime, true);
}

export function formatDisplayDatetimeToServerDatetime(datetime?: string): string {
  const date = parseDisplayDatetime(datetime);
  return Number.isNaN(date.getTime()) ? INVALID_DATE : `${datePart(date)}T${timePart(date)}:00`;
}

export function formatDisplayDatetimeToTimestamp(datetime?: string): number {
  return parseDisplayDatetime(datetime).getTime();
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
