/*
 * Covers the help form's two ways out: a plain request when nothing is attached, an upload when a
 * document or photo is. Core fakes record server calls and dialogs, device fakes stand in for the
 * picker, camera, file paths and upload. Each way is checked for what is sent, what the user sees
 * in which order, and what remains in the form afterwards. The last cases hold a submission in
 * flight to prove that a second tap adds nothing.
 */
import { TestBed } from '@angular/core/testing';
import { HELP_THANKS, HelpPage } from './help';
import { AttachmentFakes, provideAttachmentFakes } from '../../testing/attachment-fakes';
import { Fakes, createPage, provideFakes, settle } from '../../testing/fakes';

describe('HelpPage', () => {
  let fakes: Fakes;
  let devices: AttachmentFakes;
  let page: HelpPage;

  beforeEach(() => {
    const core = provideFakes({ platform: 'android' });
    const device = provideAttachmentFakes();
    fakes = core.fakes;
    devices = device.devices;
    // Both provider sets must be registered before createPage, because the page injects its
    // services while it is being constructed.
    TestBed.configureTestingModule({ providers: [...core.providers, ...device.providers] });
    page = createPage(HelpPage);
  });

  // Sets the signals directly, so these tests bypass the template's input events.
  function write(subject: string, query: string): void {
    page.subject.set(subject);
    page.query.set(query);
  }

  // Picks a document whose address ends in 31 while its display name is "Pay slip & letter.pdf",
  // so the two names can be told apart in the upload.
  async function attachDocument(): Promise<void> {
    devices.picker.result = 'content://provider/doc/31';
    devices.files.names.set('content://provider/doc/31', 'Pay slip & letter.pdf');
    await page.attachment.fileFunc();
  }

  // The camera address carries a query part after the file name, and the resolved path does not;
  // the upload is expected under the plain name IMG_1.jpg.
  async function attachPhoto(): Promise<void> {
    devices.camera.result = 'content://media/external/images/media/IMG_1.jpg?1704067200000';
    devices.paths.paths.set(devices.camera.result, 'file:///storage/emulated/0/DCIM/IMG_1.jpg');
    await page.attachment.galleryFunc();
  }

  // The text "undefined" counts as a missing subject. The log holding just the alert proves that
  // the check comes before the indicator.
  it.each([
    { subject: '', query: 'q', text: 'Subject field is mandatory' },
    { subject: 'undefined', query: 'q', text: 'Subject field is mandatory' },
    { subject: 'Payslip', query: '', text: 'Query field is mandatory' },
  ])('refuses "$text" before any loading indicator or call', async ({ subject, query, text }) => {
    write(subject, query);
    await page.submit();
    expect(fakes.common.log).toEqual([`alert:${text}`]);
    expect(fakes.server.calls).toEqual([]);
  });

  describe('without an attachment', () => {
    it('sends the texts unchanged as a request, parameters in order; "mailsuccess" empties the form', async () => {
      fakes.server.reply('appSaveOnlineHelpQuery', { data: 'mailsuccess' });
      // Three spaces pass as a subject, so blanks are neither trimmed nor refused, and the line
      // break and the & must reach the call unencoded.
      write('   ', 'Tax & PF?\nLine two = done');
      await page.submit();
      expect(fakes.server.calls).toEqual([
        {
          action: 'appSaveOnlineHelpQuery',
          params: {
            login_int_code: 42,
            login_client_db: 'acme demo',
            query: 'Tax & PF?\nLine two = done',
            subject: '   ',
            login_company: 'Acme Demo Pvt Ltd',
            login_code: 'EMP001',
            login_name: 'Asha Verma',
          },
        },
      ]);
      // The server's wording, typo included: no space after the first full stop.
      expect(fakes.common.log).toEqual([
        'loading:Please wait',
        'alert:Thank you for submitting your query.We will revert to you within 48 working hours.',
        'loading-closed',
      ]);
      expect([page.subject(), page.query()]).toEqual(['', '']);
      // Without an attachment the upload must stay untouched; its counterpart below expects no
      // plain call.
      expect(devices.upload.calls).toEqual([]);
    });

    // A reply without a message at all is a failed call: the reply-rule table covers it.
    it.each(['Mailsuccess', 'MAILSUCCESS', 'failed', 0])('a reply of %j is a refusal; the form keeps its texts', async (data) => {
      // Success is one exact, lower-case word, so "Mailsuccess" and the number 0 both end in the
      // failure message.
      fakes.server.reply('appSaveOnlineHelpQuery', { data });
      write('Payslip', 'Missing');
      await page.submit();
      expect(fakes.common.log).toEqual(['loading:Please wait', 'alert:Failed sending Query. Please try again!!!', 'loading-closed']);
      expect([page.subject(), page.query()]).toEqual(['Payslip', 'Missing']);
    });

    it('a failed request closes the loading indicator, then shows "Server Problem"', async () => {
      fakes.server.fail('appSaveOnlineHelpQuery');
      write('Payslip', 'Missing');
      await page.submit();
      // The indicator closes before the alert here, the reverse of the order after a reply.
      expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed', 'alert:Server Problem']);
      expect(page.subject()).toBe('Payslip');
    });
  });

  describe('with an attachment', () => {
    // Encoding happens on this path alone: "Pay slip" is sent as Pay%20slip and the line break as
    // %0A. The upload's fileName is the last part of the address, 31, while actual_file_name
    // carries the display name.
    it('uploads the document with the texts and its name percent-encoded; success empties everything', async () => {
      await attachDocument();
      write('Pay slip', 'Tax & PF\nsecond line');
      await page.submit();
      expect(fakes.server.calls).toEqual([]);
      expect(devices.upload.calls).toEqual([
        {
          action: 'appSaveHelpQueryWithAttachments',
          path: 'content://provider/doc/31',
          fileName: '31',
          fields: {
            login_int_code: 42,
            login_client_db: 'acme demo',
            query: 'Tax%20%26%20PF%0Asecond%20line',
            subject: 'Pay%20slip',
            login_company: 'Acme Demo Pvt Ltd',
            login_code: 'EMP001',
            login_name: 'Asha Verma',
            actual_file_name: 'Pay%20slip%20%26%20letter.pdf',
          },
        },
      ]);
      expect(fakes.common.log).toEqual(['loading:Please wait', `alert:${HELP_THANKS}`, 'loading-closed']);
      expect([page.subject(), page.query(), page.attachment.attachmentFiles(), page.attachment.view_file_name()]).toEqual(['', '', '', '']);
      // The attachment's own signals are checked one by one, because a leftover would go out with
      // the next query.
      expect([page.attachment.att_prev(), page.attachment.lastImage(), page.attachment.filename()]).toEqual(['', '', '']);
    });

    it('a photo goes with an empty actual_file_name', async () => {
      await attachPhoto();
      write('Photo', 'See photo');
      await page.submit();
      expect(devices.upload.calls[0].fileName).toBe('IMG_1.jpg');
      // A photo has no display name to pass on, but the field is still present and empty.
      expect(devices.upload.calls[0].fields['actual_file_name']).toBe('');
    });

    it('while the upload runs the indicator reads "Please wait" and the share sent', async () => {
      await attachDocument();
      // Holding the upload open leaves time to report progress; the 40 reported below must turn up
      // as "Please wait 40%".
      devices.upload.hold = true;
      write('Pay slip', 'Query');
      const done = page.submit();
      await settle();
      devices.upload.report(40);
      devices.upload.finish();
      await done;
      expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-text:Please wait 40%', `alert:${HELP_THANKS}`, 'loading-closed']);
    });

    it('a failed upload closes the loading indicator and shows the plain "Error"; the form stays', async () => {
      await attachDocument();
      devices.upload.fails = true;
      write('Pay slip', 'Query');
      await page.submit();
      // A failed upload ends in the plain dialog, not in the "Server Problem" alert of the request
      // path.
      expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed', 'plain:Error']);
      expect([page.subject(), page.attachment.view_file_name()]).toEqual(['Pay slip', 'Pay slip & letter.pdf']);
    });

    // Fixes the difference between cancelling and a successful submission: cancelling leaves the
    // attachment, so the new texts still go out as an upload.
    it('"Cancel" empties the texts and keeps the photo, which the next submission sends', async () => {
      await attachPhoto();
      write('Old', 'Old text');
      page.cancel();
      expect([page.subject(), page.query(), page.attachment.att_prev()]).toEqual(['', '', '/data/user/0/com.example.hr/files/IMG_1.jpg']);
      write('New', 'New text');
      await page.submit();
      expect(devices.upload.calls.map((c) => c.fileName)).toEqual(['IMG_1.jpg']);
    });

    // Deleting the attachment must switch the path back to the plain request, not send an upload
    // without a file.
    it('after the delete icon the next submission goes as a plain request', async () => {
      await attachPhoto();
      page.attachment.deleteAttachmentFile();
      fakes.server.reply('appSaveOnlineHelpQuery', { data: 'mailsuccess' });
      write('Subject', 'Query');
      await page.submit();
      expect(devices.upload.calls).toEqual([]);
      expect(fakes.server.actions()).toEqual(['appSaveOnlineHelpQuery']);
    });
  });

  // Runs once for each path, since both share the same guard in submit.
  it.each(['request', 'upload'])('a second tap while the %s is in flight sends nothing more', async (road) => {
    if (road === 'upload') {
      await attachDocument();
      devices.upload.hold = true;
    } else {
      fakes.server.hang('appSaveOnlineHelpQuery');
    }
    write('Subject', 'Query');
    // Not awaited, because this first submission never finishes; the awaited second one must
    // return at once or the test would hang.
    void page.submit();
    await page.submit();
    await settle();
    // Adding both kinds of call lets one assertion serve either path.
    expect(fakes.server.calls.length + devices.upload.calls.length).toBe(1);
    expect(fakes.common.log.filter((e) => e.startsWith('loading:'))).toHaveLength(1);
  });
});
