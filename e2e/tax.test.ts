/*
 * Walks one employee through the income tax pages in a single test: a declared amount is saved,
 * turns up on the proofs page, gets a document attached, viewed and deleted, and then the year's
 * computation is opened as a PDF. The steps lean on each other: the amount saved first is the one
 * the proofs page must show, and the uploaded document is the one the viewer lists. The years to
 * choose are worked out from today's date, and screenshots go to the test's output folder on the
 * way.
 */
import { Page } from '@playwright/test';
import {
  USERS, attachFile, checkA11y, closeAlert, expect, login, openMenuEntry, openedTab, settled, test, today,
} from './support';
import { samplePdf, samplePng } from '../server/sample-files';

/**
 * Works only while a test runs, as test.info() throws outside one; the path lies in that test's
 * own output folder.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The financial years as the demo service seeds them around today. */
function financialYears(now = today()) {
  // getMonth() counts from 0, so 3 is April, when the financial year starts: 10 February 2025
  // falls in 2024-2025, 10 April 2025 in 2025-2026.
  const start = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  const label = (from: number) => `${from}-${from + 1}`;
  // Payroll runs to last month: in April the new year has no processed month yet.
  const paid = now.getMonth() === 3 ? start - 1 : start;
  // On 10 April 2025 this gives current 2025-2026, paid 2024-2025 and oldest 2023-2024; from May
  // to March paid equals current. As paid is at most one year back, oldest never meets it.
  return { current: label(start), paid: label(paid), oldest: label(start - 2) };
}

async function chooseYear(page: Page, year: string): Promise<void> {
  await page.locator('app-year-select ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: year, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog has left the DOM, so that it cannot cover what the caller clicks next.
  await expect(alert).toHaveCount(0);
}

async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('aria-expanded', 'true');
}

async function expectPdf(page: Page, url: string): Promise<void> {
  // Goes out with the cookies of the page's context, and does not depend on how the browser
  // displays a PDF.
  const res = await page.request.get(url);
  expect(res.headers()['content-type']).toBe('application/pdf');
  // Every PDF starts with these five bytes, so an error page sent under the PDF content type still
  // fails here.
  expect((await res.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
}

test.describe('income tax', () => {
  test('declare, upload a proof, see and delete it, and read the computation', async ({ page }) => {
    const years = financialYears();
    await login(page, USERS.employee);

    await openMenuEntry(page, 'IT Declaration');
    await expect(page.locator('ion-title', { hasText: 'IT Declarations' })).toBeVisible();
    await settled(page);
    await expect(page.locator('app-year-select ion-select')).toContainText(years.current);
    await openGroup(page, '80C');
    const elss = page.getByRole('textbox', { name: 'ELSS Mutual Funds' });
    await expect(elss).toHaveValue('');
    // The help text shows only while the head's name is pressed.
    const name = page.locator('.head-name', { hasText: 'ELSS Mutual Funds' });
    // Only the press is dispatched: a full click would release it at once and take the tooltip
    // away before the screenshot.
    await name.dispatchEvent('pointerdown');
    await expect(page.getByRole('tooltip')).toContainText('equity-linked saving schemes');
    await shot(page, 'it-declarations');
    await name.dispatchEvent('pointerup');
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await checkA11y(page);
    await elss.fill('150000');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await closeAlert(page)).toBe('IT declaration saved successfully');
    await settled(page);
    await expect(page.getByRole('textbox', { name: 'ELSS Mutual Funds' })).toHaveValue('150000');

    await page.locator('page-it-declarations ion-back-button').click();
    await openMenuEntry(page, 'IT Declaration Proofs');
    await expect(page.locator('ion-title', { hasText: 'IT Declarations Proofs' })).toBeVisible();
    await settled(page);
    await openGroup(page, '80C');
    await expect(page.getByRole('textbox', { name: 'ELSS Mutual Funds' })).toHaveValue('150000');
    // Nothing is uploaded yet, so the head has no attachments button; it appears after the upload
    // and must be gone again after the delete.
    await expect(page.getByRole('button', { name: 'Attachments of ELSS Mutual Funds' })).toHaveCount(0);
    await checkA11y(page);
    await shot(page, 'it-declaration-proofs');

    await page.getByRole('button', { name: 'Upload proof for ELSS Mutual Funds' }).click();
    const modal = page.locator('ion-modal page-upload-document');
    await expect(modal.locator('ion-title', { hasText: 'Upload Proofs' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Notes' }).fill('ELSS folio 12345');
    // The field keeps the first 12 of the 16 characters filled in.
    await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('ELSS folio 1');
    await page.getByRole('spinbutton', { name: 'Amount' }).fill('150000');
    await attachFile(page, 'Photo library', { name: 'elss-receipt.png', mimeType: 'image/png', buffer: samplePng() });
    await expect(modal.getByAltText('Attached photo')).toBeVisible();
    await checkA11y(page);
    await shot(page, 'upload-document-preview');
    // A document replaces the photo, and goes up under its own name.
    await attachFile(page, 'Documents', { name: 'ELSS statement.pdf', mimeType: 'application/pdf', buffer: samplePdf(['ELSS statement']) });
    await expect(modal.getByText('ELSS statement.pdf')).toBeVisible();
    await modal.getByRole('button', { name: 'Submit' }).click();
    expect(await closeAlert(page)).toBe('Proofs uploaded successfully');
    // After a successful upload the form stays open but is emptied, ready for another proof; the
    // test has to close it itself.
    await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('');
    await expect(modal.getByText('ELSS statement.pdf')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toHaveCount(0);
    await settled(page);

    await page.getByRole('button', { name: 'Attachments of ELSS Mutual Funds' }).click();
    const panel = page.locator('ion-modal page-view-attachment');
    await expect(panel.getByRole('columnheader')).toHaveText(['Sl No', 'Download', 'Delete']);
    await expect(panel.getByRole('button', { name: 'ELSS statement.pdf', exact: true })).toBeVisible();
    await checkA11y(page);
    await shot(page, 'view-attachment');
    // The tab's address is kept, because the same address is asked for again once the attachment
    // is deleted.
    const file = await openedTab(page, () => panel.getByRole('button', { name: 'ELSS statement.pdf', exact: true }).click());
    await expectPdf(page, file);
    await panel.getByRole('button', { name: 'Delete ELSS statement.pdf' }).click();
    const confirm = page.locator('ion-alert', { hasText: 'Confirm delete' });
    await expect(confirm).toContainText('Do you want to delete this attachment?');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    // The question has to be gone before closeAlert reads the next dialog, or the two alerts could
    // be confused.
    await expect(confirm).toHaveCount(0);
    expect(await closeAlert(page)).toBe('Attachment deleted successfully');
    await expect(panel).toHaveCount(0);
    await settled(page);
    await expect(page.getByRole('button', { name: 'Attachments of ELSS Mutual Funds' })).toHaveCount(0);
    // Asks the service itself: a missing button would only show that the page forgot the file,
    // while 404 shows that it is no longer served.
    expect((await page.request.get(file)).status()).toBe(404);

    await page.locator('page-it-declaration-proofs ion-back-button').click();
    await openMenuEntry(page, 'IT Computation');
    await expect(page.locator('ion-title', { hasText: 'IT Computation' })).toBeVisible();
    await settled(page);
    const cards = page.locator('page-it-computation ion-card');
    // True in April only, when the page opens on a year without a processed month and the year
    // before has to be chosen.
    if (years.paid !== years.current) {
      await expect(page.getByText('No Records Found')).toBeVisible();
      await chooseYear(page, years.paid);
      await settled(page);
    }
    await expect(cards.first()).toContainText('Income Tax');
    await expect(page.getByText('Note: Please click on download icon for detailed view')).toBeVisible();
    await checkA11y(page);
    await shot(page, 'it-computation');
    // The card's heading is part of the download button's name, so it is trimmed to match there.
    const first = (await cards.first().locator('h2').textContent())!.trim();
    const document = await openedTab(page, () => page.getByRole('button', { name: `Download computation of ${first}` }).click());
    await expectPdf(page, document);

    await chooseYear(page, years.oldest);
    await settled(page);
    await expect(page.getByText('No Records Found')).toBeVisible();
    await expect(cards).toHaveCount(0);
    await shot(page, 'it-computation-empty');
  });
});
