/*
 * Follows one reimbursement bill through its life: from the month's claims into a component's
 * bills, adding a bill with a photo, and deleting it again. The demo data has one bill in that
 * component, so the count goes from one to two after the submit. Each screen is awaited by its
 * title and `settled` before its figures are read. Deleting the bill at the end also removes what
 * the test added.
 */
import { Page } from '@playwright/test';
import {
  USERS, attachFile, checkA11y, closeAlert, expect, login, openMenuEntry, openedTab, pickDate, settled, test, typeInto, today,
} from './support';
import { samplePng } from '../server/sample-files';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

test.describe('reimbursement', () => {
  test('the month\'s claims, a component\'s bills, a new bill with its attachment, and deleting it', async ({ page }) => {
    const now = today();
    await login(page, USERS.employee);
    await openMenuEntry(page, 'Reimbursement Claims');
    await expect(page.locator('ion-title', { hasText: 'Reimbursement Claims' })).toBeVisible();
    await settled(page);
    await expect(page.locator('app-month-field')).toContainText(`${now.getFullYear()} - ${SHORT_MONTHS[now.getMonth()]}`);
    const components = page.locator('page-reimbursement-claims ion-list ion-item');
    await expect(components).toHaveCount(4);
    await expect(components.first()).toContainText('Fuel & Conveyance');
    await expect(components.first()).toContainText('Max Limit : 3,000.00');
    await expect(components.first()).toContainText('Bill Submitted : 1,850.00');
    await checkA11y(page);
    await shot(page, 'reimbursement-claims');

    await components.first().click();
    await expect(page.locator('ion-title', { hasText: 'View Reimbursement Data' })).toBeVisible();
    await settled(page);
    const bills = page.locator('page-view-reimbursement-data ion-item-sliding');
    await expect(bills).toHaveCount(1);
    await expect(bills.first()).toContainText('Bill No : 1188');
    await expect(bills.first()).toContainText('Bill Amount : 1,850.00');
    await checkA11y(page);
    await shot(page, 'view-reimbursement-data');
    // The digits in the file name may vary, so only their number is checked. The tab's address is
    // then requested directly to see its content type.
    const invoice = await openedTab(page, () => bills.first().getByRole('button', { name: /fuel-invoice-\d{6}\.pdf/ }).click());
    const res = await page.request.get(invoice);
    expect(res.headers()['content-type']).toBe('application/pdf');

    await page.getByRole('button', { name: 'Add bill' }).click();
    await expect(page.locator('ion-title', { hasText: 'Add Reimbursement Data' })).toBeVisible();
    await pickDate(page, 'Bill Date*', now);
    // Inputs of type number have the role spinbutton, unlike the text fields around them.
    await page.getByRole('spinbutton', { name: 'Bill No*' }).fill('4471');
    await page.getByRole('spinbutton', { name: 'Bill Amount*' }).fill('640');
    await typeInto(page, 'Remarks*', 'Airport drop & pick-up');
    // The test never fills this field; the form itself must start a new bill as "New".
    await expect(page.getByRole('textbox', { name: 'Status*' })).toHaveValue('New');
    await attachFile(page, 'Photo library', { name: 'taxi-receipt.png', mimeType: 'image/png', buffer: samplePng() });
    // The preview shows that the form has taken the photo before it is submitted.
    await expect(page.getByAltText('Attached photo')).toBeVisible();
    await checkA11y(page);
    await shot(page, 'add-reimbursement-data');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await closeAlert(page)).toBe('Proofs Uploaded Successfully');

    // Back on the bills, the new one shows without any action of the user.
    await expect(page.locator('ion-title', { hasText: 'View Reimbursement Data' })).toBeVisible();
    await settled(page);
    await expect(bills).toHaveCount(2);
    // Found by its number, so its place in the list does not matter. The locator is looked up
    // afresh at each use.
    const added = bills.filter({ hasText: 'Bill No : 4471' });
    await expect(added).toContainText('Bill Amount : 640.00');
    await expect(added).toContainText('New');
    await expect(added.getByRole('button', { name: /taxi-receipt\.png/ })).toBeVisible();

    // The delete button sits behind the sliding item's end side. Calling the Ionic element's own
    // `open` method reveals it without a simulated swipe.
    await added.evaluate((sliding) => (sliding as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await added.getByRole('button', { name: 'Delete bill 4471' }).click();
    const confirm = page.locator('ion-alert', { hasText: 'Confirm delete' });
    await expect(confirm).toContainText('Do you want to delete this attachment?');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    // The result comes in a second alert. Waiting for the confirmation to go keeps `closeAlert`
    // from picking up the wrong one.
    await expect(confirm).toHaveCount(0);
    expect(await closeAlert(page)).toBe('Bill deleted successfully');
    await expect(page.locator('ion-title', { hasText: 'Reimbursement Claims' })).toBeVisible();
    // The bills page must be gone from the DOM, not merely covered by the claims page.
    await expect(page.locator('page-view-reimbursement-data')).toHaveCount(0);
  });
});
