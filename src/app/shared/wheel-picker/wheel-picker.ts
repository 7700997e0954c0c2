import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonModal } from '../../core/ionic/ionic-modal';
import { changeValue } from '../events';
import { pickerReady } from '../../core/ionic/picker-elements';
import '../../core/ionic/page-elements';

/**
 * A labelled field that opens Ionic's wheels with "Done" and "Cancel" in a small modal. It shows the
 * text its owner formats and hands back what the wheels gave on "Done", for the owner to read.
 */
@Component({
  selector: 'app-wheel-picker',
  template: `
    <!-- Stacked from its first frame: the item hears of its label's position a frame later, and the text would jump under the label. -->
    <ion-item class="item-label-stacked" button detail="false" lines="full" (click)="open.set(true)">
      <ion-label position="stacked">{{ label() }}</ion-label>
      <span class="wheel-text" [class.date-text]="kind() === 'date'" [class.month-text]="kind() === 'month'" [class.placeholder]="!shown()">{{
        shown() || placeholder()
      }}</span>
    </ion-item>
    @if (ready()) {
    <ion-modal
      class="wheel-picker"
      [class.date-picker]="kind() === 'date'"
      [class.month-picker]="kind() === 'month'"
      [isOpen]="open()"
      (didDismiss)="open.set(false)"
    >
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          hour-cycle="h23"
          prefer-wheel="true"
          size="cover"
          show-default-buttons="true"
          done-text="Done"
          cancel-text="Cancel"
          locale="en-GB"
          [attr.aria-label]="label()"
          [max]="max()"
          [yearValues]="yearValues()"
          [value]="value() ?? null"
          (ionChange)="picked.emit(changeValue($event))"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
    }
  `,
  styles: `
    :host { display: block; }
    .wheel-text { padding: 10px 0 8px; min-height: 20px; }
    .placeholder { color: var(--ion-color-medium-shade); }
    /* One surface for wheels, fades and buttons, lifted off the dimmed screen in dark mode too. */
    ion-modal.wheel-picker {
      --picker-rgb: 255, 255, 255;
      --width: 340px; --max-width: calc(100% - 32px); --height: 252px; --border-radius: 8px;
      --background: rgb(var(--picker-rgb));
    }
    @media (prefers-color-scheme: dark) {
      ion-modal.wheel-picker { --picker-rgb: 42, 42, 42; }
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
export class WheelPickerComponent {
  protected readonly changeValue = changeValue;
  readonly kind = input.required<'date' | 'month' | 'time'>();
  protected readonly presentation = computed(() => ({ date: 'date', month: 'month-year', time: 'time' } as const)[this.kind()]);
  readonly label = input('');
  readonly placeholder = input('');
  /** The field's text; the placeholder shows while it is empty. */
  readonly shown = input('');
  /** What the wheels start on; null leaves them on today. */
  readonly value = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly yearValues = input<number[] | undefined>(undefined);
  readonly open = model(false);
  /** What the wheels gave on "Done"; the datetime closes its modal itself. */
  readonly picked = output<unknown>();

  /** The wheels' elements are fetched when the field is first shown; a tap before then opens it when they are in. */
  readonly ready = pickerReady();
}
