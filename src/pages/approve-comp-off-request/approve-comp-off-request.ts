/*
 * Binds the shared decision logic and template to one request; the page itself supplies only the
 * row and its entry in DECISION_MEMBERS.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ApprovalDecision, DECISION_MEMBERS, DECISION_VIEW_IMPORTS, DECISION_VIEW_SCHEMAS } from '../../app/families/decision/approval-decision';
import { Row } from '../../app/families/list/param-sources';

@Component({
  selector: 'page-approve-comp-off-request',
  templateUrl: '../../app/families/decision/approval-decision.html',
  styleUrl: '../../app/families/decision/approval-decision.scss',
  imports: DECISION_VIEW_IMPORTS,
  schemas: DECISION_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveCompOffRequestPage extends ApprovalDecision {
  readonly id = input<Row>();
  /**
   * The same signal under a second name, not a copy, so a new id shows through row at once.
   */
  protected readonly row = this.id;

  constructor() {
    super(DECISION_MEMBERS.ApproveCompOffRequestPage);
  }
}
