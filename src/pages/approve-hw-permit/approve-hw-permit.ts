/*
 * Shows one permit request for a decision through the shared ApprovalDecision logic and template.
 * It adds a date that can be changed before sending, a reason, and a modal listing the employees
 * under the request.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { messageText } from '../../app/core/ui/app-common';
import { ApprovalDecision, DECISION_MEMBERS, DECISION_VIEW_IMPORTS, DECISION_VIEW_SCHEMAS } from '../../app/families/decision/approval-decision';
import { Row } from '../../app/families/list/param-sources';
import { PermitPage } from '../../app/families/decision/permit-slots';
import { PANEL_OPTIONS } from '../view-hw-employees/view-hw-employees';

@Component({
  selector: 'page-approve-hw-permit',
  templateUrl: '../../app/families/decision/approval-decision.html',
  styleUrl: '../../app/families/decision/approval-decision.scss',
  imports: DECISION_VIEW_IMPORTS,
  schemas: DECISION_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveHwPermitPage extends ApprovalDecision implements PermitPage {
  readonly int_code = input<Row>();
  protected readonly row = this.int_code;
  /** Starts as the row's date; what the field holds is what is sent. */
  readonly date_of_work = linkedSignal(() => messageText(this.request()['date_of_work']));
  /**
   * Linked like the date, so a new request replaces the text; unlike the date, it is not part of
   * fieldValues.
   */
  readonly reason = linkedSignal(() => messageText(this.request()['reason']));

  constructor() {
    super(DECISION_MEMBERS.ApproveHwPermitPage);
  }

  viewHwEmployees(): void {
    void this.nav.openModal('ViewHwEmployeesPage', { head_int_code: this.request()['head_int_code'] }, PANEL_OPTIONS);
  }

  /**
   * Takes the date from the field, so an edited day replaces the row's own.
   */
  protected override fieldValues(): Record<string, unknown> {
    return { date_of_work: this.date_of_work() };
  }
}
