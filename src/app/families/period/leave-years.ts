import { Injectable, inject } from '@angular/core';
import { AppCommon, SERVER_PROBLEM } from '../../core/ui/app-common';
import { GetService } from '../../core/api/get-service';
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
  private server = inject(GetService);
  private common = inject(AppCommon);

  async load(record: LoginRecord, withIndicator: boolean): Promise<LeaveYearList | undefined> {
    const loading = withIndicator ? this.common.showLoading('Please wait') : undefined;
    try {
      const reply = await this.server.getservice('appGetLeaveYear', { login_client_db: record.login_client_db });
      loading?.dismiss();
      return {
        years: asArray<LeaveYear>(member(reply.data, 'leave_year_list')),
        current: member(reply.data, 'cur_year'),
      };
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
      loading?.dismiss();
      return undefined;
    }
  }
}
