import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { CLIENT, TODAY, Y, signInAll, startService, type Identity, type Service } from './harness.ts';
import { EMP } from '../domains/people/seed.ts';
import { ABSENCES_QUERY } from '../domains/team/repository.ts';

type Row = Record<string, any>;

let as: (intCode: number) => Identity;
let clock: Date;

const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const dayAfter = (days: number) => new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + days, 10);

async function absences(s: Service, who: number, from: string, to: string): Promise<Row[]> {
  const { body } = await s.call('appGetTeamAbsences', { ...as(who), from_date: from, to_date: to });
  assert.ok(Array.isArray(body.data), JSON.stringify(body));
  return body.data;
}

const lineOf = (r: Row) => `${r.emp_name} · ${r.kind} · ${r.from_date} - ${r.to_date} · ${r.status}`;

async function delegate(s: Service, substitute: number | string, from: string, to: string, by = EMP.rahul): Promise<Row> {
  return (await s.call('appSaveDelegation', { ...as(by), substitute_int_code: substitute, from_date: from, to_date: to })).body;
}

async function queue(s: Service, action: string, who: number): Promise<Row[]> {
  const { body } = await s.call(action, { ...as(who), is_super_wiser: 0 });
  return body.data;
}

const leaveDecision = (row: Row, by: number, approved_status = 'Approved') => ({
  ...as(by), remarks: 'Covered', from_date: row.from_date, name: row.leave_employee_name, leave_type: row.leave_name,
  to_date: row.to_date, from_half: row.from_half_day, to_half: row.to_half_day, appr_days: row.no_of_days,
  emp_int_code: row.leave_ref_employee_code, approved_status, leave_int_code: row.id, fin_int_code: row.fin_year_code,
  leave_type_int_code: row.leave_type,
});

describe('team absences and delegation', () => {
  let s: Service;
  beforeEach(async () => {
    clock = TODAY;
    s = await startService({}, { now: () => clock });
    as = await signInAll(s);
  });
  afterEach(() => s.close());

  describe('who else is away', () => {
    test('an approver sees the approved and pending absences of their reports that overlap the days asked for', async () => {
      const rows = await absences(s, EMP.rahul, `${Y}-08-18`, `${Y}-09-07`);
      assert.deepEqual(rows.map(lineOf), [
        `Neha Kapoor · On Duty · ${Y}-08-17 - ${Y}-08-19 · Pending`,
        `Asha Verma · Raksha Bandhan (RH) · ${Y}-08-28 - ${Y}-08-28 · Pending`,
        `Asha Verma · On Duty · ${Y}-09-07 - ${Y}-09-11 · Pending`,
      ]);
      assert.deepEqual(rows.map((r) => r.emp_int_code), [EMP.neha, EMP.asha, EMP.asha]);
    });

    test('rejected and cancelled requests do not count; one waiting to be cancelled still does', async () => {
      const kinds = (rows: Row[]) => rows.map((r) => `${r.kind} ${r.status}`);
      assert.deepEqual(kinds(await absences(s, EMP.rahul, `${Y}-02-01`, `${Y}-02-28`)), ['Sick Leave Approved']);
      assert.deepEqual(kinds(await absences(s, EMP.rahul, `${Y}-03-09`, `${Y}-04-30`)), ['On Duty Approved', 'Casual Leave Approved']);
    });

    test('who may see whose absences', async () => {
      const june = (who: number) => absences(s, who, `${Y}-06-01`, `${Y}-06-30`);
      // The approver's own leave in June is theirs, not a report's; the administrator sees everyone.
      assert.deepEqual((await june(EMP.rahul)).map((r) => r.emp_name), []);
      assert.deepEqual((await june(EMP.priya)).map((r) => r.emp_name), ['Rahul Mehta']);
      // An employee without reports, and an employee of another approver, see nothing of the team.
      assert.deepEqual(await absences(s, EMP.asha, `${Y}-08-01`, `${Y}-09-30`), []);
      assert.deepEqual(await absences(s, EMP.neha, `${Y}-08-01`, `${Y}-09-30`), []);
    });

    test('dates that are not real, in the wrong order or too far apart are refused with a message', async () => {
      const cases: [string, string, string][] = [
        [`${Y}-02-30`, `${Y}-03-01`, 'Please select valid dates'],
        ['undefined', `${Y}-03-01`, 'Please select valid dates'],
        [`${Y}-03-02`, `${Y}-03-01`, 'The to date cannot be before the from date'],
        [`${Y}-01-01`, `${Y + 1}-01-02`, 'Please select at most 366 days'],
      ];
      for (const [from, to, text] of cases) {
        const { body } = await s.call('appGetTeamAbsences', { ...as(EMP.rahul), from_date: from, to_date: to });
        assert.equal(body.data, text, `${from} to ${to}`);
      }
      const missing = await s.call('appGetTeamAbsences', { ...as(EMP.rahul), from_date: `${Y}-01-01` });
      assert.equal(missing.status, 400);
    });

    test('each kind of absence is found through the team\'s own requests, never by reading the whole company\'s', () => {
      const people = JSON.stringify([EMP.asha, EMP.neha]);
      const span = [CLIENT, `${Y}-09-30`, `${Y}-08-01`];
      const plan = s.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${ABSENCES_QUERY}`, people, ...span, ...span, ...span).map((r) => r.detail);
      const cases: [alias: string, index: string][] = [
        ['la', 'leave_applications_employee'], ['od', 'on_duty_requests_employee'], ['rh', 'rh_requests_employee'],
      ];
      for (const [alias, index] of cases) {
        assert.ok(plan.includes(`SEARCH ${alias} USING INDEX ${index} (emp_int_code=?)`), `${alias} by ${index}:\n${plan.join('\n')}`);
        assert.ok(!plan.some((d) => d.startsWith(`SCAN ${alias}`)), `no scan of ${alias}:\n${plan.join('\n')}`);
      }
    });
  });

  describe('delegation', () => {
    test('an approver names a substitute; it is shown, a second is refused, and it can be ended', async () => {
      const none = (await s.call('appGetDelegation', as(EMP.rahul))).body.data;
      assert.deepEqual(none, { delegation: null, approving_for: [] });

      const saved = await delegate(s, EMP.neha, iso(dayAfter(2)), iso(dayAfter(6)));
      assert.deepEqual(saved, { data: `Your approvals go to Neha Kapoor from ${[dayAfter(2), dayAfter(6)].map((d) => iso(d).split('-').reverse().join('/')).join(' to ')}`, error_code: 0 });
      const shown = (await s.call('appGetDelegation', as(EMP.rahul))).body.data.delegation;
      assert.deepEqual(
        [shown.substitute_int_code, shown.substitute_name, shown.from_date, shown.to_date, shown.is_active],
        [EMP.neha, 'Neha Kapoor', iso(dayAfter(2)), iso(dayAfter(6)), 'No'],
      );
      // Planned, so the substitute holds nothing yet.
      assert.deepEqual((await s.call('appGetDelegation', as(EMP.neha))).body.data.approving_for, []);

      assert.equal((await delegate(s, EMP.asha, iso(dayAfter(10)), iso(dayAfter(12)))).data,
        'Your approvals already go to Neha Kapoor; end that first');

      assert.deepEqual((await s.call('appEndDelegation', as(EMP.rahul))).body, { data: 'Your approvals no longer go to Neha Kapoor', error_code: 0 });
      assert.equal((await s.call('appGetDelegation', as(EMP.rahul))).body.data.delegation, null);
      assert.deepEqual((await s.call('appEndDelegation', as(EMP.rahul))).body, { data: 'You have no delegation to end', error_code: 1 });
      assert.equal((await delegate(s, EMP.asha, iso(dayAfter(10)), iso(dayAfter(12)))).error_code, 0);
    });

    test('refusals', async () => {
      const today = iso(TODAY);
      const cases: [number, number | string, string, string, string][] = [
        [EMP.asha, EMP.neha, today, today, 'Only approvers can hand their approvals to a substitute'],
        [EMP.rahul, '', today, today, 'Please select a substitute'],
        [EMP.rahul, 'undefined', today, today, 'Please select a substitute'],
        [EMP.rahul, EMP.neha, 'undefined', today, 'Please select from date and to date'],
        [EMP.rahul, EMP.neha, today, `${Y}-02-30`, 'Please select valid dates'],
        [EMP.rahul, EMP.neha, iso(dayAfter(-1)), today, 'The from date cannot be in the past'],
        [EMP.rahul, EMP.neha, iso(dayAfter(3)), iso(dayAfter(2)), 'The to date cannot be before the from date'],
        [EMP.rahul, EMP.rahul, today, today, 'You cannot be your own substitute'],
        [EMP.rahul, 99999, today, today, 'The substitute is not an employee of your company'],
        [EMP.rahul, '1 OR 1=1', today, today, 'The substitute is not an employee of your company'],
        [EMP.rahul, EMP.priya, today, today, 'The administrator cannot be a substitute'],
      ];
      for (const [by, substitute, from, to, text] of cases) {
        assert.deepEqual(await delegate(s, substitute, from, to, by), { data: text, error_code: 1 }, text);
      }
      assert.equal(s.query('SELECT count(*) AS n FROM delegations')[0].n, 0);
    });

    test('during it the substitute sees and decides the approver\'s queue, never their own request; after it, nothing', async () => {
      assert.deepEqual(await queue(s, 'appGetLeaveApplicants', EMP.neha), []);
      assert.equal((await delegate(s, EMP.neha, iso(TODAY), iso(dayAfter(3)))).error_code, 0);
      assert.deepEqual((await s.call('appGetDelegation', as(EMP.neha))).body.data.approving_for.map((d: Row) => d.approver_name), ['Rahul Mehta']);

      const rows = await queue(s, 'appGetLeaveApplicants', EMP.neha);
      assert.deepEqual(rows.map((r) => [r.leave_employee_name, r.for_approver]), [
        ['Asha Verma', 'Rahul Mehta'], ['Asha Verma', 'Rahul Mehta'],
      ]);
      // The approver still has the whole queue, their own rows unmarked.
      const own = await queue(s, 'appGetLeaveApplicants', EMP.rahul);
      assert.deepEqual(own.map((r) => [r.leave_employee_name, r.for_approver]), [
        ['Neha Kapoor', undefined], ['Asha Verma', undefined], ['Asha Verma', undefined],
      ]);
      // The other queues honour it too.
      for (const action of ['appGetOnDutyRequestApplicants', 'appGetRHRequestApplicants', 'appGetAllLeaveRequests']) {
        const names = (await queue(s, action, EMP.neha)).map((r) => r.emp_name);
        assert.ok(names.length > 0 && names.every((n) => n === 'Asha Verma'), `${action}: ${names}`);
      }
      // The team's absences now include the approver's reports, but not the substitute themselves.
      assert.deepEqual((await absences(s, EMP.neha, `${Y}-08-01`, `${Y}-09-30`)).map((r) => r.emp_name), ['Asha Verma', 'Asha Verma']);

      const neha = own[0];
      assert.equal((await s.call('appApproveRejectLeaveApplication', leaveDecision(neha, EMP.neha))).body.data,
        'You are not the approver of this leave application');

      const asha = rows[0];
      assert.equal((await s.call('appApproveRejectLeaveApplication', leaveDecision(asha, EMP.neha))).body.data,
        'Leave application approved successfully');
      const status = (await s.call('appGetLeaveApplicationStatus', { ...as(EMP.asha), year_code: asha.fin_year_code })).body.data
        .find((r: Row) => r.id === asha.id);
      assert.deepEqual([status.approved_status, status.decision_note], ['Approved', 'Approved by Neha Kapoor for Rahul Mehta']);
      // A decision of the approver's own names nobody else.
      const byRahul = own[2];
      await s.call('appApproveRejectLeaveApplication', leaveDecision(byRahul, EMP.rahul, 'Rejected'));
      const rejected = (await s.call('appGetLeaveApplicationStatus', { ...as(EMP.asha), year_code: byRahul.fin_year_code })).body.data
        .find((r: Row) => r.id === byRahul.id);
      assert.deepEqual([rejected.approved_status, rejected.decision_note], ['Rejected', undefined]);

      const notice = await s.call('appTriggerApprovalNotification', {
        module: 'leave_application_approval', client_db: CLIENT, emp_int_code: EMP.asha, approved_status: 'Approved',
      });
      assert.equal(notice.body.data, 'Notification sent to the applicant');

      assert.deepEqual((await s.call('appEndDelegation', as(EMP.rahul))).body.error_code, 0);
      assert.deepEqual(await queue(s, 'appGetLeaveApplicants', EMP.neha), []);
      assert.deepEqual(await queue(s, 'appGetAllLeaveRequests', EMP.neha), []);
      const after = (await queue(s, 'appGetOnDutyRequestApplicants', EMP.rahul)).find((r) => r.od_employee_name === 'Asha Verma')!;
      const decided = await s.call('appApproveRejectOnDutyRequest', {
        ...as(EMP.neha), remarks: 'Late', travel_start_date: after.travel_start_date, name: after.od_employee_name, travel_type: after.travel_type,
        travel_end_date: after.travel_end_date, emp_int_code: after.od_ref_employee_code, approved_status: 'Approved',
        travel_type_int_code: after.id, visit_place: after.visit_place,
      });
      assert.equal(decided.body.data, 'You are not the approver of this on duty request');
    });

    test('a delegation counts from its first day to its last, by the service\'s clock', async () => {
      assert.equal((await delegate(s, EMP.neha, iso(dayAfter(1)), iso(dayAfter(2)))).error_code, 0);
      const held = async () => (await queue(s, 'appGetLeaveApplicants', EMP.neha)).length;
      assert.equal(await held(), 0);
      clock = dayAfter(1);
      assert.equal(await held(), 2);
      clock = dayAfter(2);
      assert.equal(await held(), 2);
      clock = dayAfter(3);
      assert.equal(await held(), 0);
      // Over, so the approver may name someone again.
      assert.equal((await delegate(s, EMP.asha, iso(dayAfter(3)), iso(dayAfter(3)))).error_code, 0);
    });

    test('a new request reaches the approver and whoever stands in for them, but never the applicant as substitute', async () => {
      await delegate(s, EMP.neha, iso(TODAY), iso(TODAY));
      const recipients = async (who: number) => {
        await s.call('appTriggerNotification', { module: 'leave_application', client_db: CLIENT, login_int_code: as(who).login_int_code });
        return s.query('SELECT recipient_int_code AS r FROM notifications WHERE sender_int_code = ? ORDER BY id', who).map((n) => n.r);
      };
      assert.deepEqual(await recipients(EMP.asha), [EMP.rahul, EMP.neha]);
      assert.deepEqual(await recipients(EMP.neha), [EMP.rahul]);
    });
  });
});
