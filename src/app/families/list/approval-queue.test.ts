/*
 * Runs five approval queue screens through one table of cases, then checks the behaviour they
 * share on single screens. The expected titles, actions, parameters and texts are written out here
 * instead of being read from `QUEUE_MEMBERS`, so a change to a member has to be made in both
 * places. `setup` builds a page on fakes, a test queues the server's replies, and the page is then
 * loaded directly or by `ionViewWillEnter`. Entering and opening are not awaited by the tests, so
 * `settle` has to run before their results are checked.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApprovalQueue, NO_RECORDS, QueueRow, lineText } from './approval-queue';
import { Fakes, createPage, provideFakes, settle } from '../../../testing/fakes';
import { LeaveApplicationApprovalPage } from '../../../pages/leave-application-approval/leave-application-approval';
import { OnDutyApprovalPage } from '../../../pages/on-duty-approval/on-duty-approval';
import { RhApprovalPage } from '../../../pages/rh-approval/rh-approval';
import { CompOffRequestApprovalPage } from '../../../pages/comp-off-request-approval/comp-off-request-approval';
import { HolidayWorkPermitApprovalPage } from '../../../pages/holiday-work-permit-approval/holiday-work-permit-approval';

/**
 * `setup` adds a `login_name` to this record, and no case expects it among the parameters sent.
 */
const LOGIN = { login_client_db: 'acme demo', login_int_code: 7, is_super_wiser: '1' };
/**
 * Pairs instead of an object, because `toEqual` ignores the order of an object's keys but compares
 * arrays position by position.
 */
const WITH_FLAG = [['login_client_db', 'acme demo'], ['login_int_code', 7], ['is_super_wiser', '1']];

/**
 * What one screen must show and send: `params` are the list call's entries in sending order, `key`
 * is the navigation parameter that carries the row, and `lines` are the texts `row` must give.
 */
interface Case {
  page: Type<ApprovalQueue>;
  title: string;
  action: string;
  params: unknown[][];
  opens: string;
  key: string;
  /**
   * Compared exactly, and the screens differ in capitals and dots: 'loading...', 'Loading..' and
   * 'Loading...'.
   */
  initial: string;
  row: QueueRow;
  lines: string[];
}

/**
 * Some rows carry a field that must not appear. The work permit row has `date_of_work`
 * '2026-01-26' beside `display_date_of_work` '26/01/2026', and the expected line is the second.
 * For comp-off, `slice(0, 2)` cuts the shared pairs down to the two login codes, as that queue
 * sends no flag.
 */
const CASES: Case[] = [
  {
    page: LeaveApplicationApprovalPage, title: 'Leave Application Approval', action: 'appGetLeaveApplicants',
    params: WITH_FLAG, opens: 'ApproveLeaveApplicantPage',
    key: 'leave_id', initial: 'loading...',
    row: { leave_employee_name: 'Asha Verma', leave_name: 'Casual Leave', from_date: '02/03/2026', to_date: '04/03/2026' },
    lines: ['Asha Verma', 'Casual Leave', '02/03/2026 - 04/03/2026'],
  },
  {
    page: OnDutyApprovalPage, title: 'On Duty Approval', action: 'appGetOnDutyRequestApplicants',
    params: WITH_FLAG, opens: 'ApproveOnDutyPage',
    key: 'int_code', initial: 'Loading..',
    row: { od_employee_name: 'Asha Verma', travel_type: 'Client Visit', travel_start_date: '05/03/2026', travel_end_date: '06/03/2026' },
    lines: ['Asha Verma', 'Client Visit', '05/03/2026 - 06/03/2026'],
  },
  {
    page: RhApprovalPage, title: 'RH Request Approvals', action: 'appGetRHRequestApplicants',
    params: WITH_FLAG, opens: 'ApproveRhRequestPage',
    key: 'int_code', initial: 'Loading...',
    row: { emp_code: 'EMP001', emp_name: 'Asha Verma', holiday_name: 'Onam' },
    lines: ['EMP001', 'Asha Verma', 'Onam'],
  },
  {
    page: CompOffRequestApprovalPage, title: 'CompOff Request Approval', action: 'appGetCompOffRequestApplicants',
    params: WITH_FLAG.slice(0, 2),
    opens: 'ApproveCompOffRequestPage', key: 'id', initial: 'Loading...',
    row: { comp_emp_name: 'Asha Verma', holiday_date: '2026-01-26', requesting_date: '2026-02-01' },
    lines: ['Asha Verma', '2026-01-26'],
  },
  {
    page: HolidayWorkPermitApprovalPage, title: 'Holiday Work Permit Approval', action: 'appGetHWPermitApplicants',
    params: WITH_FLAG, opens: 'ApproveHwPermitPage',
    key: 'int_code', initial: 'Loading...',
    row: { emp_code: 'EMP001', emp_name: 'Asha Verma', date_of_work: '2026-01-26', display_date_of_work: '26/01/2026' },
    lines: ['EMP001', 'Asha Verma', '26/01/2026'],
  },
];

/**
 * The providers have to be configured before `createPage`, since the page injects its services
 * while it is constructed.
 */
function setup<T extends ApprovalQueue>(page: Type<T>): { page: T; fakes: Fakes } {
  const { fakes, providers } = provideFakes({ record: { ...LOGIN, login_name: 'Ravi Menon' } });
  TestBed.configureTestingModule({ providers });
  return { page: createPage(page), fakes };
}

/** What the screen shows in place of the list, or undefined while rows hide it. */
function shownMessage(page: ApprovalQueue): string | undefined {
  // Rows are undefined before the first successful load and `[]` after an empty one; both lengths
  // are falsy, so the message shows in either case.
  return page.rows()?.length ? undefined : page.loading_msg();
}

describe('approval queues', () => {
  describe.each(CASES)('$title', (c) => {
    it('loads its own action with the parameters in order and shows the initial text until then', async () => {
      const { page, fakes } = setup(c.page);
      expect(page.member.title).toBe(c.title);
      // Creating the page does not load it, so this reads the text from before any request.
      expect(shownMessage(page)).toBe(c.initial);
      fakes.server.reply(c.action, { data: [c.row] });

      await page.load();

      // Comparing the whole call list also proves that a single request went out.
      expect(fakes.server.calls.map((call) => [call.action, Object.entries(call.params)])).toEqual([[c.action, c.params]]);
      expect(page.rows()).toEqual([c.row]);
      expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed']);
    });

    it('shows its lines in order and hands the tapped row over whole under its key', async () => {
      const { page, fakes } = setup(c.page);
      // The row under test comes second, behind one that has none of its fields, so a screen that
      // handed over the first row would fail.
      fakes.server.reply(c.action, { data: [{ other: 1 }, c.row] });
      page.ionViewWillEnter();
      await settle();
      // Taken from the page and not from the case, so that the identity check below compares with
      // the object the page holds.
      const row = page.rows()![1];

      expect(page.member.lines.map((line) => lineText(row, line))).toEqual(c.lines);
      // The decision screen's code is fetched while the queue shows, before any tap.
      expect(fakes.nav.prefetched).toEqual([c.opens]);
      // `open` drops the promise of its push, so there is nothing to await here.
      page.open(row);
      await settle();

      expect(fakes.nav.log).toEqual([`push:${c.opens}`]);
      expect(Object.keys(fakes.nav.params[0]!)).toEqual([c.key]);
      // `toBe` demands the same object; a copy with equal fields would fail.
      expect(fakes.nav.params[0]![c.key]).toBe(row);
    });

    it('keeps its initial text when the first load fails', async () => {
      const { page, fakes } = setup(c.page);
      fakes.server.fail(c.action);
      page.ionViewWillEnter();
      await settle();

      // Undefined, not `[]`: a failed load must not look like a loaded empty list, which would
      // bring up the "No Records Found" text.
      expect(page.rows()).toBeUndefined();
      expect(shownMessage(page)).toBe(c.initial);
      expect(fakes.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    });
  });

  describe('shared behaviour', () => {
    const ROW_A = { leave_employee_name: 'Asha Verma', id: 1 };
    const ROW_B = { leave_employee_name: 'Kiran Rao', id: 2 };

    it('reloads each time it becomes visible, and an empty reload brings "No Records Found" back', async () => {
      const { page, fakes } = setup(LeaveApplicationApprovalPage);
      // The replies are used up in order, one for each load: two rows, one row, none.
      fakes.server
        .reply('appGetLeaveApplicants', { data: [ROW_A, ROW_B] })
        .reply('appGetLeaveApplicants', { data: [ROW_B] })
        .reply('appGetLeaveApplicants', { data: [] });

      page.ionViewWillEnter();
      await settle();
      expect(page.rows()).toEqual([ROW_A, ROW_B]);
      expect(shownMessage(page)).toBeUndefined();

      page.ionViewWillEnter();
      await settle();
      expect(page.rows()).toEqual([ROW_B]);

      page.ionViewWillEnter();
      await settle();
      expect(page.rows()).toEqual([]);
      expect(shownMessage(page)).toBe(NO_RECORDS);
      expect(fakes.server.calls).toHaveLength(3);
      expect(fakes.common.loadingShown).toBe(0);
    });

    it('keeps the earlier rows and message when a reload fails', async () => {
      const { page, fakes } = setup(OnDutyApprovalPage);
      // The empty first reply moves the message on from its initial text, so the check below can
      // tell a kept message from a reset one.
      fakes.server.reply('appGetOnDutyRequestApplicants', { data: [] }).fail('appGetOnDutyRequestApplicants');
      page.ionViewWillEnter();
      await settle();
      page.ionViewWillEnter();
      await settle();

      expect(page.rows()).toEqual([]);
      expect(shownMessage(page)).toBe(NO_RECORDS);
      expect(fakes.common.alerts).toEqual(['Server Problem']);
      expect(fakes.common.loadingShown).toBe(0);
    });

    it('keeps rows shown under the loading indicator until the reply replaces them', async () => {
      const { page, fakes } = setup(RhApprovalPage);
      fakes.server.reply('appGetRHRequestApplicants', { data: [ROW_A] });
      // Holds the second load open until `resolve`, which makes the state between request and
      // reply visible.
      const pending = fakes.server.defer('appGetRHRequestApplicants');
      page.ionViewWillEnter();
      await settle();
      page.ionViewWillEnter();
      await settle();
      // The old row stays while the indicator is up. `loadYear` of the head groups differs here,
      // as it empties its groups before asking.
      expect(page.rows()).toEqual([ROW_A]);
      expect(fakes.common.loadingShown).toBe(1);

      pending.resolve({ data: [ROW_B] });
      await settle();
      expect(page.rows()).toEqual([ROW_B]);
      expect(fakes.common.loadingShown).toBe(0);
    });

    // Only an array under `data` counts as rows. The list inside `{ rows: [ROW_A] }` is not dug
    // out, and a reply with just an `error_code` is an empty list too, without an alert.
    it.each([
      ['null', { data: null }],
      ['a text', { data: 'No pending requests' }],
      ['an object', { data: { rows: [ROW_A] } }],
      ['missing', { error_code: 1 }],
    ])('treats data that is %s as an empty list', async (_, reply) => {
      const { page, fakes } = setup(HolidayWorkPermitApprovalPage);
      fakes.server.reply('appGetHWPermitApplicants', reply);
      page.ionViewWillEnter();
      await settle();

      expect(page.rows()).toEqual([]);
      expect(shownMessage(page)).toBe(NO_RECORDS);
      expect(fakes.common.alerts).toEqual([]);
    });

    it('shows nothing for a missing field or a row that is not an object, rather than "undefined" or an error', () => {
      // A null second field leaves its place empty but keeps the separator, hence the trailing ' -
      // '.
      expect(lineText({ from_date: '02/03/2026', to_date: null }, { fields: ['from_date', 'to_date'] })).toBe('02/03/2026 - ');
      expect(lineText({}, { fields: ['leave_name'] })).toBe('');
      expect(lineText(null, { fields: ['leave_name'] })).toBe('');
    });
  });
});
