import { Injectable, inject } from '@angular/core';
import { AppCommon } from '../ui/app-common';
import { LoginStore } from '../session/login-store';
import { AppNavigator } from './navigator';
import { PushMessage } from '../platform/push.adapter';
import { LockGate } from '../session/lock-gate';

/**
 * Module key of a push message -> the screen that a tap opens. An addition that the build turns on
 * adds its keys when the menu shell loads, so the first download holds none of them.
 */
export const PUSH_ROUTES: Record<string, string> = {
  leave_application: 'LeaveApplicationApprovalPage',
  on_duty_request: 'OnDutyApprovalPage',
  rh_request: 'RhApprovalPage',
  compoff_request: 'CompOffRequestApprovalPage',
  cancel_leave_request: 'LeaveCancellationApprovalPage',
  cancel_on_duty_request: 'OnDutyCancelApprovalPage',
  cancel_rh_request: 'RhCancelApprovalPage',
  leave_application_approval: 'LeaveApplicationStatusPage',
  on_duty_approval: 'OnDutyRequestStatusPage',
  rh_approval: 'RhRequestStatusPage',
  compoff_approval: 'CompOffRequestPage',
  cancel_leave_request_approval: 'LeaveApplicationStatusPage',
  cancel_on_duty_request_approval: 'OnDutyRequestStatusPage',
  cancel_rh_request_approval: 'RhRequestStatusPage',
  hw_permit_approval: 'CompOffRequestPage',
};

export function routeFor(module: unknown): string {
  return typeof module === 'string' && Object.hasOwn(PUSH_ROUTES, module) ? PUSH_ROUTES[module] : 'MenuPage';
}

@Injectable({ providedIn: 'root' })
export class PushRouter {
  private common = inject(AppCommon);
  private store = inject(LoginStore);
  private nav = inject(AppNavigator);
  private gate = inject(LockGate);

  /**
   * A tapped message opens its screen above everything (signed in only), once the app lock, if any,
   * is lifted; others only show a dialog.
   */
  async handle(message: PushMessage): Promise<void> {
    if (!message.wasTapped) {
      this.common.dialog('New Notification', message.data1);
      return;
    }
    await this.gate.whenOpen();
    // Read after the lock: signing out from it leaves nothing to open.
    if (this.store.isSignedIn()) await this.nav.pushRoot(routeFor(message.module)).catch(() => undefined);
  }
}
