/*
 * Checks which month the leave balance page opens with, what it requests, and how it treats good,
 * malformed, failed and overlapping loads. Every test goes through setup, which fixes the date and
 * creates the page on fakes, then starts the first load with ngOnInit. The month shown and the
 * cards shown must stay in step: tests assert both after a failure or a refused pick.
 */
import { TestBed } from '@angular/core/testing';
import { LeaveBalancePage } from './leave-balance';
import { createPage, provideFakes, settle } from '../../testing/fakes';

/**
 * Months count from zero, so the default date is 3 September 2026 and the expected month
 * "2026-09".
 */
function setup(inputs: Record<string, unknown> = {}, now = new Date(2026, 8, 3)) {
  // Only Date is replaced; real timers keep running, so waiting code is not frozen. The date is
  // set before the page is created, so a month read during construction is already the fixed one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return { page: createPage(LeaveBalancePage, inputs), ...fakes };
}

const CARDS = [
  { emp_leave_short_name: 'CL', opening_balance: 12, total_leave_taken: 3, closing_balance: 9 },
  { emp_leave_short_name: 'SL', opening_balance: 10, total_leave_taken: 0, closing_balance: 10 },
];
const sent = (year: string, month: string) => ({ year, login_client_db: 'acme demo', month, login_int_code: 42 });

describe('LeaveBalancePage', () => {
  // Restores the real clock so that a fixed date does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  // The passed date counts only when from_page is "home". With "menu" the same "2019-06" is
  // ignored and the clock decides, giving "2026-09".
  it.each([
    ['from the hub', {}, new Date(2026, 8, 3), '2026-09'],
    ['from the hub in January', {}, new Date(2027, 0, 1), '2027-01'],
    ['from a calendar day', { from_page: 'home', date: '2019-06' }, new Date(2026, 8, 3), '2019-06'],
    ['with a date but not from the calendar', { from_page: 'menu', date: '2019-06' }, new Date(2026, 8, 3), '2026-09'],
  ])('opened %s it shows and loads %s', async (_from, inputs, now, month) => {
    const { page, server } = setup(inputs, now);
    server.reply('appGetEmployeeLeaveBalance', { data: { leave_arr: CARDS } });
    page.ngOnInit();
    await settle();
    expect(page.today()).toBe(month);
    // For "2026-09" the slices give year "2026" and month "09"; the month stays text, keeping its
    // leading zero.
    expect(server.calls).toEqual([{ action: 'appGetEmployeeLeaveBalance', params: sent(month.slice(0, 4), month.slice(5)) }]);
  });

  it('shows the cards in reply order and the list message "loaded"', async () => {
    const { page, server, common } = setup();
    server.reply('appGetEmployeeLeaveBalance', { data: { leave_arr: CARDS } });
    page.ngOnInit();
    // Read before settle, while the reply is still outstanding.
    expect(page.loading_msg()).toBe('Loading...');
    await settle();
    expect(page.leave_list()).toEqual(CARDS);
    expect(page.loading_msg()).toBe('loaded');
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  // An empty array, a non-array, a missing member, plain text and null all end the same way: an
  // empty list and a message, without an alert.
  it.each([[{ leave_arr: [] }], [{ leave_arr: 'none' }], [{}], ['text'], [null]])('a reply %j shows "No Records Found"', async (data) => {
    const { page, server, common } = setup();
    server.reply('appGetEmployeeLeaveBalance', { data });
    page.ngOnInit();
    await settle();
    expect(page.leave_list()).toEqual([]);
    expect(page.loading_msg()).toBe('No Records Found');
    expect(common.alerts).toEqual([]);
  });

  it('a card that is not an object shows empty figures', async () => {
    const { page, server } = setup();
    server.reply('appGetEmployeeLeaveBalance', { data: { leave_arr: [null, 'CL', CARDS[0]] } });
    page.ngOnInit();
    await settle();
    // Entries that are not objects become empty ones instead of being removed, so the list keeps
    // its length of three and the valid card its position.
    expect(page.leave_list()).toEqual([{}, {}, CARDS[0]]);
  });

  it('a picked month loads again, sending its year and two-digit month', async () => {
    const { page, server } = setup();
    server.reply('appGetEmployeeLeaveBalance', { data: { leave_arr: CARDS } });
    page.ngOnInit();
    await settle();
    page.pickMonth('2019-06');
    await settle();
    expect(server.calls.map((c) => c.params)).toEqual([sent('2026', '09'), sent('2019', '06')]);
    expect(page.today()).toBe('2019-06');
  });

  it('a failed load after a month change keeps the cards and puts the picker back to their month', async () => {
    const { page, server, common } = setup();
    server.reply('appGetEmployeeLeaveBalance', { data: { leave_arr: CARDS } }).fail('appGetEmployeeLeaveBalance');
    page.ngOnInit();
    await settle();
    page.pickMonth('2026-03');
    await settle();
    // The cards on screen are still September's, so the picker returns from "2026-03" to match
    // them.
    expect(page.today()).toBe('2026-09');
    expect(page.leave_list()).toEqual(CARDS);
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed', 'loading:Please wait', 'alert:Server Problem', 'loading-closed']);
  });

  it('a failed first load shows "Server Problem" and leaves "Loading..."', async () => {
    const { page, server, common } = setup();
    server.fail('appGetEmployeeLeaveBalance');
    page.ngOnInit();
    await settle();
    expect(common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(page.loading_msg()).toBe('Loading...');
    // Undefined, not an empty array, marks that no load has succeeded yet; an empty array would
    // mean the server answered with no cards.
    expect(page.leave_list()).toBeUndefined();
    expect(page.today()).toBe('2026-09');
  });

  it('a month picked while one loads starts nothing', async () => {
    const { page, server, common } = setup();
    const first = server.defer('appGetEmployeeLeaveBalance');
    page.ngOnInit();
    // The first load is still deferred at this point, so the refusal has to resolve on its own
    // without waiting for it. False tells the caller that the pick was not taken, and the month
    // stays at "2026-09".
    expect(await page.pickMonth('2026-03')).toBe(false);
    first.resolve({ data: { leave_arr: CARDS } });
    await settle();
    expect(server.calls).toHaveLength(1);
    expect(page.today()).toBe('2026-09');
    expect(page.leave_list()).toEqual(CARDS);
    expect(common.loadingShown).toBe(0);
  });
});
