/*
 * Runs two cancellation journeys in the browser: an employee asks for an approved leave, or an
 * on-duty trip, to be cancelled on one device, and an approver works through the waiting
 * cancellations on another. The helpers start from the attendance hub and go back to it, so every
 * step has to leave its page on the hub before the next helper is called. The leave journey reads
 * the balance first and measures the later figures against it. The prompts are also closed,
 * declined or left empty on the way, to show that no decision is sent by those paths.
 */
import { Page } from '@playwright/test';
import {
  USERS, applyForLeave, approveLeave, checkA11y, choose, closeAlert, expect, field, iso, login, newDevice, openHub, settled, test,
  leaveDays, seededDays, seededHoliday, today,
} from './support';

const hub = (page: Page) => page.locator('page-attendance');
/**
 * The text matches any part of a row: a date range picks out one request, while a person's name
 * can match several rows.
 */
const rows = (page: Page, screen: string, text: string | RegExp) => page.locator(`${screen} app-list-rows ion-item`, { hasText: text });
/**
 * Only an alert with a text box counts as the prompt. Plain message alerts are left out, so the
 * prompt can be found gone while the message about the outcome is still open.
 */
const prompt = (page: Page) => page.locator('ion-alert', { has: page.getByRole('textbox') });

/** From the hub: an entry of a group (opened when it is closed), and the list it opens has loaded. */
async function openEntry(page: Page, group: string, entry: string, title: string): Promise<void> {
  const button = hub(page).getByRole('button', { name: entry, exact: true });
  // The hub's groups fill in as its slide begins: look at the entry only once its group is there.
  await expect(hub(page).getByRole('button', { name: group, exact: true })).toBeVisible();
  // A group left open by an earlier call is not clicked again. isVisible answers at once instead
  // of waiting, so the group has to be on screen before this line.
  if (!(await button.isVisible())) await hub(page).getByRole('button', { name: group, exact: true }).click();
  await button.click();
  await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
  await settled(page);
}

/** The leave status row over these dates, from the hub and back. */
async function leaveStatus(page: Page, dates: string): Promise<string | null> {
  await openEntry(page, 'Request Status', 'Leave Application Status', 'Leave Application Status');
  // The text is returned as it stands, untrimmed, and the callers compare it exactly.
  const status = await rows(page, 'page-leave-application-status', dates).locator('.status').textContent();
  await page.locator('page-leave-application-status ion-back-button').click();
  return status;
}

/** CL as the leave balance screen shows it for the current month: opening, taken, closing. */
async function casualLeave(page: Page): Promise<number[]> {
  await hub(page).getByRole('button', { name: 'Leave Balance', exact: true }).click();
  await settled(page);
  // The title is matched from end to end, so a leave type that merely contains CL does not bring
  // in a second card.
  const card = page.locator('page-leave-balance ion-card').filter({ has: page.locator('ion-card-title', { hasText: /^\s*CL\s*$/ }) });
  // allTextContents does not wait for elements, so without this count a card still filling in
  // could give fewer than three figures.
  await expect(card.locator('.figure > span:last-child')).toHaveCount(3);
  const figures = (await card.locator('.figure > span:last-child').allTextContents()).map(Number);
  await page.locator('page-leave-balance ion-back-button').click();
  return figures;
}

/**
 * Finds a day's cell in the month on display, which nothing here changes, so the day must fall in
 * that month. Cells of the neighbouring months are left out because they can repeat a day number,
 * and the anchored pattern keeps 2 from matching 12 or 22.
 */
const leaveDay = (page: Page, day: Date) =>
  page.locator('page-calendar table.month tbody td:not(.other-month)').filter({ hasText: new RegExp(`^\\s*${day.getDate()}\\s*$`) });

async function calendarMarks(page: Page, days: Date[]): Promise<boolean[]> {
  await hub(page).getByRole('button', { name: 'Calendar', exact: true }).click();
  await settled(page);
  const marks = [];
  // The class attribute is split into whole words, so a longer class name that contains "leave" is
  // not taken for the mark. A cell without the attribute counts as unmarked.
  for (const day of days) marks.push(((await leaveDay(page, day).getAttribute('class')) ?? '').split(' ').includes('leave'));
  await page.locator('page-calendar ion-back-button').click();
  return marks;
}

test('an approved leave is cancelled on request and the cancellation approved: its days come back', async ({ page, browser }) => {
  test.setTimeout(150_000);
  const [from, to] = leaveDays(2);
  const dates = `${iso(from)} - ${iso(to)}`;
  await login(page, USERS.employee);
  await openHub(page);
  // Only opening and taken are kept, as closing follows from them. With 10 and 1, the screen must
  // show 10, 3, 7 once the two days are approved, and 10, 1, 9 after the cancellation.
  const [opening, taken] = await casualLeave(page);
  await applyForLeave(page, { type: 'Casual Leave', from, to, days: '2', reason: 'Sister\'s wedding' });
  const approver = await newDevice(browser);
  await login(approver, USERS.approver);
  await approveLeave(approver, 'Asha Verma', dates, 'Enjoy');
  expect(await calendarMarks(page, [from, to])).toEqual([true, true]);
  expect(await casualLeave(page)).toEqual([opening, taken + 2, opening - taken - 2]);

  // The employee asks for the cancellation.
  await openEntry(page, 'Cancel Request', 'Cancel Leave Request', 'Leave Request Cancellation');
  const row = rows(page, 'page-leave-request-cancellation', dates);
  await expect(row.locator('h2')).toHaveText('EMP001');
  await expect(row.locator('p')).toHaveText(['Casual Leave', dates]);
  await checkA11y(page);
  // A tap on the row's text must not open the prompt; that is left to its Cancel button.
  await row.locator('h2').click();
  // A count of zero is met at once, so without this pause a prompt that opens a moment after the
  // tap would go unnoticed.
  await page.waitForTimeout(400);
  await expect(prompt(page)).toHaveCount(0);

  await row.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(prompt(page).locator('.alert-title')).toHaveText('Cancel Request');
  await expect(prompt(page).locator('button')).toHaveText(['close', 'Cancel Request']);
  await checkA11y(page);
  await prompt(page).getByRole('button', { name: 'Cancel Request' }).click();
  await expect(page.locator('ion-alert .alert-message', { hasText: 'Please enter reason' })).toBeVisible();
  // The refusal lies over the prompt. Closing it must leave the prompt open, so that the reason
  // can be filled in without starting again.
  expect(await closeAlert(page)).toBe('Please enter reason');
  await expect(prompt(page)).toBeVisible();
  await field(page, 'reason').fill('Wedding moved to spring');
  await prompt(page).getByRole('button', { name: 'Cancel Request' }).click();
  await expect(prompt(page)).toHaveCount(0);
  expect(await closeAlert(page)).toBe('Cancellation of your leave application has been sent to your approver');
  // Sending the request leads back to the hub by itself, which is why no back button is pressed
  // before the status is read.
  await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
  await expect(page.locator('page-leave-request-cancellation')).toHaveCount(0);
  expect(await leaveStatus(page, dates)).toBe('Cancellation Request');

  // The approver, back on the hub from the leave queue, approves it.
  await approver.locator('page-leave-application-approval ion-back-button').click();
  await openEntry(approver, 'My Approvals', 'Leave Cancel Approvals', 'Leave Request Approval');
  // The seeded request awaiting cancellation comes first (oldest first), this one last.
  const waiting = rows(approver, 'page-leave-cancellation-approval', 'Asha Verma');
  await expect(waiting).toHaveCount(2);
  for (const each of await waiting.all()) await expect(each.locator('p')).toHaveText(['Casual Leave', 'Cancellation Request']);
  await checkA11y(approver);
  const mine = waiting.last();
  await mine.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(prompt(approver).locator('button')).toHaveText(['Reject', 'Approve']);
  // Reject in this prompt decides nothing: both requests must still be waiting, and the same row
  // is then opened again for the approval.
  await prompt(approver).getByRole('button', { name: 'Reject' }).click();
  await expect(prompt(approver)).toHaveCount(0);
  await expect(waiting).toHaveCount(2);
  await mine.getByRole('button', { name: 'Approve', exact: true }).click();
  await field(approver, 'Cancellation Approval Remarks').fill('Noted');
  await prompt(approver).getByRole('button', { name: 'Approve' }).click();
  await expect(prompt(approver)).toHaveCount(0);
  expect(await closeAlert(approver)).toBe('Cancellation of the leave application approved');
  await expect(approver.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
  await approver.context().close();

  expect(await leaveStatus(page, dates)).toBe('Cancelled');
  // The employee's page has not been reloaded since the request; the helper opens the balance
  // screen again, and the two days must be back in it.
  expect(await casualLeave(page)).toEqual([opening, taken, opening - taken]);
  expect(await calendarMarks(page, [from, to])).toEqual([false, false]);
});

test('on-duty and RH requests: cancelled, the prompt closed without sending, and approved', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await login(page, USERS.employee);
  await openHub(page);
  await openEntry(page, 'Cancel Request', 'Cancel RH Request', 'RH Request Cancellation');
  const rh = rows(page, 'page-rh-request-cancellation', 'Makar Sankranti');
  await expect(rh.locator('h2')).toHaveText('EMP001');
  await expect(rh.locator('p')).toHaveText(['Asha Verma', 'Makar Sankranti']);
  await checkA11y(page);
  await rh.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Closing the prompt sends nothing, so the holiday must still be listed as one that can be
  // cancelled.
  await prompt(page).getByRole('button', { name: 'close' }).click();
  await expect(prompt(page)).toHaveCount(0);
  await expect(rh).toHaveCount(1);
  await page.locator('page-rh-request-cancellation ion-back-button').click();

  await openEntry(page, 'Cancel Request', 'Cancel On Duty Request', 'On Duty Cancellation Request');
  const trip = seededDays('2026-01-20', '2026-01-22');
  const pune = rows(page, 'page-on-duty-cancellation-request', trip);
  await expect(pune.locator('p')).toHaveText(['Asha Verma', trip]);
  await checkA11y(page);
  await pune.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Blanks are accepted as a reason here and the request is sent, whereas the untouched field in
  // the leave journey was refused.
  await field(page, 'reason').fill('   ');
  await prompt(page).getByRole('button', { name: 'Cancel Request' }).click();
  await expect(prompt(page)).toHaveCount(0);
  expect(await closeAlert(page)).toBe('Cancellation of your on duty request has been sent to your approver');
  await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();

  const approver = await newDevice(browser);
  await login(approver, USERS.approver);
  await openHub(approver);
  await openEntry(approver, 'My Approvals', 'On Duty Cancel Approval', 'On Duty Cancel Approval');
  const travels = rows(approver, 'page-on-duty-cancel-approval', 'Asha Verma');
  // The paragraphs of all matching rows are compared as one list in page order, two to a row, so
  // these four texts stand for two waiting trips.
  await expect(travels.locator('p')).toHaveText(['Domestic', 'Cancellation Request', 'Domestic', 'Cancellation Request']);
  await checkA11y(approver);
  await approver.locator('page-on-duty-cancel-approval ion-back-button').click();

  await openEntry(approver, 'My Approvals', 'RH Cancel approvals', 'RH Cancel Approval');
  const eve = rows(approver, 'page-rh-cancel-approval', 'Christmas Eve');
  await expect(eve.locator('h2')).toHaveText('Asha Verma');
  await checkA11y(approver);
  await eve.getByRole('button', { name: 'Approve', exact: true }).click();
  await prompt(approver).getByRole('button', { name: 'Approve' }).click();
  await expect(approver.locator('ion-alert .alert-message', { hasText: 'Please enter remarks' })).toBeVisible();
  expect(await closeAlert(approver)).toBe('Please enter remarks');
  // The refusal leaves the prompt open, so the remarks go into the same prompt before Approve is
  // pressed a second time.
  await field(approver, 'Cancellation Approval Remarks').fill('Noted');
  await prompt(approver).getByRole('button', { name: 'Approve' }).click();
  await expect(prompt(approver)).toHaveCount(0);
  expect(await closeAlert(approver)).toBe('Cancellation of the RH request approved');
  await expect(approver.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
  await approver.context().close();

  await openEntry(page, 'Request Status', 'RH Request Status', 'RH Request Status');
  // Late in a year the seeded Christmas Eve is next year's.
  const eveYear = seededHoliday('2026-12-24').slice(0, 4);
  if (eveYear !== String(today().getFullYear())) {
    await choose(page, 'Please Select Financial Year', eveYear);
    await settled(page);
  }
  await expect(rows(page, 'page-rh-request-status', 'Christmas Eve').locator('.status')).toHaveText('Cancelled');
});
