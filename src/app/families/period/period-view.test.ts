/*
 * Checks how a period screen's parts behave when loads succeed, fail or overlap: the choice rule
 * of `PeriodView`, the financial year list, and the document link. The `PeriodView` cases pass in
 * their own load function and need no injector. The others call `setup()` first, put replies or
 * deferred answers on the fake server, run the code, and then read the server's recorded calls and
 * the common fake's log. That log keeps the order of events, so a comparison with it also proves
 * that nothing else was shown.
 */
import { TestBed } from '@angular/core/testing';
import { PeriodView } from './period-view';
import { DocumentLink } from './document-link';
import { FinancialYears, financialYearOptions } from './financial-years';
import { provideFakes, settle } from '../../../testing/fakes';

/**
 * Must run before anything is injected in a test, because `TestBed` refuses new configuration once
 * its injector exists.
 */
function setup() {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return fakes;
}

describe('period view', () => {
  it('a failed load after a change puts the choice back to the period on screen', async () => {
    const outcomes = [true, false];
    const view = new PeriodView<string>(async () => outcomes.shift()!);
    expect(await view.choose('2026-05')).toBe(true);
    expect(view.shown()).toBe('2026-05');
    expect(await view.choose('2026-03')).toBe(false);
    // `choose` set the choice to 2026-03 before loading; on `false` it copied 2026-05 back from
    // `shown`.
    expect([view.chosen(), view.shown()]).toEqual(['2026-05', '2026-05']);
  });

  it('with nothing shown yet, a failed choice stays chosen', async () => {
    const view = new PeriodView<string>(async () => false);
    await view.choose('2026-03');
    expect([view.chosen(), view.shown()]).toEqual(['2026-03', undefined]);
  });

  it('while a load runs, another choice starts nothing', async () => {
    // Assigned when the load function runs, so it is usable only after a choice has started a
    // load.
    let finish!: (loaded: boolean) => void;
    const loads: string[] = [];
    const view = new PeriodView<string>((period) => {
      loads.push(period);
      return new Promise((resolve) => (finish = resolve));
    });
    const first = view.choose('2026-05');
    // The refused choice resolves `false` at once and leaves `chosen` alone; it is neither queued
    // nor run later.
    expect(await view.choose('2026-04')).toBe(false);
    finish(true);
    await first;
    expect(loads).toEqual(['2026-05']);
    expect(view.chosen()).toBe('2026-05');
    const again = view.choose('2026-04');
    // This relies on `choose` reaching the load function synchronously. Otherwise `finish` would
    // still belong to the first load and `again` would never settle.
    finish(true);
    await again;
    expect(loads).toEqual(['2026-05', '2026-04']);
  });
});

describe('financial years', () => {
  it('loads under "Please wait" and preselects the current year', async () => {
    const fakes = setup();
    fakes.server.reply('appGetAllFinancialYear', {
      data: { fin_year_list: [{ fin_int_code: 3, financial_year: '2026-2027' }, { fin_int_code: 2, financial_year: '2025-2026' }], cur_fin_year_code: 3 },
    });
    const list = await TestBed.inject(FinancialYears).load(fakes.store.loginData());
    expect(fakes.server.calls).toEqual([{ action: 'appGetAllFinancialYear', params: { login_client_db: 'acme demo' } }]);
    expect(list?.current).toBe(3);
    expect(financialYearOptions(list!.years)).toEqual([{ code: 3, text: '2026-2027' }, { code: 2, text: '2025-2026' }]);
    expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  it.each([
    ['a text', { data: 'No years' }],
    ['no data', {}],
  ])('a reply with %s is an empty list', async (_, reply) => {
    const fakes = setup();
    fakes.server.reply('appGetAllFinancialYear', reply);
    // An empty list is still an object, so `FinancialYearPage.start` goes on with it, whereas it
    // stops on the `undefined` of a failed call.
    expect(await TestBed.inject(FinancialYears).load(fakes.store.loginData())).toEqual({ years: [], current: undefined });
  });

  it('a failure shows "Server Problem" and gives nothing', async () => {
    const fakes = setup();
    fakes.server.fail('appGetAllFinancialYear');
    expect(await TestBed.inject(FinancialYears).load(fakes.store.loginData())).toBeUndefined();
    expect(fakes.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
  });
});

describe('document link', () => {
  function link() {
    const fakes = setup();
    // `DocumentLink` calls `inject` in its field initializers, so a plain `new` outside an
    // injection context would throw.
    return { fakes, link: TestBed.runInInjectionContext(() => new DocumentLink()) };
  }

  it('does nothing before an address has come, then opens the address', async () => {
    const { fakes, link: pdf } = link();
    pdf.open();
    fakes.server.reply('appDoc', { data: 'http://h/docs/a.pdf' });
    await pdf.request('appDoc', { month: '06' });
    pdf.open();
    expect(fakes.common.log).toEqual(['document:http://h/docs/a.pdf']);
    expect(fakes.server.calls).toEqual([{ action: 'appDoc', params: { month: '06' } }]);
  });

  it('drops an answer that a later question overtook', async () => {
    const { fakes, link: pdf } = link();
    const first = fakes.server.defer('appDoc');
    const second = fakes.server.defer('appDoc');
    // Both requests run up to their first await here, so `asked` is 2 before either answer comes.
    // June carries 2 and is kept; May carries 1 and is dropped, although it arrives last.
    const asking = [pdf.request('appDoc', { month: '05' }), pdf.request('appDoc', { month: '06' })];
    second.resolve({ data: 'http://h/docs/june.pdf' });
    first.resolve({ data: 'http://h/docs/may.pdf' });
    await Promise.all(asking);
    pdf.open();
    expect(fakes.common.log).toEqual(['document:http://h/docs/june.pdf']);
  });

  it('an overtaken failure says nothing; a current one shows "Server Problem"', async () => {
    const { fakes, link: pdf } = link();
    const first = fakes.server.defer('appDoc');
    const second = fakes.server.defer('appDoc');
    const asking = [pdf.request('appDoc', {}), pdf.request('appDoc', {})];
    first.reject();
    // Lets the first rejection travel through `request`; without this wait the empty alert list
    // would prove nothing.
    await settle();
    expect(fakes.common.alerts).toEqual([]);
    second.reject();
    await Promise.all(asking);
    expect(fakes.common.alerts).toEqual(['Server Problem']);
  });

  it.each([
    ['an object', { data: { url: 'http://h/a.pdf' } }],
    ['an empty text', { data: '' }],
    ['no data', {}],
  ])('a reply with %s is a failed call and leaves no address', async (_, reply) => {
    const { fakes, link: pdf } = link();
    // The first reply leaves an address behind, so the final `open()` also proves that asking
    // again clears it.
    fakes.server.reply('appDoc', { data: 'http://h/docs/old.pdf' }).reply('appDoc', reply);
    await pdf.request('appDoc', {});
    await pdf.request('appDoc', {});
    pdf.open();
    expect(fakes.common.log).toEqual(['alert:Server Problem']);
  });
});
