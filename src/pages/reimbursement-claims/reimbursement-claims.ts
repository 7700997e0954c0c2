import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { AppCommon, SERVER_PROBLEM, messageText } from '../../app/app.common';
import { GetService } from '../../app/app.getservice';
import { LoginStore } from '../../app/login-store';
import { AppNavigator } from '../../app/navigator';
import { PeriodLoads } from '../../app/period-loads';
import { asArray, member } from '../../app/values';
import { MonthFieldComponent, monthOfDate, splitMonth } from '../../components/month-field/month-field';
import '../../components/page-elements';

export type ClaimComponent = Record<string, unknown>;

/** The month's reimbursement components, each leading to its bills. */
@Component({
  selector: 'page-reimbursement-claims',
  templateUrl: 'reimbursement-claims.html',
  styleUrl: 'reimbursement-claims.scss',
  imports: [MonthFieldComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReimbursementClaimsPage implements OnInit {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);
  private readonly record = inject(LoginStore).loginData();

  /** The selected month, "YYYY-MM". */
  readonly today = signal(monthOfDate(new Date()));
  /** The period of the last load, passed on with a tap. */
  readonly year = signal('');
  readonly month = signal('');
  readonly reim_data = signal<ClaimComponent[]>([]);
  protected readonly text = messageText;

  private readonly loads = new PeriodLoads(this.today, (shown) => this.setPeriod(shown));

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    void this.load();
  }

  pickMonth(value: string): void {
    this.today.set(value);
    void this.load();
  }

  async load(): Promise<void> {
    const loading = this.common.showLoading('Please wait');
    this.setPeriod(this.today());
    const result = await this.loads.run(() =>
      this.server.getservice('appGetReimbursementClaims', {
        login_client_db: this.record.login_client_db,
        login_int_code: this.record.login_int_code,
        year: this.year(),
        month: this.month(),
      }),
    );
    if (result === 'failed') this.common.presentAlert(SERVER_PROBLEM);
    else if (result !== 'overtaken') this.reim_data.set(asArray<ClaimComponent>(member(result.reply.data, 'reim_data')));
    loading.dismiss();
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
