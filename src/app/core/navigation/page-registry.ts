import { InjectionToken, Type } from '@angular/core';

/**
 * Rejects when the import fails, for instance when the chunk cannot be fetched while offline.
 * Callers have to deal with that: the navigator's prefetch swallows it, while its push passes it
 * on.
 */
export type PageLoader = () => Promise<Type<unknown>>;

export interface PageEntry {
  name: string;
  /**
   * Derived from the name by segmentOf, never typed by hand, so renaming a screen changes its
   * segment too.
   */
  segment: string;
  load: PageLoader;
}

/** Every screen that can be opened by name. */
export const PAGE_NAMES = [
  'ForgotPasswordPage',
  'HomePage',
  'AppVersionUpdatePage',
  'MyAccountPage',
  'ChangePasswordPage',
  'PersonalDetailsPage',
  'HelpPage',
  'AttendancePage',
  'LeaveApplicationPage',
  'OnDutyRequestPage',
  'RhRequestPage',
  'HolidayWorkPermitPage',
  'CompOffRequestPage',
  'LeaveApplicationStatusPage',
  'OnDutyRequestStatusPage',
  'RhRequestStatusPage',
  'LeaveBalancePage',
  'CalendarPage',
  'HolidayListPage',
  'LeaveRequestCancellationPage',
  'OnDutyCancellationRequestPage',
  'RhRequestCancellationPage',
  'LeaveApplicationApprovalPage',
  'OnDutyApprovalPage',
  'RhApprovalPage',
  'CompOffRequestApprovalPage',
  'HolidayWorkPermitApprovalPage',
  'ApproveLeaveApplicantPage',
  'ApproveOnDutyPage',
  'ApproveRhRequestPage',
  'ApproveCompOffRequestPage',
  'ApproveHwPermitPage',
  'ViewHwEmployeesPage',
  'LeaveCancellationApprovalPage',
  'OnDutyCancelApprovalPage',
  'RhCancelApprovalPage',
  'MonthlyPayslipPage',
  'YtdStatementPage',
  'PfYtdStatementPage',
  'LoanStatementPage',
  'LoanDescriptionPage',
  'ItDeclarationsPage',
  'ItDeclarationProofsPage',
  'UploadDocumentPage',
  'ViewAttachmentPage',
  'ItComputationPage',
  'ReimbursementClaimsPage',
  'AddReimbursementDataPage',
  'ViewReimbursementDataPage',
] as const;

/**
 * The union of the literal names, which exists because the list is declared `as const`. Without
 * that it would widen to string and the loader table would no longer be checked for gaps.
 */
export type PageName = (typeof PAGE_NAMES)[number];

/** Screens of additions that a build turns on; they join the registry when a screen that opens them loads. */
export type AdditionPageName =
  | 'TeamCalendarPage'
  | 'CheckInOutPage'
  | 'AttendanceCorrectionPage'
  | 'AttendanceCorrectionStatusPage'
  | 'AttendanceCorrectionApprovalPage'
  | 'ApproveAttendanceCorrectionPage'
  | 'DelegateApprovalsPage';

/** `LeaveApplicationStatusPage` -> `leave-application-status`. */
export function segmentOf(name: string): string {
  // PfYtdStatementPage becomes PfYtdStatement, then Pf-Ytd-Statement, then pf-ytd-statement. The
  // lookbehind skips the first letter, which would otherwise give a leading hyphen, and
  // lowercasing must come last because the hyphens are placed by capitals. Each capital counts as
  // a new word, so HWPermitPage would give h-w-permit; names therefore need the form Hw.
  return name
    .replace(/Page$/, '')
    .replace(/(?<!^)([A-Z])/g, '-$1')
    .toLowerCase();
}

/**
 * The screens the navigator opens by name. The registry imports every screen, and screens use the
 * navigator, so it is handed in at start-up instead of imported.
 */
export const PAGE_ENTRIES = new InjectionToken<ReadonlyMap<string, PageEntry>>('PAGE_ENTRIES');
