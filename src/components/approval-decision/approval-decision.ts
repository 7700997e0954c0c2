/*
 * Draws one approval request for a decision: a title, read-only lines, an editable remarks box and
 * the Approved and Rejected buttons. The parent passes the title and lines in and gets two things
 * back: the remarks, through a two-way binding, and a decision when a button is tapped. The
 * decision event carries only the decision word, so the parent has to take the remarks from its
 * own binding. Nothing is sent or closed here.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { Decision, ShownField, ShownLine } from '../../app/approval-decision';
import { inputValue } from '../../app/events';
import '../page-elements';

/** The view every approval decision shares: read-only fields, the remarks and the two decisions. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-approval-decision',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button />
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (line of lines(); track $index) {
          @if (pair(line); as both) {
            <div class="pair">
              <ng-container *ngTemplateOutlet="field; context: { $implicit: both[0] }" />
              <ng-container *ngTemplateOutlet="field; context: { $implicit: both[1] }" />
            </div>
          } @else {
            <ng-container *ngTemplateOutlet="field; context: { $implicit: line }" />
          }
        }
        <ion-item>
          <ion-input
            label="Approved Remarks"
            label-placement="stacked"
            [value]="remarks()"
            (ionInput)="remarks.set(inputValue($event))"
          />
        </ion-item>
      </ion-list>
      <div class="decisions ion-padding">
        <ion-button expand="block" color="success" (click)="decide.emit('Approved')">Approved</ion-button>
        <ion-button expand="block" color="danger" (click)="decide.emit('Rejected')">Rejected</ion-button>
      </div>
    </ion-content>
    <ng-template #field let-shown>
      <ion-item>
        <ion-label class="ion-text-wrap">
          <span class="label">{{ shown.label }}</span>
          <span class="value">{{ shown.value }}</span>
        </ion-label>
      </ion-item>
    </ng-template>
  `,
  styles: `
    /* The header sits one level below the page, out of reach of Ionic's own back-button rule. */
    :host {
      display: contents;
    }
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    .pair {
      display: grid;
      grid-template-columns: 1fr 1fr;
    }
    .label {
      display: block;
      font-size: 0.8em;
      color: var(--ion-color-medium-shade);
      margin-bottom: 4px;
    }
    .value {
      display: block;
      min-height: 1.2em;
    }
    .decisions {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
    }
  `,
  imports: [
    NgTemplateOutlet, ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApprovalDecisionView {
  /**
   * A template reaches only members of its class, so the imported function needs a field for the
   * ionInput handler to call it.
   */
  protected readonly inputValue = inputValue;
  readonly title = input('');
  readonly lines = input<readonly ShownLine[]>([]);
  /**
   * Set on each ionInput, not on blur, so the text is already up to date when a decision button is
   * tapped.
   */
  readonly remarks = model('');
  readonly decide = output<Decision>();

  protected pair(line: ShownLine): readonly [ShownField, ShownField] | undefined {
    // The cast changes the type only and the length is not checked: a third field in the array
    // would not be drawn.
    return Array.isArray(line) ? (line as readonly [ShownField, ShownField]) : undefined;
  }
}
