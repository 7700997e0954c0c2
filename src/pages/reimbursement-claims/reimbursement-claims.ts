/*
 * Loads the reimbursement components of one month and opens the bills of the one tapped. loadMonth
 * sets the period, requests the month and fills the list, and its result says whether the load
 * succeeded. open reads the same period signals, so the list and the period have to change
 * together.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { messageText } from '../../app/core/ui/app-common';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { MONTH_PAGE_MEMBERS, MonthPage } from '../../app/families/period/month-page';
import { asArray, member } from '../../app/core/api/values';
import { MonthFieldComponent, splitMonth } from '../../app/shared/month-field/month-field';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

export type ClaimComponent = Record<string, unknown>;

/** The month's reimbursement components, each leading to its bills. */
@Component({
  selector: 'page-reimbursement-claims',
  templateUrl: 'reimbursement-claims.html',
  styleUrl: 'reimbursement-claims.scss',
  imports: [PageHeaderComponent, MonthFieldComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReimbursementClaimsPage extends MonthPage {
  private nav = inject(AppNavigator);

  /** The period of the last load, passed on with a tap. */
  readonly year = signal('');
  readonly month = signal('');
  readonly reim_data = signal<ClaimComponent[]>([]);
  protected readonly text = messageText;

  constructor() {
    super(MONTH_PAGE_MEMBERS.ReimbursementClaimsPage);
    addIcons({ chevronForward });
  }

  protected async loadMonth(selected: string): Promise<boolean> {
    // Set before the request is awaited, which is why a failed load has to put the earlier period
    // back.
    this.setPeriod(selected);
    const reply = await this.fetch(selected);
    if (!reply) {
      // The list stays, and a tap passes the period it belongs to.
      const shown = this.period.shown();
      if (shown !== undefined) this.setPeriod(shown);
      return false;
    }
    this.reim_data.set(asArray<ClaimComponent>(member(reply.data, 'reim_data')));
    return true;
  }

  open(component: ClaimComponent): void {
    // The id parameter carries the whole component record, not a key taken from it.
    void this.nav.push('ViewReimbursementDataPage', { id: component, year: this.year(), month: this.month() });
  }

  /**
   * Keeps both parts as text: '2027-03' gives year '2027' and month '03'. A selection that cannot
   * be split empties both signals.
   */
  private setPeriod(selected: string): void {
    const parts = splitMonth(selected);
    this.year.set(parts?.year ?? '');
    this.month.set(parts?.month ?? '');
  }
}
