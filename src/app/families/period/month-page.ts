import { Directive, OnInit, inject } from '@angular/core';
import { LoginStore } from '../../core/session/login-store';
import { PeriodView } from './period-view';
import { monthOfDate } from '../../shared/month-field/month-field';

/**
 * A screen of the signed-in employee's figures for one month, picked in `app-month-field`: it
 * opens on the device's current month (or the one `firstMonth` gives) and loads again whenever the
 * user confirms another.
 */
@Directive()
export abstract class MonthPage implements OnInit {
  protected readonly record = inject(LoginStore).loginData();

  readonly period = new PeriodView<string>((month) => this.loadMonth(month));
  /** The selected month, "YYYY-MM", as the picker shows it. */
  readonly today = this.period.chosen;

  ngOnInit(): void {
    void this.period.choose(this.firstMonth());
  }

  /** The user confirmed a month in the picker; resolves whether its figures are now on screen. */
  pickMonth(month: string): Promise<boolean> {
    return this.period.choose(month);
  }

  protected firstMonth(): string {
    return monthOfDate(new Date());
  }

  /** Shows a month's figures; whether they came. */
  protected abstract loadMonth(month: string): Promise<boolean>;
}
