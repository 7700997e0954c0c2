/*
 * Shows an approval queue by handing its set of members to the shared base class; the two methods
 * only forward, one to load the list, the other to open a row.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ApprovalQueue, QUEUE_MEMBERS, QueueRow } from '../../app/approval-queue';
import { ApprovalQueueView } from '../../components/approval-queue/approval-queue';

@Component({
  selector: 'page-rh-approval',
  templateUrl: 'rh-approval.html',
  imports: [ApprovalQueueView],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RhApprovalPage extends ApprovalQueue {
  constructor() {
    super(QUEUE_MEMBERS.RhApprovalPage);
  }

  getRHRequestApplicants(): Promise<void> {
    return this.load();
  }

  approveRHRequest(row: QueueRow): void {
    this.open(row);
  }
}
