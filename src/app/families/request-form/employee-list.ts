import { Injectable, inject } from '@angular/core';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { LoginRecord } from '../../core/session/login-store';
import { asArray, member } from '../../core/api/values';
import type { EmployeeRecord } from '../../shared/form-fields/form-fields';

export type { EmployeeRecord } from '../../shared/form-fields/form-fields';

/** The employee list as the request forms load it, under the "Please wait" indicator. */
@Injectable({ providedIn: 'root' })
export class EmployeeList {
  private calls = inject(IndicatedCall);

  /** The list in reply order, or undefined when the call failed (the caller keeps what it had). */
  async load(record: LoginRecord): Promise<EmployeeRecord[] | undefined> {
    const reply = await this.calls.run('appGetAllEmployeeList', {
      login_client_db: record.login_client_db,
      login_int_code: record.login_int_code,
    });
    return reply && asArray<EmployeeRecord>(member(reply.data, 'emp_list'));
  }
}
