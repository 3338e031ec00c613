import { shanghaiMonthStart } from '../../displayTime';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * How much of the seed's recent activity the current month's boards show: records up to this age
 * belong to the current month, whatever day it is.
 */
export const currentMonthSpanMs = 20 * dayMs;

/**
 * The moment a seeded record was made, given its age at seeding. Seeded early in a month, the current
 * month is shorter than the span of recent activity, so that activity is pressed into the part of the
 * month that has passed (however short) and what is older follows on before the month began; the order
 * of the records never changes and nothing lies after the seeding moment.
 */
export function seedCalendar(seededAt: number): (ageMs: number) => number {
  const monthStart = shanghaiMonthStart(seededAt);
  const elapsed = seededAt - monthStart;
  if (elapsed >= currentMonthSpanMs) return (ageMs) => seededAt - ageMs;
  return (ageMs) =>
    ageMs < currentMonthSpanMs
      ? seededAt - Math.floor((ageMs * elapsed) / currentMonthSpanMs)
      : monthStart - 1 - (ageMs - currentMonthSpanMs);
}
