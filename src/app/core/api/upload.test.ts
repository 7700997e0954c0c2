/*
 * Exercises AppUpload by its three routes: a browser upload over a faked XMLHttpRequest, a phone
 * upload over mocked Capacitor plugins, and `send` over a replaced `fetch`. For the first two,
 * setup() clears the shared recordings and builds the service, start() launches an upload and
 * notes its outcome and percents, and the test then plays the server by answering the recorded
 * request. That request exists only after the upload has awaited the file's size, so a test has to
 * flush or wait before it answers. The recordings are static or module-wide, so setup() has to
 * come before anything a test changes in them.
 */
import { TestBed } from '@angular/core/testing';
import { UrlService } from './url.service';
import { SignInEnded } from './sign-in-ended';
import { AppUpload } from './upload';
import { LocalFiles } from '../platform/local-files';
import { PlatformName } from '../platform/platform.adapter';
import { provideFakes } from '../../../testing/fakes';

/** A recording stand-in for the browser's XMLHttpRequest: the test answers, fails or reports progress. */
class FakeXhr {
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  body?: FormData;
  status = 0;
  aborted = false;
  readonly upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.made.push(this);
  }
  readonly headers: Record<string, string> = {};
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: FormData): void {
    this.body = body;
  }
  /**
   * Calls onabort at once, so code that settles on that event does so without a further step from
   * the test.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Error statuses arrive through onload too, as with the real object; telling a refusal from a
   * success is left to the code under test.
   */
  answer(status: number): void {
    this.status = status;
    this.onload?.();
  }
  sent(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
}

/** The phone's file transfer and file store, as far as uploads use them. */
const native = vi.hoisted(() => {
  // Changed in place and never replaced: the mocked plugins and the tests share this one
  // reference, which is why setup() resets it with Object.assign.
  const state = {
    listeners: [] as ((status: any) => void)[],
    removed: 0,
    calls: [] as any[],
    size: 2_000_000 as number | Error,
    answer: undefined as undefined | { resolve(result: any): void; reject(e: Error): void },
  };
  return {
    state,
    FileTransfer: {
      addListener: async (_event: string, fn: (status: any) => void) => {
        state.listeners.push(fn);
        // Counts removals, so a test can prove that the progress listener was taken off exactly
        // once.
        return { remove: async () => void state.removed++ };
      },
      uploadFile: (options: any) => {
        state.calls.push(options);
        // Stays pending until the test settles it through `state.answer`, which holds the handles
        // of the latest transfer.
        return new Promise((resolve, reject) => (state.answer = { resolve, reject }));
      },
    },
    Filesystem: {
      stat: async () => {
        // An Error in `size` makes stat reject, which plays a file whose size cannot be read.
        if (state.size instanceof Error) throw state.size;
        return { size: state.size };
      },
    },
  };
});
// Vitest lifts vi.mock above the imports, so its factory can use only what vi.hoisted has already
// built; an ordinary constant would not be initialised yet.
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: native.FileTransfer }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: native.Filesystem }));

async function flush(): Promise<void> {
  // Runs pending promise callbacks without any timer, so it also works under fake timers. A chain
  // that needs more than 20 turns would be left unfinished.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup(platform: PlatformName = 'web') {
  FakeXhr.made = [];
  Object.assign(native.state, { listeners: [], removed: 0, calls: [], size: 2_000_000, answer: undefined });
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  TestBed.configureTestingModule({ providers: provideFakes({ platform }).providers });
  // A relative base address, so the expected addresses also prove that it is resolved against the
  // document's base.
  TestBed.inject(UrlService).setUrl('app.php?a=');
  return { upload: TestBed.inject(AppUpload), local: TestBed.inject(LocalFiles) };
}

/** Starts an upload and records how it ends and what progress it reported. */
function start(upload: AppUpload, path: string) {
  const seen = { outcome: 'pending' as 'pending' | 'sent' | 'failed', percents: [] as number[] };
  // Both endings are handled here, so a rejected upload ends up in `seen.outcome` instead of
  // surfacing as an unhandled rejection.
  void upload.upload('appSubmitItDeclartionProofs', path, 'proof.pdf', { amount: 100 }, (p) => seen.percents.push(p))
    .then(() => (seen.outcome = 'sent'), () => (seen.outcome = 'failed'));
  return seen;
}

describe('AppUpload in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('posts one multipart form to the base address + action, file part typed multipart/form-data', async () => {
    const { upload, local } = setup();
    const path = local.put(new Blob(['%PDF-1.4 bytes']), 'Form 16.pdf');

    const done = upload.upload('appSaveHelpQueryWithAttachments', path, 'Form 16.pdf', {
      login_int_code: 42,
      subject: 'Pay%20slip',
      login_name: undefined,
    });
    await flush();
    expect(FakeXhr.made).toHaveLength(1);
    const [xhr] = FakeXhr.made;
    xhr.answer(200);
    await done;

    expect(xhr.url).toBe(new URL('app.php?a=appSaveHelpQueryWithAttachments', document.baseURI).href);
    expect(xhr.method).toBe('POST');
    const form = xhr.body!;
    // `login_name` was undefined and gets no part; the file part comes after the text fields.
    expect([...form.keys()]).toEqual(['login_int_code', 'subject', 'fileToUpload']);
    expect(form.get('login_int_code')).toBe('42');
    // Text that is already percent-encoded passes through as it is, neither decoded nor encoded
    // again.
    expect(form.get('subject')).toBe('Pay%20slip');
    const file = form.get('fileToUpload') as File;
    expect(file.name).toBe('Form 16.pdf');
    expect(file.type).toBe('multipart/form-data');
    expect(await file.text()).toBe('%PDF-1.4 bytes');
  });

  it.each<{ case: string; end: (xhr: FakeXhr) => void }>([
    { case: 'an error status', end: (xhr) => xhr.answer(413) },
    { case: 'a redirect it cannot follow', end: (xhr) => xhr.answer(302) },
    { case: 'a network failure', end: (xhr) => xhr.onerror?.() },
  ])('rejects on $case', async ({ end }) => {
    const { upload, local } = setup();
    const seen = start(upload, local.put(new Blob(['x']), 'a.png'));
    await flush();
    end(FakeXhr.made[0]);
    await flush();
    expect(seen.outcome).toBe('failed');
  });

  // A 401 is both reported and rejected: the caller still sees a failed upload. Other error
  // statuses reject without touching the sign-in.
  it.each([[401, 1], [413, 0], [500, 0]])('an upload answered %i tells of an ended sign-in %i times', async (status, times) => {
    const { upload, local } = setup();
    let told = 0;
    TestBed.inject(SignInEnded).onEnd(() => told++);
    const seen = start(upload, local.put(new Blob(['x']), 'a.png'));
    await flush();
    FakeXhr.made[0].answer(status);
    await flush();
    expect([seen.outcome, told]).toEqual(['failed', times]);
  });

  it('leaves a controlling service worker out of the upload, so that its progress reaches the page', async () => {
    const { upload, local } = setup();
    // A precondition of this test: the bypass header is given only for the page's own origin, so
    // with another origin the second pass would expect it in vain.
    expect(new URL(document.baseURI).origin).toBe(location.origin);
    for (const serviceWorker of [undefined, { controller: {} }]) {
      vi.stubGlobal('navigator', { ...navigator, serviceWorker });
      const seen = start(upload, local.put(new Blob(['x']), 'a.png'));
      await flush();
      // The recordings of both passes are kept, so the last one is the request of this pass.
      FakeXhr.made.at(-1)!.answer(200);
      await flush();
      expect(seen.outcome).toBe('sent');
    }
    expect(FakeXhr.made.map((xhr) => xhr.headers)).toEqual([{}, { 'ngsw-bypass': 'true' }]);
  });

  it('rejects without sending when the local file is gone', async () => {
    const { upload } = setup();
    // Nothing was put under this path, so the upload has to fail before a request object is made.
    await expect(upload.upload('appX', 'memory://99/missing.png', 'missing.png', {})).rejects.toBeTruthy();
    expect(FakeXhr.made).toEqual([]);
  });

  it('reports each new whole percent of a body whose length is known, and nothing for one whose length is not', async () => {
    const { upload, local } = setup();
    const seen = start(upload, local.put(new Blob(['x'.repeat(1000)]), 'scan.png'));
    await flush();
    const [xhr] = FakeXhr.made;
    // Were this event counted, 10 of 300 would show as a 3 at the head of the percents.
    xhr.sent(10, 300, false);
    // In whole percents these are 0, 40, 40, 40, 99 and 100. Only a value above the last one shown
    // is reported, so the repeats drop out; 299 of 300 is rounded down to 99, which keeps 100 for
    // the complete body.
    for (const loaded of [0, 120, 121, 120, 299, 300]) xhr.sent(loaded, 300);
    xhr.answer(200);
    await flush();
    expect(seen).toEqual({ outcome: 'sent', percents: [0, 40, 99, 100] });
  });

  // Time for the file at 25 kB/s, then the 30 s a reply gets.
  it.each([
    { file: 'an empty file', bytes: 0, limitMs: 30_000 },
    { file: 'a 100 kB photo', bytes: 100_000, limitMs: 34_000 },
    { file: 'a 5 MB document', bytes: 5 * 1024 * 1024, limitMs: 239_716 },
  ])('$file that never gets an answer fails after $limitMs ms, and the request is stopped', async ({ bytes, limitMs }) => {
    // Has to precede the upload, which sets its limit with setTimeout; a timer made on the real
    // clock would not move with the fake one.
    vi.useFakeTimers();
    const { upload, local } = setup();
    const seen = start(upload, local.put(new Blob([new Uint8Array(bytes)]), 'big.pdf'));
    await flush();
    const [xhr] = FakeXhr.made;
    // Progress does not extend the limit, which covers the whole upload from its start.
    xhr.sent(bytes / 2, bytes);
    // One millisecond short of the limit the upload must still be alive. For the 5 MB row,
    // 5,242,880 bytes at 25,000 a second take 209,715.2 ms, rounded up to 209,716, and 30,000 more
    // make 239,716.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(seen.outcome).toBe('pending');
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.outcome).toBe('failed');
    expect(xhr.aborted).toBe(true);
  });
});

describe('AppUpload on a phone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const address = () => new URL('app.php?a=appSubmitItDeclartionProofs', document.baseURI).href;

  it('hands the file to the native transfer in one piece with the fields, and reports its progress events', async () => {
    const { upload } = setup('android');
    const seen = start(upload, 'file:///data/files/proof.pdf');
    await vi.waitFor(() => expect(native.state.listeners).toHaveLength(1));
    // `state.answer` is set by the call to uploadFile, so the test cannot answer before this
    // holds.
    await vi.waitFor(() => expect(native.state.calls).toHaveLength(1));
    expect(native.state.calls).toEqual([{
      url: address(), path: 'file:///data/files/proof.pdf', fileKey: 'fileToUpload', mimeType: 'multipart/form-data',
      params: { amount: '100' }, chunkedMode: false, progress: true,
    }]);
    const [listener] = native.state.listeners;
    // This event and the next two must be ignored: another address, a download, and an unknown
    // length. The fourth counts, 800 of 2000 being 40 percent; the first two would have shown 90.
    listener({ type: 'upload', url: 'https://elsewhere.example/x', bytes: 90, contentLength: 100, lengthComputable: true });
    listener({ type: 'download', url: address(), bytes: 90, contentLength: 100, lengthComputable: true });
    listener({ type: 'upload', url: address(), bytes: 10, contentLength: 0, lengthComputable: false });
    listener({ type: 'upload', url: address(), bytes: 800, contentLength: 2000, lengthComputable: true });
    native.state.answer!.resolve({ bytesSent: 2000, responseCode: '200' });
    await flush();
    expect(seen).toEqual({ outcome: 'sent', percents: [40] });
    expect(native.state.removed).toBe(1);
  });

  // The plugin's promise resolves even for a 500, so the response code has to be checked before
  // the upload may count as sent.
  it.each<{ case: string; end: () => void }>([
    { case: 'an error status', end: () => native.state.answer!.resolve({ bytesSent: 10, responseCode: '500' }) },
    { case: 'a transfer error', end: () => native.state.answer!.reject(new Error('OS-PLUG-FLTR-0010')) },
  ])('rejects on $case and stops listening', async ({ end }) => {
    const { upload } = setup('ios');
    const seen = start(upload, 'file:///docs/proof.pdf');
    await vi.waitFor(() => expect(native.state.calls).toHaveLength(1));
    end();
    await flush();
    expect(seen.outcome).toBe('failed');
    expect(native.state.removed).toBe(1);
  });

  it('tells of an ended sign-in when the service answers 401', async () => {
    const { upload } = setup('android');
    let told = 0;
    TestBed.inject(SignInEnded).onEnd(() => told++);
    const seen = start(upload, 'file:///data/files/proof.pdf');
    await vi.waitFor(() => expect(native.state.calls).toHaveLength(1));
    // The plugin gives the code as text, while AppUpload compares the status with the number 401
    // by strict equality, so it has to be converted on the way.
    native.state.answer!.resolve({ bytesSent: 10, responseCode: '401' });
    await flush();
    expect([seen.outcome, told]).toEqual(['failed', 1]);
  });

  it.each([
    { file: 'a 2 MB file', size: 2_000_000 as number | Error, limitMs: 110_000 },
    { file: 'a file whose size cannot be read, taken as 5 MB', size: new Error('no stat'), limitMs: 239_716 },
  ])('$file that never gets an answer fails after $limitMs ms', async ({ size, limitMs }) => {
    vi.useFakeTimers();
    const { upload } = setup('android');
    // Set after setup(), which puts the size back to 2,000,000, and before the upload starts,
    // since the size is read first. Those 2,000,000 bytes take 80,000 ms, and with 30,000 for the
    // reply the limit is 110,000.
    native.state.size = size;
    const seen = start(upload, 'content://provider/doc/7');
    await flush();
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(seen.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.outcome).toBe('failed');
    // The native promise is never settled here, so the listener has to come off on the abort
    // alone.
    expect(native.state.removed).toBe(1);
  });
});

describe('AppUpload.send, whose reply is read', () => {
  // `fetch` is replaced by plain assignment in these tests, which vi.unstubAllGlobals would not
  // undo, so the real one is kept and put back by hand.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
    vi.useRealTimers();
  });

  function answering(status: number, body: string) {
    const made: { url: string; init: RequestInit }[] = [];
    globalThis.fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      made.push({ url: String(url), init: init! });
      // Built anew for each call, because the body of a Response can be read only once.
      return new Response(body, { status });
    }) as typeof fetch;
    return made;
  }

  it('posts the fields and the held file as the file part, and gives the reply envelope', async () => {
    const made = answering(200, '{"data":"Checked in at 09:12","error_code":0}');
    const { upload } = setup('web');
    const reply = await upload.send('appPunchAttendance', { a: 'x y', skipped: undefined, n: 3 }, { blob: new Blob(['jpg']), name: 'p.jpg' });
    expect(reply).toEqual({ data: 'Checked in at 09:12', error_code: 0 });
    expect(made[0].url).toMatch(/\/app\.php\?a=appPunchAttendance$/);
    expect(made[0].init.method).toBe('POST');
    const form = made[0].init.body as FormData;
    expect([...form.keys()]).toEqual(['a', 'n', 'fileToUpload']);
    const part = form.get('fileToUpload') as File;
    // The held blob has no type of its own; it is wrapped again to carry the fixed part type, with
    // its bytes unchanged.
    expect([part.name, part.type, await part.text()]).toEqual(['p.jpg', 'multipart/form-data', 'jpg']);
  });

  // The `error` text of a JSON body becomes the message; a body that is not JSON gives the general
  // one, even under status 200.
  it.each([
    [500, '{"error":"Internal server error"}', 'Internal server error'],
    [413, 'too big', 'Server error'],
    [200, '<html>', 'Server error'],
  ])('a reply %s %s fails with "%s"', async (status, body, value) => {
    answering(status, body);
    const { upload } = setup('web');
    await expect(upload.send('appPunchAttendance', {})).rejects.toMatchObject({ message: value });
  });

  it('gives up after its time limit', async () => {
    vi.useFakeTimers();
    // Never answers and rejects only when its signal aborts, as the real fetch does, so the time
    // limit alone can end the call.
    globalThis.fetch = vi.fn((_url: unknown, init?: RequestInit) => new Promise<Response>((_ok, fail) => {
      init!.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
    })) as typeof fetch;
    const { upload } = setup('web');
    // The catch is attached before the clock moves, as the rejection happens during the advance.
    // Without a file the size counts as 0, which leaves the bare 30,000 ms.
    const sent = upload.send('appPunchAttendance', {}).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await sent).toBe('Server error');
  });
});
