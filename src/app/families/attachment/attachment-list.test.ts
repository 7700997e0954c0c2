/*
 * Checks how attached files are opened and deleted. `attachmentKind` is called directly over a
 * table of extensions, while an `AttachmentList` built anew for each test works against fakes.
 * Those fakes record messages in `fakes.common.log` and requests in `fakes.server.calls`, and
 * `closed` counts how often the list asked its screen to close.
 */
import { TestBed } from '@angular/core/testing';
import { ATTACHMENT_LIST_MEMBERS, AttachmentList, BILL_DOCUMENTS, PROOF_DOCUMENTS, attachmentKind } from './attachment-list';
import { Fakes, provideFakes, settle } from '../../../testing/fakes';

describe('attachment lists', () => {
  // The proofs panel (6.2's extensions) and the bills screen differ only in the Word files.
  it.each([
    ['jpg', 'image', 'image'],
    ['jpeg', 'image', 'image'],
    ['png', 'image', 'image'],
    ['pdf', 'document', 'document'],
    ['ppt', 'document', 'document'],
    ['pptx', 'document', 'document'],
    ['xls', 'document', 'document'],
    ['xlsx', 'document', 'document'],
    ['doc', 'document', undefined],
    ['docx', 'document', undefined],
    ['JPG', undefined, undefined],
    ['Pdf', undefined, undefined],
    ['.pdf', undefined, undefined],
    ['gif', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    [7, undefined, undefined],
  ])('%j opens as %j among proofs and as %j among bills', (ext, proof, bill) => {
    // A wrong case or a leading dot matches no entry, and a non-string such as 7 is turned away
    // before either list is searched.
    expect(attachmentKind(ext, PROOF_DOCUMENTS)).toBe(proof);
    expect(attachmentKind(ext, BILL_DOCUMENTS)).toBe(bill);
  });

  describe('opening and deleting', () => {
    let fakes: Fakes;
    let closed: number;
    let list: AttachmentList;

    beforeEach(() => {
      const core = provideFakes();
      fakes = core.fakes;
      TestBed.configureTestingModule({ providers: core.providers });
      closed = 0;
      // The list calls `inject` in its field initializers, so it has to be built inside an
      // injection context.
      list = TestBed.runInInjectionContext(() => new AttachmentList(ATTACHMENT_LIST_MEMBERS.ViewAttachmentPage, () => closed++));
    });

    it('opens pictures with the image rule, sharing off, and documents with the document rule', () => {
      list.open('png', 'http://h/a.png');
      list.open('docx', 'http://h/b.docx');
      // `txt` is neither a picture nor a proof document, so `open` calls nothing and the log stays
      // at two entries.
      list.open('txt', 'http://h/c.txt');
      expect(fakes.common.log).toEqual(['image:http://h/a.png:false', 'document:http://h/b.docx']);
    });

    it('"Cancel" in the confirmation sends nothing', async () => {
      fakes.common.confirmAnswer = false;
      await list.delete({ attch_row_id: 9 });
      // The confirmation is the sole entry because `delete` returns before it shows the indicator.
      expect(fakes.common.log).toEqual(['confirm:Confirm delete|Do you want to delete this attachment?|Cancel|Yes']);
      expect(fakes.server.calls).toEqual([]);
      expect(closed).toBe(0);
    });

    it('"Yes" deletes: the reply\'s text, the screen closed, then the indicator', async () => {
      fakes.server.reply('appDeleteAttachment', { data: 'Attachment deleted successfully' });
      await list.delete({ login_client_db: 'acme demo', attch_row_id: 9 });
      expect(fakes.server.calls).toEqual([{ action: 'appDeleteAttachment', params: { login_client_db: 'acme demo', attch_row_id: 9 } }]);
      // `slice(1)` drops the confirmation entry. The indicator closes last because `delete` awaits
      // `close` before dismissing it.
      expect(fakes.common.log.slice(1)).toEqual(['loading:Please wait', 'alert:Attachment deleted successfully', 'loading-closed']);
      expect(closed).toBe(1);
    });

    // Both cases end alike: `sentMessage` yields undefined, so `delete` alerts and returns before
    // it reaches `close`.
    it.each([
      ['a failed call', (f: Fakes) => f.server.fail('appDeleteAttachment')],
      ['a reply without a message', (f: Fakes) => f.server.reply('appDeleteAttachment', { data: { ok: 1 } })],
    ])('%s shows "Server Problem" and the screen stays', async (_case, script) => {
      script(fakes);
      await list.delete({ attch_row_id: 9 });
      expect(fakes.common.log.slice(1)).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
      expect(closed).toBe(0);
    });

    it('a second tap while a delete is in flight starts nothing', async () => {
      const answer = fakes.server.defer('appDeleteAttachment');
      const first = list.delete({ attch_row_id: 9 });
      await settle();
      // The first delete still holds the guard, so this one resolves without asking for
      // confirmation, and row 10 is not sent.
      await list.delete({ attch_row_id: 10 });
      answer.resolve({ data: 'deleted' });
      await first;
      expect(fakes.server.calls.length).toBe(1);
      expect(closed).toBe(1);
    });
  });
});
