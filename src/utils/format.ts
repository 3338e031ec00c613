import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import {
  DATE_FORMAT,
  DATE_TIME_FORMAT,
  DATE_TIME_FORMAT_FOR_SERVER,
  DEFAULT_DATE,
} from '../constants/dates';

dayjs.extend(customParseFormat);

// Every function here works in the device's local time zone and writes no zone.

export function formatNowToTimestamp(): number {
  return Date.now();
}

export function formatDefaultDateToTimestamp(): number {
  return dayjs(DEFAULT_DATE, DATE_FORMAT, true).valueOf();
}

/** The service sends null for records without a time; those sort and show as the default date. */
export function validateTimestamp(timestamp: number | null | undefined): number {
  return timestamp === null || timestamp === undefined ? formatDefaultDateToTimestamp() : timestamp;
}

export function formatTimestampToDatetime(timestamp?: number): string {
  return dayjs(timestamp ?? formatNowToTimestamp()).format(DATE_TIME_FORMAT);
}

export function formatTimestampToDate(timestamp?: number): string {
  return dayjs(timestamp ?? formatNowToTimestamp()).format(DATE_FORMAT);
}

export function formatTodayToDate(): string {
  return formatTimestampToDate();
}

/** Today as the app started; date pickers offer nothing earlier, however long the app runs. */
export const APP_START_DATE = formatTodayToDate();

function parseDisplayDatetime(datetime?: string) {
  return datetime === undefined ? dayjs() : dayjs(datetime, DATE_TIME_FORMAT, true);
}

export function formatDisplayDatetimeToServerDatetime(datetime?: string): string {
  return parseDisplayDatetime(datetime).second(0).format(DATE_TIME_FORMAT_FOR_SERVER);
}

export function formatDisplayDatetimeToTimestamp(datetime?: string): number {
  return parseDisplayDatetime(datetime).valueOf();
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
