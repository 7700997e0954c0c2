/*
 * Lists the declared heads of a year with their proofs and opens a modal to upload a proof or to
 * view the attached ones. The year, the groups and their loading are inherited; this page adds the
 * rules for the two icons and the modals. Both modals go through one guarded method that waits for
 * the closing and then reloads, so the list reflects what was uploaded or deleted inside.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudUpload, download } from 'ionicons/icons';
import { Head, HEAD_GROUPS_MEMBERS, HeadGroupsPage } from '../../app/families/head-groups/head-groups';
import { AppNavigator, NavParams } from '../../app/core/navigation/navigator';
import { asArray } from '../../app/core/api/values';
import { HeadGroupsComponent } from '../../app/families/head-groups/head-groups-view';
import { YearSelectComponent } from '../../app/shared/year-select/year-select';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

/** The modal class that floats the attachments panel over the dimmed list. */
const PANEL_CLASS = 'attachment-panel';

/** The year's declared heads with their proofs: upload one, or see and delete the attached files. */
@Component({
  selector: 'page-it-declaration-proofs',
  templateUrl: 'it-declaration-proofs.html',
  styleUrl: 'it-declaration-proofs.scss',
  imports: [PageHeaderComponent, HeadGroupsComponent, YearSelectComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItDeclarationProofsPage extends HeadGroupsPage {
  private nav = inject(AppNavigator);
  /**
   * Shared by both kinds of modal, so a tap on one icon while the other's modal is open does
   * nothing.
   */
  private readonly modal = new OneAtATime();

  constructor() {
    super(HEAD_GROUPS_MEMBERS.ItDeclarationProofsPage);
    addIcons({ cloudUpload, download });
  }

  hasAttachments(head: Head): boolean {
    // A missing or malformed attachments value becomes an empty list and hides the icon instead of
    // failing.
    return asArray(head['attachments']).length > 0;
  }

  takesUpload(head: Head): boolean {
    // An exact comparison: 'yes' or true gives no upload icon.
    return head['upload_required'] === 'Yes';
  }

  upload(head: Head): Promise<void> {
    return this.openModal('UploadDocumentPage', {
      head_int_code: head['internal_code'],
      it_head: head['head'],
      login_int_code: this.record.login_int_code,
      login_client_db: this.record.login_client_db,
      fin_int_code: this.fin_year(),
    });
  }

  viewAttachments(head: Head): Promise<void> {
    return this.openModal('ViewAttachmentPage', { attachments: head['attachments'] }, PANEL_CLASS);
  }

  /** However the modal closes, the list loads once again. */
  private async openModal(name: string, params: NavParams, cssClass?: string): Promise<void> {
    // The guard is held until the reload has finished, not just until the modal closes, so a new
    // modal cannot open from heads that are about to be replaced.
    await this.modal.run(async () => {
      const closed = await this.nav.openModal(name, params, cssClass ? { cssClass } : undefined);
      if (closed) await this.reload();
    });
  }
}
