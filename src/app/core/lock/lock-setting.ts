import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { fingerPrintOutline } from 'ionicons/icons';
import type { Verification } from '../platform/device-verifier.adapter';
import { AppLock } from './app-lock';
import { OneAtATime } from '../ui/one-at-a-time';

[defineItem, defineToggle, defineIcon].forEach((define) => define());
addIcons({ fingerPrintOutline });

/** What the switch does in each state. */
export const LOCK_HELP = {
  on: 'Your fingerprint, face or screen lock opens the app',
  off: 'Turn on to open the app with your fingerprint, face or screen lock',
} as const;

/** What the setting says after a change that did not go through (a dismissed prompt says nothing new). */
export const LOCK_NOTES: Record<Exclude<Verification, 'verified' | 'cancelled'>, string> = {
  failed: 'Not verified, nothing changed',
  unavailable: 'This device cannot confirm that it is you',
};

/** The app lock's switch, shown where the device can verify its user (or while the lock is on). */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-lock-setting',
  template: `
    @if (shown()) {
      <ion-item>
        <ion-icon slot="start" name="finger-print-outline" color="primary" aria-hidden="true" />
        <ion-toggle justify="space-between" [checked]="on()" [disabled]="busy()" [helperText]="note()" (ionChange)="change($event)">App lock</ion-toggle>
      </ion-item>
    }
  `,
  // Two lines of helper text wrap evenly, never leaving one word on its own.
  styles: `
    ion-toggle::part(supporting-text) {
      text-wrap: balance;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LockSetting implements OnInit {
  private lock = inject(AppLock);
  readonly shown = signal(false);
  readonly on = signal(false);
  private readonly changing = new OneAtATime();
  readonly busy = this.changing.busy;
  /** Set after a change that did not go through; else the state's own text. */
  private readonly problem = signal<string | undefined>(undefined);
  readonly note = computed(() => this.problem() ?? LOCK_HELP[this.on() ? 'on' : 'off']);

  async ngOnInit(): Promise<void> {
    const [on, can] = await Promise.all([this.lock.isOn(), this.lock.canVerify()]);
    this.on.set(on);
    this.shown.set(on || can);
  }

  /** Turning on verifies and registers, turning off verifies first; either way nothing changes unless verified. */
  async change(event: Event): Promise<void> {
    const toggle = event.target as unknown as { checked: boolean };
    const wanted = toggle.checked;
    if (this.busy() || wanted === this.on()) return;
    await this.changing.run(async () => {
      const outcome = await (wanted ? this.lock.turnOn() : this.lock.turnOff());
      const on = outcome === 'verified' ? wanted : this.on();
      this.on.set(on);
      // The element flipped itself on the tap: put it back when the change did not go through.
      toggle.checked = on;
      this.problem.set(outcome === 'verified' || outcome === 'cancelled' ? undefined : LOCK_NOTES[outcome]);
    });
  }
}
