import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { close, trash } from 'ionicons/icons';
import { ATTACHMENT_LIST_MEMBERS, AttachmentList } from '../../app/families/attachment/attachment-list';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { asArray } from '../../app/core/api/values';
import '../../app/core/ionic/page-elements';

export type ProofAttachment = Record<string, unknown>;

/** The attachments panel of one declaration head: open a file, or delete it and close. */
@Component({
  selector: 'page-view-attachment',
  templateUrl: 'view-attachment.html',
  styleUrl: 'view-attachment.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The panel's size is set on its modal, which lies outside this page.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewAttachmentPage {
  private nav = inject(AppNavigator);
  private readonly record = inject(LoginStore).loginData();

  readonly attachments = input<unknown>();
  readonly rows = computed(() => asArray<ProofAttachment>(this.attachments()));
  readonly files = new AttachmentList(ATTACHMENT_LIST_MEMBERS.ViewAttachmentPage, () => this.nav.closeModal());

  constructor() {
    addIcons({ close, trash });
  }

  close(): void {
    void this.nav.closeModal();
  }

  delete(row: ProofAttachment): Promise<void> {
    return this.files.delete({
      login_client_db: this.record.login_client_db,
      attch_row_id: row['attch_row_id'],
      // Only the owner of an attachment may delete it.
      login_int_code: this.record.login_int_code,
    });
  }
}
