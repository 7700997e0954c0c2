import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { AppCommon, SERVER_PROBLEM, messageText } from '../../app/core/ui/app-common';
import { GetService } from '../../app/core/api/get-service';
import { LoginStore } from '../../app/core/session/login-store';
import { RequestForm } from '../../app/families/request-form/request-form';
import { asRecords, isEmptyValue } from '../../app/core/api/values';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

defineAvatar();

/** A worked holiday for which the comp-off can be asked, as the service listed it. */
export interface CompOffRow {
  employee_image?: string;
  comp_emp_code?: unknown;
  display_date?: unknown;
  id?: unknown;
  fin_int_code?: unknown;
  worked_holiday_date?: unknown;
  comp_ref_employee_code?: unknown;
  [member: string]: unknown;
}

export const REASON_PROMPT = {
  header: 'CompOff Request',
  name: 'reason',
  placeholder: 'reason',
  cancelText: 'close',
  okText: 'CompOff Request',
  refuse: (value: string) => (isEmptyValue(value) ? 'Please enter reason' : undefined),
};

@Component({
  selector: 'page-comp-off-request',
  templateUrl: 'comp-off-request.html',
  styleUrl: 'comp-off-request.scss',
  imports: [PageHeaderComponent, ListMessageComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompOffRequestPage implements OnInit {
  private server = inject(GetService);
  private common = inject(AppCommon);

  readonly record = inject(LoginStore).loginData();
  readonly applicant_list = signal<CompOffRow[] | undefined>(undefined);
  readonly loading_msg = signal('Loading...');

  private form = new RequestForm(this.record);

  ngOnInit(): void {
    void this.getCompOffApplicants();
  }

  async getCompOffApplicants(): Promise<void> {
    const loading = this.common.showLoading('Please wait');
    try {
      const reply = await this.server.getservice('appGetCompOffApplicants', {
        login_client_db: this.record.login_client_db,
        login_int_code: this.record.login_int_code,
      });
      // Rows that are not objects cannot be asked for.
      const rows = asRecords<CompOffRow>(reply.data);
      this.applicant_list.set(rows);
      this.loading_msg.set(rows.length > 0 ? 'loaded' : 'No Records Found');
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
    }
    loading.dismiss();
  }

  async applyCompOffRequest(row: CompOffRow): Promise<void> {
    await this.form.submit([], async () => {
      const reason = await this.common.prompt(REASON_PROMPT);
      if (reason === undefined) return undefined;
      return {
        action: 'appCompOffRequest',
        params: {
          login_client_db: this.record.login_client_db,
          head_int_code: row.id,
          fin_int_code: row.fin_int_code,
          date: row.display_date,
          login_int_code: this.record.login_int_code,
          worked_holiday_date: row.worked_holiday_date,
          cancel_reason: reason,
          emp_code: row.comp_ref_employee_code,
        },
        notify: 'compoff_request',
        closeFirst: true,
      };
    });
  }

  /** A row field as text. */
  readonly shown = messageText;
}
