/*
 * Checks the month helpers with tables of usable and unusable input, then drives the field
 * component by calling its methods directly. The helper half fixes what counts as a month: four
 * digits, a dash and a number from 01 to 12 at the start of a text. The component half checks that
 * only a usable pick reaches the owner.
 */
import { TestBed } from '@angular/core/testing';
import { MonthFieldComponent, fullMonthName, monthLabel, monthOfDate, padMonth, pickerYears, splitMonth, toMonth } from './month-field';
import { createPage } from '../../../testing/fakes';

describe('month helpers', () => {
  it.each([
    [6, '06'],
    ['6', '06'],
    [11, '11'],
    ['11', '11'],
    ['06', '06'],
  ])('pads month %j to %j', (month, padded) => {
    expect(padMonth(month)).toBe(padded);
  });

  // Text after the month is ignored because the pattern is anchored only at the start, so a full
  // timestamp still gives 2024 and 01. "2019-13" fits the pattern and fails the range check, while
  // 201906 is refused for being a number.
  it.each([
    ['2019-06', { year: '2019', month: '06' }, '2019 - Jun', 'June'],
    ['2026-12', { year: '2026', month: '12' }, '2026 - Dec', 'December'],
    ['2024-01-15T00:00:00', { year: '2024', month: '01' }, '2024 - Jan', 'January'],
    ['2019-13', undefined, '', ''],
    ['2019-00', undefined, '', ''],
    ['2019-6', undefined, '', ''],
    ['', undefined, '', ''],
    [undefined, undefined, '', ''],
    [201906, undefined, '', ''],
  ])('%j splits to %j, shows %j, is named %j', (value, parts, label, name) => {
    expect(splitMonth(value)).toEqual(parts);
    expect(monthLabel(value)).toBe(label);
    expect(fullMonthName(value)).toBe(name);
  });

  // Months 13 and 0 pass the digit check and are refused as "2019-13" and "2019-00". The array [6]
  // would turn into the text "6", so the type check has to refuse it.
  it.each([
    [2019, 6, '2019-06'],
    ['2019', '11', '2019-11'],
    ['2019', '06', '2019-06'],
    [undefined, undefined, undefined],
    ['2019', undefined, undefined],
    ['2019', 13, undefined],
    ['2019', 0, undefined],
    ['2019', 6.5, undefined],
    ['19', 6, undefined],
    [{}, 6, undefined],
    ['2019', [6], undefined],
  ])('year %j and month %j make %j', (year, month, value) => {
    expect(toMonth(year, month)).toBe(value);
  });

  it('takes the month of a date by the local calendar', () => {
    // Date counts months from 0, so 0 is January. Read in UTC, this last minute would already be
    // February west of Greenwich.
    expect(monthOfDate(new Date(2027, 0, 31, 23, 59))).toBe('2027-01');
  });

  it('offers years around this one, always including the selected year', () => {
    const today = new Date(2026, 5, 1);
    // With 2026 as this year the range is 2016 to 2027; a selected 2001 or 2031 moves only the end
    // it lies beyond.
    expect(pickerYears('2025-04', today)).toEqual([2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027]);
    expect(pickerYears('2001-04', today)[0]).toBe(2001);
    expect(pickerYears('2031-04', today).at(-1)).toBe(2031);
    expect(pickerYears(undefined, today)).toContain(2026);
  });
});

describe('month field', () => {
  function field(value?: string) {
    TestBed.configureTestingModule({});
    const component = createPage(MonthFieldComponent, { label: 'Please Select Month & Year', value });
    const yielded: string[] = [];
    component.valueChange.subscribe((month) => yielded.push(month));
    return { component, yielded };
  }

  it('shows the set month and yields nothing for it', () => {
    const { component, yielded } = field('2019-06');
    expect(component.shown()).toBe('2019 - Jun');
    expect(yielded).toEqual([]);
  });

  it('a confirmed pick closes the wheel and yields the month; an unusable one yields nothing', () => {
    const { component, yielded } = field('2019-06');
    component.open.set(true);
    component.picked('2020-02');
    expect(component.open()).toBe(false);
    component.picked('2020-02-01T00:00:00');
    component.picked(undefined);
    component.picked('garbage');
    // The timestamp is cut down to its month, and the same month picked twice is yielded twice.
    expect(yielded).toEqual(['2020-02', '2020-02']);
  });
});
