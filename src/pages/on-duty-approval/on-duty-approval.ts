/*
 * Hooks a page into the shared queue base by handing it one member set; the two methods give the
 * inherited load and open page-specific names and add no logic of their own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ApprovalQueue, QUEUE_MEMBERS, QueueRow } from '../../app/approval-queue';
import { ApprovalQueueView } from '../../components/approval-queue/approval-queue';

@Component({
  selector: 'page-on-duty-approval',
  templateUrl: 'on-duty-approval.html',
  imports: [ApprovalQueueView],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnDutyApprovalPage extends ApprovalQueue {
  constructor() {
    super(QUEUE_MEMBERS.OnDutyApprovalPage);
  }

  getOnDutyApplicants(): Promise<void> {
    return this.load();
  }

  approveOnDutyRequest(row: QueueRow): void {
    this.open(row);
  }
}
