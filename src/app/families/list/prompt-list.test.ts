/*
 * Runs the six cancellation screens through one shared set of tests, since they differ only in the
 * data described by their case. Each case names the listing call, a row, the lines shown, the
 * exact parameters of the change and the notice that follows. The setup puts a page on recorded
 * services; a test queues server replies and prompt answers first, then loads or taps, then
 * compares the logs. The second group covers behaviour that does not depend on the screen, such as
 * repeated taps, failures and overlapping loads, and picks one case for each test.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PromptList } from './prompt-list';
import { NO_RECORDS, Row, lineText } from './list-page';
import { Fakes, createPage, provideFakes, settle } from '../../../testing/fakes';
import { LeaveRequestCancellationPage } from '../../../pages/leave-request-cancellation/leave-request-cancellation';
import { OnDutyCancellationRequestPage } from '../../../pages/on-duty-cancellation-request/on-duty-cancellation-request';
import { RhRequestCancellationPage } from '../../../pages/rh-request-cancellation/rh-request-cancellation';
import { LeaveCancellationApprovalPage } from '../../../pages/leave-cancellation-approval/leave-cancellation-approval';
import { OnDutyCancelApprovalPage } from '../../../pages/on-duty-cancel-approval/on-duty-cancel-approval';
import { RhCancelApprovalPage } from '../../../pages/rh-cancel-approval/rh-cancel-approval';

// Every field has its own value (the financial year under both names), so a field sent from the
// wrong place shows up.
const LEAVE = {
  id: 71, leave_emp_code: 'EMP001', leave_employee_name: 'Asha Verma', leave_name: 'Casual Leave', leave_type: 1,
  from_date: '2026-07-01', to_date: '2026-07-02', approved_days: 2, leave_ref_employee_code: 101,
  approved_status: 'Cancellation Request', fin_int_code: 3, fin_year_code: 99, employee_image: 'http://127.0.0.1/p.png',
};
/**
 * The two name fields differ on purpose: the request screen must show emp_name and the approval
 * screen od_employee_name, so reading the wrong one changes the expected line.
 */
const ON_DUTY = {
  id: 55, emp_code: 'EMP001', emp_name: 'Asha Verma', od_employee_name: 'Asha V.', travel_type: 'Client Visit',
  travel_start_date: '2026-05-04', travel_end_date: '2026-05-05', od_ref_employee_code: 102,
  approved_status: 'Cancellation Request', fin_int_code: 3, fin_year_code: 99,
};
/**
 * Here the year is taken from fin_year_code, unlike the other two rows. The change must send 9 as
 * fin_int_code; 99 would mean the row's field of that same name was read.
 */
const RH = {
  id: 12, emp_code: 'EMP001', emp_name: 'Asha Verma', rh_employee_name: 'Asha V.', holiday_name: 'Onam', holiday_code: 301,
  rh_employee_code: 103, approved_status: 'Cancellation Request', fin_year_code: 9, fin_int_code: 99,
};

/**
 * The prompt text is the log entry in full: header, placeholder, closing button and confirming
 * button, so a changed label on any of them fails the test.
 */
const OWN = { prompt: 'prompt:Cancel Request|reason|close|Cancel Request', refusal: 'Please enter reason' };
/**
 * On the approval screens the closing button reads Reject, yet it only closes the prompt: no
 * decision is sent.
 */
const CONSENT = { prompt: 'prompt:Cancel Request|Cancellation Approval Remarks|Reject|Approve', refusal: 'Please enter remarks' };

interface Case {
  page: Type<PromptList>;
  title: string;
  initial: string;
  list: string;
  row: Row;
  lines: string[];
  action: string;
  /**
   * Pairs instead of an object, because comparing objects would ignore the order in which the
   * parameters are sent.
   */
  params: [string, unknown][];
  /**
   * For a request the notice ends with the login's own code, 42. For an approval it carries the
   * employee's code from the row and the decision, for example 101 and Approved.
   */
  notice: string;
  texts: typeof OWN;
}

/**
 * The first three cases are the employee's requests and the last three the approvals. The shared
 * tests below pick cases by position, so a new case belongs at the end.
 */
const CASES: Case[] = [
  {
    page: LeaveRequestCancellationPage, title: 'Leave Request Cancellation', initial: 'Loading...',
    list: 'appGetLeaveCancellationRequests', row: LEAVE,
    lines: ['EMP001', 'Casual Leave', '2026-07-01 - 2026-07-02'], action: 'appCancelLeaveApplication',
    params: [
      ['login_client_db', 'acme demo'], ['head_int_code', 71], ['fin_int_code', 3], ['cancel_reason', 'Plans changed'],
      ['login_int_code', 42], ['leave_name', 'Casual Leave'],
    ],
    notice: 'trigger:cancel_leave_request|acme demo|42', texts: OWN,
  },
  {
    page: OnDutyCancellationRequestPage, title: 'On Duty Cancellation Request', initial: 'Loading...',
    list: 'appGetOnDutyCancellationRequests', row: ON_DUTY,
    lines: ['EMP001', 'Asha Verma', '2026-05-04 - 2026-05-05'], action: 'appCancelOnDutyRequest',
    params: [
      ['login_client_db', 'acme demo'], ['head_int_code', 55], ['fin_int_code', 3], ['cancel_reason', 'Plans changed'],
      ['login_int_code', 42], ['travel_type', 'Client Visit'], ['travel_start_date', '2026-05-04'], ['travel_end_date', '2026-05-05'],
    ],
    notice: 'trigger:cancel_on_duty_request|acme demo|42', texts: OWN,
  },
  {
    page: RhRequestCancellationPage, title: 'RH Request Cancellation', initial: 'Loading...',
    list: 'appGetRHCancelRequestList', row: RH,
    lines: ['EMP001', 'Asha Verma', 'Onam'], action: 'appCancelRHRequest',
    params: [
      ['login_client_db', 'acme demo'], ['head_int_code', 12], ['fin_int_code', 9], ['cancel_reason', 'Plans changed'],
      ['login_int_code', 42], ['holiday_name', 'Onam'], ['holiday_code', 301],
    ],
    notice: 'trigger:cancel_rh_request|acme demo|42', texts: OWN,
  },
  {
    page: LeaveCancellationApprovalPage, title: 'Leave Request Approval', initial: 'Loading..',
    list: 'appGetAllLeaveRequests', row: LEAVE,
    lines: ['Asha Verma', 'Casual Leave', 'Cancellation Request'], action: 'appApproveLeaveCancelRequest',
    params: [
      ['login_client_db', 'acme demo'], ['head_int_code', 71], ['fin_int_code', 3], ['approved_remarks', 'Plans changed'],
      ['login_int_code', 42], ['leave_name', 'Casual Leave'], ['leave_type_code', 1], ['approved_days', 2],
      ['emp_int_code', 101], ['approved_status', 'Approved'], ['from_date', '2026-07-01'], ['to_date', '2026-07-02'],
    ],
    notice: 'approval-trigger:cancel_leave_request_approval|acme demo|101|Approved', texts: CONSENT,
  },
  {
    page: OnDutyCancelApprovalPage, title: 'On Duty Cancel Approval', initial: 'Loading...',
    list: 'appGetOnDutyCancelList', row: ON_DUTY,
    lines: ['Asha V.', 'Client Visit', 'Cancellation Request'], action: 'appApproveOnDutyCancelRequest',
    params: [
      ['login_client_db', 'acme demo'], ['head_int_code', 55], ['fin_int_code', 3], ['approved_remarks', 'Plans changed'],
      ['login_int_code', 42], ['travel_type', 'Client Visit'], ['travel_start_date', '2026-05-04'],
      ['travel_end_date', '2026-05-05'], ['approved_status', 'Approved'],
    ],
    notice: 'approval-trigger:cancel_on_duty_request_approval|acme demo|102|Approved', texts: CONSENT,
  },
  {
    page: RhCancelApprovalPage, title: 'RH Cancel Approval', initial: 'Loading...',
    list: 'appGetRHCancelList', row: RH,
    lines: ['Asha V.', 'Onam', 'Cancellation Request'], action: 'appApproveRHCancelRequest',
    params: [
      ['login_client_db', 'acme demo'], ['head_int_code', 12], ['fin_int_code', 9], ['approved_remarks', 'Plans changed'],
      ['login_int_code', 42], ['holiday_name', 'Onam'], ['approved_status', 'Approved'], ['holiday_code', 301],
    ],
    notice: 'approval-trigger:cancel_rh_request_approval|acme demo|103|Approved', texts: CONSENT,
  },
];

/**
 * Call this once per test and before queueing any reply, since the services it returns belong to
 * the page it creates.
 */
function setup(c: Case): { page: PromptList; fakes: Fakes; load: () => Promise<unknown>; act: (row: Row) => Promise<void> } {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  const page = createPage(c.page);
  // One log for what the user sees and where the screen goes, to check their order.
  vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => void fakes.common.log.push('pop'));
  return { page, fakes, load: () => page.load(), act: (row) => page.open(row) };
}

/**
 * Turns every recorded call into its action and its ordered key and value pairs, the same shape as
 * the params of a case.
 */
const sent = (f: Fakes) => f.server.calls.map((call) => [call.action, Object.entries(call.params)]);

describe('cancellation lists', () => {
  describe.each(CASES)('$title', (c) => {
    it('lists with the login\'s codes, shows the member\'s first text until the reply, then the row\'s lines', async () => {
      const { page, fakes, load } = setup(c);
      // The tap word is chosen by comparing object identity, so a case must refer to the shared
      // OWN constant; an equal copy would be taken for an approval.
      expect([page.member.title, page.loading_msg(), page.member.tapWord]).toEqual([
        c.title, c.initial, c.texts === OWN ? 'Cancel' : 'Approve',
      ]);
      fakes.server.reply(c.list, { data: [c.row] });
      await load();
      expect(sent(fakes)).toEqual([[c.list, [['login_client_db', 'acme demo'], ['login_int_code', 42]]]]);
      // The lines go through the same lineText the list uses, so a date range is compared in its
      // joined form, such as 2026-07-01 - 2026-07-02.
      expect(page.member.lines.map((l) => lineText(page.rows()![0], l))).toEqual(c.lines);
      expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed']);
    });

    it('sends the typed text with the row\'s fields in order, then alerts, notifies, closes and removes the loading', async () => {
      const { fakes, act } = setup(c);
      fakes.server.reply(c.action, { data: 'Request sent' });
      fakes.common.promptAnswers = ['Plans changed'];
      await act(c.row);
      expect(sent(fakes)).toEqual([[c.action, c.params]]);
      // The order matters here: the notice is sent only after the answer has been shown, and the
      // loading indicator stays until the page has been popped.
      expect(fakes.common.log).toEqual([
        c.texts.prompt, 'prompt-accepted:Plans changed', 'loading:Please wait', 'alert:Request sent', c.notice, 'pop', 'loading-closed',
      ]);
    });

    it('refuses an empty text above the open prompt and sends nothing', async () => {
      const { fakes, act } = setup(c);
      // The first two answers are refused, the second being the literal word undefined. The last
      // one, a real undefined, closes the prompt and so ends the test.
      fakes.common.promptAnswers = ['', 'undefined', undefined];
      await act(c.row);
      expect(fakes.common.alerts).toEqual([c.texts.refusal, c.texts.refusal]);
      expect(fakes.server.calls).toEqual([]);
      expect(fakes.nav.log).toEqual([]);
    });
  });

  describe('shared behaviour', () => {
    // Skips the on-duty and RH requests, so the four names are cases 0, 3, 4 and 5.
    const [leave, , , leaveApproval, onDutyApproval, rhApproval] = CASES;

    it('sends a text of spaces as typed', async () => {
      const { fakes, act } = setup(leave);
      fakes.common.promptAnswers = ['   '];
      await act(LEAVE);
      // Only an empty text is refused; spaces are neither trimmed nor treated as empty.
      expect(fakes.server.last(leave.action)?.['cancel_reason']).toBe('   ');
    });

    it('the prompt\'s closing button sends nothing and leaves the list as it was', async () => {
      const { page, fakes, load, act } = setup(leaveApproval);
      fakes.server.reply(leaveApproval.list, { data: [LEAVE] });
      await load();
      fakes.common.promptAnswers = [undefined];
      await act(LEAVE);
      // The listing is the only call recorded, so closing the prompt neither sent a change nor
      // loaded the rows again.
      expect(fakes.server.actions()).toEqual([leaveApproval.list]);
      expect([page.rows(), fakes.nav.log]).toEqual([[LEAVE], []]);
    });

    it.each([
      ['a failed call', undefined],
      ['a reply without a message', { data: null }],
      ['a reply whose data is an object', { data: {} }],
    ])('%s shows "Server Problem", notifies no one, stays, and lets the user try again', async (_, reply) => {
      const { fakes, act } = setup(onDutyApproval);
      if (reply) fakes.server.reply(onDutyApproval.action, reply);
      else fakes.server.fail(onDutyApproval.action);
      fakes.common.promptAnswers = ['Fine'];
      await act(ON_DUTY);
      // Neither a notice nor a pop appears in the log, so the user is still on the list after the
      // alert.
      expect(fakes.common.log).toEqual([CONSENT.prompt, 'prompt-accepted:Fine', 'loading:Please wait', 'alert:Server Problem', 'loading-closed']);
      fakes.common.promptAnswers = ['Fine'];
      await act(ON_DUTY);
      // The second tap reaches the server, which proves that a failed change releases the guard
      // against repeated taps.
      expect(fakes.server.calls).toHaveLength(2);
    });

    it('shows a refusal text like any reply, and still notifies and closes', async () => {
      const { fakes, act } = setup(rhApproval);
      fakes.server.reply(rhApproval.action, { data: 'This RH request is no longer awaiting cancellation', error_code: 1 });
      fakes.common.promptAnswers = ['Fine'];
      await act(RH);
      // The first three entries, the prompt, its answer and the loading indicator, are skipped. An
      // error_code in the reply does not stop the notice or the pop.
      expect(fakes.common.log.slice(3)).toEqual([
        'alert:This RH request is no longer awaiting cancellation', rhApproval.notice, 'pop', 'loading-closed',
      ]);
    });

    it('a second tap while the prompt is open or the change is on its way starts nothing', async () => {
      const { fakes, act } = setup(leave);
      // The held reply keeps the change under way for as long as the test needs. The second prompt
      // answer is there so that a wrongly opened second prompt would go through and be counted.
      const pending = fakes.server.defer(leave.action);
      fakes.common.promptAnswers = ['Plans changed', 'Other'];
      const first = act(LEAVE);
      // This tap comes while the first prompt is open; the one after settle comes while the server
      // call is pending.
      await act(LEAVE);
      await settle();
      await act(LEAVE);
      expect(fakes.common.prompts).toHaveLength(1);
      expect(fakes.server.calls).toHaveLength(1);
      pending.resolve({ data: 'Request sent' });
      await first;
      // Even after success the guard stays closed, because the page is leaving and another tap
      // must not send the same change twice.
      await act(LEAVE);
      expect([fakes.common.prompts.length, fakes.server.calls.length]).toEqual([1, 1]);
    });

    it('reloads each time it becomes visible; a reply that is not a list is an empty one; a failed reload keeps the rows', async () => {
      const { page, fakes } = setup(leave);
      // Each load takes the next queued outcome in turn: a list, a text, a list again, then a
      // failure.
      fakes.server
        .reply(leave.list, { data: [LEAVE] })
        .reply(leave.list, { data: 'none' })
        .reply(leave.list, { data: [LEAVE] })
        .fail(leave.list);
      page.ionViewWillEnter();
      await settle();
      expect(page.rows()).toEqual([LEAVE]);
      page.ionViewWillEnter();
      await settle();
      expect([page.rows(), page.loading_msg()]).toEqual([[], NO_RECORDS]);
      page.ionViewWillEnter();
      await settle();
      page.ionViewWillEnter();
      await settle();
      // The rows kept are those of the third load. Only the failure raises an alert; the reply of
      // the wrong shape was silently taken as empty.
      expect([page.rows(), fakes.common.alerts]).toEqual([[LEAVE], ['Server Problem']]);
      expect(fakes.server.calls).toHaveLength(4);
    });

    it('drops the reply of a load that a later one overtook', async () => {
      const { page, fakes } = setup(leave);
      const first = fakes.server.defer(leave.list);
      const second = fakes.server.defer(leave.list);
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      await settle();
      // The later load is answered first. When the earlier reply comes in, its ticket is 1 while
      // the latest is 2, so its empty list is discarded instead of replacing the row.
      second.resolve({ data: [LEAVE] });
      await settle();
      first.resolve({ data: [] });
      await settle();
      // A count of 0 shows that the overtaken load closed its loading indicator too.
      expect([page.rows(), page.loading_msg(), fakes.common.loadingShown]).toEqual([[LEAVE], 'loaded', 0]);
    });

    it('a first load that fails keeps the first text and shows no rows', async () => {
      const { page, fakes } = setup(leaveApproval);
      fakes.server.fail(leaveApproval.list);
      page.ionViewWillEnter();
      await settle();
      // The rows stay undefined rather than becoming an empty list, which keeps "not loaded yet"
      // apart from "no records".
      expect([page.rows(), page.loading_msg(), fakes.common.alerts]).toEqual([undefined, 'Loading..', ['Server Problem']]);
    });
  });
});
