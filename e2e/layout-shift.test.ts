import { Locator, Page } from '@playwright/test';
import { DemoUser, USERS, expect, settled, test, typeInto } from './support';

/** What moved in one layout shift, as the page's observer saw it. */
interface Shift {
  at: number;
  moved: string[];
}

type ShiftsPage = { shiftsSoFar: () => Shift[] };

/** Installed before the app loads: every layout shift of the page from its first frame, with what moved and where. */
function recordShifts(): void {
  interface Source { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
  const named = (node: Node | null) => {
    const element = node instanceof Element ? node : node?.parentElement;
    if (!element) return 'a removed node';
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${element.localName}${element.className ? `.${String(element.className).trim().split(/\s+/).join('.')}` : ''} "${text}"`;
  };
  const box = (r: DOMRectReadOnly) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
  const shifts: Shift[] = [];
  const keep = (entries: PerformanceEntryList) => {
    for (const entry of entries as (PerformanceEntry & { sources: Source[] })[]) {
      shifts.push({
        at: entry.startTime,
        moved: entry.sources.map((s) => `${named(s.node)} from ${box(s.previousRect)} to ${box(s.currentRect)}`),
      });
    }
  };
  const observer = new PerformanceObserver((list) => keep(list.getEntries()));
  observer.observe({ type: 'layout-shift', buffered: true });
  // The observer's callback may not have run yet for the last frames.
  (window as unknown as ShiftsPage).shiftsSoFar = () => {
    keep(observer.takeRecords());
    return shifts;
  };
}

/** The page's clock two frames on, once whatever the last tap set going has been drawn. */
function twoFramesOn(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))));
}

/** The shifts with a moved element after `since`, once the frame after the last change is out. */
async function shiftsAfter(page: Page, since: number): Promise<string[]> {
  await twoFramesOn(page);
  return page.evaluate(
    (after) =>
      (window as unknown as ShiftsPage)
        .shiftsSoFar()
        .filter((s) => s.at > after)
        .flatMap((s) => s.moved.map((m) => `${Math.round(s.at - after)} ms after the tap: ${m}`)),
    since,
  );
}

/**
 * A screen of the walk: what the user does on the screen before (open the menu), the tap that
 * opens it, and what the user sees once it has all come in.
 */
interface Screen {
  title: string;
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<unknown>;
  seen: (page: Page) => Promise<void>;
}

/** Waits until each of these is in view. */
const inView = (...parts: ((page: Page) => Locator)[]) => async (page: Page) => {
  for (const part of parts) await expect(part(page)).toBeVisible();
};

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const signIn = (user: DemoUser) => ({
  before: async (page: Page) => {
    await typeInto(page, 'User Name', user.username);
    await typeInto(page, 'Password', user.password);
  },
  tap: (page: Page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
});

const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
};

const fromMenu = (entry: string) => ({
  before: openMenu,
  tap: (page: Page) => page.locator('ion-menu ion-item', { hasText: entry }).first().click(),
});

const hubEntry = (group: string | undefined, entry: string) => {
  const hub = (page: Page) => page.locator('page-attendance');
  return {
    before: async (page: Page) => {
      if (group) await hub(page).getByRole('button', { name: group, exact: true }).click();
      await expect(hub(page).getByRole('button', { name: entry, exact: true })).toBeVisible();
    },
    tap: (page: Page) => hub(page).getByRole('button', { name: entry, exact: true }).click(),
  };
};

const back = async (page: Page) => {
  const leaving = page.locator(await shownPage(page).evaluate((screen) => screen.localName));
  await leaving.locator('ion-back-button').click();
  await expect(leaving).toHaveCount(0);
};

/** Every image of the shown screen has loaded: a late one must not move what is around it. */
const imagesLoaded = (page: Page) => expect.poll(() => shownPage(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);

const dashboard = (user: DemoUser, today: boolean): Screen => ({
  title: 'Dashboard',
  ...signIn(user),
  seen: inView(
    (page) => page.locator('page-home ion-card.company h2'),
    (page) => page.locator('page-home ion-card.leave').first(),
    ...(today ? [(page: Page) => page.locator('app-today-card').getByRole('status')] : []),
  ),
});

const hub: Screen = { title: 'Attendance', ...fromMenu('Attendance'), seen: inView((page) => page.locator('page-attendance ion-item').first()) };

const WALKS: [string, DemoUser, (Screen | typeof back)[]][] = [
  ['the approver', USERS.approver, [
    dashboard(USERS.approver, true),
    hub,
    { title: 'Leave Application', ...hubEntry(undefined, 'Leave Application'),
      seen: async (page) => {
        await expect(page.getByRole('button', { name: /^From Date/ })).toBeVisible();
        // The leave types come in the select's options, which show only when it opens.
        await expect(page.locator('ion-select[label="Leave Type"] ion-select-option')).not.toHaveCount(0);
      } },
    back,
    { title: 'Leave Application Approval', ...hubEntry('My Approvals', 'Leave Application Approvals'),
      seen: inView((page) => page.locator('app-list-rows ion-item').first()) },
    { title: 'Approve Leave Applicant', tap: (page) => page.locator('app-list-rows ion-item').first().click(),
      seen: inView((page) => page.locator('ion-content.decision .value').first(), (page) => page.locator('ion-content.decision .decisions ion-button').first()) },
    back,
    back,
    back,
    { title: 'My Profile', before: openMenu, tap: (page) => page.getByRole('button', { name: 'My Profile' }).click(), seen: inView((page) => page.locator('page-personal-details img.photo'), (page) => page.locator('page-personal-details ion-item').last()) },
    back,
    { title: 'My Account', ...fromMenu('My Account'), seen: inView((page) => page.locator('page-my-account ion-item').last()) },
  ]],
  ['an employee', USERS.employee, [
    dashboard(USERS.employee, true),
    { title: 'Monthly Payslip', ...fromMenu('Monthly Payslip'), seen: inView((page) => page.getByText(/^Payslip for the Month of/)) },
  ]],
  ['a payroll user, whose dashboard has no Today card', USERS.admin, [dashboard(USERS.admin, false)]],
];

test.describe('nothing on a screen moves from the tap that opens it until it has all come in', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(recordShifts);
  });

  for (const [who, user, steps] of WALKS) {
    test(`the screens ${who} opens most`, async ({ page }) => {
      await page.goto('/');
      for (const step of steps) {
        if (step === back) {
          await back(page);
          continue;
        }
        const { title, before, tap, seen } = step as Screen;
        await before?.(page);
        const since = await twoFramesOn(page);
        await tap(page);
        await expect(page.locator('ion-title', { hasText: title }).last()).toBeVisible();
        await seen(page);
        await settled(page);
        await imagesLoaded(page);
        // Soft: every screen of the walk is judged, not only the first that fails.
        expect.soft(await shiftsAfter(page, since), `what moved on "${title}"`).toEqual([]);
      }
    });
  }
});
