/** The organisation works on Beijing time, which has had no daylight saving since 1991. */
const shanghaiOffsetMs = 8 * 60 * 60 * 1000;
const minuteMs = 60 * 1000;
const hourMs = 60 * minuteMs;

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

function shanghaiParts(ms: number): LocalParts {
  const local = new Date(ms + shanghaiOffsetMs);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hours: local.getUTCHours(),
    minutes: local.getUTCMinutes(),
  };
}

// A list formats all its rows against one `now`: today's date is worked out once for them.
let lastNow = Number.NaN;
let lastToday: LocalParts = shanghaiParts(0);
function todayParts(now: number): LocalParts {
  if (now !== lastNow) {
    lastToday = shanghaiParts(now);
    lastNow = now;
  }
  return lastToday;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of the given instant in Beijing time. */
export function shanghaiDate(ms: number): string {
  const { year, month, day } = shanghaiParts(ms);
  return `${year}-${two(month)}-${two(day)}`;
}

/** Milliseconds of the first instant of the calendar month (Beijing time) that holds `ms`. */
export function shanghaiMonthStart(ms: number): number {
  const { year, month } = shanghaiParts(ms);
  return Date.UTC(year, month - 1, 1) - shanghaiOffsetMs;
}

/** Milliseconds of the first instant of the day (Beijing time) that holds `ms`. */
export function shanghaiDayStart(ms: number): number {
  const { year, month, day } = shanghaiParts(ms);
  return Date.UTC(year, month - 1, day) - shanghaiOffsetMs;
}

/**
 * How a list shows when something was written: "刚刚" within a minute, "N分钟前" within the hour,
 * "今天 HH:mm" earlier today, "MM-DD HH:mm" earlier this year and "YYYY-MM-DD" before that.
 * A time slightly ahead of `now` (another machine's clock) still reads "刚刚".
 */
export function displayTime(ms: number, now: number): string {
  const elapsed = now - ms;
  if (elapsed > -minuteMs && elapsed < minuteMs) return '刚刚';
  if (elapsed > 0 && elapsed < hourMs) return `${Math.floor(elapsed / minuteMs)}分钟前`;
  const then = shanghaiParts(ms);
  const today = todayParts(now);
  const clock = `${two(then.hours)}:${two(then.minutes)}`;
  if (then.year === today.year && then.month === today.month && then.day === today.day) {
    return `今天 ${clock}`;
  }
  if (then.year === today.year) return `${two(then.month)}-${two(then.day)} ${clock}`;
  return `${then.year}-${two(then.month)}-${two(then.day)}`;
}

const dayMs = 24 * hourMs;

/**
 * The instant from which `displayTime(ms, ·)` may read otherwise than it does at `now`: it reads the
 * same at every instant from `now` up to (not including) the one returned. A kept list of times in
 * words is put in words again from then on.
 */
export function displayTimeKeptUntil(ms: number, now: number): number {
  const elapsed = now - ms;
  const nextDay = shanghaiDayStart(now) + dayMs;
  if (elapsed > -minuteMs && elapsed < minuteMs) return ms + minuteMs;
  if (elapsed > 0 && elapsed < hourMs) return ms + (Math.floor(elapsed / minuteMs) + 1) * minuteMs;
  // Ahead by more than a minute: a date until it comes within the minute ("刚刚").
  if (elapsed <= -minuteMs) return Math.min(ms - minuteMs, nextDay);
  return nextDay;
}
