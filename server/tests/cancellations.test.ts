/*
 * Follows the cancellation of leave, on duty and RH requests through the service, from the
 * employee's request to the approver's decision. KINDS describes the three variants as data, so
 * one test body walks each of them through the same path: Approved, then Cancellation Request,
 * then Cancelled. Further tests take one kind and try the refusals, the leave balance and the
 * missing id, reading the database directly where an answer alone would not prove what was stored.
 * The last test needs no service and opens a database file twice to check its upgrade.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { signIn, startService, TODAY, Y, type Service } from './harness.ts';

/**
 * Loose on purpose of use: the rows of the three kinds name the same things differently, as with
 * fin_int_code and fin_year_code.
 */
type Row = Record<string, any>;
type Who = Awaited<ReturnType<typeof signIn>>;

/** Per kind: the employee's list and cancel action, the approver's queue and approve action, and what each sends. */
const KINDS = [
  {
    kind: 'leave', label: 'leave application', table: 'leave_applications', list: 'appGetLeaveCancellationRequests', cancel: 'appCancelLeaveApplication',
    queue: 'appGetAllLeaveRequests', approve: 'appApproveLeaveCancelRequest', status: 'appGetLeaveApplicationStatus',
    listMembers: ['id', 'employee_image', 'leave_emp_code', 'leave_name', 'from_date', 'to_date', 'fin_int_code'],
    queueMembers: ['id', 'employee_image', 'approved_status', 'leave_employee_name', 'leave_name', 'fin_int_code', 'leave_type',
      'approved_days', 'leave_ref_employee_code', 'from_date', 'to_date'],
    // Expects a row from the employee's own list; id goes out as head_int_code, as it does for the
    // other two kinds.
    cancelParams: (r: Row, cancel_reason: string) => ({
      head_int_code: r.id, fin_int_code: r.fin_int_code, cancel_reason, leave_name: r.leave_name,
    }),
    // Expects a row from the approver's queue, since leave_type, approved_days and
    // leave_ref_employee_code are among the members checked there and not in the employee's list.
    approveParams: (r: Row, approved_remarks: string) => ({
      head_int_code: r.id, fin_int_code: r.fin_int_code, approved_remarks, leave_name: r.leave_name, leave_type_code: r.leave_type,
      approved_days: r.approved_days, emp_int_code: r.leave_ref_employee_code, approved_status: 'Approved', from_date: r.from_date,
      to_date: r.to_date,
    }),
  },
  {
    kind: 'on_duty', label: 'on duty request', table: 'on_duty_requests', list: 'appGetOnDutyCancellationRequests', cancel: 'appCancelOnDutyRequest',
    queue: 'appGetOnDutyCancelList', approve: 'appApproveOnDutyCancelRequest', status: 'appGetOnDutyRequestStatus',
    listMembers: ['id', 'employee_image', 'emp_code', 'emp_name', 'travel_type', 'travel_start_date', 'travel_end_date', 'fin_int_code'],
    queueMembers: ['id', 'employee_image', 'approved_status', 'od_employee_name', 'travel_type', 'fin_int_code', 'travel_start_date',
      'travel_end_date', 'od_ref_employee_code'],
    cancelParams: (r: Row, cancel_reason: string) => ({
      head_int_code: r.id, fin_int_code: r.fin_int_code, cancel_reason, travel_type: r.travel_type,
      travel_start_date: r.travel_start_date, travel_end_date: r.travel_end_date,
    }),
    // Sends no emp_int_code, unlike the leave variant. The refusal test below adds one to name the
    // wrong employee.
    approveParams: (r: Row, approved_remarks: string) => ({
      head_int_code: r.id, fin_int_code: r.fin_int_code, approved_remarks, travel_type: r.travel_type,
      travel_start_date: r.travel_start_date, travel_end_date: r.travel_end_date, approved_status: 'Approved',
    }),
  },
  {
    kind: 'rh', label: 'RH request', table: 'rh_requests', list: 'appGetRHCancelRequestList', cancel: 'appCancelRHRequest',
    queue: 'appGetRHCancelList', approve: 'appApproveRHCancelRequest', status: 'appGetRHRequestStatus',
    listMembers: ['id', 'employee_image', 'emp_code', 'emp_name', 'holiday_name', 'holiday_code', 'fin_year_code'],
    queueMembers: ['id', 'employee_image', 'approved_status', 'rh_employee_name', 'holiday_name', 'fin_year_code', 'holiday_code',
      'rh_employee_code'],
    // RH rows hold the year as fin_year_code, but the action takes it as fin_int_code like the
    // others.
    cancelParams: (r: Row, cancel_reason: string) => ({
      head_int_code: r.id, fin_int_code: r.fin_year_code, cancel_reason, holiday_name: r.holiday_name, holiday_code: r.holiday_code,
    }),
    approveParams: (r: Row, approved_remarks: string) => ({
      head_int_code: r.id, fin_int_code: r.fin_year_code, approved_remarks, holiday_name: r.holiday_name, approved_status: 'Approved',
      holiday_code: r.holiday_code,
    }),
  },
] as const;
/**
 * Because KINDS is declared as const, this is a union of the three exact entries, and a helper
 * taking a Kind accepts no made-up table or action name.
 */
type Kind = (typeof KINDS)[number];

describe('cancellations', () => {
  let s: Service;
  let asha: Who;
  let neha: Who;
  let rahul: Who;
  // Cancellations change the data, so every test starts from a fresh seed.
  beforeEach(async () => {
    s = await startService();
    // The sign-ins run one after another, and each test needs new ones because its service is new.
    [asha, neha, rahul] = [await signIn(s, 'EMP001'), await signIn(s, 'EMP003'), await signIn(s, 'MGR001')];
  });
  afterEach(() => s.close());

  // The caller's login_int_code comes after params, so a test cannot replace the caller by
  // accident. Status 200 is required even for refusals: the rules on cancellations answer with a
  // sentence in data, which is why the tests below match text instead of status codes.
  const data = async (action: string, who: Who, params: Row = {}) => {
    const res = await s.call(action, { login_client_db: who.login_client_db, ...params, login_int_code: who.login_int_code });
    assert.equal(res.status, 200, `${action}: ${JSON.stringify(res.body)}`);
    return res.body.data;
  };
  // Reads the stored status past the service's answers. The table name cannot be a bound
  // parameter, so it comes from KINDS, while the id is bound. An unknown id makes this throw.
  const statusOf = (k: Kind, id: number) => s.query(`SELECT status FROM ${k.table} WHERE id = ?`, id)[0].status;
  // Resolves to the service's sentence whether the request was accepted or refused, so the caller
  // has to check the text.
  const cancel = (k: Kind, who: Who, row: Row, reason = 'Plans changed') => data(k.cancel, who, k.cancelParams(row, reason));
  const approve = (k: Kind, who: Who, row: Row, remarks = 'Fine') => data(k.approve, who, k.approveParams(row, remarks));

  for (const k of KINDS) {
    test(`${k.kind}: asked for, listed to the approver, approved once, then shown as cancelled`, async () => {
      const own: Row[] = await data(k.list, asha);
      // Without this, an empty list would let the loop below pass having checked nothing.
      assert.ok(own.length > 0);
      for (const r of own) {
        // Only undefined, null and the empty string count as missing; a 0 would pass.
        for (const m of k.listMembers) assert.ok(r[m] !== undefined && r[m] !== null && r[m] !== '', `${k.list}: ${m}`);
        assert.equal(statusOf(k, r.id), 'Approved');
      }
      const row = own[0];
      assert.equal(await cancel(k, asha, row), `Cancellation of your ${k.label} has been sent to your approver`);
      assert.equal(statusOf(k, row.id), 'Cancellation Request');
      // Ids belong to three separate tables, so a record is identified by kind and id together.
      // Comparing with a list of one also rules out a duplicate record.
      assert.deepEqual(s.query('SELECT reason FROM cancellations WHERE kind = ? AND request_id = ?', k.kind, row.id), [{ reason: 'Plans changed' }]);
      // The employee's list offers only approved requests, so a request that now awaits
      // cancellation has to leave it.
      assert.ok(!(await data(k.list, asha)).some((r: Row) => r.id === row.id));

      const queued: Row[] = await data(k.queue, rahul);
      const waiting = queued.find((r) => r.id === row.id)!;
      assert.ok(waiting);
      for (const r of queued) {
        assert.equal(r.approved_status, 'Cancellation Request');
        for (const m of k.queueMembers) assert.ok(r[m] !== undefined && r[m] !== null && r[m] !== '', `${k.queue}: ${m}`);
      }
      // Someone who approves nothing for these requests gets an empty list, not an error.
      assert.deepEqual(await data(k.queue, neha), []);

      assert.match(await approve(k, rahul, waiting), /approved$/);
      assert.equal(statusOf(k, row.id), 'Cancelled');
      // Sends the same queue row again, now out of date. The service has to judge by the stored
      // status, because the parameters still look like a valid approval.
      assert.match(await approve(k, rahul, waiting), /not awaiting cancellation; it is Cancelled/);
      assert.ok(!(await data(k.queue, rahul)).some((r: Row) => r.id === row.id));
      // Leave and on duty rows carry the year as fin_int_code, RH rows as fin_year_code; the
      // fallback picks whichever is there.
      const statuses: Row[] = await data(k.status, asha, { year_code: row.fin_int_code ?? row.fin_year_code });
      assert.equal(statuses.find((r) => r.id === row.id)?.approved_status, 'Cancelled');
    });
  }

  test('a cancellation is refused, and nothing changes, unless the owner asks for an approved request with a reason', async () => {
    // Taken by position, so the leave entry must stay first in KINDS; the approval test relies in
    // the same way on on duty being second.
    const [leave] = KINDS;
    const row: Row = (await data(leave.list, asha))[0];
    // The alias makes the raw row fit cancelParams. It has no leave_name, which therefore goes out
    // as the text "undefined", and the refusal expected is still the one about the status.
    const rejected = s.query("SELECT id, fin_year_code AS fin_int_code FROM leave_applications WHERE emp_int_code = 101 AND status = 'Rejected'")[0];
    const pending = s.query("SELECT id, fin_year_code AS fin_int_code FROM leave_applications WHERE emp_int_code = 101 AND lower(status) = 'new'")[0];
    // Each case gives a label, the caller, the row, the reason and the expected answer. The text
    // "undefined" is what the harness sends for a value that was not set.
    const cases: [string, Who, Row, string, RegExp][] = [
      ['an empty reason', asha, row, '', /^Please enter reason$/],
      ['a reason never set', asha, row, 'undefined', /^Please enter reason$/],
      ['another employee', neha, row, 'Plans changed', /only your own leave applications/],
      ['a rejected request', asha, rejected, 'Plans changed', /Only an approved leave application can be cancelled; this one is Rejected/],
      ['a pending request', asha, pending, 'Plans changed', /this one is New/],
      ['an unknown request', asha, { ...row, id: 99999 }, 'Plans changed', /not found/],
    ];
    for (const [what, who, r, reason, want] of cases) assert.match(await cancel(leave, who, r, reason), want, what);
    assert.deepEqual([statusOf(leave, row.id), statusOf(leave, rejected.id), statusOf(leave, pending.id)], ['Approved', 'Rejected', 'New']);
    // The count does not filter by kind, so it also relies on no seeded cancellation of another
    // kind having one of these ids.
    assert.deepEqual(s.query('SELECT count(*) AS n FROM cancellations WHERE request_id IN (?, ?, ?)', row.id, rejected.id, pending.id), [{ n: 0 }]);

    // The row that was refused above now goes through, which shows that the reason and the caller
    // were at fault, not the row. The second request is refused and must not add a second record.
    assert.match(await cancel(leave, asha, row), /sent to your approver/);
    assert.match(await cancel(leave, asha, row), /this one is Cancellation Request/);
    assert.equal(s.query('SELECT count(*) AS n FROM cancellations WHERE request_id = ?', row.id)[0].n, 1);
  });

  test('an approval is refused, and nothing changes, unless the applicant\'s approver approves a request awaiting cancellation', async () => {
    const [, onDuty] = KINDS;
    const waiting: Row = (await data(onDuty.queue, rahul))[0];
    const approved: Row = (await data(onDuty.list, asha))[0];
    // The fourth member overrides what approveParams builds, so a case can change one parameter
    // and leave the rest valid.
    const cases: [string, Who, Row, Row, RegExp][] = [
      ['the applicant', asha, waiting, {}, /not the approver/],
      ['a colleague', neha, waiting, {}, /not the approver/],
      ['another decision', rahul, waiting, { approved_status: 'Rejected' }, /can only be approved/],
      ['a request not awaiting cancellation', rahul, approved, {}, /not awaiting cancellation; it is Approved/],
      ['another employee named', rahul, waiting, { emp_int_code: 103 }, /does not belong to the named employee/],
    ];
    for (const [what, who, r, extra, want] of cases) {
      // The extra members are spread last; placed first, approved_status "Rejected" would be
      // overwritten by "Approved".
      assert.match(await data(onDuty.approve, who, { ...onDuty.approveParams(r, 'Fine'), ...extra }), want, what);
    }
    assert.deepEqual([statusOf(onDuty, waiting.id), statusOf(onDuty, approved.id)], ['Cancellation Request', 'Approved']);

    // Being an administrator does not stand in for being the applicant's approver.
    const admin = await signIn(s, 'ADMIN');
    assert.match(await approve(onDuty, admin, waiting), /not the approver/);
    assert.match(await approve(onDuty, rahul, waiting), /approved$/);
  });

  test('a cancelled leave gives its days back to the balance and frees its dates', async () => {
    const [leave] = KINDS;
    // Returns the whole Casual Leave entry, not just the days taken. Month 12 is asked for so that
    // leave from the entire year is counted.
    const taken = async () => (await data('appGetEmployeeLeaveBalance', asha, { year: Y, month: 12 })).leave_arr
      .find((t: Row) => t.emp_leave_short_name === 'CL');
    const row: Row = (await data(leave.list, asha)).find((r: Row) => r.leave_name === 'Casual Leave' && r.from_date === `${Y}-01-12`);
    const before = await taken();
    const reapply = () => data('appApplyLeave', asha, {
      leave: row.leave_type, from_date: row.from_date, to_date: row.to_date, from_half: 'No', to_half: 'No', reason: 'Again',
    });
    // The approved leave still holds its dates, so the same application is refused. The identical
    // call at the end succeeds only because the cancellation was approved in between.
    assert.match(await reapply(), /already been applied/);

    await cancel(leave, asha, row);
    assert.deepEqual(await taken(), before, 'a cancellation asked for still counts as leave');
    // Looks the request up again in the approver's queue, because the row from the employee's list
    // is not the one approveParams expects.
    await approve(leave, rahul, (await data(leave.queue, rahul)).find((r: Row) => r.id === row.id));
    const after = await taken();
    // What leaves the days taken must come back to the closing balance in full. The sums need
    // numbers from the service; text would be joined, not added.
    assert.deepEqual([after.total_leave_taken, after.closing_balance],
      [before.total_leave_taken - row.no_of_days, before.closing_balance + row.no_of_days]);
    assert.match(await reapply(), /^Leave applied successfully/);
  });

  test('lists and actions answer a missing request id with a JSON error', async () => {
    for (const k of KINDS) {
      for (const action of [k.cancel, k.approve]) {
        // The reason and the decision are filled in so that only head_int_code is missing. Unlike
        // the refusals above this is a 400, so the call bypasses data, which insists on 200.
        const res = await s.call(action, { ...asha, cancel_reason: 'x', approved_status: 'Approved' });
        assert.equal(res.status, 400, action);
        assert.match(res.body.error, /head_int_code/);
      }
    }
  });
});

test('an existing database gains the cancellation records on its next start, once', () => {
  const dir = mkdtempSync(join(tmpdir(), 'hr-cancellations-'));
  const config = loadConfig({ DB_PATH: join(dir, 'demo.db'), UPLOAD_DIR: join(dir, 'uploads') });
  try {
    // A demo database from before cancellations were kept.
    const older = openDatabase(config, TODAY);
    // SQLite leaves user_version to the application. Setting it to 0 along with dropping the table
    // makes the next opening see a database that still needs the upgrade.
    older.exec('DROP TABLE cancellations; PRAGMA user_version = 0');
    older.close();
    // The first start has to create and fill the table, the second has to leave it alone. An
    // upgrade that ran again would show as counts of 2 or as an error.
    for (let start = 0; start < 2; start++) {
      const db = openDatabase(config, TODAY);
      const kinds = db.prepare('SELECT kind, count(*) AS n FROM cancellations GROUP BY kind ORDER BY kind').all();
      assert.deepEqual(kinds, [{ kind: 'leave', n: 1 }, { kind: 'on_duty', n: 1 }, { kind: 'rh', n: 1 }], `start ${start + 1}`);
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
