/*
 * Checks which screen a push message leads to, and that only a tapped one navigates. Messages go
 * through PushRouter with fakes that log navigation and dialogs, and routeFor is also tested alone
 * with odd keys.
 */
import { TestBed } from '@angular/core/testing';
import { PUSH_ROUTES, PushRouter, routeFor } from './push-routing';
import { provideFakes, settle } from '../../../testing/fakes';

/**
 * Written out again instead of read from PUSH_ROUTES, so a changed route fails a test.
 */
const ROUTES: [string, string][] = [
  ['leave_application', 'LeaveApplicationApprovalPage'],
  ['on_duty_request', 'OnDutyApprovalPage'],
  ['rh_request', 'RhApprovalPage'],
  ['compoff_request', 'CompOffRequestApprovalPage'],
  ['cancel_leave_request', 'LeaveCancellationApprovalPage'],
  ['cancel_on_duty_request', 'OnDutyCancelApprovalPage'],
  ['cancel_rh_request', 'RhCancelApprovalPage'],
  ['leave_application_approval', 'LeaveApplicationStatusPage'],
  ['on_duty_approval', 'OnDutyRequestStatusPage'],
  ['rh_approval', 'RhRequestStatusPage'],
  ['compoff_approval', 'CompOffRequestPage'],
  ['cancel_leave_request_approval', 'LeaveApplicationStatusPage'],
  ['cancel_on_duty_request_approval', 'OnDutyRequestStatusPage'],
  ['cancel_rh_request_approval', 'RhRequestStatusPage'],
  ['hw_permit_approval', 'CompOffRequestPage'],
];

function setup(signedIn = true) {
  // A null record stands for signed out; undefined leaves the fakes' default in place.
  const { fakes, providers } = provideFakes({ record: signedIn ? undefined : null });
  TestBed.configureTestingModule({ providers });
  return { router: TestBed.inject(PushRouter), ...fakes };
}

describe('push routing', () => {
  it('has exactly the fifteen keys', () => {
    expect(Object.keys(PUSH_ROUTES).sort()).toEqual(ROUTES.map(([key]) => key).sort());
  });

  it.each(ROUTES)('a tapped %s opens %s on the root navigation', async (module, page) => {
    const { router, nav } = setup();
    router.handle({ module, wasTapped: true, data1: 'x' });
    // handle is not awaited above, so its wait for the lock and the push need time to finish.
    await settle();
    expect(nav.log).toEqual([`pushRoot:${page}`]);
    // The message's data1 is not handed to the screen.
    expect(nav.params).toEqual([undefined]);
  });

  // Capitals do not match. toString and __proto__ are inherited by plain objects, so only the
  // own-key check sends them to the menu; undefined and 42 fail the string check.
  it.each([['LEAVE_APPLICATION'], ['toString'], ['__proto__'], [undefined], [42]])('a tapped %j opens the menu shell', (module) => {
    expect(routeFor(module)).toBe('MenuPage');
  });

  it('opens nothing while signed out', async () => {
    const { router, nav, common } = setup(false);
    router.handle({ module: 'leave_application', wasTapped: true });
    await settle();
    expect(nav.log).toEqual([]);
    expect(common.log).toEqual([]);
  });

  it('a message that arrives in use only shows "New Notification", signed in or not', async () => {
    for (const signedIn of [true, false]) {
      const { router, nav, common } = setup(signedIn);
      router.handle({ module: 'rh_request', wasTapped: false, data1: 'Neha applied for RH' });
      router.handle({ module: 'rh_request', wasTapped: false });
      await settle();
      expect(common.log).toEqual(['dialog:New Notification|Neha applied for RH', 'dialog:New Notification|']);
      expect(nav.log).toEqual([]);
      // The next round configures the test module anew, which TestBed refuses once it has been
      // used.
      TestBed.resetTestingModule();
    }
  });
});
