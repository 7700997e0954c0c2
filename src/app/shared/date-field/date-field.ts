import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { displayDate, isoDate } from '../iso-date';
import { WheelPickerComponent } from '../wheel-picker/wheel-picker';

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
    <app-wheel-picker
      kind="date"
      placeholder="DD/MM/YYYY"
      [label]="label()"
      [shown]="shown()"
      [value]="value()"
      [max]="latest() ?? max"
      [(open)]="open"
      (picked)="picked($event)"
    />
  `,
  imports: [WheelPickerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateFieldComponent {
  readonly label = input('');
  /** The ISO date, or undefined while none is set. */
  readonly value = input<string | undefined>(undefined);
  readonly valueChange = output<string>();
  /** The last ISO date the wheels offer, when a form allows none later. */
  readonly latest = input<string | undefined>(undefined);

  readonly open = signal(false);
  // The picker stops at the end of this year unless told otherwise; leave is also planned ahead.
  readonly max = `${new Date().getFullYear() + YEARS_AHEAD}-12-31`;
  readonly shown = computed(() => displayDate(this.value()));

  picked(value: unknown): void {
    const iso = isoDate(value);
    this.open.set(false);
    if (iso !== undefined) this.valueChange.emit(iso);
  }
}
