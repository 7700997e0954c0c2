/*
 * Drives a proof form and a bill form from picking a file to the outcome of the upload, with
 * device and core services replaced by fakes. A shared suite runs once for each entry of FORMS,
 * and a block per page covers what differs: the fields sent and what follows a success. A typical
 * test fills signals, attaches a file and calls submit, then reads the order of events from
 * fakes.common.log and the sent data from devices.upload.calls. A test that holds the upload must
 * finish it before awaiting that submit, or it would hang.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Attachment } from './attachment';
import { AddReimbursementDataPage } from '../../../pages/add-reimbursement-data/add-reimbursement-data';
import { UploadDocumentPage } from '../../../pages/upload-document/upload-document';
import { AttachmentFakes, provideAttachmentFakes } from '../../../testing/attachment-fakes';
import { Fakes, createPage, provideFakes, settle } from '../../../testing/fakes';

/**
 * What the shared suite needs of both pages; their field signals differ, so those are reached by
 * name instead.
 */
interface Form {
  attachment: Attachment;
  submit(): Promise<void>;
}

function setup<T extends Form>(page: Type<T>, inputs: Record<string, unknown> = {}) {
  const core = provideFakes({ platform: 'android' });
  const device = provideAttachmentFakes();
  // Both sets of fakes must be registered before createPage, since TestBed cannot be configured
  // once something has been created from it.
  TestBed.configureTestingModule({ providers: [...core.providers, ...device.providers] });
  return { page: createPage(page, inputs), fakes: core.fakes, devices: device.devices };
}

/**
 * The picker result and the key in names must be the same URI for the display name to be found.
 * The default name holds a space and an ampersand so that its encoding shows in the sent fields.
 */
async function attachDocument(form: Form, devices: AttachmentFakes, name = 'Rent receipt & bill.pdf'): Promise<void> {
  devices.picker.result = 'content://provider/doc/7';
  devices.files.names.set('content://provider/doc/7', name);
  await form.attachment.fileFunc();
}

async function attachPhoto(form: Form, devices: AttachmentFakes): Promise<void> {
  devices.camera.result = 'file:///data/user/0/com.example.hr/cache/1718000000000.jpg';
  await form.attachment.cameraFunc();
}

const PROOF_INPUTS = { head_int_code: 13, it_head: 'ELSS Mutual Funds', login_int_code: 42, login_client_db: 'acme demo', fin_int_code: 3 };
const BILL_INPUTS = { year_month: '202606', comp_int_code: 501, year: '2026', month: '06' };

/**
 * A fields entry is the signal's name, a valid value and the alert for leaving it empty, in the
 * order the page checks them. make is a function so that the page is created inside the running
 * test, not while the table is built.
 */
const FORMS: { name: string; make: () => ReturnType<typeof setup<Form>>; fields: [string, string, string][] }[] = [
  {
    name: 'UploadDocumentPage',
    make: () => setup(UploadDocumentPage, PROOF_INPUTS),
    fields: [['amount', '25000', 'Please enter amount'], ['notes', 'ELSS folio', 'Notes field is mandatory']],
  },
  {
    name: 'AddReimbursementDataPage',
    make: () => setup(AddReimbursementDataPage, BILL_INPUTS),
    fields: [['bill_date', '2026-06-05', 'Please enter Bill date'], ['bill_no', '118', 'Please enter Bill Number']],
  },
];

describe.each(FORMS)('$name: the checks before an upload', ({ make, fields }) => {
  // A key that matches no field, such as 'attachment', leaves nothing blank, so the fields all get
  // their valid values.
  const fill = (page: any, except?: string, blank: unknown = undefined): void => {
    for (const [key, value] of fields) page[key].set(key === except ? blank : value);
  };

  // With two fields this gives 2 + 2 + 2 + 1 = 7 cases per form. The text 'undefined' must count
  // as empty just like undefined and ''. The '' rows attach no file yet expect the field's alert,
  // which fixes that fields are checked before the attachment.
  it.each([
    ...fields.map(([key, , alert]) => ({ empty: key, blank: undefined, alert, attach: true })),
    ...fields.map(([key, , alert]) => ({ empty: key, blank: 'undefined', alert, attach: true })),
    ...fields.map(([key, , alert]) => ({ empty: key, blank: '', alert, attach: false })),
    { empty: 'attachment', blank: undefined, alert: 'Please choose a document to upload', attach: false },
  ])('$empty left as $blank: "$alert" under the indicator, nothing sent', async ({ empty, blank, alert, attach }) => {
    const { page, fakes, devices } = make();
    fill(page, empty, blank);
    if (attach) await attachDocument(page, devices);
    await page.submit();
    expect(fakes.common.log).toEqual(['loading:Uploading...', 'loading-closed', `alert:${alert}`]);
    expect(devices.upload.calls).toEqual([]);
  });

  it('the first empty field in order wins over every later one', async () => {
    const { page, fakes } = make();
    await page.submit();
    // Nothing is filled and no file is attached, so a single alert shows that checking stops at
    // the first failure.
    expect(fakes.common.alerts).toEqual([fields[0][2]]);
  });

  it('a failed upload shows "Failed to Upload" and keeps the form', async () => {
    const { page, fakes, devices } = make();
    fill(page);
    await attachDocument(page, devices);
    devices.upload.fails = true;
    await page.submit();
    expect(fakes.common.log).toEqual(['loading:Uploading...', 'loading-closed', 'alert:Failed to Upload']);
    expect(fields.map(([key]) => (page as any)[key]())).toEqual(fields.map(([, value]) => value));
    expect(page.attachment.view_file_name()).toBe('Rent receipt & bill.pdf');
    expect(fakes.nav.log).toEqual([]);
  });

  it('while the upload runs the indicator reads "Uploading..." and the share sent; a late failure keeps the form', async () => {
    const { page, fakes, devices } = make();
    fill(page);
    await attachDocument(page, devices);
    devices.upload.hold = true;
    const done = page.submit();
    // submit is not awaited, so settle gives it time to reach the held upload before progress is
    // reported.
    await settle();
    for (const percent of [0, 40, 100]) devices.upload.report(percent);
    devices.upload.finish(false);
    await done;
    expect(fakes.common.log).toEqual([
      'loading:Uploading...', 'loading-text:Uploading... 0%', 'loading-text:Uploading... 40%', 'loading-text:Uploading... 100%',
      'loading-closed', 'alert:Failed to Upload',
    ]);
    expect(fields.map(([key]) => (page as any)[key]())).toEqual(fields.map(([, value]) => value));
  });

  it('a second tap while the upload is in flight starts nothing', async () => {
    const { page, fakes, devices } = make();
    fill(page);
    await attachDocument(page, devices);
    devices.upload.hold = true;
    const first = page.submit();
    await settle();
    // This await returns while the first upload is still held, so the second call gives up at once
    // instead of queuing behind it.
    await page.submit();
    expect(devices.upload.calls.length).toBe(1);
    devices.upload.finish();
    await first;
    expect(fakes.common.log.filter((e) => e.startsWith('loading:'))).toEqual(['loading:Uploading...']);
  });
});

describe('UploadDocumentPage', () => {
  it('sends the head and year it was opened for, and a cleared form stays open for the next proof', async () => {
    const { page, fakes, devices } = setup(UploadDocumentPage, PROOF_INPUTS);
    page.amount.set('25000');
    page.notes.set('ELSS folio');
    await attachDocument(page, devices);
    await page.submit();
    // fileName is the last segment of the path, here '7', while the display name travels encoded:
    // a space becomes %20 and the ampersand %26.
    expect(devices.upload.calls).toEqual([{
      action: 'appSubmitItDeclartionProofs', path: 'content://provider/doc/7', fileName: '7',
      fields: {
        login_int_code: 42, login_client_db: 'acme demo', fin_int_code: 3, head_int_code: 13, it_head: 'ELSS Mutual Funds',
        amount: '25000', notes: 'ELSS folio', actual_file_name: 'Rent%20receipt%20%26%20bill.pdf',
      },
    }]);
    expect(fakes.common.log).toEqual(['loading:Uploading...', 'loading-closed', 'alert:Proofs uploaded successfully']);
    expect([page.amount(), page.notes(), page.attachment.attachmentFiles(), page.attachment.view_file_name()])
      .toEqual([undefined, undefined, '', '']);
    expect(fakes.nav.log).toEqual([]);

    // A photo from the camera next: no display name to send.
    page.amount.set('100');
    page.notes.set('x');
    await attachPhoto(page, devices);
    await page.submit();
    expect(devices.upload.calls[1].fields['actual_file_name']).toBe('');
    expect(devices.upload.calls[1].fileName).toBe('1718000000000.jpg');
  });

  it('the close button and "Cancel" close the form without uploading', () => {
    const { page, fakes, devices } = setup(UploadDocumentPage, PROOF_INPUTS);
    page.close();
    expect(fakes.nav.log).toEqual(['closeModal']);
    expect(devices.upload.calls).toEqual([]);
  });
});

describe('AddReimbursementDataPage', () => {
  it('leaves out the amount and remarks never touched, sends "New", and closes after "Proofs Uploaded Successfully"', async () => {
    const { page, fakes, devices } = setup(AddReimbursementDataPage, BILL_INPUTS);
    page.bill_date.set('2019-03-05');
    page.bill_no.set('118');
    await attachDocument(page, devices, 'fuel.pdf');
    await page.submit();
    expect(devices.upload.calls[0].action).toBe('appSubmitReimbursementData');
    // toEqual treats a key set to undefined like a missing one, so either passes for bill_amt and
    // remarks. The 2019 bill date goes through although year_month is 202606. BILL_INPUTS has no
    // login values, so 42 and 'acme demo' do not come from the page's inputs.
    expect(devices.upload.calls[0].fields).toEqual({
      login_int_code: 42, login_client_db: 'acme demo', year_month: '202606', bill_date: '2019-03-05', bill_no: '118',
      bill_amt: undefined, remarks: undefined, year: '2026', month: '06', status: 'New', login_type: 'Attendance',
      comp_int_code: 501, actual_file_name: 'fuel.pdf',
    });
    // The two logs are joined end to end, so 'pop' stands last whatever its timing. Here the alert
    // precedes 'loading-closed', the reverse of UploadDocumentPage.
    expect([...fakes.common.log, ...fakes.nav.log]).toEqual([
      'loading:Uploading...', 'alert:Proofs Uploaded Successfully', 'loading-closed', 'pop',
    ]);
  });

  it('a field typed into and emptied goes as empty text', async () => {
    const { page, devices } = setup(AddReimbursementDataPage, BILL_INPUTS);
    page.bill_date.set('2026-06-05');
    page.bill_no.set('118');
    page.bill_amt.set('');
    page.remarks.set('');
    await attachPhoto(page, devices);
    await page.submit();
    // toMatchObject checks only the keys listed, and an undefined bill_amt would not match ''.
    expect(devices.upload.calls[0].fields).toMatchObject({ bill_amt: '', remarks: '', actual_file_name: '' });
  });
});
