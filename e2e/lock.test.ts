import { CDPSession, Page } from '@playwright/test';
import { USERS, checkA11y, expect, login, openMenuEntry, settled, test as base } from './support';

// WebAuthn scopes a credential to a domain name: 127.0.0.1 cannot hold one, localhost can.
const test = base.extend({
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL!.replace('127.0.0.1', 'localhost')),
});

const UNAVAILABLE = 'This device can no longer confirm that it is you. Sign out, then sign in again with your password.';

/** A platform authenticator that verifies its user (fingerprint, face or screen lock), as a phone's or laptop's. */
async function authenticator(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    userVerified: (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    remove: () => cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}

const toggle = (page: Page) => page.locator('app-lock-setting ion-toggle');

/** Signs in, opens My Account and turns the lock on; the authenticator verifies the user once. */
async function turnLockOn(page: Page) {
  await login(page, USERS.employee);
  const device = await authenticator(page);
  await openMenuEntry(page, 'My Account');
  await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  await toggle(page).click();
  // The switch flips on the tap, before the device has registered: on is the credential made and the state stored.
  await expect.poll(async () => (await device.credentials()).length).toBe(1);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, 'appLock')).toBe(true);
  await expect(toggle(page)).toHaveJSProperty('disabled', false);
  await expect(toggle(page)).toHaveJSProperty('checked', true);
  return device;
}

/** Calls to the HR service from now on. */
function serviceCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const action = new URL(request.url()).searchParams.get('a');
    if (request.url().includes('app.php') && action) calls.push(action);
  });
  return calls;
}

/** The whole page as assistive technology reads it. */
const readable = (page: Page) => page.locator('body').ariaSnapshot();

const lockedTree = (status: string) =>
  ['- main "App locked":', '  - img "HR Self Service"', '  - button "Unlock"', status ? `  - status: ${status}` : '  - status', '  - button "Sign out"'].join('\n');

const unlockButton = (page: Page) => page.getByRole('button', { name: 'Unlock', exact: true });

/** Hides the page as a switch to another tab or app would, or shows it again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('app lock', () => {
  test('without an authenticator on the device, My Account offers no lock', async ({ page }) => {
    // No authenticator on this device: nothing to offer.
    await login(page, USERS.employee);
    await openMenuEntry(page, 'My Account');
    await expect(page.locator('page-my-account ion-item')).toHaveText(['Help Desk', 'Change Password', 'Holiday List']);
    await expect(toggle(page)).toHaveCount(0);
  });

  test('turned on, a reload covers everything until the device verifies its user', async ({ page }) => {
    const device = await turnLockOn(page);
    await expect(toggle(page)).toHaveJSProperty('helperText', 'Your fingerprint, face or screen lock opens the app');
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-setting-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-setting-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });

    // The authenticator now fails to verify: the prompt at start-up leaves the lock up.
    await device.userVerified(false);
    const calls = serviceCalls(page);
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Not verified. 4 more tries before you are signed out.');
    expect(await readable(page)).toBe(lockedTree('Not verified. 4 more tries before you are signed out.'));
    await expect(page.locator('page-menu')).toHaveCount(0);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-screen-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-screen-dark.png') });

    await unlockButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Not verified. 3 more tries before you are signed out.');
    expect(calls).toEqual([]);

    await device.userVerified(true);
    await unlockButton(page).click();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await expect(page.locator('app-lock-screen')).toHaveCount(0);
    await settled(page);
    expect(calls.length).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('"Sign out" on the lock screen lands on the login screen with storage cleared', async ({ page }) => {
    const device = await turnLockOn(page);
    await device.userVerified(false);
    await page.reload();
    await expect(unlockButton(page)).toBeEnabled();
    // Asked first, as the menu's logout asks; "Cancel" goes back to the lock.
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Confirm?' });
    await expect(question).toHaveAccessibleDescription('Are you sure to logout?');
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-sign-out.png') });
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(unlockButton(page)).toBeEnabled();
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    const dropped = page.waitForRequest((r) => r.url().includes('a=appDeleteLoginToken'));
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Please wait...');
    await dropped;
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.locator('app-lock-screen')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // Signed out for good: a reload shows the login screen, without a lock.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(unlockButton(page)).toHaveCount(0);
  });

  test('five failed verifications in a row sign out', async ({ page }) => {
    const device = await turnLockOn(page);
    await device.userVerified(false);
    await page.reload();
    for (const left of ['3 more tries', '2 more tries', 'One more try']) {
      await expect(unlockButton(page)).toBeEnabled();
      await unlockButton(page).click();
      await expect(page.getByRole('status')).toContainText(left);
    }
    // The fifth: the start-up's prompt and four taps.
    await expect(unlockButton(page)).toBeEnabled();
    await unlockButton(page).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('where the device can no longer verify, the lock says so and offers only "Sign out"', async ({ page }) => {
    const device = await turnLockOn(page);
    await device.remove();
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(UNAVAILABLE);
    await expect(unlockButton(page)).toHaveCount(0);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-unavailable.png') });
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('back after more than five minutes away, the lock covers the screen the user left', async ({ page }) => {
    await page.clock.install();
    const device = await turnLockOn(page);
    await device.userVerified(false);

    await setHidden(page, true);
    await page.clock.fastForward('04:00');
    await setHidden(page, false);
    await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
    await expect(page.locator('app-lock-screen')).toHaveCount(0);

    await setHidden(page, true);
    await page.clock.fastForward('06:00');
    const calls = serviceCalls(page);
    await setHidden(page, false);
    await expect(page.getByRole('status')).toHaveText('Not verified. 4 more tries before you are signed out.');
    // The screens are still there, behind the cover, out of reach of taps and screen readers.
    await expect(page.locator('page-my-account')).toHaveCount(1);
    expect(await readable(page)).toBe(lockedTree('Not verified. 4 more tries before you are signed out.'));
    expect(calls).toEqual([]);

    await device.userVerified(true);
    await unlockButton(page).click();
    await expect(page.locator('app-lock-screen')).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
    await expect(toggle(page)).toHaveJSProperty('checked', true);
  });

  test('turning it off asks first; a failed verification keeps it on', async ({ page }) => {
    const device = await turnLockOn(page);
    await device.userVerified(false);
    await toggle(page).click();
    await expect(toggle(page)).toHaveJSProperty('helperText', 'Not verified, nothing changed');
    await expect(toggle(page)).toHaveJSProperty('checked', true);
    await device.userVerified(true);
    await toggle(page).click();
    // Off once the stored state is gone, not when the switch flips on the tap.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), 'appLock')).toBeNull();
    await expect(toggle(page)).toHaveJSProperty('disabled', false);
    await expect(toggle(page)).toHaveJSProperty('checked', false);
    await page.reload();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await expect(page.locator('app-lock-screen')).toHaveCount(0);
  });
});
