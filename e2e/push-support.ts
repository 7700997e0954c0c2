import { CDPSession, Page, Worker } from '@playwright/test';
import { expect } from './support';
import type { Subscriber } from '../server/tests/push-receiver';

/**
 * Chromium here cannot reach its push service: the page's PushManager hands out a subscription at
 * the stand-in push service instead, with keys the test holds, so what the HR service sends can be
 * read and handed to the worker as the push service would.
 */
export async function standInPushService(page: Page, sub: Subscriber): Promise<void> {
  await page.addInitScript(({ endpoint, p256dh, auth }) => {
    const KEY = 'stand-in-subscription';
    const subscription = () => ({
      endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true },
      getKey: () => null,
      toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
      unsubscribe: async () => {
        const w = window as unknown as { standInUnsubscribed?: number };
        w.standInUnsubscribed = (w.standInUnsubscribed ?? 0) + 1;
        sessionStorage.removeItem(KEY);
        return true;
      },
    });
    PushManager.prototype.subscribe = async () => (sessionStorage.setItem(KEY, '1'), subscription() as unknown as PushSubscription);
    PushManager.prototype.getSubscription = async () => (sessionStorage.getItem(KEY) ? (subscription() as unknown as PushSubscription) : null);
  }, { endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth });
}

/** Waits until the app's worker controls the page, so that the page hears what the worker hears. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** The app's worker, as the test drives it: the latest one running. */
async function appWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.context().serviceWorkers().length).toBeGreaterThan(0);
  return page.context().serviceWorkers().at(-1)!;
}

/** The app's windows in view, as its worker counts them. */
export async function windowsInView(page: Page): Promise<number> {
  const worker = await appWorker(page);
  return worker.evaluate(async () => {
    const clients = await (self as unknown as { clients: { matchAll(o: object): Promise<{ visibilityState: string }[]> } }).clients
      .matchAll({ type: 'window' });
    return clients.filter((w) => w.visibilityState === 'visible').length;
  });
}

/**
 * Hands a message to the app's worker as the push service would; `origin` when the page is elsewhere.
 * `session`: a DevTools session of the page to use and keep (closing one ends a virtual authenticator's).
 */
export async function deliver(page: Page, data: string, origin = new URL(page.url()).origin, session?: CDPSession): Promise<void> {
  const cdp = session ?? (await page.context().newCDPSession(page));
  const ids: string[] = [];
  const listener = (e: { registrations: { registrationId: string; isDeleted: boolean }[] }) =>
    ids.push(...e.registrations.filter((r) => !r.isDeleted).map((r) => r.registrationId));
  cdp.on('ServiceWorker.workerRegistrationUpdated', listener);
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: ids[0], data });
  cdp.off('ServiceWorker.workerRegistrationUpdated', listener);
  if (!session) await cdp.detach();
}

/** A message as the HR service sends it: what Angular's worker shows, tagged with the message's id. */
export function message(module: string, title: string, id: string): string {
  const url = `./?notification=${encodeURIComponent(module)}&id=${id}`;
  return JSON.stringify({
    notification: {
      title,
      body: 'Tap to open it.',
      tag: id,
      data: { module, data1: title, id, onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url } } },
    },
  });
}

/**
 * A tap on a shown notification, as the open app hears it: the message Angular's worker sends its
 * windows once it has handled the tap (a test cannot tap the system's notification itself).
 */
export async function tap(page: Page, module: string, id: string): Promise<void> {
  const worker = await appWorker(page);
  await worker.evaluate(
    async ({ module, id }) => {
      const scope = self as unknown as { clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> } };
      const notification = { title: '', tag: id, data: { module, data1: '', id } };
      for (const client of await scope.clients.matchAll({ type: 'window' })) {
        client.postMessage({ type: 'NOTIFICATION_CLICK', data: { action: '', notification } });
      }
    },
    { module, id },
  );
}

/** The system notifications the worker shows now. */
export async function systemNotifications(page: Page): Promise<{ title: string; tag: string; module: unknown }[]> {
  const worker = await appWorker(page);
  return worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, tag: n.tag, module: n.data?.module }));
  });
}
