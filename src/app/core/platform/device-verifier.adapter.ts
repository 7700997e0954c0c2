import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './platform.adapter';

/** How one attempt to confirm the device's user ended. */
export type Verification = 'verified' | 'cancelled' | 'failed' | 'unavailable';

/** Who the lock is for: `id` is stable for the user, `name` is what the device's credential list shows. */
export interface LockUser {
  id: string;
  name: string;
}

export interface Enrolment {
  outcome: Verification;
  /** What a later verification asks for: the browser credential's id; empty on phones. */
  credential: string;
}

const PROMPT = {
  reason: 'Confirm that it is you to open your HR data',
  title: 'Unlock',
};
const WEB_TIMEOUT_MS = 60_000;
/** Flags byte of the authenticator data: the user was verified (not only present). */
const USER_VERIFIED = 0x04;

/**
 * Confirms that the person holding the device is its user: on phones the biometric prompt with the
 * device passcode as fallback; in the browser a platform authenticator through WebAuthn, with a
 * credential of this origin that never leaves the device.
 */
@Injectable({ providedIn: 'root' })
export class DeviceVerifier {
  private platform = inject(AppPlatform);

  /** True when the device can verify its user now. */
  async canVerify(): Promise<boolean> {
    try {
      if (!this.platform.isNative) return await webAuthnUsable();
      const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
      const check = await BiometricAuth.checkBiometry();
      return check.isAvailable || check.deviceIsSecure;
    } catch {
      return false;
    }
  }

  /** Verifies the user once and registers what later verifications need. */
  async enrol(user: LockUser): Promise<Enrolment> {
    if (this.platform.isNative) return { outcome: await this.verifyOnPhone(), credential: '' };
    return webEnrol(user);
  }

  /** Phones tell a dismissed prompt from a failed one; the browser reports both as a failure. */
  tellsDismissal(): boolean {
    return this.platform.isNative;
  }

  async verify(credential: string): Promise<Verification> {
    return this.platform.isNative ? this.verifyOnPhone() : webVerify(credential);
  }

  private async verifyOnPhone(): Promise<Verification> {
    let plugin: typeof import('@aparajita/capacitor-biometric-auth');
    try {
      plugin = await import('@aparajita/capacitor-biometric-auth');
      const check = await plugin.BiometricAuth.checkBiometry();
      if (!check.isAvailable && !check.deviceIsSecure) return 'unavailable';
    } catch {
      return 'unavailable';
    }
    try {
      await plugin.BiometricAuth.authenticate({
        reason: PROMPT.reason,
        cancelTitle: 'Cancel',
        allowDeviceCredential: true,
        androidTitle: PROMPT.title,
        androidSubtitle: PROMPT.reason,
        androidConfirmationRequired: false,
      });
      return 'verified';
    } catch (err) {
      return phoneOutcome((err as { code?: unknown } | null)?.code);
    }
  }
}

/** The plugin's error codes, as the lock treats them. */
export function phoneOutcome(code: unknown): Verification {
  switch (code) {
    case 'userCancel':
    case 'appCancel':
    case 'systemCancel':
    case 'userFallback':
    case 'invalidContext':
    case 'notInteractive':
      return 'cancelled';
    case 'biometryNotAvailable':
    case 'biometryNotEnrolled':
    case 'noDeviceCredential':
    case 'passcodeNotSet':
      return 'unavailable';
    default:
      return 'failed';
  }
}

/** WebAuthn refuses addresses that are not domain names (127.0.0.1, [::1]) as the credential's scope. */
export function isDomainName(hostname: string): boolean {
  return hostname !== '' && !hostname.startsWith('[') && !/^[\d.]+$/.test(hostname);
}

async function webAuthnUsable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || !globalThis.isSecureContext || !isDomainName(location.hostname)) return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return btoa(String.fromCharCode(...view)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of a base64url text, or null when it is not one. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** Why WebAuthn refused: the browser reports a dismissed and a failed prompt alike, as NotAllowedError. */
export function webOutcome(err: unknown): Verification {
  const name = (err as { name?: unknown } | null)?.name;
  if (name === 'AbortError') return 'cancelled';
  if (name === 'InvalidStateError' || name === 'NotSupportedError' || name === 'SecurityError') return 'unavailable';
  return 'failed';
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  return authenticatorData !== undefined && authenticatorData.byteLength > 32 && (new Uint8Array(authenticatorData)[32] & USER_VERIFIED) !== 0;
}

/** The user's handle on the authenticator: a digest, so the credential carries no name or code of the user. */
export async function userHandle(id: string): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(id)));
}

async function webEnrol(user: LockUser): Promise<Enrolment> {
  if (!(await webAuthnUsable().catch(() => false))) return { outcome: 'unavailable', credential: '' };
  try {
    const created = (await navigator.credentials.create({
      publicKey: {
        rp: { name: 'HR Self Service' },
        // One handle per user, kept on the device: a new credential replaces the user's earlier one there.
        user: { id: await userHandle(user.id), name: user.name, displayName: user.name },
        challenge: randomBytes(32),
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'required',
          requireResidentKey: true,
        },
        attestation: 'none',
        timeout: WEB_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    const response = created?.response as AuthenticatorAttestationResponse | undefined;
    if (!created || !response) return { outcome: 'failed', credential: '' };
    // Older browsers cannot show the flags; there `required` alone holds the authenticator to it.
    if (typeof response.getAuthenticatorData === 'function' && !userVerified(response.getAuthenticatorData())) {
      return { outcome: 'failed', credential: '' };
    }
    return { outcome: 'verified', credential: toBase64Url(created.rawId) };
  } catch (err) {
    return { outcome: webOutcome(err), credential: '' };
  }
}

async function webVerify(credential: string): Promise<Verification> {
  const id = fromBase64Url(credential);
  if (!id || !(await webAuthnUsable().catch(() => false))) return 'unavailable';
  const challenge = randomBytes(32);
  try {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: WEB_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
    if (!assertion || !response || toBase64Url(assertion.rawId) !== credential) return 'failed';
    const client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as { type?: unknown; challenge?: unknown };
    const answered = client.type === 'webauthn.get' && client.challenge === toBase64Url(challenge);
    return answered && userVerified(response.authenticatorData) ? 'verified' : 'failed';
  } catch (err) {
    return webOutcome(err);
  }
}
