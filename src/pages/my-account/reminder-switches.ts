import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { addIcons } from 'ionicons';
import { alarmOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { AppCommon, SERVER_PROBLEM } from '../../app/core/ui/app-common';
import { GetService } from '../../app/core/api/get-service';
import { member } from '../../app/core/api/values';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';
import { LoginStore } from '../../app/core/session/login-store';
import { EventBus } from '../../app/core/session/event-bus';
import { AppPlatform } from '../../app/core/platform/platform.adapter';
import { WebPush } from '../../app/core/push/web-push';
import '../../app/core/ionic/page-elements';
import { WEB_PUSH_CHANGED } from './account-events';

defineToggle();


export type ReminderKind = 'waiting' | 'check_in';

/** The switches, in order, each with its text. */
export const REMINDERS: readonly { kind: ReminderKind; text: string }[] = [
  { kind: 'waiting', text: 'Remind me of requests waiting for my decision' },
  { kind: 'check_in', text: 'Remind me to check in' },
];

/** The check-in reminder belongs to check-in and check-out from the phone, a build setting of its own. */
const PUNCH_ON = (environment as { attendancePunch?: boolean }).attendancePunch === true;

/**
 * The reminders a user may switch on, shown only while notifications reach this device: on a phone,
 * or in a browser whose notifications are on. The service says which reminders the user is offered.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-reminder-switches',
  template: `
    @for (r of shown(); track r.kind) {
      <ion-item>
        <ion-icon slot="start" name="alarm-outline" color="primary" aria-hidden="true" />
        <ion-toggle justify="space-between" [checked]="r.on" [disabled]="busy()" (ionChange)="change(r.kind, $event)">{{ r.text }}</ion-toggle>
      </ion-item>
    }
  `,
  styles: `
    /* The reminders' texts are long: they wrap instead of being cut. */
    ion-toggle::part(label) {
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReminderSwitches {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private push = inject(WebPush);
  private native = inject(AppPlatform).isNative;
  private readonly record = inject(LoginStore).loginData();
  private readonly guard = new OneAtATime();
  readonly busy = this.guard.busy;
  readonly shown = signal<{ kind: ReminderKind; text: string; on: boolean }[]>([]);
  /** With the check-in reminder only in a build that checks in. */
  readonly punchOn = PUNCH_ON;

  constructor() {
    addIcons({ alarmOutline });
    void this.refresh();
    const stop = inject(EventBus).subscribe(WEB_PUSH_CHANGED, () => void this.refresh());
    inject(DestroyRef).onDestroy(stop);
  }

  /** Asks the service which reminders are offered and on, once notifications reach this device. */
  async refresh(): Promise<void> {
    await this.guard.run(async () => {
      if (!this.native && (await this.push.state()) !== 'on') {
        this.shown.set([]);
        return;
      }
      try {
        const reply = await this.server.getservice('appGetReminders', this.identity());
        this.shown.set(
          REMINDERS.filter((r) => r.kind !== 'check_in' || this.punchOn)
            .map((r) => ({ ...r, state: member(reply.data, r.kind) }))
            .filter((r) => r.state === 'Yes' || r.state === 'No')
            .map(({ kind, text, state }) => ({ kind, text, on: state === 'Yes' })),
        );
      } catch {
        // Without an answer there is nothing to switch.
        this.shown.set([]);
      }
    });
  }

  change(kind: ReminderKind, event: Event): void {
    const toggle = event.target as unknown as { checked: boolean };
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    void this.guard.run(async () => {
      const was = this.shown().find((r) => r.kind === kind)?.on ?? false;
      let now = was;
      try {
        const reply = await this.server.getservice('appSaveReminder', { ...this.identity(), reminder: kind, on: on ? 'Yes' : 'No' });
        if (reply.error_code === 0) now = on;
        else this.common.presentAlert(typeof reply.data === 'string' ? reply.data : SERVER_PROBLEM);
      } catch {
        this.common.presentAlert(SERVER_PROBLEM);
      }
      this.shown.update((list) => list.map((r) => (r.kind === kind ? { ...r, on: now } : r)));
      // The element flipped itself on the tap: it shows where the change ended up.
      toggle.checked = now;
    });
  }

  private identity() {
    return { login_client_db: this.record.login_client_db, login_int_code: this.record.login_int_code };
  }
}
