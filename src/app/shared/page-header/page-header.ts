import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import '../../core/ionic/page-elements';

/**
 * A screen's toolbar, rendered into the screen's own `ion-header` so that the header stays the
 * page's direct child (Ionic's page transitions look for it there). The content between the tags
 * (an `ion-buttons slot="end"`) goes after the heading. `start`: the back button, the menu button
 * (the screen registers `ion-menu-button`) or nothing (a modal, a screen without history).
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  template: `
    <ion-toolbar color="primary">
      @if (start() !== 'none') {
        <ion-buttons slot="start">
          @if (start() === 'menu') {
            <!-- Shown from the first frame: hidden until the menu is ready, it would push the title aside when it came. -->
            <ion-menu-button aria-label="Open menu" auto-hide="false" />
          } @else {
            <ion-back-button />
          }
        </ion-buttons>
      }
      <ion-title>{{ heading() }}</ion-title>
      <ng-content />
    </ion-toolbar>
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  readonly heading = input('');
  readonly start = input<'back' | 'menu' | 'none'>('back');
}
