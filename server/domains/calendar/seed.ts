import type { SeedContext } from '../../db/seed-context.ts';
import { formatIso, localToday, parseIsoDate, yearOf } from '../../dates.ts';
import { DEMO_CLIENT_DB } from '../people/seed.ts';
import { DEMO_HOLIDAYS } from './holidays.ts';

export const WEEKLY_OFF = new Set([0, 6]);

const DAY_MS = 86_400_000;

/**
 * The demo requests are written as dates around a Monday in June of 2026 and moved by whole weeks to the
 * week of today, so on any day they keep their weekdays and their place before or after today. Between
 * eight weeks before today and eleven weeks after, EMP001 has no seeded leave or on-duty day, so
 * anyone can apply for this month's days without meeting one.
 */
const LAYOUT_MONDAY = Date.UTC(2026, 5, 15);
/** The first and the last day the layout may use. */
const LAYOUT_SPAN = ['2025-05-01', '2026-12-31'] as const;

export interface SeedLayout {
  /** A date of the layout (in 2025 or 2026), moved to the weeks around today. */
  at(iso: string): string;
  /** A span of days of the layout, moved as `at` does, and a week further when it would straddle a new year. */
  span(from: string, to: string): [string, string];
  /** A holiday of the layout, in the year its date moves into. */
  holidayAt(iso: string): string;
  /** Leave years from an empty one before the first request to the year of the last, oldest first. */
  years: number[];
  /** The leave-year code of a date. */
  yearCode(iso: string): number;
  /** Leave-year codes: the empty year, last year and this year. */
  codes: { empty: number; previous: number; current: number };
}

export function seedLayout(now: Date): SeedLayout {
  const today = parseIsoDate(localToday(now))!;
  const shift = today - ((new Date(today).getUTCDay() + 6) % 7) * DAY_MS - LAYOUT_MONDAY;
  const at = (iso: string) => formatIso(parseIsoDate(iso)! + shift);
  const Y = yearOf(localToday(now));
  const first = yearOf(at(LAYOUT_SPAN[0])) - 1;
  const last = Math.max(Y, yearOf(at(LAYOUT_SPAN[1])));
  const years = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  const code = (year: number) => year - first + 1;
  return {
    at,
    span: (from, to) => {
      const [a, b] = [parseIsoDate(at(from))!, parseIsoDate(at(to))!];
      const on = yearOf(formatIso(a)) === yearOf(formatIso(b)) ? 0 : 7 * DAY_MS;
      return [formatIso(a + on), formatIso(b + on)];
    },
    holidayAt: (iso) => `${yearOf(at(iso))}${iso.slice(4)}`,
    years,
    yearCode: (iso) => code(yearOf(iso)),
    codes: { empty: 1, previous: code(Y - 1), current: code(Y) },
  };
}

/** Leave years, financial years, weekly offs and holidays of the demo company, dated around today. */
export function seedCalendar({ db, now, fresh }: SeedContext): void {
  if (!fresh) return;
  const Y = now.getFullYear();
  const client = DEMO_CLIENT_DB;
  const layout = seedLayout(now);

  const insYear = db.prepare('INSERT INTO leave_years (fin_int_code, client_db, year) VALUES (?, ?, ?)');
  for (const year of layout.years) insYear.run(layout.yearCode(`${year}-01-01`), client, year);

  // Financial years run April to March: the current one and the two before it.
  const fyStart = now.getMonth() >= 3 ? Y : Y - 1;
  const insFin = db.prepare('INSERT INTO financial_years (fin_int_code, client_db, label, start_date, end_date) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < 3; i++) {
    const start = fyStart - 2 + i;
    insFin.run(i + 1, client, `${start}-${start + 1}`, `${start}-04-01`, `${start + 1}-03-31`);
  }

  const insWeekly = db.prepare('INSERT INTO weekly_holidays (client_db, weekday) VALUES (?, ?)');
  for (const w of WEEKLY_OFF) insWeekly.run(client, w);

  const insHoliday = db.prepare('INSERT INTO holidays (client_db, date, name, restricted) VALUES (?, ?, ?, ?)');
  // Last year's, this year's and next year's: the requests on holidays fall in whichever their week moves into.
  for (const year of [Y - 1, Y, Y + 1]) {
    for (const { mmdd, name, restricted } of DEMO_HOLIDAYS) insHoliday.run(client, `${year}-${mmdd}`, name, restricted ? 1 : 0);
  }
}
