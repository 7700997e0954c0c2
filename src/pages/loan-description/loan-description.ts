/*
 * Shows the month-by-month course of the loan it is given as `id`. On start it asks the service
 * for the entries, using the signed-in employee's codes and two codes taken from the loan record.
 * The reply goes into `entries`, from which `cards` is derived, so the cards follow without a
 * further step.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { LoginStore } from '../../app/core/session/login-store';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { fields } from '../../app/families/period/statement';
import { asArray, member } from '../../app/core/api/values';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import { StatementCardComponent } from '../../app/shared/statement-card/statement-card';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { NO_RECORDS, messageText } from '../../app/core/ui/app-common';

/**
 * Pairs of label and record member, in the order they are passed to `fields`. `as const` keeps the
 * exact texts and the pair shape in the type.
 */
const ENTRY_FIELDS = [
  ['Month', 'start_month'],
  ['Opening Balance', 'opening_balance'],
  ['Down Payment', 'down_payment'],
  ['Closing Balance', 'closing_balance'],
] as const;

@Component({
  selector: 'page-loan-description',
  templateUrl: 'loan-description.html',
  imports: [PageHeaderComponent, StatementCardComponent, ListMessageComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoanDescriptionPage implements OnInit {
  private calls = inject(IndicatedCall);
  /**
   * Read once when the page is created, so the login record has to be in the store before that.
   */
  private readonly record = inject(LoginStore).loginData();

  /** The tapped loan's record, whole. */
  readonly id = input<Record<string, unknown>>();
  readonly entries = signal<Record<string, unknown>[] | undefined>(undefined);
  readonly loading_msg = signal('Loading...');
  /**
   * Before the first answer `entries` is undefined and counts as an empty list, so there are no
   * cards. The loan's name is read from each entry and becomes the card's title.
   */
  readonly cards = computed(() => (this.entries() ?? []).map((entry) => ({ title: messageText(entry['loan_desc']), fields: fields(entry, ENTRY_FIELDS) })));

  /**
   * The request waits for this hook because Angular has not yet set the `id` input when the
   * constructor runs.
   */
  ngOnInit(): void {
    void this.getLoanDescription();
  }

  async getLoanDescription(): Promise<void> {
    const reply = await this.calls.run('appGetLoanDescription', {
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
      loan_int_code: member(this.id(), 'loan_master_int_code'),
      emp_loan_int_code: member(this.id(), 'emp_loan_internal_code'),
    });
    // Without a reply `entries` stays undefined, which keeps a failed call distinct from a loan
    // with no entries.
    if (!reply) return;
    const entries = asArray(reply.data);
    this.entries.set(entries);
    if (!entries.length) this.loading_msg.set(NO_RECORDS);
  }
}
