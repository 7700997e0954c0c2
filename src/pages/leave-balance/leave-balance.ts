import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { AppCommon, SERVER_PROBLEM } from '../../app/app.common';
import { GetService } from '../../app/app.getservice';
import { LoginStore } from '../../app/login-store';
import { asArray, member } from '../../app/values';
import { ListMessageComponent } from '../../components/list-message/list-message';
import { MonthFieldComponent, monthOfDate, splitMonth } from '../../components/month-field/month-field';
import '../../components/page-elements';

[defineCard, defineCardContent, defineCardHeader, defineCardTitle].forEach((define) => define());

export interface LeaveBalanceCard {
  emp_leave_short_name?: unknown;
  opening_balance?: unknown;
  total_leave_taken?: unknown;
  closing_balance?: unknown;
}

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-leave-balance',
  templateUrl: 'leave-balance.html',
  styleUrl: 'leave-balance.scss',
  imports: [ListMessageComponent, MonthFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveBalancePage implements OnInit {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private readonly record = inject(LoginStore).loginData();

  readonly from_page = input<unknown>();
  readonly date = input<unknown>();

  /** The selected month, "YYYY-MM": the picker's value. */
  readonly today = signal<string | undefined>(undefined);
  readonly leave_list = signal<LeaveBalanceCard[] | undefined>(undefined);
  readonly loading_msg = signal('Loading...');
  /** The month whose cards are on screen (or the first one asked for). */
  private shown?: string;
  private requests = 0;

  ngOnInit(): void {
    // The calendar opens its own month; otherwise the device's current one.
    const given = this.from_page() === 'home' ? this.date() : undefined;
    const month = typeof given === 'string' && splitMonth(given) ? given : monthOfDate(new Date());
    this.shown = month;
    this.today.set(month);
    void this.getEmployeeLeaveBalance();
  }

  /** The user confirmed another month in the picker. */
  changeLeaveData(month: string): void {
    this.today.set(month);
    void this.getEmployeeLeaveBalance();
  }

  async getEmployeeLeaveBalance(): Promise<void> {
    const month = this.today();
    const parts = splitMonth(month);
    if (!parts) return;
    const request = ++this.requests;
    const loading = this.common.showLoading('Please wait');
    try {
      const reply = await this.server.getservice('appGetEmployeeLeaveBalance', {
        year: parts.year,
        login_client_db: this.record.login_client_db,
        month: parts.month,
        login_int_code: this.record.login_int_code,
      });
      // A reply for a month no longer asked for is dropped.
      if (request === this.requests) {
        const list = asArray<LeaveBalanceCard>(member(reply.data, 'leave_arr'));
        this.leave_list.set(list);
        this.loading_msg.set(list.length ? 'loaded' : 'No Records Found');
        this.shown = month;
      }
    } catch {
      if (request === this.requests) {
        this.common.presentAlert(SERVER_PROBLEM);
        // The picker goes back to the month whose cards stay on screen.
        this.today.set(this.shown);
      }
    }
    loading.dismiss();
  }
}
