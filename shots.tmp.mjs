/*
 * Drives a running copy of the app in Chromium at a phone-sized viewport and saves screenshots of
 * the attendance request screens, first under one login and then under another. The steps form one
 * straight sequence: each starts from the screen the one before it left, so they cannot be
 * reordered or dropped singly. Each login gets its own browser context, which keeps the two
 * sessions' cookies and storage apart.
 */
import { chromium, devices } from '@playwright/test';
const base = 'http://127.0.0.1:8931/';
const out = '/tmp/h9shots';
/**
 * The scheme also ends each file name, so a run with "dark" writes rh-empty-dark.png beside
 * rh-empty-light.png instead of over it.
 */
const scheme = process.argv[2] ?? 'light';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * Returns only once the Dashboard title is there, so the caller can open the menu straight away.
 */
async function device(user, pass) {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 }, colorScheme: scheme });
  const page = await ctx.newPage();
  await page.goto(base);
  await page.getByRole('textbox', { name: 'User Name', exact: true }).fill(user);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(pass);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('ion-title', { hasText: 'Dashboard' }).waitFor();
  return page;
}
/**
 * A fixed pause for transitions to finish, since a screenshot taken in mid-animation would differ
 * from run to run.
 */
const wait = (p) => p.waitForTimeout(900);
async function hub(page, entry) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Attendance' }).first().click();
  await page.locator('ion-title', { hasText: 'Attendance' }).waitFor();
  await page.locator('page-attendance').getByRole('button', { name: entry, exact: true }).click();
  await wait(page);
}
/**
 * Ionic keeps earlier pages in the DOM beneath the current one, so several back buttons can match;
 * the last visible one is taken as the current page's.
 */
async function back(page) { await page.locator('ion-back-button:visible').last().click(); await wait(page); }
async function shot(page, name) { await wait(page); await page.screenshot({ path: `${out}/${name}-${scheme}.png` }); }
/**
 * Waits for the alert to leave the DOM, because its backdrop would otherwise catch the next tap.
 */
async function choose(page, label, option) {
  await page.locator(`ion-select[label="${label}"]`).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole(option.multi ? 'checkbox' : 'radio', { name: option.text, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}
const emp = await device('EMP001', 'Employee@1');
await hub(emp, 'On Duty Request'); await shot(emp, 'on-duty-empty');
await choose(emp, 'Travel Type', { text: 'International' });
await emp.getByRole('textbox', { name: 'Visit Place', exact: true }).fill('Singapore regional office');
await emp.getByRole('textbox', { name: 'Reason', exact: true }).fill('Quarterly planning with the APAC team, two days on site.');
await shot(emp, 'on-duty-filled'); await back(emp);
await emp.locator('page-attendance').getByRole('button', { name: 'RH Request', exact: true }).click(); await wait(emp);
await shot(emp, 'rh-empty');
// The option's label contains the year, so it is worked out at run time: in 2026 it ends in
// "(24/11/2026)".
await choose(emp, 'Restricted Holiday', { text: `Guru Nanak Jayanti (24/11/${new Date().getFullYear()})` });
await emp.getByRole('textbox', { name: 'Reason', exact: true }).fill('Gurpurab');
await shot(emp, 'rh-filled'); await back(emp);
await emp.locator('page-attendance').getByRole('button', { name: 'CompOff Request', exact: true }).click(); await wait(emp);
await shot(emp, 'comp-off-list');
await emp.getByRole('button', { name: 'Apply', exact: true }).first().click(); await wait(emp);
await shot(emp, 'comp-off-prompt');
await emp.locator('ion-alert').getByRole('button', { name: 'CompOff Request' }).click(); await wait(emp);
await shot(emp, 'comp-off-prompt-refused');
const mgr = await device('MGR001', 'Manager@1');
await hub(mgr, 'Holiday Work Permit'); await shot(mgr, 'permit-empty');
// Done by hand rather than through choose, which ticks one option and closes the alert: here two
// are ticked and the open list is photographed.
await mgr.locator('ion-select[label="Employee"]').click(); await wait(mgr);
const alert = mgr.locator('ion-alert');
await alert.getByRole('checkbox', { name: 'Asha Verma', exact: true }).click();
await alert.getByRole('checkbox', { name: 'Neha Kapoor', exact: true }).click();
await shot(mgr, 'permit-select');
await alert.getByRole('button', { name: 'OK' }).click(); await wait(mgr);
await mgr.getByRole('textbox', { name: 'Reason', exact: true }).fill('Plant shutdown maintenance over the weekend');
await shot(mgr, 'permit-filled');
await browser.close();
