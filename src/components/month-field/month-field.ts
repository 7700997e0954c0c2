import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonModal } from '../../app/ionic-modal';
import { changeValue } from '../../app/events';
import { pickerReady } from '../picker-elements';
import '../page-elements';
import { monthLabel, pickerYears, splitMonth } from './months';

export * from './months';

/**
 * A labelled month: shows "YYYY - MMM", opens a year and month wheel with "Done" and "Cancel",
 * and yields "YYYY-MM" only when the user confirms. A value set from code yields nothing.
 */
@Component({
  selector: 'app-month-field',
  template: `
    <ion-item button detail="false" lines="full" class="month-field" (click)="open.set(true)">
      <ion-label position="stacked">{{ label() }}</ion-label>
      <span class="month-text" [class.placeholder]="!shown()">{{ shown() || 'YYYY - MMM' }}</span>
    </ion-item>
    @if (ready()) {
    <ion-modal class="month-picker" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="month-year"
          prefer-wheel="true"
          size="cover"
          show-default-buttons="true"
          done-text="Done"
          cancel-text="Cancel"
          locale="en-GB"
          [attr.aria-label]="label()"
          [yearValues]="years()"
          [value]="value() ?? null"
          (ionChange)="picked(changeValue($event))"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
    }
  `,
  styles: `
    :host { display: block; }
    .month-text { padding: 10px 0 8px; min-height: 20px; }
    .placeholder { color: var(--ion-color-medium-shade); }
    ion-modal.month-picker { --width: 320px; --max-width: calc(100% - 32px); --height: 252px; --border-radius: 8px; }
    ion-datetime { height: 100%; }
  `,
  imports: [IonModal],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthFieldComponent {
  readonly label = input('');
  /** "YYYY-MM", or undefined while none is set. */
  readonly value = input<string | undefined>(undefined);
  readonly valueChange = output<string>();

  readonly open = signal(false);
  /** The wheel's elements are fetched when the field is first shown; a tap before then opens it when they are in. */
  readonly ready = pickerReady();
  readonly shown = computed(() => monthLabel(this.value()));
  readonly years = computed(() => pickerYears(this.value()));
  protected readonly changeValue = changeValue;

  /** The wheel's "Done": the datetime closes its modal itself. */
  picked(value: unknown): void {
    const parts = splitMonth(value);
    this.open.set(false);
    if (parts) this.valueChange.emit(`${parts.year}-${parts.month}`);
  }
}
