/*
 * Checks the payroll figures by comparing the service's answers with each other: payslips are the
 * base, and the yearly, provident fund, loan and PDF figures must agree with them. Amounts arrive
 * as grouped text and are turned into whole paise before any arithmetic, so the comparisons are
 * exact. The statement and document suites each share one running service and one signed-in
 * employee, set up before their tests. The last two suites start their own service, one to read
 * its log and one to restart it on a file whose payroll tables were dropped.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { signIn, startService, type Service } from './harness.ts';
import { inr } from '../money.ts';
import { pdfText } from './pdf-text.ts';

/** "1,20,000.00" -> 12000000 paise. */
const paise = (text: string) => {
  // Western grouping fails here: 1,20,000.00 matches, 120,000.00 does not. An empty text fails
  // too, so callers need a real amount or a '0.00' in its place.
  assert.match(text, /^\d{1,2}(,\d{2})*,?\d{0,3}\.\d{2}$|^\d{1,3}\.\d{2}$/, `${text} is an Indian-grouped amount`);
  // Rounding is needed because the product is a floating-point number: 0.29 * 100 gives
  // 28.999999999999996, which must become 29.
  return Math.round(Number(text.replace(/,/g, '')) * 100);
};
/**
 * Adds whole paise, not decimal rupees, so a long list of lines gathers no rounding error.
 */
const sum = (list: { total: string }[]) => list.reduce((s, l) => s + paise(l.total), 0);

// Payroll runs from April of last year to last month: with today in June 2026, April 2025 to May 2026.
const FY = { empty: 1, previous: 2, current: 3 };

describe('amount texts', () => {
  test('group Indian style with two decimals', () => {
    // The inputs are paise, so the last two digits are the decimals: 12_345_67 is 1234567 paise,
    // shown as 12,345.67. The underscores only help the reader and don't change the value. The
    // cases step past each place where a new comma appears.
    const cases: [number, string][] = [
      [0, '0.00'], [5, '0.05'], [99_999, '999.99'], [1_000_00, '1,000.00'], [12_345_67, '12,345.67'],
      [1_20_000_00, '1,20,000.00'], [12_34_567_89, '12,34,567.89'], [1_00_00_000_00, '1,00,00,000.00'],
    ];
    for (const [value, text] of cases) assert.equal(inr(value), text);
  });
});

describe('payroll statements', () => {
  let s: Service;
  let me: Awaited<ReturnType<typeof signIn>>;
  before(async () => {
    s = await startService();
    me = await signIn(s, 'EMP001');
  });
  after(() => s.close());

  // Asks with the login code and client database of the same identity; pass another who to see
  // that employee's payslip.
  const payslip = async (year: string, month: string, who = me) =>
    (await s.call('appGetMonthlyPayslip', { login_int_code: who.login_int_code, month, year, login_client_db: who.login_client_db })).body.data;
  // Lists the twelve months of a financial year, April to March, as text pairs. For fin 2, m = 4
  // gives 2025 and '04'; m = 13 passes December, so the year becomes 2026 and ((13 - 1) % 12) + 1
  // gives '01'.
  const months = (fin: number) => {
    const out: [string, string][] = [];
    for (let m = 4; m <= 15; m++) out.push([String(2023 + fin + (m > 12 ? 1 : 0)), String(((m - 1) % 12) + 1).padStart(2, '0')]);
    return out;
  };
  // The year here is the financial year's internal code, such as FY.previous, not a calendar year.
  const ytd = async (year: number) =>
    (await s.call('appGetYtdStatement', { login_client_db: me.login_client_db, year, login_int_code: me.login_int_code })).body.data;
  // Shows the loans as they stood in the given month, so the same loan can be absent in one month
  // and listed in another.
  const loans = async (year: string, month: string, who = me) =>
    (await s.call('appGetLoanStatement', { login_client_db: who.login_client_db, login_int_code: who.login_int_code, year, month })).body.data;

  test('the last processed month is last month, as a number and a year', async () => {
    const { body } = await s.call('appGetLastProcessedMonth', me);
    assert.deepEqual(body.data, { month: 5, year: 2026 });
  });

  test("each month's totals are the sums of its lines, and net pay their difference", async () => {
    // Three employees over fourteen months each: the twelve of the previous year and the two
    // processed so far in the current one.
    for (const who of [me, await signIn(s, 'EMP002'), await signIn(s, 'MGR001')]) {
      for (const [year, month] of [...months(FY.previous), ['2026', '04'], ['2026', '05']]) {
        const data = await payslip(year, month, who);
        const t = data.monthly_pay_slip_total;
        // Without this check two empty lists would each sum to 0 and could agree with zero totals.
        assert.ok(data.monthly_pay_slip_earnings.length > 0 && data.monthly_pay_slip_deductions.length > 0);
        assert.equal(paise(t.total_earning), sum(data.monthly_pay_slip_earnings), `${year}-${month} earnings`);
        assert.equal(paise(t.total_deduction), sum(data.monthly_pay_slip_deductions), `${year}-${month} deductions`);
        assert.equal(paise(t.net_pay), paise(t.total_earning) - paise(t.total_deduction));
        assert.equal(data.net_pay_flag, 1);
      }
    }
  });

  test('the header is the employee, and an unprocessed month has no salary', async () => {
    // June 2026 has not been processed yet and March 2025 lies before the first payroll month. The
    // '6' without a leading zero is a valid way to write June, so it gets the same empty answer
    // and not a 400.
    for (const [year, month] of [['2026', '06'], ['2025', '03'], ['2026', '6']]) {
      const data = await payslip(year, month);
      assert.deepEqual(data.monthly_pay_slip_header, {
        code: 'EMP001', name: 'Asha Verma', date_of_joining: '01-07-2019', designation: 'Senior Software Engineer',
      });
      assert.deepEqual([data.monthly_pay_slip_earnings, data.monthly_pay_slip_deductions, data.net_pay_flag], [[], [], 0]);
      // The total is an empty text, not '0.00', so it must not be passed to paise.
      assert.equal(data.monthly_pay_slip_total.net_pay, '');
    }
  });

  test('a month that is not one is refused', async () => {
    // Unlike an unprocessed month, these are malformed and must give a 400: months outside 1 to
    // 12, a two-digit year, a word and a fraction.
    for (const [year, month] of [['2026', '13'], ['2026', '00'], ['26', '05'], ['2026', 'undefined'], ['2026', '5.5']]) {
      assert.equal((await s.call('appGetMonthlyPayslip', { ...me, month, year })).status, 400, `${year}-${month}`);
    }
  });

  test("a year-to-date row is that month's payslip", async () => {
    const previous = await ytd(FY.previous);
    assert.equal(previous.ytd_statement.length, 12);
    assert.deepEqual(previous.ytd_statement.map((r: any) => `${r.month} ${r.year}`).slice(0, 2), ['April 2025', 'May 2025']);
    for (const row of [...previous.ytd_statement, ...(await ytd(FY.current)).ytd_statement]) {
      // A row carries the month as a name, while a payslip is asked for by number. The service's
      // own conversion bridges the two, April becoming '04', so this test depends on that action
      // as well.
      const { body } = await s.call('appRedirectToMonthlyPayslip', { month: row.month });
      const slip = (await payslip(row.year, body.data.formatted_month)).monthly_pay_slip_total;
      assert.deepEqual(slip, { total_earning: row.total_earning, total_deduction: row.total_deduction, net_pay: row.net_pay });
    }
    // Only April and May 2026 are processed in the current year. A year without payroll gives an
    // empty list with its flag at 0, not an error.
    assert.equal((await ytd(FY.current)).ytd_statement.length, 2);
    assert.deepEqual(await ytd(FY.empty), { ytd_statement: [], ytd_statement_flag: 0 });
  });

  test('the month a statement names turns into its two-digit number', async () => {
    // The number 400 in place of a text marks an input that must be refused; the assertion then
    // compares the status instead of the month. Names match in either case and may be shortened,
    // and plain numbers are padded to two digits.
    const cases: [string, string | 400][] = [['April', '04'], ['december', '12'], ['Jan', '01'], ['4', '04'], ['11', '11'], ['Smarch', 400], ['13', 400]];
    for (const [month, want] of cases) {
      const { status, body } = await s.call('appRedirectToMonthlyPayslip', { month });
      assert.deepEqual(want === 400 ? status : body.data.formatted_month, want, month);
    }
  });

  test("PF months are the payslips' PF lines, with the employer's share from Basic", async () => {
    const { body } = await s.call('appGetPfYtdStatement', { login_client_db: me.login_client_db, fin_year: FY.previous, login_int_code: me.login_int_code });
    assert.deepEqual([body.data.emp_code, body.data.emp_name, body.data.emp_doj], ['EMP001', 'Asha Verma', '01-07-2019']);
    assert.equal(body.data.pf_details.length, 12);
    // Rows are matched by position, so this also requires the PF months to run from April to March
    // without a gap.
    for (const [i, [year, month]] of months(FY.previous).entries()) {
      const slip = await payslip(year, month);
      // Gives undefined when the payslip has no such line; the PF row must then lack that member
      // as well, since the comparison is strict.
      const line = (name: string) => slip.monthly_pay_slip_deductions.find((l: any) => l.component_name === name)?.total;
      const pf = body.data.pf_details[i];
      assert.equal(pf.wage, slip.monthly_pay_slip_earnings.find((l: any) => l.component_name === 'Basic').total);
      assert.equal(pf.employee_pf, line('Provident Fund'));
      assert.equal(pf.employee_vpf, line('Voluntary PF'));
      // The employer's two parts together equal the employee's own contribution. The pension part
      // is the same 1,250.00 in each month, so the employer_pf part takes up the rest.
      assert.equal(paise(pf.employer_pf) + paise(pf.employer_pension), paise(pf.employee_pf), 'the employer matches 12%');
      assert.equal(pf.employer_pension, '1,250.00');
    }
    // A year without payroll still names the employee; only the list of months is empty.
    const empty = await s.call('appGetPfYtdStatement', { login_client_db: me.login_client_db, fin_year: FY.empty, login_int_code: me.login_int_code });
    assert.deepEqual(empty.body.data.pf_details, []);
    assert.equal(empty.body.data.emp_code, 'EMP001');
  });

  test("a loan's recovered amount is its EMI lines so far, and its course ends at the balance", async () => {
    const list = await loans('2026', '05');
    assert.deepEqual(list.map((l: any) => l.loan_desc), ['Personal Loan', 'Vehicle Loan']);
    for (const loan of list) {
      let emis = 0;
      for (const [year, month] of [...months(FY.previous), ['2026', '04'], ['2026', '05']]) {
        // The EMI line is found by the loan's description followed by ' EMI'. Months without that
        // line count as '0.00', because paise refuses a missing amount.
        emis += paise((await payslip(year, month)).monthly_pay_slip_deductions.find((l: any) => l.component_name === `${loan.loan_desc} EMI`)?.total ?? '0.00');
      }
      assert.equal(paise(loan.paid_amount), emis, loan.loan_desc);
      // What is left is the full loan less the recovered EMIs, recomputed here from the payslips
      // and not from paid_amount.
      assert.equal(paise(loan.balance_amount), paise(loan.emp_loan_total_amount) - emis);
      const { body } = await s.call('appGetLoanDescription', {
        login_client_db: me.login_client_db, login_int_code: me.login_int_code,
        loan_int_code: loan.loan_master_int_code, emp_loan_int_code: loan.emp_loan_internal_code,
      });
      assert.equal(body.data.at(-1).closing_balance, loan.balance_amount);
      // One entry for each EMI recovered so far, all of the same size: the number of entries times
      // the EMI has to give the sum taken from the payslips.
      assert.equal(body.data.length * paise(loan.emp_loan_emi_amt), emis);
      // Inside an entry the opening balance less the payment is the closing balance, so a wrong
      // figure in the middle is caught as well as one at the end.
      for (const entry of body.data) assert.equal(paise(entry.opening_balance) - paise(entry.down_payment), paise(entry.closing_balance));
    }
    // Before its first EMI a loan is not listed; a repaid one is closed.
    assert.deepEqual((await loans('2025', '06')).map((l: any) => l.loan_desc), []);
    // A repaid loan stays in the list, marked Closed with a balance of 0.00.
    const advance = (await loans('2026', '05', await signIn(s, 'EMP002')))[0];
    assert.deepEqual([advance.loan_desc, advance.emp_loan_status, advance.balance_amount], ['Salary Advance', 'Closed', '0.00']);
  });

  test("another employee's loan, or a wrong master code, shows no course", async () => {
    const mine = (await loans('2026', '05'))[0];
    const other = await signIn(s, 'EMP003');
    // Each pair breaks one condition: the first uses the right codes under another employee's
    // login, the second keeps the owner but shifts the master code by one. Both answer with an
    // empty list.
    for (const [who, master] of [[other, mine.loan_master_int_code], [me, mine.loan_master_int_code + 1]] as const) {
      const { body } = await s.call('appGetLoanDescription', {
        ...who, loan_int_code: master, emp_loan_int_code: mine.emp_loan_internal_code,
      });
      assert.deepEqual(body.data, []);
    }
  });
});

describe('payroll documents', () => {
  let s: Service;
  let me: Awaited<ReturnType<typeof signIn>>;
  before(async () => {
    s = await startService();
    me = await signIn(s, 'EMP001');
  });
  after(() => s.close());

  // The emp argument defaults to the caller's own code. Passing another one asks for someone
  // else's payslip while the login stays the caller's.
  const payslipAddress = (month: string, who = me, emp = who.login_int_code) =>
    s.call('appDownloadMonthlyPayslipPrint', {
      month, year: '2026', client_db: who.login_client_db, type: 'OnlineMonthlyPaySlip', online_emp_ic_code: who.login_int_code, emp,
    });
  const fetchPdf = async (address: string) => {
    // The service returns a full address, and only its path is requested here.
    const res = await s.get(new URL(address).pathname);
    // A response body can be read once, so the bytes are taken here and handed back along with the
    // response, whose status and headers stay readable.
    return { res, bytes: Buffer.from(await res.arrayBuffer()) };
  };

  test('a payslip is a real PDF of the figures on screen, under a steady unguessable address', async () => {
    const { body } = await payslipAddress('05');
    assert.match(body.data, /\/documents\/[A-Za-z0-9_-]{32}\/Payslip-EMP001-2026-05\.pdf$/);
    // Asking again for the same month has to return the same link, while another month gets a
    // different one.
    assert.equal((await payslipAddress('05')).body.data, body.data);
    assert.notEqual((await payslipAddress('04')).body.data, body.data);
    const { res, bytes } = await fetchPdf(body.data);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.equal(res.headers.get('content-security-policy'), null);
    assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
    const text = pdfText(bytes);
    const slip = (await s.call('appGetMonthlyPayslip', { ...me, month: '05', year: '2026' })).body.data;
    // Totals and deduction names are taken from the screen's answer, so the PDF is held to the
    // same figures and not to numbers fixed in the test.
    for (const shown of ['Acme Demo Pvt Ltd', 'Payslip for the month of May 2026', 'Asha Verma', 'Net Pay', `Rs. ${slip.monthly_pay_slip_total.net_pay}`,
      slip.monthly_pay_slip_total.total_earning, slip.monthly_pay_slip_total.total_deduction, ...slip.monthly_pay_slip_deductions.map((l: any) => l.component_name)]) {
      assert.ok(text.includes(shown), `the payslip shows ${shown}`);
    }
  });

  test("the year statement lists the year's months and their total", async () => {
    const { body } = await s.call('appDownloadYtdStatement', {
      client_db: me.login_client_db, year_int_code: 2, type: 'OnlineYearToDateSalary', online_emp_ic_code: me.login_int_code, emp: me.login_int_code,
    });
    const { res, bytes } = await fetchPdf(body.data);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    const text = pdfText(bytes);
    // Year 2 is the previous financial year, the same one the PDF was requested for.
    const rows = (await s.call('appGetYtdStatement', { login_client_db: me.login_client_db, year: 2, login_int_code: me.login_int_code })).body.data.ytd_statement;
    for (const row of rows) assert.ok(text.includes(`${row.month} ${row.year}`) && text.includes(row.net_pay), `${row.month} ${row.year}`);
    // The total is added up in paise and formatted again with inr, because the PDF can only be
    // searched for the grouped text.
    assert.ok(text.includes(inr(rows.reduce((t: number, r: any) => t + paise(r.net_pay), 0))), 'the year total');
  });

  test("another employee's document is refused, and a wrong address is not found", async () => {
    const other = await signIn(s, 'EMP003');
    assert.equal((await payslipAddress('05', me, other.login_int_code)).status, 403);
    const { body } = await payslipAddress('05');
    const path = new URL(body.data).pathname;
    // The path is /documents/token/name, and the leading slash makes the first piece empty, so the
    // token is piece 2.
    const token = path.split('/')[2];
    // Three ways to miss: a token of the right length and alphabet with its first character
    // changed, the right token with another employee's file name, and a token that is too short.
    // Each gives the same 404.
    for (const wrong of [path.replace(token, token.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))), path.replace('EMP001', 'EMP003'), '/documents/short/x.pdf']) {
      assert.equal((await s.get(wrong)).status, 404, wrong);
    }
    const typed = await s.call('appDownloadMonthlyPayslipPrint', {
      month: '05', year: '2026', client_db: me.login_client_db, type: 'Other', online_emp_ic_code: me.login_int_code, emp: me.login_int_code,
    });
    assert.equal(typed.status, 400);
  });
});

describe('document addresses in the log', () => {
  test('leave out the token', async () => {
    const s = await startService({}, { log: true });
    try {
      const me = await signIn(s, 'EMP001');
      const { body } = await s.call('appDownloadMonthlyPayslipPrint', {
        month: '05', year: '2026', client_db: me.login_client_db, type: 'OnlineMonthlyPaySlip', online_emp_ic_code: me.login_int_code, emp: me.login_int_code,
      });
      const path = new URL(body.data).pathname;
      assert.equal((await s.get(path)).status, 200);
      const log = s.log.join('');
      // Checked first, because the absence of the token below would prove nothing if the request
      // had not been logged at all.
      assert.ok(log.includes('/documents/-/Payslip-EMP001-2026-05.pdf'), 'the document request is logged');
      assert.ok(!log.includes(path.split('/')[2]), 'without its token');
    } finally {
      await s.close();
    }
  });
});

describe('an existing database', () => {
  test('gains the payroll on its next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hr-payroll-'));
    try {
      const env = { DB_PATH: join(dir, 'demo.db') };
      // The first start only creates and fills the file. It is closed before the tables are
      // dropped through a separate connection.
      await (await startService(env)).close();
      const db = new Database(env.DB_PATH);
      // Dropping the payroll tables alone would not be enough: with the version left as it was,
      // the next start would see nothing to migrate. Setting it to 0 makes the migrations run
      // again.
      db.exec('DROP TABLE salary_lines; DROP TABLE emp_loans; DROP TABLE loan_masters; DROP TABLE document_links; PRAGMA user_version = 0;');
      db.close();
      // The first start rebuilds the payroll and the second must leave it alone; 4 loans after
      // both shows that nothing was added twice.
      for (let start = 0; start < 2; start++) {
        const s = await startService(env);
        const { body } = await s.call('appGetLastProcessedMonth', await signIn(s, 'EMP002'));
        assert.deepEqual(body.data, { month: 5, year: 2026 });
        assert.equal(s.query('SELECT count(*) AS n FROM emp_loans')[0].n, 4);
        await s.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
