/*
 * Supplies one request and its DECISION_MEMBERS entry to the shared decision logic, and imports
 * ApprovalDecisionView for its own template to draw it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ApprovalDecision, DECISION_MEMBERS } from '../../app/approval-decision';
import { QueueRow } from '../../app/approval-queue';
import { ApprovalDecisionView } from '../../components/approval-decision/approval-decision';

@Component({
  selector: 'page-approve-leave-applicant',
  templateUrl: 'approve-leave-applicant.html',
  imports: [ApprovalDecisionView],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveLeaveApplicantPage extends ApprovalDecision {
  readonly leave_id = input<QueueRow>();
  /**
   * An alias of the input signal: undefined until leave_id is bound, then whatever it holds.
   */
  protected readonly row = this.leave_id;

  constructor() {
    super(DECISION_MEMBERS.ApproveLeaveApplicantPage);
  }
}
