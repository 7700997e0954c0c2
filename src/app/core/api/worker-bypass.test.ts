/*
 * Runs workerBypass against hand-built hosts, so no real page or worker is needed; each row pairs
 * a worker state and an address with the headers expected.
 */
import { WORKER_BYPASS, workerBypass } from './worker-bypass';

/**
 * An undefined controller leaves `serviceWorker` out altogether, while null keeps it with no
 * worker in control.
 */
const at = (href: string, controller: object | null | undefined) => ({
  location: new URL(href) as unknown as Location,
  navigator: controller === undefined ? {} : { serviceWorker: { controller: controller as ServiceWorker | null } },
});

describe('leaving the service worker out of a request', () => {
  it.each([
    ['no worker in this browser', undefined, 'app.php?a=appX', undefined],
    ['a worker registered but not in control', null, 'app.php?a=appX', undefined],
    ['the page\'s own service, by a relative address', {}, 'app.php?a=appX', { [WORKER_BYPASS]: 'true' }],
    ['the page\'s own service, by its full address', {}, 'https://app.example.test:8443/app.php?a=appX', { [WORKER_BYPASS]: 'true' }],
    ['a service of another origin, which would be asked first whether it takes the header', {}, 'https://hr.example.com/app.php?a=appX', undefined],
    ['the same host on another port', {}, 'https://app.example.test/app.php?a=appX', undefined],
  ])('%s', (_case, controller, url, headers) => {
    // The page's port 8443 is part of its origin, so the same host on the default port gets no
    // header.
    expect(workerBypass(url, at('https://app.example.test:8443/index.html', controller))).toEqual(headers);
  });
});
