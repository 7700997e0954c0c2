/*
 * Exercises the profile page from load to photo change, with fakes for the server, camera,
 * cropper, file copy and upload. Setup builds the fakes and subscribes to the profile event before
 * a page exists, open creates the page and waits for its first load, and tap presses a button on
 * the latest action sheet. Results are read from the page's signals, the shared log of dialogs and
 * the recorded calls of each device, so both the effects and the absence of effects can be
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { EMPLOYEE_PROFILE_UPDATED } from '../../app/core/session/event-bus';
import { PlatformName } from '../../app/core/platform/platform.adapter';
import { PersonalDetailsPage } from './personal-details';
import { AttachmentFakes, provideAttachmentFakes } from '../../testing/attachment-fakes';
import { Fakes, createPage, provideFakes, settle } from '../../testing/fakes';

/**
 * The values are texts that a numeric field or a conversion would spoil: a plus sign, leading
 * zeros, inner spaces and a line break.
 */
const PROFILE = {
  name: 'Asha Verma',
  code: 'E-102',
  mobile: '+91 98450 12345',
  bank: 'State Bank',
  bank_acc_no: '0012 3456 789',
  permanent_add: '12 MG Road\nBengaluru',
  employee_image: 'http://127.0.0.1/uploads/photos/a.jpg',
};
const NEW_PHOTO = 'http://127.0.0.1/uploads/photos/b.jpg';

describe('PersonalDetailsPage', () => {
  let fakes: Fakes;
  let devices: AttachmentFakes;
  /** The photo address the menu header would read each time it hears the event. */
  let heard: string[];

  // Runs per test, or from openOn where the platform matters, and must come before open because it
  // registers the providers that the page injects.
  function setup(platform: PlatformName = 'web'): void {
    const core = provideFakes({ platform });
    const device = provideAttachmentFakes();
    fakes = core.fakes;
    devices = device.devices;
    heard = [];
    fakes.events.subscribe(EMPLOYEE_PROFILE_UPDATED, () => heard.push(fakes.store.pic ?? '<none>'));
    TestBed.configureTestingModule({ providers: [...core.providers, ...device.providers] });
  }

  async function open(): Promise<PersonalDetailsPage> {
    const page = createPage(PersonalDetailsPage);
    page.ngOnInit();
    await settle();
    return page;
  }

  /** Taps the sheet's button with this text. */
  function tap(text: string): void {
    // Takes the newest sheet. "Cancel" has no handler, hence the optional call; the handler's
    // promise is not awaited, so callers settle afterwards.
    const sheet = fakes.common.sheets.at(-1)!;
    sheet.buttons.find((b) => b.text === text)!.handler?.();
  }

  describe('loading', () => {
    beforeEach(() => setup());

    it('fills the fields, stores the photo address, tells the menu, then closes the loading indicator', async () => {
      // Holds the reply back, so the request and the open indicator can be checked while the load
      // is still running.
      const answer = fakes.server.defer('appGetEmployeePersonalDetails');
      const page = createPage(PersonalDetailsPage);
      page.ngOnInit();
      expect(fakes.server.calls).toEqual([
        { action: 'appGetEmployeePersonalDetails', params: { login_client_db: 'acme demo', login_int_code: 42 } },
      ]);
      expect(fakes.common.log).toEqual(['loading:Please wait']);
      answer.resolve({ data: PROFILE });
      await settle();
      expect(heard).toEqual([PROFILE.employee_image]);
      expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed']);
      // Codes and numbers with letters, "+" or spaces show as they came.
      expect(['code', 'mobile', 'bank_acc_no', 'permanent_add'].map((k) => page.value(k))).toEqual([
        'E-102', '+91 98450 12345', '0012 3456 789', '12 MG Road\nBengaluru',
      ]);
    });

    // One scripted reply serves both loads, so the address is the same twice and the event must
    // still fire twice.
    it('tells the menu on every load, even when the photo did not change', async () => {
      fakes.server.reply('appGetEmployeePersonalDetails', { data: PROFILE });
      const page = await open();
      await page.getPersonalDetails();
      expect(heard).toEqual([PROFILE.employee_image, PROFILE.employee_image]);
    });

    // A text, null and a missing data property all count as an empty profile. That is not a
    // failure, so no alert is expected.
    it.each([{ data: 'no profile' }, { data: null }, {}])('a reply of the wrong shape (%j) leaves the fields empty', async (reply) => {
      fakes.server.reply('appGetEmployeePersonalDetails', reply);
      const page = await open();
      expect([page.value('name'), page.photo()]).toEqual(['', '']);
      expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed']);
    });

    it('a failed load shows "Server Problem" and tells nobody', async () => {
      fakes.server.fail('appGetEmployeePersonalDetails');
      await open();
      expect(fakes.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
      expect(heard).toEqual([]);
      // The store is untouched as well, so a failed load cannot wipe or replace the menu's
      // picture.
      expect(fakes.store.pic).toBeNull();
    });

    it('switching segments shows the other fields without reloading', async () => {
      fakes.server.reply('appGetEmployeePersonalDetails', { data: PROFILE });
      const page = await open();
      expect(page.fields().map((f) => f.caption)).toContain('Mobile Number');
      page.selectSegment('Professional');
      expect(page.fields().map((f) => f.caption)).toEqual(['Bank', 'Bank Account Number', 'PAN Number', 'PF Number', 'PF UAN']);
      // The one call is the load from opening; a segment change merely filters the fields already
      // there.
      expect(fakes.server.calls.length).toBe(1);
    });

    it('tapping the photo shows it with sharing allowed', async () => {
      fakes.server.reply('appGetEmployeePersonalDetails', { data: PROFILE });
      const page = await open();
      page.enlargePhoto();
      expect(fakes.common.log.at(-1)).toBe(`image:${PROFILE.employee_image}:true`);
    });
  });

  describe('changing the photo', () => {
    // Copies are named after the clock, so a frozen time makes the file name predictable:
    // 1704067200123.jpg.
    beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1704067200123));
    afterEach(() => vi.restoreAllMocks());

    async function openOn(platform: PlatformName): Promise<PersonalDetailsPage> {
      setup(platform);
      fakes.server.reply('appGetEmployeePersonalDetails', { data: PROFILE });
      // Replies are used in order: the first answers the opening load, this one the reload after
      // an upload. A new address on screen therefore proves that the reload took place.
      fakes.server.reply('appGetEmployeePersonalDetails', { data: { ...PROFILE, employee_image: NEW_PHOTO } });
      devices.camera.result = 'file:///cache/IMG_7.jpg';
      devices.cropper.result = 'file:///cache/cropped-1.jpg';
      devices.paths.paths.set('file:///cache/cropped-1.jpg', 'file:///data/cache/cropped-1.jpg');
      const page = await open();
      // Drops the entries of the opening load, so the tests below see just what the photo change
      // itself logs.
      fakes.common.log.length = 0;
      return page;
    }

    it('offers "Camera", "Photos from Gallery" and "Cancel" under "Select Source"', async () => {
      const page = await openOn('web');
      page.changePhoto();
      expect(fakes.common.log).toEqual(['sheet:Select Source|Camera|Photos from Gallery|Cancel']);
      expect(fakes.common.sheets[0].buttons.map((b) => [b.icon, b.role])).toEqual([
        ['camera', undefined], ['images', undefined], [undefined, 'cancel'],
      ]);
    });

    it.each<{ platform: PlatformName; button: string; source: string }>([
      { platform: 'android', button: 'Camera', source: 'camera' },
      { platform: 'ios', button: 'Photos from Gallery', source: 'library' },
    ])('$platform "$button": crop, copy under the generated name, upload at once, reload', async ({ platform, button, source }) => {
      const page = await openOn(platform);
      page.changePhoto();
      tap(button);
      await settle();
      expect(devices.camera.calls.map((c) => [c.source, c.quality, c.mediaType])).toEqual([[source, 100, undefined]]);
      // The cropper gets the camera's address, and the copy is made from its result, which keeps
      // the steps chained in this order.
      expect(devices.cropper.calls).toEqual([{ address: 'file:///cache/IMG_7.jpg', quality: 75 }]);
      expect(devices.files.copies.map((c) => c.newName)).toEqual(['1704067200123.jpg']);
      expect(devices.upload.calls).toEqual([
        {
          action: 'appUpdateEmployeeProfilePic',
          path: devices.files.dataDir + '1704067200123.jpg',
          fileName: '1704067200123.jpg',
          fields: { login_int_code: 42, login_client_db: 'acme demo', company_name: 'Acme Demo Pvt Ltd' },
        },
      ]);
      // No loading indicator for the upload; the reload shows one.
      expect(fakes.common.log).toEqual(['sheet:Select Source|Camera|Photos from Gallery|Cancel', 'loading:Please wait', 'loading-closed']);
      expect(page.photo()).toBe(NEW_PHOTO);
      expect(heard.at(-1)).toBe(NEW_PHOTO);
    });

    // Each script breaks one step after the page has opened normally. Just the copy failure tells
    // the user something; a cancelled picture or crop ends quietly.
    it.each([
      { case: 'the camera fails', script: () => (devices.camera.result = new Error('cancelled')), log: [] },
      { case: 'the crop is cancelled', script: () => (devices.cropper.result = null), log: [] },
      { case: 'the copy fails', script: () => (devices.files.copyFails = true), log: ['toast:Error while storing file.'] },
    ])('when $case nothing is uploaded and the photo stays', async ({ script, log }) => {
      const page = await openOn('web');
      script();
      // Calls the method directly, without the sheet, so no sheet entry appears in the expected
      // log.
      await page.takePhoto('library');
      expect(devices.upload.calls).toEqual([]);
      expect(fakes.common.log).toEqual(log);
      expect(page.photo()).toBe(PROFILE.employee_image);
    });

    it('a failed upload shows nothing and does not reload', async () => {
      const page = await openOn('web');
      devices.upload.fails = true;
      await page.takePhoto('camera');
      expect(fakes.common.log).toEqual([]);
      // Still the opening load alone: a reload would have made it two.
      expect(fakes.server.calls.length).toBe(1);
    });

    it('while an upload is in flight a second photo starts nothing', async () => {
      const page = await openOn('web');
      devices.upload.hold = true;
      const first = page.takePhoto('camera');
      // Lets the first photo get as far as the held upload. Before that point the page is not yet
      // marked busy, and the second call would open the camera too.
      await settle();
      await page.takePhoto('library');
      // The second call must give up before the camera opens, not just before it uploads.
      expect(devices.camera.calls.length).toBe(1);
      devices.upload.finish();
      await first;
      // One load from opening and one reload after the first upload; a third would mean the second
      // photo had gone through.
      expect(fakes.server.calls.length).toBe(2);
    });
  });
});
