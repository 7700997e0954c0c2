import { environment } from '../../../environments/environment';

/**
 * Notifications to the installed web app: in a build that has them, in a browser that can show
 * pushed notifications (on iOS only once the web app is on the home screen), never in the phone shells.
 */
export function webPushAvailable(isNative: boolean, host: Partial<Window> = window, enabled: boolean = environment.webPush): boolean {
  return enabled && !isNative && !!host.navigator && 'serviceWorker' in host.navigator && 'PushManager' in host && 'Notification' in host;
}
