/*
 * Runs one set of tests over both year statement pages, driven by a table of what differs between
 * them, and then tests what is particular to each page. A test queues its server replies first and
 * then opens the page, because opening starts the chain of year list, current year's statement and
 * any follow-up call. Results are read from the page's signals and from the calls, alerts and
 * navigation the fakes recorded.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Reply } from '../../core/api/get-service';
import { YearStatementPage } from './year-statement';
import { YtdStatementPage } from '../../../pages/ytd-statement/ytd-statement';
import { PfYtdStatementPage } from '../../../pages/pf-ytd-statement/pf-ytd-statement';
import { createPage, provideFakes, settle } from '../../../testing/fakes';

/**
 * Code 3 is current, so opening a page loads year 3 and picking 2 is a real change.
 */
const YEARS = { data: { fin_year_list: [{ fin_int_code: 3, financial_year: '2026-2027' }, { fin_int_code: 2, financial_year: '2025-2026' }], cur_fin_year_code: 3 } };
/**
 * The amounts are text that is already formatted, and the cards are expected to show them
 * unchanged.
 */
const YTD_ROW = { month: 'April', year: '2026', total_earning: '1,24,200.00', total_deduction: '32,059.33', net_pay: '92,140.67' };
const PF_ROW = { month_data: 'April 2026', wage: '64,800.00', employee_pf: '7,776.00', employee_vpf: '2,000.00', employer_pf: '6,526.00', employer_pension: '1,250.00' };

/**
 * What the shared tests need to know about a page; `reply` wraps rows in the shape that page's
 * action answers with.
 */
interface Member {
  page: Type<YearStatementPage>;
  action: string;
  yearKey: string;
  reply: (rows: unknown[]) => Reply;
  row: Record<string, unknown>;
  /** Calls a load makes after the statement, in order. */
  after: string[];
}

const MEMBERS: Member[] = [
  {
    page: YtdStatementPage, action: 'appGetYtdStatement', yearKey: 'year',
    // The message depends on the number of rows; loadYear does not read the flag.
    reply: (rows) => ({ data: { ytd_statement: rows, ytd_statement_flag: rows.length ? 1 : 0 } }), row: YTD_ROW,
    after: ['appDownloadYtdStatement'],
  },
  {
    page: PfYtdStatementPage, action: 'appGetPfYtdStatement', yearKey: 'fin_year',
    reply: (rows) => ({ data: { emp_code: 'EMP001', emp_name: 'Asha Verma', emp_doj: '01-07-2019', pf_details: rows } }), row: PF_ROW,
    after: [],
  },
];

/**
 * `open` is kept apart from the setup so that a test can queue replies in between. ngOnInit
 * returns nothing to await, hence the settle.
 */
function setup<T extends YearStatementPage>(page: Type<T>) {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  const open = async () => {
    const p = createPage(page);
    p.ngOnInit();
    await settle();
    return p;
  };
  return { ...fakes, open };
}

describe.each(MEMBERS)('year statement $action', (m) => {
  it('loads the years, chooses the current one, and asks for its months', async () => {
    const t = setup(m.page);
    t.server.reply('appGetAllFinancialYear', YEARS).reply(m.action, m.reply([m.row]));
    const page = await t.open();
    expect(t.server.actions()).toEqual(['appGetAllFinancialYear', m.action, ...m.after]);
    // Comparing entries instead of the object also fixes the order in which the parameters are
    // sent.
    expect(Object.entries(t.server.last(m.action)!)).toEqual([['login_client_db', 'acme demo'], [m.yearKey, 3], ['login_int_code', 42]]);
    expect([page.fyear(), page.years().map((y) => y.text), page.rows(), page.loading_msg()]).toEqual([3, ['2026-2027', '2025-2026'], [m.row], 'Loaded']);
    expect(t.common.loadingShown).toBe(0);
  });

  // The first case uses the page's own reply shape with no rows, while the other two ignore it and
  // send data without a list. All three end as an empty array.
  it.each([
    ['no months', (reply: Member['reply']) => reply([])],
    ['no list', () => ({ data: {} })],
    ['a text', () => ({ data: 'nothing' })],
  ])('a year with %s shows "No Records Found"', async (_, reply) => {
    const t = setup(m.page);
    t.server.reply('appGetAllFinancialYear', YEARS).reply(m.action, reply(m.reply));
    const page = await t.open();
    expect([page.rows(), page.loading_msg()]).toEqual([[], 'No Records Found']);
    // An empty year still counts as loaded, so the follow-up call is made for it too.
    expect(t.server.actions()).toEqual(['appGetAllFinancialYear', m.action, ...m.after]);
  });

  it('a failed year list shows "Server Problem" and loads nothing more', async () => {
    const t = setup(m.page);
    t.server.fail('appGetAllFinancialYear');
    const page = await t.open();
    expect(t.common.alerts).toEqual(['Server Problem']);
    expect(t.server.actions()).toEqual(['appGetAllFinancialYear']);
    // start stops before choosing a year, so `fyear` was never set and the message is still its
    // initial text.
    expect([page.years(), page.fyear(), page.loading_msg()]).toEqual([[], undefined, 'Loading...']);
  });

  it('another year reloads; a failed one puts the choice back and keeps the months and their message', async () => {
    const t = setup(m.page);
    // The statement replies are used in order: year 3 is empty, year 2 has one month, and the
    // return to year 3 fails. The PDF address gets a reply so that the one alert expected below
    // comes from the failed statement.
    t.server.reply('appGetAllFinancialYear', YEARS).reply(m.action, m.reply([])).reply(m.action, m.reply([m.row])).fail(m.action)
      .reply('appDownloadYtdStatement', { data: 'http://h/documents/t/YTD.pdf' });
    const page = await t.open();
    page.pickYear(2);
    await settle();
    expect([page.fyear(), page.rows(), page.loading_msg()]).toEqual([2, [m.row], 'Loaded']);
    expect(t.server.last(m.action)?.[m.yearKey]).toBe(2);
    page.pickYear(3);
    await settle();
    expect(t.common.alerts).toEqual(['Server Problem']);
    // `fyear` went from 2 to 3 and back to 2. loadYear had kept 'Loaded' aside before writing
    // 'Loading...' and restored it on failure.
    expect([page.fyear(), page.rows(), page.loading_msg()]).toEqual([2, [m.row], 'Loaded']);
  });

  it('shows "Loading..." while a year loads', async () => {
    const t = setup(m.page);
    // The empty first year leaves 'No Records Found', so a later 'Loading...' must come from the
    // second load, which never gets an answer.
    t.server.reply('appGetAllFinancialYear', YEARS).reply(m.action, m.reply([])).hang(m.action);
    const page = await t.open();
    page.pickYear(2);
    await settle();
    expect(page.loading_msg()).toBe('Loading...');
  });
});

describe('year-to-date statement', () => {
  // The row's year is 2019, outside the chosen 2026-2027, so titles and payslip dates built from
  // the row can be told from ones built from the chosen year.
  async function opened() {
    const t = setup(YtdStatementPage);
    t.server.reply('appGetAllFinancialYear', YEARS).reply('appGetYtdStatement', { data: { ytd_statement: [{ ...YTD_ROW, year: '2019' }] } })
      .reply('appDownloadYtdStatement', { data: 'http://h/documents/t/YTD-3.pdf' });
    return { t, page: (await t.open()) as YtdStatementPage };
  }

  it('asks for the PDF address of the chosen year and opens it', async () => {
    const { t, page } = await opened();
    // The same employee code, 42, is sent under two names.
    expect(Object.entries(t.server.last('appDownloadYtdStatement')!)).toEqual([
      ['client_db', 'acme demo'], ['year_int_code', 3], ['type', 'OnlineYearToDateSalary'], ['online_emp_ic_code', 42], ['emp', 42],
    ]);
    page.pdf.open();
    // Looks at the last entry because the loads before it have logged their indicators.
    expect(t.common.log.at(-1)).toBe('document:http://h/documents/t/YTD-3.pdf');
  });

  it('shows the employee from the login record and each month as a card', async () => {
    const { page } = await opened();
    expect(page.employee).toEqual([{ label: 'Employee Code', value: 'EMP001' }, { label: 'Employee Name', value: 'Asha Verma' }]);
    expect(page.cards().map((c) => [c.title, c.figures.map((f) => `${f.label}:${f.value}`)])).toEqual([
      ['April 2019', ['Total Earnings:1,24,200.00', 'Total Deductions:32,059.33', 'Net Pay:92,140.67']],
    ]);
  });

  it("a tap opens that month's payslip with the server's month number", async () => {
    const { t, page } = await opened();
    t.server.reply('appRedirectToMonthlyPayslip', { data: { formatted_month: '04' } });
    await page.openMonth(page.cards()[0].row);
    expect(t.server.last('appRedirectToMonthlyPayslip')).toEqual({ month: 'April' });
    expect(t.nav.log).toEqual(['push:MonthlyPayslipPage']);
    // The date joins the row's year 2019 with the month number '04' from the reply; the row itself
    // has just the name 'April'.
    expect(t.nav.params[0]).toEqual({ date: '2019-04', from_page: 'ytd' });
  });

  // '4' is padded to '04' and the number 12 is accepted as it is. Values outside 1 to 12, a month
  // name, a missing member and a bare text open no page.
  it.each([
    [{ formatted_month: '4' }, '2019-04'],
    [{ formatted_month: 12 }, '2019-12'],
    [{ formatted_month: '13' }, undefined],
    [{ formatted_month: '00' }, undefined],
    [{ formatted_month: 'April' }, undefined],
    [{}, undefined],
    ['04', undefined],
  ])('a month number reply %j opens %j, anything else is a failed call', async (data, date) => {
    const { t, page } = await opened();
    t.server.reply('appRedirectToMonthlyPayslip', { data });
    await page.openMonth(page.cards()[0].row);
    expect(t.nav.params).toEqual(date ? [{ date, from_page: 'ytd' }] : []);
    expect(t.common.alerts).toEqual(date ? [] : ['Server Problem']);
  });

  it('a second tap while the first runs starts nothing; a failed one stays', async () => {
    const { t, page } = await opened();
    // Holding the answer back keeps the first tap running while the second is made. The second can
    // be awaited at once because it is turned away without waiting for the first.
    const slow = t.server.defer('appRedirectToMonthlyPayslip');
    const first = page.openMonth(page.cards()[0].row);
    await page.openMonth(page.cards()[0].row);
    slow.reject();
    await first;
    expect(t.server.actions().filter((a) => a === 'appRedirectToMonthlyPayslip')).toHaveLength(1);
    expect(t.common.alerts).toEqual(['Server Problem']);
    expect(t.nav.log).toEqual([]);
    expect(t.common.loadingShown).toBe(0);
  });
});

describe('PF year-to-date statement', () => {
  it('shows the employee from the reply and the five figures under their exact labels', async () => {
    const t = setup(PfYtdStatementPage);
    // Entry 1 of the table is the PF page, whose reply carries the employee's details beside the
    // months.
    t.server.reply('appGetAllFinancialYear', YEARS).reply('appGetPfYtdStatement', MEMBERS[1].reply([PF_ROW]));
    const page = (await t.open()) as PfYtdStatementPage;
    // `employee` is called here because its values come with the reply; on the other page it is a
    // plain list taken from the login record.
    expect(page.employee().map((f) => `${f.label}:${f.value}`)).toEqual(['Employee Code:EMP001', 'Employee Name:Asha Verma', 'Date of Joining:01-07-2019']);
    expect(page.cards()[0].title).toBe('April 2026');
    expect(page.cards()[0].figures.map((f) => `${f.label}:${f.value}`)).toEqual([
      'Wages:64,800.00', "PF(Employee's contribution):7,776.00", 'VPF:2,000.00', "PF(Employer's Contribution):6,526.00", 'Pension:1,250.00',
    ]);
  });
});
