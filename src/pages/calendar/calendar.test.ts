/*
 * Checks the calendar page against a fake server, a fixed clock and logs of what the page showed
 * and where it navigated. The first group covers the month's own load: the request sent, the grid
 * built from the reply, the arrows, and recovery from failed, malformed or slow replies. The
 * second switches on checking in from the phone and covers the worked days that load beside the
 * month. Tests queue the server's replies first, then start the page with `ngOnInit`, and settle
 * pending promises before reading the signals.
 */
import { CalendarPage, PUNCHES_ACTION } from './calendar';
import { ATTENDANCE_PUNCH } from '../../app/core/session/attendance-punch';
import { createPage, provideFakes, settle } from '../../testing/fakes';
import { TestBed } from '@angular/core/testing';

/**
 * The clock is set before the page is created, because the page takes its reference date from `new
 * Date()` during construction. Only `Date` is faked, so real timers and promises still run while a
 * test settles.
 */
function setup(now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return { page: createPage(CalendarPage), ...fakes };
}

const header = (page: CalendarPage) => `${page.currentMonth()} ${page.currentYear()} (${page.currentMonthNum()})`;
/**
 * Builds days 1 to `count` as ordinary days; `records(31, { 3: 'leave' })` differs only in day 3,
 * whose `is_leave` is 'Yes'.
 */
const records = (count: number, marks: Record<number, string> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    day_num: i + 1, is_cur: 'No', is_leave: marks[i + 1] === 'leave' ? 'Yes' : 'No', is_gh: 'No', is_wh: 'No',
  }));

describe('CalendarPage', () => {
  // Without this the fixed date would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it('asks for the month of this moment, and shows its header and frame before the reply', async () => {
    const now = new Date(2015, 1, 10, 9, 15, 30, 123);
    const { page, server, common } = setup(now);
    // The reply never comes, so what follows is the state during the load. The request leaves
    // within `ngOnInit` itself, which is why nothing is awaited here.
    server.hang('appGetDaysOfMonth');
    page.ngOnInit();
    expect(server.calls).toEqual([
      { action: 'appGetDaysOfMonth', params: { login_client_db: 'acme demo', login_int_code: 42, date: now.toISOString() } },
    ]);
    expect(header(page)).toBe('February 2015 (2)');
    expect(page.daysInLastMonth()).toEqual([]);
    // February 2015 starts on a Sunday and has 28 days, so there are no leading days, and the
    // frame still adds a full row of seven.
    expect(page.daysInNextMonth()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(common.log).toEqual(['loading:Please wait']);
  });

  it('fills the grid with the leading days, the records and the trailing days, seven to a row', async () => {
    const { page, server, common } = setup(new Date(2019, 4, 20));
    server.reply('appGetDaysOfMonth', { data: { days: records(31, { 3: 'leave' }) } });
    page.ngOnInit();
    await settle();
    const weeks = page.weeks();
    // May 2019 starts on a Wednesday: 3 leading days and 31 records make 34 cells, and 8 trailing
    // days bring them to 42, six rows of seven.
    expect(weeks.map((w) => w.length)).toEqual([7, 7, 7, 7, 7, 7]);
    expect(weeks[0].map((c) => `${c.num}:${c.style}`)).toEqual([
      '28:other-month', '29:other-month', '30:other-month', '1:ordinary', '2:ordinary', '3:leave', '4:ordinary',
    ]);
    // The first trailing day already closes the fifth row, so the last row starts at 2.
    expect(weeks[5].map((c) => c.num)).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  // Day 0 of a month is the last day of the one before it. From 31 January the page asks for day 0
  // of March and gets 28 February; keeping the 31st would have rolled over into March. The January
  // and December rows cover the change of year.
  it.each([
    ['back from June', new Date(2026, 5, 15), 'goToLastMonth', new Date(2026, 4, 31), 'May 2026 (5)'],
    ['back from January', new Date(2027, 0, 2), 'goToLastMonth', new Date(2026, 11, 31), 'December 2026 (12)'],
    ['forward from December', new Date(2026, 11, 24), 'goToNextMonth', new Date(2027, 0, 31), 'January 2027 (1)'],
    ['forward from January 31st', new Date(2026, 0, 31), 'goToNextMonth', new Date(2026, 1, 28), 'February 2026 (2)'],
  ] as const)('%s sends midnight at the start of that month\'s last day', async (_name, now, arrow, sent, shown) => {
    const { page, server } = setup(now);
    server.reply('appGetDaysOfMonth', { data: { days: records(28) } });
    page.ngOnInit();
    await settle();
    // The `as const` on the table keeps `arrow` a literal method name, so the page can be indexed
    // with it.
    await page[arrow]();
    expect(server.last('appGetDaysOfMonth')).toEqual({ login_client_db: 'acme demo', login_int_code: 42, date: sent.toISOString() });
    expect(header(page)).toBe(shown);
  });

  it('a failed load after an arrow puts the header, reference date, frame and records of the month shown back', async () => {
    const now = new Date(2026, 5, 15);
    const { page, server, common } = setup(now);
    const june = records(30, { 10: 'leave' });
    // Replies are used in the order queued: June's records for the first load, a failure for the
    // move to July.
    server.reply('appGetDaysOfMonth', { data: { days: june } }).fail('appGetDaysOfMonth');
    page.ngOnInit();
    await settle();
    const before = page.weeks();
    await page.goToNextMonth();
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed', 'loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(header(page)).toBe('June 2026 (6)');
    // The restored date is the original moment, 15 June, and not the last day of a month that an
    // arrow would produce.
    expect(page.date()).toEqual(now);
    expect(page.daysInThisMonth()).toEqual(june);
    expect(page.weeks()).toEqual(before);
  });

  it('while a month loads the old records are not shown under the new header', async () => {
    const { page, server } = setup(new Date(2026, 5, 15));
    server.reply('appGetDaysOfMonth', { data: { days: records(30) } });
    // A reply the test resolves by hand, which holds the page in the middle of the move.
    const july = server.defer('appGetDaysOfMonth');
    page.ngOnInit();
    await settle();
    const moving = page.goToNextMonth();
    // Read without awaiting the move: the header changes and the records are emptied before the
    // request is answered.
    expect(header(page)).toBe('July 2026 (7)');
    expect(page.daysInThisMonth()).toEqual([]);
    july.resolve({ data: { days: records(31) } });
    await moving;
    expect(page.daysInThisMonth()).toHaveLength(31);
  });

  // The first load does not go through the arrows' restore step, so the list simply keeps its
  // initial empty value.
  it('a failed first load shows "Server Problem" and the current month without records', async () => {
    const { page, server, common } = setup(new Date(2026, 5, 15));
    server.fail('appGetDaysOfMonth');
    page.ngOnInit();
    await settle();
    expect(common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(header(page)).toBe('June 2026 (6)');
    expect(page.daysInThisMonth()).toEqual([]);
  });

  // Each row is a list of arguments, so the last one passes the array `[1, 2]`. The call itself
  // succeeds in these cases, which is why no alert is expected.
  it.each([[{ days: 'none' }], [{}], ['text'], [null], [[1, 2]]])('a reply %j shows the month without records', async (data) => {
    const { page, server, common } = setup(new Date(2026, 5, 15));
    server.reply('appGetDaysOfMonth', { data });
    page.ngOnInit();
    await settle();
    expect(page.daysInThisMonth()).toEqual([]);
    expect(common.alerts).toEqual([]);
  });

  it('an arrow tapped while a month loads starts nothing', async () => {
    const { page, server } = setup(new Date(2026, 5, 15));
    server.hang('appGetDaysOfMonth');
    page.ngOnInit();
    // Awaiting is possible although the first load hangs: a refused move ends at once instead of
    // waiting its turn.
    await page.goToNextMonth();
    await page.goToLastMonth();
    expect(server.actions()).toEqual(['appGetDaysOfMonth']);
    expect(header(page)).toBe('June 2026 (6)');
  });

  it.each([
    ['March', new Date(2026, 2, 5), '2026-03'],
    ['December', new Date(2026, 11, 5), '2026-12'],
  ])('a day of leave in %s opens the leave balance of the month shown', async (_month, now, date) => {
    const { page, nav } = setup(now);
    // Needs no load, since the month comes from the reference date alone; March is sent with its
    // leading zero.
    page.viewLeaveBalance();
    expect(nav.log).toEqual(['push:LeaveBalancePage']);
    expect(nav.params).toEqual([{ date, from_page: 'home' }]);
  });

  it('a day without a number, or a record that is not an object, shows an empty cell', async () => {
    const { page, server } = setup(new Date(2026, 1, 1));
    // February 2026 starts on a Sunday, so the first four cells are these four records. The style
    // does not depend on the number: the first record has none and still shows as leave.
    server.reply('appGetDaysOfMonth', { data: { days: [{ is_leave: 'Yes' }, { day_num: '2', is_gh: 'Yes' }, null, { day_num: {} }] } });
    page.ngOnInit();
    await settle();
    expect(page.weeks()[0].slice(0, 4)).toEqual([
      { num: '', style: 'leave' }, { num: '2', style: 'general-holiday' }, { num: '', style: 'ordinary' }, { num: '', style: 'ordinary' },
    ]);
  });
});

describe('CalendarPage with checking in from the phone', () => {
  afterEach(() => vi.useRealTimers());

  // As `setup`, with the setting turned on; its provider comes last because in Angular a later
  // provider for the same token wins.
  function punching(now: Date) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers: [...providers, { provide: ATTENDANCE_PUNCH, useValue: true }] });
    return { page: createPage(CalendarPage), ...fakes };
  }

  // Three cases: a day with listed punches, a corrected day, and a day still without its
  // check-out.
  const WORKED = {
    data: {
      days: [
        { date: '2027-01-01', day_num: 1, first_in: '09:40', last_out: '17:30', corrected: 'No', punches: [
          { direction: 'IN', time: '2027-01-01T09:40:17+05:30', place: 'Pune Office' }, { direction: 'OUT', time: '2027-01-01T17:30:17+05:30', place: '' },
        ] },
        { date: '2027-01-04', day_num: 4, first_in: '09:05', last_out: '09:30', corrected: 'Yes', punches: [] },
        { date: '2027-01-05', day_num: 5, first_in: '09:02', last_out: '', corrected: 'No', punches: [] },
      ],
    },
  };

  it('after the month, loads its worked days beside it and shows their first in and last out, a corrected day marked', async () => {
    const { page, server, common } = punching(new Date(2027, 0, 6, 12));
    server.reply('appGetDaysOfMonth', { data: { days: records(31, { 5: 'leave' }) } });
    server.reply(PUNCHES_ACTION, WORKED);
    page.ngOnInit();
    await settle();
    // The second request follows the month's own and sends year and month as text, the month
    // padded to two digits.
    expect(server.calls[1]).toEqual({ action: PUNCHES_ACTION, params: { login_client_db: 'acme demo', login_int_code: 42, year: '2027', month: '01' } });
    // A single loading pair for two requests: the worked days load without the indicator.
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed']);
    const cells = page.weeks().flat().filter((c) => c.style !== 'other-month');
    // The numeric `day_num` 5 finds the cell '5' because both are compared as text. That day is
    // also leave and keeps its time, while the missing check-out leaves no dash behind.
    expect(cells.slice(0, 5).map((c) => [c.num, c.worked ? page.workedMark(c) : ''])).toEqual([
      ['1', '09:40–17:30'], ['2', ''], ['3', ''], ['4', '09:05–09:30*'], ['5', '09:02'],
    ]);
    expect(page.workedLabel(cells[3])).toBe('4 January, worked 09:05–09:30, corrected');
    page.listPunches(cells[0]);
    expect(page.listedDate()).toBe('01/01/2027');
    // An empty place still leaves the separator at the end of the line.
    expect(page.listedDay()!.punches!.map((p) => page.punchLine(p))).toEqual(['Check In 09:40 · Pune Office', 'Check Out 17:30 · ']);
  });

  it('a failed or malformed load of the worked days leaves the month as it is, silently; a month left drops its late reply', async () => {
    const { page, server, common } = punching(new Date(2027, 0, 6, 12));
    server.reply('appGetDaysOfMonth', { data: { days: records(31) } });
    // January fails, February answers late, March answers with no list.
    server.fail(PUNCHES_ACTION);
    // Stays open while the page moves on. The arrows wait only for the month's own load, so this
    // pending reply does not block the move to March.
    const late = server.defer(PUNCHES_ACTION);
    server.reply(PUNCHES_ACTION, { data: { days: 'none' } });
    page.ngOnInit();
    await settle();
    expect(page.workedDays().size).toBe(0);
    expect(common.alerts).toEqual([]);

    await page.goToNextMonth();
    await page.goToNextMonth();
    await settle();
    // February's times arrive when March is shown. The page compares the date it asked for with
    // the current one and drops them, so no cell of March gets a February time.
    late.resolve(WORKED);
    await settle();
    expect(page.currentMonthNum()).toBe(3);
    expect(page.workedDays().size).toBe(0);
  });

  it('without the setting it asks for no worked days', async () => {
    // Created with `setup`, which leaves the setting at its default.
    const { page, server } = setup(new Date(2027, 0, 6, 12));
    server.reply('appGetDaysOfMonth', { data: { days: records(31) } });
    page.ngOnInit();
    await settle();
    expect(server.actions()).toEqual(['appGetDaysOfMonth']);
  });
});
