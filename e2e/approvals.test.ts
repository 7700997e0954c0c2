/*
 * Drives the approval screens in a browser as an approver or administrator: sign in, reach a queue
 * through the menus, open a row, then decide or go back and look at the queue again. The helpers
 * hold the shared navigation, row lookup and request recording; recording starts before sign-in,
 * so a test's list covers its whole run. The approve and reject tests use up the seeded request
 * they act on, so that request must still be pending when they start.
 */
import { Page } from '@playwright/test';
import { USERS, checkA11y, closeAlert, ddmmyyyy, expect, login, openMenuEntry, seededDays, settled, test, typeInto } from './support';

/** From the dashboard: Attendance, then an entry of "My Approvals". */
async function openApprovals(page: Page, entry: string, title: string): Promise<void> {
  await openMenuEntry(page, 'Attendance');
  await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
  await page.locator('ion-item', { hasText: 'My Approvals' }).click();
  await page.locator('ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
  await settled(page);
}

/**
 * Matches the text anywhere in a row, ignoring case, so one name can give several rows; callers
 * then use first(), a count or a further filter. The locator is looked up afresh at each use, so
 * it also works after the queue reloads.
 */
function queueRow(page: Page, text: string) {
  return page.locator('app-list-rows ion-item', { hasText: text });
}

/** The service calls whose address matches, in the order sent. */
function recordCalls(page: Page, pattern: RegExp): URL[] {
  // The returned array stays live: the listener keeps adding to it after this function returns.
  // Requests sent before the call are missed, and an entry means sent, not answered.
  const seen: URL[] = [];
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(new URL(r.url()));
  });
  return seen;
}

test.describe('approval queues and decisions', () => {
  test('the approver approves a pending leave and it leaves the queue', async ({ page }) => {
    // Both calls share one list, so a single length check shows that neither was sent.
    const calls = recordCalls(page, /a=appApproveRejectLeaveApplication|a=appTriggerApprovalNotification/);
    await login(page, USERS.approver);
    await openApprovals(page, 'Leave Application Approvals', 'Leave Application Approval');

    const neha = queueRow(page, 'Neha Kapoor');
    await expect(neha).toHaveCount(1);
    await expect(queueRow(page, 'Asha Verma').first()).toBeVisible();
    await expect(neha.locator('h2')).toHaveText('Neha Kapoor');
    // An array demands exactly this many paragraphs in this order, so an extra line in the row
    // fails as well.
    await expect(neha.locator('p')).toHaveText(['Casual Leave', seededDays('2026-10-19', '2026-10-20')]);
    await expect(neha.getByRole('img', { name: 'Photo of Neha Kapoor' })).toBeVisible();
    await checkA11y(page);

    await neha.click();
    await expect(page.locator('ion-title', { hasText: 'Approve Leave Applicant' })).toBeVisible();
    const form = page.locator('ion-content.decision');
    await expect(form.locator('.label')).toHaveText([
      'Name', 'Leave Type', 'Approve From Date', 'Approve From Half', 'Approve To Date', 'Approve To Half', 'Approved Days',
    ]);
    await expect(form.locator('.value').first()).toHaveText('Neha Kapoor');
    await expect(form.locator('.decisions ion-button')).toHaveText(['Approved', 'Rejected']);
    await checkA11y(page);

    await form.getByRole('button', { name: 'Approved', exact: true }).click();
    expect(await closeAlert(page)).toBe('Please enter remarks');
    // Empty remarks must stop the decision before anything reaches the service.
    expect(calls).toHaveLength(0);

    await typeInto(page, 'Approved Remarks', 'Enjoy the wedding');
    await form.getByRole('button', { name: 'Approved', exact: true }).click();
    expect(await closeAlert(page)).toBe('Leave application approved successfully');
    await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toBeVisible();
    await settled(page);
    // Zero rows also describes a list that has not loaded yet, so the wait comes first, and the
    // visible Asha Verma row below shows that the queue did fill.
    await expect(queueRow(page, 'Neha Kapoor')).toHaveCount(0);
    await expect(queueRow(page, 'Asha Verma').first()).toBeVisible();

    // searchParams decodes the values, so the remarks compare as typed, spaces included. These
    // reads do not retry: both requests must already have been sent.
    const decision = calls.find((u) => u.searchParams.get('a') === 'appApproveRejectLeaveApplication')!;
    expect([decision.searchParams.get('remarks'), decision.searchParams.get('approved_status')]).toEqual([
      'Enjoy the wedding', 'Approved',
    ]);
    const notice = calls.find((u) => u.searchParams.get('a') === 'appTriggerApprovalNotification')!;
    expect([notice.searchParams.get('module'), notice.searchParams.get('approved_status')]).toEqual([
      'leave_application_approval', 'Approved',
    ]);
  });

  test('going back from a decision sends nothing and reloads the queue', async ({ page }) => {
    // Covers the queue load and the decision together, so the final comparison proves both the
    // reload and the absence of a decision.
    const loads = recordCalls(page, /a=appGetRHRequestApplicants|a=appApproveRejectRHRequest/);
    await login(page, USERS.approver);
    await openApprovals(page, 'RH Request Approvals', 'RH Request Approvals');
    await queueRow(page, 'Asha Verma').first().click();
    await expect(page.locator('ion-title', { hasText: 'Approve RH Request' })).toBeVisible();
    // Starts waiting before the click, because waitForResponse sees only later responses and a
    // quick reload could otherwise be missed. It is awaited after the title check.
    const reloaded = page.waitForResponse((r) => r.url().includes('a=appGetRHRequestApplicants'));
    await page.locator('page-approve-rh-request ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'RH Request Approvals' })).toBeVisible();
    await reloaded;
    await settled(page);
    await expect(queueRow(page, 'Asha Verma').first()).toBeVisible();
    // Opening the queue gives the first entry and going back the second; a decision sent in
    // between would appear as a third.
    expect(loads.map((u) => u.searchParams.get('a'))).toEqual(['appGetRHRequestApplicants', 'appGetRHRequestApplicants']);
  });

  // Each entry becomes one test. The queue value serves as test name and as expected title both
  // before and after the decision, while lines holds the row's paragraphs in order.
  const REJECTIONS = [
    {
      entry: 'On Duty Approvals', queue: 'On Duty Approval', who: 'Neha Kapoor', lines: ['Domestic', seededDays('2026-08-17', '2026-08-19')],
      screen: 'Approve On Duty', labels: ['Name', 'Travel Type', 'Visit Place', 'Approve Start Date', 'Approve End Date'],
      // The on-duty screen starts from the remarks already on the request.
      remarks: 'Travel desk has booked tickets', reply: 'On duty request rejected successfully',
    },
    {
      entry: 'RH Request Approvals', queue: 'RH Request Approvals', who: 'Neha Kapoor', lines: ['Neha Kapoor', 'Guru Nanak Jayanti'],
      screen: 'Approve RH Request', labels: ['Name', 'Restricted Holiday', 'Reason'], remarks: '',
      reply: 'RH request rejected successfully',
    },
  ];

  for (const c of REJECTIONS) {
    test(`${c.queue}: the approver rejects a seeded request`, async ({ page }) => {
      await login(page, USERS.approver);
      await openApprovals(page, c.entry, c.queue);
      const row = queueRow(page, c.who);
      // A single match also keeps the later click unambiguous, since Playwright refuses to click a
      // locator that matches several elements.
      await expect(row).toHaveCount(1);
      await expect(row.locator('p')).toHaveText(c.lines);
      await checkA11y(page);

      await row.click();
      await expect(page.locator('ion-title', { hasText: c.screen })).toBeVisible();
      await expect(page.locator('ion-content.decision .label')).toHaveText(c.labels);
      const remarks = page.getByRole('textbox', { name: 'Approved Remarks' });
      // Checked before typing, so it shows what the screen itself filled in: the existing remarks
      // for on duty, nothing for the restricted holiday.
      await expect(remarks).toHaveValue(c.remarks);
      await checkA11y(page);

      await typeInto(page, 'Approved Remarks', 'Not this time');
      await page.getByRole('button', { name: 'Rejected', exact: true }).click();
      expect(await closeAlert(page)).toBe(c.reply);
      await expect(page.locator('ion-title', { hasText: c.queue })).toBeVisible();
      await settled(page);
      await expect(queueRow(page, c.who)).toHaveCount(0);
    });
  }

  test('the comp-off queue lists its seeded requests; a row opens its decision, and back sends nothing', async ({ page }) => {
    const decisions = recordCalls(page, /a=appApproveRejectCompOffRequest/);
    await login(page, USERS.approver);
    await openApprovals(page, 'CompOff Request Approvals', 'CompOff Request Approval');
    const asha = queueRow(page, 'Asha Verma');
    await expect(asha).toHaveCount(1);
    // Month and day are fixed while the year is left open.
    await expect(asha.locator('p')).toHaveText(/^\d{4}-01-26$/);
    await expect(queueRow(page, 'Neha Kapoor').locator('p')).toHaveText(/^\d{4}-11-08$/);
    await checkA11y(page);
    // Asked for a week after the day worked.
    const worked = new Date(`${(await asha.locator('p').textContent())!.trim()}T12:00:00`);
    await asha.click();
    await expect(page.locator('ion-title', { hasText: 'Approve CompOff Request' })).toBeVisible();
    await expect(page.locator('page-approve-comp-off-request .label')).toHaveText(['Requesting Employee', 'Requesting Date']);
    // The Date constructor carries day overflow into the next month: 26 January plus 7 is day 33,
    // which becomes 2 February. The worked date was parsed at local noon because a bare date is
    // read as UTC midnight, which is the previous day in zones behind UTC.
    const asked = new Date(worked.getFullYear(), worked.getMonth(), worked.getDate() + 7);
    await expect(page.locator('page-approve-comp-off-request .value')).toHaveText(['Asha Verma', ddmmyyyy(asked)]);
    await checkA11y(page);
    await page.locator('page-approve-comp-off-request ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'CompOff Request Approval' })).toBeVisible();
    await settled(page);
    // Counted after leaving the screen, so a decision sent by going back would be caught too.
    expect(decisions).toHaveLength(0);
  });

  test('the administrator reaches the holiday work permit queue from the side menu', async ({ page }) => {
    await login(page, USERS.admin);
    await openMenuEntry(page, 'Holiday Work Permit Approval');
    await expect(page.locator('ion-title', { hasText: 'Holiday Work Permit Approval' })).toBeVisible();
    await settled(page);
    // The name alone matches more than one permit, so the day and month pick out the row: 15/08
    // here, 02/10 further down.
    const permit = queueRow(page, 'Rahul Mehta').filter({ hasText: /15\/08\/\d{4}/ });
    await expect(permit).toHaveCount(1);
    // In this queue the heading carries a code and the name moves to the first paragraph, unlike
    // the leave queue, where the heading is the name.
    await expect(permit.locator('h2')).toHaveText('MGR001');
    await expect(permit.locator('p')).toHaveText(['Rahul Mehta', /^15\/08\/\d{4}$/]);
    await expect(queueRow(page, 'Rahul Mehta').filter({ hasText: /02\/10\/\d{4}/ })).toHaveCount(1);
    await checkA11y(page);
  });
});
