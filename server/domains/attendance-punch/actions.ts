/*
 * Answers an employee's attendance requests: today's state, a new punch, a month's history, and
 * corrections from application to decision. A punch runs through punch(), which either refuses it
 * or stores it, and the resulting answer is kept under the punch id in the same transaction, so a
 * repeated request is answered from storage. A correction is a separate row; once approved, it
 * replaces the first and last times shown for its day in the month's history, while the punches
 * are still listed as made. The current day and the punch time come from ctx.now; the phone's own
 * time is only recorded beside them.
 */
import { displayDate, localDateTime, localToday, monthEnd, parseIsoDate, yearOf } from '../../dates.ts';
import { sniffImage, storeUpload } from '../../uploads.ts';
import { caller } from '../access/caller.ts';
import { approverOf, decide } from '../approvals/actions.ts';
import { leaveYearCode } from '../calendar/repository.ts';
import { employeeByCode, type Employee } from '../people/repository.ts';
import { requestRowsInYear, teamRequestRows } from '../requests/repository.ts';
import { forApprover } from '../requests/rows.ts';
import { deciderTeam } from '../team/repository.ts';
import { HttpError, message, type ActionTable, type Ctx, type Reply } from '../../protocol.ts';
import { distanceText, nearest } from './geo.ts';
import { photoAddress } from './photos.ts';
import {
  answerOf, approvedCorrections, CORRECTION_VIEW, correctionPending, insertCorrection, insertPunch, keepAnswer, policyOf, punchesBetween,
  type Answer, type Correction, type Policy, type Punch,
} from './repository.ts';

/**
 * The id is chosen by the client and identifies one attempt, so its form is checked before it is
 * used to look up or store an answer.
 */
const PUNCH_ID = /^[A-Za-z0-9_-]{8,64}$/;
/**
 * Hours and minutes need two digits each, from 00:00 to 23:59. Seconds are accepted but not
 * captured for use, so timeOf turns "09:05:30" into "09:05".
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;
/**
 * These are the same extensions that photos.ts can map to a content type. A kind added only here
 * would be stored, but its photo would not be served.
 */
const PHOTO_KINDS = new Set(['jpg', 'png', 'webp']);

type Direction = 'IN' | 'OUT';
const WORDS = { IN: { verb: 'check in', done: 'Checked in' }, OUT: { verb: 'check out', done: 'Checked out' } } as const;

/** "09:12" of a punch's local time. */
const clock = (p: Punch) => p.punched_at.slice(11, 16);

/** Where a punch was made, as the employee reads it: the site, or how far from it. */
function place(p: Punch, policy: Policy | undefined): string {
  // With a radius of 200, a distance of 150 reads as just the site's name and 350 as "350 m from"
  // it. A site that is no longer in the policy has no known radius, so its distance is shown
  // whenever one was stored.
  if (!p.site) return '';
  const radius = policy?.sites.find((s) => s.name === p.site)?.radius_m;
  return p.distance_m === null || (radius !== undefined && p.distance_m <= radius) ? p.site : `${distanceText(p.distance_m)} from ${p.site}`;
}

/** Minutes between each check-in and the check-out after it. */
function workedMinutes(punches: Punch[]): number {
  // Relies on the punches being in time order, as punchesBetween returns them. A check-out with no
  // open check-in adds nothing, and neither does a check-in still waiting for its check-out.
  let ms = 0;
  let since: number | undefined;
  for (const p of punches) {
    // A second check-in in a row keeps the earlier start: IN 09:00, IN 09:10, OUT 12:00 counts 180
    // minutes, not 170.
    if (p.direction === 'IN') since ??= p.punched_ms;
    else if (since !== undefined) {
      ms += p.punched_ms - since;
      since = undefined;
    }
  }
  // Rounding down happens once, on the total: two spells of 90 seconds give 3 minutes, where
  // rounding each one would give 2.
  return Math.floor(ms / 60_000);
}

/**
 * The owner is the employee who made the punch, which may differ from the caller: an approver's
 * list passes the applicant here, and the photo address is built for that owner.
 */
function punchRow(ctx: Ctx, owner: Employee, p: Punch, policy: Policy | undefined) {
  return {
    direction: p.direction, time: p.punched_at, site: p.site ?? '', distance_m: p.distance_m, place: place(p, policy),
    photo_url: photoAddress(ctx, owner, p),
  };
}

function number(ctx: Ctx, key: string, min: number, max: number): number {
  const text = ctx.params.need(key).trim();
  // Only plain decimal text is converted; something like "1e3" or an empty text becomes NaN.
  const n = /^-?\d{1,4}(\.\d{1,15})?$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because NaN fails both comparisons, so the one test catches
  // malformed text as well as values out of range. Both limits are allowed.
  if (!(n >= min && n <= max)) throw new HttpError(400, `Parameter ${key} must be a number from ${min} to ${max}`);
  return n;
}

/**
 * Latitude and longitude are in degrees. Accuracy is in metres, the unit of the policy's
 * max_accuracy_m it is compared with.
 */
interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Decides one punch on the service's clock; every refusal is an answer with error code 1. */
function punch(ctx: Ctx, e: Employee, punchId: string, direction: Direction, at: Position): Answer {
  // Refusals are returned rather than thrown, so the surrounding transaction still commits and the
  // refusal is kept as the answer for this punch id.
  const refuse = (text: string): Answer => ({ message: text, error_code: 1 });
  const { verb, done } = WORDS[direction];
  const policy = policyOf(ctx.db, e.client_db, e.int_code);
  if (!policy) return refuse('Checking in from the phone is not set up for you.');
  const day = localToday(ctx.now);
  // Only today's punches count, so a check-in left open yesterday neither blocks today's check-in
  // nor allows a check-out today.
  const last = punchesBetween(ctx.db, e.int_code, day, day).at(-1);
  if (direction === 'IN' && last?.direction === 'IN') return refuse(`Already checked in at ${clock(last)}.`);
  if (direction === 'OUT' && !last) return refuse('You have not checked in today.');
  if (direction === 'OUT' && last?.direction === 'OUT') return refuse(`Already checked out at ${clock(last)}.`);

  let photo: { bytes: Buffer; ext: string } | undefined;
  // Under the 'off' policy an attached file is ignored without a refusal, and no photo is stored.
  if (ctx.file && policy.photo !== 'off') {
    // The kind is taken from the file's bytes, and the extension found here later names the stored
    // file.
    const ext = sniffImage(ctx.file.buffer);
    if (!ext || !PHOTO_KINDS.has(ext)) return refuse('The photo must be a JPEG, PNG or WebP picture.');
    // A file of exactly the limit passes. The text rounds the limit down, so 512,000 bytes reads
    // as 500 kB.
    if (ctx.file.buffer.length > ctx.config.punchPhotoBytes) {
      return refuse(`The photo is larger than ${Math.floor(ctx.config.punchPhotoBytes / 1024)} kB.`);
    }
    photo = { bytes: ctx.file.buffer, ext };
  }
  if (policy.photo === 'required' && !photo) return refuse(`A photo is needed to ${verb}.`);

  // Undefined when the policy has no sites. The punch can still be stored then, without a site or
  // distance, if the geofence is off.
  const near = nearest(at, policy.sites);
  // Centimetres are below any position's precision: a punch right on the radius is inside.
  const distance = near && Math.round(near.distance * 100) / 100;
  // The check on near comes first, so distance is read only when a site was found. A distance of
  // 200.004 m rounds to 200 and is inside a radius of 200.
  const inside = near !== undefined && distance! <= near.place.radius_m;
  // With the geofence off the position never refuses a punch, yet the nearest site and its
  // distance are still recorded below.
  if (policy.geofence === 'required') {
    if (!near) return refuse(`No office is set up for you to ${verb} at.`);
    // Precision is judged before distance, so a vague position is told to try again rather than
    // that it is too far away. An accuracy equal to the limit passes.
    if (at.accuracy > policy.max_accuracy_m) {
      return refuse(`Your location is not precise enough (±${Math.round(at.accuracy)} m). Move to an open place and try again.`);
    }
    if (!inside) {
      return refuse(`You are ${distanceText(distance!)} from ${near.place.name}. ${verb[0].toUpperCase()}${verb.slice(1)} at the office, `
        + 'or ask for an attendance correction.');
    }
  }
  const time = localDateTime(ctx.now);
  // The photo is written to disk only at this point, after every refusal, so a refused punch
  // leaves no file. The stored distance is in whole metres.
  insertPunch(ctx.db, {
    clientDb: e.client_db, emp: e.int_code, punchId, direction, day, punchedAt: time, punchedMs: ctx.now.getTime(),
    latitude: at.latitude, longitude: at.longitude, accuracy: at.accuracy, siteId: near?.place.id ?? null,
    distance: near ? Math.round(near.distance) : null, deviceTime: ctx.params.optional('device_time')?.slice(0, 40) ?? '',
    photoPath: photo ? storeUpload(ctx.config.uploadDir, 'punches', photo.ext, photo.bytes) : null,
  });
  return { message: `${done} at ${time.slice(11, 16)}${inside ? ` at ${near.place.name}` : ''}`, error_code: 0 };
}

/** The day's first check-in and last check-out as "HH:MM" ("" when there is none). */
function firstAndLast(punches: Punch[]): { first_in: string; last_out: string } {
  // The two are looked up independently, so a day can have one without the other, and punches
  // between them do not show here. The list must be in time order.
  const first = punches.find((p) => p.direction === 'IN');
  const last = punches.filter((p) => p.direction === 'OUT').at(-1);
  return { first_in: first ? clock(first) : '', last_out: last ? clock(last) : '' };
}

/**
 * Sets the requested times beside the punches actually recorded that day, read afresh for each
 * row, so whoever decides can compare the two.
 */
function correctionRow(ctx: Ctx, r: Correction) {
  const owner = employeeByCode(ctx.db, r.emp_int_code)!;
  const policy = policyOf(ctx.db, owner.client_db, owner.int_code);
  const punches = punchesBetween(ctx.db, r.emp_int_code, r.day, r.day);
  return {
    id: r.id,
    approved_status: r.status,
    employee_image: ctx.abs(r.photo_path),
    emp_code: r.emp_code,
    emp_name: r.emp_name,
    correction_employee_name: r.emp_name,
    correction_ref_employee_code: r.emp_int_code,
    correction_date: r.day,
    display_date: displayDate(r.day),
    in_time: r.in_time,
    out_time: r.out_time,
    in_out_time: `${r.in_time} - ${r.out_time}`,
    reason: r.reason,
    approved_remarks: r.remarks,
    fin_year_code: r.fin_year_code,
    recorded_punches: punches.length === 0 ? 'None' : punches.map((p) => `${p.direction} ${clock(p)}`).join(', '),
    punches: punches.map((p) => punchRow(ctx, owner, p, policy)),
  };
}

/** A set "HH:MM" parameter; undefined when it is not one. */
function timeOf(ctx: Ctx, key: string): string | undefined {
  // An absent, blank or malformed value falls through to undefined, which the caller turns into
  // its own message. "9:30" is refused for lacking the leading zero.
  const m = TIME.exec(ctx.params.optional(key)?.trim() ?? '');
  return m ? `${m[1]}:${m[2]}` : undefined;
}

export const attendancePunchActions: ActionTable = {
  appGetAttendanceToday: {
    run(ctx) {
      const e = caller(ctx);
      const day = localToday(ctx.now);
      const policy = policyOf(ctx.db, e.client_db, e.int_code);
      const punches = punchesBetween(ctx.db, e.int_code, day, day);
      // next_direction follows the rules in punch(): after a check-in only a check-out is
      // accepted, and with no punches or after a check-out it is a check-in. worked_minutes leaves
      // out a spell still open.
      return {
        data: {
          date: day,
          punches: punches.map((p) => punchRow(ctx, e, p, policy)),
          next_direction: punches.at(-1)?.direction === 'IN' ? 'OUT' : 'IN',
          worked_minutes: workedMinutes(punches),
          policy: policy && {
            sites: policy.sites.map((s) => ({
              name: s.name, latitude: s.latitude, longitude: s.longitude, radius_m: s.radius_m, start_time: s.start_time,
            })),
            photo: policy.photo,
            geofence: policy.geofence,
            max_accuracy_m: policy.max_accuracy_m,
          },
        },
      };
    },
  },

  appPunchAttendance: {
    refusal: (text) => message(text, 1),
    params: { punch_id: { need: 'sent' }, direction: { need: 'sent' }, latitude: { need: 'sent' }, longitude: { need: 'sent' },
      accuracy_m: { need: 'sent' } },
    run(ctx): Reply {
      const e = caller(ctx);
      const punchId = ctx.params.need('punch_id').trim();
      if (!PUNCH_ID.test(punchId)) throw new HttpError(400, 'Parameter punch_id must be 8 to 64 letters, digits, - or _');
      // The same punch id is the same punch: a retry gets the first answer and adds nothing.
      const earlier = answerOf(ctx.db, e.int_code, punchId);
      // This comes before the direction and position are checked, so a retry is answered from its
      // id alone, even if those values differ. A kept refusal is repeated too; a fresh attempt
      // needs a new id.
      if (earlier) return message(earlier.message, earlier.error_code);
      const direction = ctx.params.need('direction').trim();
      if (direction !== 'IN' && direction !== 'OUT') throw new HttpError(400, 'Parameter direction must be IN or OUT');
      // Bad values throw here, before the transaction, so no answer is kept and the same id can be
      // sent again with corrected values.
      const at = {
        latitude: number(ctx, 'latitude', -90, 90), longitude: number(ctx, 'longitude', -180, 180), accuracy: number(ctx, 'accuracy_m', 0, 100_000),
      };
      // The punch and its answer are stored together or not at all. If only the punch were saved,
      // a retry would find no answer and would be judged as a second punch.
      const answer = ctx.db.transaction(() => {
        const a = punch(ctx, e, punchId, direction, at);
        keepAnswer(ctx.db, e.int_code, punchId, a);
        return a;
      })();
      return message(answer.message, answer.error_code);
    },
  },

  appGetAttendancePunches: {
    params: { year: { need: 'int' }, month: { need: 'int' } },
    run(ctx) {
      const year = ctx.params.int('year');
      const month = ctx.params.int('month');
      // Years from 1900 to 9999 have four digits, which the date text built below needs in order
      // to compare correctly as text.
      if (month < 1 || month > 12 || year < 1900 || year > 9999) throw new HttpError(400, 'Parameters year and month must name a month');
      const e = caller(ctx);
      const policy = policyOf(ctx.db, e.client_db, e.int_code);
      const from = `${year}-${String(month).padStart(2, '0')}-01`;
      const to = monthEnd(year, month);
      const punches = punchesBetween(ctx.db, e.int_code, from, to);
      // Several approved corrections may share a day. Map keeps the last one given for a key, and
      // the query puts the latest decision last.
      const corrected = new Map(approvedCorrections(ctx.db, e.int_code, from, to).map((c) => [c.day, c]));
      // A day appears if it has a punch or an approved correction, so a day with no punches at all
      // can still show corrected times. Sorting ISO dates as text puts them in calendar order.
      const days = [...new Set([...punches.map((p) => p.day), ...corrected.keys()])].sort().map((day) => {
        const own = punches.filter((p) => p.day === day);
        const fix = corrected.get(day);
        return {
          date: day,
          day_num: Number(day.slice(8, 10)),
          ...(fix ? { first_in: fix.in_time, last_out: fix.out_time } : firstAndLast(own)),
          corrected: fix ? 'Yes' : 'No',
          punches: own.map((p) => punchRow(ctx, e, p, policy)),
        };
      });
      return { data: { days } };
    },
  },

  appApplyAttendanceCorrection: {
    params: { date: { need: 'sent' }, in_time: { need: 'sent' }, out_time: { need: 'sent' }, reason: { need: 'sent' } },
    run(ctx) {
      const e = caller(ctx);
      const p = ctx.params;
      const day = p.optional('date')?.trim();
      if (day === undefined) return message('Please select date');
      if (parseIsoDate(day) === undefined) return message('Please select a valid date');
      // ISO dates compare correctly as text, which is why the date's form is checked first. Today
      // itself is allowed.
      if (day > localToday(ctx.now)) return message('The date cannot be in the future');
      const yearCode = leaveYearCode(ctx.db, e.client_db, yearOf(day));
      if (yearCode === undefined) return message('No leave year is open for this date');
      const inTime = timeOf(ctx, 'in_time');
      if (!inTime) return message('Please select in time');
      const outTime = timeOf(ctx, 'out_time');
      if (!outTime) return message('Please select out time');
      // Both are zero-padded "HH:MM", so comparing text compares times. Equal times are refused,
      // and so is a span past midnight such as 22:00 to 06:00.
      if (outTime <= inTime) return message('Out time must be after in time');
      const reason = p.optional('reason');
      if (reason === undefined) return message('Please enter reason');
      // Only an undecided correction blocks a new one; after a decision the employee can apply
      // again for the same day.
      if (correctionPending(ctx.db, e.int_code, day)) return message('An attendance correction for this date is already waiting for approval');
      insertCorrection(ctx.db, { clientDb: e.client_db, emp: e.int_code, yearCode, day, inTime, outTime, reason });
      return message('Attendance correction applied successfully');
    },
  },

  appGetAttendanceCorrectionApplicants: {
    run(ctx) {
      const approver = caller(ctx);
      const rows = teamRequestRows<Correction & { for_approver: string | null }>(
        ctx.db, CORRECTION_VIEW, deciderTeam(ctx.db, approver, localToday(ctx.now)), 'new');
      // The fields from forApprover are spread last, so they win over any of the same name in the
      // correction's row.
      return { data: rows.map((r) => ({ ...correctionRow(ctx, r), ...forApprover(r) })) };
    },
  },

  appApproveRejectAttendanceCorrection: {
    params: { correction_int_code: { need: 'int' }, approved_status: { need: 'sent' } },
    run: (ctx) => decide(ctx, {
      table: 'attendance_corrections', idKey: 'correction_int_code', label: 'Attendance correction', module: 'attendance_correction_approval',
      remarksColumn: 'remarks', mayDecide: approverOf,
    }),
  },

  appGetAttendanceCorrectionStatus: {
    run(ctx) {
      const yearCode = ctx.params.int('year_code');
      const e = caller(ctx);
      return { data: requestRowsInYear<Correction>(ctx.db, CORRECTION_VIEW, e.int_code, yearCode).map((r) => correctionRow(ctx, r)) };
    },
  },
};
