/*
 * Checks the team calendar page against a pinned date and scripted server replies, without
 * rendering its view. Each page test queues its replies first, calls ngOnInit by hand and then
 * settles, because the signals hold the loaded month only after the pending promise callbacks have
 * run.
 */
import { TestBed } from '@angular/core/testing';
import { TeamCalendarPage } from './team-calendar';
import { createPage, provideFakes, settle } from '../../testing/fakes';
import { initials } from '../../app/shared/team/team-absences';

function setup(now = new Date(2027, 0, 4)) {
  // Only Date is faked, so promises run as usual while the date stands still at the given moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return { page: createPage(TeamCalendarPage), ...fakes };
}

/**
 * The first absence began in the month before, the second is pending, and the third has a start
 * that is no date, so it must show up in no cell.
 */
const AWAY = [
  { emp_int_code: 101, emp_name: 'Asha Verma', kind: 'Casual Leave', from_date: '2026-12-30', to_date: '2027-01-05', status: 'Approved' },
  { emp_int_code: 103, emp_name: 'Neha Kapoor', kind: 'On Duty', from_date: '2027-01-05', to_date: '2027-01-06', status: 'Pending' },
  { emp_int_code: 104, emp_name: 'Vikram', kind: 'Holi (RH)', from_date: 'not a date', to_date: '2027-01-06', status: 'Pending' },
];

/** What a day's cell shows: its number and the initials, a pending one in brackets. */
function cellOf(page: TeamCalendarPage, day: string) {
  // Cells of neighbouring months have no day, so only a date of the month on screen can be found
  // here.
  const cell = page.weeks().flat().find((c) => c.day === day)!;
  return [cell.num, ...cell.away.map((a) => (a.pending ? `(${a.initials})` : a.initials))];
}

describe('TeamCalendarPage', () => {
  // Gives the real clock back, so a pinned date does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('opens on the current month and asks for its first to its last day', async () => {
    const { page, server, common } = setup(new Date(2027, 1, 10));
    server.reply('appGetTeamAbsences', { data: [] });
    page.ngOnInit();
    await settle();
    expect(page.today()).toBe('2027-02');
    // Comparing the whole list also proves that opening the page sends one request and no second
    // one.
    expect(server.calls).toEqual([{
      action: 'appGetTeamAbsences',
      params: { login_client_db: 'acme demo', login_int_code: 42, from_date: '2027-02-01', to_date: '2027-02-28' },
    }]);
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed']);
    // February 2027 begins on a Monday: one day of January leads, and the grid is whole weeks.
    expect(page.weeks().flat().map((c) => c.num).slice(0, 2)).toEqual([31, 1]);
    expect(page.weeks().every((w) => w.length === 7)).toBe(true);
  });

  it('marks each day with the initials of who is away, the pending ones apart', async () => {
    const { page, server } = setup();
    server.reply('appGetTeamAbsences', { data: AWAY });
    page.ngOnInit();
    await settle();
    expect(cellOf(page, '2027-01-01')).toEqual([1, 'AV']);
    // The 5th is the last day of one absence and the first of the other: both ends of a span count
    // as away.
    expect(cellOf(page, '2027-01-05')).toEqual([5, 'AV', '(NK)']);
    expect(cellOf(page, '2027-01-06')).toEqual([6, '(NK)']);
    expect(cellOf(page, '2027-01-07')).toEqual([7]);
    const fifth = page.weeks().flat().find((c) => c.day === '2027-01-05')!;
    expect(fifth.label).toBe('5 January: Asha Verma, Neha Kapoor (pending)');
  });

  it('a tap on a day lists who is away then, or that no one is', async () => {
    const { page, server } = setup();
    server.reply('appGetTeamAbsences', { data: AWAY });
    page.ngOnInit();
    await settle();
    const day = (iso: string) => page.weeks().flat().find((c) => c.day === iso)!;
    page.tap(day('2027-01-05'));
    expect([page.tappedText(), page.dayLines()]).toEqual(['05/01/2027', [
      'Asha Verma · Casual Leave · 30/12/2026 - 05/01/2027 · Approved',
      'Neha Kapoor · On Duty · 05/01/2027 - 06/01/2027 · Pending',
    ]]);
    page.tap(day('2027-01-20'));
    expect(page.dayLines()).toEqual([]);
    // The days of the neighbouring months are not the month's.
    page.tap(page.weeks()[0][0]);
    // January 2027 begins on a Friday and the grid's weeks on a Sunday, so the first cell is 27
    // December; tapping it leaves the earlier choice in place.
    expect(page.tapped()).toBe('2027-01-20');
  });

  it('another month loads in its place; a failed one keeps the month on screen and its picker', async () => {
    const { page, server, common } = setup();
    // The outcomes are used up in this order: the opening load, the failed pick of March, then a
    // reply with a text where the list should be.
    server.reply('appGetTeamAbsences', { data: AWAY }).fail('appGetTeamAbsences').reply('appGetTeamAbsences', { data: 'Please select valid dates' });
    page.ngOnInit();
    await settle();
    page.tap(page.weeks().flat().find((c) => c.day === '2027-01-05')!);

    expect(await page.pickMonth('2027-03')).toBe(false);
    expect([page.today(), page.period.shown(), cellOf(page, '2027-01-05')]).toEqual(['2027-01', '2027-01', [5, 'AV', '(NK)']]);
    expect(common.alerts).toEqual(['Server Problem']);

    expect(await page.pickMonth('2027-03')).toBe(true);
    expect(server.last('appGetTeamAbsences')).toMatchObject({ from_date: '2027-03-01', to_date: '2027-03-31' });
    // A text in place of the list counts as no absences, and the successful load drops the day
    // tapped in January.
    expect([page.absences(), page.tapped()]).toEqual([[], undefined]);
  });

  // Initials take the first and the last word in capitals: the third case skips the extra blanks
  // and the middle name. An empty name gives no initials.
  it.each([['Priya Nair', 'PN'], ['Asha', 'A'], ['  rahul  kumar mehta ', 'RM'], ['', '']])('initials of "%s" are "%s"', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
