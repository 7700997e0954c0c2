import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The text shown in place of a list while it is missing or empty. */
@Component({
  selector: 'app-list-message',
  template: `@if (!rows()?.length) {
    <p class="list-message" role="status">{{ text() }}</p>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListMessageComponent {
  readonly text = input('');
  readonly rows = input<readonly unknown[] | null | undefined>(undefined);
}
