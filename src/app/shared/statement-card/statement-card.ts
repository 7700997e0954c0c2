import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import '../../core/ionic/page-elements';

/** One row of a statement card: a label and the figure the server sent. */
export interface Field {
  label: string;
  value: string;
  /** A net pay is shown in green. */
  tone?: 'net';
}

// Registers the card's elements once, when the module loads, so the tags work by the time a card
// is drawn. Ionic's define functions skip a tag that is already registered, so other modules may
// register the same ones.
[defineCard, defineCardContent, defineCardHeader].forEach((define) => define());

/**
 * A card of statement figures: an optional title, then one row per field, either "label : value"
 * or, `apart`, the label on the left and the value right-aligned. A field of tone "net" is green.
 */
@Component({
  selector: 'app-statement-card',
  template: `
    <ion-card [button]="button()">
      @if (title()) {
        <ion-card-header>
          <h2 class="card-title">{{ title() }}</h2>
        </ion-card-header>
      }
      <ion-card-content>
        @for (field of fields(); track $index) {
          @if (apart()) {
            <div class="figure" [class.shaded]="shaded() && $even" [class.net]="field.tone === 'net'">
              <span>{{ field.label }}</span><span>{{ field.value }}</span>
            </div>
          } @else {
            <div class="field" [class.net]="field.tone === 'net'">
              <span class="caption">{{ field.label }}</span><span>:</span><span>{{ field.value }}</span>
            </div>
          }
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host { display: block; --statement-green: #1b7a3a; }
    @media (prefers-color-scheme: dark) { :host { --statement-green: #5fd38d; } }
    .card-title { margin: 0; font-size: 16px; font-weight: 600; color: var(--ion-text-color, #000); }
    .field { display: grid; grid-template-columns: minmax(96px, 40%) 12px 1fr; padding: 3px 0; color: var(--ion-text-color, #000); }
    .field .caption { font-weight: 600; }
    .figure { display: flex; justify-content: space-between; gap: 12px; padding: 6px 8px; color: var(--ion-text-color, #000); }
    .figure span:last-child { text-align: end; }
    .shaded { background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.06); }
    .net { color: var(--statement-green); font-weight: 600; }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatementCardComponent {
  /**
   * While this is empty the whole card header is left out, so no blank band stands above the rows.
   */
  readonly title = input('');
  /**
   * Rows are tracked by position, so two fields may share a label. An empty list still draws the
   * card, without rows.
   */
  readonly fields = input<readonly Field[]>([]);
  /**
   * Chooses the row layout, and shading works only when this is true. Rows count from 0 and the
   * even ones are shaded, so rows 0, 2 and 4 are the first, third and fifth.
   */
  readonly apart = input(false);
  /** The first, third, fifth ... rows shaded. */
  readonly shaded = input(false);
  /** The whole card is a tap target. */
  readonly button = input(false);
}
