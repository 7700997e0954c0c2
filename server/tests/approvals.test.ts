import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { CLIENT, TODAY, signInAll, startService, type Identity, type Service } from './harness.ts';
import { EMP } from '../domains/people/seed.ts';
import { seedLayout } from '../domains/calendar/seed.ts';
import { LEAVE_TYPE } from '../domains/leave/seed.ts';

const LEAVE_YEAR = seedLayout(TODAY).codes;

type Row = Record<string, any>;

/** The identity of a seeded person in the service under test, by their internal code. */
let as: (intCode: number) => Identity;

/** The decision parameters the app builds from a queue row, in its order. */
const leaveDecision = (row: Row, approved_status: string, by = EMP.rahul) => ({
  ...as(by), remarks: 'Looks fine', from_date: row.from_date, name: row.leave_employee_name, leave_type: row.leave_name,
  to_date: row.to_date, from_half: row.from_half_day, to_half: row.to_half_day, appr_days: row.no_of_days,
  emp_int_code: row.leave_ref_employee_code, approved_status, leave_int_code: row.id, fin_int_code: row.fin_year_code,
  leave_type_int_code: row.leave_type,
});
const onDutyDecision = (row: Row, approved_status: string, by = EMP.rahul) => ({
  ...as(by), remarks: row.approved_remarks || 'Noted', travel_start_date: row.travel_start_date, name: row.od_employee_name,
  travel_type: row.travel_type, travel_end_date: row.travel_end_date, emp_int_code: row.od_ref_employee_code, approved_status,
  travel_type_int_code: row.id, visit_place: row.visit_place,
});
const rhDecision = (row: Row, approved_status: string, by = EMP.rahul) => ({
  ...as(by), remarks: 'Noted', name: row.emp_name, rh: row.holiday_name, fin_year_code: row.fin_year_code,
  emp_int_code: row.rh_employee_code, reason: row.reason, rh_code: row.holiday_code, approved_status, head_int_code: row.id,
  holiday_name: row.holiday_name,
});
const compOffDecision = (row: Row, approved_status: string, by = EMP.rahul) => ({
  login_client_db: CLIENT, head_int_code: row.id, login_int_code: as(by).login_int_code, fin_int_code: row.fin_int_code, emp_int_code: row.comp_emp_code,
  remarks: 'Noted', approved_status, group_int_code: row.group_int_code, holiday_date: row.holiday_date,
});
const permitDecision = (row: Row, approved_status: string, by = EMP.priya, date_of_work = row.date_of_work) => ({
  login_client_db: CLIENT, head_int_code: row.head_int_code, login_int_code: as(by).login_int_code, fin_int_code: row.fin_int_code,
  emp_int_code: row.leave_ref_employee_code, remarks: 'Noted', approved_status, date_of_work,
});

const QUEUE_MEMBERS: Record<string, string[]> = {
  appGetLeaveApplicants: ['id', 'leave_employee_name', 'leave_name', 'from_date', 'to_date', 'from_half_day', 'to_half_day',
    'no_of_days', 'leave_ref_employee_code', 'fin_year_code', 'leave_type', 'employee_image'],
  appGetOnDutyRequestApplicants: ['id', 'od_employee_name', 'travel_type', 'travel_start_date', 'travel_end_date', 'visit_place',
    'approved_remarks', 'od_ref_employee_code', 'employee_image'],
  appGetRHRequestApplicants: ['id', 'emp_code', 'emp_name', 'holiday_name', 'holiday_code', 'fin_year_code', 'rh_employee_code',
    'reason', 'employee_image'],
  appGetCompOffRequestApplicants: ['id', 'comp_emp_name', 'holiday_date', 'requesting_date', 'fin_int_code', 'comp_emp_code',
    'group_int_code', 'employee_image'],
  appGetHWPermitApplicants: ['head_int_code', 'emp_code', 'emp_name', 'display_date_of_work', 'date_of_work', 'reason',
    'fin_int_code', 'leave_ref_employee_code', 'employee_image'],
};

describe('approvals', () => {
  let s: Service;
  // Decisions change the data, so every test starts from a fresh seed.
  beforeEach(async () => {
    s = await startService();
    as = await signInAll(s);
  });
  afterEach(() => s.close());

  const queue = async (action: string, by: number): Promise<Row[]> => {
    const params = action === 'appGetCompOffRequestApplicants'
      ? as(by)
      : { ...as(by), is_super_wiser: by === EMP.rahul ? 1 : 0 };
    const res = await s.call(action, params);
    assert.equal(res.status, 200);
    return res.body.data;
  };

  test('each queue lists the pending requests of the approver\'s team with every member the decision screens read', async () => {
    const want: Record<string, [number, number]> = {
      appGetLeaveApplicants: [EMP.rahul, 3],
      appGetOnDutyRequestApplicants: [EMP.rahul, 2],
      appGetRHRequestApplicants: [EMP.rahul, 2],
      appGetCompOffRequestApplicants: [EMP.rahul, 2],
      appGetHWPermitApplicants: [EMP.priya, 2],
    };
    for (const [action, [by, count]] of Object.entries(want)) {
      const rows = await queue(action, by);
      assert.equal(rows.length, count, action);
      for (const r of rows) {
        assert.equal(r.approved_status.toLowerCase(), 'new', action);
        for (const m of QUEUE_MEMBERS[action]) {
          assert.ok(r[m] !== undefined && r[m] !== null && (r[m] !== '' || m === 'approved_remarks'), `${action}: ${m}`);
        }
      }
      // Someone who approves nobody sees an empty queue.
      assert.deepEqual(await queue(action, EMP.asha), [], `${action} for a non-approver`);
    }
    const od = await queue('appGetOnDutyRequestApplicants', EMP.rahul);
    assert.ok(od.some((r) => r.approved_remarks === ''), 'an on-duty row without remarks');
    assert.deepEqual(await queue('appGetHWPermitApplicants', EMP.rahul), []);
  });

  test('approving leave moves it out of the queue, into the status list, and off the balance', async () => {
    const row = (await queue('appGetLeaveApplicants', EMP.rahul)).find((r) => r.leave_ref_employee_code === EMP.asha && r.approved_status === 'New')!;
    assert.equal(row.leave_type, LEAVE_TYPE.EL);
    const asha = as(EMP.asha).login_int_code;
    const bal = async () => (await s.call('appDisplayLeaveBalance', { leave_type: LEAVE_TYPE.EL, login_client_db: CLIENT, to_date: 'undefined', l_emp_code: asha })).body.data;
    const dash = async () => (await s.call('appGetEmployeeLeaveBalance', { year: 2026, login_client_db: CLIENT, month: '12', login_int_code: asha }))
      .body.data.leave_arr.find((l: Row) => l.emp_leave_short_name === 'EL');
    assert.equal(await bal(), 18);

    const res = await s.call('appApproveRejectLeaveApplication', leaveDecision(row, 'Approved'));
    assert.match(res.body.data, /approved successfully/);
    assert.equal(await bal(), 18 - row.no_of_days);
    assert.deepEqual(await dash(), { emp_leave_short_name: 'EL', leave_type: 'Earned Leave', opening_balance: 18, total_leave_taken: row.no_of_days, closing_balance: 18 - row.no_of_days });
    assert.ok(!(await queue('appGetLeaveApplicants', EMP.rahul)).some((r) => r.id === row.id));
    const status = (await s.call('appGetLeaveApplicationStatus', { login_client_db: CLIENT, year_code: LEAVE_YEAR.current, login_int_code: asha }))
      .body.data.find((r: Row) => r.id === row.id);
    assert.equal(status.approved_status, 'Approved');

    const again = await s.call('appApproveRejectLeaveApplication', leaveDecision(row, 'Rejected'));
    assert.match(again.body.data, /no longer pending/);
    assert.equal(await bal(), 18 - row.no_of_days);
  });

  test('decisions that may not be taken are refused with a text and change nothing', async () => {
    const row = (await queue('appGetLeaveApplicants', EMP.rahul))[0];
    const cases: [string, Row, RegExp][] = [
      ['not a decision', leaveDecision(row, 'Approve'), /Approved or Rejected/],
      ['lower-case decision', leaveDecision(row, 'approved'), /Approved or Rejected/],
      ['not their approver', leaveDecision(row, 'Approved', EMP.neha), /not the approver/],
      ['unknown request', { ...leaveDecision(row, 'Approved'), leave_int_code: 9999 }, /not found/],
      ['someone else\'s request', { ...leaveDecision(row, 'Approved'), emp_int_code: EMP.vikram }, /does not belong/],
    ];
    for (const [name, params, text] of cases) {
      const res = await s.call('appApproveRejectLeaveApplication', params);
      assert.equal(res.status, 200, name);
      assert.match(res.body.data, text, name);
    }
    const still = s.query('SELECT status FROM leave_applications WHERE id = ?', row.id)[0].status;
    assert.equal(still.toLowerCase(), 'new');
  });

  test('on-duty, RH and comp-off decisions change the request\'s status', async () => {
    const kinds: [string, string, (r: Row, st: string) => Row, string][] = [
      ['appGetOnDutyRequestApplicants', 'appApproveRejectOnDutyRequest', onDutyDecision, 'on_duty_requests'],
      ['appGetRHRequestApplicants', 'appApproveRejectRHRequest', rhDecision, 'rh_requests'],
      ['appGetCompOffRequestApplicants', 'appApproveRejectCompOffRequest', compOffDecision, 'comp_off_requests'],
    ];
    for (const [list, decide, params, table] of kinds) {
      const [first, second] = await queue(list, EMP.rahul);
      assert.match((await s.call(decide, params(first, 'Rejected'))).body.data, /rejected successfully/, decide);
      assert.match((await s.call(decide, params(second, 'Approved'))).body.data, /approved successfully/, decide);
      assert.deepEqual(s.query(`SELECT status FROM ${table} WHERE id IN (?, ?) ORDER BY id = ? DESC`, first.id, second.id, first.id)
        .map((r) => r.status), ['Rejected', 'Approved'], decide);
      assert.deepEqual(await queue(list, EMP.rahul), [], decide);
    }
    const od = s.query("SELECT approved_remarks FROM on_duty_requests WHERE status = 'Approved' AND decided_at IS NOT NULL");
    assert.ok(od.length === 1 && od[0].approved_remarks !== '');
  });

  test('holiday work permits are decided by the administrator, who may move the date of work', async () => {
    const [row, other] = await queue('appGetHWPermitApplicants', EMP.priya);
    const refused = await s.call('appApproveRejectHWPermit', permitDecision(row, 'Approved', EMP.rahul));
    assert.match(refused.body.data, /not the approver/);
    const badDate = await s.call('appApproveRejectHWPermit', permitDecision(row, 'Approved', EMP.priya, '2026-02-30'));
    assert.match(badDate.body.data, /valid date/);
    const ok = await s.call('appApproveRejectHWPermit', permitDecision(row, 'Approved', EMP.priya, '2026-08-16'));
    assert.match(ok.body.data, /approved successfully/);
    assert.deepEqual(s.query('SELECT status, date_of_work FROM hw_permits WHERE id = ?', row.head_int_code),
      [{ status: 'Approved', date_of_work: '2026-08-16' }]);
    // A rejection keeps the permit's date, whatever date the screen sends with it.
    const rejected = await s.call('appApproveRejectHWPermit', permitDecision(other, 'Rejected', EMP.priya, '2026-08-17'));
    assert.match(rejected.body.data, /rejected successfully/);
    assert.deepEqual(s.query('SELECT status, date_of_work FROM hw_permits WHERE id = ?', other.head_int_code),
      [{ status: 'Rejected', date_of_work: other.date_of_work }]);
    const people = await s.call('appGetAllHWEmployees', { login_client_db: CLIENT, line_int_code: row.head_int_code, login_int_code: as(EMP.priya).login_int_code });
    assert.deepEqual(people.body.data.map((p: Row) => p.emp_code).sort(), ['EMP001', 'EMP003']);
  });

  test('a permit\'s employees are listed to its requester and the administrator only', async () => {
    const [row] = await queue('appGetHWPermitApplicants', EMP.priya);
    const list = (line_int_code: unknown, who: number) =>
      s.call('appGetAllHWEmployees', { login_client_db: CLIENT, line_int_code: line_int_code as string, login_int_code: as(who).login_int_code });
    const cases: [string, unknown, number, unknown][] = [
      ['the requester', row.head_int_code, EMP.rahul, ['EMP001', 'EMP003']],
      ['the administrator', row.head_int_code, EMP.priya, ['EMP001', 'EMP003']],
      ['an employee the permit covers', row.head_int_code, EMP.asha, 'Holiday work permit not found'],
      ['an employee of another approver', row.head_int_code, EMP.vikram, 'Holiday work permit not found'],
      ['a permit that does not exist', 9999, EMP.priya, 'Holiday work permit not found'],
    ];
    for (const [who, id, caller, shown] of cases) {
      const { status, body } = await list(id, caller);
      assert.equal(status, 200, who);
      assert.deepEqual(Array.isArray(body.data) ? body.data.map((p: Row) => p.emp_code).sort() : body.data, shown, who);
    }
    const anonymous = await s.call('appGetAllHWEmployees', { login_client_db: CLIENT, line_int_code: row.head_int_code });
    assert.equal(anonymous.status, 400, 'a call that names no caller');
  });
});
