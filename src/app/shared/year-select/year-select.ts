import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { changeValue } from '../events';
import '../../core/ionic/page-elements';
import '../../core/ionic/select-on-show';

/** A year the select offers: `code` is what is chosen and sent, `text` what is shown. */
export interface YearOption {
  code: unknown;
  text: string;
}

/** Codes come as numbers or texts; both name the same year. */
export function sameYear(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));
}

/**
 * A labelled single choice of years. Yields the code the user picked; a value set from code
 * (the preselected year, a choice put back after a failed load) yields nothing.
 */
@Component({
  selector: 'app-year-select',
  template: `
    <ion-item lines="full">
      <ion-select
        [attr.label]="label()"
        label-placement="stacked"
        interface="alert"
        [compareWith]="sameYear"
        [value]="value()"
        (ionChange)="picked($event)"
      >
        @for (year of years(); track $index) {
          <ion-select-option [value]="year.code">{{ year.text }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styles: `:host { display: block; }`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class YearSelectComponent {
  readonly label = input('Please Select Financial Year');
  readonly years = input<readonly YearOption[]>([]);
  readonly value = input<unknown>(undefined);
  readonly valueChange = output<unknown>();

  protected readonly sameYear = sameYear;

  /**
   * The select keeps showing the bound value until the screen takes the pick: a screen that puts
   * its choice back within the same turn would otherwise leave the pick showing.
   */
  picked(event: Event): void {
    const code = changeValue(event);
    const select = event.target as { value?: unknown } | null;
    if (select) select.value = this.value();
    this.valueChange.emit(code);
  }
}
