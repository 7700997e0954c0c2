/*
 * Fills one approver's queue with 20,000 leave applications written straight into the service's
 * database, then reads it over HTTP while other calls run beside it. The expected order and
 * contents come from SQL on the same database, not from the service's own replies. The queue tests
 * share one service and one data set, and the last of them rejects a row, so it changes what a
 * later test would find. The second suite starts a service for each case and looks at the event
 * loop report with and without its setting.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { CLIENT, TODAY, signIn, startService, type Identity, type Service } from './harness.ts';
import { EMP } from '../domains/people/seed.ts';
import { seedLayout } from '../domains/calendar/seed.ts';
import { LEAVE_TYPE } from '../domains/leave/seed.ts';

const LEAVE_YEAR = seedLayout(TODAY).codes;

/**
 * TEAM times EACH is 200 × 100 = 20,000, the figure in the suite's title. The row test looks up
 * employee 50007 and their "Reason 2", so TEAM must stay above 7 and EACH above 2.
 */
const TEAM = 200;
const EACH = 100;

/** Gives the approver a team of TEAM more employees with EACH pending leave applications each. */
function seedQueue(s: Service): void {
  // This is a second connection to a file the running service has open. The timeout lets a write
  // wait up to ten seconds for a lock instead of failing at once as busy.
  const db = new Database(s.config.dbPath);
  db.pragma('busy_timeout = 10000');
  const employee = db.prepare(`INSERT INTO employees (int_code, client_db, emp_code, username, pw_salt, pw_hash, name, login_type,
    user_type, approver_int_code, photo_path) VALUES (?, ?, ?, ?, '00', '00', ?, 'Attendance', 'Employee', ?, 'media/avatar/QT-1.svg')`);
  const leave = db.prepare(`INSERT INTO leave_applications (client_db, emp_int_code, leave_type_code, fin_year_code, from_date, to_date,
    no_of_days, reason, status) VALUES (?, ?, ?, ?, ?, ?, 1, ?, 'New')`);
  // One transaction covers all 20,200 inserts. Without it each insert would commit by itself,
  // which is far slower, and a failure would leave half a queue behind.
  db.transaction(() => {
    for (let p = 0; p < TEAM; p++) {
      const code = 50_000 + p;
      // The quotes in the name must be escaped in the JSON reply, so a row put together without
      // escaping would break the parse.
      employee.run(code, CLIENT, `Q${code}`, `Q${code}`, `Queued "${p}"`, EMP.rahul);
      // Month and day are worked out from i and p: for p = 7 and i = 2 the month is 1 + 2 = 3 and
      // the day 1 + (51 % 28) = 24, giving 2026-03-24. Days stop at 28, so the date exists in
      // every month.
      for (let i = 0; i < EACH; i++) {
        // Many applications share a day, so the order falls back on the id.
        const day = `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((p * 7 + i) % 28)).padStart(2, '0')}`;
        leave.run(CLIENT, code, LEAVE_TYPE.CL, LEAVE_YEAR.current, day, day, `Reason ${i} of ${p}, with "quotes" and \\ and a line\nbreak`);
      }
    }
  })();
  db.close();
}

describe('an approver\'s queue of 20,000 pending requests', () => {
  let s: Service;
  let rahul: Identity;
  before(async () => {
    // The service must start before the queue is written, because its start creates the tables the
    // inserts need.
    s = await startService();
    seedQueue(s);
    rahul = await signIn(s, 'MGR001');
  });
  after(() => s.close());

  // Uses fetch directly so that a test gets hold of the response when its headers arrive, before
  // the body has been read.
  const read = () => fetch(`${s.base}/app.php?a=appGetLeaveApplicants&login_client_db=${encodeURIComponent(CLIENT)}` +
    `&login_int_code=${encodeURIComponent(rahul.login_int_code)}&is_super_wiser=1`);
  // Lowercases the status because rows may hold 'new' as well as 'New'. The id settles the order
  // of rows with the same from_date.
  const pending = () => s.query<{ id: number }>(`SELECT la.id FROM leave_applications la JOIN employees e ON e.int_code = la.emp_int_code
    WHERE e.approver_int_code = ? AND lower(la.status) = 'new' ORDER BY la.from_date, la.id`, EMP.rahul).map((r) => r.id);

  test('does not hold the service up: other calls are answered while it is read', async () => {
    const details = () => s.call('appGetEmployeePersonalDetails', rahul);
    let answered = false;
    const reading = read().then((res) => {
      answered = true;
      return res.arrayBuffer();
    });
    // Asked one after another until the queue's reply starts: a read that held the service would let none through first.
    let before = 0;
    while (!answered) {
      const res = await details();
      assert.equal(res.body.data.name, 'Rahul Mehta');
      // The flag is tested again after the await: a call that finished once the reply had started
      // does not count as answered before it.
      if (!answered) before++;
    }
    assert.ok((await reading).byteLength > 0);
    assert.ok(before >= 1, `${before} calls answered before the queue`);
  });

  test('comes whole and in order, each row as a short queue shows it', async () => {
    const rows: Record<string, unknown>[] = ((await (await read()).json()) as { data: Record<string, unknown>[] }).data;
    // At least, not exactly: the approver's seeded team may have pending applications of its own.
    assert.ok(rows.length >= TEAM * EACH, String(rows.length));
    assert.deepEqual(rows.map((r) => r.id), pending());
    const [{ id, from_date }] = s.query<{ id: number; from_date: string }>(
      "SELECT id, from_date FROM leave_applications WHERE emp_int_code = 50007 AND reason LIKE 'Reason 2 of 7,%'");
    // A strict comparison of the whole object, so a member added to or dropped from the queue's
    // rows fails here too.
    assert.deepEqual(rows.find((r) => r.id === id), {
      id, approved_status: 'New', employee_image: `${s.base}/media/avatar/QT-1.svg`, emp_code: 'Q50007', emp_name: 'Queued "7"',
      leave_employee_name: 'Queued "7"', leave_ref_employee_code: 50007, leave_name: 'Casual Leave', leave_short_name: 'CL',
      leave_type: LEAVE_TYPE.CL, from_date, to_date: from_date, from_half_day: 'No', to_half_day: 'No', no_of_days: 1,
      reason: 'Reason 2 of 7, with "quotes" and \\ and a line\nbreak', approved_remarks: '', fin_year_code: LEAVE_YEAR.current,
    });
  });

  test('a decision taken while it is read leaves no row twice and none pending that is not', async () => {
    const last = pending().at(-1)!;
    const [{ emp }] = s.query<{ emp: number }>('SELECT emp_int_code AS emp FROM leave_applications WHERE id = ?', last);
    // Deliberately not awaited, so the decision below is sent while the read is under way.
    const reading = read().then((res) => res.json() as Promise<{ data: { id: number; approved_status: string }[] }>);
    const decided = await s.call('appApproveRejectLeaveApplication', {
      ...rahul, remarks: 'Busy week', emp_int_code: emp, approved_status: 'Rejected', leave_int_code: last,
    });
    assert.match(decided.body.data, /rejected/i);
    const rows = (await reading).data;
    assert.equal(new Set(rows.map((r) => r.id)).size, rows.length);
    assert.deepEqual(rows.filter((r) => r.approved_status.toLowerCase() !== 'new'), []);
    // The rejected row may or may not be in the reply, depending on which request reached it
    // first, so it is taken out before comparing. pending() runs after the decision and no longer
    // holds it.
    assert.deepEqual(rows.filter((r) => r.id !== last).map((r) => r.id), pending());
  });

});

describe('the event loop report', () => {
  const cases: [string, Record<string, string>, number][] = [['off by default', {}, 404], ['served with its setting', { EVENT_LOOP_REPORT: '1' }, 200]];
  for (const [name, env, status] of cases) {
    test(name, async () => {
      const s = await startService(env);
      try {
        const res = await s.get('/event-loop-delay');
        assert.equal(res.status, status);
        if (status !== 200) return;
        const ask = async () => (await (await s.get('/event-loop-delay')).json()) as Record<string, number>;
        assert.deepEqual(Object.keys((await res.json()) as object), ['max_ms', 'p99_ms', 'mean_ms', 'samples']);
        // Each report counts from the one before: ask again until the loop has been sampled in between.
        let report = await ask();
        while (report.samples === 0) {
          await new Promise((r) => setTimeout(r, 5));
          report = await ask();
        }
        // These relations mean something only with samples, hence the wait above for a report that
        // has some.
        assert.ok(report.max_ms >= report.p99_ms && report.mean_ms > 0, JSON.stringify(report));
      } finally {
        await s.close();
      }
    });
  }
});
