import { Page } from '@playwright/test';
import { USERS, checkA11y, expect, login, openMenuEntry, settled, test } from './support';
import { startPushReceiver, type PushReceiver } from '../server/tests/push-receiver';
import { standInPushService, workerInControl } from './push-support';

// Notifications arrive through the app's service worker.
test.use({ serviceWorkers: 'allow' });

const NOTIFICATIONS = 'Notifications on this device';
const WAITING = 'Remind me of requests waiting for my decision';
const CHECK_IN = 'Remind me to check in';

async function openMyAccount(page: Page): Promise<void> {
  await openMenuEntry(page, 'My Account');
  await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
}

/**
 * A locator is looked up anew on each use, so the same call works after a reload and can also
 * assert a count of zero.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name });

test.describe('reminders', () => {
  let push: PushReceiver;
  test.beforeAll(async () => {
    push = await startPushReceiver();
  });
  test.afterAll(() => push.close());

  test('the approver\'s reminder shows once notifications are on, starts off, and keeps what is chosen', async ({ page }) => {
    await page.context().grantPermissions(['notifications']);
    await standInPushService(page, push.subscriber('approver-reminders'));
    await login(page, USERS.approver);
    await workerInControl(page);
    await openMyAccount(page);
    await expect(toggle(page, NOTIFICATIONS)).not.toBeChecked();
    // Count zero means the switch is not drawn at all, which is stricter than finding it disabled
    // or off.
    await expect(toggle(page, WAITING)).toHaveCount(0);

    await toggle(page, NOTIFICATIONS).click();
    await settled(page);
    await expect(toggle(page, NOTIFICATIONS)).toBeChecked();
    await expect(toggle(page, WAITING)).not.toBeChecked();
    // The demo build checks in from the phone too, and the approver punches at the Pune office.
    await expect(toggle(page, CHECK_IN)).not.toBeChecked();

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const saved = page.waitForRequest(/a=appSaveReminder&/);
    await toggle(page, WAITING).click();
    const sent = new URL((await saved).url()).searchParams;
    expect([sent.get('reminder'), sent.get('on')]).toEqual(['waiting', 'Yes']);
    await expect(toggle(page, WAITING)).toBeChecked();
    await expect(toggle(page, WAITING)).toBeEnabled();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await checkA11y(page);
      await page.screenshot({ path: test.info().outputPath(`reminders-${scheme}.png`) });
    }
    // Back to light, so the rest of the test does not run in the dark scheme the loop ended on.
    await page.emulateMedia({ colorScheme: 'light' });

    // Another visit shows it as the service keeps it; turned off, it stays off, and so would the messages of the
    // other tests' approver. With notifications off it is gone.
    await page.reload();
    await openMyAccount(page);
    await expect(toggle(page, WAITING)).toBeChecked();
    const off = page.waitForRequest(/a=appSaveReminder&/);
    await toggle(page, WAITING).click();
    expect(new URL((await off).url()).searchParams.get('on')).toBe('No');
    await expect(toggle(page, WAITING)).not.toBeChecked();
    // The next tap waits until the switch can be used again after the save.
    await expect(toggle(page, WAITING)).toBeEnabled();
    await toggle(page, NOTIFICATIONS).click();
    await expect(toggle(page, NOTIFICATIONS)).not.toBeChecked();
    await expect(toggle(page, WAITING)).toHaveCount(0);
    await expect(toggle(page, CHECK_IN)).toHaveCount(0);
  });
});
