import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { WheelPickerComponent } from '../wheel-picker/wheel-picker';

const HOURS_MINUTES = /(?:^|T)(\d{2}):(\d{2})/;

/** "HH:MM" of what the time wheels gave (a time or a date and time), or undefined. */
export function clockTime(value: unknown): string | undefined {
  const parts = typeof value === 'string' ? HOURS_MINUTES.exec(value) : null;
  return parts ? `${parts[1]}:${parts[2]}` : undefined;
}

/** A labelled time of day: shows "HH:MM"; tapped, it opens hour and minute wheels taken on "Done". */
@Component({
  selector: 'app-time-field',
  template: `
    <app-wheel-picker
      kind="time"
      placeholder="HH:MM"
      [label]="label()"
      [shown]="value() ?? ''"
      [value]="value()"
      [(open)]="open"
      (picked)="picked($event)"
    />
  `,
  imports: [WheelPickerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeFieldComponent {
  readonly label = input('');
  /** "HH:MM", or undefined while none is set. */
  readonly value = input<string | undefined>(undefined);
  readonly valueChange = output<string>();
  readonly open = signal(false);

  picked(value: unknown): void {
    const time = clockTime(value);
    this.open.set(false);
    if (time !== undefined) this.valueChange.emit(time);
  }
}
