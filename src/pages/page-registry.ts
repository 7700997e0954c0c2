/*
 * Joins each page name to its URL segment and to a function that loads its screen on demand. The
 * names and the segment rule come from the core navigation module, while the imports of the
 * screens are kept here. PAGE_REGISTRY is built once, when this module is first evaluated, by
 * walking PAGE_NAMES and wrapping the matching row of LOADERS; no screen is imported until an
 * entry's load() is called.
 */
import { Type } from '@angular/core';
import { PAGE_NAMES, PageLoader, PageName, PageEntry, segmentOf } from '../app/core/navigation/page-registry';

// Each screen is its own lazy chunk, exporting its class under its registry name; a name without its
// loader, or a chunk without that export, does not compile.
const LOADERS: { [N in PageName]: () => Promise<Record<N, Type<unknown>>> } = {
  // The arrow function holds the import back. A bare import() in its place would start fetching
  // the screen as soon as this table is evaluated. The path is a plain literal so that the bundler
  // can find the screen and split it off.
  ForgotPasswordPage: () => import('./forgot-password/forgot-password'),
  HomePage: () => import('./home/home'),
  MyAccountPage: () => import('./my-account/my-account'),
  ChangePasswordPage: () => import('./change-password/change-password'),
  PersonalDetailsPage: () => import('./personal-details/personal-details'),
  HelpPage: () => import('./help/help'),
  AttendancePage: () => import('./attendance/attendance'),
  LeaveApplicationPage: () => import('./leave-application/leave-application'),
  LeaveApplicationStatusPage: () => import('./leave-application-status/leave-application-status'),
  OnDutyRequestStatusPage: () => import('./on-duty-request-status/on-duty-request-status'),
  RhRequestStatusPage: () => import('./rh-request-status/rh-request-status'),
  LeaveApplicationApprovalPage: () => import('./leave-application-approval/leave-application-approval'),
  OnDutyApprovalPage: () => import('./on-duty-approval/on-duty-approval'),
  RhApprovalPage: () => import('./rh-approval/rh-approval'),
  CompOffRequestApprovalPage: () => import('./comp-off-request-approval/comp-off-request-approval'),
  HolidayWorkPermitApprovalPage: () => import('./holiday-work-permit-approval/holiday-work-permit-approval'),
  ApproveLeaveApplicantPage: () => import('./approve-leave-applicant/approve-leave-applicant'),
  ApproveOnDutyPage: () => import('./approve-on-duty/approve-on-duty'),
  ApproveRhRequestPage: () => import('./approve-rh-request/approve-rh-request'),
  // The order of the rows has no effect, since loaders are looked up by name and the registry
  // takes its order from PAGE_NAMES.
  LeaveRequestCancellationPage: () => import('./leave-request-cancellation/leave-request-cancellation'),
  OnDutyCancellationRequestPage: () => import('./on-duty-cancellation-request/on-duty-cancellation-request'),
  RhRequestCancellationPage: () => import('./rh-request-cancellation/rh-request-cancellation'),
  LeaveCancellationApprovalPage: () => import('./leave-cancellation-approval/leave-cancellation-approval'),
  OnDutyCancelApprovalPage: () => import('./on-duty-cancel-approval/on-duty-cancel-approval'),
  RhCancelApprovalPage: () => import('./rh-cancel-approval/rh-cancel-approval'),
  OnDutyRequestPage: () => import('./on-duty-request/on-duty-request'),
  RhRequestPage: () => import('./rh-request/rh-request'),
  HolidayWorkPermitPage: () => import('./holiday-work-permit/holiday-work-permit'),
  CompOffRequestPage: () => import('./comp-off-request/comp-off-request'),
  ViewHwEmployeesPage: () => import('./view-hw-employees/view-hw-employees'),
  ApproveCompOffRequestPage: () => import('./approve-comp-off-request/approve-comp-off-request'),
  ApproveHwPermitPage: () => import('./approve-hw-permit/approve-hw-permit'),
  AppVersionUpdatePage: () => import('./app-version-update/app-version-update'),
  CalendarPage: () => import('./calendar/calendar'),
  HolidayListPage: () => import('./holiday-list/holiday-list'),
  LeaveBalancePage: () => import('./leave-balance/leave-balance'),
  MonthlyPayslipPage: () => import('./monthly-payslip/monthly-payslip'),
  YtdStatementPage: () => import('./ytd-statement/ytd-statement'),
  PfYtdStatementPage: () => import('./pf-ytd-statement/pf-ytd-statement'),
  LoanStatementPage: () => import('./loan-statement/loan-statement'),
  LoanDescriptionPage: () => import('./loan-description/loan-description'),
  ItDeclarationsPage: () => import('./it-declarations/it-declarations'),
  ItDeclarationProofsPage: () => import('./it-declaration-proofs/it-declaration-proofs'),
  UploadDocumentPage: () => import('./upload-document/upload-document'),
  ViewAttachmentPage: () => import('./view-attachment/view-attachment'),
  ItComputationPage: () => import('./it-computation/it-computation'),
  ReimbursementClaimsPage: () => import('./reimbursement-claims/reimbursement-claims'),
  ViewReimbursementDataPage: () => import('./view-reimbursement-data/view-reimbursement-data'),
  // A new screen needs its name in PAGE_NAMES as well as a row here: the mapped type rejects a key
  // that is not a PageName.
  AddReimbursementDataPage: () => import('./add-reimbursement-data/add-reimbursement-data'),
};

/**
 * Turns a row that promises a module into one that promises the class inside it.
 * loader('HomePage') only returns a function; calling that imports './home/home' and resolves to
 * its HomePage export. The type parameter ties the name to its own module, which is what lets
 * m[name] type-check. A failed import rejects the promise, and the caller has to handle it.
 */
const loader = <N extends PageName>(name: N): PageLoader => () => LOADERS[name]().then((m) => m[name]);

/**
 * Keyed by string instead of PageName, so a name from outside the typed code can be looked up
 * without a cast; an unknown one gives undefined. The entry for 'HomePage' holds that name, the
 * segment 'home' and its loader. ReadonlyMap stops other modules from adding or replacing pages at
 * compile time, not at run time.
 */
export const PAGE_REGISTRY: ReadonlyMap<string, PageEntry> = new Map(
  PAGE_NAMES.map((name) => [name, { name, segment: segmentOf(name), load: loader(name) }]),
);
