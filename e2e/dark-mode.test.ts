/*
 * Runs the accessibility check over a range of screens in dark mode. A table pairs each screen
 * with the user who can reach it and the steps that open it, and a loop turns every row into a
 * test of its own, so one failing screen does not keep the others from being checked.
 */
import { Page } from '@playwright/test';
import { DemoUser, USERS, checkA11y, expect, login, openHub, openMenuEntry, settled, test } from './support';

// At the top level of the file, so it applies to all the tests below.
test.use({ colorScheme: 'dark' });

const hub = (page: Page) => page.locator('page-attendance');

/** From the hub: an entry of a group, opening its screen. */
async function hubEntry(page: Page, group: string | undefined, entry: string, title: string): Promise<void> {
  await openHub(page);
  if (group) await hub(page).getByRole('button', { name: group, exact: true }).click();
  await hub(page).getByRole('button', { name: entry, exact: true }).click();
  await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
}

async function menuEntry(page: Page, entry: string, title: string): Promise<void> {
  await openMenuEntry(page, entry);
  await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
}

/**
 * The title completes the test's name. The dashboard rows have nothing to open because login
 * already ends there.
 */
const SCREENS: [string, DemoUser, (page: Page) => Promise<void>][] = [
  ['the dashboard', USERS.employee, async () => undefined],
  ['the side menu', USERS.employee, async (page) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  }],
  ['the attendance hub with a group open', USERS.employee, async (page) => {
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Cancel Request', exact: true }).click();
  }],
  ['the leave application', USERS.employee, (page) => hubEntry(page, undefined, 'Leave Application', 'Leave Application')],
  ['a request status list', USERS.employee, (page) => hubEntry(page, 'Request Status', 'Leave Application Status', 'Leave Application Status')],
  ['a cancellation list', USERS.employee, (page) => hubEntry(page, 'Cancel Request', 'Cancel RH Request', 'RH Request Cancellation')],
  ['the monthly payslip', USERS.employee, (page) => menuEntry(page, 'Monthly Payslip', 'Monthly Payslip')],
  ['the reimbursement claims', USERS.employee, (page) => menuEntry(page, 'Reimbursement Claims', 'Reimbursement')],
  ['an approval queue', USERS.approver, (page) => hubEntry(page, 'My Approvals', 'Leave Application Approvals', 'Leave Application Approval')],
  ['the permit approvals', USERS.admin, (page) => menuEntry(page, 'Holiday Work Permit Approval', 'Holiday Work Permit Approval')],
  ['the dashboard without modules', USERS.plain, async () => undefined],
];

test.describe('dark mode', () => {
  for (const [screen, user, open] of SCREENS) {
    test(`${screen} reads well`, async ({ page }) => {
      await login(page, user);
      await open(page);
      // The check looks at the page as it is at that moment, so loading and movement have to be
      // over first.
      await settled(page);
      await checkA11y(page);
    });
  }
});
