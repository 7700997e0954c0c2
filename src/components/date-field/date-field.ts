import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonModal } from '../../app/ionic-modal';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { changeValue } from '../../app/events';
import '../page-elements';

// The picker is heavy: registered here, it loads with the screens that show a date field only.
defineDatetime();

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** "2019-06-28" -> "28/06/2019"; anything else shows as nothing. */
export function displayDate(value: unknown): string {
  const parts = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : '';
}

/** The ISO date (four-digit year, two-digit month and day) of what the picker gave, or undefined. */
export function isoDate(value: unknown): string | undefined {
  const parts = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  return parts ? parts[0] : undefined;
}

/** A labelled date: shows "DD/MM/YYYY", opens a calendar when tapped, yields the ISO date. */
@Component({
  selector: 'app-date-field',
  template: `
    <ion-item button detail="false" lines="full" class="date-field" (click)="open.set(true)">
      <ion-label position="stacked">{{ label() }}</ion-label>
      <span class="date-text" [class.placeholder]="!shown()">{{ shown() || 'DD/MM/YYYY' }}</span>
    </ion-item>
    <ion-modal class="date-picker" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          locale="en-GB"
          [attr.aria-label]="label()"
          [value]="value() ?? null"
          (ionChange)="picked(changeValue($event))"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host { display: block; }
    .date-text { padding: 10px 0 8px; min-height: 20px; }
    .placeholder { color: var(--ion-color-medium-shade); }
    ion-modal.date-picker { --width: 320px; --height: 380px; --border-radius: 8px; }
    ion-datetime { height: 380px; width: 100%; max-width: 100%; }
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
  readonly shown = computed(() => displayDate(this.value()));

  picked(value: unknown): void {
    const iso = isoDate(value);
    this.open.set(false);
    if (iso !== undefined) this.valueChange.emit(iso);
  }
}
