/*
 * Writes the demo client's leave data: three leave types, opening balances for each employee and
 * year of the layout, and applications for three employees. The employees must already be stored,
 * because balances are made from the rows read here. Years, year codes and moved dates come from
 * the calendar's `seedLayout`, and days are counted with `countLeaveDays`, as for a real
 * application.
 */
import type { SeedContext } from '../../db/seed-context.ts';
import { countLeaveDays, parseIsoDate, sqlTime } from '../../dates.ts';
import { DEMO_CLIENT_DB, EMP } from '../people/seed.ts';
import { seedLayout, WEEKLY_OFF } from '../calendar/seed.ts';

/**
 * Stored as the `internal_code` of the types and referred to by balances and applications. A new
 * type needs its own row in `leave_types` and an opening below, or applying for it is refused.
 */
export const LEAVE_TYPE = { CL: 1, SL: 2, EL: 3 } as const;

/** Leave types, every employee's balances, and leave applications in every status. */
export function seedLeave({ db, now, fresh }: SeedContext): void {
  // The inserts have no conflict clause, so a second run over existing data would repeat rows or
  // fail.
  if (!fresh) return;
  const layout = seedLayout(now);
  // Dates of the layout; each application is moved to the weeks around today.
  const d = (yearOffset: number, mmdd: string) => `${2026 + yearOffset}-${mmdd}`;
  const client = DEMO_CLIENT_DB;
  const people = db.prepare('SELECT int_code FROM employees WHERE client_db = ? ORDER BY int_code').all(client) as { int_code: number }[];

  const insType = db.prepare('INSERT INTO leave_types (internal_code, client_db, short_name, name) VALUES (?, ?, ?, ?)');
  insType.run(LEAVE_TYPE.CL, client, 'CL', 'Casual Leave');
  insType.run(LEAVE_TYPE.SL, client, 'SL', 'Sick Leave');
  insType.run(LEAVE_TYPE.EL, client, 'EL', 'Earned Leave');

  const insBal = db.prepare('INSERT INTO leave_balances (emp_int_code, leave_type_code, fin_int_code, opening) VALUES (?, ?, ?, ?)');
  for (const p of people) {
    // Despite its name, `year` holds a leave year code, looked up through 1 January; that is why
    // it can be compared with `layout.codes.current`.
    for (const year of layout.years.map((y) => layout.yearCode(`${y}-01-01`))) {
      insBal.run(p.int_code, LEAVE_TYPE.CL, year, 12);
      insBal.run(p.int_code, LEAVE_TYPE.SL, year, 10);
      insBal.run(p.int_code, LEAVE_TYPE.EL, year, year === layout.codes.current ? 18 : 15);
    }
  }

  const yearCode = layout.yearCode;
  const insLeave = db.prepare(`INSERT INTO leave_applications (client_db, emp_int_code, leave_type_code, fin_year_code,
      from_date, to_date, from_half, to_half, no_of_days, reason, status, remarks, decided_by, applied_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Applied a week before the demo data were written, by the service's clock: the pending ones have waited a while.
  const applied = sqlTime(new Date(now.getTime() - 7 * 86_400_000));
  // Takes dates as laid out and stores them as moved; the day count and the year code are both
  // worked out from the moved dates, so they match the stored row.
  const leave = (emp: number, type: number, laidFrom: string, laidTo: string, status: string, reason: string,
    halves: [string, string] = ['No', 'No'], remarks = '') => {
    const [from, to] = layout.span(laidFrom, laidTo);
    const days = countLeaveDays(parseIsoDate(from)!, parseIsoDate(to)!, halves[0] === 'Yes', halves[1] === 'Yes', WEEKLY_OFF);
    // Pending applications have no decider yet; all others, a requested cancellation included,
    // name the same one.
    const decided = status === 'New' || status === 'new' ? null : EMP.rahul;
    insLeave.run(client, emp, type, yearCode(from), from, to, halves[0], halves[1], days, reason, status, remarks, decided, applied);
  };
  leave(EMP.asha, LEAVE_TYPE.CL, d(0, '01-12'), d(0, '01-13'), 'Approved', 'Family function', ['No', 'No'], 'Enjoy');
  leave(EMP.asha, LEAVE_TYPE.SL, d(0, '02-03'), d(0, '02-03'), 'Rejected', 'Fever', ['No', 'No'], 'Release deadline');
  leave(EMP.asha, LEAVE_TYPE.EL, d(0, '03-16'), d(0, '03-18'), 'Cancelled', 'Trip to Mysuru');
  // Still counts as taken in the balances until the cancellation is granted.
  leave(EMP.asha, LEAVE_TYPE.CL, d(0, '04-06'), d(0, '04-06'), 'Cancellation Request', 'Bank work');
  leave(EMP.asha, LEAVE_TYPE.EL, d(0, '11-09'), d(0, '11-11'), 'New', 'Diwali with family');
  // The lower-case status is a second spelling of pending; the repository's queries lower the
  // case, so both are counted.
  leave(EMP.asha, LEAVE_TYPE.SL, d(0, '12-14'), d(0, '12-14'), 'new', 'Dental appointment', ['Yes', 'Yes']);
  // An offset of -1 lays the leave in the year before: `d(-1, '05-11')` is 2025-05-11 before the
  // move.
  leave(EMP.asha, LEAVE_TYPE.CL, d(-1, '05-11'), d(-1, '05-12'), 'Approved', 'House shifting');
  leave(EMP.asha, LEAVE_TYPE.SL, d(-1, '08-20'), d(-1, '08-20'), 'Rejected', 'Cold');
  leave(EMP.neha, LEAVE_TYPE.CL, d(0, '10-19'), d(0, '10-20'), 'New', 'Cousin wedding', ['No', 'Yes']);
  leave(EMP.neha, LEAVE_TYPE.SL, d(0, '02-10'), d(0, '02-10'), 'Approved', 'Migraine');
  leave(EMP.rahul, LEAVE_TYPE.EL, d(0, '06-01'), d(0, '06-05'), 'Approved', 'Summer vacation');
}
