/*
 * Maps the name of each screen to its URL-style segment and to a function that loads its code on
 * demand. The list of names is the source: its literal types force the loader table to cover every
 * name, and the registry is built by walking the list, deriving the segment and attaching the
 * loader. Building it only stores functions, so no screen is imported until someone calls load.
 * AppNavigator looks names up here and treats a miss as a name that opens nothing.
 */
import { Type } from '@angular/core';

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

// Each screen is its own lazy chunk; a name without its loader does not compile.
const LOADERS: Record<PageName, PageLoader> = {
  // The arrow function delays the import until the screen is wanted, and the path is a plain
  // literal so that the bundler can split off the chunk. The folder and file repeat the segment by
  // spelling only; nothing derives one from the other.
  ForgotPasswordPage: () => import('../../../pages/forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
  HomePage: () => import('../../../pages/home/home').then((m) => m.HomePage),
  MyAccountPage: () => import('../../../pages/my-account/my-account').then((m) => m.MyAccountPage),
  ChangePasswordPage: () => import('../../../pages/change-password/change-password').then((m) => m.ChangePasswordPage),
  PersonalDetailsPage: () =>
    import('../../../pages/personal-details/personal-details').then((m) => m.PersonalDetailsPage),
  HelpPage: () => import('../../../pages/help/help').then((m) => m.HelpPage),
  AttendancePage: () => import('../../../pages/attendance/attendance').then((m) => m.AttendancePage),
  LeaveApplicationPage: () => import('../../../pages/leave-application/leave-application').then((m) => m.LeaveApplicationPage),
  // Push routing opens this screen for two message keys, leave_application_approval and
  // cancel_leave_request_approval. It refers to screens by plain strings, so the compiler does not
  // notice when a name changes here but not there.
  LeaveApplicationStatusPage: () =>
    import('../../../pages/leave-application-status/leave-application-status').then((m) => m.LeaveApplicationStatusPage),
  OnDutyRequestStatusPage: () =>
    import('../../../pages/on-duty-request-status/on-duty-request-status').then((m) => m.OnDutyRequestStatusPage),
  RhRequestStatusPage: () => import('../../../pages/rh-request-status/rh-request-status').then((m) => m.RhRequestStatusPage),
  LeaveApplicationApprovalPage: () =>
    import('../../../pages/leave-application-approval/leave-application-approval').then((m) => m.LeaveApplicationApprovalPage),
  OnDutyApprovalPage: () =>
    import('../../../pages/on-duty-approval/on-duty-approval').then((m) => m.OnDutyApprovalPage),
  RhApprovalPage: () =>
    import('../../../pages/rh-approval/rh-approval').then((m) => m.RhApprovalPage),
  CompOffRequestApprovalPage: () =>
    import('../../../pages/comp-off-request-approval/comp-off-request-approval').then((m) => m.CompOffRequestApprovalPage),
  HolidayWorkPermitApprovalPage: () =>
    import('../../../pages/holiday-work-permit-approval/holiday-work-permit-approval').then((m) => m.HolidayWorkPermitApprovalPage),
  ApproveLeaveApplicantPage: () =>
    import('../../../pages/approve-leave-applicant/approve-leave-applicant').then((m) => m.ApproveLeaveApplicantPage),
  ApproveOnDutyPage: () =>
    import('../../../pages/approve-on-duty/approve-on-duty').then((m) => m.ApproveOnDutyPage),
  ApproveRhRequestPage: () =>
    import('../../../pages/approve-rh-request/approve-rh-request').then((m) => m.ApproveRhRequestPage),
  LeaveRequestCancellationPage: () =>
    import('../../../pages/leave-request-cancellation/leave-request-cancellation').then((m) => m.LeaveRequestCancellationPage),
  // The word order differs from the RH counterpart below, and the segments follow it:
  // on-duty-cancellation-request against rh-request-cancellation.
  OnDutyCancellationRequestPage: () =>
    import('../../../pages/on-duty-cancellation-request/on-duty-cancellation-request').then((m) => m.OnDutyCancellationRequestPage),
  RhRequestCancellationPage: () =>
    import('../../../pages/rh-request-cancellation/rh-request-cancellation').then((m) => m.RhRequestCancellationPage),
  LeaveCancellationApprovalPage: () =>
    import('../../../pages/leave-cancellation-approval/leave-cancellation-approval').then((m) => m.LeaveCancellationApprovalPage),
  OnDutyCancelApprovalPage: () =>
    import('../../../pages/on-duty-cancel-approval/on-duty-cancel-approval').then((m) => m.OnDutyCancelApprovalPage),
  RhCancelApprovalPage: () =>
    import('../../../pages/rh-cancel-approval/rh-cancel-approval').then((m) => m.RhCancelApprovalPage),
  OnDutyRequestPage: () => import('../../../pages/on-duty-request/on-duty-request').then((m) => m.OnDutyRequestPage),
  RhRequestPage: () => import('../../../pages/rh-request/rh-request').then((m) => m.RhRequestPage),
  HolidayWorkPermitPage: () =>
    import('../../../pages/holiday-work-permit/holiday-work-permit').then((m) => m.HolidayWorkPermitPage),
  // Also the target of the push keys compoff_approval and hw_permit_approval.
  CompOffRequestPage: () => import('../../../pages/comp-off-request/comp-off-request').then((m) => m.CompOffRequestPage),
  ViewHwEmployeesPage: () => import('../../../pages/view-hw-employees/view-hw-employees').then((m) => m.ViewHwEmployeesPage),
  ApproveCompOffRequestPage: () =>
    import('../../../pages/approve-comp-off-request/approve-comp-off-request').then((m) => m.ApproveCompOffRequestPage),
  ApproveHwPermitPage: () => import('../../../pages/approve-hw-permit/approve-hw-permit').then((m) => m.ApproveHwPermitPage),
  AppVersionUpdatePage: () =>
    import('../../../pages/app-version-update/app-version-update').then((m) => m.AppVersionUpdatePage),
  CalendarPage: () => import('../../../pages/calendar/calendar').then((m) => m.CalendarPage),
  HolidayListPage: () => import('../../../pages/holiday-list/holiday-list').then((m) => m.HolidayListPage),
  LeaveBalancePage: () => import('../../../pages/leave-balance/leave-balance').then((m) => m.LeaveBalancePage),
  MonthlyPayslipPage: () => import('../../../pages/monthly-payslip/monthly-payslip').then((m) => m.MonthlyPayslipPage),
  YtdStatementPage: () => import('../../../pages/ytd-statement/ytd-statement').then((m) => m.YtdStatementPage),
  PfYtdStatementPage: () => import('../../../pages/pf-ytd-statement/pf-ytd-statement').then((m) => m.PfYtdStatementPage),
  LoanStatementPage: () => import('../../../pages/loan-statement/loan-statement').then((m) => m.LoanStatementPage),
  LoanDescriptionPage: () => import('../../../pages/loan-description/loan-description').then((m) => m.LoanDescriptionPage),
  ItDeclarationsPage: () => import('../../../pages/it-declarations/it-declarations').then((m) => m.ItDeclarationsPage),
  ItDeclarationProofsPage: () =>
    import('../../../pages/it-declaration-proofs/it-declaration-proofs').then((m) => m.ItDeclarationProofsPage),
  UploadDocumentPage: () => import('../../../pages/upload-document/upload-document').then((m) => m.UploadDocumentPage),
  ViewAttachmentPage: () => import('../../../pages/view-attachment/view-attachment').then((m) => m.ViewAttachmentPage),
  ItComputationPage: () => import('../../../pages/it-computation/it-computation').then((m) => m.ItComputationPage),
  ReimbursementClaimsPage: () =>
    import('../../../pages/reimbursement-claims/reimbursement-claims').then((m) => m.ReimbursementClaimsPage),
  ViewReimbursementDataPage: () =>
    import('../../../pages/view-reimbursement-data/view-reimbursement-data').then((m) => m.ViewReimbursementDataPage),
  AddReimbursementDataPage: () =>
    import('../../../pages/add-reimbursement-data/add-reimbursement-data').then((m) => m.AddReimbursementDataPage),
};

/**
 * A Map finds only its own keys, so a string such as toString gives undefined instead of an
 * inherited member. Keys are typed as string, not PageName, so that callers may ask for a name
 * known only at run time. Lookup is exact, capitals included, and iteration follows the order of
 * the name list. ReadonlyMap bars changes at compile time only.
 */
export const PAGE_REGISTRY: ReadonlyMap<string, PageEntry> = new Map(
  PAGE_NAMES.map((name) => [name, { name, segment: segmentOf(name), load: LOADERS[name] }]),
);
