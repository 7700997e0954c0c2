import type { SeedContext } from '../../db/seed-context.ts';
import { DEMO_CLIENT_DB } from '../people/seed.ts';

/** Leave-year codes relative to the current calendar year Y: 1 = Y-2 (empty), 2 = Y-1, 3 = Y. */
export const LEAVE_YEAR = { empty: 1, previous: 2, current: 3 } as const;

export const WEEKLY_OFF = new Set([0, 6]);

/** The seeded leave year of a date in the years around now. */
export function seededLeaveYear(now: Date, iso: string): number {
  return LEAVE_YEAR.current - (now.getFullYear() - Number(iso.slice(0, 4)));
}

/** Leave years, financial years, weekly offs and holidays of the demo company, dated around the current year. */
export function seedCalendar({ db, now, fresh }: SeedContext): void {
  if (!fresh) return;
  const Y = now.getFullYear();
  const d = (yearOffset: number, mmdd: string) => `${Y + yearOffset}-${mmdd}`;
  const client = DEMO_CLIENT_DB;

  const insYear = db.prepare('INSERT INTO leave_years (fin_int_code, client_db, year) VALUES (?, ?, ?)');
  insYear.run(LEAVE_YEAR.empty, client, Y - 2);
  insYear.run(LEAVE_YEAR.previous, client, Y - 1);
  insYear.run(LEAVE_YEAR.current, client, Y);

  // Financial years run April to March.
  const insFin = db.prepare('INSERT INTO financial_years (fin_int_code, client_db, label, start_date, end_date) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < 3; i++) {
    const start = Y - 2 + i;
    insFin.run(i + 1, client, `${start}-${start + 1}`, `${start}-04-01`, `${start + 1}-03-31`);
  }

  const insWeekly = db.prepare('INSERT INTO weekly_holidays (client_db, weekday) VALUES (?, ?)');
  for (const w of WEEKLY_OFF) insWeekly.run(client, w);

  const insHoliday = db.prepare('INSERT INTO holidays (client_db, date, name, restricted) VALUES (?, ?, ?, ?)');
  const holidays: [string, string, number][] = [
    ['01-14', 'Makar Sankranti', 1], ['01-26', 'Republic Day', 0], ['03-04', 'Holi', 1], ['05-01', 'May Day', 0],
    ['08-15', 'Independence Day', 0], ['08-28', 'Raksha Bandhan', 1], ['10-02', 'Gandhi Jayanti', 0],
    ['11-08', 'Diwali', 0], ['11-24', 'Guru Nanak Jayanti', 1], ['12-24', 'Christmas Eve', 1], ['12-25', 'Christmas', 0],
  ];
  for (const [mmdd, name, restricted] of holidays) {
    insHoliday.run(client, d(0, mmdd), name, restricted);
    insHoliday.run(client, d(-1, mmdd), name, restricted);
  }
}
