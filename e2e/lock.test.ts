/*
 * Runs the app lock against a virtual WebAuthn authenticator driven over the DevTools protocol.
 * Most scenarios sign in, turn the lock on in My Account, then make the device fail, stay silent
 * or disappear, and reload or hide the page to bring the lock up. What the user gets is judged
 * from the accessibility tree, the requests to the service and local storage. The order matters:
 * the lock can be turned on while the device verifies its user, so verification is switched off
 * after that.
 */
import { CDPSession, Page } from '@playwright/test';
import { DemoUser, USERS, checkA11y, closeAlert, expect, helperLines, login, openMenuEntry, settled, test as base } from './support';
import { deliver, message, tap, workerInControl } from './push-support';

// WebAuthn scopes a credential to a domain name: 127.0.0.1 cannot hold one, localhost can.
const test = base.extend({
  // A base address without the numeric host passes through unchanged. The variable must be set:
  // the exclamation mark satisfies the type checker and does not stop an unset value from throwing
  // here.
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL!.replace('127.0.0.1', 'localhost')),
});

const UNAVAILABLE = 'This device can no longer confirm that it is you. Logout, then login again with your password.';
const TITLE = 'HR Self Service is locked';
/**
 * Fits the counts 4, 3 and 2. With one try left the app words it differently, so that text is
 * written out where it is expected.
 */
const tries = (left: number) => `Not verified. ${left} more tries before you are logged out.`;

/** A platform authenticator that verifies its user (fingerprint, face or screen lock), as a phone's or laptop's. */
async function authenticator(page: Page) {
  // The authenticator is reached through this session, and WebAuthn has to be enabled on it before
  // a device can be added. The session is handed back as well, so that a test can send other
  // commands over it.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // It starts out verifying its user and answering prompts without a touch, so turning the lock on
  // needs no further step. The internal transport is what makes it count as built into the device.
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
    session: cdp,
    // With false the device still answers, but verification fails. That differs from switching
    // answers off, where the prompt simply stays pending.
    userVerified: (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    /** Off: a prompt stays open, as one the user has not answered yet. */
    answers: (enabled: boolean) => cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled }),
    // Takes the device away together with its credentials, while what the app has stored in the
    // page remains. The other calls need the device's id, so they must not follow this one.
    remove: () => cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}

const toggle = (page: Page) => page.locator('app-lock-setting ion-toggle');

type Device = Awaited<ReturnType<typeof authenticator>>;

/** Signs in, opens My Account and turns the lock on; the authenticator verifies the user once. */
async function turnLockOn(page: Page, user: DemoUser = USERS.employee, device?: Device) {
  await login(page, user);
  // A device passed in is reused with the credentials it already holds. Creating another would
  // start from an empty one, and counting credentials over several sign-ins would mean nothing.
  device ??= await authenticator(page);
  await openMenuEntry(page, 'My Account');
  await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
  await switchLock(page, device, true);
  return device;
}

/** Flips the switch and waits until the device holds a credential for it, then for the switch. */
async function switchLock(page: Page, device: Device, on: boolean): Promise<void> {
  // The switch must stand opposite to the wanted state, since a click merely flips it: asking for
  // "on" when it is already on would turn it off.
  await expect(toggle(page)).toHaveJSProperty('checked', !on);
  // The contents are compared, not the number: turning the lock on again replaces the user's
  // credential, so the count can go from 1 to 1 while the credential itself is new.
  const before = on ? await device.credentials() : [];
  await toggle(page).click();
  // The switch flips on the tap, before the device has answered: the change is done once its state is stored.
  if (on) await expect.poll(async () => JSON.stringify(await device.credentials())).not.toBe(JSON.stringify(before));
  // The key is present in local storage exactly while the lock is on, so its presence is polled
  // until it equals the wanted state.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, 'appLock')).toBe(on);
  // A switch that is still disabled would not take the next flip, and tests call this several
  // times in a row.
  await expect(toggle(page)).toHaveJSProperty('disabled', false);
  await expect(toggle(page)).toHaveJSProperty('checked', on);
}

/** Calls to the HR service from now on. */
function serviceCalls(page: Page): string[] {
  // The array is returned empty and fills as requests go out, so call this before the step to be
  // watched and read it afterwards. Requests without an action in the query, such as scripts and
  // images, are left out.
  const calls: string[] = [];
  page.on('request', (request) => {
    const action = new URL(request.url()).searchParams.get('a');
    if (request.url().includes('app.php') && action) calls.push(action);
  });
  return calls;
}

/** The whole page as assistive technology reads it. */
const readable = (page: Page) => page.locator('body').ariaSnapshot();

/**
 * Compared as a whole with the snapshot of the body, so anything readable besides the lock, such
 * as a screen behind it, makes the comparison fail.
 */
const lockedTree = (status: string) =>
  [
    `- main "${TITLE}":`,
    '  - img "HR Self Service"',
    `  - heading "${TITLE}" [level=1]`,
    '  - button "Unlock"',
    `  - status: ${status}`,
    '  - button "Logout"',
  ].join('\n');

const unlockButton = (page: Page) => page.getByRole('button', { name: 'Unlock', exact: true });

/** Hides the page as a switch to another tab or app would, or shows it again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    // Defined on the document itself, these getters hide the browser's own. They must be
    // configurable, or the second call in a test would throw when it redefines them.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Sent last, so that listeners already read the new state. Changing the properties alone
    // notifies nobody.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * An image that is not visible has no box, so call this once the screen named is showing.
 */
const logo = async (page: Page, screen: string) => (await page.locator(`${screen} img.logo`).boundingBox())!;

test.describe('app lock', () => {
  test('without an authenticator on the device, My Account offers no lock', async ({ page }) => {
    // No authenticator on this device: nothing to offer.
    await login(page, USERS.employee);
    await openMenuEntry(page, 'My Account');
    // Given a list, the check covers number and order too: a fourth entry for the lock would fail
    // it.
    await expect(page.locator('page-my-account ion-item')).toHaveText(['Help Desk', 'Change Password', 'Holiday List']);
    await expect(toggle(page)).toHaveCount(0);
  });

  test('turned on, a reload covers everything until the device verifies its user', async ({ page }) => {
    const device = await turnLockOn(page);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-setting-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-setting-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });

    // The authenticator now fails to verify: the lock stays up, and the prompt the app opened itself
    // counts nothing, since the browser reports a dismissed prompt the same way.
    await device.userVerified(false);
    // Recording starts before the reload, so the empty list expected further down covers the
    // start, the app's own prompt and the failed tap on "Unlock".
    const calls = serviceCalls(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Tap Unlock to open the app.');
    // The status changes before the prompt has quite ended: "Unlock" is back once it has.
    await expect(unlockButton(page)).toBeEnabled();
    expect(await readable(page)).toBe(lockedTree('Tap Unlock to open the app.'));
    // After a reload the app's screens are not even in the document, unlike on a return from the
    // background, where they stay behind the lock.
    await expect(page.locator('page-menu')).toHaveCount(0);

    await unlockButton(page).click();
    // Five tries less this first counted one leave 4; the prompt opened by the reload took none.
    await expect(page.getByRole('status')).toHaveText(tries(4));
    await expect(unlockButton(page)).toBeEnabled();
    expect(await readable(page)).toBe(lockedTree(tries(4)));
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-screen-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-screen-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });
    expect(calls).toEqual([]);

    await device.userVerified(true);
    await unlockButton(page).click();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await expect(page.locator('app-lock-screen')).toHaveCount(0);
    // The dashboard's loads start once its first frames are out.
    await expect.poll(() => calls.length).toBeGreaterThan(0);
    await settled(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('while the device asks, the lock says so and "Unlock" waits', async ({ page }) => {
    const device = await turnLockOn(page);
    // The device would still verify its user; it just gives no answer. Set before the reload,
    // because the app prompts by itself as it starts.
    await device.answers(false);
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Waiting for this device to confirm that it is you...');
    await expect(unlockButton(page)).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('lock-screen-waiting.png') });
  });

  test('"Logout" on the lock screen asks as the menu does and lands on the login screen, its logo where the lock\'s was', async ({ page }) => {
    const device = await turnLockOn(page);
    await device.userVerified(false);
    await page.reload();
    await expect(unlockButton(page)).toBeEnabled();
    // Measured now, since the lock screen is gone by the time the login screen's logo can be
    // compared with it.
    const lockLogo = await logo(page, 'app-lock-screen');
    // Asked first, as the menu's logout asks; "Cancel" goes back to the lock.
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Confirm?' });
    await expect(question).toHaveAccessibleDescription('Are you sure to logout?');
    await expect(question.locator('ion-button')).toHaveText(['Cancel', 'Logout']);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-logout-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: test.info().outputPath('lock-logout-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(unlockButton(page)).toBeEnabled();
    // Cancelling must leave the stored state alone. This also gives meaning to the check for an
    // empty store after the real logout.
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    // The wait is set up before the logout is confirmed, so the request cannot slip by while the
    // status text is being checked.
    const dropped = page.waitForRequest((r) => r.url().includes('a=appDeleteLoginToken'));
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await question.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Please wait...');
    await dropped;
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.locator('app-lock-screen')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    const loginLogo = await logo(page, 'page-login');
    // One pixel of difference is allowed, as positions can be fractional.
    expect(Math.abs(loginLogo.y - lockLogo.y)).toBeLessThanOrEqual(1);
    expect(Math.abs(loginLogo.x - lockLogo.x)).toBeLessThanOrEqual(1);
    // Logged out for good: a reload shows the login screen, without a lock.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(unlockButton(page)).toHaveCount(0);
  });

  test('five failed unlocks in a row log out, and the login screen says why', async ({ page }) => {
    const device = await turnLockOn(page);
    await device.userVerified(false);
    // Each reload prompts at once; those prompts never count.
    for (let i = 0; i < 3; i++) {
      // If these prompts counted, three tries would be gone and the first tap below would leave 1
      // instead of 4.
      await page.reload();
      await expect(page.getByRole('status')).toHaveText('Tap Unlock to open the app.');
    }
    // Taps one to three leave 4, 3 and 2, the fourth leaves one, and the fifth logs out. Waiting
    // for the button keeps a tap from falling into a prompt that is still ending.
    for (const left of [4, 3, 2]) {
      await expect(unlockButton(page)).toBeEnabled();
      await unlockButton(page).click();
      await expect(page.getByRole('status')).toHaveText(tries(left));
    }
    await unlockButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Not verified. One more try before you are logged out.');
    await unlockButton(page).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(await closeAlert(page)).toBe('Logged out after 5 failed unlocks');
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('where the device can no longer verify, the lock says only that and offers only "Logout"', async ({ page }) => {
    const device = await turnLockOn(page);
    // The lock stays on in the page's storage while the device that could open it is gone, which
    // is the state this test needs.
    await device.remove();
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(UNAVAILABLE);
    await expect(unlockButton(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
    // A list of one text also requires that the lock screen has a single paragraph, so no hint to
    // try again stands beside it.
    await expect(page.locator('app-lock-screen p')).toHaveText([UNAVAILABLE]);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('lock-unavailable.png') });
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('back after more than five minutes away, the lock covers the screen the user left', async ({ page }) => {
    // Installed before the app loads, so that the app's own clock and timers follow the jumps made
    // below.
    await page.clock.install();
    const device = await turnLockOn(page);
    await device.userVerified(false);

    await setHidden(page, true);
    // Four minutes away stay under the limit of five and must not lock; the six minutes further
    // down go over it.
    await page.clock.fastForward('04:00');
    await setHidden(page, false);
    await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
    await expect(page.locator('app-lock-screen')).toHaveCount(0);

    await setHidden(page, true);
    await page.clock.fastForward('06:00');
    // Recorded from before the return, so a request sent at the moment the page shows again would
    // be caught.
    const calls = serviceCalls(page);
    await setHidden(page, false);
    await expect(page.getByRole('status')).toHaveText('Tap Unlock to open the app.');
    // The screens are still there, behind the cover, out of reach of taps and screen readers.
    await expect(page.locator('page-my-account')).toHaveCount(1);
    await expect(unlockButton(page)).toBeEnabled();
    // The screen left behind is still in the document, yet the tree must hold nothing but the
    // lock.
    expect(await readable(page)).toBe(lockedTree('Tap Unlock to open the app.'));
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
    // Clicked directly, because the helper for flipping the switch waits for the stored state to
    // change, and after a failed verification it must not.
    await toggle(page).click();
    await expect(toggle(page)).toHaveJSProperty('helperText', 'Not verified, nothing changed');
    await expect(toggle(page)).toHaveJSProperty('checked', true);
    await device.userVerified(true);
    await switchLock(page, device, false);
    await page.reload();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await expect(page.locator('app-lock-screen')).toHaveCount(0);
  });

  test('the device keeps one credential per user, however often the lock goes on and off', async ({ page }) => {
    const device = await turnLockOn(page);
    // The lock is already on, so each round starts by turning it off. Two rounds make three
    // turn-ons in all, and the device must still hold one credential.
    for (let i = 0; i < 2; i++) {
      await switchLock(page, device, false);
      await switchLock(page, device, true);
    }
    expect(await device.credentials()).toHaveLength(1);

    // Logged out and back in, the same user's new turn-on replaces the old credential.
    await page.locator('page-my-account ion-back-button').click();
    await openMenuEntry(page, 'Logout');
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // The same device is passed in again, so a credential left over from before the logout would
    // be counted.
    await turnLockOn(page, USERS.employee, device);
    expect(await device.credentials()).toHaveLength(1);

    // Another user of the same device has one of their own.
    await page.evaluate(() => localStorage.clear());
    // Clearing the page's storage leaves the device's credentials in place, so the colleague's new
    // one comes on top of the employee's: 1 + 1 = 2.
    await turnLockOn(page, USERS.colleague, device);
    expect(await device.credentials()).toHaveLength(2);
  });

  test('My Account says what the lock does, on and off, on whole lines', async ({ page }) => {
    await login(page, USERS.employee);
    const device = await authenticator(page);
    await openMenuEntry(page, 'My Account');
    const off = 'Turn on to open the app with your fingerprint, face or screen lock';
    const on = 'Your fingerprint, face or screen lock opens the app';
    await expect(toggle(page)).toHaveJSProperty('helperText', off);
    // A line without a space would be a single word left standing alone. The text is checked again
    // once the lock is on, since the other wording can break differently.
    for (const line of await helperLines(page, 'app-lock-setting')) expect(line).toContain(' ');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.screenshot({ path: test.info().outputPath('lock-setting-off.png') });
    await switchLock(page, device, true);
    await expect(toggle(page)).toHaveJSProperty('helperText', on);
    for (const line of await helperLines(page, 'app-lock-setting')) expect(line).toContain(' ');
  });

  test.describe('with the app\'s service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('a message and a tap that come while the start-up lock is up are handled after unlocking, in order', async ({ page }) => {
      const device = await turnLockOn(page);
      // Waited for here and again after the reload, which brings a new document that the worker
      // must control before anything is delivered.
      await workerInControl(page);
      await device.userVerified(false);
      await page.reload();
      await expect(page.getByRole('status')).toHaveText('Tap Unlock to open the app.');
      await workerInControl(page);
      // The app's code for what arrives loads behind the lock; nothing can tell the user before that.
      await page.waitForLoadState('networkidle');
      // Sent over the session that already drives the authenticator. The message goes first and
      // the tap second, while the lock is still up.
      await deliver(page, message('rh_approval', 'Your restricted holiday request was approved', 'k1'), undefined, device.session);
      await tap(page, 'leave_application_approval', 'k2');
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await device.userVerified(true);
      await unlockButton(page).click();
      await expect(page.locator('app-lock-screen')).toHaveCount(0);
      // The tap has opened its screen and the message shows as an alert, so neither was lost
      // behind the lock. Going back from that screen must land on the dashboard.
      await expect(page.locator('ion-title', { hasText: 'Leave Application Status' })).toBeVisible();
      expect(await closeAlert(page)).toBe('Your restricted holiday request was approved');
      await page.locator('page-leave-application-status ion-back-button').click();
      await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    });
  });
});
