/*
 * Checks what becomes of properties that are set on Ionic elements before their tags are
 * registered. A helper serves the element chunks on a blank page, creates the elements with their
 * early values, registers them plainly or through the app's own function, and reads the same
 * properties back. The tests compare that reading with the elements' defaults and with the values
 * first set.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support';
import { defineKeepingProperties } from '../src/app/core/ionic/keep-properties';

// Ionic's own element chunks, served on a page of their own, so that registration order is the test's.
const COMPONENTS = join(__dirname, '../node_modules/@ionic/core/components');

/** What a template sets on each element before it is registered. */
const EARLY = {
  'ion-select': { multiple: true, disabled: true, interface: 'popover', value: ['a'], label: 'Employee' },
  'ion-datetime': { presentation: 'month-year', preferWheel: true, max: '2030-12-31', yearValues: [2024, 2025] },
  'ion-modal': { isOpen: false, backdropDismiss: false },
} as const;

type Registration = 'plain' | 'keeping';

async function registerLate(page: import('@playwright/test').Page, how: Registration) {
  // The routes must stand before the page opens, as no real host answers at this address. The root
  // gives an empty document, and a path such as /ion-select.js gives the file of that name in
  // COMPONENTS, which also covers the chunks' relative imports.
  await page.route('http://elements.test/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' });
    return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(COMPONENTS, path.slice(1))) });
  });
  await page.goto('http://elements.test/');
  return page.evaluate(
    async ({ early, how, keep }) => {
      const elements = Object.entries(early).map(([tag, props]) => {
        const element = Object.assign(document.createElement(tag), props);
        document.body.append(element);
        return [tag, element] as const;
      });
      const [select, datetime, modal] = await Promise.all(['ion-select', 'ion-datetime', 'ion-modal'].map((tag) => import(`/${tag}.js`)));
      const register = () => [select, datetime, modal].forEach((m) => m.defineCustomElement());
      // Functions cannot be passed to page.evaluate, so this one arrives as source text. The
      // indirect eval builds it in global scope: it works only while it refers to nothing from its
      // own module.
      if (how === 'keeping') (0, eval)(`(${keep})`)(register);
      else register();
      const seen = (element: Element, props: object) =>
        Object.fromEntries(Object.keys(props).map((key) => [key, (element as unknown as Record<string, unknown>)[key]]));
      return Object.fromEntries(elements.map(([tag, element]) => [tag, seen(element, early[tag as keyof typeof early])]));
    },
    { early: EARLY, how, keep: defineKeepingProperties.toString() },
  );
}

test.describe('properties set before an element is registered', () => {
  test('a plain registration resets every property the element gives a default', async ({ page }) => {
    expect(await registerLate(page, 'plain')).toEqual({
      'ion-select': { multiple: false, disabled: false, interface: 'alert', value: ['a'], label: 'Employee' },
      'ion-datetime': { presentation: 'date-time', preferWheel: false, max: '2030-12-31', yearValues: [2024, 2025] },
      'ion-modal': { isOpen: false, backdropDismiss: true },
    });
  });

  test('registering through the shared loader keeps them all', async ({ page }) => {
    expect(await registerLate(page, 'keeping')).toEqual(EARLY);
  });
});
