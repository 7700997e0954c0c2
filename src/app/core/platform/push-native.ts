/*
 * Connects the phone's push plugin to the app. The token function turns the plugin's registration
 * events into a single promise and drops its listeners once settled, while the message function
 * keeps its two listeners and maps both event shapes to one `PushMessage`.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { PUSH_TOKEN_TIMEOUT_MS, PushMessage } from './push.adapter';

/** The phone's device token, or "" when the service gives none in time or reports an error. */
export function nativeToken(): Promise<string> {
  return new Promise<string>((resolve) => {
    const handles: Promise<{ remove: () => Promise<void> }>[] = [];
    // May run again, say when a token arrives after the timeout; only the first `resolve` counts.
    const done = (token: string) => {
      clearTimeout(timer);
      handles.forEach((h) => h.then((x) => x.remove()).catch(() => undefined));
      resolve(token);
    };
    const timer = setTimeout(() => done(''), PUSH_TOKEN_TIMEOUT_MS);
    // Listeners are added before `register()` is requested, so its answer finds them waiting.
    handles.push(PushNotifications.addListener('registration', (t) => done(t.value ?? '')));
    handles.push(PushNotifications.addListener('registrationError', () => done('')));
    PushNotifications.requestPermissions()
      .then((p) => (p.receive === 'granted' ? PushNotifications.register() : done('')))
      .catch(() => done(''));
  });
}

/** Delivers every message the phone receives from now on. */
export async function listenNative(handler: (message: PushMessage) => void): Promise<void> {
  // Without a string `data1` the notification's body stands in: `{ module: 'x' }` with body "Hi"
  // gives `data1` "Hi".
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
