/*
 * Shows a year's salary statement as one card per month, offers the statement as a document and
 * opens a month's payslip on a tap. The cards are computed from the rows the base class holds,
 * while its loaded hook is used to request the document for the same year. openMonth asks the
 * server for the month's number before it navigates.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AppCommon, SERVER_PROBLEM, messageText } from '../../app/core/ui/app-common';
import { DocumentLink } from '../../app/families/period/document-link';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { Field, fields } from '../../app/families/period/statement';
import { StatementRow, YEAR_STATEMENT_MEMBERS, YearStatementPage } from '../../app/families/period/year-statement';
import { member } from '../../app/core/api/values';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import { toMonth } from '../../app/shared/month-field/months';
import { YearSelectComponent } from '../../app/shared/year-select/year-select';
import { PdfButtonComponent } from '../../app/shared/pdf-button/pdf-button';
import { StatementCardComponent } from '../../app/shared/statement-card/statement-card';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

/**
 * Each pair is a label and the row member it shows. The label 'Net Pay' is also what withNetPay
 * looks for, so the two must change together.
 */
const FIGURES = [['Total Earnings', 'total_earning'], ['Total Deductions', 'total_deduction'], ['Net Pay', 'net_pay']] as const;

/** The net pay line is shown in green. */
const withNetPay = (figures: Field[]): Field[] => figures.map((f) => (f.label === 'Net Pay' ? { ...f, tone: 'net' } : f));

@Component({
  selector: 'page-ytd-statement',
  templateUrl: 'ytd-statement.html',
  imports: [PageHeaderComponent, PdfButtonComponent, StatementCardComponent, ListMessageComponent, YearSelectComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class YtdStatementPage extends YearStatementPage {
  private nav = inject(AppNavigator);
  private common = inject(AppCommon);
  readonly pdf = new DocumentLink();
  /**
   * One instance serves the whole page, so a tap on a different month is held off as well while
   * one is opening.
   */
  private readonly opening = new OneAtATime();

  /** The employee rows come from the login record, not from the statement. */
  readonly employee = fields(this.record, [['Employee Code', 'login_password'], ['Employee Name', 'login_name']]);
  /**
   * Before any rows exist this is an empty list. Each card keeps its row, from which openMonth
   * takes the month and the year.
   */
  readonly cards = computed(() =>
    (this.rows() ?? []).map((row) => ({ row, title: `${messageText(row['month'])} ${messageText(row['year'])}`, figures: withNetPay(fields(row, FIGURES)) })),
  );

  constructor() {
    // The base constructor finishes before this class's fields are initialised, so employee can
    // already read record.
    super(YEAR_STATEMENT_MEMBERS.YtdStatementPage);
  }

  /**
   * Starts the document request without waiting for it, so the cards do not depend on its outcome.
   * Both employee fields carry the code of the signed-in user.
   */
  protected override loaded(year: unknown): void {
    void this.pdf.request('appDownloadYtdStatement', {
      client_db: this.record.login_client_db,
      year_int_code: year,
      type: 'OnlineYearToDateSalary',
      online_emp_ic_code: this.record.login_int_code,
      emp: this.record.login_int_code,
    });
  }

  /** A tap on a month opens its payslip; a second tap while the first runs starts nothing. */
  async openMonth(row: StatementRow): Promise<void> {
    await this.opening.run(async () => {
      // The row's month is sent as it stands, and the number comes back in the reply; the year is
      // taken from the row.
      const reply = await this.calls.run('appRedirectToMonthlyPayslip', { month: row['month'] });
      if (!reply) return;
      // A month number outside 1 to 12 would open a payslip of no month: a failed call.
      const date = toMonth(row['year'], member(reply.data, 'formatted_month'));
      if (date === undefined) this.common.presentAlert(SERVER_PROBLEM);
      else await this.nav.push('MonthlyPayslipPage', { date, from_page: 'ytd' });
    });
  }
}
