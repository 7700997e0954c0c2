import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, ViewEncapsulation, contentChild, input } from '@angular/core';
import { WEEKDAYS } from './month-frame';

/**
 * A month as a table: the weekday heads from Sunday, then a row a week, each cell the `<td>` the
 * screen gives as its `ng-template`. `--month-grid-margin` and `--month-grid-spacing` set the table's margin and
 * the gap between its cells.
 */
@Component({
  selector: 'app-month-grid',
  template: `
    <table class="month">
      <thead>
        <tr>
          @for (day of weekdays; track day.head) {
            <th scope="col"><abbr [title]="day.name">{{ day.head }}</abbr></th>
          }
        </tr>
      </thead>
      <tbody>
        @for (week of weeks(); track $index) {
          <tr>
            @for (cell of week; track $index) {
              <ng-container [ngTemplateOutlet]="day() ?? null" [ngTemplateOutletContext]="{ $implicit: cell }" />
            }
          </tr>
        }
      </tbody>
    </table>
  `,
  // Unscoped: the cells come from the screen's template, and take their common look from here.
  styles: `
    app-month-grid { display: contents; }
    app-month-grid .month {
      width: calc(100% - 16px);
      margin: var(--month-grid-margin, 0 8px);
      border-collapse: separate;
      border-spacing: var(--month-grid-spacing, 4px);
      table-layout: fixed;
      text-align: center;
    }
    app-month-grid th { font-weight: 600; padding: 6px 0; }
    app-month-grid abbr { text-decoration: none; }
    app-month-grid td { padding: 0; border-radius: 6px; }
    app-month-grid td button { width: 100%; background: none; border: 0; color: inherit; font: inherit; cursor: pointer; }
  `,
  encapsulation: ViewEncapsulation.None,
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthGridComponent {
  /** The rows of seven cells; each is handed to the template as it is. */
  readonly weeks = input<readonly (readonly unknown[])[]>([]);
  readonly day = contentChild<TemplateRef<{ $implicit: unknown }>>(TemplateRef);
  protected readonly weekdays = WEEKDAYS;
}
