/*
 * Checks the leave balance, calendar and holiday list screens against what the service returns
 * and, for the holiday table, against the pixels drawn. The first test changes data: it applies
 * for leave as an employee, approves it on a second device, and then follows the two days through
 * the calendar into the balance. Others abort a load and expect the earlier month to stay on
 * screen. Expected values come from today's date, from figures read earlier or from the captured
 * replies, so few numbers are fixed.
 */
import { Page } from '@playwright/test';
import {
  USERS, applyForLeave, approveLeave, checkA11y, closeAlert, expect, iso, login, newDevice, openHub, openMenuEntry, pickMonth,
  settled, test, leaveDays, today,
} from './support';

/**
 * Indexed with getMonth(), which starts at 0, so March is MONTHS[2]. These short names appear in
 * the month field, while the calendar's header uses the full name from monthName.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const monthName = (d: Date) => d.toLocaleString('en-US', { month: 'long' });

/** A leave card's three figures on the leave balance screen. */
async function balanceCard(page: Page, shortName: string): Promise<number[]> {
  // The figures are read once, without retrying, so the load has to be over first.
  await settled(page);
  // The pattern must cover the whole title, so that "CL" does not also pick a card whose title
  // merely contains those letters.
  const card = page.locator('page-leave-balance ion-card').filter({ has: page.locator('ion-card-title', { hasText: new RegExp(`^\\s*${shortName}\\s*$`) }) });
  await expect(card).toHaveCount(1);
  // Fixes the order of the labels, which lets callers unpack the result by position as opening,
  // taken and closing.
  await expect(card.locator('.figure > span:first-child')).toHaveText(['Opening Balance', 'Total Leave Taken', 'Closing Balance']);
  return (await card.locator('.figure > span:last-child').allTextContents()).map(Number);
}

/**
 * Cells from the neighbouring months are left out because they can repeat a day number. The
 * anchored pattern keeps day 1 from matching 11 or 21.
 */
const calendarCell = (page: Page, day: number) =>
  page.locator('page-calendar table.month tbody td:not(.other-month)').filter({ hasText: new RegExp(`^\\s*${day}\\s*$`) });

test('approved leave is marked on the calendar, and a leave day opens that month\'s balance', async ({ page, browser }) => {
  // Both days must lie in the current month: they are looked up in the month the calendar opens
  // with, and their two days are added to that month's balance.
  const [from, to] = leaveDays(1);
  const now = today();

  await login(page, USERS.employee);
  await openHub(page);
  await page.locator('page-attendance').getByRole('button', { name: 'Leave Balance', exact: true }).click();
  await expect(page.locator('ion-title', { hasText: 'Leave Balance' })).toBeVisible();
  await expect(page.locator('app-month-field')).toContainText('Please Select Month & Year');
  await expect(page.locator('app-month-field .month-text')).toHaveText(`${now.getFullYear()} - ${MONTHS[now.getMonth()]}`);
  // The starting point for the comparison at the end of the test, so it must be read before the
  // leave is applied for.
  const [opening, taken, closing] = await balanceCard(page, 'CL');
  expect(closing).toBe(opening - taken);
  await checkA11y(page);
  await page.locator('page-leave-balance ion-back-button').click();

  await applyForLeave(page, { type: 'Casual Leave', from, to, days: '2', reason: 'School admission' });
  // A separate device for the approver, so that this sign-in does not replace the employee's on
  // the first page.
  const approver = await newDevice(browser);
  await login(approver, USERS.approver);
  await approveLeave(approver, 'Asha Verma', `${iso(from)} - ${iso(to)}`, 'Approved');
  await approver.context().close();

  await page.locator('page-attendance').getByRole('button', { name: 'Calendar', exact: true }).click();
  await settled(page);
  const head = page.locator('page-calendar .month-head h2');
  await expect(head).toHaveText(`${monthName(now)} ${now.getFullYear()}`);
  await expect(page.locator('page-calendar th')).toHaveText(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
  // The grid has to be complete, with days of other months filling the first and last week. Five
  // rows, for example, need 35 cells.
  const rows = await page.locator('page-calendar table.month tbody tr').count();
  expect(await page.locator('page-calendar table.month tbody td').count()).toBe(rows * 7);
  for (const day of [from, to]) {
    // A plain string must equal the whole class attribute, so the cell may carry no other class
    // beside this one.
    await expect(calendarCell(page, day.getDate())).toHaveClass('leave');
    await expect(calendarCell(page, day.getDate())).toHaveCSS('background-color', 'rgb(230, 153, 0)');
  }
  await expect(page.locator('page-calendar td.weekly-holiday').first()).toHaveCSS('background-color', 'rgb(0, 96, 128)');
  await expect(page.locator('page-calendar .legend')).toContainText('Details');
  // The demo build checks in from the phone: its corrected days have their mark too.
  await expect(page.locator('page-calendar .legend p')).toHaveText(['- Leave Taken', '- General Holiday', '- Weekly Holiday', '- Corrected attendance']);
  await checkA11y(page);

  // A weekly holiday is not a way anywhere.
  await page.locator('page-calendar td.weekly-holiday').first().click();
  await expect(page.locator('page-leave-balance')).toHaveCount(0);

  // Away and back: the leave days show again under the month's own header.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await page.getByRole('button', { name: 'Next month' }).click();
  await settled(page);
  await expect(head).toHaveText(`${monthName(next)} ${next.getFullYear()}`);
  // The same day number in the next month must be unmarked, which shows that marks from the
  // previous view are not carried over.
  await expect(calendarCell(page, from.getDate())).not.toHaveClass('leave');
  await page.getByRole('button', { name: 'Previous month' }).click();
  await settled(page);
  await expect(head).toHaveText(`${monthName(now)} ${now.getFullYear()}`);

  // A leave day holds a button, and pressing it opens the balance for the month the calendar
  // shows.
  await calendarCell(page, from.getDate()).getByRole('button').click();
  await expect(page.locator('ion-title', { hasText: 'Leave Balance' })).toBeVisible();
  await expect(page.locator('app-month-field .month-text')).toHaveText(`${now.getFullYear()} - ${MONTHS[now.getMonth()]}`);
  // With 12, 3 and 9 read at the start, the two approved days must give 12, 5 and 7.
  expect(await balanceCard(page, 'CL')).toEqual([opening, taken + 2, closing - 2]);

  // Back on the calendar, which still shows its month.
  await page.locator('page-leave-balance ion-back-button').click();
  await expect(head).toHaveText(`${monthName(now)} ${now.getFullYear()}`);
});

test('a month picked on the wheel loads its balance; a failed load keeps the month on screen', async ({ page }) => {
  const year = today().getFullYear() - 1;
  // A function, because each wait catches one response and has to be started anew before the
  // action that causes it.
  const balanceReply = () => page.waitForResponse((r) => r.url().includes('a=appGetEmployeeLeaveBalance'));
  await login(page, USERS.employee);
  await openHub(page);
  const first = balanceReply();
  await page.locator('page-attendance').getByRole('button', { name: 'Leave Balance', exact: true }).click();
  // Uses up the reply to the screen's opening load, so that the next wait catches the one for the
  // picked month.
  await first;
  await settled(page);
  const shownMonth = page.locator('app-month-field .month-text');

  const reply = balanceReply();
  await pickMonth(page, year, 3);
  const answer = await reply;
  const sent = new URL(answer.url()).searchParams;
  // pickMonth counts months from 1, and the request carries them with two digits, so 3 is sent as
  // "03".
  expect([sent.get('year'), sent.get('month')]).toEqual([String(year), '03']);
  await expect(shownMonth).toHaveText(`${year} - Mar`);
  // The expected figures are taken from the captured reply, so the test holds whatever the seeded
  // balance for that month is.
  const cl = ((await answer.json()).data.leave_arr as Record<string, number>[]).find((l) => l['emp_leave_short_name'] === 'CL')!;
  expect(await balanceCard(page, 'CL')).toEqual([cl['opening_balance'], cl['total_leave_taken'], cl['closing_balance']]);

  await page.route('**/app.php?a=appGetEmployeeLeaveBalance*', (route) => route.abort());
  await pickMonth(page, year, 8);
  expect(await closeAlert(page)).toBe('Server Problem');
  await settled(page);
  // August was picked but its load failed, so the field must still say March, in step with the
  // figures below it.
  await expect(shownMonth).toHaveText(`${year} - Mar`);
  expect(await balanceCard(page, 'CL')).toEqual([cl['opening_balance'], cl['total_leave_taken'], cl['closing_balance']]);
});

test('a calendar month that fails to load leaves the month shown before, header and days', async ({ page }) => {
  const now = today();
  await login(page, USERS.employee);
  await openHub(page);
  const month = page.waitForResponse((r) => r.url().includes('a=appGetDaysOfMonth'));
  await page.locator('page-attendance').getByRole('button', { name: 'Calendar', exact: true }).click();
  await month;
  await settled(page);
  const head = page.locator('page-calendar .month-head h2');
  const cells = page.locator('page-calendar table.month tbody td');
  await expect(head).toHaveText(`${monthName(now)} ${now.getFullYear()}`);
  // Notes each cell's class and text, so a changed mark is noticed as well as a changed number.
  const before = await cells.evaluateAll((tds) => tds.map((td) => `${td.className}:${td.textContent?.trim()}`));
  // Day 0 of the next month is the last day of this one, so getDate() gives the month's length:
  // new Date(2026, 2, 0) is 28 February.
  expect(before.filter((cell) => !cell.startsWith('other-month'))).toHaveLength(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate());

  await page.route('**/app.php?a=appGetDaysOfMonth*', (route) => route.abort());
  await page.getByRole('button', { name: 'Previous month' }).click();
  expect(await closeAlert(page)).toBe('Server Problem');
  await settled(page);
  await expect(head).toHaveText(`${monthName(now)} ${now.getFullYear()}`);
  expect(await cells.evaluateAll((tds) => tds.map((td) => `${td.className}:${td.textContent?.trim()}`))).toEqual(before);
});

test('the holiday list shows the year\'s holidays, numbered, in shaded rows', async ({ page }) => {
  const year = today().getFullYear();
  await login(page, USERS.employee);
  await openMenuEntry(page, 'My Account');
  const list = page.waitForResponse((r) => r.url().includes('a=appGetHolidayList'));
  await page.locator('page-my-account ion-item', { hasText: 'Holiday List' }).click();
  const holidays = (await (await list).json()).data as { holiday_name: string; date: string }[];
  await settled(page);
  await expect(page.locator('ion-title', { hasText: 'List of Holidays' })).toBeVisible();
  await expect(page.locator('page-holiday-list ion-card-title')).toHaveText('Holidays');
  await expect(page.locator('page-holiday-list th')).toHaveText(['SL No', 'Holiday', 'Date']);
  expect(holidays.length).toBeGreaterThan(0);
  expect(holidays.every((h) => h.date.endsWith(`/${year}`))).toBe(true);
  const rows = page.locator('page-holiday-list tbody tr');
  // One pattern for each holiday, in the order of the reply. The row count must match too, and
  // each row must hold its number counted from 1, the name and the date, with nothing else.
  await expect(rows).toHaveText(holidays.map((h, i) => new RegExp(`^\\s*${i + 1}\\s*${h.holiday_name}\\s*${h.date}\\s*$`)));
  await expect(rows.nth(0)).toHaveCSS('background-color', 'rgb(249, 249, 249)');
  // Reads the second row, so the year needs at least two holidays.
  await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.locator('page-holiday-list .list-message')).toHaveCount(0);
  await checkA11y(page);
});

/**
 * Colour changes inside the holiday table's rows, sampled in device pixels where no text is: along each
 * row's top padding across its cells, and down the first column's left padding across the rows. A change
 * of more than a few levels inside a row is a seam; between rows only the two row colours may show.
 */
async function rowSeams(page: Page): Promise<{ inRows: string[]; between: string[] }> {
  const table = page.locator('page-holiday-list table');
  const png = (await table.screenshot()).toString('base64');
  // Row edges are measured from the table's own corner, because the screenshot starts there. They
  // are in CSS pixels and are scaled by dpr later.
  const box = await table.evaluate((t) => {
    const origin = t.getBoundingClientRect();
    const rows = [...t.querySelectorAll('tbody tr')].map((tr) => tr.getBoundingClientRect())
      .map((r) => ({ top: r.top - origin.top, bottom: r.bottom - origin.top, left: r.left - origin.left, right: r.right - origin.left }));
    return { rows, dpr: devicePixelRatio };
  });
  // The image is decoded inside the page, where a canvas gives access to single pixels. A data URL
  // does not taint the canvas, so getImageData is allowed.
  return page.evaluate(async ({ png, box }) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // Four bytes describe a pixel and the alpha byte is dropped. In an image 100 pixels wide, x 2
    // and y 1 start at byte (100 + 2) * 4 = 408.
    const at = (x: number, y: number) => {
      const i = (y * image.width + x) * 4;
      return [pixels[i], pixels[i + 1], pixels[i + 2]];
    };
    // The largest difference in any one channel: 240, 240, 240 against 240, 238, 231 gives 9,
    // which is over the limit of 6 used below.
    const apart = (a: number[], b: number[]) => Math.max(...a.map((v, k) => Math.abs(v - b[k])));
    const device = (css: number) => Math.round(css * box.dpr);
    const inRows: string[] = [];
    const fills: number[][] = [];
    for (const [n, row] of box.rows.entries()) {
      const y = device(row.top + 3);
      // The row's reference colour, taken near its left edge. It is kept in fills for the check
      // between rows.
      const fill = at(device(row.left + 2), y);
      fills.push(fill);
      // Stays two CSS pixels away from both ends of the row. The first difference found is
      // reported and ends the search in that row.
      for (let x = device(row.left + 2); x < device(row.right - 2); x++) {
        if (apart(at(x, y), fill) > 6) {
          inRows.push(`row ${n + 1} at x ${x}: ${at(x, y)} on ${fill}`);
          break;
        }
      }
    }
    const between: string[] = [];
    // Needs at least one row, as rows[0] is read without a check. The caller waits for rows before
    // it calls.
    const x = device(box.rows[0].left + 2);
    // Goes through neighbouring pairs, so a table with a single row has nothing to compare.
    for (let n = 0; n + 1 < box.rows.length; n++) {
      // Around the meeting of two rows; one device pixel of blending where their colours differ is an edge, not a seam.
      const meet = device(box.rows[n].bottom);
      // Seven device pixels, three on either side of the edge and the edge itself, which leaves
      // room for rounding.
      for (let y = meet - 3; y <= meet + 3; y++) {
        const p = at(x, y);
        const [a, b] = [fills[n], fills[n + 1]];
        // Each channel may lie between the two row colours, widened by 6 on both sides. For 249
        // and 255 that allows 243 to 261, so a blend passes while a dark line at 230 is reported.
        const lo = a.map((v, k) => Math.min(v, b[k]) - 6);
        const hi = a.map((v, k) => Math.max(v, b[k]) + 6);
        if (p.some((v, k) => v < lo[k] || v > hi[k])) {
          between.push(`rows ${n + 1}-${n + 2} at y ${y}: ${p} between ${a} and ${b}`);
          break;
        }
      }
    }
    return { inRows, between };
  }, { png, box });
}

// The literal types from "as const" are needed because colorScheme does not accept a plain string.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} mode`, () => {
    // Emulates the system's colour preference for the tests of this group, so the same checks run
    // once for each scheme.
    test.use({ colorScheme: scheme });

    test('the holiday list\'s shaded rows meet without seams and read well', async ({ page }) => {
      await login(page, USERS.employee);
      await openMenuEntry(page, 'My Account');
      await page.locator('page-my-account ion-item', { hasText: 'Holiday List' }).click();
      await expect(page.locator('ion-title', { hasText: 'List of Holidays' })).toBeVisible();
      await settled(page);
      // The table has to be filled before it is measured, since rowSeams relies on a first row.
      await expect(page.locator('page-holiday-list tbody tr')).not.toHaveCount(0);
      // Once the screen has slid in over the one it came from.
      await expect(page.locator('page-my-account')).toBeHidden();
      await page.screenshot({ path: test.info().outputPath(`holiday-list-${scheme}.png`) });
      // An empty result is compared as a whole, so a failure prints the row, the position and the
      // colours of each seam found.
      expect(await rowSeams(page)).toEqual({ inRows: [], between: [] });
      await checkA11y(page);
    });
  });
}
