import { Directive, Injectable, OnInit, inject, signal } from '@angular/core';
import { Reply } from '../../core/api/get-service';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { LoginRecord, LoginStore } from '../../core/session/login-store';
import { CLIENT_DB, LOGIN_CODE, fromField, paramsOf } from '../list/param-sources';
import { PeriodMember, PeriodView } from './period-view';
import { asArray, member } from '../../core/api/values';
import type { YearOption } from '../../shared/year-select/year-select';

/** One financial year: `fin_int_code` is sent to the server, `financial_year` is shown. */
export interface FinancialYear {
  fin_int_code?: string | number;
  financial_year?: string;
  [member: string]: unknown;
}

export interface FinancialYearList {
  years: FinancialYear[];
  /** The current financial year's code, chosen first. */
  current: unknown;
}

/** A financial year is sent under the member's own name. */
export const yearAs = (name: string) => [name, fromField('year')] as const;

export const FINANCIAL_YEAR_MEMBERS = {
  ItComputationPage: { action: 'appGetEmpITComputation', params: [CLIENT_DB, LOGIN_CODE, yearAs('year_int_code')] },
} as const satisfies Record<string, PeriodMember>;

/** The years as the year select offers them. */
export function financialYearOptions(years: readonly FinancialYear[]): YearOption[] {
  return years.map((year) => ({ code: year.fin_int_code, text: String(year.financial_year ?? '') }));
}

/** The financial year list, loaded under "Please wait"; a failure shows "Server Problem" and gives undefined. */
@Injectable({ providedIn: 'root' })
export class FinancialYears {
  private calls = inject(IndicatedCall);

  async load(record: LoginRecord): Promise<FinancialYearList | undefined> {
    const reply = await this.calls.run('appGetAllFinancialYear', { login_client_db: record.login_client_db });
    return reply && {
      years: asArray<FinancialYear>(member(reply.data, 'fin_year_list')),
      current: member(reply.data, 'cur_fin_year_code'),
    };
  }
}

/**
 * A screen of the signed-in employee's entries for one financial year: the year list first (the
 * current year chosen), then the year's entries, again whenever the user picks another year.
 */
@Directive()
export abstract class FinancialYearPage implements OnInit {
  private financialYears = inject(FinancialYears);
  private readonly loads = inject(IndicatedCall);
  protected readonly record = inject(LoginStore).loginData();

  /** What the year select offers. */
  readonly years = signal<YearOption[]>([]);
  readonly period = new PeriodView<unknown>((year) => this.loadYear(year));

  protected constructor(readonly member: PeriodMember) {}

  ngOnInit(): void {
    void this.start();
  }

  /** Loads the years, then the current year's entries; a failed year list loads nothing further. */
  async start(): Promise<void> {
    const list = await this.financialYears.load(this.record);
    if (!list) return;
    this.years.set(financialYearOptions(list.years));
    await this.period.choose(list.current);
  }

  /** The user picked a year. */
  pickYear(code: unknown): void {
    void this.period.choose(code);
  }

  /** The member's call for one year, under the indicator; undefined once "Server Problem" has shown. */
  protected fetch(year: unknown): Promise<Reply | undefined> {
    const inputs = { record: this.record, row: {}, typed: '', fields: { year } };
    return this.loads.run(this.member.action, paramsOf(this.member.params, inputs));
  }

  /** Shows a year's entries; whether it could. */
  protected abstract loadYear(year: unknown): Promise<boolean>;
}
