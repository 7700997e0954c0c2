import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ApprovalQueue, QUEUE_MEMBERS, QueueRow } from '../../app/approval-queue';
import { ApprovalQueueView } from '../../components/approval-queue/approval-queue';

@Component({
  selector: 'page-leave-application-approval',
  templateUrl: 'leave-application-approval.html',
  imports: [ApprovalQueueView],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveApplicationApprovalPage extends ApprovalQueue {
  constructor() {
    super(QUEUE_MEMBERS.LeaveApplicationApprovalPage);
  }

  getAllLeaveApplicants(): Promise<void> {
    return this.load();
  }

  approveApplicant(row: QueueRow): void {
    this.open(row);
  }
}
