import { TestBed } from '@angular/core/testing';
import { DeviceVerifier, Verification, fromBase64Url, isDomainName, toBase64Url, userHandle } from './device-verifier.adapter';
import { AppPlatform, PlatformName } from './platform.adapter';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object by then.
 * An `Error` in `check` makes the availability check throw, `failure` is the code a prompt is
 * refused with, and `asked` holds the options of each prompt.
 */
const plugin = vi.hoisted(() => ({
  check: { isAvailable: true, deviceIsSecure: true } as { isAvailable: boolean; deviceIsSecure: boolean } | Error,
  failure: undefined as string | undefined,
  asked: [] as Record<string, unknown>[],
}));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: {
    checkBiometry: async () => {
      if (plugin.check instanceof Error) throw plugin.check;
      return plugin.check;
    },
    authenticate: async (options: Record<string, unknown>) => {
      // Recorded before the refusal, so a prompt that fails still counts as shown.
      plugin.asked.push(options);
      if (plugin.failure) throw Object.assign(new Error('refused'), { code: plugin.failure });
    },
  },
}));

/**
 * The name is set before the verifier is injected, so it sees the right platform from its creation
 * on.
 */
function verifier(name: PlatformName) {
  const device = new AppPlatform();
  device.name = name;
  TestBed.configureTestingModule({ providers: [{ provide: AppPlatform, useValue: device }] });
  return TestBed.inject(DeviceVerifier);
}

describe('device verifier on phones', () => {
  beforeEach(() => {
    plugin.check = { isAvailable: true, deviceIsSecure: true };
    plugin.failure = undefined;
    plugin.asked = [];
  });

  // The last column tells whether a prompt appears. A passcode alone is enough for one:
  // `isAvailable` false with `deviceIsSecure` true still prompts. A code the verifier does not
  // know must end as failed, never as verified.
  it.each<[string, typeof plugin.check, string | undefined, Verification, boolean]>([
    ['biometrics, accepted', { isAvailable: true, deviceIsSecure: true }, undefined, 'verified', true],
    ['no biometrics, the passcode accepted', { isAvailable: false, deviceIsSecure: true }, undefined, 'verified', true],
    ['neither biometrics nor passcode', { isAvailable: false, deviceIsSecure: false }, undefined, 'unavailable', false],
    ['the plugin missing', new Error('not implemented'), undefined, 'unavailable', false],
    ['dismissed by the user', { isAvailable: true, deviceIsSecure: true }, 'userCancel', 'cancelled', true],
    ['dismissed by the system', { isAvailable: true, deviceIsSecure: true }, 'systemCancel', 'cancelled', true],
    ['not recognised', { isAvailable: true, deviceIsSecure: true }, 'authenticationFailed', 'failed', true],
    ['locked out after tries', { isAvailable: true, deviceIsSecure: true }, 'biometryLockout', 'failed', true],
    ['the passcode removed meanwhile', { isAvailable: true, deviceIsSecure: true }, 'noDeviceCredential', 'unavailable', true],
    ['an unknown error', { isAvailable: true, deviceIsSecure: true }, 'somethingNew', 'failed', true],
  ])('%s: %s', async (_, check, failure, outcome, prompted) => {
    plugin.check = check;
    plugin.failure = failure;
    const device = verifier('android');
    expect(await device.verify('')).toBe(outcome);
    expect(plugin.asked.length).toBe(prompted ? 1 : 0);
    // The device passcode stands in whenever biometrics fail or are missing.
    for (const options of plugin.asked) expect(options['allowDeviceCredential']).toBe(true);
  });

  it.each<[typeof plugin.check, boolean]>([
    [{ isAvailable: true, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: false }, false],
    [new Error('not implemented'), false],
  ])('can verify with %j: %s', async (check, can) => {
    plugin.check = check;
    expect(await verifier('ios').canVerify()).toBe(can);
    // Asking whether the device can verify must not itself bring up a prompt.
    expect(plugin.asked).toEqual([]);
  });

  it('enrolling verifies once and needs no credential', async () => {
    // `USER` is declared further down; that works because this callback runs only after the whole
    // module has been evaluated.
    expect(await verifier('ios').enrol(USER)).toEqual({ outcome: 'verified', credential: '' });
    expect(plugin.asked.length).toBe(1);
  });
});

const USER = { id: 'acme demo\nEMP001', name: 'EMP001' };
/**
 * The bytes from 250 up put both `-` and `_` into the text, the two characters in which base64url
 * differs from plain base64.
 */
const CREDENTIAL = toBase64Url(new Uint8Array([1, 2, 3, 250, 251, 252, 253, 254, 255]));

/** Authenticator data with the flags byte at 32: 0x01 present, 0x04 verified. */
function authenticatorData(flags: number): ArrayBuffer {
  // The shortest valid length: a 32-byte hash, the flags byte and a 4-byte counter. The rest stays
  // zero, as the tests vary only the flags.
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/**
 * A field left out takes its correct value, so `{}` is an answer that passes and each failing case
 * spoils just one thing.
 */
interface Answer {
  flags?: number;
  /** The challenge echoed in the client data, else the one asked. */
  challenge?: string;
  type?: string;
  id?: string;
  /**
   * Name of the `DOMException` thrown in place of an answer.
   */
  error?: string;
}

function answerWith(answer: Answer) {
  return async (options: CredentialRequestOptions) => {
    if (answer.error) throw new DOMException('refused', answer.error);
    // Read from the request itself, so the default answer matches whatever challenge the verifier
    // made up for this call.
    const asked = toBase64Url(options.publicKey!.challenge as Uint8Array);
    const client = { type: answer.type ?? 'webauthn.get', challenge: answer.challenge ?? asked, origin: location.origin };
    return {
      rawId: fromBase64Url(answer.id ?? CREDENTIAL)!.buffer,
      response: { clientDataJSON: new TextEncoder().encode(JSON.stringify(client)).buffer, authenticatorData: authenticatorData(answer.flags ?? 0x05) },
    };
  };
}

describe('device verifier in the browser', () => {
  let platformAuthenticator: boolean;
  let calls: { get: CredentialRequestOptions[]; create: CredentialCreationOptions[] };

  // Must be called before `calls` is read, as it starts both lists anew. `answer` shapes the reply
  // to `get`, `created` the reply to `create`. The default creation flags 0x45 contain 0x04, user
  // verified; 0x41 lacks it.
  function browser(answer: Answer = {}, created: { flags?: number; error?: string } = {}) {
    calls = { get: [], create: [] };
    const get = answerWith(answer);
    // Configurable so that the next test can define it again; `unstubAllGlobals` does not take
    // this one back.
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: {
        // The comma expression records the request first and then returns the answer's promise, so
        // refused requests are recorded too.
        get: (options: CredentialRequestOptions) => (calls.get.push(options), get(options)),
        create: async (options: CredentialCreationOptions) => {
          calls.create.push(options);
          if (created.error) throw new DOMException('refused', created.error);
          return {
            rawId: fromBase64Url(CREDENTIAL)!.buffer,
            response: { getAuthenticatorData: () => authenticatorData(created.flags ?? 0x45) },
          };
        },
      },
    });
    return verifier('web');
  }

  beforeEach(() => {
    platformAuthenticator = true;
    vi.stubGlobal('isSecureContext', true);
    // The variable is read at each call, so a test can switch the authenticator off after the
    // verifier exists.
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => platformAuthenticator });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Unlike on phones, a dismissed prompt counts as failed here, because `NotAllowedError` covers
  // both cases; only `AbortError` gives cancelled. With flags 0x01 the 0x04 bit is missing, so
  // mere presence is not enough.
  it.each<[string, Answer, Verification]>([
    ['the user verified by the authenticator', {}, 'verified'],
    ['only present, not verified', { flags: 0x01 }, 'failed'],
    ['an answer to another challenge', { challenge: 'AAAA' }, 'failed'],
    ['an answer of another kind', { type: 'webauthn.create' }, 'failed'],
    ['another credential', { id: 'AQID' }, 'failed'],
    ['dismissed or not recognised (the browser does not tell which)', { error: 'NotAllowedError' }, 'failed'],
    ['aborted', { error: 'AbortError' }, 'cancelled'],
    ['refused for this origin', { error: 'SecurityError' }, 'unavailable'],
  ])('%s: %s', async (_, answer, outcome) => {
    const device = browser(answer);
    expect(await device.verify(CREDENTIAL)).toBe(outcome);
    // The request must demand verification and name the stored credential alone, so that no other
    // one on the device is offered.
    const asked = calls.get[0].publicKey!;
    expect(asked.userVerification).toBe('required');
    expect(asked.allowCredentials?.map((c) => toBase64Url(c.id as Uint8Array))).toEqual([CREDENTIAL]);
  });

  it.each<[string, () => void, string, boolean]>([
    ['the platform authenticator is gone', () => (platformAuthenticator = false), CREDENTIAL, false],
    ['no WebAuthn at all', () => vi.stubGlobal('PublicKeyCredential', undefined), CREDENTIAL, false],
    ['the stored credential is unreadable', () => undefined, 'not base64url!', true],
  ])('%s: no longer possible, nothing asked', async (_, change, credential, deviceCan) => {
    const device = browser();
    // Applied after the verifier was created, so support has to be looked up at the time of the
    // call. The last case changes nothing: there the credential text is at fault, and `canVerify`
    // stays true.
    change();
    expect(await device.verify(credential)).toBe('unavailable');
    expect(await device.canVerify()).toBe(deviceCan);
    expect(calls.get).toEqual([]);
  });

  it('enrolling creates a platform credential that must verify the user, and keeps its id', async () => {
    const device = browser();
    // The credential handed back is the new one's raw id as base64url text, the form that `verify`
    // takes.
    expect(await device.enrol(USER)).toEqual({ outcome: 'verified', credential: CREDENTIAL });
    const asked = calls.create[0].publicKey!;
    expect(asked.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(asked.attestation).toBe('none');
  });

  it('the credential is kept on the device under one handle per user, so a new one replaces the user\'s last', async () => {
    const device = browser();
    await device.enrol(USER);
    await device.enrol(USER);
    await device.enrol({ id: 'acme demo\nEMP002', name: 'EMP002' });
    // In the order of the calls: the same user twice, then one whose id differs only in its last
    // character.
    const [first, again, other] = calls.create.map((c) => c.publicKey!);
    // A resident credential is stored by the authenticator under the site and the user handle,
    // which is why an equal handle replaces the earlier one. `requireResidentKey` is the older
    // form of the same demand.
    expect(first.authenticatorSelection).toMatchObject({ residentKey: 'required', requireResidentKey: true });
    const handle = (o: typeof first) => toBase64Url(o.user.id as Uint8Array);
    expect(handle(again)).toBe(handle(first));
    expect(handle(other)).not.toBe(handle(first));
    // The handle is a digest: the user's code travels only as the name the device lists.
    expect(handle(first)).toBe(toBase64Url(await userHandle(USER.id)));
    expect(new TextDecoder().decode(first.user.id as Uint8Array)).not.toContain('EMP001');
    expect(first.user.name).toBe('EMP001');
  });

  // In the first case the browser does create a credential, but flags 0x41 lack 0x04, so enrolment
  // must still fail and hand back no id.
  it.each<[string, { flags?: number; error?: string }, Verification]>([
    ['an authenticator that did not verify the user', { flags: 0x41 }, 'failed'],
    ['a dismissed prompt', { error: 'NotAllowedError' }, 'failed'],
    ['a credential that exists already', { error: 'InvalidStateError' }, 'unavailable'],
  ])('enrolling with %s: %s, no credential kept', async (_, created, outcome) => {
    expect(await browser({}, created).enrol(USER)).toEqual({ outcome, credential: '' });
  });

  // WebAuthn ties a credential to a domain name, and an IP address is not one; `localhost` is
  // accepted.
  it.each([
    ['localhost', true],
    ['hr.example.com', true],
    ['127.0.0.1', false],
    ['[::1]', false],
  ])('%s can hold a credential: %s', (host, ok) => {
    expect(isDomainName(host)).toBe(ok);
  });

  it('ids survive the round trip through text, and other text is refused', () => {
    // Chosen to need every replacement: plain base64 gives `AP8+P/o=`, which has to become
    // `AP8-P_o` and still decode to the same five bytes.
    const bytes = new Uint8Array([0, 255, 62, 63, 250]);
    expect([...fromBase64Url(toBase64Url(bytes))!]).toEqual([...bytes]);
    expect(toBase64Url(bytes)).not.toMatch(/[+/=]/);
    // Plain base64 characters are refused rather than converted, so a credential has just one
    // accepted spelling.
    expect(fromBase64Url('a+b/')).toBeNull();
    expect(fromBase64Url('')).toBeNull();
  });
});
