import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { WheelPickerComponent } from '../wheel-picker/wheel-picker';
import { monthLabel, pickerYears, splitMonth } from './months';

export * from './months';

/**
 * A labelled month: shows "YYYY - MMM", opens a year and month wheel with "Done" and "Cancel",
 * and yields "YYYY-MM" only when the user confirms. A value set from code yields nothing.
 */
@Component({
  selector: 'app-month-field',
  template: `
    <app-wheel-picker
      kind="month"
      placeholder="YYYY - MMM"
      [label]="label()"
      [shown]="shown()"
      [value]="value()"
      [yearValues]="years()"
      [(open)]="open"
      (picked)="picked($event)"
    />
  `,
  imports: [WheelPickerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthFieldComponent {
  readonly label = input('');
  /** "YYYY-MM", or undefined while none is set. */
  readonly value = input<string | undefined>(undefined);
  readonly valueChange = output<string>();

  readonly open = signal(false);
  readonly shown = computed(() => monthLabel(this.value()));
  readonly years = computed(() => pickerYears(this.value()));

  /** The wheel's "Done": the datetime closes its modal itself. */
  picked(value: unknown): void {
    const parts = splitMonth(value);
    this.open.set(false);
    if (parts) this.valueChange.emit(`${parts.year}-${parts.month}`);
  }
}
