import { statement, type DB } from '../../db/db.ts';

/** Requests that still count: not refused and not withdrawn. */
const live = (column = 'status') => `lower(${column}) NOT IN ('rejected', 'cancelled')`;

/** Whether a live on duty request of the employee already covers a day between two dates. */
export function overlapsOnDuty(db: DB, emp: number, start: string, end: string): boolean {
  return statement(db, `SELECT 1 FROM on_duty_requests WHERE emp_int_code = ? AND ${live()}
    AND start_date <= ? AND end_date >= ? LIMIT 1`).get(emp, end, start) !== undefined;
}

export function insertOnDuty(db: DB, r: { clientDb: string; emp: number; yearCode: number; travelType: string; place: string;
  start: string; end: string; reason: string }): void {
  statement(db, `INSERT INTO on_duty_requests (client_db, emp_int_code, fin_year_code, travel_type, visit_place, start_date,
      end_date, reason, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'New')`)
    .run(r.clientDb, r.emp, r.yearCode, r.travelType, r.place, r.start, r.end, r.reason);
}

/** Whether the employee has a live request for this restricted holiday. */
export function askedForHoliday(db: DB, emp: number, holidayId: number): boolean {
  return statement(db, `SELECT 1 FROM rh_requests WHERE emp_int_code = ? AND holiday_id = ? AND ${live()}`).get(emp, holidayId) !== undefined;
}

export function insertRh(db: DB, r: { clientDb: string; emp: number; holidayId: number; yearCode: number; reason: string }): void {
  statement(db, `INSERT INTO rh_requests (client_db, emp_int_code, holiday_id, fin_year_code, reason, status)
    VALUES (?, ?, ?, ?, ?, 'New')`).run(r.clientDb, r.emp, r.holidayId, r.yearCode, r.reason);
}

/** The employees covered by a live permit for a day. */
export function coveredOn(db: DB, clientDb: string, day: string): number[] {
  return (statement(db, `SELECT pe.emp_int_code FROM hw_permit_employees pe JOIN hw_permits p ON p.id = pe.permit_id
    WHERE p.client_db = ? AND p.date_of_work = ? AND ${live('p.status')}`).all(clientDb, day) as { emp_int_code: number }[])
    .map((r) => r.emp_int_code);
}

export function insertPermit(db: DB, p: { clientDb: string; requester: number; yearCode: number; day: string; reason: string;
  employees: number[] }): void {
  db.transaction(() => {
    const id = statement(db, `INSERT INTO hw_permits (client_db, requester_int_code, fin_year_code, date_of_work, reason, status)
      VALUES (?, ?, ?, ?, ?, 'New')`).run(p.clientDb, p.requester, p.yearCode, p.day, p.reason).lastInsertRowid;
    const add = statement(db, 'INSERT INTO hw_permit_employees (permit_id, emp_int_code) VALUES (?, ?)');
    for (const e of p.employees) add.run(id, e);
  })();
}

export interface Permit {
  id: number;
  fin_year_code: number;
  date_of_work: string;
  status: string;
}

/** Approved permits that cover the employee and have no live comp-off of theirs yet, by date. */
export function permitsAwaitingCompOff(db: DB, clientDb: string, emp: number): Permit[] {
  return statement(db, `SELECT p.id, p.fin_year_code, p.date_of_work, p.status FROM hw_permits p
    JOIN hw_permit_employees pe ON pe.permit_id = p.id AND pe.emp_int_code = ?
    WHERE p.client_db = ? AND lower(p.status) = 'approved'
      AND NOT EXISTS (SELECT 1 FROM comp_off_requests c WHERE c.permit_id = p.id AND c.emp_int_code = pe.emp_int_code
        AND ${live('c.status')})
    ORDER BY p.date_of_work, p.id`).all(emp, clientDb) as Permit[];
}

export function permitOf(db: DB, clientDb: string, id: number): Permit | undefined {
  return statement(db, 'SELECT id, fin_year_code, date_of_work, status FROM hw_permits WHERE id = ? AND client_db = ?').get(id, clientDb) as
    Permit | undefined;
}

export function permitCovers(db: DB, permitId: number, emp: number): boolean {
  return statement(db, 'SELECT 1 FROM hw_permit_employees WHERE permit_id = ? AND emp_int_code = ?').get(permitId, emp) !== undefined;
}

/** The employees a permit covers. */
export function permitEmployees(db: DB, permitId: number): number[] {
  return (statement(db, 'SELECT emp_int_code FROM hw_permit_employees WHERE permit_id = ?').all(permitId) as { emp_int_code: number }[])
    .map((r) => r.emp_int_code);
}

/** Whether the employee has a live comp-off request for this permit. */
export function askedForCompOff(db: DB, permitId: number, emp: number): boolean {
  return statement(db, `SELECT 1 FROM comp_off_requests WHERE permit_id = ? AND emp_int_code = ? AND ${live()}`).get(permitId, emp) !== undefined;
}

export function insertCompOff(db: DB, c: { clientDb: string; emp: number; permit: Permit; requested: string; reason: string }): void {
  statement(db, `INSERT INTO comp_off_requests (client_db, emp_int_code, permit_id, fin_year_code, worked_date, requesting_date,
      reason, status) VALUES (?, ?, ?, ?, ?, ?, ?, 'New')`)
    .run(c.clientDb, c.emp, c.permit.id, c.permit.fin_year_code, c.permit.date_of_work, c.requested, c.reason);
}

/** One kind of request as the lists read it: `select` reads its table under `alias`, joined to its employee as `e`. */
export interface RequestView {
  select: string;
  alias: string;
  /** The column the lists are ordered by. */
  order: string;
}

/** An employee's own requests of a kind in one leave year, latest first. */
export function requestsInYear<R>(db: DB, v: RequestView, emp: number, yearCode: number): R[] {
  return statement(db, `${v.select} WHERE ${v.alias}.emp_int_code = ? AND ${v.alias}.fin_year_code = ?
    ORDER BY ${v.order} DESC, ${v.alias}.id DESC`).all(emp, yearCode) as R[];
}

/** An employee's own requests of a kind in a status (lower case), latest first. */
export function requestsInStatus<R>(db: DB, v: RequestView, emp: number, status: string): R[] {
  return statement(db, `${v.select} WHERE ${v.alias}.emp_int_code = ? AND lower(${v.alias}.status) = ?
    ORDER BY ${v.order} DESC, ${v.alias}.id DESC`).all(emp, status) as R[];
}

/** Whose requests a caller decides: the reports of `approvers` (the caller and those they stand in for), never the caller's own. */
export interface Team {
  caller: number;
  client_db: string;
  approvers: readonly number[];
}

/** Requests of a kind in a status (lower case) from a team, oldest first. */
export function teamRequests<R>(db: DB, v: RequestView, team: Team, status: string): R[] {
  return statement(db, `${v.select} WHERE e.approver_int_code IN (SELECT value FROM json_each(?)) AND e.int_code <> ?
      AND ${v.alias}.client_db = ? AND lower(${v.alias}.status) = ?
    ORDER BY ${v.order}, ${v.alias}.id`).all(JSON.stringify(team.approvers), team.caller, team.client_db, status) as R[];
}
