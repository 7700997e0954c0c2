/*
 * Builds the app in its production configuration, runs it in a browser and checks that checking in
 * from the phone leaves no trace there. The build is made once into a temporary folder, which is
 * removed at the end. Two intercepted addresses stand between page and network: one serves the
 * built files from that folder, the other passes HR calls on to the demo service and notes each
 * call's action. The list of actions then shows what the app asked for.
 */
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { USERS, expect, openHub, settled, test, typeInto } from './support';

/** Where the production build lives in this test, and the HR service address it was built for. */
const APP = 'http://production.test';
const HR = 'https://hr.example.com';
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.png': 'image/png',
};

test.describe('with checking in from the phone off, as in production', () => {
  let dir: string;
  test.beforeAll(async () => {
    // Five minutes for this hook, as a production build can outlast Playwright's default of 30
    // seconds.
    test.setTimeout(300_000);
    dir = mkdtempSync(join(tmpdir(), 'e2e-production-'));
    const { build, buildFailure } = await import('../bench/lib/build.mjs');
    const built = await build({ configuration: 'production', outputPath: dir });
    if (!built.ok) throw new Error(buildFailure(built));
  });
  // `force` keeps the removal from failing when the folder is already gone.
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('the production build shows no Today card and no hub entry, and asks the HR service nothing new', async ({ page }) => {
    const actions: string[] = [];
    // The production build's own files, and its HR service answered by the demo service.
    await page.route(`${APP}/**`, async (route) => {
      // Leading slashes are stripped so that the path joins below the build folder: `/main.js`
      // becomes `main.js`, and `/` becomes empty and so `index.html`.
      const path = normalize(new URL(route.request().url()).pathname).replace(/^\/+/, '') || 'index.html';
      const file = join(dir, 'browser', path);
      if (!existsSync(file)) return route.fulfill({ status: 404, body: 'Not found' });
      await route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    });
    await page.route(`${HR}/**`, async (route) => {
      const url = new URL(route.request().url());
      // Noted before forwarding, so a call counts even if the service then fails.
      actions.push(url.searchParams.get('a') ?? '');
      const service = new URL(process.env.E2E_BASE_URL!);
      // Method and body go along unchanged; the address and the host header are replaced to fit
      // the demo service.
      const response = await route.fetch({
        url: `${service.origin}${url.pathname}${url.search}`, headers: { ...route.request().headers(), host: service.host },
      });
      // To the browser the HR address is another origin than the app's, so without this header it
      // would withhold the reply from the page.
      await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': APP } });
    });

    await page.goto(`${APP}/`);
    await typeInto(page, 'User Name', USERS.employee.username);
    await typeInto(page, 'Password', USERS.employee.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await settled(page);
    await expect(page.locator('page-home ion-card.leave').first()).toBeVisible();
    // A count of zero also holds on a page that has not rendered yet, so the leave cards are
    // awaited first.
    await expect(page.locator('app-today-card')).toHaveCount(0);
    await expect(page.getByText('Not checked in yet')).toHaveCount(0);

    await openHub(page);
    await expect(page.locator('page-attendance ion-item').first()).toHaveText('Leave Application');
    await expect(page.locator('page-attendance').getByText('Check In / Out')).toHaveCount(0);
    await page.locator('page-attendance').getByRole('button', { name: 'Request Status' }).click();
    await expect(page.locator('page-attendance').getByText('Attendance Correction')).toHaveCount(0);

    // The sign-in and the dashboard's leave balances, as always: nothing else.
    expect([...new Set(actions)].sort()).toEqual(['appGetEmployeeLeaveBalance', 'appValidateUserLogin']);
  });
});
