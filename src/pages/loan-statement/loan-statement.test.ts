/*
 * Tests the loan statement and the loan description against a fake server, navigator and alerts.
 * Both groups share one loan record and the setup function, and each has its own open helper that
 * creates the page, starts it and waits for the first answer. Replies must be queued before open
 * is called, since starting the page already sends the first request.
 */
import { TestBed } from '@angular/core/testing';
import { LoanStatementPage } from './loan-statement';
import { LoanDescriptionPage } from '../loan-description/loan-description';
import { createPage, provideFakes, settle } from '../../testing/fakes';

/**
 * The last two codes are what the description page sends; the other fields feed the statement's
 * card. Amounts are ready-made texts, so the tests expect them back unchanged.
 */
const LOAN = {
  loan_desc: 'Personal Loan', emp_loan_from_month: 'Jul-2025', emp_loan_no_inst: 24, emp_loan_emi_amt: '5,000.00', emp_loan_status: 'Active',
  paid_amount: '55,000.00', balance_amount: '65,000.00', emp_loan_total_amount: '1,20,000.00', loan_master_int_code: 1, emp_loan_internal_code: 7,
};

function setup() {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return fakes;
}

describe('loan statement', () => {
  // Returns to the real clock even when the test that fakes it fails halfway.
  afterEach(() => vi.useRealTimers());

  async function open() {
    const page = createPage(LoanStatementPage);
    // The page is created directly, so the test calls the start hook itself.
    page.ngOnInit();
    await settle();
    return page;
  }

  it('opened in January asks for month 01 of this year', async () => {
    // Only Date is faked; real timers go on running, so waiting for the page still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in a Date: 2027, 0, 20 is 20 January 2027, hence month '01' with its
    // leading zero.
    vi.setSystemTime(new Date(2027, 0, 20, 9, 0));
    const t = setup();
    t.server.reply('appGetLoanStatement', { data: [LOAN] });
    const page = await open();
    // Comparing entries rather than the object also checks the order of the parameters.
    expect(Object.entries(t.server.last('appGetLoanStatement')!)).toEqual([
      ['login_client_db', 'acme demo'], ['login_int_code', 42], ['year', '2027'], ['month', '01'],
    ]);
    expect([page.today(), page.loading_msg()]).toEqual(['2027-01', 'Loaded']);
    expect(page.cards()[0].fields.map((f) => `${f.label}:${f.value}`)).toEqual([
      'Loan Name:Personal Loan', 'From Date:Jul-2025', 'No of Installments:24', 'EMI Amount:5,000.00', 'Status:Active',
      'Amount Recovered:55,000.00', 'Balance:65,000.00', 'Total Amount:1,20,000.00',
    ]);
  });

  it('a month without loans keeps "No Records Found" while the next month loads', async () => {
    const t = setup();
    // The first request gets an empty list and the second never answers, which freezes the page in
    // the middle of its second load.
    t.server.reply('appGetLoanStatement', { data: [] }).hang('appGetLoanStatement');
    const page = await open();
    expect(page.loading_msg()).toBe('No Records Found');
    page.pickMonth('2026-01');
    await settle();
    expect([page.today(), page.loading_msg()]).toEqual(['2026-01', 'No Records Found']);
  });

  it('a failed month keeps the loans shown and puts the picker back', async () => {
    const t = setup();
    t.server.reply('appGetLoanStatement', { data: [LOAN] }).fail('appGetLoanStatement');
    const page = await open();
    // Remembers the month the page opened with, as it depends on the day the test runs.
    const shown = page.today();
    page.pickMonth('2020-01');
    await settle();
    expect(t.common.alerts).toEqual(['Server Problem']);
    // The picked '2020-01' is gone again and the loans of the first answer are still there.
    expect([page.today(), page.loans()]).toEqual([shown, [LOAN]]);
  });

  it("a tap opens the loan's description with its record whole", async () => {
    const t = setup();
    t.server.reply('appGetLoanStatement', { data: [LOAN] });
    const page = await open();
    page.openLoan(page.cards()[0].loan);
    expect(t.nav.log).toEqual(['push:LoanDescriptionPage']);
    expect(t.nav.params[0]).toEqual({ id: LOAN });
  });
});

describe('loan description', () => {
  async function open() {
    const page = createPage(LoanDescriptionPage, { id: LOAN });
    page.ngOnInit();
    await settle();
    return page;
  }

  it("asks with the loan's two codes only and shows each month", async () => {
    const t = setup();
    t.server.reply('appGetLoanDescription', {
      data: [{ loan_desc: 'Personal Loan', start_month: 'Jul-2025', opening_balance: '1,20,000.00', down_payment: '5,000.00', closing_balance: '1,15,000.00' }],
    });
    const page = await open();
    // The loan has ten fields, yet just loan_master_int_code (1) and emp_loan_internal_code (7) go
    // out, under other names.
    expect(Object.entries(t.server.last('appGetLoanDescription')!)).toEqual([
      ['login_client_db', 'acme demo'], ['login_int_code', 42], ['loan_int_code', 1], ['emp_loan_int_code', 7],
    ]);
    expect(page.cards().map((c) => [c.title, c.fields.map((f) => f.value)])).toEqual([['Personal Loan', ['Jul-2025', '1,20,000.00', '5,000.00', '1,15,000.00']]]);
  });

  // A list without entries and data that is no list must end in the same message.
  it.each([
    ['an empty list', { data: [] }, 'No Records Found'],
    ['a text', { data: 'none' }, 'No Records Found'],
  ])('%s shows "No Records Found"', async (_, reply, message) => {
    const t = setup();
    t.server.reply('appGetLoanDescription', reply);
    expect((await open()).loading_msg()).toBe(message);
  });

  it('a failure keeps "Loading..."', async () => {
    const t = setup();
    t.server.fail('appGetLoanDescription');
    const page = await open();
    // A count of 0 shows that no loading indicator is left open after the failure.
    expect([t.common.alerts, page.loading_msg(), t.common.loadingShown]).toEqual([['Server Problem'], 'Loading...', 0]);
  });
});
