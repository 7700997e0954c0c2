import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AppCommon, SERVER_PROBLEM } from '../../app/core/ui/app-common';
import { GetService } from '../../app/core/api/get-service';
import { EmployeeList, EmployeeRecord } from '../../app/families/request-form/employee-list';
import { changeValue } from '../../app/shared/events';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { FormCheck, RequestForm, required } from '../../app/families/request-form/request-form';
import { asArray, member } from '../../app/core/api/values';
import { FORM_FIELDS } from '../../app/shared/form-fields/form-fields';
import '../../app/core/ionic/page-elements';
import '../../app/core/ionic/select-on-show';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';


export interface RestrictedHoliday {
  internal_code?: string | number;
  name?: string;
  [member: string]: unknown;
}

@Component({
  selector: 'page-rh-request',
  templateUrl: 'rh-request.html',
  styleUrl: '../../app/families/request-form/request-form.scss',
  imports: [PageHeaderComponent, FORM_FIELDS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RhRequestPage implements OnInit {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);
  private employees = inject(EmployeeList);

  readonly record = inject(LoginStore).loginData();
  readonly emp_list = signal<EmployeeRecord[]>([]);
  /** Checked but never sent: the request is always the signed-in employee's. */
  readonly employee = signal<unknown>(this.record.login_name);
  readonly rh_list = signal<RestrictedHoliday[]>([]);
  readonly rh = signal<unknown>(undefined);
  readonly reason = signal<string | undefined>(undefined);

  readonly changeValue = changeValue;

  private form = new RequestForm(this.record);
  private readonly checks: readonly FormCheck[] = [
    required(this.employee, 'Please select employee'),
    required(this.rh, 'Please select restricted holiday'),
    required(this.reason, 'Please enter reason'),
  ];

  ngOnInit(): void {
    void this.getAllEmployeeList();
    void this.getAllRestrictedHolidayList();
  }

  async getAllEmployeeList(): Promise<void> {
    const list = await this.employees.load(this.record);
    if (list) this.emp_list.set(list);
  }

  async getAllRestrictedHolidayList(): Promise<void> {
    const loading = this.common.showLoading('Please wait');
    try {
      const reply = await this.server.getservice('appGetRestrictedHolidayList', { login_client_db: this.record.login_client_db });
      this.rh_list.set(asArray<RestrictedHoliday>(member(reply.data, 'rh_list')));
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
    }
    loading.dismiss();
  }

  async apply(): Promise<void> {
    await this.form.submit(this.checks, () => ({
      action: 'appApplyRHRequest',
      params: {
        login_client_db: this.record.login_client_db,
        rh: this.rh(),
        login_int_code: this.record.login_int_code,
        reason: this.reason(),
      },
      notify: 'rh_request',
      closeFirst: false,
    }));
  }

  cancel(): void {
    void this.nav.pop();
  }
}
