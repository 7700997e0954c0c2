import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { AppCommon } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { PushState, WebPush } from '../../app/core/push/web-push';
import { EventBus } from '../../app/core/session/event-bus';
import { WEB_PUSH_CHANGED } from './account-events';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import '../../app/core/ionic/page-elements';

// Registers the custom element; without it `ion-toggle` would be an unknown tag with no behaviour.
defineToggle();

export const BLOCKED_NOTE =
  'Notifications are blocked for this app. To allow them, open the site settings of your browser ' +
  '(the icon beside the address, or the settings of the installed app), set Notifications to Allow, then turn this on.';

/** What the switch does, in each state the user can change it in. */
export const PUSH_NOTES: Record<'on' | 'off', string> = {
  on: 'New requests and decisions for you show here as notifications',
  off: 'Turn on to be told here of new requests and decisions for you',
};

/** The switch for notifications on this device; it shows the browser's real state each time the app comes back. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-push-toggle',
  template: `
    @if (state() !== 'unavailable') {
      <ion-item>
        <ion-icon slot="start" name="notifications-outline" color="primary" aria-hidden="true" />
        <ion-toggle
          justify="space-between"
          [checked]="state() === 'on'"
          [disabled]="busy()"
          [helperText]="note()"
          (ionChange)="change($event)"
          >Notifications on this device</ion-toggle
        >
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
export class PushToggle {
  private push = inject(WebPush);
  private common = inject(AppCommon);
  private events = inject(EventBus);
  private calls = inject(IndicatedCall);
  readonly state = signal<PushState>('unavailable');
  private readonly guard = new OneAtATime();
  /** Until the state is read, and while a change runs. */
  readonly busy = this.guard.busy;
  readonly note = computed(() => {
    const state = this.state();
    return state === 'blocked' ? BLOCKED_NOTE : state === 'unavailable' ? undefined : PUSH_NOTES[state];
  });

  constructor() {
    addIcons({ notificationsOutline });
    void this.refresh();
    // Skipped while a change runs, for instance when the page becomes visible again in the middle
    // of one; the change sets the state itself.
    const onVisible = () => document.visibilityState === 'visible' && !this.busy() && void this.refresh();
    document.addEventListener('visibilitychange', onVisible);
    // The listener sits on the document, which outlives the component, so it has to be removed
    // here.
    inject(DestroyRef).onDestroy(() => document.removeEventListener('visibilitychange', onVisible));
  }

  async refresh(): Promise<void> {
    await this.guard.run(async () => this.state.set(await this.push.state()));
  }

  change(event: Event): void {
    const element = event.target as HTMLInputElement;
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    void this.guard.run(async () => {
      this.state.set(on ? 'on' : 'off');
      try {
        await (on ? this.turnOn() : this.push.unsubscribe());
      } finally {
        // The binding may never have seen the tap's value, so the element is told where it ended up.
        element.checked = this.state() === 'on';
        this.events.publish(WEB_PUSH_CHANGED);
      }
    });
  }

  private async turnOn(): Promise<void> {
    // Asked before anything is awaited: browsers grant the prompt only from the tap itself.
    const permission = await this.push.requestPermission();
    if (permission !== 'granted') {
      this.state.set(permission === 'denied' ? 'blocked' : 'off');
      return;
    }
    const problem = await this.calls.within(() => this.push.subscribe());
    this.state.set(problem === undefined ? 'on' : 'off');
    if (problem !== undefined) this.common.presentAlert(problem);
  }
}
