/*
 * Draws the groups of a `HeadGroupsPage` as cards and reports taps and presses back to that page,
 * keeping no state of its own. The template reads the page's signals, so a change to its groups,
 * open group or pressed head redraws this `OnPush` view though the input stays the same object.
 * The pressed head is matched by identity, so two heads with equal fields do not both show their
 * help text.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, TemplateRef, contentChild, input } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { messageText } from '../../core/ui/app-common';
import { Head, HeadGroupsPage, headsOf } from './head-groups';
import { ListMessageComponent } from '../../shared/list-message/list-message';
import '../../core/ionic/page-elements';

// Runs once when the module loads, so the card tags are registered before a card is drawn.
// `CUSTOM_ELEMENTS_SCHEMA` makes the template compiler accept unknown tags, so a tag left out here
// gives no build error and stays a plain, unstyled element.
[defineCard, defineCardContent, defineCardHeader].forEach((define) => define());

/**
 * The year's groups as cards, one open at a time; each head of the open group shows its name
 * (help text while pressed) above the row the screen gives as its `ng-template`.
 */
@Component({
  selector: 'app-head-groups',
  template: `
    <app-list-message [text]="page().loading_msg()" [rows]="page().groups()" />
    @for (group of page().groups(); track $index) {
      <ion-card>
        <button type="button" class="group-title" [attr.aria-expanded]="page().isGroupShown(group)" (click)="page().toggleGroup(group)">
          <span>{{ text(group['group_name']) }}</span>
          <ion-icon [name]="page().isGroupShown(group) ? 'chevron-down' : 'chevron-forward'" aria-hidden="true" />
        </button>
        @if (page().isGroupShown(group)) {
          <ion-card-content>
            @for (head of heads(group); track $index) {
              <div class="head">
                <div
                  class="head-name"
                  (pointerdown)="page().press(head)"
                  (pointerup)="page().release()"
                  (pointerleave)="page().release()"
                  (pointercancel)="page().release()"
                >
                  {{ text(head['head']) }}
                </div>
                @if (page().pressed() === head) {
                  <p class="tip" role="tooltip">{{ text(head['online_tool_tip']) }}</p>
                }
                <ng-container [ngTemplateOutlet]="row() ?? null" [ngTemplateOutletContext]="{ $implicit: head }" />
              </div>
            }
          </ion-card-content>
        }
      </ion-card>
    }
  `,
  styles: `
    :host { display: block; }
    .group-title {
      display: flex; width: 100%; align-items: center; justify-content: space-between;
      padding: 14px 16px; border: 0; background: none; color: var(--ion-text-color, #000);
      font: inherit; font-size: 17px; font-weight: 600; text-align: left; cursor: pointer;
    }
    .head { padding: 6px 0 10px; }
    .head-name { font-weight: 600; color: var(--ion-text-color, #000); user-select: none; -webkit-user-select: none; touch-action: pan-y; }
    .tip { margin: 4px 0 0; font-size: 13px; color: var(--ion-color-step-650, #555); animation: fade-in 250ms ease-in; }
    @keyframes fade-in { from { opacity: 0; } to { opacity: 1; } }
  `,
  imports: [ListMessageComponent, NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeadGroupsComponent {
  /**
   * Required, so reading it before the parent has bound it throws; keep reads out of the
   * constructor.
   */
  readonly page = input.required<HeadGroupsPage>();
  /**
   * The first `ng-template` in the host's content, which receives the head as its `let-` variable
   * through `$implicit`. Without one this is undefined, which the template turns into null so that
   * the outlet draws nothing.
   */
  readonly row = contentChild<TemplateRef<{ $implicit: Head }>>(TemplateRef);

  /**
   * A template reaches class members but not imports, hence these two fields.
   */
  protected readonly text = messageText;
  protected readonly heads = headsOf;

  constructor() {
    // Icons are looked up by their kebab-case names: `chevronDown` registered here is what the
    // template asks for as `chevron-down`.
    addIcons({ chevronDown, chevronForward });
  }
}
