import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { addIcons } from 'ionicons';
import { people } from 'ionicons/icons';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { GetService } from '../../app/core/api/get-service';
import { ApprovalDecision, DECISION_MEMBERS, DECISION_VIEW_IMPORTS, DECISION_VIEW_SCHEMAS, Decision } from '../../app/families/decision/approval-decision';
import { messageText } from '../../app/core/ui/app-common';
import { Row, SourceInputs } from '../../app/families/list/param-sources';
import { DateFieldComponent } from '../../app/shared/date-field/date-field';
import { PANEL_OPTIONS } from '../view-hw-employees/view-hw-employees';

defineTextarea();

/** The header button that shows the permit's employees. */
@Component({
  selector: 'app-permit-employees-button',
  template: `<ion-button aria-label="View employees" (click)="page().viewHwEmployees()">
    <ion-icon slot="icon-only" name="people" aria-hidden="true" />
  </ion-button>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PermitEmployeesButton {
  readonly page = input.required<ApproveHwPermitPage>();
}

/** The date of work, which the administrator may move before deciding. */
@Component({
  selector: 'app-permit-date',
  template: `<app-date-field label="Date of Work" [value]="page().date_of_work() || undefined" (valueChange)="page().date_of_work.set($event)" />`,
  imports: [DateFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PermitDateField {
  readonly page = input.required<ApproveHwPermitPage>();
}

/** The requester's reason; it is never sent, so it is shown read-only. */
@Component({
  selector: 'app-permit-reason',
  template: `<ion-item>
    <ion-textarea label="Reason" label-placement="stacked" readonly [autoGrow]="true" wrap="soft" [value]="page().reason()" />
  </ion-item>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PermitReasonField {
  readonly page = input.required<ApproveHwPermitPage>();
}

@Component({
  selector: 'page-approve-hw-permit',
  templateUrl: '../../app/families/decision/approval-decision.html',
  styleUrl: '../../app/families/decision/approval-decision.scss',
  imports: DECISION_VIEW_IMPORTS,
  schemas: DECISION_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveHwPermitPage extends ApprovalDecision {
  private server = inject(GetService);

  readonly int_code = input<Row>();
  protected readonly row = this.int_code;
  /** Starts as the row's date; what the field holds is what is sent. */
  readonly date_of_work = linkedSignal(() => messageText(this.request()['date_of_work']));
  readonly reason = linkedSignal(() => messageText(this.request()['reason']));

  constructor() {
    super({
      ...DECISION_MEMBERS.ApproveHwPermitPage,
      slots: { toolbarEnd: PermitEmployeesButton, afterFields: PermitDateField, afterRemarks: PermitReasonField },
    });
    addIcons({ people });
  }

  viewHwEmployees(): void {
    void this.nav.openModal('ViewHwEmployeesPage', { head_int_code: this.request()['head_int_code'] }, PANEL_OPTIONS);
  }

  protected override fieldValues(): Record<string, unknown> {
    return { date_of_work: this.date_of_work() };
  }

  /** One notification for the whole permit, in place of the applicant's. */
  protected override notify(inputs: SourceInputs): void {
    this.triggerBulkApprovalNotification(inputs.row, inputs.decision as Decision);
  }

  triggerBulkApprovalNotification(row: Row, decision: Decision): void {
    this.server
      .getservice('appTriggerBulkApprovalNotification', {
        module: 'hw_permit_approval',
        client_db: this.record.login_client_db,
        emp_int_code: row['leave_ref_employee_code'],
        approved_status: decision,
        head_int_code: row['head_int_code'],
      })
      .catch(() => undefined);
  }
}
