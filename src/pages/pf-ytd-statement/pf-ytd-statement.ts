/*
 * Lays out a yearly provident fund statement: the employee's details on top and one card for each
 * row of figures. YearStatementPage supplies the statement and its rows, and this class only maps
 * them to captions through computed values, which follow when the statement changes.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { fields } from '../../app/families/period/statement';
import { messageText } from '../../app/core/ui/app-common';
import { YEAR_STATEMENT_MEMBERS, YearStatementPage } from '../../app/families/period/year-statement';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import { YearSelectComponent } from '../../app/shared/year-select/year-select';
import { StatementCardComponent } from '../../app/shared/statement-card/statement-card';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

/**
 * Pairs of caption and reply key, in the order they are handed to fields().
 */
const EMPLOYEE = [['Employee Code', 'emp_code'], ['Employee Name', 'emp_name'], ['Date of Joining', 'emp_doj']] as const;
const FIGURES = [
  ['Wages', 'wage'],
  ["PF(Employee's contribution)", 'employee_pf'],
  ['VPF', 'employee_vpf'],
  ["PF(Employer's Contribution)", 'employer_pf'],
  ['Pension', 'employer_pension'],
] as const;

@Component({
  selector: 'page-pf-ytd-statement',
  templateUrl: 'pf-ytd-statement.html',
  imports: [PageHeaderComponent, StatementCardComponent, ListMessageComponent, YearSelectComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PfYtdStatementPage extends YearStatementPage {
  /** The employee rows come from the statement reply. */
  readonly employee = computed(() => fields(this.statement(), EMPLOYEE));
  /**
   * Missing rows count as none, so the result is an empty list and not an error. A row's
   * month_data becomes the card's title, and its wage is picked for the caption 'Wages'.
   */
  readonly cards = computed(() => (this.rows() ?? []).map((row) => ({ title: messageText(row['month_data']), figures: fields(row, FIGURES) })));

  constructor() {
    super(YEAR_STATEMENT_MEMBERS.PfYtdStatementPage);
  }
}
