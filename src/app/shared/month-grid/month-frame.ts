/** The heads of a week's columns, Sunday first. */
export const WEEKDAYS = [
  { head: 'Su', name: 'Sunday' }, { head: 'Mo', name: 'Monday' }, { head: 'Tu', name: 'Tuesday' },
  { head: 'We', name: 'Wednesday' }, { head: 'Th', name: 'Thursday' }, { head: 'Fr', name: 'Friday' },
  { head: 'Sa', name: 'Saturday' },
] as const;

/** The days of the neighbouring months that fill a month's first and last weeks. */
export interface MonthFrame {
  /** Day numbers of the previous month before the 1st. */
  leading: number[];
  /** Day numbers of the next month after the last day, with a further week when the grid would have only five rows or fewer. */
  trailing: number[];
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * The frame of a month (`month` 1 to 12) in a grid of weeks from Sunday to Saturday. A grid of fewer than 36 cells
 * gains one more week of the next month, so that every month but a 28-day one beginning on a Sunday fills six rows.
 */
export function monthFrame(year: number, month: number): MonthFrame {
  const first = new Date(year, month - 1, 1).getDay();
  const previousLength = new Date(year, month - 1, 0).getDate();
  const length = new Date(year, month, 0).getDate();
  const last = new Date(year, month - 1, length).getDay();
  const leading = range(previousLength - first + 1, previousLength);
  const trailing = range(1, 6 - last);
  if (leading.length + length + trailing.length < 36) trailing.push(...range(7 - last, 13 - last));
  return { leading, trailing };
}

/** A day of the month as the service marks it. */
export interface DayRecord {
  day_num?: unknown;
  is_cur?: unknown;
  is_leave?: unknown;
  is_gh?: unknown;
  is_wh?: unknown;
}

export type DayStyle = 'leave' | 'general-holiday' | 'weekly-holiday' | 'current' | 'ordinary';

/** The one style a day takes: only "Yes" counts, and leave goes before a general, then a weekly holiday. */
export function dayStyle(day: DayRecord): DayStyle {
  if (day.is_leave === 'Yes') return 'leave';
  if (day.is_gh === 'Yes') return 'general-holiday';
  if (day.is_wh === 'Yes') return 'weekly-holiday';
  if (day.is_cur === 'Yes') return 'current';
  return 'ordinary';
}

/** The grid's cells in rows of seven, the last row as long as what is left. */
export function inWeeks<T>(cells: readonly T[]): T[][] {
  return Array.from({ length: Math.ceil(cells.length / 7) }, (_, i) => cells.slice(i * 7, i * 7 + 7));
}
