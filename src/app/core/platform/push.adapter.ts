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

/**
 * The push service: a device token for the login, and the stream of messages. Only phones have one,
 * so its code loads with the first use there.
 */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private platform = inject(AppPlatform);

  /** The device token, or "" when the service gives none in time or reports an error. */
  async getToken(): Promise<string> {
    if (!this.platform.isNative) return '';
    return (await import('./push-native')).nativeToken();
  }

  /** Delivers every message from now on; no listener in the browser. */
  async listen(handler: (message: PushMessage) => void): Promise<void> {
    if (!this.platform.isNative) return;
    await (await import('./push-native')).listenNative(handler);
  }
}
