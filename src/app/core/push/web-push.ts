import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { SwPush, provideServiceWorker } from '@angular/service-worker';
import { Observable } from 'rxjs';
import { GetService } from '../api/get-service';
import { replyMessage } from '../api/reply';
import { LoginStore } from '../session/login-store';
import { PushRouter } from '../navigation/push-routing';
import { SERVER_PROBLEM } from '../ui/app-common';

/** What a notification's data carries: the members a phone's message has, and its own id. */
export interface NotificationData {
  module?: string;
  data1?: string;
  id?: string;
}

/** A step of the browser's push machinery that must not leave a screen waiting. */
export const WEB_PUSH_TIMEOUT_MS = 10_000;

/** The query member naming the module of the notification whose tap opened the app. */
const OPENED = 'notification';

/** The promise, or a rejection once `ms` have passed. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new DOMException('timed out', 'TimeoutError')), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The first value of a stream that will give one. */
function first<T>(stream: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const sub = stream.subscribe({ next: (v) => (resolve(v), queueMicrotask(() => sub.unsubscribe())), error: reject });
  });
}

const read = (data: unknown): NotificationData => {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const text = (k: string) => (typeof d[k] === 'string' ? (d[k] as string) : undefined);
  return { module: text('module'), data1: text('data1'), id: text('id') };
};

/** The browser's side: permission, the subscription through Angular's service worker, and its messages. */
@Injectable({ providedIn: 'root' })
export class WebPushBrowser {
  // The worker is registered at start already; this only opens the channel to it (a strategy that never registers).
  private sw = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: () => new Observable<void>() })],
    inject(EnvironmentInjector),
  ).get(SwPush);

  /** Whether the app's worker is registered: without it (blocked, or a development server) nothing can arrive. */
  async registered(): Promise<boolean> {
    return !!(await within(navigator.serviceWorker.getRegistration(), WEB_PUSH_TIMEOUT_MS).catch(() => undefined));
  }

  permission(): NotificationPermission {
    return Notification.permission;
  }

  /** Must be called from the user's tap, before anything is awaited. */
  requestPermission(): Promise<NotificationPermission> {
    return Notification.requestPermission();
  }

  subscription(): Promise<PushSubscription | null> {
    return within(first(this.sw.subscription), WEB_PUSH_TIMEOUT_MS);
  }

  subscribe(serverPublicKey: string): Promise<PushSubscription> {
    return within(this.sw.requestSubscription({ serverPublicKey }), WEB_PUSH_TIMEOUT_MS);
  }

  async unsubscribe(): Promise<void> {
    if (await this.subscription().catch(() => null)) await this.sw.unsubscribe();
  }

  /**
   * Messages the worker leaves to this window to tell, as the notification's data. Others were shown
   * as system notifications already (an older worker sends those too).
   */
  onMessage(handler: (data: NotificationData) => void): void {
    this.sw.messages.subscribe((m) => {
      const message = m as { inApp?: unknown; notification?: { data?: unknown } };
      if (message.inApp === true) handler(read(message.notification?.data));
    });
  }

  /** Taps on a shown notification, heard by an open app. */
  onClick(handler: (data: NotificationData) => void): void {
    this.sw.notificationClicks.subscribe((c) => handler(read(c.notification.data)));
  }

  /** The notification whose tap opened this window, taken out of the address so a reload does not repeat it. */
  takeOpened(): NotificationData | undefined {
    const url = new URL(location.href);
    if (!url.searchParams.has(OPENED)) return undefined;
    const opened = { module: url.searchParams.get(OPENED) ?? undefined, id: url.searchParams.get('id') ?? undefined };
    url.searchParams.delete(OPENED);
    url.searchParams.delete('id');
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    return opened;
  }
}

/** The toggle's states: on, off, refused by the browser (off until the user allows it there), or not possible here. */
export type PushState = 'on' | 'off' | 'blocked' | 'unavailable';

export const NOT_IN_THIS_BROWSER = 'Notifications could not be turned on in this browser';
export const PUSH_SERVICE_UNREACHABLE = "The browser's push service could not be reached. Please try again.";

/**
 * Why a subscription failed: browsers report a push service they cannot reach (offline, blocked,
 * slow) as an abort; what the browser refuses outright has other names.
 */
export function subscribeProblem(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'TimeoutError' ? PUSH_SERVICE_UNREACHABLE : NOT_IN_THIS_BROWSER;
}

/**
 * Notifications to the installed web app: the toggle's state and its two changes, and what arrives.
 * A message while the app is open and a tapped notification go the way a phone's message goes.
 */
@Injectable({ providedIn: 'root' })
export class WebPush {
  private browser = inject(WebPushBrowser);
  private server = inject(GetService);
  private store = inject(LoginStore);
  private router = inject(PushRouter);
  private tapped = new Set<string>();
  private listening = false;

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    const opened = this.browser.takeOpened();
    if (opened) this.tap(opened);
    this.browser.onMessage((m) => void this.router.handle({ module: m.module, data1: m.data1, id: m.id, wasTapped: false }));
    this.browser.onClick((m) => this.tap(m));
  }

  /** The service drops a sign-in's subscription with the sign-in; the browser's copy goes too. */
  signedOut(): Promise<void> {
    return this.browser.unsubscribe().catch(() => undefined);
  }

  private tap(m: NotificationData): void {
    // A tap that opened a window is heard twice: from the address, and from the worker.
    if (m.id !== undefined) {
      if (this.tapped.has(m.id)) return;
      this.tapped.add(m.id);
    }
    void this.router.handle({ module: m.module, data1: m.data1, id: m.id, wasTapped: true });
  }

  async state(): Promise<PushState> {
    if (!(await this.browser.registered())) return 'unavailable';
    const permission = this.browser.permission();
    if (permission === 'denied') return 'blocked';
    if (permission !== 'granted') return 'off';
    return (await this.browser.subscription().catch(() => null)) ? 'on' : 'off';
  }

  /** Asks the browser; called straight from the tap, as browsers require. */
  requestPermission(): Promise<NotificationPermission> {
    return this.browser.requestPermission().catch(() => 'denied' as const);
  }

  /** Subscribes and tells the service; the text to show when that failed, undefined when it is on. */
  async subscribe(): Promise<string | undefined> {
    const who = this.who();
    let key: unknown;
    try {
      key = ((await this.server.getservice('appGetPushPublicKey', who)).data as { public_key?: unknown } | null)?.public_key;
    } catch {
      return SERVER_PROBLEM;
    }
    if (typeof key !== 'string' || key === '') return SERVER_PROBLEM;
    let subscription: PushSubscriptionJSON;
    try {
      // A subscription made with another key cannot be renewed in place.
      await this.browser.unsubscribe();
      subscription = (await this.browser.subscribe(key)).toJSON();
    } catch (error) {
      return subscribeProblem(error);
    }
    let problem: string;
    try {
      const reply = await this.server.getservice('appSavePushSubscription', {
        ...who,
        endpoint: subscription.endpoint,
        p256dh: subscription.keys?.['p256dh'],
        auth: subscription.keys?.['auth'],
      });
      if (Number(reply.error_code) === 0) return undefined;
      problem = replyMessage(reply) ?? SERVER_PROBLEM;
    } catch {
      problem = SERVER_PROBLEM;
    }
    await this.browser.unsubscribe().catch(() => undefined);
    return problem;
  }

  /** Off at once in the browser, which alone ends delivery; the service is told without waiting. */
  async unsubscribe(): Promise<void> {
    const endpoint = (await this.browser.subscription().catch(() => null))?.endpoint ?? '';
    await this.browser.unsubscribe().catch(() => undefined);
    void this.server.getservice('appDeletePushSubscription', { ...this.who(), endpoint }).catch(() => undefined);
  }

  private who() {
    const record = this.store.loginData();
    return { login_client_db: record.login_client_db, login_int_code: record.login_int_code };
  }
}
