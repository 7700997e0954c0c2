import { TestBed } from '@angular/core/testing';
import { UrlService } from './url.service';
import { AppUpload } from './upload';
import { LocalFiles } from '../platform/local-files';
import { provideFakes } from '../../../testing/fakes';

describe('AppUpload', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  function setup(response: Response | Error) {
    fetchMock = vi.fn(() => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)));
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({ providers: provideFakes({ platform: 'web' }).providers });
    TestBed.inject(UrlService).setUrl('app.php?a=');
    const local = TestBed.inject(LocalFiles);
    return { upload: TestBed.inject(AppUpload), local };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('posts one multipart form to the base address + action, file part typed multipart/form-data', async () => {
    const { upload, local } = setup(new Response('not json', { status: 200 }));
    const path = local.put(new Blob(['%PDF-1.4 bytes']), 'Form 16.pdf');

    await upload.upload('appSaveHelpQueryWithAttachments', path, 'Form 16.pdf', {
      login_int_code: 42,
      subject: 'Pay%20slip',
      login_name: undefined,
    });

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(new URL('app.php?a=appSaveHelpQueryWithAttachments', document.baseURI).href);
    expect(init.method).toBe('POST');
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['login_int_code', 'subject', 'fileToUpload']);
    expect(form.get('login_int_code')).toBe('42');
    expect(form.get('subject')).toBe('Pay%20slip');
    const file = form.get('fileToUpload') as File;
    expect(file.name).toBe('Form 16.pdf');
    expect(file.type).toBe('multipart/form-data');
    expect(await file.text()).toBe('%PDF-1.4 bytes');
  });

  it.each([
    { case: 'an error status', response: new Response('{"error":"too big"}', { status: 413 }) },
    { case: 'a network failure', response: new TypeError('Failed to fetch') },
  ])('rejects on $case', async ({ response }) => {
    const { upload, local } = setup(response);
    const path = local.put(new Blob(['x']), 'a.png');
    await expect(upload.upload('appUpdateEmployeeProfilePic', path, '1.jpg', {})).rejects.toBeTruthy();
  });

  it('rejects without sending when the local file is gone', async () => {
    const { upload } = setup(new Response('', { status: 200 }));
    await expect(upload.upload('appX', 'memory://99/missing.png', 'missing.png', {})).rejects.toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
