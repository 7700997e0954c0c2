/*
 * Binds the shared approval queue to the LeaveApplicationApprovalPage entry of QUEUE_MEMBERS and
 * renders it with the common list template. Its two methods only forward to the inherited load and
 * open, so a change in behaviour belongs in the base class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ApprovalQueue, QUEUE_MEMBERS, QUEUE_VIEW_IMPORTS, QUEUE_VIEW_SCHEMAS, QueueRow } from '../../app/families/list/approval-queue';
import { LoadResult } from '../../app/families/list/list-core';

@Component({
  selector: 'page-leave-application-approval',
  templateUrl: '../../app/families/list/list-page.html',
  imports: QUEUE_VIEW_IMPORTS,
  schemas: QUEUE_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveApplicationApprovalPage extends ApprovalQueue {
  constructor() {
    super(QUEUE_MEMBERS.LeaveApplicationApprovalPage);
  }

  getAllLeaveApplicants(): Promise<LoadResult> {
    return this.load();
  }

  approveApplicant(row: QueueRow): void {
    this.open(row);
  }
}
