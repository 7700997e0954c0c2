/*
 * Drives the approvers' tools through the browser: who else is away, shown beside a decision and
 * on the team calendar, and the handing over of approvals to a substitute. Direct calls to the
 * demo service prepare requests and read results back, while the pages are used as a person would
 * use them. The first test adds a leave and rejects it again at its end. The second moves between
 * the approver's, the substitute's and the applicant's devices, and each step there builds on the
 * one before, from the saved delegation to its end.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  USERS, DemoUser, checkA11y, choose, closeAlert, expect, iso, leaveDays, login, newDevice, openHub, openMenuEntry, pickDate, pickMonth, settled,
  test, today, typeInto,
} from './support';

type Row = Record<string, any>;
/**
 * What a sign-in gives back and the later calls have to carry; tests spread it into a call's
 * parameters.
 */
type Identity = { login_client_db: string; login_int_code: string };

/** Calls the demo service as the app does, for what a test sets up or reads back. */
async function call(request: APIRequestContext, action: string, params: Record<string, string | number>): Promise<any> {
  // Values are encoded but the action and the parameter names are not, so those must be plain
  // words.
  const query = Object.entries(params).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('');
  const res = await request.get(`/app.php?a=${action}${query}`);
  // Only the HTTP status is checked here. What the service says in its answer is left to the
  // caller, which is why the tests go on to match `login_status` or the message.
  expect(res.ok()).toBe(true);
  return res.json();
}

/**
 * Signs in by a direct call, without a page, so a test can act for a user who has no browser open.
 */
async function signIn(request: APIRequestContext, user: DemoUser): Promise<Identity> {
  const { data } = await call(request, 'appValidateUserLogin', { username: user.username, password: user.password, device_token: '', device_type: 'BROWSER' });
  expect(data.login_status).toBe(1);
  return { login_client_db: data.login_client_db, login_int_code: data.login_int_code };
}

/**
 * Turns the service's date form into the one shown on screen: `2031-03-09` becomes `09/03/2031`.
 */
const ddmmyyyy = (iso: string) => iso.split('-').reverse().join('/');

/** Screenshots at phone size, light and dark, to be looked at. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Checked once in each scheme, because contrast depends on the colours in use.
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`), fullPage: true });
  }
  // Back to light, so the steps after the pictures run in the same scheme whether or not pictures
  // were taken.
  await page.emulateMedia({ colorScheme: 'light' });
}

async function openMyApprovals(page: Page, entry: string, title: string): Promise<void> {
  await openHub(page);
  await page.locator('ion-item', { hasText: 'My Approvals' }).click();
  await page.locator('ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
  // The title can show while the hub is still sliding out. Waiting for the hub to be hidden keeps
  // the caller's unscoped `ion-item` lookups and clicks away from a page in motion.
  await expect(page.locator('page-attendance')).toHaveClass(/ion-page-hidden/);
  await settled(page);
}

test.describe('the approver\'s tools', () => {
  test('the approver sees who else is away on a decision and on the team calendar', async ({ page, request }) => {
    const rahul = await signIn(request, USERS.approver);
    const neha = await signIn(request, USERS.colleague);
    // A pending leave of Asha's, and Neha away on one of its working days.
    const queue: Row[] = (await call(request, 'appGetLeaveApplicants', { ...rahul, is_super_wiser: 1 })).data;
    // Takes the first request of Asha's that lasts longer than one day; the `!` relies on the demo
    // data holding one.
    const asha = queue.find((r) => r.leave_employee_name === USERS.employee.name && r.from_date !== r.to_date)!;
    // Picks whichever end of the leave is not a Sunday (0) or Saturday (6): Saturday to Monday
    // gives the Monday. Noon without a zone is read as local time, whereas a bare date is read as
    // UTC and could yield the weekday before. At least one end has to be a working day.
    const day = [asha.from_date, asha.to_date].find((d: string) => ![0, 6].includes(new Date(`${d}T12:00:00`).getDay()))!;
    const applied = await call(request, 'appApplyLeave', {
      leave: 1, ...neha, from_date: day, to_date: day, from_half: 'No', to_half: 'No', reason: 'Away the same day', no_of_days: 1, bal: 1,
    });
    expect(applied.data).toMatch(/applied successfully/);

    await login(page, USERS.approver);
    await openMyApprovals(page, 'Leave Application Approvals', 'Leave Application Approval');
    const dates = `${asha.from_date} - ${asha.to_date}`;
    // The dates alone may match more than one request, hence `first()`.
    await page.locator('app-list-rows ion-item', { hasText: dates }).first().click();
    await expect(page.locator('ion-title', { hasText: 'Approve Leave Applicant' })).toBeVisible();
    await expect(page.locator('page-leave-application-approval')).toHaveClass(/ion-page-hidden/);
    const away = page.locator('.also-away');
    await expect(away.locator('.label')).toHaveText('Also away then:');
    // With a list, `toContainText` wants a matching line for each entry but allows further lines,
    // so other people away on that day do not disturb the check.
    await expect(away.locator('.away-line')).toContainText([`Neha Kapoor · Casual Leave · ${ddmmyyyy(day)} - ${ddmmyyyy(day)} · Pending`]);
    // The applicant is not listed beside their own request.
    await expect(away.locator('.away-line', { hasText: USERS.employee.name })).toHaveCount(0);
    await shoot(page, 'decision-also-away');

    await page.locator('page-approve-leave-applicant ion-back-button').click();
    await page.locator('page-leave-application-approval ion-back-button').click();
    await page.locator('ion-item', { hasText: 'Team Calendar' }).click();
    await expect(page.locator('ion-title', { hasText: 'Team Calendar' })).toBeVisible();
    await settled(page);
    // As numbers the parts lose their leading zeros: `2031-03-09` gives 2031, 3 and 9. The
    // calendar cell's name is matched from its start by such a plain day number.
    const [year, month, date] = day.split('-').map(Number);
    await pickMonth(page, year, month);
    await settled(page);
    // Both are still waiting for a decision, so both are marked pending.
    const cell = page.getByRole('button', { name: new RegExp(`^${date} \\w+: .*Asha Verma \\(pending\\).*Neha Kapoor \\(pending\\)`) });
    // The cell was found by a name that puts Asha before Neha, and the initials are expected in
    // that same order.
    await expect(cell.locator('.mark.pending')).toHaveText(['AV', 'NK']);
    await cell.click();
    const list = page.locator('.day-list');
    await expect(list.locator('h2')).toHaveText(`Away on ${ddmmyyyy(day)}:`);
    await expect(list.locator('p')).toContainText([`Neha Kapoor · Casual Leave · ${ddmmyyyy(day)} - ${ddmmyyyy(day)} · Pending`]);
    await shoot(page, 'team-calendar');

    // Leave the queue as it was for the other tests.
    const nehaRow = (await call(request, 'appGetLeaveApplicants', { ...rahul, is_super_wiser: 1 })).data
      .find((r: Row) => r.leave_employee_name === USERS.colleague.name && r.from_date === day);
    // Rejecting takes both the applicant's code and the request's id, and both come from the row
    // in the approver's queue, found by name and first day.
    const rejected = await call(request, 'appApproveRejectLeaveApplication', {
      ...rahul, remarks: 'Set-up of a test', emp_int_code: nehaRow.leave_ref_employee_code, approved_status: 'Rejected', leave_int_code: nehaRow.id,
    });
    expect(rejected.data).toMatch(/rejected successfully/);
  });

  test('a substitute decides for the approver while the delegation lasts, and no longer once it is ended', async ({ page, browser, request }) => {
    const asha = await signIn(request, USERS.employee);
    // A fresh one-day leave of Asha's, on a day of this month that no other test applies for.
    const day = iso(leaveDays(5)[0]);
    const { data: applied } = await call(request, 'appApplyLeave', {
      leave: 1, ...asha, from_date: day, to_date: day, from_half: 'No', to_half: 'No', reason: 'Covered by a substitute', no_of_days: 1, bal: 1,
    });
    expect(applied).toMatch(/applied successfully/);

    // The approver hands the approvals to Neha from today for a few days.
    await login(page, USERS.approver);
    await openMenuEntry(page, 'My Account');
    await page.locator('ion-item', { hasText: 'Delegate Approvals' }).click();
    await expect(page.locator('ion-title', { hasText: 'Delegate Approvals' })).toBeVisible();
    await settled(page);
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
    await shoot(page, 'delegate-form');
    // Pressed once with nothing chosen, to show that a substitute is required before the dates
    // matter.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await closeAlert(page)).toBe('Please select a substitute');
    await choose(page, 'Substitute', USERS.colleague.name);
    const from = today();
    // A day past the month's end rolls over, so 30 January plus 3 gives 2 February and the test
    // also works in a month's last days.
    const last = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 3);
    await pickDate(page, 'From Date', from);
    await pickDate(page, 'To Date', last);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await closeAlert(page)).toBe(`Your approvals go to Neha Kapoor from ${ddmmyyyy(iso(from))} to ${ddmmyyyy(iso(last))}`);
    const card = page.locator('.delegation');
    await expect(card.locator('ion-card-title')).toHaveText('Your approvals go to Neha Kapoor');
    // Label and value are separate elements whose texts are read as one, so no space stands
    // between `From Date` and the date.
    await expect(card.locator('.figure')).toHaveText([`From Date${ddmmyyyy(iso(from))}`, `To Date${ddmmyyyy(iso(last))}`, 'StatusActive']);
    await shoot(page, 'delegate-active');

    // Neha, no approver herself, now finds the approver's queue, the request marked for him, and not her own.
    const neha = await newDevice(browser);
    await login(neha, USERS.colleague);
    await openMyApprovals(neha, 'Leave Application Approvals', 'Leave Application Approval');
    // The row is found by its dates, as a one-day leave shows the same day at both ends. This is
    // why the day must be one that no other test uses.
    const row = neha.locator('app-list-rows ion-item', { hasText: `${day} - ${day}` });
    await expect(row.locator('h2')).toHaveText(USERS.employee.name);
    await expect(row.locator('.for-approver')).toHaveText('for Rahul Mehta');
    // Neha may have requests of her own, and standing in must not put them before her for
    // decision.
    await expect(neha.locator('app-list-rows ion-item', { hasText: USERS.colleague.name })).toHaveCount(0);
    await shoot(neha, 'substitute-queue');
    await row.click();
    await expect(neha.locator('ion-title', { hasText: 'Approve Leave Applicant' })).toBeVisible();
    await typeInto(neha, 'Approved Remarks', 'Covered while Rahul is away');
    await neha.getByRole('button', { name: 'Approved', exact: true }).click();
    expect(await closeAlert(neha)).toBe('Leave application approved successfully');
    await expect(neha.locator('ion-title', { hasText: 'Leave Application Approval' })).toBeVisible();
    // The list has to finish loading first; otherwise the count of 0 below could be taken from a
    // list not yet filled.
    await settled(neha);
    await expect(neha.locator('app-list-rows ion-item', { hasText: `${day} - ${day}` })).toHaveCount(0);

    // The applicant's status names both.
    const applicant = await newDevice(browser);
    await login(applicant, USERS.employee);
    await openHub(applicant);
    await applicant.locator('ion-item', { hasText: 'Request Status' }).click();
    await applicant.locator('ion-item', { hasText: 'Leave Application Status' }).click();
    await settled(applicant);
    const status = applicant.locator('app-list-rows ion-item', { hasText: `${day} - ${day}` });
    // The whole text is compared, so both names, their order and the status must be right.
    await expect(status.locator('.status')).toHaveText('Approved by Neha Kapoor for Rahul Mehta');
    await shoot(applicant, 'status-names-both');
    await applicant.context().close();

    // Ended: the queue is gone from the substitute.
    await page.getByRole('button', { name: 'End Now', exact: true }).click();
    expect(await closeAlert(page)).toBe('Your approvals no longer go to Neha Kapoor');
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
    // Neha goes back to the dashboard and enters the hub again, so that what it offers is judged
    // after the end of the delegation.
    await neha.locator('page-leave-application-approval ion-back-button').click();
    await neha.locator('page-attendance ion-back-button').click();
    await expect(neha.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await openHub(neha);
    // An entry that stays is awaited first, so the missing group is not just a hub that has yet to
    // draw its lines.
    await expect(neha.locator('page-attendance ion-item', { hasText: 'Request Status' })).toBeVisible();
    await expect(neha.locator('page-attendance ion-item', { hasText: 'My Approvals' })).toHaveCount(0);
    const nehaId = await signIn(request, USERS.colleague);
    // Asks the service as well: the queue must be empty there too, not merely out of reach on the
    // hub.
    expect((await call(request, 'appGetLeaveApplicants', { ...nehaId, is_super_wiser: 0 })).data).toEqual([]);
    await neha.context().close();
  });
});
