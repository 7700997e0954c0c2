/*
 * Tests the dashboard's leave balance, its version check and the moment both start. Most tests
 * call one method directly and read the server, navigator and alert logs. The last one only
 * creates the page and moves faked frames and timers by hand, since the constructor itself
 * schedules the loads. App information is faked here too, so each test chooses its version code.
 */
import { TestBed } from '@angular/core/testing';
import { HomePage } from './home';
import { AppInfo } from '../../app/core/platform/app-info.adapter';
import { createPage, provideFakes, settle } from '../../testing/fakes';

/**
 * Null stands for a platform without a version code. The AppInfo provider comes after the shared
 * ones because the last provider of a token wins in Angular.
 */
function setup(versionCode: string | null = null) {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({
    providers: [...providers, { provide: AppInfo, useValue: { versionCode: async () => versionCode, openStore: async () => undefined } }],
  });
  return { page: createPage(HomePage), ...fakes };
}

describe('HomePage leave balance', () => {
  // Restored after each test, even a failed one, so a fixed date cannot leak into the next.
  afterEach(() => vi.useRealTimers());

  // Months count from 0 in Date, so 8 is September and must be sent as '09'. The last day of
  // December and the first of January check that year and month change together.
  it.each([
    [new Date(2026, 8, 3), '2026', '09'],
    [new Date(2026, 11, 31), '2026', '12'],
    [new Date(2027, 0, 1), '2027', '01'],
  ])('on %s asks for year %s and month %s, parameters in order', async (today, year, month) => {
    // Only Date is faked; timers stay real, so awaiting the page's calls works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const { page, server } = setup();
    await page.getLeaveBalance();
    expect(server.calls).toEqual([
      { action: 'appGetEmployeeLeaveBalance', params: { year, login_client_db: 'acme demo', month, login_int_code: 42 } },
    ]);
  });

  it('shows the cards in the order received', async () => {
    const { page, server, common } = setup();
    const cards = [
      { emp_leave_short_name: 'CL', total_leave_taken: 3, closing_balance: 9 },
      { emp_leave_short_name: 'SL', total_leave_taken: 0, closing_balance: 10 },
    ];
    server.reply('appGetEmployeeLeaveBalance', { data: { leave_arr: cards } });
    await page.getLeaveBalance();
    expect(page.leave_list()).toEqual(cards);
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  it('leaves out entries that are not cards', async () => {
    const { page, server } = setup();
    const card = { emp_leave_short_name: 'CL', total_leave_taken: 3, closing_balance: 9 };
    // The array [1] is dropped as well, although its typeof is 'object'.
    server.reply('appGetEmployeeLeaveBalance', { data: { leave_arr: [null, card, 'x', [1]] } });
    await page.getLeaveBalance();
    expect(page.leave_list()).toEqual([card]);
  });

  // The call itself succeeded, so an unusable reply gives an empty list without an alert, unlike
  // the failure below.
  it.each([[{ leave_arr: 'none' }], [{}], ['text'], [null]])('a reply %j shows no cards', async (data) => {
    const { page, server, common } = setup();
    server.reply('appGetEmployeeLeaveBalance', { data });
    await page.getLeaveBalance();
    expect(page.leave_list()).toEqual([]);
    expect(common.alerts).toEqual([]);
  });

  it('a failure shows "Server Problem" and no cards', async () => {
    const { page, server, common } = setup();
    server.fail('appGetEmployeeLeaveBalance');
    await page.getLeaveBalance();
    expect(common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(page.leave_list()).toEqual([]);
  });

  it('a leave card opens the leave status screen, whose code was loaded ahead', async () => {
    const { page, nav } = setup();
    // Copied before the card is opened, so it holds only what creating the page asked for.
    const prefetched = [...nav.prefetched];
    page.openLeaveStatus();
    await settle();
    expect(nav.log).toEqual(['push:LeaveApplicationStatusPage']);
    expect(prefetched).toEqual(['LeaveApplicationStatusPage']);
  });
});

describe('HomePage version check', () => {
  it('makes no call where the platform has no version code', async () => {
    const { page, server, nav } = setup(null);
    await page.checkVersion();
    expect(server.calls).toEqual([]);
    expect(nav.log).toEqual([]);
  });

  // Only the number 0 and the text '0' let the user go on. Other codes open the update modal, and
  // so does a reply with no error_code at all.
  it.each([
    [{ error_code: 0 }, false],
    [{ error_code: '0' }, false],
    [{ error_code: 1 }, true],
    [{ error_code: -1 }, true],
    [{ data: 'x' }, true],
  ])('a reply %j covers the app: %s', async (reply, covered) => {
    const { page, server, nav, common } = setup('12');
    server.reply('appCheckVersionCode', reply);
    await page.checkVersion();
    expect(server.calls).toEqual([{ action: 'appCheckVersionCode', params: { version_code: '12' } }]);
    expect(nav.log).toEqual(covered ? ['modal:AppVersionUpdatePage'] : []);
    // The check runs unseen: no indicator, unlike the leave balance.
    expect(common.log).toEqual([]);
  });

  it('a failed check shows nothing', async () => {
    const { page, server, nav, common } = setup('12');
    server.fail('appCheckVersionCode');
    await page.checkVersion();
    expect(nav.log).toEqual([]);
    expect(common.log).toEqual([]);
  });

  it('on opening starts both loads together, once its first frame is out and the next has begun', async () => {
    // With frames and timeouts faked, time moves only when the test says so, which makes the start
    // of the loads observable.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const { server } = setup('12');
      // Replies that never come keep the test to the start of the calls; whatever follows a reply
      // plays no part.
      server.hang('appGetEmployeeLeaveBalance');
      server.hang('appCheckVersionCode');
      await settle();
      expect(server.actions()).toEqual([]);
      // Two frames pass and still nothing is sent; only the timer run by the 1 ms step below
      // starts the loads.
      for (let frame = 0; frame < 2; frame++) {
        vi.advanceTimersToNextFrame();
        await settle();
        expect(server.actions()).toEqual([]);
      }
      vi.advanceTimersByTime(1);
      await settle();
      expect(server.actions()).toEqual(['appGetEmployeeLeaveBalance', 'appCheckVersionCode']);
    } finally {
      // The afterEach above belongs to another describe, so this test has to restore the timers
      // itself, also when an expectation fails.
      vi.useRealTimers();
    }
  });
});
