/*
 * Hands made-up hosts to the platform check as its argument, so no global needs changing:
 * `android` and `ios` pass through, while another name, a bridge without the call or no bridge
 * gives `web`.
 */
import { shellPlatform } from './platform.adapter';

describe('platform', () => {
  it.each([
    ['the Android shell', { Capacitor: { getPlatform: () => 'android' } }, 'android'],
    ['the iOS shell', { Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
    ['a browser with Capacitor loaded by a plugin', { Capacitor: { getPlatform: () => 'web' } }, 'web'],
    ['a plain browser', {}, 'web'],
    ['a bridge without the call', { Capacitor: {} }, 'web'],
    ['a platform the app does not know', { Capacitor: { getPlatform: () => 'electron' } }, 'web'],
  ])('in %s it is %s', (_where, host, expected) => {
    expect(shellPlatform(host)).toBe(expected);
  });
});
