/*
 * Feeds messages to `PushRouter` and compares what the fakes recorded: `nav.log` for opened
 * screens, `common.log` for dialogs and `alerts.closed` for dismissed ones. Each message is
 * chained to the promise of the one before and also waits for the lock gate, so results are read
 * only after the returned promise or `settle` has been awaited. The router keeps its queue and the
 * ids it has already shown, so each test builds a new one through `setup`.
 */
import { TestBed } from '@angular/core/testing';
import { PUSH_ROUTES, PushRouter, routeFor } from './push-routing';
import { LockGate } from '../session/lock-gate';
import { provideFakes, settle } from '../../../testing/fakes';

/**
 * Written out apart from `PUSH_ROUTES`, so a changed route has to be changed here too. Keys may
 * share a screen: `compoff_approval` and `hw_permit_approval` both open `CompOffRequestPage`.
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

/**
 * A `null` record means signed out; `undefined` leaves the fakes' own record, which counts as
 * signed in.
 */
function setup(signedIn = true) {
  const { fakes, providers } = provideFakes({ record: signedIn ? undefined : null });
  TestBed.configureTestingModule({ providers });
  return { router: TestBed.inject(PushRouter), ...fakes };
}

describe('push routing', () => {
  it('has exactly the fifteen keys', () => {
    // `PUSH_ROUTES` is a shared object that can grow at run time, so this holds only while nothing
    // has added keys to it.
    expect(Object.keys(PUSH_ROUTES).sort()).toEqual(ROUTES.map(([key]) => key).sort());
  });

  it.each(ROUTES)('a tapped %s opens %s on the root navigation', async (module, page) => {
    const { router, nav } = setup();
    router.handle({ module, wasTapped: true, data1: 'x' });
    await settle();
    expect(nav.log).toEqual([`pushRoot:${page}`]);
    // The screen is opened without parameters: the message's `data1` is not handed on to it.
    expect(nav.params).toEqual([undefined]);
  });

  // The menu shell is the root already: a second one would lie over it with a menu that does not open.
  it.each([['LEAVE_APPLICATION'], ['toString'], ['constructor'], ['__proto__'], [''], ['MenuPage'], ['HomePage'], [undefined], [42]])(
    'a tapped %j opens nothing and leaves the screen shown',
    async (module) => {
      // The table is searched by own keys only. A plain lookup would find `toString` or
      // `constructor` on the object's prototype and return something that is no screen name. The
      // match is also case-sensitive, and 42 fails the string check.
      expect(routeFor(module)).toBeUndefined();
      const { router, nav, common } = setup();
      await router.handle({ module: module as string, wasTapped: true });
      expect(nav.log).toEqual([]);
      expect(common.log).toEqual([]);
    },
  );

  it('screens open in the order their messages came, though the first one\'s code loads last', async () => {
    const { router, nav } = setup();
    const loads: (() => void)[] = [];
    // Each push waits until the test lets its code load; the second is let through first.
    const pushRoot = nav.pushRoot.bind(nav);
    // Each call adds its release function to `loads`, so the length of `loads` tells how many
    // pushes have begun.
    nav.pushRoot = async (name: string) => {
      await new Promise<void>((resolve) => loads.push(resolve));
      return pushRoot(name);
    };
    const first = router.handle({ module: 'leave_application', wasTapped: true });
    const second = router.handle({ module: 'rh_approval', wasTapped: true });
    // Not tapped, so it takes its turn in the same queue but adds no screen to `nav.log`.
    const third = router.handle({ module: 'rh_request', wasTapped: false, data1: 'later' });
    await settle();
    // Only the first push has begun; the second message is not even looked at until the first
    // one's handling has ended.
    expect(loads).toHaveLength(1);
    loads[0]();
    await settle();
    expect(loads).toHaveLength(2);
    loads[1]();
    await Promise.all([first, second, third]);
    expect(nav.log).toEqual(['pushRoot:LeaveApplicationApprovalPage', 'pushRoot:RhRequestStatusPage']);
  });

  it('a screen that cannot open does not stop the messages after it', async () => {
    const { router, nav, common } = setup();
    // The router swallows this rejection, so the `await` below resolves instead of throwing and
    // the next message still gets its turn.
    nav.pushRoot = async () => Promise.reject(new Error('chunk failed'));
    await router.handle({ module: 'leave_application', wasTapped: true });
    await router.handle({ module: 'rh_request', wasTapped: false, data1: 'next' });
    expect(common.log).toEqual(['dialog:New Notification|next']);
  });

  it('one message shows one dialog, however often it is delivered; a tap closes it', async () => {
    const { router, common, alerts } = setup();
    await router.handle({ module: 'rh_request', wasTapped: false, data1: 'one', id: 'm1' });
    await router.handle({ module: 'rh_request', wasTapped: false, data1: 'one', id: 'm1' });
    await router.handle({ module: 'rh_request', wasTapped: false, data1: 'two', id: 'm2' });
    // A tap is never dropped as a repeat: the check for ids already shown applies to untapped
    // messages only. Here it dismisses the dialog of `m1` and leaves that of `m2` alone.
    await router.handle({ module: 'rh_request', wasTapped: true, id: 'm1' });
    expect(common.log).toEqual(['dialog:New Notification|one', 'dialog:New Notification|two']);
    expect(alerts.closed).toEqual(['notification-m1']);
    expect(common.dialogIds).toEqual(['notification-m1', 'notification-m2']);
  });

  it('messages wait while the lock covers the screens, then come in order', async () => {
    const { router, nav, common } = setup();
    const gate = TestBed.inject(LockGate);
    gate.close();
    // Not awaited, since this promise cannot settle while the gate is closed.
    void router.handle({ module: 'rh_request', wasTapped: false, data1: 'first' });
    void router.handle({ module: 'leave_application', wasTapped: true });
    const last = router.handle({ module: 'rh_approval', wasTapped: true });
    await settle();
    expect([...common.log, ...nav.log]).toEqual([]);
    gate.open();
    // The last message's turn comes after the other two, so awaiting it covers all three.
    await last;
    expect(common.log).toEqual(['dialog:New Notification|first']);
    expect(nav.log).toEqual(['pushRoot:LeaveApplicationApprovalPage', 'pushRoot:RhRequestStatusPage']);
  });

  it('opens nothing while signed out', async () => {
    const { router, nav, common } = setup(false);
    router.handle({ module: 'leave_application', wasTapped: true });
    await settle();
    expect(nav.log).toEqual([]);
    expect(common.log).toEqual([]);
  });

  it('a message that arrives in use only shows "New Notification", signed in or not', async () => {
    // The sign-in check guards only the opening of screens, so the dialogs must be the same in
    // both rounds.
    for (const signedIn of [true, false]) {
      const { router, nav, common } = setup(signedIn);
      router.handle({ module: 'rh_request', wasTapped: false, data1: 'Neha applied for RH' });
      // Without an id a message cannot be recognised as a repeat and is shown each time; without
      // `data1` the dialog still opens, with no text.
      router.handle({ module: 'rh_request', wasTapped: false });
      await settle();
      expect(common.log).toEqual(['dialog:New Notification|Neha applied for RH', 'dialog:New Notification|']);
      expect(nav.log).toEqual([]);
      // The test module cannot be configured again once something was injected from it, and the
      // second round needs a new router and empty logs.
      TestBed.resetTestingModule();
    }
  });
});
