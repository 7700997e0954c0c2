/*
 * Pins down how requests are encoded and how each kind of reply becomes an envelope or a
 * ServiceError, without a network. The first group calls the pure helpers directly. The second
 * replaces the global fetch with a scripted one, calls getservice, then looks at the recorded
 * requests or at the outcome. Stubbed globals and fake timers are undone after each test, so every
 * test scripts its own replies.
 */
import { TestBed } from '@angular/core/testing';
import { GetService, REQUEST_TIMEOUT_MS, ServiceError, buildQuery, encodeValue, failureValue } from './get-service';
import { UrlService } from './url.service';
import { SignInEnded } from './sign-in-ended';

describe('request encoding', () => {
  // The last three rows cover surrogates: encodeURIComponent throws on a lone one, so it is
  // expected as U+FFFD (EF BF BD in UTF-8), while a proper pair keeps its four bytes. A missing
  // value is sent as the text "undefined", not left out.
  it.each([
    ['a&b=c#d+e?f g', 'a%26b%3Dc%23d%2Be%3Ff%20g'],
    ['é', '%C3%A9'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['', ''],
    [undefined, 'undefined'],
    [42, '42'],
    ['x\uD800y', 'x%EF%BF%BDy'],
    ['\uDC00', '%EF%BF%BD'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  it('appends parameters in the order given, each encoded once', () => {
    expect(buildQuery('appDeleteLoginToken', { login_client_db: 'acme demo', login_int_code: 42 })).toBe(
      'appDeleteLoginToken&login_client_db=acme%20demo&login_int_code=42',
    );
    // Putting b before a shows that keys are not sorted. The value '%20' is treated as plain text:
    // its percent sign becomes %25, giving %2520, which decodes once to the original.
    expect(buildQuery('appX', { b: '1', a: '%20' })).toBe('appX&b=1&a=%2520');
  });

  // Only an object whose error member has text supplies the message. An empty text, another
  // member, an array, a body that is not JSON and null all fall back to 'Server error'.
  it.each([
    ['{"error":"Unknown action"}', 'Unknown action'],
    ['{"error":""}', 'Server error'],
    ['{"message":"x"}', 'Server error'],
    ['<html>502</html>', 'Server error'],
    ['["error"]', 'Server error'],
    [null, 'Server error'],
  ])('failure value of %j is %s', (body, value) => {
    expect(failureValue(body)).toBe(value);
  });
});

/** A scripted fetch that records each request. */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  // The caller holds this same array, so it sees requests made after stubFetch returned. Stubbing
  // again starts a new list.
  const requests: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    requests.push({ url, init });
    return answer(url, init);
  });
  return requests;
}

/**
 * Builds a new Response per call, because a body can be read only once and some tests fetch twice
 * from one stub.
 */
const reply = (body: string, status = 200) => async () => new Response(body, { status });

describe('GetService', () => {
  let service: GetService;

  beforeEach(() => {
    // The base ends in "a=", so the action name that opens the query becomes that parameter's
    // value.
    TestBed.inject(UrlService).setUrl('https://hr.test/app.php?a=');
    service = TestBed.inject(GetService);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // A fake clock left in place would stall real timers in later tests.
    vi.useRealTimers();
  });

  it('sends one GET without a body to the base address and resolves with the parsed envelope', async () => {
    const requests = stubFetch(reply('{"data":{"login_status":1}}'));
    await expect(service.getservice('appValidateUserLogin', { username: 'a', password: 'p&w=1' })).resolves.toEqual({
      data: { login_status: 1 },
    });
    expect(requests).toHaveLength(1);
    // Unencoded, the password 'p&w=1' would reach the server as password=p plus a separate
    // parameter w=1.
    expect(requests[0].url).toBe('https://hr.test/app.php?a=appValidateUserLogin&username=a&password=p%26w%3D1');
    // An absent method counts as GET, which is fetch's default.
    expect(requests[0].init.method ?? 'GET').toBe('GET');
    expect(requests[0].init.body).toBeUndefined();
    expect(requests[0].init.headers).toBeUndefined();
  });

  it('leaves a controlling service worker out of calls to the page\'s own origin only', async () => {
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } });
    const requests = stubFetch(reply('{"data":1}'));
    await service.getservice('appX');
    // A relative address resolves against the page, so this second call is same-origin while the
    // first went to hr.test.
    TestBed.inject(UrlService).setUrl('app.php?a=');
    await service.getservice('appX');
    expect(requests.map((r) => r.init.headers)).toEqual([undefined, { 'ngsw-bypass': 'true' }]);
  });

  it('follows a changed base address', async () => {
    const requests = stubFetch(reply('{"data":1}'));
    // The service already exists by now, so this shows that the base address is read per call and
    // not kept from construction.
    TestBed.inject(UrlService).setUrl('https://other.test/app.php?a=');
    await service.getservice('appX');
    expect(requests[0].url).toBe('https://other.test/app.php?a=appX');
  });

  it.each([
    ['a success reply that is not JSON', '<html>oops</html>', 200, 'Server error'],
    ['an error reply with an error member', '{"error":"Missing parameter: login_int_code"}', 400, 'Missing parameter: login_int_code'],
    ['an error reply without one', '{"data":"x"}', 500, 'Server error'],
    ['an error reply that is not JSON', 'Bad Gateway', 502, 'Server error'],
  ])('rejects on %s', async (_case, body, status, value) => {
    // Status and body both matter: a 200 with HTML rejects, and so does a 500 whose JSON carries
    // data.
    stubFetch(reply(body, status));
    await expect(service.getservice('appX')).rejects.toStrictEqual(new ServiceError(value));
  });

  it('tells of an ended sign-in on a 401 alone, once while it is being handled, and still rejects with the error text', async () => {
    const ended = TestBed.inject(SignInEnded);
    let told = 0;
    ended.onEnd(() => told++);
    const answers = [reply('{"error":"Missing parameter: a"}', 400), reply('{"error":"no"}', 403), reply('{"data":1}')];
    for (const answer of answers) {
      stubFetch(answer);
      // The 400 and 403 replies reject; that is swallowed here because only the count of notices
      // is being tested.
      await service.getservice('appX').catch(() => undefined);
    }
    expect(told).toBe(0);
    stubFetch(reply('{"error":"This sign-in has ended"}', 401));
    await expect(service.getservice('appX')).rejects.toStrictEqual(new ServiceError('This sign-in has ended'));
    // This second 401 comes before done(), so it rejects like the first but must not raise the
    // count above 1.
    await expect(service.getservice('appY')).rejects.toStrictEqual(new ServiceError('This sign-in has ended'));
    expect([told, ended.isEnding]).toEqual([1, true]);
    // done() ends the handling, so the next 401 is told again and the count goes from 1 to 2.
    ended.done();
    await service.getservice('appZ').catch(() => undefined);
    expect(told).toBe(2);
  });

  it('rejects when the connection fails', async () => {
    // fetch rejects with a TypeError when no connection is made; its own text must not reach the
    // caller.
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(service.getservice('appX')).rejects.toStrictEqual(new ServiceError('Server error'));
  });

  // These bodies are valid JSON but not objects, so they resolve instead of rejecting. A caller
  // that destructures data then gets undefined, where a bare null would throw.
  it.each([['"text"'], ['[1,2]'], ['null']])('treats the JSON reply %s as an empty envelope', async (body) => {
    stubFetch(reply(body));
    await expect(service.getservice('appX')).resolves.toEqual({});
  });

  it('gives up with "Server error" after 30 seconds', async () => {
    // Faked before the call, so that the request's timeout is counted on the fake clock.
    vi.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    let outcome: unknown;
    // The catch is attached at once, so the rejection is handled when it comes while the clock is
    // being advanced.
    void service.getservice('appX').catch((value) => (outcome = value));
    // Stops one millisecond short, at 29,999 for a 30,000 limit; the single step after it must
    // trigger the abort.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toStrictEqual(new ServiceError('Server error'));
  });
});
