/*
 * Drives a real `Attachment` against fake device services and checks both what it asks of them and
 * what its signals hold afterwards. Each test goes through `setup`, which picks the platform and
 * the screen's configuration, then scripts a fake's `result` and calls one of the picking methods
 * or `upload`. The fakes record their calls, so a step that must not happen is checked as an empty
 * list. Messages to the user are read from the common log, where a prefix such as `toast:` or
 * `alert:` tells the kind.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformName } from '../../core/platform/platform.adapter';
import { PictureSource } from '../../core/platform/camera.adapter';
import { Attachment } from './attachment';
import { ATTACHMENT_MEMBERS, AttachmentConfig } from './attachment-members';
import { provideAttachmentFakes } from '../../../testing/attachment-fakes';
import { provideFakes } from '../../../testing/fakes';

/**
 * Ends in a slash because `pathForImage` joins directory and name by plain concatenation.
 */
const DATA_DIR = 'file:///data/user/0/com.example.hr/files/';

/**
 * Builds the attachment inside an injection context, since its field initializers call `inject`.
 * The returned fakes are the same objects it uses, so a test can still script them after
 * construction and before the call.
 */
function setup(platform: PlatformName, config: AttachmentConfig = ATTACHMENT_MEMBERS.HelpPage) {
  const core = provideFakes({ platform });
  const device = provideAttachmentFakes();
  device.devices.files.dataDir = DATA_DIR;
  TestBed.configureTestingModule({ providers: [...core.providers, ...device.providers] });
  const attachment = TestBed.runInInjectionContext(() => new Attachment(config));
  return { attachment, fakes: core.fakes, devices: device.devices };
}

/**
 * Snapshot of the four signals that picking changes, so one `toEqual` also catches a signal that
 * should have stayed empty. `filename` is left out because it gets its value during `upload`.
 */
function state(a: Attachment) {
  return {
    attachmentFiles: a.attachmentFiles(),
    lastImage: a.lastImage(),
    view_file_name: a.view_file_name(),
    att_prev: a.att_prev(),
  };
}

describe('Attachment: taking a photo', () => {
  // `resolved` is given just for the Android library row, the one case here where the address must
  // be turned into a file path. There the directory comes from the resolved path, while the name
  // comes from the original address with its query cut: `IMG_0042.jpg?1704067200000` becomes
  // `IMG_0042.jpg`.
  it.each<{
    platform: PlatformName;
    source: PictureSource;
    picture: string;
    resolved?: string;
    directory: string;
    name: string;
  }>([
    {
      platform: 'android',
      source: 'library',
      picture: 'content://media/external/images/media/IMG_0042.jpg?1704067200000',
      resolved: 'file:///storage/emulated/0/DCIM/Camera/IMG_0042.jpg',
      directory: 'file:///storage/emulated/0/DCIM/Camera/',
      name: 'IMG_0042.jpg',
    },
    {
      platform: 'android',
      source: 'camera',
      picture: 'file:///data/user/0/com.example.hr/cache/1704067200000.jpg',
      directory: 'file:///data/user/0/com.example.hr/cache/',
      name: '1704067200000.jpg',
    },
    {
      platform: 'ios',
      source: 'library',
      picture: 'file:///var/mobile/Containers/Data/tmp/photo_001.jpg',
      directory: 'file:///var/mobile/Containers/Data/tmp/',
      name: 'photo_001.jpg',
    },
    {
      platform: 'web',
      source: 'library',
      picture: 'memory://3/beach day.png',
      directory: 'memory://3/',
      name: 'beach day.png',
    },
  ])('$platform $source: copies $name from $directory', async ({ platform, source, picture, resolved, directory, name }) => {
    const { attachment, devices } = setup(platform, ATTACHMENT_MEMBERS.UploadDocumentPage);
    devices.camera.result = picture;
    // Registers the answer of the path resolver; rows without `resolved` must succeed without it.
    if (resolved) devices.paths.paths.set(picture, resolved);

    const copied = await (source === 'library' ? attachment.galleryFunc() : attachment.cameraFunc());

    expect(copied).toBe(true);
    // An empty list proves that camera pictures, iOS and web use the address as it came.
    expect(devices.paths.calls).toEqual(resolved ? [picture] : []);
    expect(devices.files.copies).toEqual([{ directory, name, newName: name }]);
    expect(state(attachment)).toEqual({
      attachmentFiles: DATA_DIR + name,
      lastImage: name,
      view_file_name: '',
      att_prev: '/data/user/0/com.example.hr/files/' + name,
    });
    // The `preview:` prefix comes from the fake file store, which shows that the image address
    // went through `previewUrl` and was not used raw.
    expect(attachment.previewSrc()).toBe('preview:/data/user/0/com.example.hr/files/' + name);
  });

  // The two configurations differ in quality but both restrict the camera to pictures, so
  // `mediaType` is expected in each call.
  it.each([
    { config: ATTACHMENT_MEMBERS.HelpPage, quality: 50 },
    { config: ATTACHMENT_MEMBERS.AddReimbursementDataPage, quality: 40 },
  ])('asks the camera for quality $quality, unsaved, oriented, editable, pictures only', async ({ config, quality }) => {
    const { attachment, devices } = setup('ios', config);
    devices.camera.result = 'file:///tmp/a.jpg';
    await attachment.cameraFunc();
    expect(devices.camera.calls).toEqual([
      { quality, source: 'camera', saveToGallery: false, correctOrientation: true, allowEditing: true, mediaType: 'picture' },
    ]);
  });

  // A cancel reaches the code as a rejection, just like a real failure, so whether anything is
  // shown depends on the configuration's `cameraFailure` text alone.
  it.each([
    { screen: 'help desk', config: ATTACHMENT_MEMBERS.HelpPage, log: [] },
    { screen: 'proof upload', config: ATTACHMENT_MEMBERS.UploadDocumentPage, log: [] },
    { screen: 'reimbursement', config: ATTACHMENT_MEMBERS.AddReimbursementDataPage, log: ['alert:Failed to load image'] },
  ])('camera failure on the $screen shows $log and attaches nothing', async ({ config, log }) => {
    const { attachment, fakes, devices } = setup('android', config);
    devices.camera.result = new Error('User cancelled photos app');
    expect(await attachment.cameraFunc()).toBe(false);
    expect(fakes.common.log).toEqual(log);
    expect(devices.files.copies).toEqual([]);
    expect(attachment.hasAttachment()).toBe(false);
  });

  // The signals are written after the copy has succeeded. A failed copy therefore leaves them as
  // `clearSource` made them, and the screen sees its configured toast.
  it.each([
    { config: ATTACHMENT_MEMBERS.HelpPage, toast: 'toast:Error while storing file.' },
    { config: ATTACHMENT_MEMBERS.UploadDocumentPage, toast: 'toast:Error while storing file.' },
    { config: ATTACHMENT_MEMBERS.AddReimbursementDataPage, toast: 'toast:Error while processing file' },
  ])('a failed copy shows "$toast" and leaves the attachment empty', async ({ config, toast }) => {
    const { attachment, fakes, devices } = setup('ios', config);
    devices.camera.result = 'file:///tmp/new.jpg';
    devices.files.copyFails = true;
    expect(await attachment.galleryFunc()).toBe(false);
    expect(fakes.common.log).toEqual([toast]);
    expect(state(attachment)).toEqual({ attachmentFiles: '', lastImage: '', view_file_name: '', att_prev: '' });
  });

  // No path is registered for this address, so the attempt ends in the resolving step, before any
  // copy. That step has no message of its own, unlike a failed copy, which shows a toast.
  it('an Android library address that cannot be resolved attaches nothing and shows nothing', async () => {
    const { attachment, fakes, devices } = setup('android');
    devices.camera.result = 'content://media/external/images/media/9?1';
    expect(await attachment.galleryFunc()).toBe(false);
    expect(devices.files.copies).toEqual([]);
    expect(fakes.common.log).toEqual([]);
  });
});

describe('Attachment: the profile photo', () => {
  // Freezes the clock so that the generated name is predictable: `createFileName` gives
  // `1704067200123.jpg`.
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1704067200123));
  // Puts the real clock back, so the fixed time does not leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  // Cropping makes Android resolve the address for the camera as well as the library, because the
  // address now comes from the cropper. iOS and web do not resolve it for either source.
  it.each<{ platform: PlatformName; source: PictureSource; resolves: boolean }>([
    { platform: 'android', source: 'camera', resolves: true },
    { platform: 'android', source: 'library', resolves: true },
    { platform: 'ios', source: 'camera', resolves: false },
    { platform: 'web', source: 'library', resolves: false },
  ])('$platform $source: crops at 75, then copies the crop under the generated name', async ({ platform, source, resolves }) => {
    const { attachment, devices } = setup(platform, ATTACHMENT_MEMBERS.PersonalDetailsPage);
    devices.camera.result = 'file:///cache/IMG_7.jpg';
    devices.cropper.result = 'file:///cache/cropped-1.jpg?1704067200000';
    // Registered on every platform, so the iOS and web rows show that the resolver is passed over
    // even when it has an answer.
    devices.paths.paths.set('file:///cache/cropped-1.jpg?1704067200000', 'file:///data/cache/cropped-1.jpg');

    expect(await (source === 'camera' ? attachment.cameraFunc() : attachment.galleryFunc())).toBe(true);

    // This configuration sets no `mediaType`, so the key must be missing from the request.
    expect(devices.camera.calls).toEqual([
      { quality: 100, source, saveToGallery: false, correctOrientation: true, allowEditing: true },
    ]);
    // The cropper gets the camera's address, and its own quality of 75 is separate from the
    // camera's 100.
    expect(devices.cropper.calls).toEqual([{ address: 'file:///cache/IMG_7.jpg', quality: 75 }]);
    // Without resolving, `lastSegment` keeps the query in the source name
    // (`cropped-1.jpg?1704067200000`); on Android `nameBeforeQuery` cuts it off. The new name is
    // generated, so it is the same in both cases.
    expect(devices.files.copies).toEqual([
      resolves
        ? { directory: 'file:///data/cache/', name: 'cropped-1.jpg', newName: '1704067200123.jpg' }
        : { directory: 'file:///cache/', name: 'cropped-1.jpg?1704067200000', newName: '1704067200123.jpg' },
    ]);
    expect(attachment.lastImage()).toBe('1704067200123.jpg');
    expect(attachment.attachmentFiles()).toBe(DATA_DIR + '1704067200123.jpg');
  });

  // The cropper reports a cancel as `null` and a failure as a rejection. The code takes a
  // different branch for each, but both must end in `false` without a message.
  it.each([
    { outcome: 'cancelled', result: null },
    { outcome: 'failed', result: new Error('crop failed') },
  ])('a $outcome crop copies nothing and shows nothing', async ({ result }) => {
    const { attachment, fakes, devices } = setup('android', ATTACHMENT_MEMBERS.PersonalDetailsPage);
    devices.camera.result = 'file:///cache/IMG_7.jpg';
    devices.cropper.result = result;
    expect(await attachment.cameraFunc()).toBe(false);
    expect(devices.files.copies).toEqual([]);
    expect(fakes.common.log).toEqual([]);
  });
});

describe('Attachment: choosing a document', () => {
  // `lastImage` is the raw last segment of the address, still percent-encoded as `msf%3A31`, so it
  // is no use for display. That is why the readable name is looked up separately.
  it('Android: attaches the chooser address and names it from the file store', async () => {
    const { attachment, devices } = setup('android');
    const address = 'content://com.android.providers.downloads.documents/document/msf%3A31';
    devices.picker.result = address;
    devices.files.names.set(address, 'Salary slip.pdf');
    await attachment.fileFunc();
    expect(state(attachment)).toEqual({
      attachmentFiles: address,
      lastImage: 'msf%3A31',
      view_file_name: 'Salary slip.pdf',
      att_prev: '',
    });
  });

  // The address and `lastImage` are set before the name lookup, so a lookup that fails costs the
  // display name and nothing else.
  it('Android: a document the file store cannot name is attached without a display name', async () => {
    const { attachment, fakes, devices } = setup('android');
    devices.picker.result = 'content://provider/doc/77';
    await attachment.fileFunc();
    expect(state(attachment)).toEqual({ attachmentFiles: 'content://provider/doc/77', lastImage: '77', view_file_name: '', att_prev: '' });
    expect(fakes.common.log).toEqual([]);
  });

  // On this road an error shows a fixed dialog whatever the screen, while a cancel (`null`)
  // returns quietly.
  it.each([
    { outcome: 'an error', result: new Error('no activity'), log: ['plain:Error'] },
    { outcome: 'a cancel', result: null, log: [] },
  ])('Android: $outcome from the chooser shows $log', async ({ result, log }) => {
    const { attachment, fakes, devices } = setup('android');
    devices.picker.result = result;
    await attachment.fileFunc();
    expect(fakes.common.log).toEqual(log);
    expect(attachment.hasAttachment()).toBe(false);
  });

  // Here the last segment of the path serves as both `lastImage` and the display name, without
  // asking the file store. The path itself is attached where it lies, which the empty copy list
  // confirms.
  it('iOS: the chosen path is attached, named after its last segment, not copied', async () => {
    const { attachment, devices } = setup('ios');
    devices.picker.result = 'file:///private/var/mobile/tmp/com.example.hr-Inbox/Form16.pdf';
    await attachment.fileFunc();
    expect(state(attachment)).toEqual({
      attachmentFiles: 'file:///private/var/mobile/tmp/com.example.hr-Inbox/Form16.pdf',
      lastImage: 'Form16.pdf',
      view_file_name: 'Form16.pdf',
      att_prev: '',
    });
    expect(devices.files.copies).toEqual([]);
  });

  // On iOS an error is turned into `null`, so a failure and a cancel are treated alike. A message
  // appears just when the configuration has an `iosPickerFailure` text.
  it.each([
    { screen: 'help desk', config: ATTACHMENT_MEMBERS.HelpPage, result: new Error('picker failed'), log: [] },
    { screen: 'help desk', config: ATTACHMENT_MEMBERS.HelpPage, result: null, log: [] },
    { screen: 'reimbursement', config: ATTACHMENT_MEMBERS.AddReimbursementDataPage, result: new Error('picker failed'), log: ['alert:Failed to open file'] },
  ])('iOS: a picker failure on the $screen shows $log', async ({ config, result, log }) => {
    const { attachment, fakes, devices } = setup('ios', config);
    devices.picker.result = result;
    await attachment.fileFunc();
    expect(fakes.common.log).toEqual(log);
  });

  // `fileFunc` singles out iOS, so the web shares the Android branch, including the name lookup in
  // the file store.
  it('web: the picked file goes the chooser road and is named by the file store', async () => {
    const { attachment, devices } = setup('web');
    devices.picker.result = 'memory://5/Leave policy.pdf';
    devices.files.names.set('memory://5/Leave policy.pdf', 'Leave policy.pdf');
    await attachment.fileFunc();
    expect(state(attachment)).toEqual({
      attachmentFiles: 'memory://5/Leave policy.pdf',
      lastImage: 'Leave policy.pdf',
      view_file_name: 'Leave policy.pdf',
      att_prev: '',
    });
  });
});

describe('Attachment: one attachment at a time', () => {
  // The photo's preview has to go when a document follows, or the screen would show the old
  // picture beside the new name.
  it('a document after a photo removes the photo and its preview', async () => {
    const { attachment, devices } = setup('android');
    devices.camera.result = 'file:///cache/p.jpg';
    await attachment.cameraFunc();
    // Makes sure there was a preview to remove; without this check the final assertion could pass
    // for the wrong reason.
    expect(attachment.att_prev()).not.toBe('');
    devices.picker.result = 'content://provider/doc/9';
    devices.files.names.set('content://provider/doc/9', 'note.txt');
    await attachment.fileFunc();
    expect(state(attachment)).toEqual({ attachmentFiles: 'content://provider/doc/9', lastImage: '9', view_file_name: 'note.txt', att_prev: '' });
  });

  // The old source is cleared before the camera or library opens, not after it answers, so backing
  // out does not bring the earlier document back.
  it('choosing a new source empties the old attachment even when the new one is cancelled', async () => {
    const { attachment, devices } = setup('ios');
    devices.picker.result = 'file:///tmp/a.pdf';
    await attachment.fileFunc();
    devices.camera.result = new Error('cancelled');
    await attachment.galleryFunc();
    expect(attachment.hasAttachment()).toBe(false);
    expect(attachment.view_file_name()).toBe('');
  });
});

describe('Attachment: upload', () => {
  it.each([
    {
      case: 'a photo',
      files: DATA_DIR + 'IMG_1.jpg', lastImage: 'IMG_1.jpg', view: '',
      fileName: 'IMG_1.jpg', actual: '',
    },
    {
      case: 'a document named with spaces and "&"',
      files: 'content://provider/doc/31', lastImage: '31', view: 'Rent receipt & bill.pdf',
      fileName: '31', actual: 'Rent%20receipt%20%26%20bill.pdf',
    },
    {
      case: 'no lastImage',
      files: 'file:///tmp/inbox/Form 16.pdf', lastImage: '', view: 'Form 16.pdf',
      fileName: 'Form 16.pdf', actual: 'Form%2016.pdf',
    },
  ])('$case: sent as "$fileName" with actual_file_name "$actual"', async ({ files, lastImage, view, fileName, actual }) => {
    const { attachment, devices } = setup('android');
    attachment.attachmentFiles.set(files);
    attachment.lastImage.set(lastImage);
    attachment.view_file_name.set(view);

    await attachment.upload('appSaveHelpQueryWithAttachments', { login_int_code: 42 });

    // The display name travels percent-encoded, so `&` arrives as `%26` and a space as `%20`,
    // while `fileName` is sent unencoded. A photo has no display name and still sends the field,
    // as an empty string.
    expect(devices.upload.calls).toEqual([
      { action: 'appSaveHelpQueryWithAttachments', path: files, fileName, fields: { login_int_code: 42, actual_file_name: actual } },
    ]);
    expect(attachment.filename()).toBe(fileName);
  });

  // The profile configuration does not send the display name, so the screen's own fields go out
  // with nothing added.
  it('the profile photo sends no actual_file_name', async () => {
    const { attachment, devices } = setup('ios', ATTACHMENT_MEMBERS.PersonalDetailsPage);
    attachment.attachmentFiles.set(DATA_DIR + '1.jpg');
    attachment.lastImage.set('1.jpg');
    await attachment.upload('appUpdateEmployeeProfilePic', { company_name: 'Acme' });
    expect(devices.upload.calls[0].fields).toEqual({ company_name: 'Acme' });
  });

  // `upload` does not catch the failure, so the caller must handle the rejection and choose its
  // own message.
  it('a failed upload rejects to the screen', async () => {
    const { attachment, devices } = setup('web');
    attachment.attachmentFiles.set('memory://1/a.png');
    devices.upload.fails = true;
    await expect(attachment.upload('appX', {})).rejects.toThrow();
  });
});
