/*
 * Collects an amount, notes and an attachment and sends them as proof for the declaration head
 * named by the inputs. submit hands the checks, the fields and a success callback to the upload
 * form, which works on the same attachment object as this page. The callback then empties the page
 * for the next proof.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppCommon } from '../../app/core/ui/app-common';
import { Attachment } from '../../app/families/attachment/attachment';
import { ATTACHMENT_MEMBERS } from '../../app/families/attachment/attachment-members';
import { UploadForm } from '../../app/families/attachment/upload-form';
import { inputValue } from '../../app/shared/events';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { AttachButtonComponent } from '../../app/families/attachment/attach-button';
import { AttachmentPreviewComponent } from '../../app/families/attachment/attachment-preview';
import { UploadActionsComponent } from '../../app/families/attachment/upload-actions';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

/** The upload form for one declaration head's proof; it stays open for further proofs. */
@Component({
  selector: 'page-upload-document',
  templateUrl: 'upload-document.html',
  styleUrl: 'upload-document.scss',
  imports: [PageHeaderComponent, AttachButtonComponent, AttachmentPreviewComponent, UploadActionsComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadDocumentPage {
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);

  /**
   * The inputs are typed unknown, and submit only casts them: a number passed in is still a number
   * when it is sent.
   */
  readonly head_int_code = input<unknown>();
  readonly it_head = input<unknown>();
  readonly login_int_code = input<unknown>();
  readonly login_client_db = input<unknown>();
  readonly fin_int_code = input<unknown>();

  /**
   * Undefined is the untouched state, to which a successful upload returns.
   */
  readonly amount = signal<string | undefined>(undefined);
  readonly notes = signal<string | undefined>(undefined);
  readonly attachment = new Attachment(ATTACHMENT_MEMBERS.UploadDocumentPage);
  /**
   * Has to stand below attachment, since field initialisers run in order and the form takes that
   * object.
   */
  private readonly form = new UploadForm(this.attachment);
  protected readonly inputValue = inputValue;

  constructor() {
    addIcons({ close });
  }

  close(): void {
    void this.nav.closeModal();
  }

  /**
   * The signals are read at the moment of the call, so text typed while the upload runs does not
   * change what was sent.
   */
  submit(): Promise<void> {
    return this.form.submit({
      checks: [[this.amount(), 'Please enter amount'], [this.notes(), 'Notes field is mandatory']],
      action: 'appSubmitItDeclartionProofs',
      fields: {
        login_int_code: this.login_int_code() as string,
        login_client_db: this.login_client_db() as string,
        fin_int_code: this.fin_int_code() as string,
        head_int_code: this.head_int_code() as string,
        it_head: this.it_head() as string,
        amount: this.amount(),
        notes: this.notes(),
      },
      // Amount and notes are cleared only here, so a failed upload leaves what the user typed.
      succeeded: (loading) => {
        // Closing the loading indicator falls to this callback, and comes first so that it does
        // not cover the alert.
        loading.dismiss();
        this.common.presentAlert('Proofs uploaded successfully');
        this.amount.set(undefined);
        this.notes.set(undefined);
        this.attachment.reset();
      },
    });
  }
}
