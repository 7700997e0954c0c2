/*
 * Holds the SQL for punching rules, punches, the answers given to them, and attendance
 * corrections. policyOf supplies the rules a punch is judged by, insertPunch and keepAnswer store
 * its outcome, and answerOf finds that outcome again for a retry. Reads of punches share one
 * SELECT, so a single punch and a range have the same shape. No function here opens a transaction;
 * a caller that needs several writes to stand together must wrap them.
 */
import { statement, type DB } from '../../db/db.ts';
import { view } from '../requests/rows.ts';

/**
 * The position fields let a site be passed straight to nearest(). radius_m is in metres, and a
 * punch exactly on it counts as inside.
 */
export interface Site {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius_m: number;
  start_time: string;
}

/**
 * For photos, 'required' refuses a punch without one, 'optional' keeps one if sent, and 'off'
 * ignores it. max_accuracy_m matters only while the geofence is 'required'.
 */
export interface Policy {
  sites: Site[];
  photo: 'required' | 'optional' | 'off';
  geofence: 'required' | 'off';
  max_accuracy_m: number;
}

/** An employee's rules for punching, with the sites they may punch at; undefined when they punch no attendance. */
export function policyOf(db: DB, clientDb: string, emp: number): Policy | undefined {
  const row = statement(db, 'SELECT site_id, photo, geofence, max_accuracy_m FROM attendance_policies WHERE emp_int_code = ?').get(emp) as
    { site_id: number | null; photo: Policy['photo']; geofence: Policy['geofence']; max_accuracy_m: number } | undefined;
  if (!row) return undefined;
  // A null site_id opens all the client's sites; otherwise only that one is returned, and the list
  // is empty if it belongs to another client. The value is bound twice, once for the null test and
  // once for the match.
  const sites = statement(db, `SELECT id, name, latitude, longitude, radius_m, start_time FROM attendance_sites
    WHERE client_db = ? AND (? IS NULL OR id = ?) ORDER BY id`).all(clientDb, row.site_id, row.site_id) as Site[];
  return { sites, photo: row.photo, geofence: row.geofence, max_accuracy_m: row.max_accuracy_m };
}

/**
 * punched_at is local date and time text for display, with "HH:MM" at characters 11 to 16, while
 * punched_ms is the instant used for ordering and durations. site is null when no site was
 * recorded.
 */
export interface Punch {
  id: number;
  emp_int_code: number;
  direction: 'IN' | 'OUT';
  day: string;
  punched_at: string;
  punched_ms: number;
  site: string | null;
  distance_m: number | null;
  photo_path: string | null;
}

/**
 * The LEFT JOIN keeps punches that have no site; an inner join would drop them from the day and
 * upset the check-in and check-out sequence.
 */
const PUNCH_SELECT = `SELECT p.id, p.emp_int_code, p.direction, p.day, p.punched_at, p.punched_ms, s.name AS site, p.distance_m, p.photo_path
  FROM attendance_punches p LEFT JOIN attendance_sites s ON s.id = p.site_id`;

/** An employee's punches from one day to another (ISO dates, inclusive), in the order they were made. */
export function punchesBetween(db: DB, emp: number, from: string, to: string): Punch[] {
  // Callers take the last element as the latest punch and pair neighbours to count worked time, so
  // the order matters. The id settles punches of the same millisecond.
  return statement(db, `${PUNCH_SELECT} WHERE p.emp_int_code = ? AND p.day BETWEEN ? AND ? ORDER BY p.punched_ms, p.id`)
    .all(emp, from, to) as Punch[];
}

/**
 * Finds a punch by id alone, whoever made it; the caller must compare emp_int_code, as the photo
 * handler does.
 */
export function punchOf(db: DB, id: number): Punch | undefined {
  return statement(db, `${PUNCH_SELECT} WHERE p.id = ?`).get(id) as Punch | undefined;
}

/**
 * error_code is 0 for a stored punch and 1 for a refused one.
 */
export interface Answer {
  message: string;
  error_code: number;
}

/**
 * The employee is part of the key, so an id sent by one employee never finds another's answer.
 */
export function answerOf(db: DB, emp: number, punchId: string): Answer | undefined {
  return statement(db, 'SELECT message, error_code FROM punch_answers WHERE emp_int_code = ? AND punch_id = ?').get(emp, punchId) as
    Answer | undefined;
}

export function keepAnswer(db: DB, emp: number, punchId: string, a: Answer): void {
  statement(db, 'INSERT INTO punch_answers (emp_int_code, punch_id, message, error_code) VALUES (?, ?, ?, ?)')
    .run(emp, punchId, a.message, a.error_code);
}

/**
 * siteId and distance are both null when the policy had no site to measure from.
 */
export interface NewPunch {
  clientDb: string;
  emp: number;
  punchId: string;
  direction: 'IN' | 'OUT';
  day: string;
  punchedAt: string;
  punchedMs: number;
  latitude: number;
  longitude: number;
  accuracy: number;
  siteId: number | null;
  distance: number | null;
  deviceTime: string;
  photoPath: string | null;
}

/**
 * Values are bound by position, so the column list and the arguments must stay in the same order.
 */
export function insertPunch(db: DB, p: NewPunch): void {
  statement(db, `INSERT INTO attendance_punches (client_db, emp_int_code, punch_id, direction, day, punched_at, punched_ms, latitude,
      longitude, accuracy_m, site_id, distance_m, device_time, photo_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(p.clientDb, p.emp, p.punchId, p.direction, p.day, p.punchedAt, p.punchedMs, p.latitude, p.longitude, p.accuracy, p.siteId,
      p.distance, p.deviceTime, p.photoPath);
}

export interface Correction {
  id: number;
  status: string;
  emp_int_code: number;
  emp_code: string;
  emp_name: string;
  photo_path: string;
  day: string;
  in_time: string;
  out_time: string;
  reason: string;
  remarks: string;
  fin_year_code: number;
}

/** Corrections joined to their employee, in the shape the request lists read. */
export const CORRECTION_VIEW = view('attendance_corrections', 'c', 'c.day', [
  ['id', 'c.id'], ['status', 'c.status'], ['emp_int_code', 'c.emp_int_code'], ['emp_code', 'e.emp_code'], ['emp_name', 'e.name'],
  ['photo_path', 'e.photo_path'], ['day', 'c.day'], ['in_time', 'c.in_time'], ['out_time', 'c.out_time'], ['reason', 'c.reason'],
  ['remarks', 'c.remarks'], ['fin_year_code', 'c.fin_year_code'],
]);

/** Whether the employee already has a correction waiting for a decision for this day. */
export function correctionPending(db: DB, emp: number, day: string): boolean {
  // The lookup gives undefined when no row matches. Lowering the case lets 'new' match the 'New'
  // that insertCorrection writes.
  return statement(db, "SELECT 1 FROM attendance_corrections WHERE emp_int_code = ? AND day = ? AND lower(status) = 'new'").get(emp, day) !== undefined;
}

/**
 * The row starts as 'New', the state that correctionPending looks for and storeDecision requires
 * before it changes a request.
 */
export function insertCorrection(db: DB, c: { clientDb: string; emp: number; yearCode: number; day: string; inTime: string; outTime: string;
  reason: string }): void {
  statement(db, `INSERT INTO attendance_corrections (client_db, emp_int_code, fin_year_code, day, in_time, out_time, reason, status)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'New')`).run(c.clientDb, c.emp, c.yearCode, c.day, c.inTime, c.outTime, c.reason);
}

/** The approved corrections of an employee between two days; the latest decided one of a day wins. */
export function approvedCorrections(db: DB, emp: number, from: string, to: string): { day: string; in_time: string; out_time: string }[] {
  // Every approved row is returned, several for one day if there are. The latest decided comes
  // last within its day, so a caller that keeps the last row per day gets the one that counts.
  return statement(db, `SELECT day, in_time, out_time FROM attendance_corrections
    WHERE emp_int_code = ? AND day BETWEEN ? AND ? AND lower(status) = 'approved' ORDER BY day, decided_at, id`).all(emp, from, to) as
    { day: string; in_time: string; out_time: string }[];
}
