/*
 * Runs one set of checks over three approval screens that share a base type, then tests their
 * common behaviour on one screen at a time. A table holds, for each screen, the row it opens with
 * and what it must show, send and announce. Alerts, the loading indicator, notifications and
 * closing the screen go into one log, so their order can be compared as well as their presence.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApprovalDecision, PLEASE_ENTER_REMARKS } from './approval-decision';
import { QueueRow } from './approval-queue';
import { Fakes, createPage, provideFakes, settle } from '../testing/fakes';
import { ApproveLeaveApplicantPage } from '../pages/approve-leave-applicant/approve-leave-applicant';
import { ApproveOnDutyPage } from '../pages/approve-on-duty/approve-on-duty';
import { ApproveRhRequestPage } from '../pages/approve-rh-request/approve-rh-request';

/**
 * The first two values head each expected parameter list; the third is expected in none of them.
 */
const LOGIN = { login_client_db: 'acme demo', login_int_code: 7, is_super_wiser: 1 };

// Every field has its own value, so a field sent or shown in the wrong place shows up.
const LEAVE_ROW: QueueRow = {
  id: 71, leave_employee_name: 'Asha Verma', leave_name: 'Casual Leave', from_date: '02/03/2026', to_date: '04/03/2026',
  from_half_day: 'Full Day', to_half_day: 'First Half', no_of_days: 2.5, leave_ref_employee_code: 42,
  fin_year_code: 9, leave_type: 3, employee_image: 'http://127.0.0.1/p.png',
};
/**
 * The one row that brings remarks of its own, so its screen starts with text where the other two
 * start empty. The ampersand in the place is expected unchanged, because parameters are compared
 * as values and not as query text.
 */
const ON_DUTY_ROW: QueueRow = {
  id: 55, od_employee_name: 'Asha Verma', travel_type: 'Client Visit', visit_place: 'Pune & Mumbai',
  travel_start_date: '05/03/2026', travel_end_date: '06/03/2026', od_ref_employee_code: 43, approved_remarks: 'ok so far',
};
/**
 * Holds two employee codes: the number 44 is the one sent and notified, while the text code is not
 * expected in the call.
 */
const RH_ROW: QueueRow = {
  id: 12, emp_name: 'Asha Verma', holiday_name: 'Onam', fin_year_code: 9, rh_employee_code: 44, reason: 'Family',
  holiday_code: 301, emp_code: 'EMP001',
};

/**
 * One approval screen with its input and expected results.
 */
interface Case {
  page: Type<ApprovalDecision>;
  /**
   * The navigation parameter that carries the row. Even under "leave_id" the page receives the
   * whole row, not just its id.
   */
  key: string;
  row: QueueRow;
  title: string;
  action: string;
  /**
   * Pairs rather than an object, because toEqual ignores the key order of objects but not the
   * order of arrays.
   */
  params: [string, unknown][];
  /**
   * The module name expected in the notification to the applicant.
   */
  module: string;
  applicant: unknown;
  /**
   * An inner array stands for fields the page groups together, such as a date and its half day.
   * Values are the displayed text, so the 2.5 days sent as a number appear here as "2.5".
   */
  shown: unknown[];
  /**
   * What the remarks field holds when the screen opens.
   */
  remarks: string;
}

/**
 * The order matters: the shared tests below unpack the entries by position. Parameter names do not
 * always match the row's: the leave row's leave_type 3 goes out as leave_type_int_code, while
 * leave_type carries the name "Casual Leave"; the on-duty row's id 55 goes out as
 * travel_type_int_code.
 */
const CASES: Case[] = [
  {
    page: ApproveLeaveApplicantPage, key: 'leave_id', row: LEAVE_ROW, title: 'Approve Leave Applicant',
    action: 'appApproveRejectLeaveApplication',
    params: [
      ['login_client_db', 'acme demo'], ['login_int_code', 7], ['remarks', 'Fine'], ['from_date', '02/03/2026'],
      ['name', 'Asha Verma'], ['leave_type', 'Casual Leave'], ['to_date', '04/03/2026'], ['from_half', 'Full Day'],
      ['to_half', 'First Half'], ['appr_days', 2.5], ['emp_int_code', 42], ['approved_status', 'Approved'],
      ['leave_int_code', 71], ['fin_int_code', 9], ['leave_type_int_code', 3],
    ],
    module: 'leave_application_approval', applicant: 42,
    shown: [
      { label: 'Name', value: 'Asha Verma' }, { label: 'Leave Type', value: 'Casual Leave' },
      [{ label: 'Approve From Date', value: '02/03/2026' }, { label: 'Approve From Half', value: 'Full Day' }],
      [{ label: 'Approve To Date', value: '04/03/2026' }, { label: 'Approve To Half', value: 'First Half' }],
      { label: 'Approved Days', value: '2.5' },
    ],
    remarks: '',
  },
  {
    page: ApproveOnDutyPage, key: 'int_code', row: ON_DUTY_ROW, title: 'Approve On Duty',
    action: 'appApproveRejectOnDutyRequest',
    params: [
      ['login_client_db', 'acme demo'], ['login_int_code', 7], ['remarks', 'Fine'], ['travel_start_date', '05/03/2026'],
      ['name', 'Asha Verma'], ['travel_type', 'Client Visit'], ['travel_end_date', '06/03/2026'], ['emp_int_code', 43],
      ['approved_status', 'Approved'], ['travel_type_int_code', 55], ['visit_place', 'Pune & Mumbai'],
    ],
    module: 'on_duty_approval', applicant: 43,
    shown: [
      { label: 'Name', value: 'Asha Verma' }, { label: 'Travel Type', value: 'Client Visit' },
      { label: 'Visit Place', value: 'Pune & Mumbai' }, { label: 'Approve Start Date', value: '05/03/2026' },
      { label: 'Approve End Date', value: '06/03/2026' },
    ],
    remarks: 'ok so far',
  },
  {
    page: ApproveRhRequestPage, key: 'int_code', row: RH_ROW, title: 'Approve RH Request',
    action: 'appApproveRejectRHRequest',
    params: [
      ['login_client_db', 'acme demo'], ['login_int_code', 7], ['remarks', 'Fine'], ['name', 'Asha Verma'], ['rh', 'Onam'],
      ['fin_year_code', 9], ['emp_int_code', 44], ['reason', 'Family'], ['rh_code', 301],
      ['approved_status', 'Approved'], ['head_int_code', 12], ['holiday_name', 'Onam'],
    ],
    module: 'rh_approval', applicant: 44,
    shown: [
      { label: 'Name', value: 'Asha Verma' }, { label: 'Restricted Holiday', value: 'Onam' },
      { label: 'Reason', value: 'Family' },
    ],
    remarks: '',
  },
];

/**
 * Opens the case's page with its own row, or with a changed one when a test passes it. The login
 * is copied so that a test altering the record cannot affect the next.
 */
function setup(c: Case, row: QueueRow = c.row): { page: ApprovalDecision; fakes: Fakes } {
  const { fakes, providers } = provideFakes({ record: { ...LOGIN } });
  TestBed.configureTestingModule({ providers });
  const page = createPage(c.page, { [c.key]: row });
  // One log for what the user sees and where the screen goes, to check their order.
  vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => void fakes.common.log.push('pop'));
  return { page, fakes };
}

describe('approval decisions', () => {
  describe.each(CASES)('$title', (c) => {
    it('shows the row and starts with its remarks', () => {
      const { page } = setup(c);
      expect(page.member.title).toBe(c.title);
      expect(page.shown()).toEqual(c.shown);
      expect(page.remarks()).toBe(c.remarks);
    });

    it('sends every parameter in order, then alerts, notifies the applicant, closes and removes the loading', async () => {
      const { page, fakes } = setup(c);
      // The reply is set up before submitting, since the call is made during submit.
      fakes.server.reply(c.action, { data: 'Leave application approved successfully' });
      page.remarks.set('Fine');

      await page.submit('Approved');

      // Object.entries keeps insertion order for these names, so this compares the sending order
      // too. The outer array also proves that exactly one call was made.
      expect(fakes.server.calls.map((call) => [call.action, Object.entries(call.params)])).toEqual([[c.action, c.params]]);
      // The loading indicator goes last, after the screen has closed, so it is up for the whole
      // sequence.
      expect(fakes.common.log).toEqual([
        'loading:Please wait',
        'alert:Leave application approved successfully',
        `approval-trigger:${c.module}|acme demo|${c.applicant}|Approved`,
        'pop',
        'loading-closed',
      ]);
    });

    // The word "undefined" counts as empty too, and the field is cleared so that it does not stay
    // there as if typed.
    it.each(['', 'undefined'])('refuses remarks "%s" without sending and empties them', async (remarks) => {
      const { page, fakes } = setup(c);
      page.remarks.set(remarks);

      await page.submit('Rejected');

      // The alert is the whole log: the check comes before the loading indicator is shown.
      expect(fakes.common.log).toEqual([`alert:${PLEASE_ENTER_REMARKS}`]);
      expect(fakes.server.calls).toEqual([]);
      expect(page.remarks()).toBe('');
    });
  });

  describe('shared behaviour', () => {
    const [leave, onDuty, rh] = CASES;

    it('sends remarks made of spaces as typed, and "Rejected" to both the service and the notification', async () => {
      const { page, fakes } = setup(rh);
      fakes.server.reply(rh.action, { data: 'RH request rejected successfully' });
      // Spaces are not trimmed, so three of them pass the check for empty remarks and must reach
      // the service unchanged.
      page.remarks.set('   ');

      await page.submit('Rejected');

      const sent = fakes.server.last(rh.action)!;
      expect([sent['remarks'], sent['approved_status']]).toEqual(['   ', 'Rejected']);
      expect(fakes.common.log).toContain('approval-trigger:rh_approval|acme demo|44|Rejected');
    });

    it('keeps the screen and its remarks and sends no notification when the call fails, and lets the approver try again', async () => {
      const { page, fakes } = setup(leave);
      // Answers are used in turn: the first call fails and the second gets the reply.
      fakes.server.fail(leave.action).reply(leave.action, { data: 'Leave application approved successfully' });
      page.remarks.set('Fine');

      await page.submit('Approved');
      // Neither a notification nor "pop" is logged, so the screen stays open with its text.
      expect(fakes.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
      expect(page.remarks()).toBe('Fine');

      await page.submit('Approved');
      expect(fakes.server.calls).toHaveLength(2);
      // The failed attempt left three log entries, so slicing from 3 looks at the second attempt
      // alone.
      expect(fakes.common.log.slice(3)).toContain('pop');
    });

    it('ignores taps while a decision is in flight', async () => {
      const { page, fakes } = setup(onDuty);
      // Keeps the reply open, so that the second tap falls while the first call is still running.
      const pending = fakes.server.defer(onDuty.action);

      // Not awaited, because this promise cannot finish before the reply is released below.
      void page.submit('Approved');
      void page.submit('Rejected');
      await settle();
      expect(fakes.server.calls).toHaveLength(1);

      pending.resolve({ data: 'On duty request approved successfully' });
      await settle();
      // A tap after the successful decision is ignored as well: the count stays at one, so the
      // same request cannot be decided twice.
      void page.submit('Rejected');
      await settle();
      expect(fakes.server.calls).toHaveLength(1);
      expect(fakes.common.log.filter((e) => e.startsWith('approval-trigger:'))).toEqual([
        'approval-trigger:on_duty_approval|acme demo|43|Approved',
      ]);
    });

    it('starts the on-duty remarks empty when the row has none, so they must be typed', async () => {
      // A null from the service must become an empty field, not the text "null", which would get
      // past the remarks check.
      const { page, fakes } = setup(onDuty, { ...ON_DUTY_ROW, approved_remarks: null });
      expect(page.remarks()).toBe('');

      await page.submit('Approved');
      expect(fakes.common.alerts).toEqual([PLEASE_ENTER_REMARKS]);
      expect(fakes.server.calls).toEqual([]);
    });

    it('shows a refusal text like any reply and still notifies and closes', async () => {
      const { page, fakes } = setup(leave);
      // A reply with an error_code still counts as an answer: its text is shown and the screen
      // closes, whereas a failed call keeps it open.
      fakes.server.reply(leave.action, { data: 'This leave application is no longer pending (Approved)', error_code: 1 });
      page.remarks.set('Fine');

      await page.submit('Approved');

      expect(fakes.common.alerts).toEqual(['This leave application is no longer pending (Approved)']);
      expect(fakes.common.log.slice(-2)).toEqual(['pop', 'loading-closed']);
    });
  });
});
