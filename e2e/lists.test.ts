/*
 * Drives two list screens in a browser. The first scenario replaces the approval queue with a long
 * made-up reply and checks that rows are drawn in portions, in the reply's order. The second lets
 * the status list load, then breaks its next load and checks that list and year stay as they were.
 * Both sign in, enter through the attendance hub and find rows through the same locator.
 */
import { Page } from '@playwright/test';
import { USERS, closeAlert, expect, login, openHub, settled, test, today } from './support';

const hub = (page: Page) => page.locator('page-attendance');

// The routes below stand in for the service; a service worker's requests would pass them by.
test.use({ serviceWorkers: 'block' });
const rowsOf = (page: Page, screen: string) => page.locator(`${screen} app-list-rows ion-item`);

test.describe('long lists', () => {
  test('a queue of 2,000 requests shows a screenful at once and the rest as the approver scrolls', async ({ page }) => {
    // The number in the name equals the id, and the row at index n must read Employee n + 1, so a
    // skipped or repeated row shows up as a wrong name.
    const data = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1, leave_employee_name: `Employee ${i + 1}`, leave_name: 'Casual Leave', from_date: '2026-10-19', to_date: '2026-10-20',
    }));
    await page.route('**/app.php?a=appGetLeaveApplicants*', (route) => route.fulfill({ json: { data } }));
    await login(page, USERS.approver);
    await openHub(page);
    await hub(page).getByRole('button', { name: 'My Approvals' }).click();
    await hub(page).getByRole('button', { name: 'Leave Application Approvals' }).click();
    await settled(page);

    const rows = rowsOf(page, 'page-leave-application-approval');
    await expect(rows.first().locator('h2')).toHaveText('Employee 1');
    const first = await rows.count();
    expect(first).toBeGreaterThanOrEqual(10);
    expect(first).toBeLessThan(100);

    const content = page.locator('page-leave-application-approval ion-content');
    for (let i = 0; i < 3; i++) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      // Waiting for the count to change keeps the next scroll from starting before rows were
      // added. If 20 rows come first and 20 more on each scroll, the passes wait to leave 20, 40
      // and 60.
      await expect(rows).not.toHaveCount(first * (i + 1));
    }
    // The rows added are the reply's next ones, in order, and open their own request.
    const later = rows.nth(first * 2 + 1);
    // Rows are counted from zero: with 20 at first, index 41 must be Employee 42.
    await expect(later.locator('h2')).toHaveText(`Employee ${first * 2 + 2}`);
    await later.click();
    await expect(page.locator('ion-title', { hasText: 'Approve Leave Applicant' })).toBeVisible();
    await expect(page.locator('ion-content.decision .value').first()).toHaveText(`Employee ${first * 2 + 2}`);
  });
});

test.describe('request status year', () => {
  test('a failed load after picking a year puts the select back to the year on screen', async ({ page }) => {
    await login(page, USERS.employee);
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Request Status' }).click();
    // The wait starts before the tap, or a quick reply could be missed. The demo data must hold at
    // least one request, since its first entry identifies the row looked for below.
    const loaded = page.waitForResponse((r) => r.url().includes('a=appGetLeaveApplicationStatus'));
    await hub(page).getByRole('button', { name: 'Leave Application Status' }).click();
    const [first] = (await (await loaded).json()).data as { from_date: string; to_date: string }[];
    await settled(page);
    const screen = page.locator('page-leave-application-status');
    const year = today().getFullYear();
    const rows = rowsOf(page, 'page-leave-application-status');
    const dates = `${first.from_date} - ${first.to_date}`;
    await expect(rows.filter({ hasText: dates })).toHaveCount(1);
    const shown = await rows.count();

    // Added after the first load, so there is a list on screen to keep when the next load fails.
    await page.route('**/app.php?a=appGetLeaveApplicationStatus*', (route) => route.abort());
    // Picked by hand: the failure's alert follows the select's own at once.
    await screen.locator('app-year-select ion-select').click();
    // The radio buttons tell the select's own alert from the one that reports the failure.
    const picker = page.locator('ion-alert', { has: page.getByRole('radio') });
    await picker.getByRole('radio', { name: String(year - 1), exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    expect(await closeAlert(page)).toBe('Server Problem');
    await settled(page);

    await expect(screen.getByRole('button', { name: `Please Select Financial Year, ${year}` })).toBeVisible();
    await expect(rows).toHaveCount(shown);
    await expect(rows.filter({ hasText: dates })).toHaveCount(1);
  });
});
