/*
 * Feeds the app six kinds of wrong reply and checks that its screens survive them. Each case signs
 * in once and then goes round the replies: reload the dashboard, walk to the screen with real
 * replies, intercept the calls, act, compare the alerts, and remove the interception. LISTS covers
 * screens that load data when opened, and SUBMISSIONS covers forms whose sending fails. The
 * interception has to start after the way there and stop before the next round, or the dashboard
 * itself would get the wrong replies. Page errors are collected over all rounds and must be empty
 * at the end.
 */
import { Page, Route } from '@playwright/test';
import { DemoUser, USERS, choose, expect, field, login, openHub, openMenuEntry, settled, test, typeInto, today } from './support';

/** Replies an HR call may get instead of the one it expects. */
const REPLIES: [string, (route: Route) => Promise<void>][] = [
  ['null', (route) => route.fulfill({ contentType: 'application/json', body: 'null' })],
  ['an empty list', (route) => route.fulfill({ contentType: 'application/json', body: '[]' })],
  ['an empty object', (route) => route.fulfill({ contentType: 'application/json', body: '{}' })],
  ['no data', (route) => route.fulfill({ contentType: 'application/json', body: '{"data":null}' })],
  ['a text', (route) => route.fulfill({ contentType: 'text/html', body: 'Internal error' })],
  ['a network failure', (route) => route.abort()],
];
/**
 * The replies that are not JSON at all or never arrive, for which each list screen must show
 * "Server Problem". The other four parse but have the wrong shape. The names must match those in
 * REPLIES, since a name missing here is treated as a wrong shape.
 */
const FAILED = new Set(['a text', 'a network failure']);

/**
 * Limits lookups to the attendance screen. Ionic keeps earlier screens in the DOM, where a button
 * of the same name could match too.
 */
const hub = (page: Page) => page.locator('page-attendance');

/** Everything the page threw or logged as an error, network failures aside. */
function pageErrors(page: Page): string[] {
  // Returned while still empty and filled by the listeners later on. Call this before the actions
  // to be watched and read the array after them.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The browser logs "Failed to load resource" for the requests these tests abort on purpose, so
  // those messages do not count.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  return errors;
}

/** The texts of the alerts on screen, each closed, the top one first. */
async function closeAlerts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  // Later overlays come later in the DOM, so the reversed list starts with the top one. That one
  // has to go first because it covers the buttons of those beneath.
  for (const alert of (await page.locator('ion-alert:not(.overlay-hidden)').all()).reverse()) {
    texts.push((await alert.locator('.alert-message').textContent()) ?? '');
    await alert.getByRole('button').first().click();
  }
  // Dismissal is animated, so this waits until no alert is left before the caller goes on.
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  return texts;
}

/** A screen reached from the dashboard: the way there up to the last tap, then that tap. */
type Way = { before: (page: Page) => Promise<void>; tap: (page: Page) => Promise<void> };

/**
 * Without a group the entry sits directly on the hub. With one, as in Request Status and then RH
 * Request Status, opening the group belongs to the way there and the entry is the last tap. The
 * split leaves a point between the two where the replies can be replaced.
 */
const fromHub = (group: string | undefined, entry: string): Way => ({
  before: async (page) => {
    await openHub(page);
    await settled(page);
    if (group) await hub(page).getByRole('button', { name: group, exact: true }).click();
  },
  tap: (page) => hub(page).getByRole('button', { name: entry, exact: true }).click(),
});
const fromMenu = (entry: string): Way => ({
  before: async (page) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  },
  // The text matches as a substring, so "IT Declaration" also finds "IT Declaration Proofs".
  // Taking the first relies on the shorter entry standing above the longer one.
  tap: (page) => page.locator('ion-menu ion-item', { hasText: entry }).first().click(),
});

// Screen, who opens it, the way, its title, and the alerts a reply of the wrong shape gives.
const LISTS: [string, DemoUser, Way, string, string[]][] = [
  ['leave application', USERS.employee, fromHub(undefined, 'Leave Application'), 'Leave Application', []],
  ['leave balance', USERS.employee, fromHub(undefined, 'Leave Balance'), 'Leave Balance', []],
  ['calendar', USERS.employee, fromHub(undefined, 'Calendar'), 'Calendar', []],
  ['a status list', USERS.employee, fromHub('Request Status', 'RH Request Status'), 'RH Request Status', []],
  ['a cancellation list', USERS.employee, fromHub('Cancel Request', 'Cancel Leave Request'), 'Leave Request Cancellation', []],
  ['an approval queue', USERS.approver, fromHub('My Approvals', 'On Duty Approvals'), 'On Duty Approval', []],
  ['the permit approvals', USERS.admin, fromMenu('Holiday Work Permit Approval'), 'Holiday Work Permit Approval', []],
  ['the monthly payslip', USERS.employee, fromMenu('Monthly Payslip'), 'Monthly Payslip', ['Server Problem']],
  ['the PF statement', USERS.employee, fromMenu('PF YTD Statement'), 'PF Ytd Statement', []],
  ['the IT declarations', USERS.employee, fromMenu('IT Declaration'), 'IT Declarations', []],
  ['the reimbursement claims', USERS.employee, fromMenu('Reimbursement Claims'), 'Reimbursement', []],
];

test.describe('screens whose loads get a wrong reply', () => {
  for (const [screen, user, way, title, shapeAlerts] of LISTS) {
    test(`${screen} stays usable`, async ({ page }) => {
      const errors = pageErrors(page);
      await login(page, user);
      for (const [reply, answer] of REPLIES) {
        // A fresh start for each reply. The sign-in survives the reload, so login runs once for
        // all six.
        await page.goto('/');
        await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
        await way.before(page);
        // Set after the way there and before the tap, so the hub's or the dashboard's own loads
        // get real replies and the opened screen's calls get the wrong one.
        await page.route('**/app.php?a=*', answer);
        await way.tap(page);
        await expect(page.locator('ion-title', { hasText: title }), reply).toBeVisible();
        // For the leave balance, "null" expects no alert and "a text" expects "Server Problem".
        // The monthly payslip expects "Server Problem" for both, since its row lists that alert
        // for wrong shapes too.
        const expected = FAILED.has(reply) ? ['Server Problem'] : shapeAlerts;
        if (expected.length) await expect(page.locator('ion-alert:not(.overlay-hidden)').first(), reply).toBeVisible();
        // Time for an alert that should not come, and for a second load's alert.
        await page.waitForTimeout(500);
        await settled(page);
        // Two loads that both fail give one alert each.
        expect(new Set(await closeAlerts(page)), reply).toEqual(new Set(expected));
        await expect(page.locator('ion-title', { hasText: title }), reply).toBeVisible();
        // Without this the next round's dashboard would load with the wrong reply.
        await page.unroute('**/app.php?a=*');
      }
      expect(errors).toEqual([]);
    });
  }
});

/** A form filled in and sent: the action it sends, and an input whose value must survive a failure. */
type Submission = { user: DemoUser; way: Way; title: string; fill: (page: Page) => Promise<void>; send: string; action: string; kept: [string, string] };

/**
 * The single request in the stubbed approval queue. Its employee name is also what the fill step
 * uses to find the row to open.
 */
const PENDING = {
  id: 9001, leave_ref_employee_code: 'EMP003', leave_employee_name: 'Neha Kapoor', leave_name: 'Casual Leave', leave_type: 1,
  from_date: '2026-10-19', to_date: '2026-10-20', from_half_day: 'No', to_half_day: 'No', no_of_days: 2,
};

const SUBMISSIONS: [string, Submission][] = [
  ['an RH request', {
    user: USERS.employee, way: fromHub(undefined, 'RH Request'), title: 'RH Request', action: 'appApplyRHRequest', send: 'Apply',
    // The option's label carries the year of today(), so the service must offer this holiday on
    // 24/11 of the current year.
    fill: async (page) => {
      await choose(page, 'Restricted Holiday', `Guru Nanak Jayanti (24/11/${today().getFullYear()})`);
      await typeInto(page, 'Reason', 'Gurpurab');
    },
    kept: ['Reason', 'Gurpurab'],
  }],
  ['a help desk query', {
    user: USERS.employee, way: { ...fromMenu('My Account'), tap: async (page) => {
      // Two taps count as the last one here: the menu entry opens My Account, and Help Desk is
      // chosen there.
      await fromMenu('My Account').tap(page);
      await page.locator('page-my-account ion-item', { hasText: 'Help Desk' }).click();
    } }, title: 'Help Desk', action: 'appSaveOnlineHelpQuery', send: 'Submit',
    fill: async (page) => {
      await typeInto(page, 'Subject', 'PF');
      await typeInto(page, 'Query', 'Where is my PF slip?');
    },
    kept: ['Subject', 'PF'],
  }],
  ['an approval decision', {
    // A queue of its own: earlier tests may have decided every seeded request.
    user: USERS.approver, way: {
      ...fromHub('My Approvals', 'Leave Application Approvals'),
      // Replaces the way's first half and keeps its tap. The stub is in place before the hub
      // opens, so the queue shows this one request however often the test runs.
      before: async (page) => {
        await page.route('**/app.php?a=appGetLeaveApplicants*', (route) => route.fulfill({ json: { data: [PENDING] } }));
        await fromHub('My Approvals', 'Leave Application Approvals').before(page);
      },
    }, title: 'Approve Leave Applicant',
    action: 'appApproveRejectLeaveApplication', send: 'Approved',
    fill: async (page) => {
      await settled(page);
      await page.locator('app-list-rows ion-item', { hasText: PENDING.leave_employee_name }).click();
      await typeInto(page, 'Approved Remarks', 'Fine');
    },
    kept: ['Approved Remarks', 'Fine'],
  }],
];

test.describe('submissions that get a wrong reply', () => {
  for (const [what, s] of SUBMISSIONS) {
    test(`${what} fails with "Server Problem" and keeps its inputs`, async ({ page }) => {
      const errors = pageErrors(page);
      await login(page, s.user);
      for (const [reply, answer] of REPLIES) {
        await page.goto('/');
        await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
        await s.way.before(page);
        await s.way.tap(page);
        await settled(page);
        await s.fill(page);
        // Records calls whose action begins with appTrigger and aborts them. The list must stay
        // empty, as a submission that failed may not set off any follow-up call.
        const triggers: string[] = [];
        await page.route('**/app.php?a=appTrigger*', (route) => {
          triggers.push(route.request().url());
          return route.abort();
        });
        // Catches the submission alone, so the form's other calls still reach the service. The &
        // closes the action name, which keeps a longer action with the same beginning from
        // matching.
        await page.route(`**/app.php?a=${s.action}&**`, answer);
        await page.getByRole('button', { name: s.send, exact: true }).click();
        // Read once the failure has shown: the loading overlay may not have come up yet when the tap returns.
        await expect(page.locator('ion-alert:not(.overlay-hidden)'), reply).not.toHaveCount(0);
        await settled(page);
        // Compared as a list and not as a set: a failed submission gives exactly one alert. Wrong
        // shapes count as failures here too, unlike on most list screens.
        expect(await closeAlerts(page), reply).toEqual(['Server Problem']);
        await expect(page.locator('ion-title', { hasText: s.title }), reply).toBeVisible();
        await expect(field(page, s.kept[0]), reply).toHaveValue(s.kept[1]);
        expect(triggers, reply).toEqual([]);
        // Clears the trigger and submission routes and also the queue stub from the way there,
        // which the next round registers again.
        await page.unrouteAll();
      }
      expect(errors).toEqual([]);
    });
  }
});
