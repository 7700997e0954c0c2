import { Directive, inject, signal } from '@angular/core';
import { FinancialYearPage, yearAs } from './financial-years';
import { PeriodMember } from './period-view';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { CLIENT_DB, LOGIN_CODE } from '../list/param-sources';
import { asArray, member } from '../../core/api/values';
import { NO_RECORDS } from '../../core/ui/app-common';

export type StatementRow = Record<string, unknown>;

/** What one year statement has of its own. */
export interface YearStatementMember extends PeriodMember {
  /** The member of the reply's `data` that lists the months. */
  rowsKey: string;
}

export const YEAR_STATEMENT_MEMBERS = {
  YtdStatementPage: { action: 'appGetYtdStatement', params: [CLIENT_DB, yearAs('year'), LOGIN_CODE], rowsKey: 'ytd_statement' },
  PfYtdStatementPage: { action: 'appGetPfYtdStatement', params: [CLIENT_DB, yearAs('fin_year'), LOGIN_CODE], rowsKey: 'pf_details' },
} as const satisfies Record<string, YearStatementMember>;

/**
 * A statement of the signed-in employee for one financial year: the year list first (the current
 * year chosen), then the year's months, again whenever the user picks another year.
 */
@Directive()
export abstract class YearStatementPage extends FinancialYearPage {
  protected readonly calls = inject(IndicatedCall);

  /** The chosen `fin_int_code`. */
  readonly fyear = this.period.chosen;
  /** The reply's `data`, for members beside the months. */
  readonly statement = signal<unknown>(undefined);
  readonly rows = signal<StatementRow[] | undefined>(undefined);
  readonly loading_msg = signal('Loading...');

  protected constructor(override readonly member: YearStatementMember) {
    super(member);
  }

  /** Runs after the months of a year have come (the PDF address request). */
  protected loaded(_year: unknown): void {}

  protected async loadYear(year: unknown): Promise<boolean> {
    const message = this.loading_msg();
    this.loading_msg.set('Loading...');
    const reply = await this.fetch(year);
    if (!reply) {
      // The months of the year still on screen stay, and so does what was said about them.
      this.loading_msg.set(message);
      return false;
    }
    const rows = asArray<StatementRow>(member(reply.data, this.member.rowsKey));
    this.statement.set(reply.data);
    this.rows.set(rows);
    this.loading_msg.set(rows.length ? 'Loaded' : NO_RECORDS);
    this.loaded(year);
    return true;
  }
}
