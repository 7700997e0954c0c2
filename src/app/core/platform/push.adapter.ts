import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './platform.adapter';

export interface PushMessage {
  module?: string;
  wasTapped: boolean;
  data1?: string;
  /** The message's own id where the push service gives one: a message told twice is still one message. */
  id?: string;
}

export const PUSH_TOKEN_TIMEOUT_MS = 10_000;

/** The push service: a device token for the login, and the stream of messages. */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private platform = inject(AppPlatform);

  /** The device token, or "" when the service gives none in time or reports an error. */
  async getToken(): Promise<string> {
    if (!this.platform.isNative) return '';
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return new Promise<string>((resolve) => {
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      const done = (token: string) => {
        clearTimeout(timer);
        handles.forEach((h) => h.then((x) => x.remove()).catch(() => undefined));
        resolve(token);
      };
      const timer = setTimeout(() => done(''), PUSH_TOKEN_TIMEOUT_MS);
      handles.push(PushNotifications.addListener('registration', (t) => done(t.value ?? '')));
      handles.push(PushNotifications.addListener('registrationError', () => done('')));
      PushNotifications.requestPermissions()
        .then((p) => (p.receive === 'granted' ? PushNotifications.register() : done('')))
        .catch(() => done(''));
    });
  }

  /** Delivers every message from now on; no listener in the browser. */
  async listen(handler: (message: PushMessage) => void): Promise<void> {
    if (!this.platform.isNative) return;
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const read = (data: Record<string, unknown> | undefined, body: string | undefined, wasTapped: boolean) =>
      handler({
        module: typeof data?.['module'] === 'string' ? (data['module'] as string) : undefined,
        data1: typeof data?.['data1'] === 'string' ? (data['data1'] as string) : body,
        wasTapped,
      });
    await PushNotifications.addListener('pushNotificationReceived', (n) => read(n.data, n.body, false));
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      read(a.notification.data, a.notification.body, true),
    );
  }
}
