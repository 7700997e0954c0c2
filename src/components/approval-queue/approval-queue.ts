/*
 * Draws a queue of requests from a member that describes the title and text lines, the rows, and a
 * message. For each row, the member's line descriptions are turned into text one by one; the first
 * becomes the heading, the later ones paragraphs. A tap hands the row itself back to the parent,
 * which decides what happens next.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { QueueMember, QueueRow, lineText, shownValue } from '../../app/approval-queue';
import { ListMessageComponent } from '../list-message/list-message';
import '../page-elements';

/** The view every approval queue shares: title, list message and one tappable line group per request. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-approval-queue',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button />
        </ion-buttons>
        <ion-title>{{ member().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-list-message [text]="message()" [rows]="rows()" />
      @if (rows()?.length) {
        <ion-list>
          @for (row of rows(); track $index) {
            <ion-item button detail="false" (click)="open.emit(row)">
              <img slot="start" class="avatar" [src]="row?.['employee_image']" [alt]="'Photo of ' + photoOf(row)" />
              <ion-label class="ion-text-wrap">
                @for (line of member().lines; track $index) {
                  @if ($first) {
                    <h2 class="heading">{{ text(row, line) }}</h2>
                  } @else if (line.italic) {
                    <p><em>{{ text(row, line) }}</em></p>
                  } @else {
                    <p>{{ text(row, line) }}</p>
                  }
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    /* The header sits one level below the page, out of reach of Ionic's own back-button rule. */
    :host {
      display: contents;
    }
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    .avatar {
      width: 48px;
      height: 48px;
      border-radius: 50%;
      object-fit: cover;
    }
    .heading {
      font-weight: 600;
    }
  `,
  imports: [
    ListMessageComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApprovalQueueView {
  /**
   * Required, because the title, the line layout and the name field all come from it; reading it
   * before it is bound throws. A line's italic flag has no effect on the first line, which is
   * drawn as the heading.
   */
  readonly member = input.required<QueueMember>();
  /**
   * Undefined and an empty array both leave the list out, but the value goes unchanged to the list
   * message, where the two stay distinct.
   */
  readonly rows = input<QueueRow[] | undefined>(undefined);
  readonly message = input('');
  readonly open = output<QueueRow>();

  protected readonly text = lineText;

  /**
   * Completes the photo's alt text after "Photo of ". The member names the field to read, and a
   * null row is read as undefined instead of throwing.
   */
  protected photoOf(row: QueueRow | null): string {
    return shownValue(row?.[this.member().nameField]);
  }
}
