/*
 * Fills an empty database with demo attendance: two offices, punching rules for three employees,
 * up to five recent working days of punches, and one correction awaiting a decision. Rows are
 * inserted directly rather than through punch(), so nothing here is checked against the policies;
 * the sample values have to fit them by themselves. Working days are gathered newest first, and
 * the newest one ties the data together: it has the sample photo, lacks a check-out, and is the
 * day the correction is for.
 */
import { whileEmpty } from '../../db/db.ts';
import type { SeedContext } from '../../db/seed-context.ts';
import { localDateTime, localToday } from '../../dates.ts';
import { samplePng } from '../../sample-files.ts';
import { storeUpload } from '../../uploads.ts';
import { DEMO_CLIENT_DB, EMP } from '../people/seed.ts';
import { distanceM } from './geo.ts';

/** The demo company's offices. */
export const SITES = {
  pune: { id: 1, name: 'Pune Office', latitude: 18.5913, longitude: 73.7389, radius_m: 200, start_time: '09:30' },
  mumbai: { id: 2, name: 'Mumbai Office', latitude: 19.0658, longitude: 72.8676, radius_m: 200, start_time: '10:00' },
} as const;

/** Where the field employee's past punches were made: customers' premises, none of them an office. */
const FIELD_PLACES = [[18.5204, 73.8567], [18.5590, 73.7868], [18.4575, 73.8677], [18.6298, 73.7997], [18.5089, 73.9259]] as const;

/** A few metres from a site, as a phone inside it would report. */
const near = (site: { latitude: number; longitude: number }, i: number) => [site.latitude + 0.0002 * (i % 3), site.longitude - 0.0001 * (i % 4)];

/**
 * While the sites table is empty: the two offices, each demo employee's rules, the last working week of
 * punches (before today), and one correction waiting for the approver, of a day whose check-out was missed.
 */
export function seedAttendancePunch({ db, config, now }: SeedContext): void {
  const people = db.prepare('SELECT int_code FROM employees WHERE int_code IN (?, ?, ?)').all(EMP.asha, EMP.rahul, EMP.neha);
  // All three employees must exist. Leaving before anything is inserted keeps the sites table
  // empty, so a later run can still seed.
  if (people.length < 3) return;
  whileEmpty(db, ['attendance_sites'], () => {
    const insSite = db.prepare(`INSERT INTO attendance_sites (id, client_db, name, latitude, longitude, radius_m, start_time)
      VALUES (@id, @client, @name, @latitude, @longitude, @radius_m, @start_time)`);
    for (const site of Object.values(SITES)) insSite.run({ ...site, client: DEMO_CLIENT_DB });
    const insPolicy = db.prepare('INSERT INTO attendance_policies (emp_int_code, site_id, photo, geofence, max_accuracy_m) VALUES (?, ?, ?, ?, ?)');
    insPolicy.run(EMP.asha, SITES.pune.id, 'optional', 'required', 100);
    insPolicy.run(EMP.rahul, SITES.pune.id, 'optional', 'required', 100);
    // With no fixed site every office of the client applies, and with the geofence off this
    // employee may punch from customers' premises.
    insPolicy.run(EMP.neha, null, 'off', 'off', 500);

    const weeklyOff = new Set((db.prepare('SELECT weekday FROM weekly_holidays WHERE client_db = ?').all(DEMO_CLIENT_DB) as
      { weekday: number }[]).map((w) => w.weekday));
    // Restricted holidays are left out of the set, so such a day still counts as a working day.
    const holidays = new Set((db.prepare('SELECT date FROM holidays WHERE client_db = ? AND restricted = 0').all(DEMO_CLIENT_DB) as
      { date: string }[]).map((h) => h.date));
    const workdays: Date[] = [];
    // Starts from yesterday and stops at five working days or fourteen days back. On a Wednesday,
    // with Saturday and Sunday off and no holidays, it collects Tuesday, Monday, Friday, Thursday
    // and Wednesday.
    for (let back = 1; workdays.length < 5 && back <= 14; back++) {
      // A day number of zero or less rolls back into the previous month, so the start of a month
      // or year needs no special case.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      if (!weeklyOff.has(d.getDay()) && !holidays.has(localToday(d))) workdays.push(d);
    }

    const insPunch = db.prepare(`INSERT INTO attendance_punches (client_db, emp_int_code, punch_id, direction, day, punched_at, punched_ms,
        latitude, longitude, accuracy_m, site_id, distance_m, device_time, photo_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const pune = SITES.pune;
    // The distance is always measured to the Pune office, also for the field employee, whose
    // punches therefore show as kilometres away from it.
    const punch = (emp: number, day: Date, direction: 'IN' | 'OUT', h: number, m: number, at: readonly number[], photo: string | null = null) => {
      const t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 17);
      const distance = Math.round(distanceM({ latitude: at[0], longitude: at[1] }, pune));
      // The employee and instant make each punch id distinct. Accuracy varies with the minute, 12
      // + 25 % 20 = 17 m for 09:25, and stays between 12 and 31 m, within the 100 m the office
      // rules allow.
      insPunch.run(DEMO_CLIENT_DB, emp, `seed-${emp}-${t.getTime()}`, direction, localToday(t), localDateTime(t), t.getTime(), at[0], at[1],
        12 + (m % 20), pune.id, distance, localDateTime(t), photo);
    };
    // The employee's most recent working day lacks its check-out: that is the day the correction mends.
    const missed = workdays[0];
    // The index shifts the minutes so days differ: for i = 1 the first employee checks in at 09:06
    // and out at 18:04. Only the newest day gets a photo, so one file is stored.
    workdays.forEach((day, i) => {
      const photo = i === 0 ? storeUpload(config.uploadDir, 'punches', 'png', samplePng()) : null;
      // near() shifts the position by at most 0.0004° of latitude, about 44 m, and 0.0003° of
      // longitude, about 32 m, which stays within the site's 200 m radius.
      punch(EMP.asha, day, 'IN', 9, 2 + i * 4, near(pune, i), photo);
      // Compares the Date objects themselves, which works because missed is the very element taken
      // from workdays.
      if (day !== missed) punch(EMP.asha, day, 'OUT', 18, 1 + i * 3, near(pune, i + 1));
      punch(EMP.rahul, day, 'IN', 9, 25 + i, near(pune, i + 2));
      punch(EMP.rahul, day, 'OUT', 19, 10 + i * 2, near(pune, i));
      const [lat, lon] = FIELD_PLACES[i % FIELD_PLACES.length];
      punch(EMP.neha, day, 'IN', 9, 40 + i, [lat, lon]);
      punch(EMP.neha, day, 'OUT', 17, 30 + i * 5, [lat + 0.001, lon]);
    });
    // Undefined when none of the past fourteen days was a working day; then there is nothing to
    // correct.
    if (!missed) return;
    // Looked up by the missed day's own year, which early in January can be the previous one.
    // Without a leave year the punches stay, but no correction is added.
    const yearCode = db.prepare('SELECT fin_int_code FROM leave_years WHERE client_db = ? AND year = ?')
      .get(DEMO_CLIENT_DB, missed.getFullYear()) as { fin_int_code: number } | undefined;
    if (!yearCode) return;
    // The in time repeats the 09:02 check-in seeded for that day, so the request changes nothing
    // but the absent check-out.
    db.prepare(`INSERT INTO attendance_corrections (client_db, emp_int_code, fin_year_code, day, in_time, out_time, reason, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, 'New')`).run(DEMO_CLIENT_DB, EMP.asha, yearCode.fin_int_code, localToday(missed), '09:02', '18:20',
      'Forgot to check out after the release review');
  });
}
