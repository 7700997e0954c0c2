/*
 * Measures what the browser actually paints, in light and in dark mode, and holds it to contrast
 * limits. The helpers bring a screen or dialog into view and return computed colours or line
 * counts; the tests compare these with 4.5:1 for text and 1.5:1 for a dialog's surface against the
 * dimmed page. The leave status list is served with added rows, so that the statuses to be judged
 * do not depend on the stored data. Screenshots are saved along the way for each mode.
 */
import { Locator, Page } from '@playwright/test';
import { USERS, backgroundOf, closeAlert, contrast, expect, login, openHub, openMenuEntry, over, settled, test } from './support';

const STATUSES = ['New', 'new', 'Approved', 'Rejected', 'Cancelled', 'Cancellation Request'];

/**
 * The route is set before signing in, so it is already in place when the status screen asks for
 * its list. The real service still answers, and its reply is extended on the way back.
 */
async function openLeaveStatus(page: Page): Promise<Locator> {
  // A row of every status, whatever the day: the year's own rows, and one more of each status like its first.
  await page.route('**/app.php?a=appGetLeaveApplicationStatus*', async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    // Without any real row there is nothing to copy, so no rows are added and the wait for a
    // visible status below fails.
    const rows = Array.isArray(json.data) ? json.data : [];
    // Without a substitute's note, which would follow the status.
    const extra = rows.length === 0 ? [] : STATUSES.map((approved_status, i) => ({ ...rows[0], id: 90_000 + i, approved_status, decision_note: undefined }));
    // Only the data is replaced; the reply's status, headers and other fields go through
    // unchanged.
    await route.fulfill({ response: reply, json: { ...json, data: [...rows, ...extra] } });
  });
  await login(page, USERS.employee);
  await openHub(page);
  const hub = page.locator('page-attendance');
  await hub.getByRole('button', { name: 'Request Status' }).click();
  await hub.getByRole('button', { name: 'Leave Application Status' }).click();
  await settled(page);
  const screen = page.locator('page-leave-application-status');
  await expect(screen.locator('.status').first()).toBeVisible();
  return screen;
}

/** Each word of an element's text on one line: where the browser put each word's letters. */
function wordsOnOneLine(element: Locator): Promise<Record<string, number>> {
  return element.evaluate((el) => {
    // Just the element's first text node is measured, so the status has to be its first child and
    // must not be split by other elements.
    const text = el.firstChild as Text;
    const lines: Record<string, number> = {};
    for (const match of text.data.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      // A range gives a separate box for each line it touches. A word broken over two lines has
      // two different tops and counts 2, while an unbroken one counts 1; rounding keeps tiny
      // differences in position from looking like another line.
      lines[match[0]] = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    return lines;
  });
}

/** How the top dialog stands out from the dimmed screen behind it: its surface and its edge. */
async function dialogEdge(page: Page, dialog: Locator, surface: string) {
  const box = dialog.locator(surface).first();
  await expect(box).toBeVisible();
  const backdrop = dialog.locator('ion-backdrop');
  // The backdrop fades in: judged once it has settled.
  await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running'))).toBe(true);
  // The page colour is read from the theme variable, with white standing in when the variable is
  // not set.
  const [dim, opacity, page_] = await backdrop.evaluate((b) => [
    getComputedStyle(b).backgroundColor, Number(getComputedStyle(b).opacity),
    getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim() || '#ffffff',
  ] as const);
  // The backdrop is translucent, so its colour is first laid over the page colour at its opacity;
  // the result is what the dialog's surface is compared with.
  const behind = over(dim, opacity, page_);
  const style = await box.evaluate((el) => {
    const s = getComputedStyle(el);
    // Every text the dialog shows: its title, message, choices and buttons.
    const texts = [...el.querySelectorAll('.alert-title, .alert-message, .alert-radio-label, .alert-button-inner')]
      .filter((t) => t.textContent?.trim()).map((t) => getComputedStyle(t).color);
    // A border colour is computed even when the border has no width, so the colour is dropped when
    // no line is drawn.
    return { background: s.backgroundColor, border: s.borderTopWidth === '0px' ? undefined : s.borderTopColor, texts };
  });
  // The faint colours are collected rather than stopping at the first, so a failure lists them
  // together.
  const faint = style.texts.filter((colour) => contrast(colour, style.background) < 4.5);
  expect(faint, `texts on ${style.background}`).toEqual([]);
  return { background: style.background, border: style.border, surfaceContrast: contrast(style.background, behind) };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    // The setting holds for the describe block around it, so each round of the loop gets pages in
    // its own colour scheme.
    test.use({ colorScheme });

    test('each status reads at 4.5:1 on its row, in its own hue, and wraps only between words', async ({ page }) => {
      const screen = await openLeaveStatus(page);
      const seen = new Map<string, string>();
      for (const status of STATUSES) {
        // The pattern covers the whole text and respects case, so New and new pick different rows.
        const badge = screen.locator('.status', { hasText: new RegExp(`^${status}$`) }).first();
        await expect(badge).toBeVisible();
        const colour = await badge.evaluate((el) => getComputedStyle(el).color);
        const ratio = contrast(colour, await backgroundOf(badge));
        expect(ratio, `${status}: ${colour}`).toBeGreaterThanOrEqual(4.5);
        // One 1 is expected for each word: "Cancellation Request" must give 1, 1. A break between
        // the two words passes, a break inside either gives a 2 and fails.
        expect(Object.values(await wordsOnOneLine(badge)), status).toEqual(status.split(' ').map(() => 1));
        // In lower case New and new share one entry, so the six spellings leave five colours to
        // compare.
        seen.set(status.toLowerCase(), colour);
      }
      // One colour per status, and no two statuses alike.
      expect(new Set(seen.values()).size).toBe(5);
      // On the narrowest phones too.
      await page.setViewportSize({ width: 320, height: 640 });
      for (const status of STATUSES) {
        const badge = screen.locator('.status', { hasText: new RegExp(`^${status}$`) }).first();
        // Only the wrapping is measured again at this width; the colours were judged above.
        expect(Object.values(await wordsOnOneLine(badge)), `${status} at 320 px`).toEqual(status.split(' ').map(() => 1));
      }
      await page.screenshot({ path: test.info().outputPath(`status-${colorScheme}.png`) });
    });

    test("the side menu's vendor wordmark reads at 4.5:1", async ({ page }) => {
      await login(page, USERS.employee);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      const logo = page.locator('ion-menu .menu-footer img');
      await expect(logo).toBeVisible();
      // The page cannot look inside a drawing shown through an img element, so the file itself is
      // fetched and its text colours are read from the source.
      const svg = await (await page.request.get((await logo.evaluate((img) => (img as HTMLImageElement).src)))).text();
      const ink = [...svg.matchAll(/<text\b[^>]*\bfill="([^"]+)"/g)].map((m) => m[1]);
      // With no fill found, the loop below would pass without checking anything.
      expect(ink.length).toBeGreaterThan(0);
      const ground = await backgroundOf(logo);
      for (const fill of ink) expect(contrast(fill, ground), `${fill} on ${ground}`).toBeGreaterThanOrEqual(4.5);
      await page.screenshot({ path: test.info().outputPath(`menu-${colorScheme}.png`) });
    });

    test('every dialog stands out from the dimmed screen behind it, all alike', async ({ page }) => {
      await page.goto('/');
      // Pressing Login with nothing filled in is a quick way to a plain message alert.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const alert = await dialogEdge(page, page.locator('ion-alert').last(), '.alert-wrapper');
      await page.screenshot({ path: test.info().outputPath(`alert-${colorScheme}.png`) });
      expect(await closeAlert(page)).toBe('Enter username');

      await login(page, USERS.employee);
      await settled(page);
      await openMenuEntry(page, 'Logout');
      const confirm = await dialogEdge(page, page.locator('ion-alert').last(), '.alert-wrapper');
      await page.screenshot({ path: test.info().outputPath(`confirm-${colorScheme}.png`) });
      // Cancel keeps the employee signed in, which the leave form below needs.
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await openHub(page);
      await page.locator('page-attendance').getByRole('button', { name: 'Leave Application', exact: true }).click();
      await settled(page);
      // This select offers its choices in an alert, so the same measurement works for it.
      await page.locator('ion-select[label="Leave Type"]').click();
      const select = await dialogEdge(page, page.locator('ion-alert').last(), '.alert-wrapper');
      await page.screenshot({ path: test.info().outputPath(`select-${colorScheme}.png`) });

      for (const [name, edge] of [['alert', alert], ['question', confirm], ['choice', select]] as const) {
        expect(edge.surfaceContrast, name).toBeGreaterThanOrEqual(1.5);
        // The message alert sets the look; the question and the choice must have the same surface
        // and border.
        expect({ background: edge.background, border: edge.border }, name).toEqual({ background: alert.background, border: alert.border });
      }
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
}
