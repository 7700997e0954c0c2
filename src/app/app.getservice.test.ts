/*
 * Covers how a service call becomes a GET address and how its reply becomes a value or a
 * rejection. The encoding helpers are tested as plain functions, then the whole service runs over
 * Angular's testing backend, where a request stays open until the test answers it. The service
 * tests therefore call first, keep the promise, answer the request and only then await the result.
 * Failures reject with a plain string, not an Error, which is why they are compared with toBe.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { GetService, REQUEST_TIMEOUT_MS, buildQuery, encodeValue, failureValue } from './app.getservice';
import { UrlService } from './app.service';

describe('request encoding', () => {
  // The characters left alone are those encodeURIComponent leaves alone, but a lone surrogate, on
  // which that function throws, becomes U+FFFD (EF BF BD in UTF-8). A proper pair is encoded as
  // one character of four bytes.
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
    // Putting b before a shows that names are not sorted, and "%20" becoming "%2520" shows that
    // input is taken as raw text even when it looks encoded.
    expect(buildQuery('appX', { b: '1', a: '%20' })).toBe('appX&b=1&a=%2520');
  });

  // Only the filled-in error member of a JSON object gets through; an empty one, an array, broken
  // JSON and null give the general text.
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

describe('GetService', () => {
  let service: GetService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    // The base ends in "?a=", so the action name follows it directly as the first parameter's
    // value.
    TestBed.inject(UrlService).setUrl('https://hr.test/app.php?a=');
    service = TestBed.inject(GetService);
    http = TestBed.inject(HttpTestingController);
  });

  it('sends one GET to the base address and resolves with the parsed envelope', async () => {
    const reply = service.getservice('appValidateUserLogin', { username: 'a', password: 'p&w=1' });
    const req = http.expectOne('https://hr.test/app.php?a=appValidateUserLogin&username=a&password=p%26w%3D1');
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    req.flush('{"data":{"login_status":1}}');
    await expect(reply).resolves.toEqual({ data: { login_status: 1 } });
  });

  it('follows a changed base address', async () => {
    // The service already exists when the address changes, so it has to read the address at call
    // time and not keep a copy from its construction.
    TestBed.inject(UrlService).setUrl('https://other.test/app.php?a=');
    const reply = service.getservice('appX');
    http.expectOne('https://other.test/app.php?a=appX').flush('{"data":1}');
    await expect(reply).resolves.toEqual({ data: 1 });
  });

  it.each([
    ['a success reply that is not JSON', '<html>oops</html>', 200, 'Server error'],
    ['an error reply with an error member', '{"error":"Missing parameter: login_int_code"}', 400, 'Missing parameter: login_int_code'],
    ['an error reply without one', '{"data":"x"}', 500, 'Server error'],
  ])('rejects on %s', async (_case, body, status, value) => {
    const reply = service.getservice('appX');
    http.expectOne(() => true).flush(body, { status, statusText: 'x' });
    await expect(reply).rejects.toBe(value);
  });

  it('rejects when the connection fails', async () => {
    const reply = service.getservice('appX');
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(reply).rejects.toBe('Server error');
  });

  it('treats a JSON reply that is not an object as an empty envelope', async () => {
    const reply = service.getservice('appX');
    // The body is valid JSON, a quoted string, so unlike the HTML reply above it resolves, only
    // with nothing in it.
    http.expectOne(() => true).flush('"text"');
    await expect(reply).resolves.toEqual({});
  });

  it('gives up with "Server error" after 30 seconds', async () => {
    vi.useFakeTimers();
    try {
      const reply = service.getservice('appX');
      // The rejection is given its handler before the clock moves; otherwise it could surface as
      // unhandled.
      const outcome = expect(reply).rejects.toBe('Server error');
      // The request is matched but left unanswered, so only the timeout can end the call.
      http.expectOne(() => true);
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      let settled = false;
      // One millisecond short of the limit the promise must still be open; the flag records any
      // early rejection.
      void reply.catch(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      vi.advanceTimersByTime(1);
      await outcome;
    } finally {
      // Runs even when a check fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
