import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { GetService } from '../../core/api/get-service';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { AppCommon } from '../../core/ui/app-common';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { LoginStore } from '../../core/session/login-store';
import '../../core/ionic/page-elements';
import { PunchFlow } from './punch-flow';
import { BUTTON, DayPunch, Today, clockOf, dayState, readToday } from './today';

[defineCard, defineCardContent, defineCardHeader, defineCardTitle].forEach((define) => define());

export const TODAY_ACTION = 'appGetAttendanceToday';

/**
 * The day's attendance and the one button that punches next: on the dashboard above the leave
 * balances, and on the check-in screen with the day's punches listed.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-today-card',
  template: `
    @if (today(); as day) {
      <ion-card class="today">
        <ion-card-header>
          <ion-card-title>Today</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <p class="state" role="status">{{ state() }}</p>
          <ion-button expand="block" [disabled]="taps.busy()" (click)="punch()">{{ button() }}</ion-button>
          @if (listed() && day.punches.length > 0) {
            <ion-list lines="inset" aria-label="Punches of today">
              @for (row of day.punches; track $index) {
                <ion-item>
                  <ion-label>
                    <h3>{{ row.direction === 'OUT' ? 'Check Out' : 'Check In' }} {{ clock(row) }}</h3>
                    <p>{{ row.place }}</p>
                  </ion-label>
                  @if (row.photo_url) {
                    <ion-button slot="end" fill="clear" size="small" (click)="showPhoto(row)">Photo</ion-button>
                  }
                </ion-item>
              }
            </ion-list>
          }
        </ion-card-content>
      </ion-card>
    } @else if (loading()) {
      <!-- The card's room while the day loads, the same size, so that what lies below does not move when it comes. -->
      <ion-card class="placeholder" aria-hidden="true">
        <ion-card-header>
          <ion-card-title>Today</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <p class="state">&nbsp;</p>
          <ion-button expand="block" disabled>{{ button() }}</ion-button>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    ion-card-title {
      font-size: 18px;
    }
    .state {
      font-size: 16px;
      margin: 0 0 12px;
      color: var(--ion-text-color, #000);
    }
    ion-list {
      margin-top: 12px;
    }
    .placeholder {
      visibility: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodayCardComponent implements OnInit {
  /** The day's punches shown under the button. */
  readonly listed = input(false);
  private server = inject(GetService);
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);
  private flow = inject(PunchFlow);
  private readonly record = inject(LoginStore).loginData();

  readonly today = signal<Today | undefined>(undefined);
  /** Until the first load has ended, one way or the other. */
  readonly loading = signal(true);
  readonly taps = new OneAtATime();
  readonly state = computed(() => {
    const day = this.today();
    return day ? dayState(day) : '';
  });
  readonly button = computed(() => BUTTON[this.today()?.next ?? 'IN']);

  constructor() {
    // A punch made on another screen's card changes this day too: the dashboard's card stays behind the check-in screen.
    // A listener, not an effect: effect() would put Angular's effect machinery into the first download.
    const stop = this.flow.watch((by) => {
      if (by !== this) void this.load();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnInit(): void {
    void this.load().finally(() => this.loading.set(false));
    // A card shown after a punch of this session loads once more, as it did when it reacted to the last punch.
    if (this.flow.punched) void this.load();
  }

  /** The check-in screen loads under the indicator; on the dashboard a failed load leaves the card out. */
  async load(): Promise<void> {
    const params = { login_client_db: this.record.login_client_db, login_int_code: this.record.login_int_code };
    if (this.listed()) {
      const reply = await this.calls.run(TODAY_ACTION, params);
      if (reply) this.today.set(readToday(reply));
      return;
    }
    try {
      this.today.set(readToday(await this.server.getservice(TODAY_ACTION, params)));
    } catch {
      // The dashboard's own content stands without the card.
    }
  }

  async punch(): Promise<void> {
    await this.taps.run(async () => {
      const day = this.today();
      if (!day || !(await this.flow.punch(this.record, day.next, day.photo))) return;
      const own = this.load();
      // The other cards reload after this one's own reload has gone out.
      this.flow.answered(this);
      await own;
    });
  }

  clock(row: DayPunch): string {
    return clockOf(row.time);
  }

  showPhoto(row: DayPunch): void {
    void this.common.showImage(row.photo_url, false);
  }
}
