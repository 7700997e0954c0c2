import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { addIcons } from 'ionicons';
import { download } from 'ionicons/icons';
import { AppCommon, SERVER_PROBLEM, messageText } from '../../app/core/ui/app-common';
import { GetService } from '../../app/core/api/get-service';
import { FinancialYearChoice } from '../../app/families/period/financial-years';
import { LoginStore } from '../../app/core/session/login-store';
import { replyMessage } from '../../app/core/api/reply';
import { asArray, member } from '../../app/core/api/values';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import { YearSelectComponent } from '../../app/shared/year-select/year-select';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

[defineCard, defineCardContent, defineCardHeader].forEach((define) => define());

export type ComputationEntry = Record<string, unknown>;

/** A financial year's tax computation by month, each month's detail opened as a document. */
@Component({
  selector: 'page-it-computation',
  templateUrl: 'it-computation.html',
  styleUrl: 'it-computation.scss',
  imports: [PageHeaderComponent, ListMessageComponent, YearSelectComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItComputationPage implements OnInit {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private readonly record = inject(LoginStore).loginData();

  readonly choice = new FinancialYearChoice((year) => this.load(year));
  readonly years = this.choice.years;
  readonly period = this.choice.period;
  readonly fin_year = this.period.chosen;
  readonly it_details = signal<ComputationEntry[]>([]);
  readonly it_flag = signal<unknown>(undefined);
  readonly loading_msg = signal('Loading...');
  private opening = false;
  protected readonly text = messageText;

  constructor() {
    addIcons({ download });
  }

  ngOnInit(): void {
    void this.start();
  }

  start(): Promise<void> {
    return this.choice.start(this.record);
  }

  pickYear(code: unknown): void {
    this.choice.pick(code);
  }

  /** Asks for the month's document on every tap, and opens it. */
  async openDocument(entry: ComputationEntry): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    const loading = this.common.showLoading('Please wait');
    try {
      const address = replyMessage(
        await this.server.getservice('appDownloadItComputation', {
          client_db: this.record.login_client_db,
          month: entry['month'],
          year: entry['year'],
          type: 'OnlineItaxComputation',
          login_int_code: this.record.login_int_code,
          emp: this.record.login_int_code,
        }),
      );
      if (address === undefined) this.common.presentAlert(SERVER_PROBLEM);
      else void this.common.openDocument(address);
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
    } finally {
      loading.dismiss();
      this.opening = false;
    }
  }

  private async load(year: unknown): Promise<boolean> {
    const message = this.loading_msg();
    this.loading_msg.set('Loading...');
    const loading = this.common.showLoading('Please wait');
    try {
      const reply = await this.server.getservice('appGetEmpITComputation', {
        login_client_db: this.record.login_client_db,
        login_int_code: this.record.login_int_code,
        year_int_code: year,
      });
      const flag = member(reply.data, 'it_flag');
      this.it_details.set(asArray<ComputationEntry>(member(reply.data, 'it_details')));
      this.it_flag.set(flag);
      this.loading_msg.set(Number(flag) > 0 ? 'Loaded' : 'No Records Found');
      loading.dismiss();
      return true;
    } catch {
      // The earlier entries stay, under the year they belong to.
      if (this.period.shown() !== undefined) this.loading_msg.set(message);
      this.common.presentAlert(SERVER_PROBLEM);
      loading.dismiss();
      return false;
    }
  }
}
