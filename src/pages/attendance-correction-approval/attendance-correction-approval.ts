/*
 * Lists the attendance corrections in an approval queue; the behaviour comes from ApprovalQueue,
 * the markup from the shared list template, and the member set passed to super tells this queue
 * apart.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ApprovalQueue, QUEUE_MEMBERS, QUEUE_VIEW_IMPORTS, QUEUE_VIEW_SCHEMAS } from '../../app/families/list/approval-queue';

@Component({
  selector: 'page-attendance-correction-approval',
  templateUrl: '../../app/families/list/list-page.html',
  imports: QUEUE_VIEW_IMPORTS,
  schemas: QUEUE_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceCorrectionApprovalPage extends ApprovalQueue {
  constructor() {
    super(QUEUE_MEMBERS.AttendanceCorrectionApprovalPage);
  }
}
