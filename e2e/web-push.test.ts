import { Page } from '@playwright/test';
import {
  USERS, applyForLeave, checkA11y, closeAlert, expect, login, newDevice, openHub, openMenuEntry, settled, test, leaveDays,
} from './support';
import { decrypt, startPushReceiver, type PushReceiver } from '../server/tests/push-receiver';
import { standInPushService, workerInControl } from './push-support';

// Notifications arrive through the app's service worker.
test.use({ serviceWorkers: 'allow' });

const TOGGLE = 'Notifications on this device';

/** Hands a message to the app's worker as the push service would. */
async function deliver(page: Page, data: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const ids: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => ids.push(...e.registrations.filter((r) => !r.isDeleted).map((r) => r.registrationId)));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(page.url()).origin, registrationId: ids[0], data });
  await cdp.detach();
}

/** The notifications the worker shows. */
function shown(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration!.getNotifications()).map((n) => ({ title: n.title, body: n.body, module: n.data?.module }));
  });
}

async function openMyAccount(page: Page): Promise<void> {
  await openMenuEntry(page, 'My Account');
  await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
}

const toggle = (page: Page) => page.getByRole('switch', { name: TOGGLE });

test.describe('notifications on this device', () => {
  let push: PushReceiver;
  test.beforeAll(async () => {
    push = await startPushReceiver();
  });
  test.afterAll(() => push.close());

  test('the approver turns them on; a leave applied for on another device shows as a notification and, in the open app, as the dialog',
    async ({ page, browser }) => {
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
      await page.screenshot({ path: test.info().outputPath('notifications-on.png') });

      // The employee applies on a device of her own.
      const employee = await newDevice(browser);
      await login(employee, USERS.employee);
      await openHub(employee);
      const [from, to] = leaveDays(4);
      const before = push.received.length;
      await applyForLeave(employee, { type: 'Sick Leave', from, to, days: '2', reason: 'Flu' });
      await employee.context().close();

      const [message] = (await push.waitFor(before + 1)).slice(before);
      expect(message.name).toBe('approver-desk');
      await deliver(page, decrypt(desk, message.body));
      await expect.poll(() => shown(page)).toEqual([
        { title: 'New leave application from Asha Verma', body: expect.any(String), module: 'leave_application' },
      ]);
      // The app is open, so it also tells the approver at once.
      await expect(page.locator('ion-alert .alert-title')).toHaveText('New Notification');
      expect(await closeAlert(page)).toBe('New leave application from Asha Verma');
      await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();

      // Another visit shows the subscription as it is; turning it off tells the service and ends it.
      await page.reload();
      await openMyAccount(page);
      await expect(toggle(page)).toBeChecked();
      const deleted = page.waitForRequest(/a=appDeletePushSubscription&/);
      await toggle(page).click();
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
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { standInUnsubscribed?: number }).standInUnsubscribed)).toBe(1);

    await login(page, USERS.colleague);
    await openMyAccount(page);
    await expect(toggle(page)).not.toBeChecked();
  });

  test('a refused permission leaves the switch off and says how to allow it', async ({ page }) => {
    await page.context().grantPermissions([]);
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = async () => 'denied';
    });
    await login(page, USERS.approver);
    await workerInControl(page);
    await openMyAccount(page);
    const saves: string[] = [];
    page.on('request', (r) => r.url().includes('a=appSavePushSubscription') && saves.push(r.url()));
    await toggle(page).click();
    await expect(toggle(page)).not.toBeChecked();
    await expect(page.locator('app-push-toggle')).toContainText('set Notifications to Allow');
    expect(saves).toEqual([]);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('notifications-blocked.png') });
  });

  test('the address a tapped notification opens leads to its screen, and to nothing while signed out', async ({ page }) => {
    await page.goto('/?notification=leave_application&id=t1');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toHaveCount(0);

    await login(page, USERS.approver);
    await page.goto('/?notification=leave_application&id=t2');
    await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toBeVisible();
    // The address loses the notification, so a reload does not open the screen again.
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toHaveCount(0);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the switch reads well in ${scheme} mode`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await login(page, USERS.employee);
      await workerInControl(page);
      await openMyAccount(page);
      await expect(toggle(page)).toBeVisible();
      await settled(page);
      await checkA11y(page);
      await page.screenshot({ path: test.info().outputPath(`notifications-switch-${scheme}.png`) });
    });
  }
});
