/*
 * Checks what the attendance hub and the menu offer to different users, then takes a leave
 * application from its form to the status list. The first block only looks, while the second runs
 * in series: one test applies for the days in `from` and `to`, and the next expects to find that
 * request as new. Where a figure belongs to the service, such as the balance or the rows of a
 * year, the expected value is taken from the reply caught on its way to the page.
 */
import { Page } from '@playwright/test';
import {
  USERS, checkA11y, choose, closeAlert, expect, iso, login, openHub, pickDate, settled, test, typeInto, leaveDays, today,
} from './support';

const hub = (page: Page) => page.locator('page-attendance');

/**
 * Just the fields of a reply's row that the status test reads: the dates find the row on screen,
 * the status gives its text and colour.
 */
type LeaveRow = { from_date: string; to_date: string; approved_status: string };

/**
 * The keys are also the list of statuses the test has to meet before it ends, with `New` and `new`
 * counting as two. Colours are in `rgb()` form because that is how the browser reports a computed
 * colour.
 */
const STATUS_COLOURS: Record<string, string> = {
  New: 'rgb(0, 0, 128)', new: 'rgb(0, 0, 128)', Approved: 'rgb(0, 100, 0)', Rejected: 'rgb(220, 20, 60)',
  Cancelled: 'rgb(204, 55, 0)', 'Cancellation Request': 'rgb(187, 75, 62)',
};

/** The hub's lines as shown, group entries included. */
function hubLines(page: Page) {
  // Compared as a whole list, number and order included, so the entries of a closed group must be
  // missing from the document and not merely hidden.
  return hub(page).locator('ion-item ion-label');
}

test.describe('attendance hub', () => {
  test('an employee with every module sees no approvals', async ({ page }) => {
    await login(page, USERS.employee);
    await openHub(page);
    await expect(hubLines(page)).toHaveText([
      'Check In / Out', 'Attendance Correction', 'Leave Application', 'Leave Balance', 'On Duty Request', 'RH Request', 'CompOff Request',
      'Request Status', 'Cancel Request', 'Calendar',
    ]);
    // Opening the group puts its entries directly beneath its own line, before "Cancel Request".
    await hub(page).getByRole('button', { name: 'Request Status' }).click();
    await expect(hubLines(page)).toHaveText([
      'Check In / Out', 'Attendance Correction', 'Leave Application', 'Leave Balance', 'On Duty Request', 'RH Request', 'CompOff Request',
      'Request Status', 'Leave Application Status', 'On Duty Request Status', 'RH Request Status', 'Attendance Correction Status',
      'Cancel Request', 'Calendar',
    ]);
    await checkA11y(page);
  });

  test('an approver has the "My Approvals" group with its entries', async ({ page }) => {
    await login(page, USERS.approver);
    await openHub(page);
    await expect(hubLines(page)).toHaveText([
      'Check In / Out', 'Attendance Correction', 'Leave Application', 'Leave Balance', 'On Duty Request', 'RH Request', 'Holiday Work Permit', 'CompOff Request',
      'Request Status', 'Cancel Request', 'My Approvals', 'Calendar',
    ]);
    // The approver's groups open separately: "Request Status" stays closed here, so its entries
    // are not in the list that follows.
    await hub(page).getByRole('button', { name: 'My Approvals' }).click();
    await expect(hubLines(page)).toHaveText([
      'Check In / Out', 'Attendance Correction', 'Leave Application', 'Leave Balance', 'On Duty Request', 'RH Request', 'Holiday Work Permit', 'CompOff Request',
      'Request Status', 'Cancel Request', 'My Approvals',
      'Leave Application Approvals', 'On Duty Approvals', 'RH Request Approvals', 'Leave Cancel Approvals',
      'On Duty Cancel Approval', 'RH Cancel approvals', 'CompOff Request Approvals', 'Attendance Correction Approvals', 'Team Calendar',
      'Calendar',
    ]);
    await checkA11y(page);
  });

  test('an employee without attendance has no "Attendance" menu entry', async ({ page }) => {
    await login(page, USERS.plain);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    // The menu must be open and one of its entries visible before the missing entry is counted.
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-item', { hasText: 'My Account' })).toBeVisible();
    await expect(menu.locator('ion-item', { hasText: 'Attendance' })).toHaveCount(0);
    await checkA11y(page);
  });
});

test.describe.serial('leave application and its status', () => {
  // Worked out once when the file is loaded, so both tests speak of the same two days.
  const [from, to] = leaveDays(0);

  test('the employee applies for leave and is back on the hub', async ({ page }) => {
    await login(page, USERS.employee);
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Leave Application', exact: true }).click();
    await expect(page.locator('ion-title', { hasText: 'Leave Application' })).toBeVisible();
    await settled(page);

    // Listening starts before the choice that sets off the call; a quick reply could be missed
    // otherwise.
    const balance = page.waitForResponse((r) => r.url().includes('a=appDisplayLeaveBalance'));
    await choose(page, 'Leave Type', 'Earned Leave');
    const balanceData = String((await (await balance).json()).data);
    // The field is held against the reply itself, so the test does not depend on how much leave
    // the demo data grants.
    await expect(page.getByRole('textbox', { name: 'Leave Balance' })).toHaveValue(balanceData);

    await pickDate(page, 'From Date', from);
    await choose(page, 'From Half', 'No');
    await pickDate(page, 'To Date', to);
    // Set up just before the last of the four fields the count depends on. Two days with a half
    // day at the end make 2 - 0.5 = 1.5.
    const count = page.waitForResponse((r) => r.url().includes('a=appCalculateNoOfDays'));
    await choose(page, 'To Half', 'Yes');
    const countUrl = new URL((await count).url());
    // The dates are read from the call itself, which shows that the picked days reached the
    // service unshifted.
    expect(countUrl.searchParams.get('from_date')).toBe(iso(from));
    expect(countUrl.searchParams.get('to_date')).toBe(iso(to));
    await expect(page.getByRole('textbox', { name: 'No Of Days' })).toHaveValue('1.5');
    await typeInto(page, 'Reason', 'Year-end family trip');
    await checkA11y(page);

    // Both waits are in place before the click, as applying sets off the one call and then the
    // other.
    const applied = page.waitForRequest((r) => r.url().includes('a=appApplyLeave'));
    const trigger = page.waitForRequest((r) => r.url().includes('a=appTriggerNotification'));
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    const sent = new URL((await applied).url()).searchParams;
    // The names are compared in order, so a parameter that is added, dropped or moved makes this
    // fail.
    expect([...sent.keys()]).toEqual([
      'a', 'leave', 'login_client_db', 'from_date', 'to_date', 'from_half', 'to_half', 'reason', 'no_of_days', 'bal',
      'login_int_code',
    ]);
    // The balance sent along must be the one the service gave and the form showed.
    expect(sent.get('bal')).toBe(balanceData);
    expect(await closeAlert(page)).toBe('Leave applied successfully for 1.5 day(s)');
    expect(new URL((await trigger).url()).searchParams.get('module')).toBe('leave_application');
    await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
    // The form has to be gone from the document, not just hidden: the user is back on the earlier
    // hub and not on a second one laid over the form.
    await expect(page.locator('page-leave-application')).toHaveCount(0);
  });

  test('the leave status list shows each status in its colour, the new one included', async ({ page }) => {
    await login(page, USERS.employee);
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Request Status' }).click();
    // Each use starts a new wait for the next status reply, so it has to be called before the
    // action that loads the list.
    const reply = () => page.waitForResponse((r) => r.url().includes('a=appGetLeaveApplicationStatus'));
    let loaded = reply();
    await hub(page).getByRole('button', { name: 'Leave Application Status' }).click();
    await expect(page.locator('ion-title', { hasText: 'Leave Application Status' })).toBeVisible();
    await settled(page);

    const screen = page.locator('page-leave-application-status');
    const year = today().getFullYear();
    await expect(screen.getByRole('button', { name: `Please Select Financial Year, ${year}` })).toBeVisible();
    const row = (dates: string) => screen.locator('app-list-rows ion-item', { hasText: dates });
    const seen = new Set<string>();
    // Every row of the year in its status's colour; then the other years, till every status has shown: early
    // in a year little is decided yet, and late in one some requests are for the next.
    const offered = (await screen.locator('app-year-select ion-select-option').allTextContents()).map((t) => Number(t.trim()));
    expect(offered).toContain(year);
    // The current year goes first because its list is already on screen. If 2030, 2031 and 2032
    // are offered in 2031, the order is 2031, 2030, 2032.
    for (const shown of [year, ...offered.filter((y) => y !== year)]) {
      // Further years are opened only while a status is still missing.
      if (seen.size === Object.keys(STATUS_COLOURS).length) break;
      // The current year's reply is already being waited for since the screen was opened; only
      // another year needs a choice and a new wait.
      if (shown !== year) {
        loaded = reply();
        await choose(page, 'Please Select Financial Year', String(shown));
      }
      const rows = (await (await loaded).json()).data as LeaveRow[];
      await settled(page);
      // The number of rows must match the reply before single rows are read, so rows of the year
      // shown before cannot be mistaken for these.
      await expect(screen.locator('app-list-rows ion-item')).toHaveCount(rows.length);
      for (const r of rows) {
        // Rows are told apart by their dates, so no two in a year may share both: Playwright
        // refuses to check one text on a locator that finds two elements.
        const status = row(`${r.from_date} - ${r.to_date}`).locator('.status');
        // A substitute's decision names who decided for whom after the status.
        await expect(status).toHaveText(new RegExp(`^${r.approved_status}( by .*)?$`));
        // A status without an entry in the table has no colour to compare with, so a new status
        // needs a line there.
        await expect(status).toHaveCSS('color', STATUS_COLOURS[r.approved_status]);
        seen.add(r.approved_status);
      }
      // The request from the test before is looked for in the current year's list, and the
      // accessibility check is made once, on that list.
      if (shown === year) {
        await expect(row(`${iso(from)} - ${iso(to)}`).locator('.status')).toHaveText('New');
        await expect(row(`${iso(from)} - ${iso(to)}`).locator('h2')).toHaveText('EMP001');
        await expect(row(`${iso(from)} - ${iso(to)}`).locator('p').first()).toHaveText('Earned Leave');
        await checkA11y(page);
      }
    }
    // Sorted on both sides, since the order in which statuses turn up depends on the data. Any
    // status not met in all the years offered makes this fail.
    expect([...seen].sort()).toEqual(Object.keys(STATUS_COLOURS).sort());
  });
});
