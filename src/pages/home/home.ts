import {
  ApplicationRef, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, EnvironmentInjector, Injector,
  createComponent, inject, signal, viewChild,
} from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { GetService } from '../../app/core/api/get-service';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { afterFirstFrame, bodyAfterSlideStart } from '../../app/core/navigation/page-body';
import { AppInfo } from '../../app/core/platform/app-info.adapter';
import { asRecords, member } from '../../app/core/api/values';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { punchesOn } from '../../app/families/punch/today';
import { ATTENDANCE_PUNCH } from '../../app/core/session/attendance-punch';

// Registers the Ionic elements that the template uses as plain tags; an unregistered one would
// stay an inert unknown element, and CUSTOM_ELEMENTS_SCHEMA keeps Angular from reporting it.
[defineCard, defineCardContent, defineCardHeader, defineCardTitle, defineMenuButton].forEach((define) => define());

export interface LeaveCard {
  emp_leave_short_name?: string;
  total_leave_taken?: string | number;
  closing_balance?: string | number;
}

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-home',
  templateUrl: 'home.html',
  imports: [PageHeaderComponent],
  styleUrl: 'home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private server = inject(GetService);
  private calls = inject(IndicatedCall);
  private nav = inject(AppNavigator);
  private appInfo = inject(AppInfo);

  readonly record = inject(LoginStore).loginData();
  /** The Today card, where checking in from the phone is on: its code loads only then. */
  readonly punches = punchesOn(this.record, inject(ATTENDANCE_PUNCH));
  private readonly todayHost = viewChild<ElementRef<HTMLElement>>('today');
  readonly leave_list = signal<LeaveCard[]>([]);
  /** The Today card is in, or cannot be: the leave balances below it wait for it rather than be pushed down. */
  readonly todayIn = signal(!this.punches);
  readonly body = bodyAfterSlideStart();

  constructor() {
    // The leave status opens from here: its code loads while the user reads the dashboard.
    this.nav.prefetch(['LeaveApplicationStatusPage']);
    const todayCard = this.punches ? this.todayCard() : undefined;
    addIcons({ arrowForward });
    // The dashboard comes first, its loads and the Today card after: at sign-in it is the screen waited for.
    afterFirstFrame(() => {
      void this.getLeaveBalance();
      void this.checkVersion();
      todayCard?.();
    });
  }

  /** Fetched at once, mounted when called, the way overlays are, so the dashboard needs no outlet of its own. */
  private todayCard(): () => void {
    const environmentInjector = inject(EnvironmentInjector);
    const elementInjector = inject(Injector);
    const app = inject(ApplicationRef);
    const destroyRef = inject(DestroyRef);
    const loaded = import('../../app/families/punch/today-card');
    loaded.catch(() => undefined);
    return () => void loaded.then(({ TodayCardComponent }) => {
      const hostElement = this.todayHost()?.nativeElement;
      if (!hostElement || destroyRef.destroyed) return;
      const card = createComponent(TodayCardComponent, { environmentInjector, elementInjector, hostElement });
      app.attachView(card.hostView);
      destroyRef.onDestroy(() => card.destroy());
    }, () => undefined).finally(() => this.todayIn.set(true));
  }

  openLeaveStatus(): void {
    void this.nav.push('LeaveApplicationStatusPage');
  }

  async getLeaveBalance(): Promise<void> {
    // The device's local date decides the month asked for, and one Date serves both year and month
    // so that they cannot straddle midnight on New Year's Eve.
    const today = new Date();
    const reply = await this.calls.run('appGetEmployeeLeaveBalance', {
      year: String(today.getFullYear()),
      login_client_db: this.record.login_client_db,
      month: String(today.getMonth() + 1).padStart(2, '0'),
      login_int_code: this.record.login_int_code,
    });
    // A failed call gives no reply and has already been reported, so the signal keeps what it
    // held. A reply without a proper list sets it to empty instead.
    if (reply) this.leave_list.set(asRecords<LeaveCard>(member(reply.data, 'leave_arr')));
  }

  async checkVersion(): Promise<void> {
    try {
      const version_code = await this.appInfo.versionCode();
      // No version code means there is nothing to compare, so no request is made.
      if (version_code === null) return;
      const reply = await this.server.getservice('appCheckVersionCode', { version_code });
      // The code may arrive as number or text. A missing error_code is not taken as acceptance and
      // falls through to the modal.
      if (reply.error_code === 0 || reply.error_code === '0') return;
      // With canDismiss false neither the back button nor a gesture closes the modal, so the app
      // stays covered.
      void this.nav.openModal('AppVersionUpdatePage', undefined, { canDismiss: false, backdropDismiss: false });
    } catch {
      // Nothing visible when the check cannot be made.
    }
  }
}
