/*
 * Follows one attendance correction from the form to the calendar. A colleague files it, the
 * approver reaches it through a notification's address and approves it, and the colleague then
 * finds it approved in the status list and marked on the calendar. The tests run in series and
 * share `day`, which is asked of the service beforehand; the second depends on the correction the
 * first has left approved. On the way the approver also opens the photo belonging to another,
 * seeded correction.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { USERS, checkA11y, closeAlert, expect, login, newDevice, openHub, openedTab, pickDate, settled, test, typeInto } from './support';

/** The service's today, as it tells the employee: no test assumes the date. */
async function serviceToday(request: APIRequestContext): Promise<Date> {
  const query = (action: string, params: Record<string, string>) =>
    request.get(`/app.php?a=${action}&${new URLSearchParams(params).toString()}`).then((r) => r.json());
  const signIn = await query('appValidateUserLogin', { ...USERS.colleague, device_token: '', device_type: 'BROWSER' });
  const { login_client_db, login_int_code } = signIn.data;
  const today = await query('appGetAttendanceToday', { login_client_db, login_int_code: String(login_int_code) });
  // Sent last, because the question about today still needs the identity from this sign-in.
  await query('appDeleteLoginToken', { login_client_db, login_int_code: String(login_int_code) });
  const [y, m, d] = String(today.data.date).split('-').map(Number);
  // Built from its parts to get local midnight: `2031-03-09` becomes `new Date(2031, 2, 9)`,
  // months counting from 0. Parsing the text itself would give midnight UTC, which is the day
  // before in zones west of it.
  return new Date(y, m - 1, d);
}

/** Opens a time field and turns its hour and minute wheels, then "Done". */
async function pickTime(page: Page, label: string, hour: number, minute: number): Promise<void> {
  // Only the start of the name is matched, since the rest is either the `HH:MM` placeholder or a
  // time picked earlier.
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  const picker = page.locator('ion-modal.wheel-picker:not(.overlay-hidden) ion-datetime');
  // The wheels are drawn after the modal opens, so nothing is turned before the picker says it is
  // ready.
  await expect(picker).toHaveClass(/datetime-ready/);
  for (const [name, value] of [['Select an hour', hour], ['Select a minute', minute]] as const) {
    const column = picker.locator(`ion-picker-column[aria-label="${name}"]`);
    // Padded and anchored, so 5 is looked up as exactly `05` and cannot match `15` or `25`.
    const option = column.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${String(value).padStart(2, '0')}$`) });
    // The event is sent straight to the option, which may lie outside the visible part of the
    // wheel where an ordinary click would not reach it.
    await option.locator('.picker-column-option-button').dispatchEvent('click');
    // The wheel must have taken the value, as a number, before the next one is turned or "Done" is
    // pressed.
    await expect(column).toHaveJSProperty('value', value);
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal.wheel-picker:not(.overlay-hidden)')).toHaveCount(0);
  // The field must now read the time back, so 9 and 5 are expected as `09:05`.
  const shown = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  await expect(page.getByRole('button', { name: `${label} ${shown}` })).toBeVisible();
}

/**
 * Pictures of the visible part of the screen in both schemes, ending in light. The accessibility
 * check is left to the tests, which make it just before.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const hub = (page: Page) => page.locator('page-attendance');

test.describe.serial('attendance corrections', () => {
  // Filled by `beforeAll`, so it can be used inside the tests but not while the block itself is
  // being read.
  let day: Date;
  test.beforeAll(async ({ request }) => {
    day = await serviceToday(request);
  });

  test('the form checks its fields, then applies; the approver opens it from its notification and approves it', async ({ page, browser }) => {
    await login(page, USERS.colleague);
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Attendance Correction', exact: true }).click();
    await expect(page.locator('ion-title', { hasText: 'Attendance Correction' })).toBeVisible();
    // The form reports one problem at a time: the date first, then the order of the times, then
    // the reason. Each round fills in just enough to reach the next message.
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('Please select date');

    await pickDate(page, 'Date', day);
    // 18:00 to 09:30 runs backwards, which is what the form has to refuse.
    await pickTime(page, 'In Time', 18, 0);
    await pickTime(page, 'Out Time', 9, 30);
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('Out Time should be after In Time');
    // The refused time is emptied, as the other forms do.
    await expect(page.getByRole('button', { name: 'Out Time HH:MM' })).toBeVisible();
    await pickTime(page, 'In Time', 9, 5);
    // The refusal emptied this field, so it is picked again even though the time is the same;
    // 09:05 to 09:30 is the span that the queue, the status list and the calendar are checked for
    // later.
    await pickTime(page, 'Out Time', 9, 30);
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('Please enter reason');
    await typeInto(page, 'Reason', 'Visited the client before the office');
    await checkA11y(page);
    await shoot(page, 'correction-form');

    // The wait starts before the click, because the request could otherwise be gone before anyone
    // listens. It is awaited only after the message has been closed.
    const notified = page.waitForRequest((r) => r.url().includes('a=appTriggerNotification') && r.url().includes('module=attendance_correction'));
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('Attendance correction applied successfully');
    await notified;
    await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();

    // The approver taps the notification: it opens the queue.
    const approver = await newDevice(browser);
    await login(approver, USERS.approver);
    await approver.goto('/?notification=attendance_correction&id=c1');
    await expect(approver.locator('ion-title', { hasText: 'Attendance Correction Approval' })).toBeVisible();
    await settled(approver);
    const row = approver.locator('app-list-rows ion-item', { hasText: 'Neha Kapoor' });
    // Exactly one row: the correction just filed is the only one expected from Neha.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('09:05 - 09:30');
    await checkA11y(approver);
    await shoot(approver, 'correction-queue');
    await row.click();
    await expect(approver.locator('ion-title', { hasText: 'Approve Attendance Correction' })).toBeVisible();
    await typeInto(approver, 'Approved Remarks', 'Confirmed with the client');
    await checkA11y(approver);
    await shoot(approver, 'correction-decision');
    // The module and the decision are both matched, so a notification about something else, or
    // about a rejection, does not satisfy the wait.
    const announced = approver.waitForRequest((r) => r.url().includes('a=appTriggerApprovalNotification')
      && r.url().includes('module=attendance_correction_approval') && r.url().includes('approved_status=Approved'));
    await approver.getByRole('button', { name: 'Approve', exact: true }).click();
    expect(await closeAlert(approver)).toBe('Attendance correction approved successfully');
    await announced;
    await settled(approver);
    await expect(approver.locator('app-list-rows ion-item', { hasText: 'Neha Kapoor' })).toHaveCount(0);

    // The seeded correction of a missed check-out: its day's photo opens for the approver by its expiring address.
    await approver.locator('app-list-rows ion-item', { hasText: 'Asha Verma' }).click();
    await expect(approver.locator('ion-title', { hasText: 'Approve Attendance Correction' })).toBeVisible();
    // The time in the name comes from the demo data, so only its form is matched.
    const photo = approver.getByRole('button', { name: /^Photo of Check In \d\d:\d\d$/ });
    await expect(photo).toBeVisible();
    await checkA11y(approver);
    await shoot(approver, 'correction-decision-photo');
    const address = await openedTab(approver, () => photo.click());
    // Between `documents` and the file name stands a part of exactly 32 letters, digits,
    // underscores or hyphens.
    expect(address).toMatch(/\/documents\/[A-Za-z0-9_-]{32}\/punch-\d+\.png$/);
    // Fetching it shows that the address leads to a real PNG and not only that it has the right
    // form.
    const served = await approver.request.get(address);
    expect(served.headers()['content-type']).toBe('image/png');
    await approver.context().close();
  });

  test('the applicant\'s notification opens the status list, and the calendar shows the day corrected', async ({ page }) => {
    await login(page, USERS.colleague);
    await page.goto('/?notification=attendance_correction_approval&id=c2');
    await expect(page.locator('ion-title', { hasText: 'Attendance Correction Status' })).toBeVisible();
    await settled(page);
    // Put together from the local parts of the date; `toISOString` would convert to UTC and could
    // name the neighbouring day.
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const row = page.locator('app-list-rows ion-item', { hasText: iso });
    await expect(row).toContainText('09:05 - 09:30');
    await expect(row).toContainText('Approved');
    await checkA11y(page);
    await shoot(page, 'correction-status');

    // A fresh load without the notification's parameters, so that the way to the hub starts from
    // the dashboard.
    await page.goto('/');
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Calendar', exact: true }).click();
    await settled(page);
    // The cell's name starts with the day without a leading zero, and `$` makes "corrected" its
    // end. The calendar joins the times with an en dash, unlike the spaced hyphen in the lists.
    const cell = page.getByRole('button', { name: new RegExp(`^${day.getDate()} \\w+, worked 09:05–09:30, corrected$`) });
    await expect(cell).toBeVisible();
    // What the name says in words, the visible text says with an asterisk.
    await expect(cell).toContainText('09:05–09:30*');
    await cell.click();
    const punches = page.locator('page-calendar ion-card.punches');
    await expect(punches).toContainText('Corrected: 09:05–09:30');
    await checkA11y(page);
    await shoot(page, 'calendar-worked');
  });
});
