import { DayRecord, dayStyle, inWeeks, monthFrame } from './month-frame';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('monthFrame', () => {
  it.each([
    // Begins on a Wednesday, ends on a Friday: 35 cells, so a further week is appended.
    ['May 2019', 2019, 5, [28, 29, 30], range(1, 8)],
    // 28 days from a Sunday to a Saturday: only the appended week, five rows.
    ['February 2015', 2015, 2, [], range(1, 7)],
    ['February 2026', 2026, 2, [], range(1, 7)],
    // Six full rows already: nothing appended.
    ['June 2019', 2019, 6, range(26, 31), range(1, 6)],
    // December leads into January of the next year, and January takes December's last days.
    ['December 2026', 2026, 12, [29, 30], range(1, 9)],
    ['January 2027', 2027, 1, range(27, 31), range(1, 6)],
    // The leading days after a leap February end on the 29th.
    ['March 2024', 2024, 3, range(25, 29), range(1, 6)],
    ['February 2024', 2024, 2, range(28, 31), range(1, 9)],
  ])('%s', (_name, year, month, leading, trailing) => {
    expect(monthFrame(year, month)).toEqual({ leading, trailing });
  });

  it('every month from 2000 to 2040 fills whole weeks: six rows, or five for a 28-day month from a Sunday', () => {
    for (let year = 2000; year <= 2040; year++) {
      for (let month = 1; month <= 12; month++) {
        const { leading, trailing } = monthFrame(year, month);
        const length = new Date(year, month, 0).getDate();
        const fiveRows = length === 28 && new Date(year, month - 1, 1).getDay() === 0;
        expect(leading.length + length + trailing.length, `${year}-${month}`).toBe(fiveRows ? 35 : 42);
        expect(leading.length, `${year}-${month}`).toBe(new Date(year, month - 1, 1).getDay());
      }
    }
  });
});

describe('inWeeks', () => {
  it.each([
    [0, []],
    [7, [7]],
    [35, [7, 7, 7, 7, 7]],
    [36, [7, 7, 7, 7, 7, 1]],
    [42, [7, 7, 7, 7, 7, 7]],
  ])('%i cells make rows of %j', (count, rows) => {
    const cells = range(1, count);
    const weeks = inWeeks(cells);
    expect(weeks.map((week) => week.length)).toEqual(rows);
    // In order, none lost or repeated.
    expect(weeks.flat()).toEqual(cells);
  });
});

describe('dayStyle', () => {
  const day = (flags: string): DayRecord => {
    const [is_cur, is_leave, is_gh, is_wh] = flags.split(' ');
    return { day_num: 9, is_cur, is_leave, is_gh, is_wh };
  };

  it.each([
    // is_cur is_leave is_gh is_wh
    ['No No No No', 'ordinary'],
    ['Yes No No No', 'current'],
    ['No Yes No No', 'leave'],
    ['Yes Yes No No', 'leave'],
    ['No No Yes No', 'general-holiday'],
    ['Yes No Yes No', 'general-holiday'],
    ['No No No Yes', 'weekly-holiday'],
    ['Yes No No Yes', 'weekly-holiday'],
    // Several flags: leave, then general holiday, then weekly holiday.
    ['No Yes Yes No', 'leave'],
    ['No Yes No Yes', 'leave'],
    ['No No Yes Yes', 'general-holiday'],
    ['Yes Yes Yes Yes', 'leave'],
    // Only "Yes" counts as a flag.
    ['yes yes YES true', 'ordinary'],
    ['No 1 No No', 'ordinary'],
  ])('%s is %s', (flags, style) => {
    expect(dayStyle(day(flags))).toBe(style);
  });

  it('a record without flags is an ordinary day', () => {
    expect(dayStyle({ day_num: 3 })).toBe('ordinary');
  });
});
