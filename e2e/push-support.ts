import { Page } from '@playwright/test';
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
