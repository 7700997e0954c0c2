/*
 * Lists the account screens and opens the tapped one by name, after loading their code ahead. The
 * approvers' setting adds an entry for approvers and, where notifications can arrive, the reminder
 * switches. Those switches and the notification switch are separate modules, loaded on demand and
 * placed into containers of the template.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ViewContainerRef, inject, viewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, list, lockClosedOutline, peopleOutline } from 'ionicons/icons';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { AppPlatform } from '../../app/core/platform/platform.adapter';
import { webPushAvailable } from '../../app/core/push/web-push-available';
import { LockSetting } from '../../app/core/lock/lock-setting';
import { APPROVER_TOOLS } from '../../app/core/session/approver-tools';
import { LoginStore, isApprover } from '../../app/core/session/login-store';
import { PAGE_ENTRIES } from '../../app/core/navigation/page-registry';
import { registerAdditionPages } from '../addition-pages';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

export interface AccountEntry {
  title: string;
  icon: string;
  component: string;
}

/**
 * The order here is the order of the list. An icon named here also has to be passed to `addIcons`
 * in the constructor.
 */
export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { title: 'Help Desk', icon: 'information-circle-outline', component: 'HelpPage' },
  { title: 'Change Password', icon: 'lock-closed-outline', component: 'ChangePasswordPage' },
  { title: 'Holiday List', icon: 'list', component: 'HolidayListPage' },
];

/** An approver's entry with the approvers' tools. */
export const DELEGATE_ENTRY: AccountEntry = { title: 'Delegate Approvals', icon: 'people-outline', component: 'DelegateApprovalsPage' };

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-my-account',
  templateUrl: 'my-account.html',
  imports: [PageHeaderComponent, LockSetting],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAccountPage {
  private nav = inject(AppNavigator);
  private readonly tools = inject(APPROVER_TOOLS);
  /**
   * Needs `tools` to be initialised first, so the field order matters. The spread builds a new
   * list and leaves the shared constant as it is.
   */
  readonly entries: readonly AccountEntry[] =
    this.tools && isApprover(inject(LoginStore).loginData()) ? [...ACCOUNT_ENTRIES, DELEGATE_ENTRY] : ACCOUNT_ENTRIES;
  /**
   * Required queries throw when read before the view exists, so both containers are read only in
   * the import callbacks, never directly in the constructor.
   */
  private pushToggle = viewChild.required('pushToggle', { read: ViewContainerRef });
  private reminders = viewChild.required('reminders', { read: ViewContainerRef });

  constructor() {
    // Comes before the prefetch, which may name the delegate screen. It depends on the setting
    // only, not on the role.
    if (this.tools) registerAdditionPages(inject(PAGE_ENTRIES));
    // The screens this one opens load while the user reads it.
    this.nav.prefetch(this.entries.map((entry) => entry.component));
    addIcons({ informationCircleOutline, list, lockClosedOutline, peopleOutline });
    // The switch and its code load only where notifications to the web app can work.
    const native = inject(AppPlatform).isNative;
    const webPush = webPushAvailable(native);
    if (webPush) {
      // A failed load is swallowed: the screen then simply has no switch, and the list works as
      // before.
      void import('./push-toggle').then((m) => this.pushToggle().createComponent(m.PushToggle), () => undefined);
    }
    // Reminders come as notifications: only where those can reach the device.
    if (this.tools && (native || webPush)) {
      // Unlike the switch above, this also loads in the native app when web push is unavailable.
      void import('./reminder-switches').then((m) => this.reminders().createComponent(m.ReminderSwitches), () => undefined);
    }
  }

  open(entry: AccountEntry): void {
    void this.nav.push(entry.component);
  }
}
