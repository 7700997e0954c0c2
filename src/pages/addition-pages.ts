import { AdditionPageName, PageEntry, PageLoader, segmentOf } from '../app/core/navigation/page-registry';
import { PUSH_ROUTES } from '../app/core/navigation/push-routing';

/** Screens of additions that a build turns on; they join the registry when a screen that opens them loads. */
const ADDITION_LOADERS = {
  TeamCalendarPage: () => import('./team-calendar/team-calendar').then((m) => m.TeamCalendarPage),
  CheckInOutPage: () => import('./check-in-out/check-in-out').then((m) => m.CheckInOutPage),
  AttendanceCorrectionPage: () => import('./attendance-correction/attendance-correction').then((m) => m.AttendanceCorrectionPage),
  AttendanceCorrectionStatusPage: () =>
    import('./attendance-correction-status/attendance-correction-status').then((m) => m.AttendanceCorrectionStatusPage),
  AttendanceCorrectionApprovalPage: () =>
    import('./attendance-correction-approval/attendance-correction-approval').then((m) => m.AttendanceCorrectionApprovalPage),
  ApproveAttendanceCorrectionPage: () =>
    import('./approve-attendance-correction/approve-attendance-correction').then((m) => m.ApproveAttendanceCorrectionPage),
  DelegateApprovalsPage: () => import('./delegate-approvals/delegate-approvals').then((m) => m.DelegateApprovalsPage),
} satisfies Record<AdditionPageName, PageLoader>;

/**
 * Makes the additions' screens openable by name in `entries` (the navigator's `PAGE_ENTRIES`). The
 * first download knows nothing of them: the screens that offer them call this when the build has them.
 */
export function registerAdditionPages(entries: ReadonlyMap<string, PageEntry>): void {
  const registry = entries as Map<string, PageEntry>;
  for (const [name, load] of Object.entries(ADDITION_LOADERS)) {
    if (!registry.has(name)) registry.set(name, { name, segment: segmentOf(name), load });
  }
}

/** The notifications of checking in from the phone: a correction to its approver, a decision to its applicant. */
const PUNCH_PUSH_ROUTES = {
  attendance_correction: 'AttendanceCorrectionApprovalPage',
  attendance_correction_approval: 'AttendanceCorrectionStatusPage',
} satisfies Record<string, AdditionPageName>;

/** Lets a tapped notification of checking in from the phone open its screen. */
export function registerPunchRoutes(): void {
  Object.assign(PUSH_ROUTES, PUNCH_PUSH_ROUTES);
}

/** The reminders of the tools for approvers: what waits opens the hub, which holds My Approvals. */
const REMINDER_PUSH_ROUTES = {
  approvals_waiting: 'AttendancePage',
} satisfies Record<string, string>;

/** The reminder to check in opens Check In / Out, in a build that checks in. */
const CHECK_IN_PUSH_ROUTES = {
  check_in_reminder: 'CheckInOutPage',
} satisfies Record<string, AdditionPageName>;

/** Lets a tapped reminder open its screen; the check-in one only where checking in is on. */
export function registerReminderRoutes(punches: boolean): void {
  Object.assign(PUSH_ROUTES, REMINDER_PUSH_ROUTES, punches ? CHECK_IN_PUSH_ROUTES : {});
}
