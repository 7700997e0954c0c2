/*
 * Checks how each way a photo step can end is turned into an outcome, on phones and in browsers.
 * The phone tests replace the camera plugin with a mock steered by one shared object; the browser
 * tests replace the modal controller, so the preview is never rendered and closes at once with a
 * scripted role. `setUp` resets the shared state and builds the service for one platform, so it
 * comes first in a test and changes to the script follow it.
 */
import { TestBed } from '@angular/core/testing';
import { LivePhoto } from './live-photo.adapter';
import { ModalController } from '../ionic/ionic-first';
import { FileTransfer } from '../platform/file-transfer.adapter';
import { Fakes, provideFakes } from '../../../testing/fakes';
import { PlatformName } from '../platform/platform.adapter';

/**
 * vi.mock is moved above the imports, and vi.hoisted moves this state along with it so that the
 * mock can refer to it. Tests change the object in place, because the mock keeps reading this one.
 */
const camera = vi.hoisted(() => ({
  permission: 'granted' as string,
  shot: { path: 'file:///data/photo-1.jpg' } as { path?: string } | Error,
  asked: [] as unknown[],
}));
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  Camera: {
    requestPermissions: async () => ({ camera: camera.permission }),
    getPhoto: async (options: unknown) => {
      camera.asked.push(options);
      // `shot` scripts both endings: an Error is thrown as the plugin's rejection, anything else
      // is returned as the picture.
      if (camera.shot instanceof Error) throw camera.shot;
      return camera.shot;
    },
  },
}));

const JPEG = new Blob(['jpeg'], { type: 'image/jpeg' });

function setUp(platform: PlatformName, modal: { role: string; data?: unknown } = { role: 'cancelled' }) {
  // The object outlives each test, so permission, shot and the recorded requests all go back to
  // their defaults here.
  Object.assign(camera, { permission: 'granted', shot: { path: 'file:///data/photo-1.jpg' }, asked: [] });
  const { fakes, providers } = provideFakes({ platform });
  const opened: unknown[] = [];
  // The file reader knows a single path and rejects others, so getting JPEG back proves that the
  // path from the camera was the one read.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: FileTransfer, useValue: { readBlob: async (path: string) => (path === 'file:///data/photo-1.jpg' ? JPEG : Promise.reject(new Error('gone'))) } },
      {
        provide: ModalController,
        useValue: {
          create: async (options: unknown) => {
            opened.push(options);
            return { present: async () => undefined, onDidDismiss: async () => modal };
          },
        },
      },
    ],
  });
  return { photos: TestBed.inject(LivePhoto), fakes, opened };
}

describe('the live photo on a phone', () => {
  it('takes it from the camera only, never the gallery, and gives its bytes', async () => {
    const { photos } = setUp('android');
    await expect(photos.take(true)).resolves.toEqual({ outcome: 'taken', photo: JPEG });
    expect(camera.asked).toEqual([expect.objectContaining({ source: 'CAMERA', saveToGallery: false, allowEditing: false })]);
  });

  it('where it is optional asks first, and a skip takes no picture', async () => {
    const { photos, fakes } = setUp('ios');
    // Stands for a tap on "Skip Photo" in the question that comes before the camera.
    (fakes as Fakes).common.confirmAnswer = false;
    await expect(photos.take(false)).resolves.toEqual({ outcome: 'skipped' });
    expect(fakes.common.log).toEqual(['confirm:Photo|Take a photo with the camera?|Skip Photo|Take Photo']);
    expect(camera.asked).toEqual([]);
  });

  // Both thrown errors reach the same catch block, and only the word "cancel" in the message
  // separates them: "User cancelled photos app" contains it, "Unable to access camera" doesn't.
  // The empty shot fails earlier, for want of a path.
  it.each<[string, Partial<typeof camera>, string]>([
    ['the camera refused', { permission: 'denied' }, 'failed'],
    ['the camera closed by the user', { shot: new Error('User cancelled photos app') }, 'cancelled'],
    ['the camera broken', { shot: new Error('Unable to access camera') }, 'failed'],
    ['a picture without a file', { shot: {} }, 'failed'],
  ])('%s: %s', async (_case, script, outcome) => {
    const { photos } = setUp('android');
    // Has to follow setUp, which would otherwise put the defaults back over the script.
    Object.assign(camera, script);
    expect((await photos.take(true)).outcome).toBe(outcome);
  });
});

describe('the live photo in a browser', () => {
  // Undefined when navigator has no such property of its own; the cleanup then deletes the test's
  // property instead of restoring one. That works only because the tests define it as
  // configurable.
  const media = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  afterEach(() => {
    if (media) Object.defineProperty(navigator, 'mediaDevices', media);
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });
  const withCamera = () => Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => ({}) } });

  // The last two rows hold the fallback: an unknown role such as "backdrop" counts as cancelled,
  // and so does "taken" without a Blob.
  it.each<[{ role: string; data?: unknown }, object]>([
    [{ role: 'taken', data: JPEG }, { outcome: 'taken', photo: JPEG }],
    [{ role: 'skipped' }, { outcome: 'skipped' }],
    [{ role: 'failed' }, { outcome: 'failed' }],
    [{ role: 'backdrop' }, { outcome: 'cancelled' }],
    [{ role: 'taken' }, { outcome: 'cancelled' }],
  ])('the preview closing with %j gives %j', async (modal, result) => {
    withCamera();
    const { photos, opened } = setUp('web', modal);
    await expect(photos.take(true)).resolves.toEqual(result);
    expect(opened).toEqual([expect.objectContaining({ componentProps: { required: true } })]);
  });

  it('a browser without a camera has none to offer, and opens nothing', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    const { photos, opened } = setUp('web');
    await expect(photos.take(false)).resolves.toEqual({ outcome: 'failed' });
    expect(opened).toEqual([]);
  });
});
