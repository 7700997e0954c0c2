import { Injectable, inject } from '@angular/core';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { LoginRecord } from '../../core/session/login-store';
import { asArray, member } from '../../core/api/values';

/** One employee the request forms offer in their "Employee" select. */
export interface EmployeeRecord {
  name?: string;
  internal_code?: string | number;
  emp_int_code?: string | number;
  [member: string]: unknown;
}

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
