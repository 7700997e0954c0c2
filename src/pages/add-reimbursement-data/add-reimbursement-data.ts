/*
 * Collects the details of one bill in signals and uploads them with an attachment and the user's
 * login data. The period and component come in as inputs, while the user's entries live in the
 * signals below. Submitting hands the checks, the fields and a success callback to the shared
 * upload form, which works on the same attachment object as this page. Cancelling leaves the page
 * without calling that form.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { AppCommon } from '../../app/core/ui/app-common';
import { Attachment } from '../../app/families/attachment/attachment';
import { ATTACHMENT_MEMBERS } from '../../app/families/attachment/attachment-members';
import { UploadForm } from '../../app/families/attachment/upload-form';
import { inputValue } from '../../app/shared/events';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { AttachButtonComponent } from '../../app/families/attachment/attach-button';
import { AttachmentPreviewComponent } from '../../app/families/attachment/attachment-preview';
import { UploadActionsComponent } from '../../app/families/attachment/upload-actions';
import { DateFieldComponent } from '../../app/shared/date-field/date-field';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

defineTextarea();

/** The form that adds one bill, with its attachment, to a component's month. */
@Component({
  selector: 'page-add-reimbursement-data',
  templateUrl: 'add-reimbursement-data.html',
  styleUrl: 'add-reimbursement-data.scss',
  imports: [PageHeaderComponent, AttachButtonComponent, AttachmentPreviewComponent, UploadActionsComponent, DateFieldComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddReimbursementDataPage {
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);
  /**
   * Read once when the page is created; submit sends the login values from this record.
   */
  private readonly record = inject(LoginStore).loginData();

  /**
   * These inputs are typed unknown, and the string casts in submit convert nothing: a number
   * passed in stays a number in the fields.
   */
  readonly year_month = input<unknown>();
  readonly comp_int_code = input<unknown>();
  readonly year = input<unknown>();
  readonly month = input<unknown>();

  // Fields never touched stay undefined and are left out of the upload.
  readonly bill_date = signal<string | undefined>(undefined);
  readonly bill_no = signal<string | undefined>(undefined);
  readonly bill_amt = signal<string | undefined>(undefined);
  readonly remarks = signal<string | undefined>(undefined);
  readonly status = signal('New');
  readonly attachment = new Attachment(ATTACHMENT_MEMBERS.AddReimbursementDataPage);
  /**
   * Must stay below `attachment`: field initializers run in order, and this one takes the instance
   * created just above.
   */
  private readonly form = new UploadForm(this.attachment);
  protected readonly inputValue = inputValue;

  cancel(): void {
    void this.nav.pop();
  }

  submit(): Promise<void> {
    // Only the bill date and number are listed as checks, so the amount and remarks can still be
    // undefined here. The signals are read at the moment of the call; later edits do not alter
    // this fields object.
    return this.form.submit({
      checks: [[this.bill_date(), 'Please enter Bill date'], [this.bill_no(), 'Please enter Bill Number']],
      action: 'appSubmitReimbursementData',
      fields: {
        login_int_code: this.record.login_int_code,
        login_client_db: this.record.login_client_db,
        year_month: this.year_month() as string,
        bill_date: this.bill_date(),
        bill_no: this.bill_no(),
        bill_amt: this.bill_amt(),
        remarks: this.remarks(),
        year: this.year() as string,
        month: this.month() as string,
        status: this.status(),
        login_type: this.record.login_type,
        comp_int_code: this.comp_int_code() as string,
      },
      succeeded: async (loading) => {
        // The alert is not awaited, so leaving the page does not wait on it. The loading indicator
        // is dismissed only once the pop has finished, after the page change.
        this.common.presentAlert('Proofs Uploaded Successfully');
        await this.nav.pop();
        loading.dismiss();
      },
    });
  }
}
