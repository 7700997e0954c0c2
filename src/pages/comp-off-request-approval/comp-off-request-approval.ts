/*
 * Ties the inherited approval queue to the comp-off entry of QUEUE_MEMBERS; the class holds no
 * state of its own, and its two methods forward to the inherited load and open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ApprovalQueue, QUEUE_MEMBERS, QueueRow } from '../../app/approval-queue';
import { ApprovalQueueView } from '../../components/approval-queue/approval-queue';

@Component({
  selector: 'page-comp-off-request-approval',
  templateUrl: 'comp-off-request-approval.html',
  imports: [ApprovalQueueView],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompOffRequestApprovalPage extends ApprovalQueue {
  constructor() {
    super(QUEUE_MEMBERS.CompOffRequestApprovalPage);
  }

  getCompOffRequestApplicants(): Promise<void> {
    return this.load();
  }

  approveCompOffRequest(row: QueueRow): void {
    this.open(row);
  }
}
