/*
 * Checks that fields meant for display refuse typing, and that the date picker takes over a date
 * only when it is confirmed. The read-only checks click into a field, type, and compare its value
 * with the one found beforehand, so the screen's data must have arrived by then.
 */
import { Locator, Page } from '@playwright/test';
import {
  USERS, checkA11y, choose, ddmmyyyy, expect, login, openDatePicker, openHub, pickDate, settled, test, today, turnDateWheels,
} from './support';

/** Taps the field and types as a user would; the value must stay, and the field be announced read-only. */
async function typeIntoReadOnly(page: Page, box: Locator): Promise<void> {
  const before = await box.inputValue();
  await box.click();
  // Letters that were accepted would leave XY behind, and a field that blocked letters but allowed
  // deleting would lose its last character to Backspace. Either way the value would differ.
  await page.keyboard.type('XYZ');
  await page.keyboard.press('Backspace');
  await expect(box).toHaveValue(before);
  await expect(box).not.toBeEditable();
}

async function openLeaveForm(page: Page): Promise<void> {
  await login(page, USERS.employee);
  await openHub(page);
  await page.locator('page-attendance').getByRole('button', { name: 'Leave Application', exact: true }).click();
  await expect(page.locator('ion-title', { hasText: 'Leave Application' })).toBeVisible();
  await settled(page);
}

test.describe('read-only fields', () => {
  test('no field of "My Profile" takes typing, in either segment', async ({ page }) => {
    await login(page, USERS.employee);
    await settled(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.getByRole('button', { name: 'My Profile' }).click();
    await settled(page);
    const screen = page.locator('page-personal-details');
    // Waiting for the employee's name shows that the profile has loaded, so no value arrives later
    // in the middle of the typing.
    await expect(screen.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue(USERS.employee.name);
    // Each segment's fields replace the other's: read them once the first is shown and the other's are gone.
    for (const [segment, first, other] of [['Personal', 'Name', 'Bank'], ['Professional', 'Bank', 'Name']]) {
      await screen.locator(`ion-segment-button[value="${segment}"]`).click();
      await expect(screen.getByRole('textbox', { name: first, exact: true, disabled: false })).toBeVisible();
      await expect(screen.getByRole('textbox', { name: other, exact: true })).toHaveCount(0);
      const boxes = await screen.getByRole('textbox', { disabled: false }).all();
      // A list taken with all() may be short or empty, and the loop would then prove little or
      // nothing.
      expect(boxes.length).toBeGreaterThan(4);
      for (const box of boxes) await typeIntoReadOnly(page, box);
    }
  });

  test('"No Of Days" and "Leave Balance" on the leave form take no typing', async ({ page }) => {
    await openLeaveForm(page);
    await choose(page, 'Leave Type', 'Earned Leave');
    const balance = page.getByRole('textbox', { name: 'Leave Balance' });
    // The balance fills in after the leave type is chosen; typing earlier would mistake its
    // arrival for a change made by the keys.
    await expect(balance).not.toHaveValue('');
    await typeIntoReadOnly(page, balance);
    await typeIntoReadOnly(page, page.getByRole('textbox', { name: 'No Of Days' }));
  });
});

test.describe('date field', () => {
  test('the wheels take a date only on "Done"; "Cancel" keeps what was shown', async ({ page }) => {
    await openLeaveForm(page);
    const field = (text: string) => page.getByRole('button', { name: `From Date ${text}` });
    // Months count from zero: this is 28 February of next year, and the next line is 3 November of
    // last year. The two differ in day, month and year, so every wheel has to turn between them.
    const first = new Date(today().getFullYear() + 1, 1, 28);
    const second = new Date(today().getFullYear() - 1, 10, 3);

    const picker = await openDatePicker(page, 'From Date');
    // The list asks for exactly three columns in this order: day, month, year.
    await expect(picker.locator('ion-picker-column')).toHaveClass([/day-column/, /month-column/, /year-column/]);
    await checkA11y(page);
    await turnDateWheels(page, first);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // A dismissed picker may stay in the page marked as hidden, so only one without that mark
    // counts as open.
    await expect(page.locator('ion-modal.date-picker:not(.overlay-hidden)')).toHaveCount(0);
    await expect(field('DD/MM/YYYY')).toBeVisible();

    await pickDate(page, 'From Date', first);
    await openDatePicker(page, 'From Date');
    await turnDateWheels(page, second);
    await page.locator('ion-modal.date-picker ion-datetime').getByRole('button', { name: 'Cancel' }).click();
    // With a date already taken, Cancel must bring back that date, not the one on the wheels and
    // not the empty pattern.
    await expect(field(ddmmyyyy(first))).toBeVisible();
  });
});
