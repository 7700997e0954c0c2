/*
 * Covers the date helpers as they are exported through the date field, then the field's handling
 * of picks. In the table a time part is dropped, and text in another format, an empty value or an
 * array gives an empty display and no ISO date.
 */
import { TestBed } from '@angular/core/testing';
import { DateFieldComponent, displayDate, isoDate } from './date-field';
import { createPage } from '../../../testing/fakes';

describe('date field', () => {
  it.each([
    ['2019-06-28', '28/06/2019', '2019-06-28'],
    ['2026-01-05T13:52:00', '05/01/2026', '2026-01-05'],
    [undefined, '', undefined],
    ['', '', undefined],
    ['28/06/2019', '', undefined],
    [['2019-06-28'], '', undefined],
  ])('%j shows %j and yields %j', (value, shown, iso) => {
    expect(displayDate(value)).toBe(shown);
    expect(isoDate(value)).toBe(iso);
  });

  it('a confirmed pick closes the picker and yields the ISO date; a cleared pick yields nothing', () => {
    TestBed.configureTestingModule({});
    const field = createPage(DateFieldComponent, { label: 'From Date' });
    const yielded: string[] = [];
    field.valueChange.subscribe((date) => yielded.push(date));
    field.open.set(true);
    field.picked('2026-07-03T10:00:00');
    expect(field.open()).toBe(false);
    // An undefined pick must emit nothing, so the list below still holds only the first date.
    field.picked(undefined);
    expect(yielded).toEqual(['2026-07-03']);
  });
});
