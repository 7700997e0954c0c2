/*
 * Holds the table that turns a page name into its address segment and, for screens already built,
 * a function that loads its code. The name list is the root of it all: the name type, the allowed
 * loader keys and the registry entries are derived from it. A listed name without a loader still
 * gets an entry, with load undefined.
 */
import { Type } from '@angular/core';

export type PageLoader = () => Promise<Type<unknown>>;

export interface PageEntry {
  name: string;
  segment: string;
  /** Absent while the screen is not built: opening it then does nothing. */
  load?: PageLoader;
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
 * The literal names survive because the list is "as const"; without that this would be plain
 * string, and a misspelt loader key would compile.
 */
export type PageName = (typeof PAGE_NAMES)[number];

/** `LeaveApplicationStatusPage` -> `leave-application-status`. */
export function segmentOf(name: string): string {
  // The trailing "Page" goes first, then each capital except one at the very start gets a hyphen:
  // YtdStatementPage becomes ytd-statement. Neighbouring capitals would be split one by one, which
  // is why names are written "Rh" and not "RH".
  return name
    .replace(/Page$/, '')
    .replace(/(?<!^)([A-Z])/g, '-$1')
    .toLowerCase();
}

// Each screen is its own lazy chunk; a screen joins here once it is built.
const LOADERS: Partial<Record<PageName, PageLoader>> = {
  ForgotPasswordPage: () => import('../pages/forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  AppVersionUpdatePage: () =>
    import('../pages/app-version-update/app-version-update').then((m) => m.AppVersionUpdatePage),
};

/**
 * Keyed by string rather than PageName, so a name known only at run time can be looked up; an
 * unlisted one gives undefined.
 */
export const PAGE_REGISTRY: ReadonlyMap<string, PageEntry> = new Map(
  PAGE_NAMES.map((name) => [name, { name, segment: segmentOf(name), load: LOADERS[name] }]),
);
