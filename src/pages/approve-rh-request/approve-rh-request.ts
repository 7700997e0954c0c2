/*
 * Shows one RH request for a decision, with the logic inherited from ApprovalDecision and the view
 * drawn by ApprovalDecisionView.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ApprovalDecision, DECISION_MEMBERS } from '../../app/approval-decision';
import { QueueRow } from '../../app/approval-queue';
import { ApprovalDecisionView } from '../../components/approval-decision/approval-decision';

@Component({
  selector: 'page-approve-rh-request',
  templateUrl: 'approve-rh-request.html',
  imports: [ApprovalDecisionView],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveRhRequestPage extends ApprovalDecision {
  readonly int_code = input<QueueRow>();
  /**
   * Assigned after super returns, so the base constructor cannot read it yet.
   */
  protected readonly row = this.int_code;

  constructor() {
    super(DECISION_MEMBERS.ApproveRhRequestPage);
  }
}
