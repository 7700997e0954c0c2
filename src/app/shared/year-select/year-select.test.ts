/*
 * Checks how year codes are compared, and that a pick is yielded while the select goes back to its
 * bound year.
 */
import { TestBed } from '@angular/core/testing';
import { YearSelectComponent, sameYear } from './year-select';
import { createPage } from '../../../testing/fakes';

describe('year select', () => {
  // Missing codes are ruled out before the comparison as text, so undefined doesn't match the text
  // "undefined".
  it.each([
    [3, '3', true],
    ['2025', 2025, true],
    [3, 4, false],
    [undefined, 'undefined', false],
    [null, undefined, false],
  ])('%j and %j name the same year: %j', (a, b, same) => {
    expect(sameYear(a, b)).toBe(same);
  });

  it('yields the pick and keeps showing the bound year until the screen takes it', () => {
    TestBed.configureTestingModule({});
    const select = createPage(YearSelectComponent, { value: 3 });
    const yielded: unknown[] = [];
    select.valueChange.subscribe((code) => yielded.push(code));
    // Stands in for the select after a pick of 2; the bound value stays 3, so picked() must write
    // 3 back.
    const element = { value: 2 as unknown };
    select.picked({ target: element, detail: { value: 2 } } as unknown as Event);
    expect(yielded).toEqual([2]);
    expect(element.value).toBe(3);
  });
});
