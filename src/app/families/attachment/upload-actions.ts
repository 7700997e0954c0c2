import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { close, paperPlane } from 'ionicons/icons';
import '../../core/ionic/page-elements';

/**
 * The footer's toolbar of a form that sends its attachment: "Submit" and "Cancel" side by side in
 * the middle, `icons` marking them with a paper plane and a cross; what it is given stands below.
 */
@Component({
  selector: 'app-upload-actions',
  template: `
    <ion-toolbar>
      <div class="actions">
        <ion-button (click)="submit.emit()">
          @if (icons()) {
            <ion-icon slot="start" name="paper-plane" aria-hidden="true" />
          }
          Submit
        </ion-button>
        <ion-button fill="outline" color="medium" (click)="cancel.emit()">
          @if (icons()) {
            <ion-icon slot="start" name="close" aria-hidden="true" />
          }
          Cancel
        </ion-button>
      </div>
      <ng-content />
    </ion-toolbar>
  `,
  styles: `
    :host { display: block; }
    .actions { display: flex; justify-content: center; gap: 12px; padding: 4px 8px; }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadActionsComponent {
  readonly icons = input(false);
  readonly submit = output<void>();
  readonly cancel = output<void>();

  constructor() {
    addIcons({ close, paperPlane });
  }
}
