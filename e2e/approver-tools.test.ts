import { APIRequestContext, Page } from '@playwright/test';
import { USERS, DemoUser, checkA11y, expect, login, openHub, pickMonth, settled, test } from './support';

type Row = Record<string, any>;
type Identity = { login_client_db: string; login_int_code: string };

/** Calls the demo service as the app does, for what a test sets up or reads back. */
async function call(request: APIRequestContext, action: string, params: Record<string, string | number>): Promise<any> {
  const query = Object.entries(params).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('');
  const res = await request.get(`/app.php?a=${action}${query}`);
  expect(res.ok()).toBe(true);
  return res.json();
}

async function signIn(request: APIRequestContext, user: DemoUser): Promise<Identity> {
  const { data } = await call(request, 'appValidateUserLogin', { username: user.username, password: user.password, device_token: '', device_type: 'BROWSER' });
  expect(data.login_status).toBe(1);
  return { login_client_db: data.login_client_db, login_int_code: data.login_int_code };
}

const ddmmyyyy = (iso: string) => iso.split('-').reverse().join('/');

/** Screenshots at phone size, light and dark, to be looked at. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`), fullPage: true });
    await checkA11y(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function openMyApprovals(page: Page, entry: string, title: string): Promise<void> {
  await openHub(page);
  await page.locator('ion-item', { hasText: 'My Approvals' }).click();
  await page.locator('ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
  await settled(page);
}

test.describe('the approver\'s tools', () => {
  test('the approver sees who else is away on a decision and on the team calendar', async ({ page, request }) => {
    const rahul = await signIn(request, USERS.approver);
    const neha = await signIn(request, USERS.colleague);
    // A pending leave of Asha's, and Neha away on one of its working days.
    const queue: Row[] = (await call(request, 'appGetLeaveApplicants', { ...rahul, is_super_wiser: 1 })).data;
    const asha = queue.find((r) => r.leave_employee_name === USERS.employee.name && r.from_date !== r.to_date)!;
    const day = [asha.from_date, asha.to_date].find((d: string) => ![0, 6].includes(new Date(`${d}T12:00:00`).getDay()))!;
    const applied = await call(request, 'appApplyLeave', {
      leave: 1, ...neha, from_date: day, to_date: day, from_half: 'No', to_half: 'No', reason: 'Away the same day', no_of_days: 1, bal: 1,
    });
    expect(applied.data).toMatch(/applied successfully/);

    await login(page, USERS.approver);
    await openMyApprovals(page, 'Leave Application Approvals', 'Leave Application Approval');
    const dates = `${asha.from_date} - ${asha.to_date}`;
    await page.locator('app-list-rows ion-item', { hasText: dates }).first().click();
    await expect(page.locator('ion-title', { hasText: 'Approve Leave Applicant' })).toBeVisible();
    await expect(page.locator('page-leave-application-approval')).toHaveClass(/ion-page-hidden/);
    const away = page.locator('.also-away');
    await expect(away.locator('.label')).toHaveText('Also away then:');
    await expect(away.locator('.away-line')).toContainText([`Neha Kapoor · Casual Leave · ${ddmmyyyy(day)} - ${ddmmyyyy(day)} · Pending`]);
    // The applicant is not listed beside their own request.
    await expect(away.locator('.away-line', { hasText: USERS.employee.name })).toHaveCount(0);
    await shoot(page, 'decision-also-away');

    await page.locator('page-approve-leave-applicant ion-back-button').click();
    await page.locator('page-leave-application-approval ion-back-button').click();
    await page.locator('ion-item', { hasText: 'Team Calendar' }).click();
    await expect(page.locator('ion-title', { hasText: 'Team Calendar' })).toBeVisible();
    await settled(page);
    const [year, month, date] = day.split('-').map(Number);
    await pickMonth(page, year, month);
    await settled(page);
    // Both are still waiting for a decision, so both are marked pending.
    const cell = page.getByRole('button', { name: new RegExp(`^${date} \\w+: .*Asha Verma \\(pending\\).*Neha Kapoor \\(pending\\)`) });
    await expect(cell.locator('.mark.pending')).toHaveText(['AV', 'NK']);
    await cell.click();
    const list = page.locator('.day-list');
    await expect(list.locator('h2')).toHaveText(`Away on ${ddmmyyyy(day)}:`);
    await expect(list.locator('p')).toContainText([`Neha Kapoor · Casual Leave · ${ddmmyyyy(day)} - ${ddmmyyyy(day)} · Pending`]);
    await shoot(page, 'team-calendar');

    // Leave the queue as it was for the other tests.
    const nehaRow = (await call(request, 'appGetLeaveApplicants', { ...rahul, is_super_wiser: 1 })).data
      .find((r: Row) => r.leave_employee_name === USERS.colleague.name && r.from_date === day);
    const rejected = await call(request, 'appApproveRejectLeaveApplication', {
      ...rahul, remarks: 'Set-up of a test', emp_int_code: nehaRow.leave_ref_employee_code, approved_status: 'Rejected', leave_int_code: nehaRow.id,
    });
    expect(rejected.data).toMatch(/rejected successfully/);
  });
});
