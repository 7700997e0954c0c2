/*
 * Pins the page registry to a handwritten table of names and segments, so that a renamed, added or
 * lost page shows up as a failure. The first test compares the table with both the built map and
 * segmentOf(), the second checks that lookups are exact, and the third runs the loaders and so
 * really imports the screens. A new page needs a row in EXPECTED and a higher count.
 */
import { PAGE_NAMES, segmentOf } from '../app/core/navigation/page-registry';
import { PAGE_REGISTRY } from './page-registry';

// Every registry name with the segment it must have.
const EXPECTED: Record<string, string> = {
  ForgotPasswordPage: 'forgot-password', HomePage: 'home', AppVersionUpdatePage: 'app-version-update',
  MyAccountPage: 'my-account', ChangePasswordPage: 'change-password', PersonalDetailsPage: 'personal-details',
  HelpPage: 'help', AttendancePage: 'attendance', LeaveApplicationPage: 'leave-application',
  OnDutyRequestPage: 'on-duty-request', RhRequestPage: 'rh-request', HolidayWorkPermitPage: 'holiday-work-permit',
  CompOffRequestPage: 'comp-off-request', LeaveApplicationStatusPage: 'leave-application-status',
  OnDutyRequestStatusPage: 'on-duty-request-status', RhRequestStatusPage: 'rh-request-status',
  LeaveBalancePage: 'leave-balance', CalendarPage: 'calendar', HolidayListPage: 'holiday-list',
  LeaveRequestCancellationPage: 'leave-request-cancellation',
  OnDutyCancellationRequestPage: 'on-duty-cancellation-request',
  RhRequestCancellationPage: 'rh-request-cancellation', LeaveApplicationApprovalPage: 'leave-application-approval',
  OnDutyApprovalPage: 'on-duty-approval', RhApprovalPage: 'rh-approval',
  CompOffRequestApprovalPage: 'comp-off-request-approval',
  HolidayWorkPermitApprovalPage: 'holiday-work-permit-approval',
  ApproveLeaveApplicantPage: 'approve-leave-applicant', ApproveOnDutyPage: 'approve-on-duty',
  ApproveRhRequestPage: 'approve-rh-request', ApproveCompOffRequestPage: 'approve-comp-off-request',
  ApproveHwPermitPage: 'approve-hw-permit', ViewHwEmployeesPage: 'view-hw-employees',
  LeaveCancellationApprovalPage: 'leave-cancellation-approval', OnDutyCancelApprovalPage: 'on-duty-cancel-approval',
  RhCancelApprovalPage: 'rh-cancel-approval', MonthlyPayslipPage: 'monthly-payslip',
  YtdStatementPage: 'ytd-statement', PfYtdStatementPage: 'pf-ytd-statement', LoanStatementPage: 'loan-statement',
  LoanDescriptionPage: 'loan-description', ItDeclarationsPage: 'it-declarations',
  ItDeclarationProofsPage: 'it-declaration-proofs', UploadDocumentPage: 'upload-document',
  ViewAttachmentPage: 'view-attachment', ItComputationPage: 'it-computation',
  ReimbursementClaimsPage: 'reimbursement-claims', AddReimbursementDataPage: 'add-reimbursement-data',
  ViewReimbursementDataPage: 'view-reimbursement-data',
};

describe('page registry', () => {
  it('holds exactly the 49 names, each with the hyphen-rule segment', () => {
    expect(PAGE_NAMES).toHaveLength(49);
    // A name listed twice would vanish unnoticed in the map, where the later entry replaces the
    // earlier one, so the names are counted as a set first.
    expect(new Set(PAGE_NAMES).size).toBe(49);
    // Comparing whole objects catches a page missing from either side, not just a wrong segment.
    expect(Object.fromEntries([...PAGE_REGISTRY].map(([name, entry]) => [name, entry.segment]))).toEqual(EXPECTED);
    // Also asks the rule itself, apart from the map: 'PfYtdStatementPage' loses its ending and
    // becomes 'pf-ytd-statement'.
    for (const [name, segment] of Object.entries(EXPECTED)) expect(segmentOf(name)).toBe(segment);
  });

  it('matches names only as written, capitals included', () => {
    expect(PAGE_REGISTRY.has('HomePage')).toBe(true);
    expect(PAGE_REGISTRY.has('homePage')).toBe(false);
    expect(PAGE_REGISTRY.has('Homepage')).toBe(false);
    // A well-formed name that is not registered is refused as well, not only a wrong spelling.
    expect(PAGE_REGISTRY.has('LoginPage')).toBe(false);
  });

  it('loads every built screen lazily as a component', async () => {
    const built = [...PAGE_REGISTRY.values()].filter((entry) => entry.load);
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(built.map((e) => e.name)).toContain('HomePage');
    // A class is a function at run time, so this fails when a loader resolves to undefined or to a
    // whole module object.
    for (const entry of built) expect(typeof (await entry.load!())).toBe('function');
    // Each screen's first import compiles its Ionic elements in jsdom: seconds once most screens exist.
  }, 30_000);
});
