/*
 * Builds the production configuration once, serves it from a demo service, and walks through it as
 * an approver and as a colleague to show that the approvers' tools appear neither on the screens
 * nor among the calls. The set-up leaves the running service in `app` and its folder in `work`,
 * which the page helpers and the clean-up read. On each page, calls to the HR address are caught,
 * noted by action and passed on to the demo service, and the last assertions judge those notes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { DemoUser, USERS, expect, newDevice, openHub, openMenuEntry, settled, test, typeInto } from './support';

/** The calls only the approvers' tools make. */
const TOOL_ACTIONS = ['appGetTeamAbsences', 'appGetDelegation', 'appSaveDelegation', 'appEndDelegation'];
/** The address the production build sends its calls to. */
const HR_SERVICE = 'https://hr.example.com/';

/**
 * Both keep these starting values until the set-up gets far enough to fill them, so the clean-up
 * can also run after a set-up that failed half-way.
 */
let app: { url: string; stop: () => void } | undefined;
let work = '';

// The production build, whose settings leave the tools out, served by a demo service of its own; its calls to
// the HR service are answered by that same demo service.
test.beforeAll(async () => {
  // A whole production build runs inside this hook, so the hook gets five minutes.
  test.setTimeout(300_000);
  const { build, buildFailure } = await import('../bench/lib/build.mjs');
  const { startDemoService } = await import('../bench/lib/service.mjs');
  work = mkdtempSync(join(tmpdir(), 'e2e-production-'));
  const built = await build({ configuration: 'production', outputPath: join(work, 'app') });
  // A failed build comes back as a result with `ok` unset, so it is turned into an error here,
  // before a service is started on its output.
  if (!built.ok) throw new Error(buildFailure(built));
  // The pages are served from the `browser` folder inside the build's output path, so this path
  // and the one given to `build` must change together.
  app = await startDemoService({ dir: work, staticDir: join(work, 'app', 'browser'), timeoutMs: 30_000 });
});

test.afterAll(() => {
  // The service goes first, since it was started on the folder that is removed next.
  app?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Signs in on the login screen shown, without going to the shared demo service's address. */
async function signIn(page: Page, user: DemoUser): Promise<void> {
  await typeInto(page, 'User Name', user.username);
  await typeInto(page, 'Password', user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
}

/** Opens the production app and sends its HR calls to the demo service; gives the actions called, in order. */
async function production(page: Page): Promise<string[]> {
  // The caller gets this same array while it is still filling: the route below adds to it as long
  // as the page makes calls, so it is read only at the end of the test.
  const actions: string[] = [];
  // Registered before the page is opened, so that the app's very first calls are caught too.
  await page.route(`${HR_SERVICE}**`, async (route) => {
    const url = new URL(route.request().url());
    actions.push(url.searchParams.get('a') ?? '');
    // The leading slash of the path is cut off because `app.url` has to end with one:
    // `/app.php?a=x` is appended as `app.php?a=x`.
    const answer = await route.fetch({ url: `${app!.url}${url.pathname.slice(1)}${url.search}` });
    // The page and the HR address are different origins, so the browser would withhold the answer
    // from the app without this header.
    await route.fulfill({ response: answer, headers: { ...answer.headers(), 'access-control-allow-origin': '*' } });
  });
  await page.goto(app!.url);
  return actions;
}

test.describe('without the approvers\' tools (the production build)', () => {
  test('an approver and a colleague see none of them and no call of theirs is made', async ({ page, browser }) => {
    const actions = await production(page);
    await signIn(page, USERS.approver);
    await openHub(page);
    await page.locator('ion-item', { hasText: 'My Approvals' }).click();
    await expect(page.locator('ion-item', { hasText: 'Leave Application Approvals' })).toBeVisible();
    // Absence is checked only after a neighbouring entry is visible; on a group still opening, a
    // count of 0 would prove nothing.
    await expect(page.locator('ion-item', { hasText: 'Team Calendar' })).toHaveCount(0);

    await page.locator('ion-item', { hasText: 'Leave Application Approvals' }).click();
    await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toBeVisible();
    await settled(page);
    const row = page.locator('app-list-rows ion-item').first();
    await expect(row.locator('.for-approver')).toHaveCount(0);
    await row.click();
    await expect(page.locator('ion-title', { hasText: 'Approve Leave Applicant' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Approved', exact: true })).toBeVisible();
    await expect(page.getByText('Also away then:')).toHaveCount(0);
    await expect(page.getByText('No one else in your team is away then.')).toHaveCount(0);
    // Ionic keeps earlier pages in the document, each with its own back button, so the button is
    // looked up inside the page being left.
    await page.locator('page-approve-leave-applicant ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'Leave Application Approval' })).toBeVisible();
    await settled(page);
    await page.locator('page-leave-application-approval ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
    await page.locator('page-attendance ion-back-button').click();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();

    await openMenuEntry(page, 'My Account');
    await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
    // A list given to `toHaveText` fixes number and order, so one extra entry, such as the one for
    // delegating approvals, fails here.
    await expect(page.locator('page-my-account ion-item ion-label')).toHaveText(['Help Desk', 'Change Password', 'Holiday List']);

    // A colleague's hub asks nobody whether they stand in for an approver.
    const colleague = await newDevice(browser);
    const theirs = await production(colleague);
    await signIn(colleague, USERS.colleague);
    await openHub(colleague);
    await expect(colleague.locator('page-attendance ion-item', { hasText: 'Request Status' })).toBeVisible();
    await expect(colleague.locator('page-attendance ion-item', { hasText: 'My Approvals' })).toHaveCount(0);
    await colleague.context().close();

    // These two show that calls really were recorded on both devices; with empty lists the last
    // check would pass without meaning anything.
    expect(actions).toContain('appGetLeaveApplicants');
    expect(theirs).toContain('appValidateUserLogin');
    expect([...actions, ...theirs].filter((a) => TOOL_ACTIONS.includes(a))).toEqual([]);
  });
});
