/*
 * Shows one attendance correction for a decision, with the behaviour from ApprovalDecision and the
 * shared decision template; this class adds the input and its own member set.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ApprovalDecision, DECISION_MEMBERS, DECISION_VIEW_IMPORTS, DECISION_VIEW_SCHEMAS } from '../../app/families/decision/approval-decision';
import { QueueRow } from '../../app/families/list/approval-queue';

@Component({
  selector: 'page-approve-attendance-correction',
  templateUrl: '../../app/families/decision/approval-decision.html',
  styleUrl: '../../app/families/decision/approval-decision.scss',
  imports: DECISION_VIEW_IMPORTS,
  schemas: DECISION_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveAttendanceCorrectionPage extends ApprovalDecision {
  readonly int_code = input<QueueRow>();
  /**
   * The same signal under a second name, so a new input value shows in both.
   */
  protected readonly row = this.int_code;

  constructor() {
    super(DECISION_MEMBERS.ApproveAttendanceCorrectionPage);
  }
}
