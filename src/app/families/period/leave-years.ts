import { Injectable, inject } from '@angular/core';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { LoginRecord } from '../../core/session/login-store';
import { asArray, member } from '../../core/api/values';

/** One leave year: `fin_int_code` is sent as the year's code, `year` is shown. */
export interface LeaveYear {
  fin_int_code?: string | number;
  year?: string | number;
  [member: string]: unknown;
}

export interface LeaveYearList {
  years: LeaveYear[];
  /** The code of the current leave year, chosen first. */
  current: unknown;
}

/** The leave year list; failures show "Server Problem" and give undefined. */
@Injectable({ providedIn: 'root' })
export class LeaveYears {
  private calls = inject(IndicatedCall);

  async load(record: LoginRecord, withIndicator: boolean): Promise<LeaveYearList | undefined> {
    const reply = await this.calls.run('appGetLeaveYear', { login_client_db: record.login_client_db }, { indicator: withIndicator });
    return reply && {
      years: asArray<LeaveYear>(member(reply.data, 'leave_year_list')),
      current: member(reply.data, 'cur_year'),
    };
  }
}
