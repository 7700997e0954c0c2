/*
 * Covers the tax computation page from its opening through year changes to the download of a
 * month's document. A helper queues the replies for successive loads and starts the page, so every
 * test begins after the year list and the first computation have been answered. The tests then
 * check the message shown for each kind of flag, the repeated request on each download tap, and
 * the return to the former year when a later load fails.
 */
import { TestBed } from '@angular/core/testing';
import { ItComputationPage } from './it-computation';
import { createPage, provideFakes, settle } from '../../testing/fakes';

/**
 * The current year is code 3, so the page opens on it; code 2 is there for the change of year.
 */
const YEARS = { fin_year_list: [{ fin_int_code: 3, financial_year: '2026-2027' }, { fin_int_code: 2, financial_year: '2025-2026' }], cur_fin_year_code: 3 };
const APRIL = { month_name: 'April', year: '2026', month: '04', component_name: 'Income Tax', amount: '10,286.00' };

describe('ItComputationPage', () => {
  /** Each load of the computation takes the next reply; null plays a failed call. */
  async function opened(...loads: ({ data: unknown } | null)[]) {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    fakes.server.reply('appGetAllFinancialYear', { data: YEARS });
    // Replies are queued in order: with (reply, null) the opening load succeeds and the load after
    // a change of year fails.
    for (const load of loads) {
      if (load) fakes.server.reply('appGetEmpITComputation', load);
      else fakes.server.fail('appGetEmpITComputation');
    }
    const page = createPage(ItComputationPage);
    await page.start();
    return { page, ...fakes };
  }

  it('loads the current year, parameters in order', async () => {
    const { page, server } = await opened({ data: { it_details: [APRIL], it_flag: 1 } });
    // Call 0 fetched the year list, so the computation is call 1.
    expect(server.calls[1]).toEqual({ action: 'appGetEmpITComputation', params: { login_client_db: 'acme demo', login_int_code: 42, year_int_code: 3 } });
    expect(page.it_details()).toEqual([APRIL]);
  });

  // Only it_flag decides the message. The text '1' counts as 1 and gives 'Loaded' even with no
  // entries, while a list holding an entry but no flag gives 'No Records Found'.
  it.each([
    [{ it_details: [], it_flag: 2 }, 'Loaded'],
    [{ it_details: [], it_flag: '1' }, 'Loaded'],
    [{ it_details: [], it_flag: 0 }, 'No Records Found'],
    [{ it_details: [APRIL] }, 'No Records Found'],
    ['no computation', 'No Records Found'],
  ])('the list message of %j is "%s"', async (data, message) => {
    const { page } = await opened({ data });
    expect(page.loading_msg()).toBe(message);
  });

  it('each tap on a month\'s download icon asks for its document again and opens it', async () => {
    const { page, server, common } = await opened({ data: { it_details: [APRIL], it_flag: 1 } });
    server.reply('appDownloadItComputation', { data: 'http://h/documents/abc/it-computation-2026-04.pdf' });
    // Drops the entries logged while the page opened, leaving just those of the taps.
    common.log.length = 0;
    await page.openDocument(APRIL);
    await page.openDocument(APRIL);
    // The first two calls belong to the opening. Two equal calls after them show that the address
    // is not kept from one tap to the next.
    expect(server.calls.slice(2)).toEqual(Array(2).fill({
      action: 'appDownloadItComputation',
      params: { client_db: 'acme demo', month: '04', year: '2026', type: 'OnlineItaxComputation', login_int_code: 42, emp: 42 },
    }));
    expect(common.log).toEqual(Array(2).fill(['loading:Please wait', 'document:http://h/documents/abc/it-computation-2026-04.pdf', 'loading-closed']).flat());
  });

  // An object in place of the address text is treated like a failed call, so both rows must give
  // the same log.
  it.each([
    ['a failed call', null],
    ['a reply without an address', { data: { url: 'x' } }],
  ])('%s to the download shows "Server Problem" and opens nothing', async (_case, reply) => {
    const { page, server, common } = await opened({ data: { it_details: [APRIL], it_flag: 1 } });
    if (reply) server.reply('appDownloadItComputation', reply);
    else server.fail('appDownloadItComputation');
    common.log.length = 0;
    await page.openDocument(APRIL);
    expect(common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
  });

  it('a failed load after a change of year keeps the entries and puts the year back', async () => {
    const { page, common } = await opened({ data: { it_details: [APRIL], it_flag: 1 } }, null);
    page.pickYear(2);
    await settle();
    // Year, entries and message must go back together; entries of year 3 under a select showing
    // year 2 would mislead the user.
    expect([page.fin_year(), page.it_details(), page.loading_msg()]).toEqual([3, [APRIL], 'Loaded']);
    expect(common.alerts).toEqual(['Server Problem']);
  });
});
