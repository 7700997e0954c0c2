/*
 * Seeds a fresh database with sample requests of each kind for the demo company. Small helpers
 * wrap the prepared inserts and fill in the leave year and the deciding person. Dates are built
 * from the current year so that the samples stay recent. The order matters in one place: permits
 * come before comp-offs, which store the ids that `permit` returns. Holidays have to be in the
 * table already, since restricted holiday requests look up their ids by name.
 */
import type { SeedContext } from '../../db/seed-context.ts';
import { DEMO_CLIENT_DB, EMP } from '../people/seed.ts';
import { LEAVE_YEAR, seededLeaveYear } from '../calendar/seed.ts';

/** The first Saturday of a month, a weekly off of the seeded company. */
function firstSaturday(year: number, month: number): string {
  // The date is built and read in UTC because `toISOString` prints UTC; a local midnight could
  // come out as the day before.
  const first = new Date(Date.UTC(year, month - 1, 1));
  // Counts the days from the 1st to the next Saturday, day 6. In March 2026 the 1st is a Sunday,
  // so (6 - 0 + 7) % 7 is 6 and the result is the 7th. If the 1st is itself a Saturday, the
  // remainder is 0 and it stays.
  first.setUTCDate(1 + ((6 - first.getUTCDay() + 7) % 7));
  return first.toISOString().slice(0, 10);
}

/** On duty, RH and comp-off requests and holiday work permits in every status. */
export function seedRequests({ db, now, fresh }: SeedContext): void {
  if (!fresh) return;
  const Y = now.getFullYear();
  // With `Y` at 2026, `d(-1, '07-14')` gives `2025-07-14`.
  const d = (yearOffset: number, mmdd: string) => `${Y + yearOffset}-${mmdd}`;
  const client = DEMO_CLIENT_DB;
  const yearCode = (iso: string) => seededLeaveYear(now, iso);
  const holidayId = db.prepare('SELECT id FROM holidays WHERE client_db = ? AND name = ? AND date LIKE ?');
  // Limited to this year's date, as the same holiday name can occur in several years. A name that
  // is not found makes reading `id` throw, which stops the seeding.
  const holiday = (name: string) => (holidayId.get(client, name, `${Y}-%`) as { id: number }).id;

  const insOd = db.prepare(`INSERT INTO on_duty_requests (client_db, emp_int_code, fin_year_code, travel_type, visit_place,
      start_date, end_date, reason, status, approved_remarks, decided_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The leave year comes from the start date, so the sample from last year gets its own code. A
  // `New` request has no decider, while the other statuses are given one.
  const od = (emp: number, type: string, place: string, from: string, to: string, status: string, reason: string, remarks = '') =>
    insOd.run(client, emp, yearCode(from), type, place, from, to, reason, status, remarks, status === 'New' ? null : EMP.rahul);
  od(EMP.asha, 'Domestic', 'Pune', d(0, '01-20'), d(0, '01-22'), 'Approved', 'Client workshop', 'Approved, share the report');
  od(EMP.asha, 'Local Visit', 'Whitefield office', d(0, '02-05'), d(0, '02-05'), 'Rejected', 'Vendor meeting', 'Meet online');
  // This status still counts as live in the repository's checks, which leave out only rejected and
  // cancelled requests, so these days remain blocked for a new request.
  od(EMP.asha, 'Domestic', 'Chennai', d(0, '03-09'), d(0, '03-10'), 'Cancellation Request', 'Data centre audit');
  od(EMP.asha, 'Local Visit', 'Electronic City', d(0, '04-15'), d(0, '04-15'), 'Cancelled', 'Bank branch visit');
  od(EMP.asha, 'International', 'Singapore', d(0, '09-07'), d(0, '09-11'), 'New', 'Regional conference');
  od(EMP.asha, 'Domestic', 'Mumbai', d(-1, '07-14'), d(-1, '07-16'), 'Approved', 'Customer onboarding', 'Approved');
  od(EMP.neha, 'Domestic', 'Hyderabad', d(0, '08-17'), d(0, '08-19'), 'New', 'Test lab set-up', 'Travel desk has booked tickets');

  const insRh = db.prepare(`INSERT INTO rh_requests (client_db, emp_int_code, holiday_id, fin_year_code, reason, status, decided_by)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The current leave year can be fixed here because `holiday` finds only dates in the current
  // year.
  const rh = (emp: number, name: string, status: string, reason: string) =>
    insRh.run(client, emp, holiday(name), LEAVE_YEAR.current, reason, status, status === 'New' ? null : EMP.rahul);
  rh(EMP.asha, 'Makar Sankranti', 'Approved', 'Festival at home town');
  rh(EMP.asha, 'Holi', 'Rejected', 'Celebration with family');
  rh(EMP.asha, 'Raksha Bandhan', 'New', 'Visiting my brother');
  rh(EMP.asha, 'Christmas Eve', 'Cancellation Request', 'Church service');
  rh(EMP.neha, 'Guru Nanak Jayanti', 'New', 'Gurpurab with family');

  const insPermit = db.prepare(`INSERT INTO hw_permits (client_db, requester_int_code, fin_year_code, date_of_work, reason, status, decided_by)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insPermitEmp = db.prepare('INSERT INTO hw_permit_employees (permit_id, emp_int_code) VALUES (?, ?)');
  // Adds the permit and then its employees, since their rows need its id. The requester and the
  // decider are different people, and the returned id lets a comp-off refer to the permit.
  const permit = (date: string, status: string, reason: string, emps: number[]) => {
    const id = Number(insPermit.run(client, EMP.rahul, yearCode(date), date, reason, status, status === 'New' ? null : EMP.priya).lastInsertRowid);
    for (const e of emps) insPermitEmp.run(id, e);
    return id;
  };
  // Two employees share this permit and each has a comp-off for it below, one new and one
  // approved; the request is tracked per permit and employee.
  const republic = permit(d(0, '01-26'), 'Approved', 'Production release cut-over', [EMP.asha, EMP.neha]);
  permit(d(0, '05-01'), 'Rejected', 'Quarterly maintenance', [EMP.asha]);
  permit(d(0, '08-15'), 'New', 'Payment gateway migration', [EMP.asha, EMP.neha]);
  permit(d(0, '10-02'), 'New', 'Regression test cycle', [EMP.neha]);
  const diwali = permit(d(0, '11-08'), 'Approved', 'Festive sale support', [EMP.neha]);
  // Worked and approved, with no comp-off asked yet: the comp-off list has a row from the start.
  permit(firstSaturday(Y, 3), 'Approved', 'Quarter-end data migration', [EMP.asha, EMP.neha]);

  const insComp = db.prepare(`INSERT INTO comp_off_requests (client_db, emp_int_code, permit_id, fin_year_code, worked_date,
      requesting_date, reason, status, decided_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The worked date is written out again and has to match the permit's own date, as
  // `insertCompOff` would copy it. With this live request the permit does not show in the
  // employee's list of permits awaiting a comp-off.
  insComp.run(client, EMP.asha, republic, LEAVE_YEAR.current, d(0, '01-26'), d(0, '02-02'), 'Worked on release day', 'New', null);
  insComp.run(client, EMP.neha, republic, LEAVE_YEAR.current, d(0, '01-26'), d(0, '02-06'), 'Worked on release day', 'Approved', EMP.rahul);
  insComp.run(client, EMP.neha, diwali, LEAVE_YEAR.current, d(0, '11-08'), d(0, '11-16'), 'Festive sale support', 'New', null);
}
