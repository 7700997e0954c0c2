/*
 * Checks which replies count as carrying a message, and that submission screens treat a reply
 * without one as a failed call. A table describes how to fill, submit and read back each screen,
 * and every screen is crossed with every messageless reply: 13 screens and 8 replies give 104
 * cases. Each case builds new fakes, submits once against the messageless reply, checks that
 * nothing moved on, then submits again to show that the screen is still usable.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Reply } from './get-service';
import { replyMessage } from './reply';
import { Fakes, createPage, provideFakes, settle } from '../../../testing/fakes';
import { provideAttachmentFakes } from '../../../testing/attachment-fakes';
import { LeaveApplicationPage } from '../../../pages/leave-application/leave-application';
import { OnDutyRequestPage } from '../../../pages/on-duty-request/on-duty-request';
import { RhRequestPage } from '../../../pages/rh-request/rh-request';
import { HolidayWorkPermitPage } from '../../../pages/holiday-work-permit/holiday-work-permit';
import { CompOffRequestPage } from '../../../pages/comp-off-request/comp-off-request';
import { HelpPage } from '../../../pages/help/help';
import { ForgotPasswordPage } from '../../../pages/forgot-password/forgot-password';
import { ChangePasswordPage } from '../../../pages/change-password/change-password';
import { ApprovalDecision } from '../../families/decision/approval-decision';
import { ApproveLeaveApplicantPage } from '../../../pages/approve-leave-applicant/approve-leave-applicant';
import { ApproveOnDutyPage } from '../../../pages/approve-on-duty/approve-on-duty';
import { ApproveRhRequestPage } from '../../../pages/approve-rh-request/approve-rh-request';
import { ApproveCompOffRequestPage } from '../../../pages/approve-comp-off-request/approve-comp-off-request';
import { ApproveHwPermitPage } from '../../../pages/approve-hw-permit/approve-hw-permit';

describe('replyMessage', () => {
  // Text and numbers are messages, other types are not. The empty string and 0 must survive as ''
  // and '0', so callers have to compare the result with `undefined` instead of testing whether it
  // is truthy.
  it.each<[unknown, string | undefined]>([
    [{ data: 'Leave applied' }, 'Leave applied'], [{ data: '' }, ''], [{ data: 0 }, '0'], [{ data: 2.5 }, '2.5'],
    [null, undefined], [[], undefined], [{}, undefined], [{ data: null }, undefined], [{ data: {} }, undefined],
    [{ data: ['x'] }, undefined], [{ data: true }, undefined], ['text', undefined],
  ])('%j gives %j', (reply, text) => {
    expect(replyMessage(reply)).toBe(text);
  });
});

/** A screen that sends a submission whose reply is a message text. */
interface Screen {
  name: string;
  page: Type<unknown>;
  inputs?: Record<string, unknown>;
  /**
   * Used both to script the replies and to count the requests, so it must match the action the
   * page really sends, letter for letter.
   */
  action: string;
  /** Fills the screen so that its checks pass. */
  ready(page: any, fakes: Fakes): void;
  /**
   * Must resolve only when the attempt is over, since the checks follow right after it.
   */
  submit(page: any): Promise<unknown>;
  /** What the user typed or chose, which a failed call keeps. */
  kept(page: any): unknown;
}

/**
 * The same row is put in the list and handed to `open`, so the submission concerns a request that
 * the page is showing.
 */
const COMP_OFF_ROW = { id: 17, fin_int_code: 3, display_date: '26/01/2026', worked_holiday_date: '2026-01-26', comp_ref_employee_code: 101 };

const MESSAGE_SCREENS: Screen[] = [
  {
    name: 'leave application', page: LeaveApplicationPage, action: 'appApplyLeave',
    ready: (p: LeaveApplicationPage) => p.reason.set('Trip'),
    submit: (p: LeaveApplicationPage) => p.applyLeave(), kept: (p: LeaveApplicationPage) => p.reason(),
  },
  {
    name: 'on-duty request', page: OnDutyRequestPage, action: 'appApplyOnDutyRequest',
    ready: (p: OnDutyRequestPage) => {
      p.travel_type.set('Domestic');
      p.visit_place.set('Pune');
      p.travel_start_date.set('2026-07-01');
      p.travel_end_date.set('2026-07-02');
      p.reason.set('Audit');
    },
    submit: (p: OnDutyRequestPage) => p.apply(), kept: (p: OnDutyRequestPage) => [p.travel_type(), p.visit_place(), p.travel_end_date()],
  },
  {
    name: 'RH request', page: RhRequestPage, action: 'appApplyRHRequest',
    ready: (p: RhRequestPage) => {
      p.rh.set(301);
      p.reason.set('Festival');
    },
    submit: (p: RhRequestPage) => p.apply(), kept: (p: RhRequestPage) => [p.rh(), p.reason()],
  },
  {
    name: 'holiday work permit', page: HolidayWorkPermitPage, action: 'appApplyHolidayWorkPermit',
    ready: (p: HolidayWorkPermitPage) => {
      p.emp_list.set([{ name: 'Asha Verma', emp_int_code: 101 }]);
      // The code chosen here matches the `emp_int_code` of the entry placed in the list just
      // before.
      p.chooseEmployees([101]);
      p.date_of_work.set('2026-07-04');
      p.reason.set('Release');
    },
    submit: (p: HolidayWorkPermitPage) => p.Submit(), kept: (p: HolidayWorkPermitPage) => [p.employeeJson(), p.date_of_work(), p.reason()],
  },
  {
    name: 'comp-off request', page: CompOffRequestPage, action: 'appCompOffRequest',
    ready: (p: CompOffRequestPage, f) => {
      p.rows.set([COMP_OFF_ROW]);
      // This submission asks for its text in a prompt. `ready` runs ahead of both submissions, so
      // the answer is supplied anew each time.
      f.common.promptAnswers = ['Worked the release'];
    },
    // The prompt's text is not held on the page, so the list of rows is what has to survive the
    // failure.
    submit: (p: CompOffRequestPage) => p.open(COMP_OFF_ROW), kept: (p: CompOffRequestPage) => p.rows(),
  },
  {
    name: 'help query', page: HelpPage, action: 'appSaveOnlineHelpQuery',
    ready: (p: HelpPage) => {
      p.subject.set('Payslip');
      p.query.set('Missing');
    },
    submit: (p: HelpPage) => p.submit(), kept: (p: HelpPage) => [p.subject(), p.query()],
  },
  {
    name: 'password recovery', page: ForgotPasswordPage, inputs: { username: 'EMP001' }, action: 'appSendPasswordByEmail',
    ready: (p: ForgotPasswordPage) => p.email.set('asha@acme.com'),
    submit: (p: ForgotPasswordPage) => p.submit(), kept: (p: ForgotPasswordPage) => p.email(),
  },
  {
    name: 'password change', page: ChangePasswordPage, action: 'appChangePassword',
    ready: (p: ChangePasswordPage) => {
      p.current_password.set('Old@123');
      // The new password and its confirmation have to be equal, and differ from the current one,
      // for a plausible change to be sent.
      p.new_password.set('New@1234');
      p.confirm_password.set('New@1234');
    },
    submit: (p: ChangePasswordPage) => p.changePassword(), kept: (p: ChangePasswordPage) => p.new_password(),
  },
  ...([
    ['leave decision', ApproveLeaveApplicantPage, 'leave_id', 'appApproveRejectLeaveApplication'],
    ['on-duty decision', ApproveOnDutyPage, 'int_code', 'appApproveRejectOnDutyRequest'],
    ['RH decision', ApproveRhRequestPage, 'int_code', 'appApproveRejectRHRequest'],
    ['comp-off decision', ApproveCompOffRequestPage, 'id', 'appApproveRejectCompOffRequest'],
    ['holiday work permit decision', ApproveHwPermitPage, 'int_code', 'appApproveRejectHWPermit'],
  ] as const).map(([name, page, key, action]): Screen => ({
    name, page, inputs: { [key]: { id: 5, head_int_code: 5, date_of_work: '2026-08-15' } }, action,
    // One set of callbacks serves all five decision screens, because they share the members of
    // `ApprovalDecision`. They also share one row, which differs only in the navigation parameter
    // it arrives under.
    ready: (p: ApprovalDecision) => p.remarks.set('Fine'),
    submit: (p: ApprovalDecision) => p.submit('Approved'), kept: (p: ApprovalDecision) => p.remarks(),
  })),
];

// Replies in which nothing says what was stored.
const NO_MESSAGE: unknown[] = [null, [], {}, { data: null }, { data: {} }, { data: ['Saved'] }, { data: true }, { error_code: 0 }];

describe('a submission reply without a message is a failed call', () => {
  describe.each(MESSAGE_SCREENS)('$name', (screen) => {
    it.each(NO_MESSAGE)('%j: "Server Problem", inputs kept, no notification, the screen stays and can send again', async (reply) => {
      const core = provideFakes();
      // Providers must be in place before the page is created, as its dependencies are injected
      // during construction.
      TestBed.configureTestingModule({ providers: [...core.providers, ...provideAttachmentFakes().providers] });
      const fakes = core.fakes;
      const page = createPage(screen.page, screen.inputs);
      // Two replies are scripted for the same action: the first attempt has to meet the
      // messageless one, the second 'Saved'.
      fakes.server.reply(screen.action, reply as Reply).reply(screen.action, { data: 'Saved', error_code: 1 });
      screen.ready(page, fakes);
      // A copy, not a reference: `kept` may return the page's own array, and a change made in
      // place would go unnoticed if that array were compared with itself.
      const before = structuredClone(screen.kept(page));

      await screen.submit(page);
      // Gives work that the submission started without awaiting a chance to finish; otherwise a
      // late notification or navigation could slip past the checks below.
      await settle();

      // Comparing the whole list also rules out a second alert, such as a success text after the
      // failure.
      expect(fakes.common.alerts).toEqual(['Server Problem']);
      // Notifications are looked for twice: as calls on the common helper and, below, as requests
      // that reach the server directly.
      expect(fakes.common.log.filter((e) => /trigger:/.test(e))).toEqual([]);
      expect(fakes.server.actions().filter((a) => a.startsWith('appTrigger'))).toEqual([]);
      expect(fakes.nav.log).toEqual([]);
      expect(fakes.store.cleared).toBe(0);
      // Zero means that each indicator shown was also dismissed; one left over would block the
      // screen.
      expect(fakes.common.loadingShown).toBe(0);
      expect(screen.kept(page)).toEqual(before);

      // The second attempt shows that the block on repeated taps was lifted. `ChangeSender`, for
      // example, holds its guard only after a message arrived; if it held it here too, this
      // submission would send nothing.
      screen.ready(page, fakes);
      await screen.submit(page);
      // Exactly two requests: one from each attempt, with no automatic retry after the failure.
      expect(fakes.server.actions().filter((a) => a === screen.action)).toHaveLength(2);
    });
  });
});
