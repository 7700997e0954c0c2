/*
 * Lists the loans for a chosen month and opens the description of the one tapped. `loadMonth`
 * stores the raw records in `loans`, and `cards` derives the labelled fields from them. Each card
 * also keeps its record, which `openLoan` passes on whole.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { MONTH_PAGE_MEMBERS, MonthPage } from '../../app/families/period/month-page';
import { fields } from '../../app/families/period/statement';
import { asArray } from '../../app/core/api/values';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import { MonthFieldComponent } from '../../app/shared/month-field/month-field';
import { StatementCardComponent } from '../../app/shared/statement-card/statement-card';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { NO_RECORDS } from '../../app/core/ui/app-common';

export type LoanRecord = Record<string, unknown>;

/**
 * Pairs of label and record member for a loan's card. The codes that identify the loan are not
 * among them, so they have to be read from the record.
 */
const LOAN_FIELDS = [
  ['Loan Name', 'loan_desc'],
  ['From Date', 'emp_loan_from_month'],
  ['No of Installments', 'emp_loan_no_inst'],
  ['EMI Amount', 'emp_loan_emi_amt'],
  ['Status', 'emp_loan_status'],
  ['Amount Recovered', 'paid_amount'],
  ['Balance', 'balance_amount'],
  ['Total Amount', 'emp_loan_total_amount'],
] as const;

@Component({
  selector: 'page-loan-statement',
  templateUrl: 'loan-statement.html',
  imports: [PageHeaderComponent, StatementCardComponent, ListMessageComponent, MonthFieldComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoanStatementPage extends MonthPage {
  private nav = inject(AppNavigator);
  readonly loans = signal<LoanRecord[] | undefined>(undefined);
  /** Set once to "Loading..."; later loads keep what the last one said until they answer. */
  readonly loading_msg = signal('Loading...');
  /**
   * The record travels beside its display fields because the fields alone could not identify the
   * loan when its card is tapped.
   */
  readonly cards = computed(() => (this.loans() ?? []).map((loan) => ({ loan, fields: fields(loan, LOAN_FIELDS) })));

  constructor() {
    super(MONTH_PAGE_MEMBERS.LoanStatementPage);
  }

  openLoan(loan: LoanRecord): void {
    // The parameter name must match the `id` input of `LoanDescriptionPage`, which reads
    // `loan_master_int_code` and `emp_loan_internal_code` from this record.
    void this.nav.push('LoanDescriptionPage', { id: loan });
  }

  protected async loadMonth(month: string): Promise<boolean> {
    const reply = await this.fetch(month);
    // A failed load changes neither the loans nor the message, so the month shown before stays on
    // screen.
    if (!reply) return false;
    const loans = asArray<LoanRecord>(reply.data);
    this.loans.set(loans);
    // Two loans give "Loaded"; an empty reply gives `NO_RECORDS` and clears the cards of the
    // previous month.
    this.loading_msg.set(loans.length ? 'Loaded' : NO_RECORDS);
    return true;
  }
}
