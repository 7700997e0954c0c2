/*
 * Lists the reimbursement bills of one component and month, and leads to adding or deleting one.
 * The component record, year and month come in as inputs; load turns them into a request and puts
 * the reply in the bills signal. Deleting goes through AttachmentList and then leaves the screen,
 * while adding pushes a form, and the list is fetched again on return.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { addIcons } from 'ionicons';
import { addCircle, attach, trash } from 'ionicons/icons';
import { messageText } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { ATTACHMENT_LIST_MEMBERS, AttachmentList } from '../../app/families/attachment/attachment-list';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { asArray } from '../../app/core/api/values';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

// Runs once, when the module is imported. CUSTOM_ELEMENTS_SCHEMA makes Angular accept unknown
// tags, so an element registered nowhere would stay inert in the page without any build error.
[defineFab, defineFabButton, defineItemOption, defineItemOptions, defineItemSliding].forEach((define) => define());

export type Bill = Record<string, unknown>;

/** One component's bills for one month: open a bill's file, delete a bill, add one. */
@Component({
  selector: 'page-view-reimbursement-data',
  templateUrl: 'view-reimbursement-data.html',
  imports: [PageHeaderComponent],
  styleUrl: 'view-reimbursement-data.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewReimbursementDataPage {
  private calls = inject(IndicatedCall);
  private nav = inject(AppNavigator);
  private readonly record = inject(LoginStore).loginData();

  /** The tapped component record. */
  readonly id = input<Record<string, unknown>>();
  readonly year = input<unknown>();
  readonly month = input<unknown>();

  readonly bills = signal<Bill[]>([]);
  /**
   * The callback is how the screen is left after a successful delete: it pops, since this is a
   * pushed page and not a modal.
   */
  readonly files = new AttachmentList(ATTACHMENT_LIST_MEMBERS.ViewReimbursementDataPage, () => this.nav.pop());
  protected readonly text = messageText;

  constructor() {
    addIcons({ addCircle, attach, trash });
  }

  /** Reloads each time the screen shows, so a bill added on the form is listed at once. */
  ionViewWillEnter(): void {
    void this.load();
  }

  /**
   * Joins the parts as text and adds no padding: '2019' and '06' give '201906', but a month of '6'
   * would give '20196'. The month must therefore arrive with two digits.
   */
  yearMonth(): string {
    return `${messageText(this.year())}${messageText(this.month())}`;
  }

  /**
   * If no component record was passed, the optional chaining sends undefined for its code and name
   * instead of throwing.
   */
  async load(): Promise<void> {
    const reply = await this.calls.run('appGetReimbursementData', {
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
      year_month: this.yearMonth(),
      comp_int_code: this.id()?.['comp_int_code'],
      comp_name: this.id()?.['component'],
      login_type: this.record.login_type,
    });
    // Only a completed call replaces the list, so after a failed reload the earlier bills stay
    // visible.
    if (reply) this.bills.set(asArray<Bill>(reply.data));
  }

  add(): void {
    void this.nav.push('AddReimbursementDataPage', {
      year_month: this.yearMonth(),
      comp_int_code: this.id()?.['comp_int_code'],
      year: this.year(),
      month: this.month(),
    });
  }

  /**
   * The component code is taken from the bill itself, not from the id input, so the request
   * describes the row that was tapped.
   */
  delete(bill: Bill): Promise<void> {
    return this.files.delete({
      row_int_code: bill['internal_code'],
      comp_int_code: bill['ref_component_code'],
      login_client_db: this.record.login_client_db,
      // Only the owner of a bill may delete it.
      login_int_code: this.record.login_int_code,
    });
  }
}
