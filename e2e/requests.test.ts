import { Page } from '@playwright/test';
import {
  USERS, checkA11y, choose, closeAlert, expect, iso, login, newDevice, openHub, pickDate, settled, test, typeInto,
  workingDaysFrom,
} from './support';

const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text });

/** From the dashboard: the hub, then one of its entries (inside its group when given). */
async function openEntry(page: Page, entry: string, heading: string, group?: string): Promise<void> {
  await openHub(page);
  const hub = page.locator('page-attendance');
  if (group) await hub.getByRole('button', { name: group, exact: true }).click();
  await hub.getByRole('button', { name: entry, exact: true }).click();
  await expect(title(page, heading)).toBeVisible();
  await settled(page);
}

/** The service calls whose address matches, in the order sent. */
function recordCalls(page: Page, pattern: RegExp): URL[] {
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
  for (const option of options) await alert.getByRole('checkbox', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The first Saturday of this month: a weekly off of the demo company. */
function firstSaturday(): Date {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), 1);
  while (day.getDay() !== 6) day.setDate(day.getDate() + 1);
  return day;
}

test.describe.serial('requests from the hub and their decisions', () => {
  const [start, end] = workingDaysFrom(1);
  const worked = firstSaturday();
  let employee: Page;
  let approver: Page;

  test.beforeAll(async ({ browser }) => {
    employee = await newDevice(browser);
    approver = await newDevice(browser);
    await login(employee, USERS.employee);
    await login(approver, USERS.approver);
  });

  test.afterAll(async () => {
    await employee.context().close();
    await approver.context().close();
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
    await pickDate(page, 'Travel Start Date', end);
    await pickDate(page, 'Travel End Date', start);
    await typeInto(page, 'Reason', 'Line commissioning');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('End date should be greater than Start date');
    await expect(page.getByRole('button', { name: 'Travel End Date DD/MM/YYYY' })).toBeVisible();
    expect(sent).toHaveLength(0);

    await pickDate(page, 'Travel Start Date', start);
    await pickDate(page, 'Travel End Date', end);
    await checkA11y(page);
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('On duty request applied successfully');
    await expect(title(page, 'Attendance')).toBeVisible();
    await expect(page.locator('page-on-duty-request')).toHaveCount(0);
    const [request, trigger] = sent;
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
    const year = new Date().getFullYear();
    await choose(page, 'Restricted Holiday', `Guru Nanak Jayanti (24/11/${year})`);
    await typeInto(page, 'Reason', 'Gurpurab with friends');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(await closeAlert(page)).toBe('RH request applied successfully');
    await expect(title(page, 'Attendance')).toBeVisible();
  });

  test('the approver decides both from his queues', async () => {
    const page = approver;
    await openEntry(page, 'On Duty Approvals', 'On Duty Approval', 'My Approvals');
    await page.locator('page-on-duty-approval ion-item', { hasText: `${iso(start)} - ${iso(end)}` }).click();
    await expect(title(page, 'Approve On Duty')).toBeVisible();
    await typeInto(page, 'Approved Remarks', 'Safe travels');
    await page.getByRole('button', { name: 'Approved', exact: true }).click();
    expect(await closeAlert(page)).toBe('On duty request approved successfully');
    await expect(title(page, 'On Duty Approval')).toBeVisible();
    await page.locator('page-on-duty-approval ion-back-button').click();

    const hub = page.locator('page-attendance');
    await hub.getByRole('button', { name: 'RH Request Approvals', exact: true }).click();
    await expect(title(page, 'RH Request Approvals')).toBeVisible();
    await settled(page);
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
    expect(sent.map((u) => u.searchParams.get('a'))).toEqual(['appApplyHolidayWorkPermit']);
    expect(sent[0].searchParams.get('req_emp')).toBe(USERS.approver.name);
    expect(sent[0].searchParams.get('employee')).toBe('[{"internal_code":101}]');
    expect(sent[0].searchParams.get('date_of_work')).toBe(iso(worked));
  });
});
