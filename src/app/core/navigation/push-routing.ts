import { Injectable, inject } from '@angular/core';
import { AppCommon } from '../ui/app-common';
import { LoginStore } from '../session/login-store';
import { AppNavigator } from './navigator';
import { PushMessage } from '../platform/push.adapter';
import { LockGate } from '../session/lock-gate';
import { AlertController } from '../ionic/ionic-first';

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

/** The screen a tap opens; none for a key not in the table: the menu shell is already the root. */
export function routeFor(module: unknown): string | undefined {
  return typeof module === 'string' && Object.hasOwn(PUSH_ROUTES, module) ? PUSH_ROUTES[module] : undefined;
}

/** The element id of a message's dialog. */
const dialogId = (id: string) => `notification-${id.replace(/[^\w-]/g, '_')}`;

@Injectable({ providedIn: 'root' })
export class PushRouter {
  private common = inject(AppCommon);
  private store = inject(LoginStore);
  private nav = inject(AppNavigator);
  private gate = inject(LockGate);
  private alerts = inject(AlertController);
  /** The last message's handling: each waits for the one before, so screens open in arrival order. */
  private last: Promise<void> = Promise.resolve();
  private told = new Set<string>();

  /**
   * A tapped message opens its screen above everything (signed in only); others only show a dialog.
   * Messages are handled one after another, in arrival order, and not before the app lock, if any, is lifted.
   */
  handle(message: PushMessage): Promise<void> {
    const turn = this.last.then(() => this.handleNow(message));
    this.last = turn.catch(() => undefined);
    return turn;
  }

  private async handleNow(message: PushMessage): Promise<void> {
    await this.gate.whenOpen();
    const { id } = message;
    if (!message.wasTapped) {
      // A message delivered again is not told again.
      if (id !== undefined && this.told.has(id)) return;
      if (id !== undefined) this.told.add(id);
      this.common.dialog('New Notification', message.data1, id === undefined ? undefined : dialogId(id));
      return;
    }
    // Tapped: its dialog, if one is open, has done its work (closed by its id, which only these dialogs have).
    if (id !== undefined) void this.alerts.dismiss(undefined, undefined, dialogId(id)).catch(() => undefined);
    // Read after the lock: logging out from it leaves nothing to open.
    const page = routeFor(message.module);
    if (page && this.store.isSignedIn()) await this.nav.pushRoot(page).catch(() => undefined);
  }
}
