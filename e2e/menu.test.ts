import { USERS, expect, login, openHub, test } from './support';

/**
 * Moments after the menu starts to slide open at which "My Account" is tapped: every 20 ms from the
 * moment the entry is under the finger to past the end of the slide (300 ms).
 */
const TAP_AFTER_MS = Array.from({ length: 18 }, (_, i) => 40 + i * 20);
const TRIES = 2;

test.describe('side menu', () => {
  test('an entry tapped at any moment of the opening slide opens its screen and the menu closes', async ({ page }) => {
    test.setTimeout(180_000);
    await login(page, USERS.employee);
    // A phone's slower processor, as the people who use the app have.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const menu = page.locator('ion-menu');
    const opener = page.getByRole('button', { name: 'Open menu' });
    const entry = menu.locator('ion-item', { hasText: 'My Account' });
    // Where the entry rests once the menu is open: a finger taps there while the menu still moves.
    await opener.click();
    await expect(menu).toHaveClass(/show-menu/);
    await page.waitForTimeout(600);
    const box = (await entry.boundingBox())!;
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);

    const stuck: string[] = [];
    for (const delay of TAP_AFTER_MS) {
      for (let i = 0; i < TRIES; i++) {
        await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
        await expect(menu).not.toHaveClass(/show-menu/);
        const sliding = menu.evaluate((el) => new Promise<void>((resolve) => el.addEventListener('ionWillOpen', () => resolve(), { once: true })));
        await opener.click();
        await sliding;
        const started = Date.now();
        await page.waitForTimeout(Math.max(0, delay - (Date.now() - started)));
        await page.mouse.click(box.x + 24, box.y + box.height / 2);
        await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
        // The menu has slid away and lets the screen be used.
        if (!(await expect(menu).not.toHaveClass(/show-menu/, { timeout: 2_000 }).then(() => true, () => false))) {
          stuck.push(`${delay} ms, try ${i + 1}`);
          await page.keyboard.press('Escape');
          await expect(menu).not.toHaveClass(/show-menu/);
        }
        await page.locator('page-my-account ion-back-button').click();
      }
    }
    expect(stuck, 'taps after which the menu stayed open').toEqual([]);
  });

  test("the browser's back button pops the screen on top, however the last one was closed, and leaves the app from the dashboard", async ({ page }) => {
    const title = (text: string) => page.locator('ion-title', { hasText: text });
    await page.goto('data:text/html,<title>Before the app</title>');
    await login(page, USERS.employee);
    await openHub(page);
    await page.locator('page-attendance').getByRole('button', { name: 'On Duty Request', exact: true }).click();
    await expect(title('On Duty Request')).toBeVisible();
    await page.locator('page-on-duty-request ion-back-button').click();
    await expect(title('On Duty Request')).toBeHidden();
    await expect(title('Attendance')).toBeVisible();
    await page.goBack();
    await expect(title('Attendance')).toBeHidden();
    await expect(title('Dashboard')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveTitle('Before the app');
  });
});
