/*
 * Drives sign-in, the session that follows it and the forgotten-password dialog through a browser.
 * Most steps go through the page, while page.request sends some calls straight to app.php, to use
 * up attempts, to act as another user or to end a session without the page knowing. The signed-in
 * state has two sides here: the loginData record in localStorage and the service's own view of the
 * code in that record, and the tests check that both end. Waits and listeners for a call are set
 * up before the action that sends it.
 */
import type { Page } from '@playwright/test';
import { USERS, checkA11y, closeAlert, expect, login, openMenuEntry, settled, test, typeInto } from './support';

/**
 * Compared as an array, so the number of entries, their order and each full text must match. A new
 * menu entry for employees has to be added here at its position.
 */
const EMPLOYEE_MENU = [
  'Monthly Payslip', 'YTD Statement', 'PF YTD Statement', 'IT Computation', 'IT Declaration',
  'IT Declaration Proofs', 'Loan Statement', 'Reimbursement Claims', 'Attendance', 'My Account', 'Logout',
];

test.describe('sign in', () => {
  // The two inputs are checked in order. With both empty the user name is asked for, and with the
  // name filled in, the same button moves on to the password.
  test('asks for the user name, then the password, before calling', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'HR Self Service' })).toBeVisible();
    await checkA11y(page);
    // Without exact, a role name matches as a substring in any case, so another button whose name
    // contains "login" would make the locator ambiguous.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await closeAlert(page)).toBe('Enter username');
    await typeInto(page, 'User Name', 'EMP001');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await closeAlert(page)).toBe('Enter password');
  });

  test('shows the refusal text in quotation marks and keeps the inputs', async ({ page }) => {
    await page.goto('/');
    await typeInto(page, 'User Name', 'EMP001');
    // The sign-in travels as a URL query. Sent unencoded, this value would break at the & into
    // "wrong" and a second password parameter "1".
    await typeInto(page, 'Password', 'wrong&password=1');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Alert !');
    // The quotation marks are part of the alert text for a refusal by the service. The messages
    // for empty inputs, such as Enter username, carry none.
    expect(await closeAlert(page)).toBe('"Invalid username or password"');
    await expect(page.getByRole('textbox', { name: 'User Name' })).toHaveValue('EMP001');
    await settled(page);
  });

  test('after too many failed sign-ins the login screen shows the limit as a refusal', async ({ page }) => {
    // A user name of its own, so that no other test meets the limit.
    for (let i = 0; i < 10; i++) {
      // Sent without the form, so no page needs to be open yet. The ten guesses run from guess0 to
      // guess9, and get does not throw on an error status, so a refusal does not stop the loop.
      // The attempt through the form is then the eleventh, so the limit must be reached within ten
      // failures.
      await page.request.get(`app.php?a=appValidateUserLogin&username=LOCKED&password=guess${i}&device_token=&device_type=BROWSER`);
    }
    await page.goto('/');
    await typeInto(page, 'User Name', 'LOCKED');
    await typeInto(page, 'Password', 'one more');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await closeAlert(page)).toBe('"Too many attempts. Try again in a minute."');
    await expect(page.getByRole('textbox', { name: 'User Name' })).toHaveValue('LOCKED');
  });

  test('an employee sees the dashboard and the full menu; a restart keeps them signed in', async ({ page }) => {
    const loginCalls: string[] = [];
    // Registered before login so that the first call is counted. The list holds one URL after
    // signing in and must still hold one after the reload, which shows that the restart restores
    // the session without sending the credentials again.
    page.on('request', (r) => r.url().includes('appValidateUserLogin') && loginCalls.push(r.url()));
    await login(page, USERS.employee);
    await settled(page);
    await expect(page.getByText('Acme Demo Pvt Ltd')).toBeVisible();
    // The text filter matches substrings in any case and the assertion needs a single element, so
    // no second row on the dashboard may contain "code".
    await expect(page.locator('.row', { hasText: 'Code' })).toContainText('EMP001');
    await expect(page.locator('.row', { hasText: 'Name' })).toContainText('Asha Verma');
    const cards = page.locator('ion-card.leave');
    await expect(cards.first()).toContainText('Total Leave Taken');
    await expect(cards.first()).toContainText('Closing Balance');
    await checkA11y(page);
    await page.screenshot({ path: 'test-results/dashboard.png' });

    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item')).toHaveText(EMPLOYEE_MENU);
    // The profile shortcut is looked up separately because it is not an ion-item: the list above
    // must equal EMPLOYEE_MENU, which has no such entry.
    await expect(menu.getByRole('button', { name: 'My Profile' })).toBeVisible();
    await expect(menu.getByText('Asha Verma (EMP001)')).toBeVisible();
    // Pins the version number, three no-break spaces and then one unbroken run of characters.
    // Raising the app's version means changing this pattern as well.
    await expect(menu.locator('.version')).toHaveText(/^v1\.0\.11\u00a0\u00a0\u00a0\S+$/);
    await checkA11y(page);
    await page.screenshot({ path: 'test-results/menu-employee.png' });

    expect(loginCalls).toHaveLength(1);
    expect(loginCalls[0]).toContain('device_token=&device_type=BROWSER');
    await page.reload();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await expect(page.getByText('Acme Demo Pvt Ltd')).toBeVisible();
    expect(loginCalls).toHaveLength(1);
  });

  test('a card opens the leave status screen', async ({ page }) => {
    await login(page, USERS.employee);
    await settled(page);
    // An employee can have several leave cards, and a click on a locator that matches more than
    // one element throws, hence first().
    await page.locator('ion-card.leave').first().click();
    await expect(page.locator('ion-title', { hasText: 'Leave Application Status' })).toBeVisible();
  });

  test('an administrator sees only the permit approvals and no profile shortcut', async ({ page }) => {
    await login(page, USERS.admin);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item')).toHaveText(['Holiday Work Permit Approval', 'Logout']);
    await expect(menu.getByRole('button', { name: 'My Profile' })).toHaveCount(0);
    await checkA11y(page);
    await page.screenshot({ path: 'test-results/menu-admin.png' });
  });

  // Compared with EMPLOYEE_MENU, four of the eleven entries are gone: IT Declaration Proofs, Loan
  // Statement, Reimbursement Claims and Attendance. The remaining seven do not depend on modules.
  test('a user without modules sees only the fixed entries', async ({ page }) => {
    await login(page, USERS.plain);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu ion-item')).toHaveText([
      'Monthly Payslip', 'YTD Statement', 'PF YTD Statement', 'IT Computation', 'IT Declaration', 'My Account', 'Logout',
    ]);
  });

  test('logout asks first, then returns to an empty login screen that a restart keeps', async ({ page }) => {
    await login(page, USERS.employee);
    await settled(page);
    await openMenuEntry(page, 'Logout');
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Confirm?');
    await expect(confirm.locator('.alert-message')).toHaveText('Are you sure to logout?');
    // Cancelling must leave the session alone. The second pass below can open the menu again only
    // because the dashboard is still there.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();

    await openMenuEntry(page, 'Logout');
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'User Name' })).toHaveValue('');
    // Counts the whole storage and not just the login record, so any key that outlives the logout
    // fails the test.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });
});

test.describe('the caller', () => {
  // Asks the service directly, whatever the page shows, and returns the raw response so that
  // callers can check either the status or the body. The code is encoded because it goes into a
  // query string.
  const details = (page: Page, code: string) =>
    page.request.get(`app.php?a=appGetEmployeePersonalDetails&login_client_db=acme%20demo&login_int_code=${encodeURIComponent(code)}`);

  test("an employee's code reads only their own details, and ends with the logout", async ({ page }) => {
    // Started but not awaited yet: the reply arrives while login runs, and a wait begun afterwards
    // would miss it.
    const reply = page.waitForResponse((r) => r.url().includes('a=appValidateUserLogin'));
    await login(page, USERS.employee);
    const code = String((await (await reply).json()).data.login_int_code);
    await settled(page);
    // The control case for the two 401 checks below: the same request succeeds while the code is
    // valid and belongs to the caller.
    expect((await (await details(page, code)).json()).data.name).toBe('Asha Verma');

    // Another employee's internal code, as the approver's lists carry it, opens nothing.
    const approver = await page.request.get(`app.php?a=appValidateUserLogin&username=${USERS.approver.username}` +
      `&password=${encodeURIComponent(USERS.approver.password)}&device_token=&device_type=BROWSER`);
    // The approver signs in by request alone, so the page stays the employee's and can still log
    // out at the end.
    const approverCode = encodeURIComponent((await approver.json()).data.login_int_code);
    const team = await page.request.get(`app.php?a=appGetAllEmployeeList&login_client_db=acme%20demo&login_int_code=${approverCode}`);
    const people: { name: string; internal_code: number }[] = (await team.json()).data.emp_list;
    // The colleague must be on the approver's list. If not, the next line throws on undefined
    // instead of failing an assertion.
    const neha = people.find((p) => p.name === USERS.colleague.name)!;
    const forged = await details(page, String(neha.internal_code));
    expect(forged.status()).toBe(401);
    // Read once as text, so that the same body can be parsed for its error and searched for the
    // colleague's name.
    const body = await forged.text();
    expect(JSON.parse(body).error).toBe('This sign-in has ended');
    expect(body).not.toContain(USERS.colleague.name);

    await openMenuEntry(page, 'Logout');
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // The code was kept from before the logout. A 401 now shows that the service ended the
    // sign-in, and that the logout was more than clearing the device.
    expect((await details(page, code)).status()).toBe(401);
  });

  // Ended elsewhere: the sign-in's code logged out from another device, as a password change would.
  const endings: { when: string; next: (page: Page) => Promise<void> }[] = [
    { when: 'the app starts again', next: (page) => page.reload().then(() => undefined) },
    { when: 'the next screen loads', next: (page) => openMenuEntry(page, 'Monthly Payslip') },
  ];
  // Makes one test for each ending. They differ in how the app finds out: at its start after a
  // reload, or from a load on a screen opened while it still believes it is signed in.
  for (const { when, next } of endings) {
    test(`a sign-in the service has ended shows the login screen and why once ${when}`, async ({ page }) => {
      await login(page, USERS.colleague);
      await settled(page);
      const record = await page.evaluate(() => JSON.parse(localStorage.getItem('loginData') ?? '{}'));
      // Ends the sign-in at the service with the page's own stored values. The page's localStorage
      // is untouched by this request, so the app learns of it from its next call.
      const ended = await page.request.get(`app.php?a=appDeleteLoginToken&login_client_db=${encodeURIComponent(record.login_client_db)}` +
        `&login_int_code=${encodeURIComponent(record.login_int_code)}`);
      expect(ended.status()).toBe(200);

      await next(page);
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      // One alert, even if several calls were refused. The count is taken again after the alert is
      // closed, to catch a late second one.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      expect(await closeAlert(page)).toBe('Your sign-in has ended. Please sign in again.');
      await settled(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('loginData'))).toBeNull();

      // Failures are shown again once the user has read why.
      await typeInto(page, 'User Name', USERS.colleague.username);
      await typeInto(page, 'Password', 'not the password');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      expect(await closeAlert(page)).toBe('"Invalid username or password"');
    });
  }
});

test.describe('forgotten password', () => {
  test('needs a user name first', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    expect(await closeAlert(page)).toBe('Enter username');
  });

  test('checks the address, sends it, and comes back to an empty login screen', async ({ page }) => {
    await page.goto('/');
    await typeInto(page, 'User Name', 'EMP001');
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('Enter your Email')).toBeVisible();
    await checkA11y(page);
    await page.screenshot({ path: 'test-results/forgot-password.png' });

    await modal.getByRole('button', { name: 'Submit' }).click();
    expect(await closeAlert(page)).toBe('Please enter E-mail');
    // Has an @ and a dot, but a single letter after the last dot, which the check refuses. The
    // input is emptied with the refusal, so the next address is typed into a blank field.
    await typeInto(page, 'Email', 'asha@acme.c');
    await modal.getByRole('button', { name: 'Submit' }).click();
    expect(await closeAlert(page)).toBe('Please enter valid E-mail');
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');

    await typeInto(page, 'Email', 'Someone.Else@Example.com');
    await modal.getByRole('button', { name: 'Submit' }).click();
    const reply = await closeAlert(page);
    // Asks merely for some text, so the wording of the reply can change without breaking the test.
    expect(reply.length).toBeGreaterThan(0);
    await expect(modal).toBeHidden();
    // The name typed at the start is gone: closing the dialog brings up a fresh login screen and
    // not the one left behind.
    await expect(page.getByRole('textbox', { name: 'User Name' })).toHaveValue('');
  });

  test('"Close" also re-roots the login screen', async ({ page }) => {
    await page.goto('/');
    await typeInto(page, 'User Name', 'EMP001');
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'User Name' })).toHaveValue('');
  });
});
