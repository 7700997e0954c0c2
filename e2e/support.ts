import AxeBuilder from '@axe-core/playwright';
import { Browser, BrowserContext, Locator, Page, devices, expect, test as base } from '@playwright/test';
import { DEMO_HOLIDAYS } from '../server/domains/calendar/holidays';
import { seedLayout } from '../server/domains/calendar/seed';

export { expect };

export const USERS = {
  employee: { username: 'EMP001', password: 'Employee@1', name: 'Asha Verma' },
  approver: { username: 'MGR001', password: 'Manager@1', name: 'Rahul Mehta' },
  admin: { username: 'ADMIN', password: 'Admin@123', name: 'Priya Nair' },
  plain: { username: 'EMP002', password: 'Employee@2', name: 'Vikram Rao' },
  colleague: { username: 'EMP003', password: 'Employee@1', name: 'Neha Kapoor' },
} as const;

export type DemoUser = { username: string; password: string };

/** Whole days from the machine's date to the demo service's, as the global setup chose them. */
const dayShift = Number(process.env.E2E_DAY_SHIFT ?? 0);

/** Now, on the demo service's day: the time of day flows as on the machine. */
export function today(): Date {
  const now = new Date();
  now.setDate(now.getDate() + dayShift);
  return now;
}

/** A seeded request's days as a list shows them ("from - to"), from the dates it has in the demo's layout. */
export function seededDays(laidFrom: string, laidTo: string): string {
  return seedLayout(today()).span(laidFrom, laidTo).join(' - ');
}

/** A seeded request's holiday as the service dated it, from its date in the demo's layout. */
export function seededHoliday(laid: string): string {
  return seedLayout(today()).holidayAt(laid);
}

/** The page's clock reads the service's day; its time and timers still run. */
async function setClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: today() });
}

/** Every test runs against the demo service that the global setup started, on the service's day. */
export const test = base.extend({
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  context: async ({ context }, use) => {
    await setClock(context);
    await use(context);
  },
});

/** A second signed-in device: its own browser context at phone size. */
export async function newDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: process.env.E2E_BASE_URL });
  await setClock(context);
  return context.newPage();
}

/** A text input by its accessible name; Ionic's disabled stand-in of a focused input is skipped. */
export function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true, disabled: false });
}

export async function typeInto(page: Page, name: string, value: string): Promise<void> {
  await field(page, name).fill(value);
}

/** Signs in from the login screen and waits for the dashboard. */
export async function login(page: Page, user: DemoUser): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
}

/** Signs in from the login screen shown now, at whatever address it was opened. */
export async function signIn(page: Page, user: DemoUser): Promise<void> {
  await typeInto(page, 'User Name', user.username);
  await typeInto(page, 'Password', user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
}

/** Opens the side menu and taps an entry. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: title }).first().click();
}

/** The text of the top alert, then closes it with its first button. */
export async function closeAlert(page: Page): Promise<string> {
  const top = page.locator('ion-alert').last();
  await expect(top).toBeVisible();
  // Pin this alert: once it closes, "last" would find the one beneath it.
  const alert = page.locator(`#${await top.getAttribute('id')}`);
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button').first().click();
  await expect(alert).toBeHidden();
  return text;
}

/** Waits until no loading indicator is shown. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** From the dashboard to the attendance hub. */
export async function openHub(page: Page): Promise<void> {
  await openMenuEntry(page, 'Attendance');
  await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
}

/** Opens an ion-select by its label and picks an option in its alert. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  const select = page.locator(`ion-select[label="${label}"]`);
  // Opened once the option is there: a list still loading would open without it.
  await expect(select.locator('ion-select-option').filter({ hasText: new RegExp(`^\\s*${escapeRegExp(option)}\\s*$`) })).toHaveCount(1);
  // The select's own button lies under its label wrapper, which takes the tap.
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

export const ddmmyyyy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
export const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens a date field's picker. */
export async function openDatePicker(page: Page, label: string) {
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}`) }).click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  return picker;
}

/** Turns the open picker's year, month and day wheels to the date, without confirming it. */
export async function turnDateWheels(page: Page, date: Date): Promise<void> {
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  const wheels: [string, string, number][] = [
    ['year', String(date.getFullYear()), date.getFullYear()],
    ['month', date.toLocaleString('en-GB', { month: 'long' }), date.getMonth() + 1],
    ['day', String(date.getDate()), date.getDate()],
  ];
  // Year and month first: the day wheel offers the days of the month shown.
  for (const [wheel, text, value] of wheels) {
    const column = picker.locator(`ion-picker-column.${wheel}-column`);
    // The day wheel is redrawn for the month turned to: tapped once it offers that month's last day
    // (or the last the picker allows, in the month of its latest date).
    const month = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
    const latest = await picker.evaluate((d) => (d as HTMLElement & { max?: string }).max ?? '');
    const days = latest.startsWith(month) ? Number(latest.slice(8, 10)) : new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
    if (wheel === 'day') await expect(column.locator('ion-picker-column-option').last()).toHaveText(String(days));
    const option = column.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text}$`) });
    await option.locator('.picker-column-option-button').dispatchEvent('click');
    await expect(column).toHaveJSProperty('value', value);
    // The wheel then scrolls the option to its middle, and takes whatever stands there when it stops:
    // turned once the option stands in the middle.
    await expect.poll(() => option.evaluate((el) => {
      const wheel = el.closest('ion-picker-column')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return Math.abs(box.top + box.height / 2 - (wheel.top + wheel.height / 2)) < box.height / 2;
    })).toBe(true);
    await expect(column).toHaveJSProperty('value', value);
  }
}

/** Opens a date field, turns its wheels to the date and taps "Done". */
export async function pickDate(page: Page, label: string, date: Date): Promise<void> {
  const picker = await openDatePicker(page, label);
  await turnDateWheels(page, date);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal.date-picker:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `${label} ${ddmmyyyy(date)}` })).toBeVisible();
}

const isHoliday = (d: Date) => DEMO_HOLIDAYS.some((h) => !h.restricted && h.mmdd === iso(d).slice(5));
const isWorkingDay = (d: Date) => d.getDay() >= 1 && d.getDay() <= 5 && !isHoliday(d);

/**
 * Two working days in a row of this month, the `slot`-th such pair counted without overlap from the
 * month's start: each test that applies for leave takes a slot of its own, so their days never meet.
 * Every month has more than six. The demo data leave the days around today free for EMP001.
 */
export function leaveDays(slot: number): [Date, Date] {
  const now = today();
  const day = (n: number) => new Date(now.getFullYear(), now.getMonth(), n);
  let found = 0;
  for (let n = 1; day(n + 1).getMonth() === now.getMonth(); n++) {
    if (!isWorkingDay(day(n)) || !isWorkingDay(day(n + 1))) continue;
    if (found++ === slot) return [day(n), day(n + 1)];
    n++;
  }
  throw new Error(`this month has no leave slot ${slot}`);
}

/** A Saturday of this month that is no holiday: a weekly off of the demo company. */
export function weeklyOffDay(): Date {
  const now = today();
  const day = new Date(now.getFullYear(), now.getMonth(), 1);
  while (day.getDay() !== 6 || isHoliday(day)) day.setDate(day.getDate() + 1);
  return day;
}

// Findings that sit inside Ionic's own shadow DOM, which the app cannot change.
// axe writes a node in a shadow root as the path of selectors from the host down.
function insideIonic(target: unknown): boolean {
  const path = Array.isArray(target) && Array.isArray(target[0]) ? target[0] : target;
  return Array.isArray(path) && path.length > 1 && /^(ion-|#ion-overlay-)/.test(String(path[0]));
}

/** No critical or serious accessibility violations on what the page shows now. */
export async function checkA11y(page: Page): Promise<void> {
  // Judge the screen at rest: no focus ring or tap ripple fading over a button just pressed.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(600);
  const results = await new AxeBuilder({ page }).analyze();
  const problems = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !insideIonic(n.target)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.help} -> ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
  expect(problems, problems.join('\n')).toEqual([]);
}

/** Applies for leave from the attendance hub and is back on the hub; the form must count `days`. */
export async function applyForLeave(page: Page, leave: { type: string; from: Date; to: Date; days: string; reason: string }): Promise<void> {
  await page.locator('page-attendance').getByRole('button', { name: 'Leave Application', exact: true }).click();
  await settled(page);
  await choose(page, 'Leave Type', leave.type);
  await pickDate(page, 'From Date', leave.from);
  await choose(page, 'From Half', 'No');
  await pickDate(page, 'To Date', leave.to);
  await choose(page, 'To Half', 'No');
  await expect(page.getByRole('textbox', { name: 'No Of Days' })).toHaveValue(leave.days);
  await typeInto(page, 'Reason', leave.reason);
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  expect(await closeAlert(page)).toMatch(/applied successfully/);
  await expect(page.locator('ion-title', { hasText: 'Attendance' })).toBeVisible();
}

/** The approver approves, from the hub, the one pending leave of `applicant` over `dates` ("from - to"). */
export async function approveLeave(approver: Page, applicant: string, dates: string, remarks: string): Promise<void> {
  await openHub(approver);
  await approver.locator('ion-item', { hasText: 'My Approvals' }).click();
  await approver.locator('ion-item', { hasText: 'Leave Application Approvals' }).click();
  await settled(approver);
  const row = approver.locator('app-list-rows ion-item', { hasText: dates });
  await expect(row).toHaveCount(1);
  await expect(row.locator('h2')).toHaveText(applicant);
  await row.click();
  await typeInto(approver, 'Approved Remarks', remarks);
  await approver.getByRole('button', { name: 'Approved', exact: true }).click();
  expect(await closeAlert(approver)).toMatch(/approved/i);
  await expect(approver.locator('ion-title', { hasText: 'Leave Application Approval' })).toBeVisible();
  await settled(approver);
  await expect(approver.locator('app-list-rows ion-item', { hasText: dates })).toHaveCount(0);
}

/** Opens a month field, turns its wheels to a month (1 to 12) of a year and confirms with "Done". */
export async function pickMonth(page: Page, year: number, month: number): Promise<void> {
  await page.locator('app-month-field ion-item').click();
  const picker = page.locator('ion-modal.month-picker ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  const option = (text: string) => picker.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${text}\\s*$`) });
  // A dispatched tap: a real one would first scroll the wheel, which picks whatever passes its middle.
  for (const text of [String(year), new Date(year, month - 1, 1).toLocaleString('en-GB', { month: 'long' })]) {
    await option(text).locator('.picker-column-option-button').dispatchEvent('click');
    await expect(option(text)).toHaveAttribute('part', /\bactive\b/);
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal.month-picker:not(.overlay-hidden)')).toHaveCount(0);
}

/** Taps a source of the attach button and hands the browser's file dialog a file. */
export async function attachFile(page: Page, source: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Attach a file' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

/** Runs an action that opens a new tab and gives the tab's address once it has loaded. */
export async function openedTab(page: Page, action: () => Promise<void>): Promise<string> {
  const tab = page.context().waitForEvent('page');
  await action();
  const opened = await tab;
  await opened.waitForLoadState();
  const url = opened.url();
  await opened.close();
  return url;
}

/** The red, green, blue and alpha of a CSS colour as a browser resolves it (`rgb(...)`, `rgba(...)`, `#rrggbb`). */
export function rgba(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const parts = /^rgba?\(([^)]*)\)$/.exec(colour.trim())?.[1].split(/[\s,/]+/).filter(Boolean).map(Number);
  if (!parts || parts.length < 3 || parts.some(Number.isNaN)) throw new Error(`not a colour: ${colour}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** `top` laid over `bottom` at the given opacity. */
export function over(top: string, opacity: number, bottom: string): string {
  const [a, b] = [rgba(top), rgba(bottom)];
  const mix = (i: number) => Math.round(a[i] * opacity + b[i] * (1 - opacity));
  return `rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`;
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrast(one: string, other: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = rgba(colour).slice(0, 3).map((c) => (c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour an element is drawn on: the first opaque background of it or of what it lies in, through
 * slots and shadow roots as the browser composes them; the page's own background when none is.
 */
export function backgroundOf(element: Locator): Promise<string> {
  return element.evaluate((start) => {
    for (let node: Element | null = start; node; ) {
      const colour = getComputedStyle(node).backgroundColor;
      if (!/^rgba\(.*,\s*0\)$|^transparent$/.test(colour)) return colour;
      node = node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim() || 'rgb(255, 255, 255)';
  });
}

/** The lines a switch's helper text wraps into, as the words on each; `host` is the element holding the switch. */
export async function helperLines(page: Page, host: string): Promise<string[]> {
  const text = page.locator(`${host} ion-toggle`).locator('.helper-text');
  await expect(text).toBeVisible();
  return text.evaluate((element) => {
    const node = element.firstChild!;
    const words = [...(node.textContent ?? '').matchAll(/\S+/g)];
    const lines = new Map<number, string[]>();
    for (const word of words) {
      const range = document.createRange();
      range.setStart(node, word.index!);
      range.setEnd(node, word.index! + word[0].length);
      const top = Math.round(range.getBoundingClientRect().top);
      lines.set(top, [...(lines.get(top) ?? []), word[0]]);
    }
    return [...lines.values()].map((line) => line.join(' '));
  });
}
