import { PAGE_NAMES, PageLoader, PageName, PageEntry, segmentOf } from '../app/core/navigation/page-registry';

// Each screen is its own lazy chunk; a name without its loader does not compile.
const LOADERS: Record<PageName, PageLoader> = {
  ForgotPasswordPage: () => import('./forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
  HomePage: () => import('./home/home').then((m) => m.HomePage),
  MyAccountPage: () => import('./my-account/my-account').then((m) => m.MyAccountPage),
  ChangePasswordPage: () => import('./change-password/change-password').then((m) => m.ChangePasswordPage),
  PersonalDetailsPage: () =>
    import('./personal-details/personal-details').then((m) => m.PersonalDetailsPage),
  HelpPage: () => import('./help/help').then((m) => m.HelpPage),
  AttendancePage: () => import('./attendance/attendance').then((m) => m.AttendancePage),
  LeaveApplicationPage: () => import('./leave-application/leave-application').then((m) => m.LeaveApplicationPage),
  LeaveApplicationStatusPage: () =>
    import('./leave-application-status/leave-application-status').then((m) => m.LeaveApplicationStatusPage),
  OnDutyRequestStatusPage: () =>
    import('./on-duty-request-status/on-duty-request-status').then((m) => m.OnDutyRequestStatusPage),
  RhRequestStatusPage: () => import('./rh-request-status/rh-request-status').then((m) => m.RhRequestStatusPage),
  LeaveApplicationApprovalPage: () =>
    import('./leave-application-approval/leave-application-approval').then((m) => m.LeaveApplicationApprovalPage),
  OnDutyApprovalPage: () =>
    import('./on-duty-approval/on-duty-approval').then((m) => m.OnDutyApprovalPage),
  RhApprovalPage: () =>
    import('./rh-approval/rh-approval').then((m) => m.RhApprovalPage),
  CompOffRequestApprovalPage: () =>
    import('./comp-off-request-approval/comp-off-request-approval').then((m) => m.CompOffRequestApprovalPage),
  HolidayWorkPermitApprovalPage: () =>
    import('./holiday-work-permit-approval/holiday-work-permit-approval').then((m) => m.HolidayWorkPermitApprovalPage),
  ApproveLeaveApplicantPage: () =>
    import('./approve-leave-applicant/approve-leave-applicant').then((m) => m.ApproveLeaveApplicantPage),
  ApproveOnDutyPage: () =>
    import('./approve-on-duty/approve-on-duty').then((m) => m.ApproveOnDutyPage),
  ApproveRhRequestPage: () =>
    import('./approve-rh-request/approve-rh-request').then((m) => m.ApproveRhRequestPage),
  LeaveRequestCancellationPage: () =>
    import('./leave-request-cancellation/leave-request-cancellation').then((m) => m.LeaveRequestCancellationPage),
  OnDutyCancellationRequestPage: () =>
    import('./on-duty-cancellation-request/on-duty-cancellation-request').then((m) => m.OnDutyCancellationRequestPage),
  RhRequestCancellationPage: () =>
    import('./rh-request-cancellation/rh-request-cancellation').then((m) => m.RhRequestCancellationPage),
  LeaveCancellationApprovalPage: () =>
    import('./leave-cancellation-approval/leave-cancellation-approval').then((m) => m.LeaveCancellationApprovalPage),
  OnDutyCancelApprovalPage: () =>
    import('./on-duty-cancel-approval/on-duty-cancel-approval').then((m) => m.OnDutyCancelApprovalPage),
  RhCancelApprovalPage: () =>
    import('./rh-cancel-approval/rh-cancel-approval').then((m) => m.RhCancelApprovalPage),
  OnDutyRequestPage: () => import('./on-duty-request/on-duty-request').then((m) => m.OnDutyRequestPage),
  RhRequestPage: () => import('./rh-request/rh-request').then((m) => m.RhRequestPage),
  HolidayWorkPermitPage: () =>
    import('./holiday-work-permit/holiday-work-permit').then((m) => m.HolidayWorkPermitPage),
  CompOffRequestPage: () => import('./comp-off-request/comp-off-request').then((m) => m.CompOffRequestPage),
  ViewHwEmployeesPage: () => import('./view-hw-employees/view-hw-employees').then((m) => m.ViewHwEmployeesPage),
  ApproveCompOffRequestPage: () =>
    import('./approve-comp-off-request/approve-comp-off-request').then((m) => m.ApproveCompOffRequestPage),
  ApproveHwPermitPage: () => import('./approve-hw-permit/approve-hw-permit').then((m) => m.ApproveHwPermitPage),
  AppVersionUpdatePage: () =>
    import('./app-version-update/app-version-update').then((m) => m.AppVersionUpdatePage),
  CalendarPage: () => import('./calendar/calendar').then((m) => m.CalendarPage),
  HolidayListPage: () => import('./holiday-list/holiday-list').then((m) => m.HolidayListPage),
  LeaveBalancePage: () => import('./leave-balance/leave-balance').then((m) => m.LeaveBalancePage),
  MonthlyPayslipPage: () => import('./monthly-payslip/monthly-payslip').then((m) => m.MonthlyPayslipPage),
  YtdStatementPage: () => import('./ytd-statement/ytd-statement').then((m) => m.YtdStatementPage),
  PfYtdStatementPage: () => import('./pf-ytd-statement/pf-ytd-statement').then((m) => m.PfYtdStatementPage),
  LoanStatementPage: () => import('./loan-statement/loan-statement').then((m) => m.LoanStatementPage),
  LoanDescriptionPage: () => import('./loan-description/loan-description').then((m) => m.LoanDescriptionPage),
  ItDeclarationsPage: () => import('./it-declarations/it-declarations').then((m) => m.ItDeclarationsPage),
  ItDeclarationProofsPage: () =>
    import('./it-declaration-proofs/it-declaration-proofs').then((m) => m.ItDeclarationProofsPage),
  UploadDocumentPage: () => import('./upload-document/upload-document').then((m) => m.UploadDocumentPage),
  ViewAttachmentPage: () => import('./view-attachment/view-attachment').then((m) => m.ViewAttachmentPage),
  ItComputationPage: () => import('./it-computation/it-computation').then((m) => m.ItComputationPage),
  ReimbursementClaimsPage: () =>
    import('./reimbursement-claims/reimbursement-claims').then((m) => m.ReimbursementClaimsPage),
  ViewReimbursementDataPage: () =>
    import('./view-reimbursement-data/view-reimbursement-data').then((m) => m.ViewReimbursementDataPage),
  AddReimbursementDataPage: () =>
    import('./add-reimbursement-data/add-reimbursement-data').then((m) => m.AddReimbursementDataPage),
};

export const PAGE_REGISTRY: ReadonlyMap<string, PageEntry> = new Map(
  PAGE_NAMES.map((name) => [name, { name, segment: segmentOf(name), load: LOADERS[name] }]),
);
