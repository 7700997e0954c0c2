/*
 * Lists a day's punches that have a photo and opens one on request. The punches are derived from
 * the page's row signal, so the list follows when that row changes, and both the label and the
 * viewer work on the same punch object.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Signal, computed, inject, input } from '@angular/core';
import { AppCommon } from '../../core/ui/app-common';
import { asRecords } from '../../core/api/values';
import { DayPunch, clockOf } from '../punch/today';
import type { Row } from '../list/param-sources';
import '../../core/ionic/page-elements';

/** What the correction's own part reads on its page: the queue row. */
export interface CorrectionPage {
  readonly int_code: Signal<Row | undefined>;
}

/** The photos taken with the day's punches, which only the approver and the employee may see. */
@Component({
  selector: 'app-punch-photos',
  template: `
    @for (punch of photographed(); track $index) {
      <ion-item>
        <ion-label>{{ line(punch) }}</ion-label>
        <ion-button slot="end" fill="clear" [attr.aria-label]="'Photo of ' + line(punch)" (click)="show(punch)">Photo</ion-button>
      </ion-item>
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PunchPhotos {
  private common = inject(AppCommon);
  readonly page = input.required<CorrectionPage>();
  /**
   * Without a row the optional chain yields undefined, which ends as an empty list; a punch with a
   * missing or empty address gets no button.
   */
  readonly photographed = computed(() =>
    asRecords<DayPunch>(this.page().int_code()?.['punches']).filter((p) => typeof p.photo_url === 'string' && p.photo_url !== ''));

  /**
   * Only the exact text OUT reads as Check Out; every other direction reads as Check In.
   */
  line(punch: DayPunch): string {
    return `${punch.direction === 'OUT' ? 'Check Out' : 'Check In'} ${clockOf(punch.time)}`;
  }

  show(punch: DayPunch): void {
    void this.common.showImage(punch.photo_url, false);
  }
}
