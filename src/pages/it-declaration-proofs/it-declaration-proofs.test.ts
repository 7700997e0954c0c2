/*
 * Covers the proofs list together with the attachments panel it opens. The list tests start with
 * the year loaded and its one group open, then check which icons a head gets, what each modal
 * receives, and that closing a modal reloads the list. The panel is tested separately by creating
 * it with navigation parameters, since the fake navigator records a modal by name without building
 * its page.
 */
import { TestBed } from '@angular/core/testing';
import { ItDeclarationProofsPage } from './it-declaration-proofs';
import { ViewAttachmentPage } from '../view-attachment/view-attachment';
import { createPage, provideFakes, settle } from '../../testing/fakes';

const YEARS = { fin_year_list: [{ fin_int_code: 3, financial_year: '2026-2027' }], cur_fin_year_code: 3 };
const LIC = { file_name: 'LIC.pdf', file_path: 'http://h/uploads/proofs/a.pdf', file_ext: 'pdf', attch_row_id: 7 };
/**
 * The heads cover the four combinations of having files and taking uploads. The last has no
 * attachments field at all and a lower-case 'yes', which does not count as 'Yes'.
 */
const HEADS = [
  { head: 'Life Insurance Premium', id: 'it_tax_save_12', amount: '45000', upload_required: 'Yes', attachments: [LIC], internal_code: 12 },
  { head: 'ELSS Mutual Funds', id: 'it_tax_save_13', amount: '20000', upload_required: 'Yes', attachments: [], internal_code: 13 },
  { head: 'Savings interest', id: 'it_tax_save_42', amount: '8000', upload_required: 'No', attachments: [LIC], internal_code: 42 },
  { head: 'Odd', id: 'it_tax_save_43', amount: '1', upload_required: 'yes', internal_code: 43 },
];

describe('ItDeclarationProofsPage', () => {
  async function opened() {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    fakes.server.reply('appGetAllFinancialYear', { data: YEARS });
    fakes.server.reply('appGetItDeclarationProofs', { data: [{ group_name: '80C', details: HEADS }] });
    const page = createPage(ItDeclarationProofsPage);
    await page.start();
    // The group is opened here so that a later test can show it is still open after the reload.
    page.toggleGroup(page.groups()[0]);
    return { page, ...fakes };
  }

  it('loads the proofs of the selected year, parameters in order', async () => {
    const { server } = await opened();
    expect(server.calls[1]).toEqual({ action: 'appGetItDeclarationProofs', params: { login_client_db: 'acme demo', year: 3, login_int_code: 42 } });
  });

  // The two icons are independent: head 2 takes no upload but still shows the file it has.
  it.each([
    [0, true, true],
    [1, false, true],
    [2, true, false],
    [3, false, false],
  ])('head %i: attachments icon %j, upload icon %j', async (index, attachments, upload) => {
    const { page } = await opened();
    expect([page.hasAttachments(HEADS[index]), page.takesUpload(HEADS[index])]).toEqual([attachments, upload]);
  });

  it('the upload form opens for the head and the year, and the list reloads once when it closes, the group still open', async () => {
    const { page, nav, server } = await opened();
    let close!: () => void;
    // The promise stands for the open modal and stays pending until close is called. The executor
    // runs at once, so close is assigned before it is used, which the definite assignment mark
    // tells the compiler.
    nav.modalResult = new Promise((resolve) => (close = () => resolve({ role: 'backdrop' })));
    const done = page.upload(HEADS[1]);
    // Lets the page reach the open modal before the assertions; done itself cannot be awaited
    // until close has run.
    await settle();
    expect(nav.log).toEqual(['modal:UploadDocumentPage']);
    expect(nav.params[0]).toEqual({ head_int_code: 13, it_head: 'ELSS Mutual Funds', login_int_code: 42, login_client_db: 'acme demo', fin_int_code: 3 });
    // A second tap behind the open modal opens nothing more.
    await page.viewAttachments(HEADS[0]);
    // Still one load, the opening one: neither the open modal nor the ignored tap has fetched the
    // list.
    expect(server.actions().filter((a) => a === 'appGetItDeclarationProofs').length).toBe(1);
    close();
    await done;
    expect(nav.log).toEqual(['modal:UploadDocumentPage']);
    // Two in total, the opening load and a single reload. The groups are new objects after it, so
    // the open group is looked up again instead of reusing an old reference.
    expect(server.actions().filter((a) => a === 'appGetItDeclarationProofs').length).toBe(2);
    expect(page.isGroupShown(page.groups()[0])).toBe(true);
  });

  it('the attachments panel gets the head\'s list; its closing reloads the list', async () => {
    const { page, nav, server } = await opened();
    // An empty result still counts as a closed modal, so the reload does not depend on what the
    // panel hands back.
    nav.modalResult = Promise.resolve({});
    await page.viewAttachments(HEADS[0]);
    expect(nav.log).toEqual(['modal:ViewAttachmentPage']);
    expect(nav.params[0]).toEqual({ attachments: [LIC] });
    expect(server.actions().filter((a) => a === 'appGetItDeclarationProofs').length).toBe(2);
  });
});

describe('ViewAttachmentPage', () => {
  function setup(attachments: unknown) {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    return { page: createPage(ViewAttachmentPage, { attachments }), ...fakes };
  }

  it('lists what it was given; anything but a list is none', () => {
    expect(setup([LIC]).page.rows()).toEqual([LIC]);
    // A test module cannot be configured again once it has been used, so it is reset before the
    // second setup in the same test.
    TestBed.resetTestingModule();
    expect(setup('none').page.rows()).toEqual([]);
  });

  it('deletes by the attachment\'s row id and closes the panel', async () => {
    const { page, server, nav, common } = setup([LIC]);
    server.reply('appDeleteAttachment', { data: 'Attachment deleted successfully' });
    await page.delete(LIC);
    // The attachment is identified by attch_row_id alone; its name and path are not sent.
    expect(server.calls).toEqual([{ action: 'appDeleteAttachment', params: { login_client_db: 'acme demo', attch_row_id: 7, login_int_code: 42 } }]);
    expect(common.alerts).toEqual(['Attachment deleted successfully']);
    expect(nav.log).toEqual(['closeModal']);
  });
});
