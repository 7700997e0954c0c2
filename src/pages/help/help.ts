/*
 * Sends a help query, with or without a file, and reports the outcome in a fixed text. Submitting
 * checks subject, then query, and takes one of two routes: a plain call whose reply text decides,
 * or an upload that counts as done unless it throws. Success on either route thanks the user and
 * empties the whole form; failure leaves everything in place for another try.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { AppCommon } from '../../app/core/ui/app-common';
import { encodeValue } from '../../app/core/api/get-service';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { Attachment } from '../../app/families/attachment/attachment';
import { ATTACHMENT_MEMBERS } from '../../app/families/attachment/attachment-members';
import { progressOn } from '../../app/families/attachment/upload-form';
import { LoginStore } from '../../app/core/session/login-store';
import { isEmptyValue } from '../../app/core/api/values';
import { AttachButtonComponent } from '../../app/families/attachment/attach-button';
import { AttachmentPreviewComponent } from '../../app/families/attachment/attachment-preview';
import { UploadActionsComponent } from '../../app/families/attachment/upload-actions';
import { inputValue } from '../../app/shared/events';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

// Registered here, the multi-line input stays out of the first download.
defineTextarea();

export const HELP_THANKS = 'Thank you for submitting your query.We will revert to you within 48 working hours.';
export const HELP_FAILED = 'Failed sending Query. Please try again!!!';
/**
 * Compared exactly with the reply's text; it is never shown to the user.
 */
const MAIL_SUCCESS = 'mailsuccess';
const PLEASE_WAIT = 'Please wait';

@Component({
  selector: 'page-help',
  templateUrl: 'help.html',
  styleUrl: 'help.scss',
  imports: [PageHeaderComponent, AttachButtonComponent, AttachmentPreviewComponent, UploadActionsComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  protected readonly inputValue = inputValue;
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);

  private readonly record = inject(LoginStore).loginData();
  readonly subject = signal('');
  readonly query = signal('');
  readonly attachment = new Attachment(ATTACHMENT_MEMBERS.HelpPage);
  /**
   * Held until the chosen route has finished, so a second tap during a slow upload does not send
   * the query twice.
   */
  private readonly once = new OneAtATime();

  /** Empties the texts; the attachment stays. */
  cancel(): void {
    this.subject.set('');
    this.query.set('');
  }

  async submit(): Promise<void> {
    await this.once.run(async () => {
      if (isEmptyValue(this.subject())) return this.common.presentAlert('Subject field is mandatory');
      if (isEmptyValue(this.query())) return this.common.presentAlert('Query field is mandatory');
      // The routes differ in action and transport, so a parameter added to one has to be added to
      // the other by hand.
      if (this.attachment.hasAttachment()) await this.sendWithAttachment();
      else await this.sendQuery();
    });
  }

  private async sendQuery(): Promise<void> {
    const params = {
      login_int_code: this.record.login_int_code,
      login_client_db: this.record.login_client_db,
      query: this.query(),
      subject: this.subject(),
      login_company: this.record.login_company,
      login_code: this.record.login_code,
      login_name: this.record.login_name,
    };
    await this.calls.send('appSaveOnlineHelpQuery', params, ({ text }) => {
      // An answer alone is not success: any text other than the expected one shows the failure
      // message and returns before the form is emptied.
      if (text !== MAIL_SUCCESS) return this.common.presentAlert(HELP_FAILED);
      this.common.presentAlert(HELP_THANKS);
      this.clearForm();
    }, { alertAfter: true });
  }

  private sendWithAttachment(): Promise<void> {
    // The indicator stays open around the whole upload, because progressOn needs it to show how
    // far the file has got.
    return this.calls.within(async (loading) => {
      try {
        await this.attachment.upload('appSaveHelpQueryWithAttachments', {
          login_int_code: this.record.login_int_code,
          login_client_db: this.record.login_client_db,
          query: encodeValue(this.query()),
          subject: encodeValue(this.subject()),
          login_company: this.record.login_company,
          login_code: this.record.login_code,
          login_name: this.record.login_name,
        }, progressOn(loading, PLEASE_WAIT));
      } catch {
        // The indicator is dismissed by hand before the dialog opens. The return then skips the
        // thanks and the clearing, so texts and file are kept.
        loading.dismiss();
        this.common.plainDialog('Error');
        return;
      }
      this.common.presentAlert(HELP_THANKS);
      this.clearForm();
    }, PLEASE_WAIT);
  }

  /**
   * Goes further than cancel by dropping the attachment too, so the next query does not carry the
   * old file. Both routes call it after success only.
   */
  private clearForm(): void {
    this.attachment.reset();
    this.subject.set('');
    this.query.set('');
  }
}
