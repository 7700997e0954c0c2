/*
 * Drives the payroll statements in a browser as a signed-in employee and compares what the screens
 * show with months worked out here. Those expected months and financial years come from one
 * `today()` reading taken when the module loads, so the tests agree on which month was processed
 * last. A test logs in, opens its statement from the menu and waits with `settled` before it reads
 * figures; choosing another month or year needs the same wait again. Figures that must match on a
 * second screen are read as text before leaving the first one. PDF buttons go through `openPdf`,
 * which reduces the new tab to a few facts about its response.
 */
import { Page } from '@playwright/test';
import { USERS, checkA11y, choose, expect, login, openMenuEntry, pickMonth, settled, test, today } from './support';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

// The demo service processes payroll up to last month; financial years run April to March.
const now = today();
/**
 * Date carries a month of -1 into the year before, so January 2025 gives December 2024. Day 1 is
 * fixed because subtracting a month from the 31st could spill over into the wrong month.
 */
const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
/**
 * Months count from 0, so 3 is April: 31 March 2025 belongs to 2024, and 1 April 2025 to 2025.
 */
const fyOf = (d: Date) => (d.getMonth() >= 3 ? d.getFullYear() : d.getFullYear() - 1);
const yearText = (start: number) => `${start}-${start + 1}`;
const fyStart = fyOf(now);
const currentYear = yearText(fyStart);
// The year of the last processed month: on the first days of April the new year has none yet.
const lastFy = fyOf(last);
/**
 * With `fyStart` 2025 this is "2023-2024", a year for which the statements are expected to hold no
 * records.
 */
const oldestYear = yearText(fyStart - 2);
const heading = (d: Date) => `Payslip for the Month of ${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

async function shot(page: Page, name: string): Promise<void> {
  // `outputPath` is a folder of the running test, so equal names in two tests do not overwrite
  // each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** Taps the PDF button: what the new tab received, and the first bytes of that address. */
async function openPdf(page: Page, name: string) {
  // Both waits start before the click, since an event that fires earlier would be missed. They
  // listen on the context because the document is requested by the new tab, not by `page`.
  const response = page.context().waitForEvent('response', (r) => r.url().includes('/documents/'));
  const tab = page.context().waitForEvent('page');
  await page.getByRole('button', { name }).click();
  const [res, opened] = await Promise.all([response, tab]);
  await opened.close();
  // The tab's own body is the browser's PDF viewer; the bytes are fetched again.
  const bytes = await (await page.request.get(res.url())).body();
  // The headers are those the tab received, while `start` comes from the second request. Five
  // bytes are just enough for the `%PDF-` signature.
  return { type: res.headers()['content-type'], cache: res.headers()['cache-control'], start: bytes.subarray(0, 5).toString(), url: res.url() };
}

/**
 * `hasText` matches any part of the card's text and ignores case, so a title has to be text that
 * the other cards do not contain.
 */
const card = (page: Page, title: string) => page.locator('ion-card.components', { hasText: title });
const cardTotal = (page: Page, title: string) => card(page, title).locator('.card-total');

test.describe('payroll statements', () => {
  test('monthly payslip: last processed month, collapsible cards, another month, and its PDF', async ({ page }) => {
    await login(page, USERS.employee);
    await openMenuEntry(page, 'Monthly Payslip');
    await expect(page.locator('ion-title', { hasText: 'Monthly Payslip' })).toBeVisible();
    await settled(page);
    const shown = `${last.getFullYear()} - ${MONTHS[last.getMonth()].slice(0, 3)}`;
    await expect(page.getByRole('button', { name: `Please Select Month & Year ${shown}` })).toBeVisible();
    await expect(page.getByText(heading(last))).toBeVisible();
    await expect(page.locator('.field', { hasText: 'Code' }).first()).toContainText('EMP001');
    await expect(page.getByText('NET SALARY')).toBeVisible();
    await expect(page.getByText('Salary is not generated')).toHaveCount(0);
    // A closed card renders no table, so a count of zero column headers shows that all cards start
    // collapsed.
    await expect(page.getByRole('columnheader', { name: 'Component' })).toHaveCount(0);
    await checkA11y(page);
    await shot(page, 'payslip-closed');

    // This card is opened by a tap on the card itself and the next one by its button, so both ways
    // are covered.
    await card(page, 'EARNINGS').click();
    await expect(card(page, 'EARNINGS').getByRole('cell', { name: 'Basic', exact: true })).toBeVisible();
    await expect(card(page, 'DEDUCTIONS').getByRole('columnheader')).toHaveCount(0);
    await card(page, 'DEDUCTIONS').getByRole('button').click();
    await expect(card(page, 'DEDUCTIONS').getByRole('cell', { name: 'Total Deductions' })).toBeVisible();
    // Opening the second card must not close the first.
    await expect(card(page, 'EARNINGS').getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    await checkA11y(page);
    await shot(page, 'payslip-open');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'payslip-open-dark');
    // Back to light, so that the later screenshots of this test are not dark.
    await page.emulateMedia({ colorScheme: 'light' });

    // Read before the month changes, because the same element will then hold the other month's
    // figure.
    const lastNet = await page.locator('app-statement-card.net-salary .figure span').last().textContent();
    // `pickMonth` counts months from 1 and Date from 0: with `fyStart` 2025, the 4 here and the 3
    // in the heading below both mean April 2024.
    await pickMonth(page, fyStart - 1, 4);
    await settled(page);
    await expect(page.getByText(heading(new Date(fyStart - 1, 3, 1)))).toBeVisible();
    // The cards stay open across months, and the month's figures differ from the last one's.
    await expect(card(page, 'EARNINGS').getByRole('cell', { name: 'Basic', exact: true })).toBeVisible();
    await expect(page.locator('app-statement-card.net-salary .figure span').last()).not.toHaveText(lastNet ?? '');

    const pdf = await openPdf(page, 'Payslip PDF');
    expect(pdf).toMatchObject({ type: 'application/pdf', cache: 'no-store', start: '%PDF-' });
    // With `fyStart` 2025 the address must end in `Payslip-EMP001-2024-04.pdf`, after a path
    // segment of exactly 32 URL-safe characters.
    expect(pdf.url).toMatch(new RegExp(`/documents/[A-Za-z0-9_-]{32}/Payslip-EMP001-${fyStart - 1}-04\\.pdf$`));

    // The current month lies after the last processed one, so it has no payslip yet.
    await pickMonth(page, now.getFullYear(), now.getMonth() + 1);
    await settled(page);
    await expect(page.getByText('Salary is not generated')).toBeVisible();
    await expect(page.getByText('NET SALARY')).toHaveCount(0);
    await shot(page, 'payslip-not-generated');
  });

  test("year-to-date statement: a month's card opens its payslip with the same totals; an empty year", async ({ page }) => {
    await login(page, USERS.employee);
    await openMenuEntry(page, 'YTD Statement');
    await expect(page.locator('ion-title', { hasText: 'Year To Date Statement' })).toBeVisible();
    await settled(page);
    // The current financial year is chosen first.
    await expect(page.locator('page-ytd-statement ion-select .select-text')).toHaveText(currentYear);
    // True only in April. On 10 April 2025 `fyStart` is 2025 but the last processed month is March
    // 2025, so `lastFy` is 2024: the preselected year is empty and the earlier one has to be
    // chosen.
    if (lastFy !== fyStart) {
      await expect(page.getByText('No Records Found')).toBeVisible();
      await choose(page, 'Please Select Financial Year', yearText(lastFy));
      await settled(page);
    }
    // Months from April up to and including the last processed one. June 2025 gives 0 + 5 - 3 + 1
    // = 3; March 2025, with `lastFy` 2024, gives 12 + 2 - 3 + 1 = 12.
    const months = (last.getFullYear() - lastFy) * 12 + last.getMonth() - 3 + 1;
    await expect(page.locator('page-ytd-statement app-statement-card.month')).toHaveCount(months);
    await expect(page.locator('.field', { hasText: 'Employee Code' })).toContainText('EMP001');
    await checkA11y(page);
    await shot(page, 'ytd');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'ytd-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    const first = page.locator('page-ytd-statement app-statement-card.month').first();
    await expect(first).toContainText(`April ${lastFy}`);
    // The value is taken from the last span of the field, after its label.
    const figure = async (label: string) => ((await first.locator('.field', { hasText: label }).locator('span').last().textContent()) ?? '').trim();
    // Kept in the order in which the payslip's totals are collected below, as the two arrays are
    // compared position by position.
    const totals = [await figure('Total Earnings'), await figure('Total Deductions'), await figure('Net Pay')];

    const pdf = await openPdf(page, 'Year statement PDF');
    expect(pdf).toMatchObject({ type: 'application/pdf', start: '%PDF-' });

    await first.click();
    await expect(page.locator('ion-title', { hasText: 'Monthly Payslip' })).toBeVisible();
    await settled(page);
    await expect(page.getByText(heading(new Date(lastFy, 3, 1)))).toBeVisible();
    // Compared as displayed text, so both pages must format amounts alike, down to separators and
    // decimals.
    expect([await cardTotal(page, 'EARNINGS').textContent(), await cardTotal(page, 'DEDUCTIONS').textContent(),
      await page.locator('app-statement-card.net-salary .figure span').last().textContent()]).toEqual(totals);
    // Scoped to the payslip page because Ionic keeps the page underneath in the DOM, where it may
    // have a back button of its own.
    await page.locator('page-monthly-payslip ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'Year To Date Statement' })).toBeVisible();

    await choose(page, 'Please Select Financial Year', oldestYear);
    await settled(page);
    await expect(page.getByText('No Records Found')).toBeVisible();
    await expect(page.locator('page-ytd-statement app-statement-card.month')).toHaveCount(0);
    await shot(page, 'ytd-empty');
  });

  test('PF statement: the months of the year, and an empty year with the employee still shown', async ({ page }) => {
    await login(page, USERS.employee);
    await openMenuEntry(page, 'PF YTD Statement');
    await expect(page.locator('ion-title', { hasText: 'PF Ytd Statement' })).toBeVisible();
    await settled(page);
    await expect(page.locator('page-pf-ytd-statement ion-select .select-text')).toHaveText(currentYear);
    // The same April case as in the year-to-date test: the new year is empty until its first month
    // is processed.
    if (lastFy !== fyStart) {
      await expect(page.getByText('No Records Found')).toBeVisible();
      await choose(page, 'Please Select Financial Year', yearText(lastFy));
      await settled(page);
    }
    const first = page.locator('ion-card', { hasText: `April ${lastFy}` });
    await expect(first).toContainText("PF(Employee's contribution)");
    await expect(first).toContainText("PF(Employer's Contribution)");
    await expect(first.locator('.figure', { hasText: 'Pension' })).toContainText('1,250.00');
    await checkA11y(page);
    await shot(page, 'pf');
    await choose(page, 'Please Select Financial Year', oldestYear);
    await settled(page);
    await expect(page.getByText('No Records Found')).toBeVisible();
    // The employee's details must not depend on there being any months to list.
    await expect(page.locator('.field', { hasText: 'Employee Name' })).toContainText('Asha Verma');
    await shot(page, 'pf-empty');
  });

  test("loan statement: a loan's course ends at the card's balance", async ({ page }) => {
    await login(page, USERS.employee);
    await openMenuEntry(page, 'Loan Statement');
    await expect(page.locator('ion-title', { hasText: 'Loan Statement' })).toBeVisible();
    await settled(page);
    const loans = page.locator('page-loan-statement app-statement-card.loan');
    await expect(loans).toHaveCount(2);
    await checkA11y(page);
    await shot(page, 'loans');
    // Taken from the list before the tap, to be compared with the detail page as text.
    const balance = ((await loans.first().locator('.field', { hasText: 'Balance' }).locator('span').last().textContent()) ?? '').trim();
    await loans.first().click();
    await expect(page.locator('ion-title', { hasText: 'Loan Description' })).toBeVisible();
    await settled(page);
    // The last closing balance on the page is where the loan's course ends, and must be the
    // balance the card showed.
    const closing = page.locator('ion-card .figure', { hasText: 'Closing Balance' }).last();
    await expect(closing).toContainText(balance);
    await checkA11y(page);
    await shot(page, 'loan-description');
    await page.locator('page-loan-description ion-back-button').click();
    // The list must be back in front before the month is picked. With `fyStart` 2025 this is May
    // 2024, a month without loans.
    await pickMonth(page, fyStart - 1, 5);
    await settled(page);
    await expect(page.getByText('No Records Found')).toBeVisible();
  });

  test('an employee with payroll only opens the payslip', async ({ page }) => {
    await login(page, USERS.plain);
    await openMenuEntry(page, 'Monthly Payslip');
    await settled(page);
    await expect(page.locator('.field', { hasText: 'Name' }).first()).toContainText('Vikram Rao');
    await expect(page.getByText('NET SALARY')).toBeVisible();
  });
});
