/*
 * Ties the inherited approval queue to the holiday work permit entry of QUEUE_MEMBERS; loading and
 * opening a row are done by the base class, to which both methods here simply forward.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ApprovalQueue, QUEUE_MEMBERS, QueueRow } from '../../app/approval-queue';
import { ApprovalQueueView } from '../../components/approval-queue/approval-queue';

@Component({
  selector: 'page-holiday-work-permit-approval',
  templateUrl: 'holiday-work-permit-approval.html',
  imports: [ApprovalQueueView],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HolidayWorkPermitApprovalPage extends ApprovalQueue {
  constructor() {
    super(QUEUE_MEMBERS.HolidayWorkPermitApprovalPage);
  }

  getHWPermitApplicants(): Promise<void> {
    return this.load();
  }

  approveApplicant(row: QueueRow): void {
    this.open(row);
  }
}
