/*
 * Covers the optional screens and their push routes, which are added at run time. The registry
 * test works on a copy of PAGE_REGISTRY, so the shared map stays as it was. The two route tests
 * have no such copy: the register functions write into the one PUSH_ROUTES object that routeFor
 * answers from, so each test notes the keys first and takes the new ones out again in a finally
 * block.
 */
import { PAGE_NAMES } from '../app/core/navigation/page-registry';
import { PUSH_ROUTES, routeFor } from '../app/core/navigation/push-routing';
import { PAGE_REGISTRY } from './page-registry';
import { registerAdditionPages, registerPunchRoutes, registerReminderRoutes } from './addition-pages';
import { TeamCalendarPage } from './team-calendar/team-calendar';
import { DelegateApprovalsPage } from './delegate-approvals/delegate-approvals';
import { CheckInOutPage } from './check-in-out/check-in-out';
import { AttendanceCorrectionPage } from './attendance-correction/attendance-correction';
import { AttendanceCorrectionStatusPage } from './attendance-correction-status/attendance-correction-status';
import { AttendanceCorrectionApprovalPage } from './attendance-correction-approval/attendance-correction-approval';
import { ApproveAttendanceCorrectionPage } from './approve-attendance-correction/approve-attendance-correction';

/**
 * Each row holds a page name, the segment expected for it and the class its loader must resolve
 * to. The segments are written out rather than computed, so they check segmentOf: CheckInOutPage
 * drops its ending and becomes check-in-out. The size check below counts these rows, so a new
 * loader needs a row here.
 */
const ADDITIONS: [string, string, unknown][] = [
  ['TeamCalendarPage', 'team-calendar', TeamCalendarPage],
  ['CheckInOutPage', 'check-in-out', CheckInOutPage],
  ['AttendanceCorrectionPage', 'attendance-correction', AttendanceCorrectionPage],
  ['AttendanceCorrectionStatusPage', 'attendance-correction-status', AttendanceCorrectionStatusPage],
  ['AttendanceCorrectionApprovalPage', 'attendance-correction-approval', AttendanceCorrectionApprovalPage],
  ['ApproveAttendanceCorrectionPage', 'approve-attendance-correction', ApproveAttendanceCorrectionPage],
  ['DelegateApprovalsPage', 'delegate-approvals', DelegateApprovalsPage],
];

describe('addition pages', () => {
  it('join the registry only when registered, once, with the hyphen-rule segment, and load lazily', async () => {
    const entries = new Map(PAGE_REGISTRY);
    registerAdditionPages(entries);
    // The second call meets names that are already present and leaves their entries alone.
    registerAdditionPages(entries);
    expect(entries.size).toBe(PAGE_NAMES.length + ADDITIONS.length);
    for (const [name, segment, page] of ADDITIONS) {
      expect(PAGE_REGISTRY.has(name)).toBe(false);
      const entry = entries.get(name)!;
      expect(entry.segment).toBe(segment);
      expect(await entry.load()).toBe(page);
    }
  });

  it('route the notifications of corrections only once registered: to the approver\'s queue and the applicant\'s status', () => {
    const before = { ...PUSH_ROUTES };
    try {
      expect([routeFor('attendance_correction'), routeFor('attendance_correction_approval')]).toEqual([undefined, undefined]);
      registerPunchRoutes();
      expect([routeFor('attendance_correction'), routeFor('attendance_correction_approval')])
        .toEqual(['AttendanceCorrectionApprovalPage', 'AttendanceCorrectionStatusPage']);
      expect(routeFor('leave_application')).toBe('LeaveApplicationApprovalPage');
    } finally {
      // Keys are deleted from the same object, because a replacement object would not reach
      // routeFor. Without this, the second reminder case would find approvals_waiting still routed
      // and fail its first expectation.
      for (const key of Object.keys(PUSH_ROUTES)) if (!(key in before)) delete PUSH_ROUTES[key];
    }
  });

  it.each<[string, boolean, string | undefined]>([
    ['in a build that checks in', true, 'CheckInOutPage'],
    ['in one that does not', false, undefined],
  ])('route the reminders only once registered: what waits to the hub, the check-in one %s', (_case, punches, checkIn) => {
    const before = { ...PUSH_ROUTES };
    try {
      expect([routeFor('approvals_waiting'), routeFor('check_in_reminder')]).toEqual([undefined, undefined]);
      registerReminderRoutes(punches);
      expect([routeFor('approvals_waiting'), routeFor('check_in_reminder')]).toEqual(['AttendancePage', checkIn]);
      // Routes that were there before must survive the merge.
      expect(routeFor('rh_request')).toBe('RhApprovalPage');
    } finally {
      for (const key of Object.keys(PUSH_ROUTES)) if (!(key in before)) delete PUSH_ROUTES[key];
    }
  });
});
