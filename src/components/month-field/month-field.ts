import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonModal } from '../../app/ionic-modal';
import { changeValue } from '../../app/events';
import { pickerReady } from '../picker-elements';
import '../page-elements';

const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

const SELECTED_MONTH = /^(\d{4})-(\d{2})/;

/** A month number as two digits: 6 -> "06", "11" -> "11". */
export function padMonth(month: number | string): string {
  const text = String(month);
  return text.length === 1 ? `0${text}` : text;
}

/** "2019-06" -> { year: "2019", month: "06" }; undefined unless it is a real month. */
export function splitMonth(value: unknown): { year: string; month: string } | undefined {
  const parts = typeof value === 'string' ? SELECTED_MONTH.exec(value) : null;
  if (!parts || Number(parts[2]) < 1 || Number(parts[2]) > 12) return undefined;
  return { year: parts[1], month: parts[2] };
}

/**
 * The selected month of a year and a month number (number or text, one or two digits),
 * or undefined when either is not usable.
 */
export function toMonth(year: unknown, month: unknown): string | undefined {
  if ((typeof year !== 'string' && typeof year !== 'number') || !/^\d{4}$/.test(String(year))) return undefined;
  if ((typeof month !== 'string' && typeof month !== 'number') || !/^\d{1,2}$/.test(String(month))) return undefined;
  return splitMonth(`${year}-${padMonth(month)}`) ? `${year}-${padMonth(month)}` : undefined;
}

/** The month a date falls in, by the device's calendar. */
export function monthOfDate(date: Date): string {
  return `${date.getFullYear()}-${padMonth(date.getMonth() + 1)}`;
}

/** "2019-06" -> "June"; empty for anything else. */
export function fullMonthName(value: unknown): string {
  const parts = splitMonth(value);
  return parts ? MONTH_NAMES[Number(parts.month) - 1] : '';
}

/** "2019-06" -> "2019 - Jun"; empty for anything else. */
export function monthLabel(value: unknown): string {
  const parts = splitMonth(value);
  return parts ? `${parts.year} - ${fullMonthName(value).slice(0, 3)}` : '';
}

/** The years the wheel offers: ten back and one ahead of this year, stretched to the selected one. */
export function pickerYears(value: unknown, today = new Date()): number[] {
  const current = today.getFullYear();
  const selected = Number(splitMonth(value)?.year ?? current);
  const years: number[] = [];
  for (let y = Math.min(current - 10, selected); y <= Math.max(current + 1, selected); y++) years.push(y);
  return years;
}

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
