/*
 * Walks three request types from filing to decision, using three signed-in devices that stay open
 * for the whole run. The tests are serial because each picks up what earlier ones left: the
 * on-duty and RH requests are decided by the approver, and the weekly off named in the work permit
 * is the day later claimed as comp-off. The pages carry over as well, so a test that ends on the
 * attendance hub lets that user's next one start there without opening the menu. Messages are read
 * through alerts, while the calls behind them are captured by listeners and compared by query
 * parameter.
 */
import { Page } from '@playwright/test';
import {
  USERS, checkA11y, choose, closeAlert, ddmmyyyy, expect, iso, login, newDevice, openHub, pickDate, settled, test, typeInto,
  openMenuEntry, leaveDays, today, weeklyOffDay,
} from './support';

/**
 * Matches part of the title and ignores case, so "CompOff Request" also fits "CompOff Request
 * Approval". With two matching titles on the page, a visibility check fails instead of choosing
 * one.
 */
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text });

/** From the dashboard: the hub, then one of its entries (inside its group when given). */
async function openEntry(page: Page, entry: string, heading: string, group?: string): Promise<void> {
  await openHub(page);
  const hub = page.locator('page-attendance');
  if (group) await hub.getByRole('button', { name: group, exact: true }).click();
  // The exact name matters: a loose "RH Request" would also match "RH Request Approvals", and a
  // click on two matches is an error.
  await hub.getByRole('button', { name: entry, exact: true }).click();
  await expect(title(page, heading)).toBeVisible();
  await settled(page);
}

/** The service calls whose address matches, in the order sent. */
function recordCalls(page: Page, pattern: RegExp): URL[] {
  // The array is returned empty and filled as requests go out, so call this before the action and
  // read the array after it. The listener is not removed: on a page shared by several tests it
  // goes on filling its own array, which does not disturb the arrays of later calls.
  const seen: URL[] = [];
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(new URL(r.url()));
  });
  return seen;
}

/** Ticks options of a multiple-choice select by their texts, then confirms. */
async function tick(page: Page, label: string, options: string[]): Promise<void> {
  await page.locator(`ion-select[label="${label}"]`).click();
  const alert = page.locator('ion-alert');
  // Each click toggles its box, so an option that was already ticked would be cleared.
  for (const option of options) await alert.getByRole('checkbox', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits for the select's alert to go, since closeAlert reads the last alert on the page and
  // could otherwise take this one.
  await expect(alert).toHaveCount(0);
}

test.describe.serial('requests from the hub and their decisions', () => {
  // The first two neighbouring working days of the month. If the 1st is a Friday and no holiday
  // interferes, the pairs from the 1st to the 3rd each touch the weekend, so the result is the 4th
  // and 5th.
  const [start, end] = leaveDays(0);
  // The first Saturday of the month that is no holiday; with the 1st on a Friday, that is the 2nd.
  // The permit and the comp-off tests all find their rows by this one date.
  const worked = weeklyOffDay();
  let employee: Page;
  let approver: Page;
  let admin: Page;

  // Each device has its own browser context, so the three sessions do not share cookies or
  // storage. They are made by hand and not by the test fixtures, which is why afterAll has to
  // close them.
  test.beforeAll(async ({ browser }) => {
    employee = await newDevice(browser);
    approver = await newDevice(browser);
    admin = await newDevice(browser);
    await login(employee, USERS.employee);
    await login(approver, USERS.approver);
    await login(admin, USERS.admin);
  });

  test.afterAll(async () => {
    await employee.context().close();
    await approver.context().close();
    await admin.context().close();
  });

  test('the employee files an on-duty request; its checks run first', async () => {
    const page = employee;
    const sent = recordCalls(page, /a=appApplyOnDutyRequest|a=appTriggerNotification/);
    await openEntry(page, 'On Duty Request', 'On Duty Request');
    await checkA11y(page);

    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('Please enter travel type');
    await choose(page, 'Travel Type', 'Domestic');
    await typeInto(page, 'Visit Place', 'Chennai plant');
    // The dates are swapped on purpose, the later one as the start, to trigger the order check.
    await pickDate(page, 'Travel Start Date', end);
    await pickDate(page, 'Travel End Date', start);
    await typeInto(page, 'Reason', 'Line commissioning');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('End date should be greater than Start date');
    // The refusal empties the end date back to its placeholder.
    await expect(page.getByRole('button', { name: 'Travel End Date DD/MM/YYYY' })).toBeVisible();
    // Both refused attempts must have stayed on the device, with neither a request nor a
    // notification sent.
    expect(sent).toHaveLength(0);

    // Only the dates are picked again; the request below shows that travel type, place and reason
    // survived the refusals.
    await pickDate(page, 'Travel Start Date', start);
    await pickDate(page, 'Travel End Date', end);
    await checkA11y(page);
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('On duty request applied successfully');
    await expect(title(page, 'Attendance')).toBeVisible();
    await expect(page.locator('page-on-duty-request')).toHaveCount(0);
    const [request, trigger] = sent;
    // Comparing the full list of entries also fixes their order and fails on an extra parameter.
    // Dates travel as year-month-day, and the login code may be any string.
    expect([...request.searchParams.entries()]).toEqual([
      ['a', 'appApplyOnDutyRequest'], ['login_client_db', 'acme demo'], ['login_int_code', expect.any(String)],
      ['travel_type', 'Domestic'], ['visit_place', 'Chennai plant'], ['travel_start_date', iso(start)],
      ['travel_end_date', iso(end)], ['reason', 'Line commissioning'],
    ]);
    expect(trigger.searchParams.get('module')).toBe('on_duty_request');
  });

  test('the employee files an RH request', async () => {
    const page = employee;
    await page.locator('page-attendance').getByRole('button', { name: 'RH Request', exact: true }).click();
    await expect(title(page, 'RH Request')).toBeVisible();
    await settled(page);
    await checkA11y(page);
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('Please select restricted holiday');
    // The year comes from the demo service's day, which can differ from the machine's around New
    // Year. The option has to match in full, year included.
    const year = today().getFullYear();
    await choose(page, 'Restricted Holiday', `Guru Nanak Jayanti (24/11/${year})`);
    await typeInto(page, 'Reason', 'Gurpurab with friends');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('RH request applied successfully');
    await expect(title(page, 'Attendance')).toBeVisible();
  });

  test('the approver decides both from his queues', async () => {
    const page = approver;
    await openEntry(page, 'On Duty Approvals', 'On Duty Approval', 'My Approvals');
    // This queue shows the days as "from - to" in year-month-day form, so both dates identify the
    // request filed earlier.
    await page.locator('page-on-duty-approval ion-item', { hasText: `${iso(start)} - ${iso(end)}` }).click();
    await expect(title(page, 'Approve On Duty')).toBeVisible();
    await typeInto(page, 'Approved Remarks', 'Safe travels');
    await page.getByRole('button', { name: 'Approved', exact: true }).click();
    expect(await closeAlert(page)).toBe('On duty request approved successfully');
    await expect(title(page, 'On Duty Approval')).toBeVisible();
    // Scoped to its page, because Ionic can keep earlier pages in the document, each with a back
    // button of its own.
    await page.locator('page-on-duty-approval ion-back-button').click();

    const hub = page.locator('page-attendance');
    await hub.getByRole('button', { name: 'RH Request Approvals', exact: true }).click();
    await expect(title(page, 'RH Request Approvals')).toBeVisible();
    await settled(page);
    // Name and holiday together must leave a single row, as a click on several matches fails.
    await page.locator('page-rh-approval ion-item', { hasText: 'Asha Verma' }).filter({ hasText: 'Guru Nanak Jayanti' }).click();
    await expect(title(page, 'Approve RH Request')).toBeVisible();
    await typeInto(page, 'Approved Remarks', 'Granted');
    await page.getByRole('button', { name: 'Approved', exact: true }).click();
    expect(await closeAlert(page)).toBe('RH request approved successfully');
    await expect(title(page, 'RH Request Approvals')).toBeVisible();
    await page.locator('page-rh-approval ion-back-button').click();
    await expect(title(page, 'Attendance')).toBeVisible();
  });

  test('the approver asks for a holiday work permit for the employee on a weekly off', async () => {
    const page = approver;
    const sent = recordCalls(page, /a=appApplyHolidayWorkPermit|a=appTrigger/);
    await page.locator('page-attendance').getByRole('button', { name: 'Holiday Work Permit', exact: true }).click();
    await expect(title(page, 'Holiday Work Permit')).toBeVisible();
    await settled(page);
    // The requesting employee is the signed-in approver, filled in by the form; the person who is
    // to work is chosen separately below.
    await expect(page.getByRole('textbox', { name: 'Requesting Employee' })).toHaveValue(USERS.approver.name);
    await checkA11y(page);

    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    expect(await closeAlert(page)).toBe('Please select employee');
    await tick(page, 'Employee', [USERS.employee.name]);
    await pickDate(page, 'Date Of Work', worked);
    await typeInto(page, 'Reason', 'Plant shutdown maintenance');
    await checkA11y(page);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    expect(await closeAlert(page)).toBe('Holiday work permit requested for 1 employee(s)');
    await expect(title(page, 'Attendance')).toBeVisible();
    // The pattern would also catch a notification trigger, so this list shows that filing a permit
    // sends the application alone.
    expect(sent.map((u) => u.searchParams.get('a'))).toEqual(['appApplyHolidayWorkPermit']);
    expect(sent[0].searchParams.get('req_emp')).toBe(USERS.approver.name);
    // The requester goes out by name, but the ticked employee goes out as a JSON list of internal
    // codes.
    expect(sent[0].searchParams.get('employee')).toBe('[{"internal_code":101}]');
    expect(sent[0].searchParams.get('date_of_work')).toBe(iso(worked));
  });

  test('the administrator looks at the permit\'s employees in the panel and approves it for everyone', async () => {
    const page = admin;
    const sent = recordCalls(page, /a=appApproveRejectHWPermit|a=appTrigger/);
    await openMenuEntry(page, 'Holiday Work Permit Approval');
    await expect(title(page, 'Holiday Work Permit Approval')).toBeVisible();
    await settled(page);
    // This list shows the day first, as in 02/08/2025, unlike the approval queues that are
    // searched by year-month-day.
    await page.locator('page-holiday-work-permit-approval ion-item', { hasText: ddmmyyyy(worked) }).click();
    await expect(title(page, 'Approve H W Permit')).toBeVisible();
    const screen = page.locator('page-approve-hw-permit');
    await expect(screen.locator('.value')).toHaveText([USERS.approver.name]);
    await expect(screen.getByRole('button', { name: `Date of Work ${ddmmyyyy(worked)}` })).toBeVisible();
    await expect(screen.getByRole('textbox', { name: 'Reason' })).toHaveValue('Plant shutdown maintenance');
    await expect(screen.locator('.decisions ion-button')).toHaveText(['Approved', 'Rejected']);
    await checkA11y(page);

    // Typed before the panel opens, so that the check after closing it can prove the form kept its
    // text.
    await typeInto(page, 'Approved Remarks', 'Approved for the shutdown');
    await screen.getByRole('button', { name: 'View employees' }).click();
    const panel = page.locator('ion-modal.floating-panel');
    await expect(panel.getByText('Employee Code')).toBeVisible();
    await settled(page);
    await expect(panel.locator('[role="cell"]')).toHaveText(['EMP001', USERS.employee.name]);
    const box = (await panel.locator('.modal-wrapper').boundingBox())!;
    const viewport = page.viewportSize()!;
    // Rounding to a whole percent tolerates fractions of a pixel: on a viewport 400 wide, widths
    // from 318 to just under 322 count as 80.
    expect(Math.round((box.width / viewport.width) * 100)).toBe(80);
    expect(Math.round((box.height / viewport.height) * 100)).toBe(50);
    await checkA11y(page);
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Approved Remarks' })).toHaveValue('Approved for the shutdown');

    await screen.getByRole('button', { name: 'Approved', exact: true }).click();
    expect(await closeAlert(page)).toBe('Holiday work permit approved successfully');
    await expect(title(page, 'Holiday Work Permit Approval')).toBeVisible();
    await expect(page.locator('page-approve-hw-permit')).toHaveCount(0);
    // The decision must go out first and the bulk notification second, and both must carry the
    // same head_int_code.
    const [decision, bulk] = sent;
    expect(decision.searchParams.get('date_of_work')).toBe(iso(worked));
    expect([bulk.searchParams.get('a'), bulk.searchParams.get('module'), bulk.searchParams.get('approved_status')])
      .toEqual(['appTriggerBulkApprovalNotification', 'hw_permit_approval', 'Approved']);
    expect(bulk.searchParams.get('head_int_code')).toBe(decision.searchParams.get('head_int_code'));
  });

  test('the employee asks for the comp-off of the worked day, with a reason the prompt insists on', async () => {
    const page = employee;
    const sent = recordCalls(page, /a=appCompOffRequest|a=appTriggerNotification/);
    await page.locator('page-attendance').getByRole('button', { name: 'CompOff Request', exact: true }).click();
    await expect(title(page, 'CompOff Request')).toBeVisible();
    await settled(page);
    const row = page.locator('page-comp-off-request ion-item', { hasText: ddmmyyyy(worked) });
    await expect(row.locator('h2')).toHaveText('EMP001');
    await checkA11y(page);

    await row.getByRole('button', { name: 'Apply' }).click();
    // Found by its text, so it stays distinct from the messages: neither "Please enter reason" nor
    // "Comp-off requested for" contains "CompOff Request", because of the hyphen.
    const prompt = page.locator('ion-alert', { hasText: 'CompOff Request' });
    await expect(prompt.getByRole('textbox', { name: 'reason' })).toBeVisible();
    await prompt.getByRole('button', { name: 'CompOff Request' }).click();
    // The message lies over the prompt and is the last alert, so closeAlert closes it and leaves
    // the prompt open for a second try.
    expect(await closeAlert(page)).toBe('Please enter reason');
    await expect(prompt).toBeVisible();
    await prompt.getByRole('textbox', { name: 'reason' }).fill('Worked the plant shutdown');
    await prompt.getByRole('button', { name: 'CompOff Request' }).click();
    // The prompt leaves before the reply's message comes.
    await expect(prompt).toHaveCount(0);
    expect(await closeAlert(page)).toBe(`Comp-off requested for ${ddmmyyyy(worked)}`);
    await expect(title(page, 'Attendance')).toBeVisible();
    const [request, trigger] = sent;
    // The reason travels as cancel_reason, and the date goes day first, where the permit call sent
    // it as year-month-day.
    expect([request.searchParams.get('cancel_reason'), request.searchParams.get('date')])
      .toEqual(['Worked the plant shutdown', ddmmyyyy(worked)]);
    expect(trigger.searchParams.get('module')).toBe('compoff_request');
  });

  test('the approver approves the comp-off, and the day leaves the employee\'s list', async () => {
    const page = approver;
    await page.locator('page-attendance').getByRole('button', { name: 'CompOff Request Approvals', exact: true }).click();
    await expect(title(page, 'CompOff Request Approval')).toBeVisible();
    await settled(page);
    await page.locator('page-comp-off-request-approval ion-item', { hasText: iso(worked) }).click();
    await expect(title(page, 'Approve CompOff Request')).toBeVisible();
    const screen = page.locator('page-approve-comp-off-request');
    await expect(screen.locator('.decisions ion-button')).toHaveText(['Approve', 'Reject']);
    await checkA11y(page);
    await typeInto(page, 'Approved Remarks', 'Enjoy the day off');
    await screen.getByRole('button', { name: 'Approve', exact: true }).click();
    expect(await closeAlert(page)).toBe('Comp-off request approved successfully');
    await expect(title(page, 'CompOff Request Approval')).toBeVisible();
    await settled(page);
    // The decided request must have left the approver's queue, not just changed its state.
    await expect(page.locator('page-comp-off-request-approval ion-item', { hasText: iso(worked) })).toHaveCount(0);

    await employee.locator('page-attendance').getByRole('button', { name: 'CompOff Request', exact: true }).click();
    await expect(title(employee, 'CompOff Request')).toBeVisible();
    await settled(employee);
    // Another row has to show first; otherwise the count of zero below would also pass on a list
    // that had not been filled yet.
    await expect(employee.locator('page-comp-off-request ion-item', { hasText: 'EMP001' }).first()).toBeVisible();
    await expect(employee.locator('page-comp-off-request ion-item', { hasText: ddmmyyyy(worked) })).toHaveCount(0);
  });
});
