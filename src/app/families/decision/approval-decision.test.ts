/*
 * Runs the approval decision screens against fake services and checks what a queue row shows, what
 * a decision sends and what follows the answer. A table of cases drives the tests common to four
 * screens, while the work permit has its own setup because its date, extra parts and notification
 * differ. A typical test builds a page from a row, scripts the server's reply, calls submit, then
 * reads the recorded server calls and one shared log of loading, alert, notification and closing
 * entries. A further group covers the list of absent team members, which loads beside the decision
 * and must not hold it up.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApprovalDecision, PLEASE_ENTER_REMARKS } from './approval-decision';
import { QueueRow } from '../list/approval-queue';
import { Fakes, createPage, provideFakes, settle } from '../../../testing/fakes';
import { ApproveLeaveApplicantPage } from '../../../pages/approve-leave-applicant/approve-leave-applicant';
import { ApproveOnDutyPage } from '../../../pages/approve-on-duty/approve-on-duty';
import { ApproveRhRequestPage } from '../../../pages/approve-rh-request/approve-rh-request';
import { ApproveCompOffRequestPage } from '../../../pages/approve-comp-off-request/approve-comp-off-request';
import { ApproveHwPermitPage } from '../../../pages/approve-hw-permit/approve-hw-permit';
import { APPROVER_TOOLS } from '../../core/session/approver-tools';
import { PermitDateField, PermitEmployeesButton, PermitReasonField } from './permit-slots';

/**
 * The database name and login code come back as the first parameters of several actions, and the
 * name again inside the notification entries. Tests hand out a spread copy, so a page that changed
 * its record could not affect the next test.
 */
const LOGIN = { login_client_db: 'acme demo', login_int_code: 7, is_super_wiser: 1 };

// Every field has its own value, so a field sent or shown in the wrong place shows up.
const LEAVE_ROW: QueueRow = {
  id: 71, leave_employee_name: 'Asha Verma', leave_name: 'Casual Leave', from_date: '02/03/2026', to_date: '04/03/2026',
  from_half_day: 'Full Day', to_half_day: 'First Half', no_of_days: 2.5, leave_ref_employee_code: 42,
  fin_year_code: 9, leave_type: 3, employee_image: 'http://127.0.0.1/p.png',
};
/**
 * This is the one row carrying approved_remarks, so its screen opens with remarks already filled
 * and can be submitted without typing. The id 55 is sent as travel_type_int_code, while 43 is the
 * applicant.
 */
const ON_DUTY_ROW: QueueRow = {
  id: 55, od_employee_name: 'Asha Verma', travel_type: 'Client Visit', visit_place: 'Pune & Mumbai',
  travel_start_date: '05/03/2026', travel_end_date: '06/03/2026', od_ref_employee_code: 43, approved_remarks: 'ok so far',
};
/**
 * The row has no holiday_date, which the absence lookup needs as both first and last day; a later
 * test relies on that gap to expect no call. Its holiday_name is sent twice, as rh and as
 * holiday_name.
 */
const RH_ROW: QueueRow = {
  id: 12, emp_name: 'Asha Verma', holiday_name: 'Onam', fin_year_code: 9, rh_employee_code: 44, reason: 'Family',
  holiday_code: 301, emp_code: 'EMP001',
};
/**
 * The two dates differ on purpose: requesting_date is shown but not sent, and holiday_date is sent
 * but not shown.
 */
const COMP_OFF_ROW: QueueRow = {
  id: 31, comp_emp_name: 'Asha Verma', comp_emp_code: 101, requesting_date: '2026-02-02', fin_int_code: 3, group_int_code: 8,
  holiday_date: '2026-01-26', emp_code: 'EMP001', reason: 'Worked the release',
};
/**
 * Here id is 9 and head_int_code is 19, so a permit sent or notified under the row's id instead of
 * its head code fails the tests.
 */
const PERMIT_ROW: QueueRow = {
  id: 9, head_int_code: 19, emp_name: 'Rahul Mehta', leave_ref_employee_code: 102, date_of_work: '2026-08-15',
  display_date_of_work: '15/08/2026', reason: 'Gateway migration', fin_int_code: 3, emp_code: 'MGR001',
};

/**
 * One screen with its input row and all that is expected of it after an approval with the remarks
 * "Fine".
 */
interface Case {
  page: Type<ApprovalDecision>;
  /**
   * Navigation parameter under which the page looks for its row; it differs between screens, so a
   * row passed under another name would not arrive.
   */
  key: string;
  row: QueueRow;
  title: string;
  action: string;
  /**
   * Name and value pairs in a list rather than an object, because the order of sending is part of
   * what is checked.
   */
  params: [string, unknown][];
  module: string;
  /**
   * Employee code expected in the notification, which is the applicant's and not that of the
   * logged-in approver, 7.
   */
  applicant: unknown;
  /**
   * Expected display lines; a nested array stands for two fields side by side.
   */
  shown: unknown[];
  /**
   * What the remarks hold on opening, before anything is typed.
   */
  remarks: string;
}

/**
 * Later groups pick cases by position, such as CASES[3] for the comp-off, so a new case belongs at
 * the end. Reordering would run those tests against the wrong screen.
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
  {
    page: ApproveCompOffRequestPage, key: 'id', row: COMP_OFF_ROW, title: 'Approve CompOff Request',
    action: 'appApproveRejectCompOffRequest',
    params: [
      ['login_client_db', 'acme demo'], ['head_int_code', 31], ['login_int_code', 7], ['fin_int_code', 3], ['emp_int_code', 101],
      ['remarks', 'Fine'], ['approved_status', 'Approved'], ['group_int_code', 8], ['holiday_date', '2026-01-26'],
    ],
    module: 'compoff_approval', applicant: 101,
    // The requesting date is shown as the date field shows dates.
    shown: [{ label: 'Requesting Employee', value: 'Asha Verma' }, { label: 'Requesting Date', value: '02/02/2026' }],
    remarks: '',
  },
];

/**
 * Builds one case's page with fresh fakes; a test may pass its own row to try other data. The
 * providers must be registered before the page is created, since the page injects its services
 * while being constructed.
 */
function setup(c: Case, row: QueueRow = c.row): { page: ApprovalDecision; fakes: Fakes } {
  const { fakes, providers } = provideFakes({ record: { ...LOGIN } });
  TestBed.configureTestingModule({ providers });
  const page = createPage(c.page, { [c.key]: row });
  // One log for what the user sees and where the screen goes, to check their order.
  vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => void fakes.common.log.push('pop'));
  // The fakes are returned with the page so that a test can script replies and read the logs of
  // the same instances the page uses.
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
      fakes.server.reply(c.action, { data: 'Leave application approved successfully' });
      page.remarks.set('Fine');

      await page.submit('Approved');

      // Turning the parameters into entries makes their order count; comparing two objects with
      // toEqual would accept them in any order. The outer array also proves that exactly one call
      // was made.
      expect(fakes.server.calls.map((call) => [call.action, Object.entries(call.params)])).toEqual([[c.action, c.params]]);
      // The whole log is compared, so an extra, absent or misplaced step fails. The notification
      // comes after the alert, and the screen closes before the loading indicator is removed.
      expect(fakes.common.log).toEqual([
        'loading:Please wait',
        'alert:Leave application approved successfully',
        `approval-trigger:${c.module}|acme demo|${c.applicant}|Approved`,
        'pop',
        'loading-closed',
      ]);
    });

    // The text "undefined" counts as empty just as '' does. The remarks are checked before
    // anything is sent, so the log holds the alert alone, without a loading entry.
    it.each(['', 'undefined'])('refuses remarks "%s" without sending and empties them', async (remarks) => {
      const { page, fakes } = setup(c);
      page.remarks.set(remarks);

      await page.submit('Rejected');

      expect(fakes.common.log).toEqual([`alert:${PLEASE_ENTER_REMARKS}`]);
      expect(fakes.server.calls).toEqual([]);
      // For the "undefined" case this proves the field is really cleared, not just refused.
      expect(page.remarks()).toBe('');
    });
  });

  describe('shared behaviour', () => {
    const [leave, onDuty, rh] = CASES;

    // Only emptiness is refused: three spaces are neither trimmed nor rejected, and they reach the
    // service as three spaces.
    it('sends remarks made of spaces as typed, and "Rejected" to both the service and the notification', async () => {
      const { page, fakes } = setup(rh);
      fakes.server.reply(rh.action, { data: 'RH request rejected successfully' });
      page.remarks.set('   ');

      await page.submit('Rejected');

      const sent = fakes.server.last(rh.action)!;
      expect([sent['remarks'], sent['approved_status']]).toEqual(['   ', 'Rejected']);
      expect(fakes.common.log).toContain('approval-trigger:rh_approval|acme demo|44|Rejected');
    });

    it('keeps the screen and its remarks and sends no notification when the call fails, and lets the approver try again', async () => {
      const { page, fakes } = setup(leave);
      // Scripted outcomes are used up in order: the first call fails and the second gets the
      // reply.
      fakes.server.fail(leave.action).reply(leave.action, { data: 'Leave application approved successfully' });
      page.remarks.set('Fine');

      await page.submit('Approved');
      expect(fakes.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
      expect(page.remarks()).toBe('Fine');

      // The second attempt reuses the kept remarks and must reach the server, which shows that a
      // failed call does not leave the screen locked.
      await page.submit('Approved');
      expect(fakes.server.calls).toHaveLength(2);
      // The first attempt wrote three entries, so slicing from 3 looks at the second attempt
      // alone.
      expect(fakes.common.log.slice(3)).toContain('pop');
    });

    // No remarks are set because the on-duty row supplies "ok so far"; with empty remarks the taps
    // would be refused for that reason and the test would prove nothing about the lock.
    it('ignores taps while a decision is in flight', async () => {
      const { page, fakes } = setup(onDuty);
      const pending = fakes.server.defer(onDuty.action);

      // Neither call is awaited, since the first cannot finish until the deferred reply is
      // resolved further down.
      void page.submit('Approved');
      void page.submit('Rejected');
      await settle();
      expect(fakes.server.calls).toHaveLength(1);

      pending.resolve({ data: 'On duty request approved successfully' });
      await settle();
      // The faked pop leaves the page object usable, so this tap comes after a successful answer.
      // It must send nothing either: an answered decision cannot be followed by a second one.
      void page.submit('Rejected');
      await settle();
      expect(fakes.server.calls).toHaveLength(1);
      expect(fakes.common.log.filter((e) => e.startsWith('approval-trigger:'))).toEqual([
        'approval-trigger:on_duty_approval|acme demo|43|Approved',
      ]);
    });

    // A null in the row has to become an empty string, not the text "null", which would pass the
    // check for empty remarks and be sent.
    it('starts the on-duty remarks empty when the row has none, so they must be typed', async () => {
      const { page, fakes } = setup(onDuty, { ...ON_DUTY_ROW, approved_remarks: null });
      expect(page.remarks()).toBe('');

      await page.submit('Approved');
      expect(fakes.common.alerts).toEqual([PLEASE_ENTER_REMARKS]);
      expect(fakes.server.calls).toEqual([]);
    });

    // The error_code of 1 does not change the flow: once the server has answered with a text, that
    // text is alerted and the screen closes. Only a failed call keeps it open.
    it('shows a refusal text like any reply and still notifies and closes', async () => {
      const { page, fakes } = setup(leave);
      fakes.server.reply(leave.action, { data: 'This leave application is no longer pending (Approved)', error_code: 1 });
      page.remarks.set('Fine');

      await page.submit('Approved');

      expect(fakes.common.alerts).toEqual(['This leave application is no longer pending (Approved)']);
      expect(fakes.common.log.slice(-2)).toEqual(['pop', 'loading-closed']);
    });
  });

  describe('who else is away then', () => {
    const [leave, onDuty, rh, compOff] = CASES;
    // The same rows with dates the absence lookup accepts, keyed by screen title. The RH row gains
    // a holiday_date; the comp-off has no entry and falls back to its case row.
    const ISO_ROWS: Record<string, QueueRow> = {
      'Approve Leave Applicant': { ...LEAVE_ROW, from_date: '2027-01-11', to_date: '2027-01-13' },
      'Approve On Duty': { ...ON_DUTY_ROW, travel_start_date: '2027-01-11', travel_end_date: '2027-01-13' },
      'Approve RH Request': { ...RH_ROW, holiday_date: '2027-01-12' },
    };
    // Holds one entry for each of the three applicants, two colleagues, and a string that must be
    // skipped without spoiling the rest of the list.
    const AWAY = [
      { emp_int_code: 42, emp_name: 'Asha Verma', kind: 'Casual Leave', from_date: '2027-01-11', to_date: '2027-01-13', status: 'Pending' },
      { emp_int_code: 44, emp_name: 'Asha Verma', kind: 'Onam (RH)', from_date: '2027-01-12', to_date: '2027-01-12', status: 'Pending' },
      { emp_int_code: 43, emp_name: 'Asha Verma', kind: 'On Duty', from_date: '2027-01-13', to_date: '2027-01-15', status: 'Pending' },
      { emp_int_code: 5, emp_name: 'Priya Nair', kind: 'Casual Leave', from_date: '2027-01-12', to_date: '2027-01-13', status: 'Approved' },
      { emp_int_code: 6, emp_name: 'Neha Kapoor', kind: 'On Duty', from_date: '2027-01-10', to_date: '2027-01-11', status: 'Pending' },
      'not a record',
    ];

    // Like setup, but with the approver tools switched on or off. An explicit undefined for the
    // row also selects the default, which the table of "makes no call" cases uses. Closing is not
    // faked here, so tests that submit do that themselves.
    function withTools(c: Case, on: boolean, row: QueueRow = ISO_ROWS[c.title] ?? c.row) {
      const { fakes, providers } = provideFakes({ record: { ...LOGIN } });
      TestBed.configureTestingModule({ providers: [...providers, { provide: APPROVER_TOOLS, useValue: on }] });
      const page = createPage(c.page, { [c.key]: row });
      return { page, fakes };
    }

    // For the RH request one day serves as both ends, so from and to are equal.
    it.each([
      [leave, '2027-01-11', '2027-01-13', 42],
      [onDuty, '2027-01-11', '2027-01-13', 43],
      [rh, '2027-01-12', '2027-01-12', 44],
    ] as const)('$title asks for the request\'s days and lists the others of the team, not the applicant', async (c, from, to, applicant) => {
      const { page, fakes } = withTools(c, true);
      fakes.server.reply('appGetTeamAbsences', { data: AWAY });
      // Loading starts in ngOnInit, which is called by hand; it returns before the reply arrives,
      // hence the settle that follows.
      page.ngOnInit();
      await settle();
      expect(fakes.server.calls.map((call) => [call.action, Object.entries(call.params)])).toEqual([
        ['appGetTeamAbsences', [['login_client_db', 'acme demo'], ['login_int_code', 7], ['from_date', from], ['to_date', to]]],
      ]);
      // Of the six entries the string drops out and so does the applicant's own, leaving four. For
      // the leave case, code 42 is removed while 43 and 44 stay, although they carry the same
      // name: people are told apart by code.
      const others = AWAY.filter((a) => typeof a === 'object' && a.emp_int_code !== applicant).length;
      expect(page.alsoAway()).toHaveLength(others);
      // Dates arrive as 2027-01-12 and are shown as 12/01/2027.
      expect(page.alsoAway()).toContain('Priya Nair · Casual Leave · 12/01/2027 - 13/01/2027 · Approved');
      expect(page.alsoAway()).toContain('Neha Kapoor · On Duty · 10/01/2027 - 11/01/2027 · Pending');
      // The decision itself is never held up by it.
      expect(fakes.common.log).toEqual([]);
    });

    // The only entry is the applicant's own, so filtering leaves an empty list. That differs from
    // undefined, which means the answer is not known.
    it('says no one else is away when the team has nobody then', async () => {
      const { page, fakes } = withTools(leave, true);
      fakes.server.reply('appGetTeamAbsences', { data: [AWAY[0]] });
      page.ngOnInit();
      await settle();
      expect(page.alsoAway()).toEqual([]);
    });

    // The failed call ends in the page's catch, while the text and the absent data are turned away
    // because they are not arrays. In all three cases the list stays undefined rather than empty,
    // so the screen does not claim that nobody is away.
    it.each<[string, (f: Fakes) => void]>([
      ['a failed call', (f) => f.server.fail('appGetTeamAbsences')],
      ['a refusal text', (f) => f.server.reply('appGetTeamAbsences', { data: 'Please select valid dates' })],
      ['a reply without data', (f) => f.server.reply('appGetTeamAbsences', {})],
    ])('shows nothing extra and no alert after %s, and the decision still goes', async (_case, script) => {
      const { page, fakes } = withTools(leave, true);
      script(fakes);
      fakes.server.reply(leave.action, { data: 'Leave application approved successfully' });
      vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => undefined);
      page.ngOnInit();
      await settle();
      // This is checked before the decision is submitted, while the log can still only hold what
      // the lookup caused.
      expect([page.alsoAway(), fakes.common.log]).toEqual([undefined, []]);
      page.remarks.set('Fine');
      await page.submit('Approved');
      expect(fakes.common.alerts).toEqual(['Leave application approved successfully']);
    });

    // The lookup never answers here, so awaiting submit would hang if the decision waited for it.
    it('a decision can be taken while the lines are still loading', async () => {
      const { page, fakes } = withTools(onDuty, true);
      fakes.server.hang('appGetTeamAbsences');
      fakes.server.reply(onDuty.action, { data: 'On duty request approved successfully' });
      vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => undefined);
      page.ngOnInit();
      await page.submit('Approved');
      expect(fakes.server.actions()).toEqual(['appGetTeamAbsences', onDuty.action]);
      expect(fakes.common.alerts).toEqual(['On duty request approved successfully']);
    });

    // Each case removes one condition of the lookup. With the setting off, the leave row still has
    // usable dates, so the switch alone stops the call. LEAVE_ROW has its dates as 02/03/2026,
    // which do not pass as ISO dates.
    it.each<[string, Case, boolean, QueueRow | undefined]>([
      ['with the setting off', leave, false, undefined],
      ['for a comp-off, which has no days of absence', compOff, true, undefined],
      ['when the row\'s dates are not dates the service can read', leave, true, LEAVE_ROW],
      ['when the RH row has no date', rh, true, RH_ROW],
    ])('makes no call %s', async (_case, c, on, row) => {
      const { page, fakes } = withTools(c, on, row);
      page.ngOnInit();
      await settle();
      expect([fakes.server.calls, page.alsoAway()]).toEqual([[], undefined]);
    });
  });

  describe('comp-off and permit differences', () => {
    const compOff = CASES[3];

    it('captions the comp-off buttons "Approve" and "Reject", which send "Approved" and "Rejected"', async () => {
      const { page, fakes } = setup(compOff);
      expect(page.buttons).toEqual([{ caption: 'Approve', decision: 'Approved' }, { caption: 'Reject', decision: 'Rejected' }]);
      fakes.server.reply(compOff.action, { data: 'Comp-off request rejected successfully' });
      page.remarks.set('No');
      // The decision is taken from the second button, so the test ties the caption "Reject" to the
      // value "Rejected" that the service receives.
      await page.submit(page.buttons[1].decision);
      expect(fakes.server.last(compOff.action)!['approved_status']).toBe('Rejected');
    });

    // Permit counterpart of setup, with the row under int_code and closing written to the shared
    // log.
    function permit(row: QueueRow = PERMIT_ROW) {
      const { fakes, providers } = provideFakes({ record: { ...LOGIN } });
      TestBed.configureTestingModule({ providers });
      const page = createPage(ApproveHwPermitPage, { int_code: row });
      vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => void fakes.common.log.push('pop'));
      return { page, fakes };
    }

    it('shows its own parts, the employees button, the date and the reason, once their code has come', async () => {
      const { page } = permit();
      // The constructor starts loading the parts but cannot wait for them, so right after creation
      // there are none. They are then set together, once their imports have settled.
      expect(page.slots()).toEqual({});
      // Their code arrives like any lazy chunk: the parts show once it has.
      await vi.waitFor(() => expect(page.slots()).toEqual({
        toolbarEnd: PermitEmployeesButton, afterFields: PermitDateField, afterRemarks: PermitReasonField,
      }));
    });

    it('shows the requester, the date of work and the reason, with "Approved" and "Rejected"', () => {
      const { page } = permit();
      expect(page.member.title).toBe('Approve H W Permit');
      expect(page.shown()).toEqual([{ label: 'Requesting Employee', value: 'Rahul Mehta' }]);
      // The date is held in the form the row gives, 2026-08-15, and not as the row's
      // display_date_of_work.
      expect([page.date_of_work(), page.reason()]).toEqual(['2026-08-15', 'Gateway migration']);
      expect(page.buttons.map((b) => b.caption)).toEqual(['Approved', 'Rejected']);
    });

    // The date is sent from the screen's own field rather than from the row, so both the starting
    // value and a changed one need a case.
    it.each<[string, string | undefined, string]>([
      ['an untouched date sends the row\'s', undefined, '2026-08-15'],
      ['a moved date sends the new one', '2026-08-16', '2026-08-16'],
    ])('%s; then the whole permit is notified in place of one applicant', async (_case, moved, sent) => {
      const { page, fakes } = permit();
      fakes.server.reply('appApproveRejectHWPermit', { data: 'Holiday work permit approved successfully' });
      if (moved) page.date_of_work.set(moved);
      page.remarks.set('Go ahead');
      await page.submit('Approved');
      expect(fakes.server.calls.map((call) => [call.action, Object.entries(call.params)])).toEqual([
        ['appApproveRejectHWPermit', [
          ['login_client_db', 'acme demo'], ['head_int_code', 19], ['login_int_code', 7], ['fin_int_code', 3],
          ['emp_int_code', 102], ['remarks', 'Go ahead'], ['approved_status', 'Approved'], ['date_of_work', sent],
        ]],
      ]);
      // The permit's entry is a bulk one ending in the head code 19, and no approval-trigger entry
      // for a single applicant may appear beside it.
      expect(fakes.common.log).toEqual([
        'loading:Please wait', 'alert:Holiday work permit approved successfully',
        'bulk-trigger:hw_permit_approval|acme demo|102|Approved|19', 'pop', 'loading-closed',
      ]);
    });

    it('a failed decision sends no notification; the answered one sends one for the whole permit', async () => {
      const { page, fakes } = permit();
      fakes.server.fail('appApproveRejectHWPermit').reply('appApproveRejectHWPermit', { data: 'Holiday work permit rejected successfully' });
      page.remarks.set('No');
      await page.submit('Rejected');
      // Filtering on "trigger" catches both the single and the bulk kind, so neither may be sent
      // after a failure.
      expect(fakes.common.log.filter((e) => e.includes('trigger'))).toEqual([]);
      await page.submit('Rejected');
      await settle();
      expect(fakes.server.actions()).toEqual(['appApproveRejectHWPermit', 'appApproveRejectHWPermit']);
      expect(fakes.common.log.filter((e) => e.includes('trigger'))).toEqual(['bulk-trigger:hw_permit_approval|acme demo|102|Rejected|19']);
      expect(fakes.common.alerts).toEqual(['Server Problem', 'Holiday work permit rejected successfully']);
    });

    // Both values are changed from their starting state first, so a page that reset itself when
    // the panel opens would be noticed.
    it('opens the permit\'s employees in the floating panel, leaving what was typed', async () => {
      const { page, fakes } = permit();
      page.remarks.set('Half typed');
      page.date_of_work.set('2026-08-16');
      page.viewHwEmployees();
      await settle();
      expect(fakes.nav.log).toEqual(['modal:ViewHwEmployeesPage']);
      expect(fakes.nav.params).toEqual([{ head_int_code: 19 }]);
      expect([page.remarks(), page.date_of_work()]).toEqual(['Half typed', '2026-08-16']);
    });
  });
});
