import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { IndicatedCall, PeriodView } from '../../app/families/period/period';
import { fields } from '../../app/families/period/statement';
import { asArray } from '../../app/core/api/values';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import { MonthFieldComponent, monthOfDate, splitMonth } from '../../app/shared/month-field/month-field';
import { StatementCardComponent } from '../../app/shared/statement-card/statement-card';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

export type LoanRecord = Record<string, unknown>;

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
export class LoanStatementPage implements OnInit {
  private calls = inject(IndicatedCall);
  private nav = inject(AppNavigator);
  private readonly record = inject(LoginStore).loginData();

  readonly period = new PeriodView<string>((month) => this.getLoanStatement(month));
  /** The selected month, as the picker shows it. */
  readonly today = this.period.chosen;
  readonly loans = signal<LoanRecord[] | undefined>(undefined);
  /** Set once to "Loading..."; later loads keep what the last one said until they answer. */
  readonly loading_msg = signal('Loading...');
  readonly cards = computed(() => (this.loans() ?? []).map((loan) => ({ loan, fields: fields(loan, LOAN_FIELDS) })));

  ngOnInit(): void {
    void this.period.choose(monthOfDate(new Date()));
  }

  /** The user confirmed a month in the picker. */
  pickMonth(month: string): void {
    void this.period.choose(month);
  }

  openLoan(loan: LoanRecord): void {
    void this.nav.push('LoanDescriptionPage', { id: loan });
  }

  private async getLoanStatement(month: string): Promise<boolean> {
    const parts = splitMonth(month);
    const reply = await this.calls.run('appGetLoanStatement', {
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
      year: parts?.year,
      month: parts?.month,
    });
    if (!reply) return false;
    const loans = asArray<LoanRecord>(reply.data);
    this.loans.set(loans);
    this.loading_msg.set(loans.length ? 'Loaded' : 'No Records Found');
    return true;
  }
}
