import { statement, type DB } from '../../db/db.ts';
import { FOR_APPROVER, type Member, type RequestView } from './rows.ts';

/** Requests that still count: not refused and not withdrawn. */
const live = (column = 'status') => `lower(${column}) NOT IN ('rejected', 'cancelled')`;

/** Whether a live on duty request of the employee already covers a day between two dates. */
export function overlapsOnDuty(db: DB, emp: number, start: string, end: string): boolean {
  return statement(db, `SELECT 1 FROM on_duty_requests WHERE emp_int_code = ? AND ${live()}
    AND start_date <= ? AND end_date >= ? LIMIT 1`).get(emp, end, start) !== undefined;
}

export function insertOnDuty(db: DB, r: { clientDb: string; emp: number; yearCode: number; travelType: string; place: string;
  start: string; end: string; reason: string; appliedAt: string }): void {
  statement(db, `INSERT INTO on_duty_requests (client_db, emp_int_code, fin_year_code, travel_type, visit_place, start_date,
      end_date, reason, status, applied_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'New', ?)`)
    .run(r.clientDb, r.emp, r.yearCode, r.travelType, r.place, r.start, r.end, r.reason, r.appliedAt);
}

/** Whether the employee has a live request for this restricted holiday. */
export function askedForHoliday(db: DB, emp: number, holidayId: number): boolean {
  return statement(db, `SELECT 1 FROM rh_requests WHERE emp_int_code = ? AND holiday_id = ? AND ${live()}`).get(emp, holidayId) !== undefined;
}

export function insertRh(db: DB, r: { clientDb: string; emp: number; holidayId: number; yearCode: number; reason: string; appliedAt: string }): void {
  statement(db, `INSERT INTO rh_requests (client_db, emp_int_code, holiday_id, fin_year_code, reason, status, applied_at)
    VALUES (?, ?, ?, ?, ?, 'New', ?)`).run(r.clientDb, r.emp, r.holidayId, r.yearCode, r.reason, r.appliedAt);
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

/** Requests fetched for a list at a time: small enough that no fetch holds the service up for long. */
const CHUNK = 1000;

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** Which requests a list holds, and in which direction of the view's order. */
interface Filter {
  /** SQL over the view's tables, naming its parameters as `$name`. */
  where: string;
  direction: 'ASC' | 'DESC';
  params: Record<string, unknown>;
  /** Members that only this list's rows may carry (when they have a value). */
  optional?: readonly Member[];
}

const orderOf = (v: RequestView, f: Filter) => `ORDER BY ${v.order} ${f.direction}, ${v.alias}.id ${f.direction}`;
const pairs = (members: readonly Member[]) => members.map(([key, sql]) => `'${key}', ${sql}`).join(', ');

/** A row as one JSON object: the members, then the optional ones that have a value. */
function rowJson(v: RequestView, f: Filter): string {
  const row = `json_object(${pairs(v.members)})`;
  const optional = [...v.optional, ...(f.optional ?? [])];
  if (optional.length === 0) return row;
  // A merge patch leaves out the members whose value is null; most rows have none to add.
  const any = optional.map(([, sql]) => `(${sql}) IS NOT NULL`).join(' OR ');
  return `iif(${any}, json_patch(${row}, json_object(${pairs(optional)})), ${row})`;
}

/**
 * A list of requests as JSON text in pieces. The order is read first; the rows then follow a chunk at
 * a time, letting other requests in between, each chunk checked against the filter again (a request
 * decided meanwhile leaves the list, none comes twice). `base` is the address photos are served under.
 */
async function requestList(db: DB, v: RequestView, f: Filter, base: string): Promise<Buffer[]> {
  const ids = statement(db, `SELECT ${v.alias}.id FROM ${v.table} ${v.joins} WHERE ${f.where} ${orderOf(v, f)}`).pluck().all(f.params) as number[];
  const rows = statement(db, `SELECT CAST(group_concat(${rowJson(v, f)}, ',' ORDER BY j.key) AS BLOB)
    FROM json_each($ids) j CROSS JOIN ${v.table} ${v.joins} WHERE ${v.alias}.id = j.value AND ${f.where}`).pluck();
  const parts: Buffer[] = [OPEN];
  for (let i = 0; i < ids.length; i += CHUNK) {
    if (i > 0) await new Promise(setImmediate);
    const chunk = rows.get({ ...f.params, ids: JSON.stringify(ids.slice(i, i + CHUNK)), base }) as Buffer | null;
    if (chunk) parts.push(...(parts.length > 1 ? [COMMA, chunk] : [chunk]));
  }
  parts.push(CLOSE);
  return parts;
}

/** The same list as objects of the view's members (null for an optional one without a value), for rows finished in code. */
function requestRows<R>(db: DB, v: RequestView, f: Filter): R[] {
  const columns = [...v.members, ...v.optional, ...(f.optional ?? [])].map(([key, sql]) => `${sql} AS "${key}"`).join(', ');
  return statement(db, `SELECT ${columns} FROM ${v.table} ${v.joins} WHERE ${f.where} ${orderOf(v, f)}`).all(f.params) as R[];
}

/** An employee's own requests of a kind in one leave year, latest first. */
const inYear = (v: RequestView, emp: number, year: number): Filter =>
  ({ where: `${v.alias}.emp_int_code = $emp AND ${v.alias}.fin_year_code = $year`, direction: 'DESC', params: { emp, year } });

/** An employee's own requests of a kind in a status (lower case), latest first. */
const inStatus = (v: RequestView, emp: number, status: string): Filter =>
  ({ where: `${v.alias}.emp_int_code = $emp AND lower(${v.alias}.status) = $status`, direction: 'DESC', params: { emp, status } });

/** Whose requests a caller decides: the reports of `approvers` (the caller and those they stand in for), never the caller's own. */
export interface Team {
  caller: number;
  client_db: string;
  approvers: readonly number[];
}

/** Requests of a kind in a status (lower case) from a team, oldest first; a row waiting for another approver names them. */
const ofTeam = (v: RequestView, team: Team, status: string): Filter => ({
  where: `e.approver_int_code IN (SELECT value FROM json_each($approvers)) AND e.int_code <> $caller
    AND ${v.alias}.client_db = $client AND lower(${v.alias}.status) = $status`,
  direction: 'ASC',
  params: { approvers: JSON.stringify(team.approvers), caller: team.caller, client: team.client_db, status },
  optional: [FOR_APPROVER],
});

/** Requests of a kind in a status (lower case) in the whole company, oldest first. */
const inCompany = (v: RequestView, clientDb: string, status: string): Filter =>
  ({ where: `${v.alias}.client_db = $client AND lower(${v.alias}.status) = $status`, direction: 'ASC', params: { client: clientDb, status } });

export const requestsInYear = (db: DB, v: RequestView, emp: number, yearCode: number, base: string) => requestList(db, v, inYear(v, emp, yearCode), base);
export const requestsInStatus = (db: DB, v: RequestView, emp: number, status: string, base: string) => requestList(db, v, inStatus(v, emp, status), base);
export const teamRequests = (db: DB, v: RequestView, team: Team, status: string, base: string) => requestList(db, v, ofTeam(v, team, status), base);
export const companyRequests = (db: DB, v: RequestView, clientDb: string, status: string, base: string) =>
  requestList(db, v, inCompany(v, clientDb, status), base);
export const requestRowsInYear = <R>(db: DB, v: RequestView, emp: number, yearCode: number) => requestRows<R>(db, v, inYear(v, emp, yearCode));
export const teamRequestRows = <R>(db: DB, v: RequestView, team: Team, status: string) => requestRows<R>(db, v, ofTeam(v, team, status));
