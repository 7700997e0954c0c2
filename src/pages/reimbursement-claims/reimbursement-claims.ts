import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { AppCommon, SERVER_PROBLEM, messageText } from '../../app/core/ui/app-common';
import { GetService } from '../../app/core/api/get-service';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { PeriodView } from '../../app/families/period/period';
import { asArray, member } from '../../app/core/api/values';
import { MonthFieldComponent, monthOfDate, splitMonth } from '../../app/shared/month-field/month-field';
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
export class ReimbursementClaimsPage implements OnInit {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);
  private readonly record = inject(LoginStore).loginData();

  /** The period of the last load, passed on with a tap. */
  readonly year = signal('');
  readonly month = signal('');
  readonly reim_data = signal<ClaimComponent[]>([]);
  /** The selected month, "YYYY-MM", as the picker shows it. */
  readonly period = new PeriodView<string>((month) => this.load(month));
  readonly today = this.period.chosen;
  protected readonly text = messageText;

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    void this.period.choose(monthOfDate(new Date()));
  }

  pickMonth(value: string): void {
    void this.period.choose(value);
  }

  private async load(selected: string): Promise<boolean> {
    const loading = this.common.showLoading('Please wait');
    this.setPeriod(selected);
    try {
      const reply = await this.server.getservice('appGetReimbursementClaims', {
        login_client_db: this.record.login_client_db,
        login_int_code: this.record.login_int_code,
        year: this.year(),
        month: this.month(),
      });
      this.reim_data.set(asArray<ClaimComponent>(member(reply.data, 'reim_data')));
      loading.dismiss();
      return true;
    } catch {
      // The list stays, and a tap passes the period it belongs to.
      const shown = this.period.shown();
      if (shown !== undefined) this.setPeriod(shown);
      this.common.presentAlert(SERVER_PROBLEM);
      loading.dismiss();
      return false;
    }
  }

  open(component: ClaimComponent): void {
    void this.nav.push('ViewReimbursementDataPage', { id: component, year: this.year(), month: this.month() });
  }

  private setPeriod(selected: string): void {
    const parts = splitMonth(selected);
    this.year.set(parts?.year ?? '');
    this.month.set(parts?.month ?? '');
  }
}
