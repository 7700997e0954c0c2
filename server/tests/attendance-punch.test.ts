/*
 * Tests attendance punches and corrections end to end against a running service with seeded
 * employees, offices and policies. The first group sends punches as a phone does and checks the
 * answer text, the error code and the stored rows, covering distance, direction, retries, identity
 * and photos. The second group follows a correction from application to approval and into the
 * month view, and adds up worked time. Each group shares one service and its sign-ins: the first
 * clears the day's punches before each case, while the second keeps its data, so its tests rely on
 * their order. Times come from a clock handed to the service, which is why the answers can be
 * compared exactly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { signIn, startService, TODAY, type Identity, type Service } from './harness.ts';
import { randomBytes } from 'node:crypto';
import { encodePng, samplePdf, samplePng } from '../sample-files.ts';
import { EMP } from '../domains/people/seed.ts';
import { SITES } from '../domains/attendance-punch/seed.ts';
import { distanceM } from '../domains/attendance-punch/geo.ts';

/**
 * Has to agree with the radius used by `distanceM`. With another value, the cases on the radius
 * and one metre outside it would no longer fall where their names say.
 */
const MEAN_RADIUS_M = 6_371_008.8;

interface At {
  latitude: number;
  longitude: number;
}

/** The place `m` metres due north: along a meridian, so the distance is exact. */
const north = (p: At, m: number): At => ({ latitude: p.latitude + (m / MEAN_RADIUS_M) * (180 / Math.PI), longitude: p.longitude });

/**
 * The office that the punches of EMP001 are measured against.
 */
const PUNE = SITES.pune;
/**
 * Built from local date parts. `toISOString` would give the UTC day, which can be the day before
 * or after near midnight. `getMonth` counts from 0, so June is 5 and becomes `06`.
 */
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const TODAY_ISO = day(TODAY);

/**
 * The counter keeps ids made in the same millisecond apart. That matters because the service
 * answers a repeated id with its first answer and records nothing new.
 */
let ids = 0;
const newId = () => `test-punch-${++ids}-${Date.now()}`;

describe('attendance from the phone', () => {
  let s: Service;
  let asha: Identity;
  let neha: Identity;
  let rahul: Identity;
  before(async () => {
    // 64 kB is small enough for a tiny generated picture to go over the limit in the photo test.
    s = await startService({ PUNCH_PHOTO_BYTES: String(64 * 1024) });
    asha = await signIn(s, 'EMP001');
    neha = await signIn(s, 'EMP003');
    rahul = await signIn(s, 'MGR001');
  });
  after(() => s.close());
  // Each case starts from a day without punches.
  beforeEach(() => s.exec('DELETE FROM attendance_punches WHERE day = ?', TODAY_ISO));

  // Sends one punch with valid defaults: an accuracy of 15 m and a new id. The `device_time` lies
  // in 2001 on purpose, so an answer of 10:00 can only come from the service's clock. Without a
  // photo the last argument is undefined and no file is sent.
  const punch = (who: Identity, direction: string, at: At, more: { accuracy?: number; id?: string; photo?: Uint8Array } = {}) => s.upload(
    'appPunchAttendance',
    {
      login_client_db: who.login_client_db, login_int_code: who.login_int_code, punch_id: more.id ?? newId(), direction,
      latitude: String(at.latitude), longitude: String(at.longitude), accuracy_m: String(more.accuracy ?? 15),
      device_time: '2001-01-01T00:00:00+00:00',
    },
    more.photo && { bytes: more.photo, name: 'photo.jpg' },
  );
  const today = async (who: Identity) => (await s.call('appGetAttendanceToday', { ...who })).body.data;
  // Reads the table directly, so a test can check what was stored apart from what was answered.
  const punchRows = (emp: number) => s.query('SELECT direction, punched_at FROM attendance_punches WHERE emp_int_code = ? AND day = ?', emp, TODAY_ISO);

  test('today gives the policy and the day as it stands; the service\'s clock, not the device\'s, times a punch', async () => {
    const before = await today(asha);
    assert.deepEqual(before.policy, {
      sites: [{ name: 'Pune Office', latitude: PUNE.latitude, longitude: PUNE.longitude, radius_m: 200, start_time: '09:30' }],
      photo: 'optional', geofence: 'required', max_accuracy_m: 100,
    });
    assert.deepEqual([before.date, before.punches, before.next_direction, before.worked_minutes], [TODAY_ISO, [], 'IN', 0]);
    // The two employees belong to the same demo company but differ here, so the policy is looked
    // up per employee.
    assert.equal((await today(neha)).policy.geofence, 'off');

    const res = await punch(asha, 'IN', PUNE);
    assert.deepEqual(res.body, { data: 'Checked in at 10:00 at Pune Office', error_code: 0 });
    const after = await today(asha);
    assert.equal(after.next_direction, 'OUT');
    // The time is cut to 16 characters, which drops the seconds and the zone offset. The full form
    // is checked by the pattern after it.
    assert.deepEqual(after.punches.map((p: any) => [p.direction, p.time.slice(0, 16), p.site, p.distance_m, p.place, p.photo_url]),
      [['IN', `${TODAY_ISO}T10:00`, 'Pune Office', 0, 'Pune Office', '']]);
    // Any offset is accepted, so the test does not depend on the time zone of the machine.
    assert.match(after.punches[0].time, /^\d{4}-\d{2}-\d{2}T10:00:00[+-]\d{2}:\d{2}$/);
  });

  test('inside is at most the radius away with an accuracy within the limit; sites either side of the date line are near', async () => {
    // Two sites of the demo company on the date line, for the field employee, who is then held to the nearest.
    s.exec(`INSERT INTO attendance_sites (id, client_db, name, latitude, longitude, radius_m) VALUES
      (90, ?, 'Date Line West', -16.85, 179.9985, 200), (91, ?, 'Date Line East', -16.85, -179.9985, 200)`, asha.login_client_db, asha.login_client_db);
    // Fences in the employee whose policy has the geofence off. The block at the end puts it back,
    // since the next test needs it off.
    s.exec("UPDATE attendance_policies SET geofence = 'required', max_accuracy_m = 150 WHERE emp_int_code = ?", EMP.neha);
    try {
      // The same position as the Date Line West row, used to measure distances from it.
      const WEST = { latitude: -16.85, longitude: 179.9985 };
      // Each case gives name, employee, position, accuracy, expected text and error code. Near the
      // date line a degree of longitude is about 106.4 km, so 179.9999 is 149 m from the west site
      // and 170 m from the east one. Both are within 200 m, so the site named in the answer shows
      // that the nearest was chosen. A plain subtraction of longitudes would put the east site
      // almost a full circle away.
      const cases: [string, Identity, At, number, string, number][] = [
        ['at the office', asha, PUNE, 15, 'Checked in at 10:00 at Pune Office', 0],
        ['199 m away', asha, north(PUNE, 199), 15, 'Checked in at 10:00 at Pune Office', 0],
        ['on the radius', asha, north(PUNE, 200), 15, 'Checked in at 10:00 at Pune Office', 0],
        ['just outside', asha, north(PUNE, 201), 15, 'You are 201 m from Pune Office. Check in at the office, or ask for an attendance correction.', 1],
        ['a town away', asha, north(PUNE, 2400), 15, 'You are 2.4 km from Pune Office. Check in at the office, or ask for an attendance correction.', 1],
        ['accuracy at the limit', asha, PUNE, 100, 'Checked in at 10:00 at Pune Office', 0],
        ['accuracy larger than the radius', asha, PUNE, 350,
          'Your location is not precise enough (±350 m). Move to an open place and try again.', 1],
        ['at another office of the company', asha, SITES.mumbai, 15,
          'You are 105.8 km from Pune Office. Check in at the office, or ask for an attendance correction.', 1],
        ['east of the date line, nearest the west site', neha, { latitude: -16.85, longitude: 179.9995 }, 15,
          'Checked in at 10:00 at Date Line West', 0],
        ['west of the date line, nearest the east site', neha, { latitude: -16.85, longitude: -179.9995 }, 15,
          'Checked in at 10:00 at Date Line East', 0],
        ['just across the line from the west site', neha, { latitude: -16.85, longitude: -179.9999 }, 15, 'Checked in at 10:00 at Date Line East', 0],
        ['just short of the line', neha, { latitude: -16.85, longitude: 179.9999 }, 15, 'Checked in at 10:00 at Date Line West', 0],
        ['a kilometre from both', neha, north(WEST, 1000), 15,
          'You are 1.0 km from Date Line West. Check in at the office, or ask for an attendance correction.', 1],
      ];
      for (const [name, who, at, accuracy, text, code] of cases) {
        // `beforeEach` runs once per test, not per case. Without this a second `IN` would be
        // refused as already checked in, whatever its position.
        s.exec('DELETE FROM attendance_punches WHERE day = ?', TODAY_ISO);
        const res = await punch(who, 'IN', at, { accuracy });
        assert.deepEqual(res.body, { data: text, error_code: code }, name);
        // Checks that a refusal stores nothing and an accepted punch exactly one row.
        assert.equal(s.query('SELECT count(*) AS n FROM attendance_punches WHERE day = ?', TODAY_ISO)[0].n, code === 0 ? 1 : 0, name);
      }
      // The sites are 319 m apart across the line, not a world apart; a degree of the equator is 111.2 km.
      assert.equal(Math.round(distanceM(WEST, { latitude: -16.85, longitude: -179.9985 })), 319);
      assert.equal(Math.round(distanceM({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })), 111_195);
    } finally {
      // The punches made at the two extra sites go before the sites, so none is left pointing at a
      // deleted one.
      s.exec('DELETE FROM attendance_punches WHERE site_id IN (90, 91)');
      s.exec('DELETE FROM attendance_sites WHERE id IN (90, 91)');
      // The tests share one database, and this runs even after a failed case, so the next test
      // finds the geofence off.
      s.exec("UPDATE attendance_policies SET geofence = 'off', max_accuracy_m = 500 WHERE emp_int_code = ?", EMP.neha);
    }
  });

  test('with the geofence off a punch anywhere is taken, and says where it was made', async () => {
    const far = north(PUNE, 5000);
    // The answer names no office, because 5 km away the employee is at none. The distance shows up
    // in `place` instead.
    assert.deepEqual((await punch(neha, 'IN', far, { accuracy: 450 })).body, { data: 'Checked in at 10:00', error_code: 0 });
    assert.deepEqual((await today(neha)).punches.map((p: any) => p.place), ['5.0 km from Pune Office']);
    // An accuracy of 600 m is above the 500 m the test before leaves in this policy, and the punch
    // is still taken: with the geofence off, accuracy does not refuse it.
    assert.equal((await punch(neha, 'OUT', far, { accuracy: 600 })).body.error_code, 0);
  });

  test('directions alternate: no check-out before a check-in, no second check-in or check-out in a row', async () => {
    // The steps build on each other within one day, so their order matters. A refused step must
    // leave the state alone: the second `IN` is refused, and the `OUT` after it still follows the
    // first `IN`.
    const steps: [string, string, number][] = [
      ['OUT', 'You have not checked in today.', 1],
      ['IN', 'Checked in at 10:00 at Pune Office', 0],
      ['IN', 'Already checked in at 10:00.', 1],
      ['OUT', 'Checked out at 10:00 at Pune Office', 0],
      ['OUT', 'Already checked out at 10:00.', 1],
      ['IN', 'Checked in at 10:00 at Pune Office', 0],
    ];
    for (const [direction, text, code] of steps) {
      assert.deepEqual((await punch(asha, direction, PUNE)).body, { data: text, error_code: code }, `${direction} ${text}`);
    }
    // Six steps, three of them accepted, so three rows.
    assert.deepEqual(punchRows(EMP.asha).map((r: any) => r.direction), ['IN', 'OUT', 'IN']);
    assert.equal((await today(asha)).next_direction, 'OUT');
  });

  test('a punch id is one punch: a retry gets the first answer and adds nothing, refused or accepted', async () => {
    const id = newId();
    const first = await punch(asha, 'IN', PUNE, { id });
    const again = await punch(asha, 'IN', PUNE, { id });
    // Another direction and 5 km away, which would be refused if it were judged anew. The known id
    // alone decides, and the first answer comes back.
    const other = await punch(asha, 'OUT', north(PUNE, 5000), { id });
    assert.deepEqual([first.body, again.body, other.body], Array(3).fill({ data: 'Checked in at 10:00 at Pune Office', error_code: 0 }));
    assert.equal(punchRows(EMP.asha).length, 1);

    // A refusal is remembered under its id as well, so an app that wants a new decision has to
    // send a new id.
    const refusedId = newId();
    const far = await punch(asha, 'OUT', north(PUNE, 900), { id: refusedId });
    assert.equal(far.body.error_code, 1);
    // Retried from inside the fence, the id still has its first answer; a new id is a new punch.
    assert.deepEqual((await punch(asha, 'OUT', PUNE, { id: refusedId })).body, far.body);
    assert.equal((await punch(asha, 'OUT', PUNE)).body.error_code, 0);
    // The check-in and the last check-out; the refused id and its retry added no row.
    assert.equal(punchRows(EMP.asha).length, 2);
  });

  test('two punches at the same moment with different ids: one is taken, the other is told it came second', async () => {
    // Sent without waiting for one another, so the requests can overlap inside the service.
    // Checking the last direction and storing the punch must act as one step, or more than one
    // check-in would be stored.
    const answers = await Promise.all([punch(asha, 'IN', PUNE), punch(asha, 'IN', PUNE), punch(asha, 'IN', PUNE)]);
    // Sorted because it is not fixed which of the requests wins.
    assert.deepEqual(answers.map((a) => a.body.error_code).sort(), [0, 1, 1]);
    assert.deepEqual(answers.filter((a) => a.body.error_code === 1).map((a) => a.body.data),
      ['Already checked in at 10:00.', 'Already checked in at 10:00.']);
    assert.equal(punchRows(EMP.asha).length, 1);
  });

  test('the caller is the sign-in\'s: another employee\'s code is refused as elsewhere, a named employee is ignored', async () => {
    // Uses the employee's plain number where the other tests send the code handed out at sign-in.
    // The number stays the same from one sign-in to the next, so it must not be accepted as proof
    // of who is calling.
    const stable = { login_client_db: asha.login_client_db, login_int_code: String(EMP.asha) };
    const refused = await punch(stable, 'IN', PUNE);
    const elsewhere = await s.call('appGetAttendanceToday', stable);
    // An unknown client gives 400 where the number gives 401, so the two errors can be told apart.
    const leave = await s.call('appGetLeaveYear', { login_client_db: 'no such client' });
    assert.equal(refused.status, 401);
    // The upload route and an ordinary call must refuse in the same way, in status and in body.
    assert.deepEqual([elsewhere.status, elsewhere.body], [refused.status, refused.body]);
    assert.equal(leave.status, 400);
    // Signed in as one employee while naming another in `emp_int_code`. The row has to go to the
    // one signed in, or anyone could punch for a colleague.
    const res = await s.upload('appPunchAttendance', {
      login_client_db: neha.login_client_db, login_int_code: neha.login_int_code, emp_int_code: String(EMP.asha), punch_id: newId(),
      direction: 'IN', latitude: String(PUNE.latitude), longitude: String(PUNE.longitude), accuracy_m: '10',
    });
    assert.equal(res.body.error_code, 0);
    assert.deepEqual([punchRows(EMP.asha).length, punchRows(EMP.neha).length], [0, 1]);
  });

  test('malformed punches are protocol errors and record nothing', async () => {
    // Each entry replaces one field of an otherwise valid punch, so the 400 must come from that
    // field. Lower-case `in` shows that the direction is matched exactly, and 91 is just past the
    // largest latitude.
    const cases: Record<string, string>[] = [
      { punch_id: 'short' }, { punch_id: 'has spaces in it' }, { direction: 'in' }, { latitude: '91' }, { longitude: 'east' },
      { accuracy_m: '-1' },
    ];
    for (const bad of cases) {
      // `bad` is spread last, so it overrides the valid value.
      const res = await s.upload('appPunchAttendance', {
        login_client_db: asha.login_client_db, login_int_code: asha.login_int_code, punch_id: newId(), direction: 'IN',
        latitude: String(PUNE.latitude), longitude: String(PUNE.longitude), accuracy_m: '10', ...bad,
      });
      // A malformed request is answered by status 400, unlike a punch outside the fence, which is
      // told by `error_code` 1 and a text for the employee.
      assert.equal(res.status, 400, JSON.stringify(bad));
    }
    assert.equal(punchRows(EMP.asha).length, 0);
  });

  test('photos: pictures only, within the size limit, shown to the employee and the approver only, through expiring addresses', async () => {
    // The PDF is uploaded under the name `photo.jpg`, so the refusal shows that the content is
    // judged and not the name.
    const pdf = await punch(asha, 'IN', PUNE, { photo: samplePdf(['not a photo']) });
    assert.deepEqual(pdf.body, { data: 'The photo must be a JPEG, PNG or WebP picture.', error_code: 1 });
    // Noise does not compress: 160 x 160 pixels of it are over the limit.
    const noise = encodePng(160, 160, () => [...randomBytes(3)]);
    // Guards the test itself: 160 × 160 × 3 is 76,800 bytes of noise against a limit of 65,536. If
    // the encoder ever made it smaller, the next refusal would prove nothing.
    assert.ok(noise.length > 64 * 1024);
    const big = await punch(asha, 'IN', PUNE, { photo: noise });
    assert.deepEqual(big.body, { data: 'The photo is larger than 64 kB.', error_code: 1 });
    // Both refusals came before anything was stored, so the next punch is still the first check-in
    // of the day.
    assert.equal(punchRows(EMP.asha).length, 0);

    const png = samplePng();
    assert.equal((await punch(asha, 'IN', PUNE, { photo: png })).body.error_code, 0);
    const [stored] = s.query('SELECT photo_path FROM attendance_punches WHERE emp_int_code = ? AND day = ?', EMP.asha, TODAY_ISO);
    assert.match(stored.photo_path, /^uploads\/punches\//);
    // The uploads route does not serve them; the employee's expiring address does.
    assert.equal((await s.get(`/${stored.photo_path}`)).status, 404);
    const url = (await today(asha)).punches[0].photo_url;
    // The address ends in `.png` although the upload was called `photo.jpg`: the type follows the
    // content here too. The 32 characters before it are the changing part that makes the address
    // hard to guess.
    assert.match(url, /\/documents\/[A-Za-z0-9_-]{32}\/punch-\d+\.png$/);
    const served = await fetch(url);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // The same bytes come back, so the picture is stored as sent and not encoded again.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);

    // The approver sees the photos of the day a correction is asked for; nobody else gets an address.
    const queue = (await s.call('appGetAttendanceCorrectionApplicants', { ...rahul, is_super_wiser: 1 })).body.data;
    // The waiting correction is the seeded one for an earlier day, so this photo comes from that
    // day's punches and not from the picture uploaded above.
    const photoUrl = queue[0].punches.find((p: any) => p.photo_url).photo_url;
    assert.equal((await fetch(photoUrl)).headers.get('content-type'), 'image/png');
    // This employee approves for nobody, so the list is empty and carries no photo address.
    assert.deepEqual((await s.call('appGetAttendanceCorrectionApplicants', { ...neha, is_super_wiser: 0 })).body.data, []);
    assert.equal(JSON.stringify((await today(neha)).punches).includes('/documents/'), false);

    // The address ends with the sign-in that asked for it.
    const other = await signIn(s, 'EMP001');
    const otherUrl = (await today(other)).punches[0].photo_url;
    // Ends only the second sign-in. Its address then gives 404, while the one made for the first
    // sign-in still works.
    await s.call('appDeleteLoginToken', { ...other });
    assert.equal((await fetch(otherUrl)).status, 404);
    assert.equal((await fetch(url)).status, 200);
  });

  test('a company that asks for a photo refuses a punch without one, and with the photo off one is not kept', async () => {
    s.exec("UPDATE attendance_policies SET photo = 'required' WHERE emp_int_code = ?", EMP.asha);
    s.exec("UPDATE attendance_policies SET photo = 'off' WHERE emp_int_code = ?", EMP.neha);
    try {
      assert.deepEqual((await punch(asha, 'IN', PUNE)).body, { data: 'A photo is needed to check in.', error_code: 1 });
      assert.equal((await punch(asha, 'IN', PUNE, { photo: samplePng() })).body.error_code, 0);
      // The picture is accepted without an error but not kept, so a phone that still sends one is
      // not turned away.
      assert.equal((await punch(neha, 'IN', PUNE, { photo: samplePng() })).body.error_code, 0);
      // `IS NOT NULL` gives 1 or 0, so the check does not depend on the stored path.
      assert.deepEqual(s.query('SELECT emp_int_code, photo_path IS NOT NULL AS photo FROM attendance_punches WHERE day = ? ORDER BY emp_int_code',
        TODAY_ISO), [{ emp_int_code: EMP.asha, photo: 1 }, { emp_int_code: EMP.neha, photo: 0 }]);
    } finally {
      s.exec("UPDATE attendance_policies SET photo = 'optional' WHERE emp_int_code = ?", EMP.asha);
    }
  });
});

describe('attendance corrections and the month of punches', () => {
  let s: Service;
  let asha: Identity;
  let rahul: Identity;
  let neha: Identity;
  // Read by the service through the closure passed as `now`, so assigning to it moves the
  // service's time while it runs. Passing the date itself would fix the time at the start.
  let clock = TODAY;
  before(async () => {
    s = await startService({}, { now: () => clock });
    asha = await signIn(s, 'EMP001');
    rahul = await signIn(s, 'MGR001');
    neha = await signIn(s, 'EMP003');
  });
  after(() => s.close());

  // A valid application for 10 June, changed by the given fields. The spread comes last, so an
  // undefined value replaces the default and stands for a field left empty.
  const apply = (who: Identity, fields: Record<string, string | undefined>) => s.call('appApplyAttendanceCorrection', {
    login_client_db: who.login_client_db, login_int_code: who.login_int_code, date: '2026-06-10', in_time: '09:10', out_time: '18:05',
    reason: 'Phone battery was flat', ...fields,
  });
  // The month is sent with two digits, so 6 becomes `06`.
  const month = async (who: Identity, year: number, m: number) =>
    (await s.call('appGetAttendancePunches', { ...who, year, month: String(m).padStart(2, '0') })).body.data.days;

  test('the seeded week: five working days before today, the latest without its check-out, and its correction waiting', async () => {
    // Only days with punches are listed: the weekend of 13 and 14 June and today are absent. A
    // missing check-out is an empty text. 12 June still says `No`, because a correction that is
    // only waiting changes nothing in the month. This has to run before the tests below add and
    // approve corrections.
    const days = await month(asha, 2026, 6);
    assert.deepEqual(days.map((d: any) => [d.date, d.first_in, d.last_out, d.corrected]), [
      ['2026-06-08', '09:18', '18:13', 'No'], ['2026-06-09', '09:14', '18:10', 'No'], ['2026-06-10', '09:10', '18:07', 'No'],
      ['2026-06-11', '09:06', '18:04', 'No'], ['2026-06-12', '09:02', '', 'No'],
    ]);
    assert.deepEqual(days.at(-1).punches.map((p: any) => [p.direction, p.place]), [['IN', 'Pune Office']]);
    const queue = (await s.call('appGetAttendanceCorrectionApplicants', { ...rahul, is_super_wiser: 1 })).body.data;
    // `in_out_time` holds the times asked for and `recorded_punches` what was really punched, so
    // the approver can compare 18:20 with a day that has no check-out.
    assert.deepEqual(queue.map((r: any) => [r.emp_code, r.correction_date, r.in_out_time, r.recorded_punches, r.approved_status]),
      [['EMP001', '2026-06-12', '09:02 - 18:20', 'IN 09:02', 'New']]);
  });

  test('an application is checked on the service\'s today and the times given', async () => {
    // 30 February has the right form but is no real day, and 16 June is the day after the
    // service's today. An out time of 09:10 equals the default in time, so equal times are refused
    // as well. The last case meets the seeded application that is still waiting for 12 June.
    const cases: [Record<string, string | undefined>, string][] = [
      [{ date: undefined }, 'Please select date'],
      [{ date: '2026-02-30' }, 'Please select a valid date'],
      [{ date: '2026-06-16' }, 'The date cannot be in the future'],
      [{ in_time: undefined }, 'Please select in time'],
      [{ in_time: '25:00' }, 'Please select in time'],
      [{ out_time: '' }, 'Please select out time'],
      [{ out_time: '09:10' }, 'Out time must be after in time'],
      [{ out_time: '08:00' }, 'Out time must be after in time'],
      [{ reason: undefined }, 'Please enter reason'],
      [{ date: '2026-06-12' }, 'An attendance correction for this date is already waiting for approval'],
    ];
    for (const [fields, text] of cases) assert.deepEqual((await apply(asha, fields)).body, { data: text }, JSON.stringify(fields));
    // The one row is the seeded application; none of the refused ones was stored.
    assert.equal(s.query("SELECT count(*) AS n FROM attendance_corrections WHERE emp_int_code = ?", EMP.asha)[0].n, 1);
    // Today itself may be corrected.
    assert.deepEqual((await apply(neha, { date: day(TODAY) })).body, { data: 'Attendance correction applied successfully' });
  });

  test('applied, notified, approved by the approver only, announced, and shown corrected in the month', async () => {
    // A time with seconds is taken too and comes back as `09:00` in the queue.
    assert.deepEqual((await apply(asha, { in_time: '09:00:00' })).body, { data: 'Attendance correction applied successfully' });
    const notify = await s.call('appTriggerNotification', { module: 'attendance_correction', client_db: asha.login_client_db, login_int_code: asha.login_int_code });
    assert.deepEqual(notify.body, { data: 'Notification sent to the approver' });

    const queue = (await s.call('appGetAttendanceCorrectionApplicants', { ...rahul, is_super_wiser: 1 })).body.data;
    // Picked by date, because the queue may also hold the seeded application and others made by
    // earlier tests.
    const row = queue.find((r: any) => r.correction_date === '2026-06-10');
    assert.deepEqual([row.in_time, row.out_time, row.reason, row.recorded_punches], ['09:00', '18:05', 'Phone battery was flat', 'IN 09:10, OUT 18:07']);
    // The correction's id and the applicant's code are taken from the queue row, as an approver's
    // screen would send them.
    const decide = (who: Identity, status: string) => s.call('appApproveRejectAttendanceCorrection', {
      login_client_db: who.login_client_db, login_int_code: who.login_int_code, remarks: 'Seen at the desk', correction_int_code: row.id,
      approved_status: status, emp_int_code: row.correction_ref_employee_code,
    });
    // Tried first, while the correction is still open, so the refusal is about the person and not
    // about the state.
    assert.deepEqual((await decide(neha, 'Approved')).body, { data: 'You are not the approver of this attendance correction' });
    assert.deepEqual((await decide(rahul, 'Approved')).body, { data: 'Attendance correction approved successfully' });
    // A decision is final: the second one is refused, and the text names the state already
    // reached.
    assert.deepEqual((await decide(rahul, 'Rejected')).body, { data: 'This attendance correction is no longer pending (Approved)' });
    const announce = await s.call('appTriggerApprovalNotification', {
      module: 'attendance_correction_approval', client_db: rahul.login_client_db, emp_int_code: row.correction_ref_employee_code,
      approved_status: 'Approved',
    });
    assert.deepEqual(announce.body, { data: 'Notification sent to the applicant' });

    // The status list is asked for by year, and the current year's code comes from this call.
    const years = (await s.call('appGetLeaveYear', { login_client_db: asha.login_client_db })).body.data;
    const status = (await s.call('appGetAttendanceCorrectionStatus', { login_client_db: asha.login_client_db, year_code: years.cur_year,
      login_int_code: asha.login_int_code })).body.data;
    // The application for 12 June is still `New`, so the approval changed only the row it named.
    assert.deepEqual(status.map((r: any) => [r.correction_date, r.approved_status, r.approved_remarks]),
      [['2026-06-12', 'New', ''], ['2026-06-10', 'Approved', 'Seen at the desk']]);
    const corrected = (await month(asha, 2026, 6)).find((d: any) => d.date === '2026-06-10');
    // The approved times 09:00 and 18:05 take the place of the punched 09:10 and 18:07, and the
    // day still has two punches.
    assert.deepEqual([corrected.first_in, corrected.last_out, corrected.corrected, corrected.punches.length], ['09:00', '18:05', 'Yes', 2]);
    // A month without punches gives an empty list.
    assert.deepEqual(await month(asha, 2026, 5), []);
  });

  test('worked time runs from each check-in to the check-out after it, on the service\'s clock', async () => {
    // Month 5 is June, and the time is local, like the times in the answers.
    const at = (h: number, m: number) => new Date(2026, 5, 15, h, m, 0);
    const go = async (direction: string, h: number, m: number) => {
      // Set before the request, because the service reads it while handling the punch. The calls
      // must come in rising time order.
      clock = at(h, m);
      return (await s.upload('appPunchAttendance', {
        login_client_db: asha.login_client_db, login_int_code: asha.login_int_code, punch_id: newId(), direction,
        latitude: String(PUNE.latitude), longitude: String(PUNE.longitude), accuracy_m: '10',
      })).body.data;
    };
    assert.equal(await go('IN', 9, 12), 'Checked in at 09:12 at Pune Office');
    assert.equal(await go('OUT', 13, 0), 'Checked out at 13:00 at Pune Office');
    assert.equal(await go('IN', 13, 45), 'Checked in at 13:45 at Pune Office');
    assert.equal(await go('OUT', 18, 3), 'Checked out at 18:03 at Pune Office');
    const t = (await s.call('appGetAttendanceToday', { ...asha })).body.data;
    // 09:12 to 13:00 is 228 minutes and 13:45 to 18:03 is 258, together 486. The 45-minute break
    // is left out, so this is less than the span from first check-in to last check-out.
    assert.equal(t.worked_minutes, 3 * 60 + 48 + 4 * 60 + 18);
    const june15 = (await month(asha, 2026, 6)).find((d: any) => d.date === '2026-06-15');
    // The month view shows the outer times of the day, with the break in between not visible here.
    assert.deepEqual([june15.first_in, june15.last_out], ['09:12', '18:03']);
    clock = TODAY;
  });
});
