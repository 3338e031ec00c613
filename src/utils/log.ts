import { formatLog, formatNowToTimestamp } from './format';

export interface LogEntry {
  message: readonly unknown[];
  timestamp: number;
}

/** Field names whose values never reach the log, wherever they stand in a logged value. */
const SECRET_FIELDS = new Set([
  'password',
  'password_confirm',
  'auth_token',
  'sms_code',
  'x-auth-token',
]);

export const REDACTED = '<已隐藏>';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A copy with every secret value replaced; the value itself stays untouched. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(redact);
  }
  if (!isPlainRecord(value)) {
    return value;
  }
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    // Header names are case-insensitive, so compare in lower case.
    copy[name] = SECRET_FIELDS.has(name.toLowerCase()) ? REDACTED : redact(field);
  }
  return copy;
}

const entries: LogEntry[] = [];

/** Writes the values to the debug output and in front of the in-memory request log. */
export function log(...values: unknown[]): void {
  const message = values.map(redact);
  entries.unshift({ message, timestamp: formatNowToTimestamp() });
  if (__DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(formatLog(message));
  }
}

/** The request log itself, newest first. */
export function getLogs(): readonly LogEntry[] {
  return entries;
}
