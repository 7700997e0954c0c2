/*
 * Follows a push notification from the switch on the account page to the screen it opens. A local
 * receiver plays the push service: it collects what the server sends, and the tests decrypt such a
 * message, or make one up, and hand it to the app's service worker. From there they check whether
 * the app's dialog or the system notification tells the user, what a tap opens, and what logout, a
 * refused permission or an unreachable push service leaves behind. Tests that deliver or tap first
 * wait until the worker controls the page.
 */
import { Page } from '@playwright/test';
import {
  USERS, applyForLeave, checkA11y, closeAlert, expect, helperLines, leaveDays, login, newDevice, openHub, openMenuEntry, settled, signIn, test,
} from './support';
import { decrypt, startPushReceiver, type PushReceiver } from '../server/tests/push-receiver';
import { deliver, message, standInPushService, systemNotifications, tap, windowsInView, workerInControl } from './push-support';

// Notifications arrive through the app's service worker.
test.use({ serviceWorkers: 'allow' });

/**
 * The switch's accessible name, by which all the tests find it.
 */
const TOGGLE = 'Notifications on this device';

async function openMyAccount(page: Page): Promise<void> {
  await openMenuEntry(page, 'My Account');
  await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
}

const toggle = (page: Page) => page.getByRole('switch', { name: TOGGLE });

test.describe('notifications on this device', () => {
  // One receiver serves all tests of the group, so its list of messages may already hold some when
  // a test begins; a test has to count from where it started.
  let push: PushReceiver;
  test.beforeAll(async () => {
    push = await startPushReceiver();
  });
  test.afterAll(() => push.close());

  test('the approver turns them on; a leave applied for on another device shows in the open app as the dialog alone, else as the notification alone',
    async ({ page, browser }) => {
      // Kept for the whole test: the subscriber's keys open the message sent to it, and its
      // endpoint must come back when the subscription is deleted.
      const desk = push.subscriber('approver-desk');
      await page.context().grantPermissions(['notifications']);
      await standInPushService(page, desk);
      await login(page, USERS.approver);
      await workerInControl(page);
      await openMyAccount(page);
      await expect(toggle(page)).not.toBeChecked();
      await toggle(page).click();
      await settled(page);
      await expect(toggle(page)).toBeChecked();
      await expect(toggle(page)).toHaveJSProperty('helperText', 'New requests and decisions for you show here as notifications');
      for (const line of await helperLines(page, 'app-push-toggle')) expect(line).toContain(' ');
      await page.screenshot({ path: test.info().outputPath('notifications-on.png') });

      // The employee applies on a device of her own.
      const employee = await newDevice(browser);
      await login(employee, USERS.employee);
      await openHub(employee);
      const [from, to] = leaveDays(4);
      // With 3 messages already received, the test waits for a fourth and takes the one at index
      // 3, so earlier messages are never mistaken for this one.
      const before = push.received.length;
      await applyForLeave(employee, { type: 'Sick Leave', from, to, days: '2', reason: 'Flu' });
      await employee.context().close();

      const [sent] = (await push.waitFor(before + 1)).slice(before);
      expect(sent.name).toBe('approver-desk');
      // The app is open and in view: it tells the approver itself, and the system shows nothing.
      await deliver(page, decrypt(desk, sent.body));
      await expect(page.locator('ion-alert .alert-title')).toHaveText('New Notification');
      expect(await closeAlert(page)).toBe('New leave application from Asha Verma');
      // Checked once the dialog has been read and closed, so the message has surely been handled
      // by then.
      expect(await systemNotifications(page)).toEqual([]);
      await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();

      // With no window of the app in view, the system notification alone tells it.
      const origin = new URL(page.url()).origin;
      await page.goto('about:blank');
      // Once the worker no longer counts the app's window, which it may for a moment after the page has left.
      await expect.poll(() => windowsInView(page)).toBe(0);
      // A busy browser may lose a push to a worker it is just starting; a push service delivers again until
      // one is taken, and the message's tag makes every redelivery replace the one before it.
      await expect.poll(async () => {
        // Delivers only while nothing is shown, so it stops as soon as one message is taken. The
        // pauses are 1 s, 2 s and then 4 s each, giving a starting worker more time, until 30 s
        // are up.
        if ((await systemNotifications(page)).length === 0) await deliver(page, decrypt(desk, sent.body), origin);
        return systemNotifications(page);
      }, { intervals: [1000, 2000, 4000], timeout: 30_000 }).toEqual([
        { title: 'New leave application from Asha Verma', tag: expect.any(String), module: 'leave_application' },
      ]);
      await page.goto(origin);
      await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
      await openMyAccount(page);

      // Another visit shows the subscription as it is; turning it off tells the service and ends it.
      await page.reload();
      await openMyAccount(page);
      await expect(toggle(page)).toBeChecked();
      // The listener is ready before the click. The closing & in the pattern requires further
      // parameters after the action, and the endpoint is one of them.
      const deleted = page.waitForRequest(/a=appDeletePushSubscription&/);
      await toggle(page).click();
      // searchParams undoes the percent-encoding, so the endpoint can be compared in its plain
      // form.
      expect(new URL((await deleted).url()).searchParams.get('endpoint')).toBe(desk.endpoint);
      await expect(toggle(page)).not.toBeChecked();
    });

  test('logout ends the browser\'s subscription too, and the next user starts with the switch off', async ({ page }) => {
    await page.context().grantPermissions(['notifications']);
    await standInPushService(page, push.subscriber('shared-laptop'));
    await login(page, USERS.approver);
    await workerInControl(page);
    await openMyAccount(page);
    await toggle(page).click();
    await settled(page);
    await expect(toggle(page)).toBeChecked();

    await page.locator('page-my-account ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await openMenuEntry(page, 'Logout');
    // Searched inside the dialog, so that the menu entry of the same name cannot be hit instead.
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { standInUnsubscribed?: number }).standInUnsubscribed)).toBe(1);

    // Logs in on the same page, where a subscription left behind by the approver would show as a
    // switch already on.
    await login(page, USERS.colleague);
    await openMyAccount(page);
    await expect(toggle(page)).not.toBeChecked();
  });

  test('a refused permission leaves the switch off and says how to allow it', async ({ page }) => {
    await page.context().grantPermissions([]);
    await page.addInitScript(() => {
      // The permission is a read-only getter, so a plain assignment would not change it; it has to
      // be redefined. As an init script this runs before the app's own code on every load.
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = async () => 'denied';
    });
    await login(page, USERS.approver);
    await workerInControl(page);
    await openMyAccount(page);
    const saves: string[] = [];
    // Listens from before the click, so that a save sent at once is recorded too.
    page.on('request', (r) => r.url().includes('a=appSavePushSubscription') && saves.push(r.url()));
    await toggle(page).click();
    await expect(toggle(page)).not.toBeChecked();
    await expect(page.locator('app-push-toggle')).toContainText('set Notifications to Allow');
    // Looked at only after the advice has appeared, when the app has already dealt with the
    // refusal.
    expect(saves).toEqual([]);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('notifications-blocked.png') });
  });

  test('the address a tapped notification opens leads to its screen, and to nothing while signed out, not even after the login',
    async ({ page }) => {
      await page.goto('/?notification=leave_application&id=t1');
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      // Dropped at once: signing in on this screen opens only the dashboard.
      expect(new URL(page.url()).search).toBe('');
      await signIn(page, USERS.approver);
      await openMyAccount(page);
      // The address was opened before anyone had signed in, so its notification must not be
      // waiting for the approver now.
      await expect(page.locator('page-leave-application-approval')).toHaveCount(0);

      // The same kind of address once more, this time with the approver signed in, so it does lead
      // to the screen.
      await page.goto('/?notification=leave_application&id=t2');
      await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toBeVisible();
      // The address loses the notification, so a reload does not open the screen again.
      expect(new URL(page.url()).search).toBe('');
      await page.reload();
      await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
      await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toHaveCount(0);
    });

  test('a key the app does not know opens nothing over the dashboard, whose menu still works', async ({ page }) => {
    await login(page, USERS.approver);
    // '__proto__' and 'constructor' are found on every ordinary JavaScript object, so a bare
    // lookup by key would return something for them; the empty key tests a parameter that is there
    // without a value. Each round has an id of its own, u0 to u4.
    for (const [i, key] of ['unknown_key', '', '__proto__', 'constructor', 'MenuPage'].entries()) {
      await page.goto(`/?notification=${encodeURIComponent(key)}&id=u${i}`);
      await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
      await openMyAccount(page);
      // Exactly one menu page: a second would mean that the key had opened another on top.
      await expect(page.locator('page-menu')).toHaveCount(1);
    }
  });

  test('taps open their screens in the order they came, the last on top', async ({ page }) => {
    await login(page, USERS.approver);
    await workerInControl(page);
    // The second screen's code is at hand already and the first one's is not: the second is ready first.
    await tap(page, 'rh_approval', 'o0');
    await page.locator('page-rh-request-status ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await tap(page, 'leave_application', 'o1');
    // Follows the first tap without waiting for its screen. The stack must end as dashboard, leave
    // approval, RH status, and the back buttons below take it apart from the top to prove that
    // order.
    await tap(page, 'rh_approval', 'o2');
    await expect(page.locator('ion-title', { hasText: 'RH Request Status' })).toBeVisible();
    await page.locator('page-rh-request-status ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toBeVisible();
    await page.locator('page-leave-application-approval ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`one dialog per message, however often it is delivered; its tap closes it (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await login(page, USERS.approver);
      await workerInControl(page);
      // Leaves out overlays that Ionic keeps hidden, so only dialogs on screen are counted.
      const dialogs = page.locator('ion-alert:not(.overlay-hidden)');
      await deliver(page, message('leave_application', 'New leave application from Asha Verma', 'd1'));
      // The same id as before, d1, so it must not add a dialog: three deliveries end in two
      // dialogs.
      await deliver(page, message('leave_application', 'New leave application from Asha Verma', 'd1'));
      await deliver(page, message('rh_request', 'New restricted holiday request from Asha Verma', 'd2'));
      // The third came after the second: once it shows, the second has been dealt with.
      await expect(dialogs.locator('.alert-message')).toHaveText([
        'New leave application from Asha Verma',
        'New restricted holiday request from Asha Verma',
      ]);
      await expect(dialogs.locator('.alert-title')).toHaveText(['New Notification', 'New Notification']);
      expect(await systemNotifications(page)).toEqual([]);
      await checkA11y(page);
      await page.screenshot({ path: test.info().outputPath(`notification-dialog-${scheme}.png`) });

      // Carries the id of the first dialog, so that one closes while the dialog of d2 stays open
      // over the new screen.
      await tap(page, 'leave_application', 'd1');
      await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toBeVisible();
      await expect(dialogs.locator('.alert-message')).toHaveText(['New restricted holiday request from Asha Verma']);
      expect(await closeAlert(page)).toBe('New restricted holiday request from Asha Verma');
    });
  }

  test('a push service out of reach is named, with a word to try again', async ({ page }) => {
    await page.context().grantPermissions(['notifications']);
    // What Chromium reports when it cannot reach its push service.
    await page.addInitScript(() => {
      // Replaced on the prototype, so whichever registration the app subscribes through gets the
      // error; the init script has it in place before the app loads.
      PushManager.prototype.subscribe = async () => {
        throw new DOMException('Registration failed - push service error', 'AbortError');
      };
    });
    await login(page, USERS.approver);
    await workerInControl(page);
    await openMyAccount(page);
    await toggle(page).click();
    expect(await closeAlert(page)).toBe("The browser's push service could not be reached. Please try again.");
    // A failed subscription must not leave the switch on, or the user would expect notifications
    // that cannot arrive.
    await expect(toggle(page)).not.toBeChecked();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the switch reads well in ${scheme} mode`, async ({ page }) => {
      // Set before the login, so the app renders in this scheme from its first screen, and the
      // accessibility check judges the colours of that scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await login(page, USERS.employee);
      await workerInControl(page);
      await openMyAccount(page);
      await expect(toggle(page)).toBeVisible();
      await settled(page);
      // It says what it does, on whole lines: no word wraps on its own at a phone's width.
      await expect(toggle(page)).toHaveJSProperty('helperText', 'Turn on to be told here of new requests and decisions for you');
      // A line without a space holds a single word, which means the text was squeezed into too
      // narrow a column.
      for (const line of await helperLines(page, 'app-push-toggle')) expect(line).toContain(' ');
      await checkA11y(page);
      await page.screenshot({ path: test.info().outputPath(`notifications-switch-${scheme}.png`) });
    });
  }
});
