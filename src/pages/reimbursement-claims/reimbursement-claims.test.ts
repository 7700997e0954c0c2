/*
 * Checks which month the claims page asks for, what a tap passes on and what is left after a
 * failed load. The opened helper freezes the date, scripts one server answer per expected load and
 * opens the page, so later answers serve the month changes a test makes.
 */
import { TestBed } from '@angular/core/testing';
import { ReimbursementClaimsPage } from './reimbursement-claims';
import { createPage, provideFakes, settle } from '../../testing/fakes';

const FUEL = { component: 'Fuel & Conveyance', max_limit: '3,000.00', bill_submitted: '1,850.00', comp_int_code: 501 };

describe('ReimbursementClaimsPage', () => {
  afterEach(() => vi.useRealTimers());

  async function opened(now: Date, ...loads: ({ data: unknown } | null)[]) {
    // Fakes the date alone; real timers keep running, so settle can still wait for pending work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    // Answers are queued in order, and null stands for a failed load.
    for (const load of loads) {
      if (load) fakes.server.reply('appGetReimbursementClaims', load);
      else fakes.server.fail('appGetReimbursementClaims');
    }
    const page = createPage(ReimbursementClaimsPage);
    page.ngOnInit();
    await settle();
    return { page, ...fakes };
  }

  it('opened in September, asks for month 09 of the current year', async () => {
    // Months count from 0, so 8 is September, expected as '09' with its zero. The local time is
    // late on the last day, when UTC may already be in October.
    const { page, server, common } = await opened(new Date(2026, 8, 30, 23, 0), { data: { reim_data: [FUEL] } });
    expect(server.calls).toEqual([
      { action: 'appGetReimbursementClaims', params: { login_client_db: 'acme demo', login_int_code: 42, year: '2026', month: '09' } },
    ]);
    expect([page.today(), page.reim_data()]).toEqual(['2026-09', [FUEL]]);
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  it('a tap after another month was loaded passes that month and the whole component', async () => {
    const { page, nav } = await opened(new Date(2026, 8, 1), { data: { reim_data: [] } }, { data: { reim_data: [FUEL] } });
    page.pickMonth('2025-12');
    await settle();
    page.open(page.reim_data()[0]);
    expect(nav.log).toEqual(['push:ViewReimbursementDataPage']);
    expect(nav.params[0]).toEqual({ id: FUEL, year: '2025', month: '12' });
  });

  it.each([['a text', { data: 'none' }], ['no reim_data', { data: {} }]])('%s is an empty list', async (_case, reply) => {
    const { page } = await opened(new Date(2026, 8, 1), reply);
    expect(page.reim_data()).toEqual([]);
  });

  it('a failed load after a change of month keeps the list and puts the picker and the period back', async () => {
    const { page, nav, common } = await opened(new Date(2026, 8, 1), { data: { reim_data: [FUEL] } }, null);
    page.pickMonth('2026-03');
    await settle();
    expect(common.alerts).toEqual(['Server Problem']);
    // March failed, so the picker, year and month must all return to September, the month the kept
    // list belongs to.
    expect([page.today(), page.year(), page.month(), page.reim_data()]).toEqual(['2026-09', '2026', '09', [FUEL]]);
    page.open(FUEL);
    expect(nav.params[0]).toEqual({ id: FUEL, year: '2026', month: '09' });
  });
});
