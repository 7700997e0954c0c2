import { Directive, OnInit, inject } from '@angular/core';
import { Reply } from '../../core/api/get-service';
import { LoginStore } from '../../core/session/login-store';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { CLIENT_DB, LOGIN_CODE, fromField, paramsOf } from '../list/param-sources';
import { PeriodMember, PeriodView } from './period-view';
import { monthOfDate, padMonth, splitMonth } from '../../shared/month-field/month-field';
import { ABSENCES_ACTION } from '../../shared/team/team-absences';

const YEAR = ['year', fromField('year')] as const;
const MONTH = ['month', fromField('month')] as const;

export const MONTH_PAGE_MEMBERS = {
  LoanStatementPage: { action: 'appGetLoanStatement', params: [CLIENT_DB, LOGIN_CODE, YEAR, MONTH] },
  LeaveBalancePage: { action: 'appGetEmployeeLeaveBalance', params: [YEAR, CLIENT_DB, MONTH, LOGIN_CODE] },
  MonthlyPayslipPage: { action: 'appGetMonthlyPayslip', params: [LOGIN_CODE, MONTH, YEAR, CLIENT_DB] },
  ReimbursementClaimsPage: { action: 'appGetReimbursementClaims', params: [CLIENT_DB, LOGIN_CODE, YEAR, MONTH] },
  TeamCalendarPage: {
    action: ABSENCES_ACTION,
    params: [CLIENT_DB, LOGIN_CODE, ['from_date', fromField('first_day')], ['to_date', fromField('last_day')]],
  },
} as const satisfies Record<string, PeriodMember>;

/** What a month's parameters take from it: its year and month, its first and last day ("YYYY-MM-DD"). */
export function monthFields(month: string): Record<string, unknown> {
  const parts = splitMonth(month);
  if (!parts) return {};
  const last = new Date(Number(parts.year), Number(parts.month), 0).getDate();
  return { year: parts.year, month: parts.month, first_day: `${month}-01`, last_day: `${month}-${padMonth(last)}` };
}

/**
 * A screen of the signed-in employee's figures for one month, picked in `app-month-field`: it
 * opens on the device's current month (or the one `firstMonth` gives) and loads again whenever the
 * user confirms another.
 */
@Directive()
export abstract class MonthPage implements OnInit {
  private readonly loads = inject(IndicatedCall);
  protected readonly record = inject(LoginStore).loginData();

  readonly period = new PeriodView<string>((month) => this.loadMonth(month));
  /** The selected month, "YYYY-MM", as the picker shows it. */
  readonly today = this.period.chosen;

  protected constructor(readonly member: PeriodMember) {}

  ngOnInit(): void {
    void this.period.choose(this.firstMonth());
  }

  /** The user confirmed a month in the picker; resolves whether its figures are now on screen. */
  pickMonth(month: string): Promise<boolean> {
    return this.period.choose(month);
  }

  protected firstMonth(): string {
    return monthOfDate(new Date());
  }

  /** The member's call for one month, under the indicator; undefined once "Server Problem" has shown. */
  protected fetch(month: string): Promise<Reply | undefined> {
    const inputs = { record: this.record, row: {}, typed: '', fields: monthFields(month) };
    return this.loads.run(this.member.action, paramsOf(this.member.params, inputs));
  }

  /** Shows a month's figures; whether they came. */
  protected abstract loadMonth(month: string): Promise<boolean>;
}
