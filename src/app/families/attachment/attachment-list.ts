import { inject } from '@angular/core';
import { AppCommon } from '../../core/ui/app-common';
import { Params } from '../../core/api/get-service';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { OneAtATime } from '../../core/ui/one-at-a-time';

export type AttachmentKind = 'image' | 'document';

const IMAGES = ['jpg', 'jpeg', 'png'];

/** Extensions each list opens as a document; compared exactly, lower case. */
export const PROOF_DOCUMENTS = ['pdf', 'ppt', 'pptx', 'xlsx', 'xls', 'doc', 'docx'];
export const BILL_DOCUMENTS = ['pdf', 'ppt', 'pptx', 'xlsx', 'xls'];

/** What one list of attached files has of its own. */
export interface AttachmentListMember {
  /** Extensions it opens as a document. */
  documents: readonly string[];
  /** Deletes one file. */
  deleteAction: string;
}

export const ATTACHMENT_LIST_MEMBERS = {
  ViewAttachmentPage: { documents: PROOF_DOCUMENTS, deleteAction: 'appDeleteAttachment' },
  ViewReimbursementDataPage: { documents: BILL_DOCUMENTS, deleteAction: 'appDeleteReimbursementData' },
} as const satisfies Record<string, AttachmentListMember>;

/** How a list opens a file of this extension; undefined when it offers no way to open it. */
export function attachmentKind(ext: unknown, documents: readonly string[]): AttachmentKind | undefined {
  if (typeof ext !== 'string') return undefined;
  if (IMAGES.includes(ext)) return 'image';
  return documents.includes(ext) ? 'document' : undefined;
}

/**
 * A list of attached files (a proof's attachments, a component's bills): opens each file by its
 * kind and deletes one after "Confirm delete". Create it in a field initializer.
 */
export class AttachmentList {
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);
  private readonly deleting = new OneAtATime();

  /** `close` runs after the reply to a delete: the list closes its screen. */
  constructor(
    private readonly member: AttachmentListMember,
    private readonly close: () => unknown,
  ) {}

  kind(ext: unknown): AttachmentKind | undefined {
    return attachmentKind(ext, this.member.documents);
  }

  open(ext: unknown, address: unknown): void {
    const kind = this.kind(ext);
    if (kind === 'image') void this.common.showImage(address, false);
    else if (kind === 'document') void this.common.openDocument(address);
  }

  /** Asks, then deletes: the reply's text, the screen closed; a failed call keeps the screen. */
  async delete(params: Params): Promise<void> {
    await this.deleting.run(async () => {
      const yes = await this.common.confirm({
        header: 'Confirm delete',
        message: 'Do you want to delete this attachment?',
        cancelText: 'Cancel',
        okText: 'Yes',
      });
      if (!yes) return;
      await this.calls.send(this.member.deleteAction, params, async ({ text }) => {
        this.common.presentAlert(text);
        await this.close();
      });
    });
  }
}
