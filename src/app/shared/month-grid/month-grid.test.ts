/*
 * Checks the month grid through a small host component that projects a cell template into it, as a
 * screen does. Each test sets the host's weeks signal, runs change detection and reads the
 * resulting table back from the DOM. Body rows are reduced to strings, so one comparison covers
 * text, class, element type and order.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MonthGridComponent } from './month-grid';
import { inWeeks } from './month-frame';

interface Cell {
  num: number;
  style: string;
}

@Component({
  template: `
    <app-month-grid [weeks]="weeks()">
      <ng-template let-cell>
        <td [class]="cell.style">{{ cell.num }}</td>
      </ng-template>
    </app-month-grid>
  `,
  imports: [MonthGridComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Screen {
  readonly weeks = signal<Cell[][]>([]);
}

const cells = (count: number, style = 'day'): Cell[] => Array.from({ length: count }, (_, i) => ({ num: i + 1, style }));

/** Each body row as its cells' "text:class". */
function rows(host: HTMLElement): string[][] {
  // The child combinators and `children` admit no wrapper element between row and cell. A td
  // holding 1 with class day reads "1:day"; a th would read "TH1:day" and fail the comparison.
  return [...host.querySelectorAll('table.month > tbody > tr')].map((tr) =>
    [...tr.children].map((td) => `${td.tagName === 'TD' ? '' : td.tagName}${td.textContent?.trim()}:${td.className}`));
}

describe('month grid', () => {
  function render(weeks: Cell[][]) {
    const fixture = TestBed.createComponent(Screen);
    fixture.componentInstance.weeks.set(weeks);
    fixture.detectChanges();
    return fixture;
  }

  it('heads the columns with the weekdays from Sunday, their full names for assistive technology', () => {
    const heads = [...render([]).nativeElement.querySelectorAll('thead th[scope="col"] > abbr')] as HTMLElement[];
    expect(heads.map((abbr) => `${abbr.textContent}=${abbr.title}`)).toEqual([
      'Su=Sunday', 'Mo=Monday', 'Tu=Tuesday', 'We=Wednesday', 'Th=Thursday', 'Fr=Friday', 'Sa=Saturday',
    ]);
  });

  it.each([
    ['five weeks', 35, 5],
    ['six weeks', 42, 6],
  ])('puts the screen\'s own cell in each place of %s, in order, straight in the rows', (_name, count, weeks) => {
    const shown = rows(render(inWeeks(cells(count))).nativeElement);
    expect(shown.length).toBe(weeks);
    expect(shown.flat()).toEqual(cells(count).map((c) => `${c.num}:${c.style}`));
  });

  it('follows the weeks it is given: another month replaces the cells, none left behind', () => {
    const fixture = render(inWeeks(cells(42, 'june')));
    // Going from 42 cells to 35 also drops a row, so a stale sixth row or a leftover june class
    // would show in the result.
    fixture.componentInstance.weeks.set(inWeeks(cells(35, 'feb')));
    fixture.detectChanges();
    const shown = rows(fixture.nativeElement);
    expect([shown.length, new Set(shown.flat().map((c) => c.split(':')[1]))]).toEqual([5, new Set(['feb'])]);
  });
});
