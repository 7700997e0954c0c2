/*
 * Drives the payslip page against a scripted server and checks the order of its calls, what its
 * signals hold and which PDF address opens. Each page test takes its fakes from `setup`, scripts
 * the server by action name and then calls `open`, which creates the page, runs ngOnInit by hand
 * and lets the pending promises settle. The script has to be in place before `open`, because
 * ngOnInit sends the first request. `payslipView` and `payslipHeading` are plain functions and are
 * tested without a page.
 */
import { TestBed } from '@angular/core/testing';
import { MonthlyPayslipPage, payslipHeading, payslipView } from './monthly-payslip';
import { createPage, provideFakes, settle } from '../../testing/fakes';

/**
 * Amounts are formatted text, as the view passes them on. They agree with the totals in `slip`:
 * 60,000 + 24,000 = 84,000, and less 7,200 that leaves 76,800.
 */
const EARNINGS = [{ component_name: 'Basic', total: '60,000.00' }, { component_name: 'House Rent Allowance', total: '24,000.00' }];
const DEDUCTIONS = [{ component_name: 'Provident Fund', total: '7,200.00' }];

/**
 * `over` replaces whole top-level keys and is spread last, so a `monthly_pay_slip_total` given
 * there would discard what `totals` merged in. To change a single total, such as `net_pay`, pass
 * it in `totals`.
 */
function slip(over: Record<string, unknown> = {}, totals: Record<string, unknown> = {}) {
  return {
    data: {
      monthly_pay_slip_header: { code: 'EMP001', name: 'Asha Verma', date_of_joining: '01-07-2019', designation: 'Engineer' },
      monthly_pay_slip_earnings: EARNINGS,
      monthly_pay_slip_deductions: DEDUCTIONS,
      monthly_pay_slip_total: { total_earning: '84,000.00', total_deduction: '7,200.00', net_pay: '76,800.00', ...totals },
      net_pay_flag: 1,
      ...over,
    },
  };
}

/**
 * The page is not created here but in `open`, so a test can still queue replies, failures or
 * deferred answers on the returned server first.
 */
function setup(inputs: Record<string, unknown> = {}) {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  const open = async () => {
    const page = createPage(MonthlyPayslipPage, inputs);
    page.ngOnInit();
    await settle();
    return page;
  };
  return { ...fakes, open };
}

/**
 * The reply's data is the address itself, not an object. The month in the file name lets a test
 * tell which month's document was opened.
 */
const PDF = (month: string) => ({ data: `http://h/documents/t/Payslip-${month}.pdf` });

describe('monthly payslip', () => {
  it('from the menu: the last processed month, then its payslip, then its PDF address, in that order', async () => {
    const t = setup();
    t.server.reply('appGetLastProcessedMonth', { data: { month: 6, year: 2019 } }).reply('appGetMonthlyPayslip', slip()).reply('appDownloadMonthlyPayslipPrint', PDF('2019-06'));
    const page = await t.open();
    // Parameters are compared as lists of pairs, so their order counts as well as their values.
    // The month number 6 from the first reply has become the text "06" in the two later calls.
    expect(t.server.calls.map((c) => [c.action, Object.entries(c.params)])).toEqual([
      ['appGetLastProcessedMonth', [['login_client_db', 'acme demo'], ['login_int_code', 42]]],
      ['appGetMonthlyPayslip', [['login_int_code', 42], ['month', '06'], ['year', '2019'], ['login_client_db', 'acme demo']]],
      ['appDownloadMonthlyPayslipPrint', [['month', '06'], ['year', '2019'], ['client_db', 'acme demo'], ['type', 'OnlineMonthlyPaySlip'],
        ['online_emp_ic_code', 42], ['emp', 42]]],
    ]);
    expect([page.today(), page.heading()]).toEqual(['2019-06', 'June-2019']);
    expect(page.header().map((f) => `${f.label}:${f.value}`)).toEqual(['Code:EMP001', 'Name:Asha Verma', 'Date of Joining:01-07-2019', 'Designation:Engineer']);
    // Three calls but only two loading pairs: the PDF address is fetched without a loading
    // indicator.
    expect(t.common.log).toEqual(['loading:Please wait', 'loading-closed', 'loading:Please wait', 'loading-closed']);
    page.pdf.open();
    expect(t.common.log.at(-1)).toBe('document:http://h/documents/t/Payslip-2019-06.pdf');
  });

  // Month and year may each come as a number or as text, with or without the leading zero; 6, "6"
  // and "06" all have to end as "06".
  it.each([
    [6, '2019', '2019-06'],
    ['6', 2019, '2019-06'],
    [11, 2019, '2019-11'],
    ['11', '2019', '2019-11'],
    ['06', '2019', '2019-06'],
  ])('a last processed month %j of %j is %j', async (month, year, selected) => {
    const t = setup();
    t.server.reply('appGetLastProcessedMonth', { data: { month, year } });
    const page = await t.open();
    expect(page.today()).toBe(selected);
    // `slice(5)` cuts "2019-" off "2019-06", leaving the "06" the server must receive.
    expect(t.server.last('appGetMonthlyPayslip')?.['month']).toBe(selected.slice(5));
  });

  // Each row makes `toMonth` return undefined, by a missing part, a month outside 1 to 12, or data
  // that is not an object.
  it.each([
    ['no month', { year: 2019 }],
    ['month 13', { month: 13, year: 2019 }],
    ['month 0', { month: 0, year: 2019 }],
    ['no year', { month: 6 }],
    ['a text', 'No payroll'],
  ])('a last processed month with %s is a failed call', async (_, data) => {
    const t = setup();
    t.server.reply('appGetLastProcessedMonth', { data });
    const page = await t.open();
    expect(t.common.alerts).toEqual(['Server Problem']);
    // The payslip must not be requested at all, since there is no month to send.
    expect(t.server.actions()).toEqual(['appGetLastProcessedMonth']);
    expect([page.today(), page.heading(), page.payslip()]).toEqual([undefined, '', undefined]);
    expect(t.common.loadingShown).toBe(0);
  });

  it('a failed last processed month leaves the screen empty; a picked month then loads', async () => {
    const t = setup();
    t.server.fail('appGetLastProcessedMonth').reply('appGetMonthlyPayslip', slip());
    const page = await t.open();
    expect(t.common.alerts).toEqual(['Server Problem']);
    // With no reply the header still has its four labelled fields, each with an empty value, while
    // the payslip itself is undefined.
    expect([page.heading(), page.payslip(), page.header().map((f) => f.value)]).toEqual(['', undefined, ['', '', '', '']]);
    page.pickMonth('2026-03');
    await settle();
    expect(t.server.last('appGetMonthlyPayslip')).toMatchObject({ month: '03', year: '2026' });
    expect(page.heading()).toBe('March-2026');
  });

  it('from the year statement: the given month at once, no last processed month', async () => {
    // `from_page` must be "ytd" for the page to use `date`; that path skips the request for the
    // last processed month.
    const t = setup({ date: '2019-04', from_page: 'ytd' });
    t.server.reply('appGetMonthlyPayslip', slip());
    const page = await t.open();
    expect(t.server.actions()).toEqual(['appGetMonthlyPayslip', 'appDownloadMonthlyPayslipPrint']);
    expect([page.today(), page.heading()]).toEqual(['2019-04', 'April-2019']);
  });

  it('nothing of the salary shows before a payslip reply has come', async () => {
    const t = setup();
    // While the payslip call hangs, the reply signal stays undefined. A view of empty lists
    // instead would already say that the salary is not generated.
    t.server.reply('appGetLastProcessedMonth', { data: { month: 5, year: 2026 } }).hang('appGetMonthlyPayslip');
    const page = await t.open();
    expect([page.payslip(), page.cards()]).toEqual([undefined, []]);
  });

  describe('display conditions', () => {
    // The two results are separate conditions and can both be true: a net pay of 0 with both lists
    // filled reports "not generated" and still shows the net card. Net pay flag 0 only hides the
    // card.
    it.each([
      ['both lists and a net pay', slip().data, false, true],
      ['no earnings', slip({ monthly_pay_slip_earnings: [] }).data, true, false],
      ['no deductions', slip({ monthly_pay_slip_deductions: [] }).data, true, false],
      ['missing lists', { monthly_pay_slip_total: { net_pay: '10.00' }, net_pay_flag: 1 }, true, false],
      ['a net pay of the number zero', slip({}, { net_pay: 0 }).data, true, true],
      ['an empty net pay', slip({}, { net_pay: '' }).data, true, true],
      ['net pay flag 0', slip({ net_pay_flag: 0 }).data, false, false],
      ['a text for data', 'No payslip', true, false],
    ])('%s: "Salary is not generated" %j, net salary card %j', (_, data, notGenerated, showNet) => {
      const view = payslipView(data);
      expect([view.notGenerated, view.showNet]).toEqual([notGenerated, showNet]);
    });

    it('shows one card per list that has entries, with its total', async () => {
      const t = setup();
      t.server.reply('appGetLastProcessedMonth', { data: { month: 5, year: 2026 } })
        .reply('appGetMonthlyPayslip', slip({ monthly_pay_slip_deductions: [] }));
      const page = await t.open();
      // The deductions total is still "7,200.00" in this reply; the card is left out because its
      // list is empty, whatever the total says.
      expect(page.cards().map((c) => [c.title, c.total, c.totalLabel, c.lines.length])).toEqual([['EARNINGS', '84,000.00', 'Total Earnings', 2]]);
    });
  });

  it('the two cards open and close on their own, and stay so across months', async () => {
    const t = setup();
    t.server.reply('appGetLastProcessedMonth', { data: { month: 5, year: 2026 } }).reply('appGetMonthlyPayslip', slip());
    const page = await t.open();
    // These card objects were built from May's reply. Each holds one of the page's own open
    // signals, so toggling them still counts after April's reply has rebuilt the cards.
    const [earnings, deductions] = page.cards();
    page.toggle(earnings);
    expect([page.earningsOpen(), page.deductionsOpen()]).toEqual([true, false]);
    page.toggle(deductions);
    page.pickMonth('2026-04');
    await settle();
    expect(page.cards().map((c) => c.open())).toEqual([true, true]);
    page.toggle(page.cards()[0]);
    expect([page.earningsOpen(), page.deductionsOpen()]).toEqual([false, true]);
  });

  it('a failed month change puts the picker and heading back, and the PDF still opens the month on screen', async () => {
    const t = setup();
    // The payslip replies are used in order: the first answers May on opening, the failure answers
    // the pick of February.
    t.server.reply('appGetLastProcessedMonth', { data: { month: 5, year: 2026 } })
      .reply('appGetMonthlyPayslip', slip()).fail('appGetMonthlyPayslip')
      .reply('appDownloadMonthlyPayslipPrint', PDF('2026-05'));
    const page = await t.open();
    page.pickMonth('2026-02');
    await settle();
    expect(t.common.alerts).toEqual(['Server Problem']);
    expect([page.today(), page.heading(), page.payslip()?.netPay]).toEqual(['2026-05', 'May-2026', '76,800.00']);
    // A failed month returns before the PDF request, so the only address asked for is May's and
    // the link keeps it.
    expect(t.server.actions().filter((a) => a === 'appDownloadMonthlyPayslipPrint')).toHaveLength(1);
    page.pdf.open();
    expect(t.common.log.at(-1)).toBe('document:http://h/documents/t/Payslip-2026-05.pdf');
  });

  it("an earlier month's PDF address that comes late is dropped", async () => {
    const t = setup();
    t.server.reply('appGetLastProcessedMonth', { data: { month: 5, year: 2026 } }).reply('appGetMonthlyPayslip', slip());
    // The deferred answers are handed out in the order of the requests, the first to May and the
    // second to June. June is resolved first, so if the last arrival won, May's document would
    // open under June's heading.
    const may = t.server.defer('appDownloadMonthlyPayslipPrint');
    const june = t.server.defer('appDownloadMonthlyPayslipPrint');
    const page = await t.open();
    page.pickMonth('2026-06');
    await settle();
    june.resolve(PDF('2026-06'));
    may.resolve(PDF('2026-05'));
    await settle();
    page.pdf.open();
    expect(t.common.log.filter((e) => e.startsWith('document:'))).toEqual(['document:http://h/documents/t/Payslip-2026-06.pdf']);
  });

  it('the PDF button does nothing before an address has come, and a failed address request says so', async () => {
    const t = setup();
    t.server.reply('appGetLastProcessedMonth', { data: { month: 5, year: 2026 } }).reply('appGetMonthlyPayslip', slip())
      .fail('appDownloadMonthlyPayslipPrint');
    const page = await t.open();
    // No address has been stored, so opening must log no document. The one alert comes from the
    // failed request, not from the button.
    page.pdf.open();
    expect(t.common.log.filter((e) => e.startsWith('document:'))).toEqual([]);
    expect(t.common.alerts).toEqual(['Server Problem']);
  });

  // An undefined month, the state before any month is chosen, has to give an empty heading.
  it.each([
    ['2019-06', 'June-2019'],
    ['2026-12', 'December-2026'],
    [undefined, ''],
  ])('heading of %j is %j', (month, heading) => {
    expect(payslipHeading(month)).toBe(heading);
  });
});
