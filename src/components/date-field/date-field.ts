import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonModal } from '../../app/ionic-modal';
import { pickerReady } from '../picker-elements';
import { changeValue } from '../../app/events';
import { displayDate, isoDate } from '../../app/iso-date';
import '../page-elements';

const YEARS_AHEAD = 5;
// Kept importable from here for the screens and tests that use them.
export { displayDate, isoDate };

/**
 * A labelled date: shows "DD/MM/YYYY"; tapped, it opens day, month and year wheels whose value is
 * taken only on "Done" (the picker confirms nothing while it shows its own buttons), and yields the ISO date.
 */
@Component({
  selector: 'app-date-field',
  template: `
    <ion-item button detail="false" lines="full" class="date-field" (click)="open.set(true)">
      <ion-label position="stacked">{{ label() }}</ion-label>
      <span class="date-text" [class.placeholder]="!shown()">{{ shown() || 'DD/MM/YYYY' }}</span>
    </ion-item>
    @if (ready()) {
    <ion-modal class="date-picker" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          prefer-wheel="true"
          size="cover"
          show-default-buttons="true"
          done-text="Done"
          cancel-text="Cancel"
          locale="en-GB"
          [attr.aria-label]="label()"
          [max]="max"
          [value]="value() ?? null"
          (ionChange)="picked(changeValue($event))"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
    }
  `,
  styles: `
    :host { display: block; }
    .date-text { padding: 10px 0 8px; min-height: 20px; }
    .placeholder { color: var(--ion-color-medium-shade); }
    /* One surface for wheels, fades and buttons, lifted off the dimmed screen in dark mode too. */
    ion-modal.date-picker {
      --picker-rgb: 255, 255, 255;
      --width: 340px; --max-width: calc(100% - 32px); --height: 252px; --border-radius: 8px;
      --background: rgb(var(--picker-rgb));
    }
    @media (prefers-color-scheme: dark) {
      ion-modal.date-picker { --picker-rgb: 42, 42, 42; }
    }
    ion-datetime {
      height: 100%;
      --background: rgb(var(--picker-rgb));
      --background-rgb: var(--picker-rgb);
      --wheel-fade-background-rgb: var(--picker-rgb);
    }
  `,
  imports: [IonModal],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateFieldComponent {
  protected readonly changeValue = changeValue;
  readonly label = input('');
  /** The ISO date, or undefined while none is set. */
  readonly value = input<string | undefined>(undefined);
  readonly valueChange = output<string>();

  readonly open = signal(false);
  // The picker stops at the end of this year unless told otherwise; leave is also planned ahead.
  readonly max = `${new Date().getFullYear() + YEARS_AHEAD}-12-31`;
  /** The picker's elements are fetched when the field is first shown; a tap before then opens it when they are in. */
  readonly ready = pickerReady();
  readonly shown = computed(() => displayDate(this.value()));

  picked(value: unknown): void {
    const iso = isoDate(value);
    this.open.set(false);
    if (iso !== undefined) this.valueChange.emit(iso);
  }
}
