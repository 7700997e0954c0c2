/*
 * Fills a fresh database with demo requests of each kind. Dates are laid out for a fixed calendar,
 * and the layout moves them near today before anything is stored, so year codes are taken from the
 * moved dates. Each kind has a prepared insert and a small helper that fills the columns its rows
 * share. The order matters: holidays must already be in the table, because RH requests look up
 * their ids, and permits are inserted before the comp-offs that refer to them.
 */
import type { SeedContext } from '../../db/seed-context.ts';
import { formatIso, parseIsoDate, sqlTime } from '../../dates.ts';
import { DEMO_CLIENT_DB, EMP } from '../people/seed.ts';
import { seedLayout } from '../calendar/seed.ts';

/** On duty, RH and comp-off requests and holiday work permits in every status. */
export function seedRequests({ db, now, fresh }: SeedContext): void {
  // The inserts do not look for existing rows, so a second run on the same database would add
  // every request again.
  if (!fresh) return;
  const layout = seedLayout(now);
  // Dates of the layout; each request is moved to the weeks around today.
  const d = (yearOffset: number, mmdd: string) => `${2026 + yearOffset}-${mmdd}`;
  // A request on a holiday keeps to the holiday, in the year its week moves into.
  const onHoliday = (mmdd: string) => layout.holidayAt(`2026-${mmdd}`);
  const client = DEMO_CLIENT_DB;
  // A function from a date to its leave year code; give it moved dates, not the laid ones.
  const yearCode = layout.yearCode;
  // Applied a week before the demo data were written, by the service's clock: the pending ones have waited a while.
  const applied = sqlTime(new Date(now.getTime() - 7 * 86_400_000));
  const holidayId = db.prepare('SELECT id, date FROM holidays WHERE client_db = ? AND date = ?');
  // The holiday must be in the table on its moved date: on a miss get returns undefined, and
  // reading h.id in the helper below throws.
  const holiday = (mmdd: string) => holidayId.get(client, onHoliday(mmdd)) as { id: number; date: string };

  const insOd = db.prepare(`INSERT INTO on_duty_requests (client_db, emp_int_code, fin_year_code, travel_type, visit_place,
      start_date, end_date, reason, status, approved_remarks, decided_by, applied_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const od = (emp: number, type: string, place: string, laidFrom: string, laidTo: string, status: string, reason: string, remarks = '') => {
    // Both ends are moved in one call, and the year code below comes from the moved start.
    const [from, to] = layout.span(laidFrom, laidTo);
    // A new request has no decider; every other status, the cancelled ones included, records one.
    insOd.run(client, emp, yearCode(from), type, place, from, to, reason, status, remarks, status === 'New' ? null : EMP.rahul, applied);
  };
  od(EMP.asha, 'Domestic', 'Pune', d(0, '01-20'), d(0, '01-22'), 'Approved', 'Client workshop', 'Approved, share the report');
  od(EMP.asha, 'Local Visit', 'Whitefield office', d(0, '02-05'), d(0, '02-05'), 'Rejected', 'Vendor meeting', 'Meet online');
  od(EMP.asha, 'Domestic', 'Chennai', d(0, '03-09'), d(0, '03-10'), 'Cancellation Request', 'Data centre audit');
  od(EMP.asha, 'Local Visit', 'Electronic City', d(0, '04-15'), d(0, '04-15'), 'Cancelled', 'Bank branch visit');
  od(EMP.asha, 'International', 'Singapore', d(0, '09-07'), d(0, '09-11'), 'New', 'Regional conference');
  // Offset -1 lays this one in 2025, from 2025-07-14 to 2025-07-16, a year before the others.
  od(EMP.asha, 'Domestic', 'Mumbai', d(-1, '07-14'), d(-1, '07-16'), 'Approved', 'Customer onboarding', 'Approved');
  // A request still waiting can carry remarks too.
  od(EMP.neha, 'Domestic', 'Hyderabad', d(0, '08-17'), d(0, '08-19'), 'New', 'Test lab set-up', 'Travel desk has booked tickets');

  const insRh = db.prepare(`INSERT INTO rh_requests (client_db, emp_int_code, holiday_id, fin_year_code, reason, status, decided_by,
    applied_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const rh = (emp: number, mmdd: string, status: string, reason: string) => {
    const h = holiday(mmdd);
    // Uses the date stored with the holiday, so the request and its holiday share a leave year.
    insRh.run(client, emp, h.id, yearCode(h.date), reason, status, status === 'New' ? null : EMP.rahul, applied);
  };
  rh(EMP.asha, '01-14', 'Approved', 'Festival at home town');
  rh(EMP.asha, '03-04', 'Rejected', 'Celebration with family');
  rh(EMP.asha, '08-28', 'New', 'Visiting my brother');
  rh(EMP.asha, '12-24', 'Cancellation Request', 'Church service');
  rh(EMP.neha, '11-24', 'New', 'Gurpurab with family');

  const insPermit = db.prepare(`INSERT INTO hw_permits (client_db, requester_int_code, fin_year_code, date_of_work, reason, status, decided_by)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insPermitEmp = db.prepare('INSERT INTO hw_permit_employees (permit_id, emp_int_code) VALUES (?, ?)');
  // Takes a date that is already moved, unlike the on duty helper, and returns the permit's id for
  // the comp-offs. The decider is someone other than the requester.
  const permit = (date: string, status: string, reason: string, emps: number[]) => {
    // The driver's type for a row id allows a bigint, hence the conversion to a number.
    const id = Number(insPermit.run(client, EMP.rahul, yearCode(date), date, reason, status, status === 'New' ? null : EMP.priya).lastInsertRowid);
    for (const e of emps) insPermitEmp.run(id, e);
    return id;
  };
  // The id is kept because two comp-offs below refer to this permit; those with a status other
  // than approved need none.
  const republic = permit(onHoliday('01-26'), 'Approved', 'Production release cut-over', [EMP.asha, EMP.neha]);
  permit(onHoliday('05-01'), 'Rejected', 'Quarterly maintenance', [EMP.asha]);
  permit(onHoliday('08-15'), 'New', 'Payment gateway migration', [EMP.asha, EMP.neha]);
  permit(onHoliday('10-02'), 'New', 'Regression test cycle', [EMP.neha]);
  // Covers one employee only, so just that one can have a comp-off for it.
  const diwali = permit(onHoliday('11-08'), 'Approved', 'Festive sale support', [EMP.neha]);
  // Worked and approved, with no comp-off asked yet: the comp-off list has a row from the start. A Saturday.
  permit(layout.at(d(0, '03-07')), 'Approved', 'Quarter-end data migration', [EMP.asha, EMP.neha]);

  const insComp = db.prepare(`INSERT INTO comp_off_requests (client_db, emp_int_code, permit_id, fin_year_code, worked_date,
      requesting_date, reason, status, decided_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Asked for some days after the day worked.
  const comp = (emp: number, permitId: number, worked: string, daysAfter: number, reason: string, status: string) => {
    // Whole days are added in milliseconds: 7 days after 26 January is 2 February.
    const requesting = formatIso(parseIsoDate(worked)! + daysAfter * 86_400_000);
    // The leave year is that of the day worked, even when the request is made in the next year.
    insComp.run(client, emp, permitId, yearCode(worked), worked, requesting, reason, status, status === 'New' ? null : EMP.rahul);
  };
  // Both employees of this permit get a live comp-off, one waiting and one approved, so the permit
  // is left out of the comp-off list for each of them.
  comp(EMP.asha, republic, onHoliday('01-26'), 7, 'Worked on release day', 'New');
  comp(EMP.neha, republic, onHoliday('01-26'), 11, 'Worked on release day', 'Approved');
  // With this request live too, the March permit is the only approved one in the seed still
  // waiting for a comp-off.
  comp(EMP.neha, diwali, onHoliday('11-08'), 8, 'Festive sale support', 'New');
}
