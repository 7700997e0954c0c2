/*
 * Follows one leave application from the employee's form through the approver's decision to the
 * employee's status list and dashboard. Each person works on a device of their own, and the
 * dashboard is read before the application and again on a fresh sign-in, so the test checks the
 * change in the figures and not fixed amounts.
 */
import { Page } from '@playwright/test';
import {
  USERS, applyForLeave, approveLeave, checkA11y, expect, iso, login, newDevice, openHub, settled, test, leaveDays,
} from './support';

/** The dashboard's figures of one leave card. */
async function leaveCard(page: Page, shortName: string): Promise<{ taken: number; closing: number }> {
  await settled(page);
  const card = page.locator('ion-card.leave').filter({ has: page.locator('ion-card-title', { hasText: new RegExp(`^\\s*${shortName}\\s*$`) }) });
  await expect(card).toHaveCount(1);
  // Within a figure the caption picks the block and the last span holds the number. It is read
  // once, without retrying, so the screen has to be settled first.
  const figure = async (caption: string) => Number(await card.locator('.figure', { hasText: caption }).locator('span').last().textContent());
  return { taken: await figure('Total Leave Taken'), closing: await figure('Closing Balance') };
}

test('a leave application travels from the employee to the approver and back', async ({ page, browser }) => {
  const [from, to] = leaveDays(3);
  const dates = `${iso(from)} - ${iso(to)}`;

  // The employee applies on one device.
  await login(page, USERS.employee);
  // Must be read before applying. If it shows 4 taken and 8 closing, the later sign-in has to show
  // 6 and 6.
  const before = await leaveCard(page, 'CL');
  await openHub(page);
  await applyForLeave(page, { type: 'Casual Leave', from, to, days: '2', reason: 'Moving house' });

  // The approver decides on another device.
  const approver = await newDevice(browser);
  await login(approver, USERS.approver);
  await approveLeave(approver, 'Asha Verma', dates, 'Approved, enjoy');
  await checkA11y(approver);
  await approver.context().close();

  // The employee sees the decision, and the dashboard's figures move at the next sign-in.
  await page.locator('page-attendance').getByRole('button', { name: 'Request Status' }).click();
  await page.locator('page-attendance').getByRole('button', { name: 'Leave Application Status' }).click();
  await settled(page);
  const status = page.locator('page-leave-application-status app-list-rows ion-item', { hasText: dates }).locator('.status');
  await expect(status).toHaveText('Approved');
  await expect(status).toHaveCSS('color', 'rgb(0, 100, 0)');

  const later = await newDevice(browser);
  await login(later, USERS.employee);
  expect(await leaveCard(later, 'CL')).toEqual({ taken: before.taken + 2, closing: before.closing - 2 });
  await later.context().close();
});
