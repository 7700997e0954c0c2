/*
 * Checks how the app starts: when its overlays and date picker are registered, how the waiting
 * indicator behaves, and whether it installs and runs offline. The timing tests put a probe into
 * the page before it loads, which wraps two browser functions and keeps its notes on window for
 * the test to read back. A sign-in call can also be held open, to look at the screen while it
 * waits. The offline tests compare the caches with the worker's own list of files before cutting
 * the network.
 */
import { Page, Route } from '@playwright/test';
import { USERS, closeAlert, expect, login, openHub, settled, test, typeInto } from './support';

const OVERLAY_TAGS = ['ion-alert', 'ion-loading', 'ion-modal'];

/**
 * loginShownAt is a count, not a time: how many elements had been registered when the login button
 * was first seen. If it is 12, an overlay at index 12 or higher in defined came after the login
 * screen.
 */
type Probe = { defined: string[]; loginShownAt?: number; animated: string[] };

/**
 * Records the order in which elements are registered, when the login screen first appears, and which
 * overlays play an animation that takes time (an overlay shown without one still plays a 0 ms one).
 */
async function probe(page: Page): Promise<() => Promise<Probe>> {
  // The script runs in the page ahead of the app's own code at each navigation, so probe has to be
  // called before goto, and a reload starts with empty notes.
  await page.addInitScript(() => {
    const probe: Probe = { defined: [], animated: [] };
    (window as unknown as { probe: Probe }).probe = probe;
    // Bound to the registry, because the browser's define throws when called without it.
    const define = customElements.define.bind(customElements);
    customElements.define = (name, ctor, options) => {
      probe.defined.push(name);
      return define(name, ctor, options);
    };
    new MutationObserver(() => {
      // The undefined check keeps the first sighting; later changes to the page leave the count
      // alone.
      if (probe.loginShownAt === undefined && document.querySelector('page-login ion-button')) probe.loginShownAt = probe.defined.length;
    }).observe(document, { subtree: true, childList: true });
    const animate = Element.prototype.animate;
    // A plain function and not an arrow, since "this" must be the element being animated.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      // Inside a shadow root this gives the host element; elsewhere there is no host and the
      // element itself is used.
      const host = (this.getRootNode() as ShadowRoot).host ?? this;
      const options = args[1];
      // The duration comes as a bare number or inside an options object, and counts as 0 when
      // missing. So 200 and an object with duration 200 are both noted, while 0 is not.
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      if (duration > 0) probe.animated.push(host.closest('ion-alert, ion-loading, ion-modal, ion-nav')?.localName ?? host.localName);
      return animate.apply(this, args);
    };
  });
  // Each call returns a copy of the notes as they stand, so read again to see later changes.
  return () => page.evaluate(() => (window as unknown as { probe: Probe }).probe);
}

/** Holds every call of one action until the returned release is called. */
async function hold(page: Page, action: string): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  // A held route is neither answered nor passed on, which leaves the page's request pending. After
  // the release, calls go straight through.
  await page.route(`**/app.php?a=${action}&**`, (route) => (released ? route.continue() : void held.push(route)));
  return () => {
    released = true;
    // splice(0) empties the list as it hands the routes over, so a second release cannot continue
    // the same route twice.
    held.splice(0).forEach((route) => void route.continue());
  };
}

/**
 * Unlike login, this returns right after the tap, so a test can look at what shows before the
 * dashboard.
 */
async function signIn(page: Page): Promise<void> {
  await typeInto(page, 'User Name', USERS.employee.username);
  await typeInto(page, 'Password', USERS.employee.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('start and first tap', () => {
  test('the overlays are registered after the login screen is up, before any tap', async ({ page }) => {
    const read = await probe(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // Registration comes some time after the login screen, so the probe is read until no overlay
    // tag is missing.
    await expect
      .poll(async () => {
        const latest = await read();
        return OVERLAY_TAGS.filter((tag) => !latest.defined.includes(tag));
      })
      .toEqual([]);
    const { defined, loginShownAt } = await read();
    expect(loginShownAt).toBeDefined();
    for (const tag of OVERLAY_TAGS) expect(defined.indexOf(tag), tag).toBeGreaterThanOrEqual(loginShownAt!);
  });

  test('"Please wait" shows at once while a held sign-in is pending, and goes, without animations; alerts animate', async ({ page }) => {
    const read = await probe(page);
    await page.goto('/');
    // An empty form brings up an alert. Finding it among the animated overlays shows that the
    // probe works, which gives the later check on ion-loading its meaning.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await closeAlert(page)).toBe('Enter username');
    expect((await read()).animated).toContain('ion-alert');

    // The hold must be in place before signing in, or the call could be answered before the
    // indicator is examined.
    const release = await hold(page, 'appValidateUserLogin');
    await signIn(page);
    const loading = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(loading).toBeVisible();
    await expect(loading.locator('.loading-content')).toHaveText('Please wait');
    await expect(loading.locator('.loading-wrapper')).toHaveCSS('opacity', '1');
    release();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await settled(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await read()).animated).not.toContain('ion-loading');
  });
});

test('the date picker loads when a screen first shows a date field; the select is in by then', async ({ page }) => {
  await login(page, USERS.employee);
  await openHub(page);
  // Lets the chunks fetched in advance arrive, so the check that follows is not made too early.
  await page.waitForLoadState('networkidle');
  // Screens fetched ahead do not bring the picker: only a shown field does.
  expect(await page.evaluate(() => !!customElements.get('ion-datetime'))).toBe(false);
  await page.locator('ion-item', { hasText: 'Leave Application' }).first().click();
  await expect(page.locator('ion-title', { hasText: 'Leave Application' })).toBeVisible();
  // The filter keeps the order of its input, so the result equals the full list once all three are
  // registered.
  await expect.poll(() => page.evaluate(() => ['ion-datetime', 'ion-select', 'ion-alert'].filter((tag) => customElements.get(tag)))).toEqual([
    'ion-datetime', 'ion-select', 'ion-alert',
  ]);
  await expect(page.locator('ion-select[label="Leave Type"]')).toBeVisible();
});

test.describe('installable and offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the manifest names the app, its icons and standalone display', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({ name: 'HR Self Service', display: 'standalone', theme_color: '#1f4e8c', start_url: './' });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    // Other sizes may be listed too; these two must be among them.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) expect((await request.get(icon.src)).status(), icon.src).toBe(200);
  });

  test('a repeat visit starts from the cache without the network; HR calls are never cached', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // Resolves once a worker is active; its caches may still be filling, hence the polling below.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          // Keeps the path and query without the origin, the form that the worker's file list is
          // compared in.
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname + new URL(request.url).search);
        }
        return urls;
      });
    // The whole app shell, lazy chunks included, is fetched once the worker is in.
    const shell: string[] = (await (await page.request.get('ngsw.json')).json()).assetGroups.flatMap((g: { urls: string[] }) => g.urls);
    await expect
      .poll(async () => {
        const now = await cached();
        return shell.filter((u) => !now.includes(u));
      }, { timeout: 30_000 })
      .toEqual([]);

    // Goes offline after every file of the shell is cached; a missing one would make the reload
    // depend on the network.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'HR Self Service' })).toBeVisible();
    await context.setOffline(false);

    // HR calls pass through the worker to the service and are never kept.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // The worker controls the page by now, so the calls of this sign-in pass through it and would
    // show up if it kept them.
    await signIn(page);
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
    await settled(page);
    expect((await cached()).filter((u) => /app\.php|\/uploads\/|\/documents\//.test(u))).toEqual([]);
  });
});
