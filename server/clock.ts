import { localToday, parseIsoDate } from './dates.ts';

const DAY_MS = 86_400_000;

/** A DEMO_TODAY setting: an ISO date, or null when the service runs on the machine's date. */
export function demoToday(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (parseIsoDate(value) === undefined) throw new Error('Setting DEMO_TODAY must be a date as YYYY-MM-DD');
  return value.trim();
}

/**
 * The service's clock. Without a day it is the machine's; with one, the machine's clock moved by
 * whole days so that it reads that day now and time of day still flows (and turns past midnight).
 */
export function clockOn(today: string | null, real: () => Date = () => new Date()): () => Date {
  if (today === null) return real;
  const start = real();
  const days = Math.round((parseIsoDate(today)! - parseIsoDate(localToday(start))!) / DAY_MS);
  // Moved by local calendar days, so a change of UTC offset between the two days cannot slip the date.
  return () => {
    const t = real();
    const moved = new Date(t);
    moved.setDate(t.getDate() + days);
    return moved;
  };
}
