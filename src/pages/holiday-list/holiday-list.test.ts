/*
 * Checks the holiday page from its start-up call to the computed rows, with the server's reply
 * faked in each case. Three states must stay distinct: still loading, an empty list, and a failed
 * call, which looks like loading but adds an alert.
 */
import { TestBed } from '@angular/core/testing';
import { HolidayListPage } from './holiday-list';
import { createPage, provideFakes, settle } from '../../testing/fakes';

function setup() {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return { page: createPage(HolidayListPage), ...fakes };
}

describe('HolidayListPage', () => {
  it('loads the holidays once, parameters in order, and numbers them in reply order', async () => {
    const { page, server, common } = setup();
    server.reply('appGetHolidayList', {
      data: [{ holiday_name: 'Republic Day', date: '26/01/2026' }, { holiday_name: 'May Day', date: '01 May 2026' }],
    });
    // Called by hand to start the load; settle then lets the faked reply reach the signals.
    page.ngOnInit();
    await settle();
    expect(server.calls).toEqual([{ action: 'appGetHolidayList', params: { login_client_db: 'acme demo', login_int_code: 42 } }]);
    expect(page.rows()).toEqual([{ name: 'Republic Day', date: '26/01/2026' }, { name: 'May Day', date: '01 May 2026' }]);
    expect(page.loading_msg()).toBe('Loaded');
    expect(page.showTable()).toBe(true);
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  it('shows the table heads while the list loads', () => {
    const { page, server } = setup();
    // The call never answers, so the assertions see the state before any reply.
    server.hang('appGetHolidayList');
    page.ngOnInit();
    expect(page.loading_msg()).toBe('Loading...');
    expect(page.showTable()).toBe(true);
  });

  // Each inner array is one argument list, so [[]] passes an empty list as the data. Data that is
  // not an array ends the same way, without an alert.
  it.each([[[]], ['none'], [null], [{ data: [] }]])('a reply %j shows "No Records Found" and no table', async (data) => {
    const { page, server, common } = setup();
    server.reply('appGetHolidayList', { data });
    page.ngOnInit();
    await settle();
    expect(page.loading_msg()).toBe('No Records Found');
    expect(page.showTable()).toBe(false);
    expect(common.alerts).toEqual([]);
  });

  it('a failure shows "Server Problem" and leaves "Loading..." over the empty table', async () => {
    const { page, server, common } = setup();
    server.fail('appGetHolidayList');
    page.ngOnInit();
    await settle();
    expect(common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    // The message is not changed on failure, and the table stays because no list was ever set.
    expect(page.loading_msg()).toBe('Loading...');
    expect(page.showTable()).toBe(true);
    expect(page.rows()).toEqual([]);
  });

  it('a holiday with missing members shows empty cells, not "undefined"', async () => {
    const { page, server } = setup();
    // Covers both a missing date and an entry that is null; the null one still takes a row, with
    // two empty cells.
    server.reply('appGetHolidayList', { data: [{ holiday_name: 'Holi' }, null] });
    page.ngOnInit();
    await settle();
    expect(page.rows()).toEqual([{ name: 'Holi', date: '' }, { name: '', date: '' }]);
  });
});
