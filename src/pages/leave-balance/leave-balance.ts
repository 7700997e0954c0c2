/*
 * Lists an employee's leave balances for a month, one card per kind of leave. The first month
 * comes from the page's inputs when it was opened from "home" with a usable date, and otherwise
 * from the base class. `loadMonth` checks the month, fetches it and replaces the list and the
 * message together, returning whether it succeeded.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { MONTH_PAGE_MEMBERS, MonthPage } from '../../app/families/period/month-page';
import { asArray, member } from '../../app/core/api/values';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import { MonthFieldComponent, splitMonth } from '../../app/shared/month-field/month-field';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { NO_RECORDS } from '../../app/core/ui/app-common';

[defineCard, defineCardContent, defineCardHeader, defineCardTitle].forEach((define) => define());

/**
 * Every figure is optional and of unknown type, because `loadMonth` puts an empty object in place
 * of an entry that is not an object.
 */
export interface LeaveBalanceCard {
  emp_leave_short_name?: unknown;
  opening_balance?: unknown;
  total_leave_taken?: unknown;
  closing_balance?: unknown;
}

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-leave-balance',
  templateUrl: 'leave-balance.html',
  styleUrl: 'leave-balance.scss',
  imports: [PageHeaderComponent, ListMessageComponent, MonthFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveBalancePage extends MonthPage {
  readonly from_page = input<unknown>();
  readonly date = input<unknown>();

  /**
   * Undefined means that no month has loaded yet; an empty array means that one loaded without
   * records.
   */
  readonly leave_list = signal<LeaveBalanceCard[] | undefined>(undefined);
  readonly loading_msg = signal('Loading...');

  constructor() {
    super(MONTH_PAGE_MEMBERS.LeaveBalancePage);
  }

  /** The calendar opens its own month; otherwise the device's current one. */
  protected override firstMonth(): string {
    // The date counts only when `from_page` is exactly "home"; a date passed from elsewhere is
    // ignored.
    const given = this.from_page() === 'home' ? this.date() : undefined;
    // The type check comes first because the input may hold anything, and `splitMonth` then
    // rejects text that is not a month.
    return typeof given === 'string' && splitMonth(given) ? given : super.firstMonth();
  }

  protected async loadMonth(month: string): Promise<boolean> {
    // Stops before any request is made, so the list and message of the previous month stay as they
    // are.
    if (!splitMonth(month)) return false;
    const reply = await this.fetch(month);
    if (!reply) return false;
    // A card that is not an object shows empty figures rather than breaking the screen.
    const list = asArray<unknown>(member(reply.data, 'leave_arr')).map((c) => (c && typeof c === 'object' ? c : {}) as LeaveBalanceCard);
    this.leave_list.set(list);
    // Counts entries after the clean-up above, which keeps the length: a reply of [null, {...}]
    // gives two cards, the first one empty, and the message "loaded".
    this.loading_msg.set(list.length ? 'loaded' : NO_RECORDS);
    return true;
  }
}
