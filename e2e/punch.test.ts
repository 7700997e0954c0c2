/*
 * Checks in and out from the dashboard and the hub with a set location and Chromium's fake camera,
 * and watches both the alerts and the requests sent. `punch` carries out one attempt and returns
 * the alert's text, while `punchRequests` collects the requests so that their number and ids can
 * be compared. The tests run serially because they punch as the same employee and build on each
 * other: each starts from the checked-out state left before it, and the last one lists the first
 * one's punches as well.
 */
import { Page, Request } from '@playwright/test';
import { USERS, checkA11y, closeAlert, expect, login, openHub, settled, test } from './support';

/** The demo company's Pune office, where the demo employee is bound. */
const PUNE = { latitude: 18.5913, longitude: 73.7389 };
const EARTH_RADIUS_M = 6_371_008.8;
/**
 * Metres divided by the radius give radians, then degrees. 2400 m is about 0.0216°, so the
 * latitude becomes about 18.6129; with the longitude unchanged, the distance runs along the
 * meridian.
 */
const north = (m: number) => ({ latitude: PUNE.latitude + (m / EARTH_RADIUS_M) * (180 / Math.PI), longitude: PUNE.longitude });

// A camera for the live photo: Chromium's own test pattern, allowed without asking.
test.use({
  geolocation: { ...PUNE, accuracy: 20 },
  permissions: ['geolocation'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream',
    ],
  },
});

const card = (page: Page) => page.locator('app-today-card ion-card');
const state = (page: Page) => card(page).getByRole('status');
const button = (page: Page, name: 'Check In' | 'Check Out') => card(page).getByRole('button', { name, exact: true });
const photoModal = (page: Page) => page.locator('ion-modal app-live-photo');

/** The punches sent, as the service received them. */
function punchRequests(page: Page): Request[] {
  // The array is returned empty and fills as requests go out, so this must be called before the
  // action to be observed.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('a=appPunchAttendance')) sent.push(r);
  });
  return sent;
}

/** The multipart body of a request, as text. */
const body = (r: Request) => r.postDataBuffer()?.toString('latin1') ?? '';
/**
 * In a multipart body the value follows the part's header after an empty line. Latin-1 turns each
 * byte into one character, so a photo's bytes cannot upset the text around them. Without the field
 * the result is undefined.
 */
const punchId = (r: Request) => /name="punch_id"\r\n\r\n([0-9a-f]+)/.exec(body(r))?.[1];

/** Taps the card's button, skips or takes the photo, and gives the text of the alert that follows. */
async function punch(page: Page, name: 'Check In' | 'Check Out', photo: 'take' | 'skip' | 'none'): Promise<string> {
  await button(page, name).click();
  // With 'none' no photo step is expected: the location failed before it, or an unanswered punch
  // is being sent again.
  if (photo !== 'none') {
    await expect(photoModal(page)).toBeVisible();
    const take = photoModal(page).getByRole('button', { name: 'Take Photo' });
    if (photo === 'take') {
      await expect(take).toBeEnabled();
      await take.click();
    } else {
      await photoModal(page).getByRole('button', { name: 'Skip Photo' }).click();
    }
  }
  const text = await closeAlert(page);
  await settled(page);
  return text;
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
  }
  // Leaves the page light for the steps that follow.
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe.serial('checking in and out from the phone', () => {
  test('the dashboard\'s Today card: check in at the office with a photo, then check out without one', async ({ page }) => {
    // Listening starts before the login, so no punch can slip by uncounted.
    const sent = punchRequests(page);
    await login(page, USERS.employee);
    await expect(state(page)).toHaveText('Not checked in yet');
    // Above the leave balances.
    const order = await page.locator('page-home ion-card').evaluateAll((cards) => cards.map((c) => c.classList.contains('today') ? 'today' : c.classList.contains('leave') ? 'leave' : 'other'));
    expect(order.indexOf('today')).toBeLessThan(order.indexOf('leave'));
    await checkA11y(page);
    await shoot(page, 'today-card');

    await button(page, 'Check In').click();
    await expect(photoModal(page).getByRole('button', { name: 'Take Photo' })).toBeEnabled();
    await checkA11y(page);
    await shoot(page, 'live-photo');
    await photoModal(page).getByRole('button', { name: 'Take Photo' }).click();
    const checkedIn = await closeAlert(page);
    expect(checkedIn).toMatch(/^Checked in at \d\d:\d\d at Pune Office$/);
    // "Checked in at " is 14 characters long, so "Checked in at 09:05 at Pune Office" gives
    // "09:05". The card must show the very time the alert gave.
    const at = checkedIn.slice(14, 19);
    await expect(state(page)).toHaveText(`Checked in at ${at} (Pune Office)`);
    expect(sent).toHaveLength(1);

    expect(await punch(page, 'Check Out', 'skip')).toMatch(/^Checked out at \d\d:\d\d at Pune Office$/);
    await expect(state(page)).toHaveText(/^Checked out at \d\d:\d\d · \d+ h \d+ min$/);
    // After a check-out the card offers a new check-in, which is where the next test begins.
    await expect(button(page, 'Check In')).toBeVisible();
    expect(punchId(sent[1])).toMatch(/^[0-9a-f]{32}$/);
    // A skipped photo leaves the file part out of the request altogether.
    expect(body(sent[1])).not.toContain('name="fileToUpload"');
    await shoot(page, 'today-card-checked-out');
  });

  test('refused outside the fence and with a poor accuracy; the card stays as it was', async ({ page, context }) => {
    await login(page, USERS.employee);
    await expect(button(page, 'Check In')).toBeVisible();
    // 2400 m north of the office, which the refusal must give as 2.4 km. The accuracy stays good,
    // so distance alone is the reason.
    await context.setGeolocation({ ...north(2400), accuracy: 20 });
    await button(page, 'Check In').click();
    await photoModal(page).getByRole('button', { name: 'Skip Photo' }).click();
    // The alert is examined while still open, so `punch`, which closes it, is not used here.
    const refusal = page.locator('ion-alert').last();
    await expect(refusal).toContainText('You are 2.4 km from Pune Office. Check in at the office, or ask for an attendance correction.');
    await checkA11y(page);
    await shoot(page, 'punch-refused');
    await closeAlert(page);

    // Back at the office itself, so only the 350 m accuracy can cause this refusal.
    await context.setGeolocation({ ...PUNE, accuracy: 350 });
    expect(await punch(page, 'Check In', 'skip')).toBe('Your location is not precise enough (±350 m). Move to an open place and try again.');
    await expect(button(page, 'Check In')).toBeVisible();
  });

  test('location refused, and no position in time: plain words, and nothing is sent', async ({ page, context }) => {
    const sent = punchRequests(page);
    await login(page, USERS.employee);
    await expect(button(page, 'Check In')).toBeVisible();
    // Takes away the geolocation permission that `test.use` granted. The failure comes before the
    // photo step, hence 'none'.
    await context.clearPermissions();
    expect(await punch(page, 'Check In', 'none')).toBe("Location is off for this app. Turn it on in the browser's site settings to check in.");

    await context.grantPermissions(['geolocation']);
    // The browser gives up on the position: it was asked for one high-accuracy fix within 15 s.
    await page.evaluate(() => {
      // Replaces the browser's call on this page: it keeps the options for the check below and
      // fails at once with code 3, a timeout, so the test need not wait 15 seconds.
      navigator.geolocation.getCurrentPosition = (_found, failed, options) => {
        (window as unknown as { asked: unknown }).asked = options;
        failed?.({ code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      };
    });
    expect(await punch(page, 'Check In', 'none')).toBe('Could not find your location. Try again.');
    expect(await page.evaluate(() => (window as unknown as { asked: unknown }).asked)).toEqual({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
    // Covers both attempts: without a position no request may leave the page.
    expect(sent).toEqual([]);
  });

  test('a double tap makes one punch, and a retry after a reply that never came makes one too', async ({ page }) => {
    const sent = punchRequests(page);
    await login(page, USERS.employee);
    await expect(button(page, 'Check In')).toBeVisible();
    await button(page, 'Check In').dblclick();
    await photoModal(page).getByRole('button', { name: 'Skip Photo' }).click();
    expect(await closeAlert(page)).toMatch(/^Checked in at /);
    // A second photo dialog left behind would mean that the second tap had started a punch of its
    // own.
    await expect(page.locator('ion-modal app-live-photo')).toHaveCount(0);
    expect(sent).toHaveLength(1);

    // The service takes the punch, but its answer is lost on the way back.
    await page.route('**/app.php?a=appPunchAttendance', async (route) => {
      // The request does reach the service, which handles it, and only then is the page's call
      // aborted. The route applies once, so the retry goes through normally.
      await route.fetch();
      await route.abort('timedout');
    }, { times: 1 });
    expect(await punch(page, 'Check Out', 'skip')).toBe('Server Problem');
    // With no answer received, the card must not claim a check-out.
    await expect(button(page, 'Check Out')).toBeVisible();
    // Tapped again, the same punch goes again and gets the service's first answer.
    expect(await punch(page, 'Check Out', 'none')).toMatch(/^Checked out at \d\d:\d\d at Pune Office$/);
    // Three requests for two punches: with ids A for the check-in and B for the check-out, the
    // list must read A, B, B. The repeated id marks the retry as the same punch.
    expect(sent.map(punchId)).toEqual([punchId(sent[0]), punchId(sent[1]), punchId(sent[1])]);
    expect(punchId(sent[1])).not.toBe(punchId(sent[0]));

    // The hub's check-in screen lists the day: one check-in and one check-out per stint.
    await openHub(page);
    await page.locator('page-attendance').getByRole('button', { name: 'Check In / Out' }).click();
    await settled(page);
    const rows = page.locator('page-check-in-out ion-item h3');
    // The first pair comes from the first test and the second from this one, so the list holds
    // only when the tests run in order. The check-out sent twice appears once.
    await expect(rows).toHaveText([/^Check In \d\d:\d\d$/, /^Check Out \d\d:\d\d$/, /^Check In \d\d:\d\d$/, /^Check Out \d\d:\d\d$/]);
    // The first row is the check-in made with a photo in the first test.
    await expect(page.locator('page-check-in-out ion-item').first().getByRole('button', { name: 'Photo' })).toBeVisible();
    await checkA11y(page);
    await shoot(page, 'check-in-out');

    // A punch here is on the dashboard's card too, once back there.
    await page.locator('page-check-in-out').getByRole('button', { name: 'Check In', exact: true }).click();
    await photoModal(page).getByRole('button', { name: 'Skip Photo' }).click();
    expect(await closeAlert(page)).toMatch(/^Checked in at /);
    // Four rows and this new check-in. The test therefore ends with the employee checked in.
    await expect(rows).toHaveCount(5);
    // Two steps back: from the check-in screen to the hub, then to the dashboard.
    await page.locator('page-check-in-out ion-back-button').click();
    await page.locator('page-attendance ion-back-button').click();
    await expect(page.locator('page-home app-today-card').getByRole('status')).toHaveText(/^Checked in at \d\d:\d\d \(Pune Office\)$/);
  });
});
