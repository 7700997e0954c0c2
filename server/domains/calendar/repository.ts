import { statement, type DB } from '../../db/db.ts';

/** The weekdays a company does not work (0 = Sunday). */
export function weeklyOff(db: DB, clientDb: string): Set<number> {
  const rows = statement(db, 'SELECT weekday FROM weekly_holidays WHERE client_db = ?').all(clientDb) as { weekday: number }[];
  return new Set(rows.map((r) => r.weekday));
}

export function leaveYearCode(db: DB, clientDb: string, year: number): number | undefined {
  const row = statement(db, 'SELECT fin_int_code FROM leave_years WHERE client_db = ? AND year = ?').get(clientDb, year) as
    { fin_int_code: number } | undefined;
  return row?.fin_int_code;
}

/** The leave year of today's date, or the latest one when today lies in none. */
export function currentLeaveYearCode(db: DB, clientDb: string, now: Date): number | undefined {
  return leaveYearCode(db, clientDb, now.getFullYear()) ??
    (statement(db, 'SELECT fin_int_code FROM leave_years WHERE client_db = ? ORDER BY year DESC LIMIT 1').get(clientDb) as
      { fin_int_code: number } | undefined)?.fin_int_code;
}

/** The company's leave years, latest first. */
export function leaveYears(db: DB, clientDb: string): { fin_int_code: number; year: number }[] {
  return statement(db, 'SELECT fin_int_code, year FROM leave_years WHERE client_db = ? ORDER BY year DESC').all(clientDb) as
    { fin_int_code: number; year: number }[];
}

/** The company's financial years, latest first. */
export function financialYears(db: DB, clientDb: string): { fin_int_code: number; label: string; start_date: string; end_date: string }[] {
  return statement(db, 'SELECT fin_int_code, label, start_date, end_date FROM financial_years WHERE client_db = ? ORDER BY start_date DESC')
    .all(clientDb) as { fin_int_code: number; label: string; start_date: string; end_date: string }[];
}

export interface Holiday {
  id: number;
  name: string;
  date: string;
}

/** The company's holidays between two dates, general or restricted, in date order. */
export function holidaysBetween(db: DB, clientDb: string, restricted: boolean, from: string, to: string): Holiday[] {
  return statement(db, `SELECT id, name, date FROM holidays WHERE client_db = ? AND restricted = ? AND date BETWEEN ? AND ?
    ORDER BY date, id`).all(clientDb, restricted ? 1 : 0, from, to) as Holiday[];
}

/** One of the company's restricted holidays. */
export function restrictedHoliday(db: DB, clientDb: string, id: number): Holiday | undefined {
  return statement(db, 'SELECT id, name, date FROM holidays WHERE id = ? AND client_db = ? AND restricted = 1').get(id, clientDb) as
    Holiday | undefined;
}

/** A company holiday or a weekly off, when nobody works. */
export function isDayOff(db: DB, clientDb: string, iso: string, weekday: number): boolean {
  if (weeklyOff(db, clientDb).has(weekday)) return true;
  return statement(db, 'SELECT 1 FROM holidays WHERE client_db = ? AND date = ? AND restricted = 0').get(clientDb, iso) !== undefined;
}

/** The company's financial year a date falls in. */
export function financialYearOn(db: DB, clientDb: string, date: string): { fin_int_code: number; label: string; start_date: string } | undefined {
  return statement(db, 'SELECT fin_int_code, label, start_date FROM financial_years WHERE client_db = ? AND start_date <= ? AND end_date >= ? LIMIT 1')
    .get(clientDb, date, date) as { fin_int_code: number; label: string; start_date: string } | undefined;
}

export function financialYearOf(db: DB, clientDb: string, finIntCode: number): { fin_int_code: number; label: string; start_date: string; end_date: string } | undefined {
  return statement(db, 'SELECT fin_int_code, label, start_date, end_date FROM financial_years WHERE client_db = ? AND fin_int_code = ?')
    .get(clientDb, finIntCode) as { fin_int_code: number; label: string; start_date: string; end_date: string } | undefined;
}
