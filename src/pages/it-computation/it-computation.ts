/*
 * Loads a financial year's monthly tax entries and opens the document of the month that is tapped.
 * The base class supplies `period`, `record` and `fetch`; `loadYear` turns a reply into three
 * signals: the entries, the flag and the message. `openDocument` works from a single entry of that
 * list, so it depends on the month and year the service put there.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { addIcons } from 'ionicons';
import { download } from 'ionicons/icons';
import { AppCommon, NO_RECORDS, messageText } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { FINANCIAL_YEAR_MEMBERS, FinancialYearPage } from '../../app/families/period/financial-years';
import { asArray, member } from '../../app/core/api/values';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import { YearSelectComponent } from '../../app/shared/year-select/year-select';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

// Registers the card tags with the browser when the module loads; an unregistered `ion-card` would
// be a plain element without Ionic's behaviour.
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
export class ItComputationPage extends FinancialYearPage {
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);

  /**
   * The inherited period's own member under a second name, so there is no separate year to keep in
   * step. It can be read here because field initialisers run after `super()` returns.
   */
  readonly fin_year = this.period.chosen;
  readonly it_details = signal<ComputationEntry[]>([]);
  readonly it_flag = signal<unknown>(undefined);
  readonly loading_msg = signal('Loading...');
  private readonly opening = new OneAtATime();
  protected readonly text = messageText;

  constructor() {
    super(FINANCIAL_YEAR_MEMBERS.ItComputationPage);
    addIcons({ download });
  }

  /** Asks for the month's document on every tap, and opens it. */
  async openDocument(entry: ComputationEntry): Promise<void> {
    await this.opening.run(async () => {
      // The entry's own month and year go out, not the chosen financial year. The signed-in
      // employee's code is sent under two names, `login_int_code` and `emp`.
      const params = {
        client_db: this.record.login_client_db,
        month: entry['month'],
        year: entry['year'],
        type: 'OnlineItaxComputation',
        login_int_code: this.record.login_int_code,
        emp: this.record.login_int_code,
      };
      await this.calls.send('appDownloadItComputation', params, ({ text }) => void this.common.openDocument(text));
    });
  }

  protected async loadYear(year: unknown): Promise<boolean> {
    // Taken before the next line overwrites it, so that a failed load can put back the text that
    // fits the entries still held.
    const message = this.loading_msg();
    this.loading_msg.set('Loading...');
    const reply = await this.fetch(year);
    if (!reply) {
      // The earlier entries stay, under the year they belong to.
      if (this.period.shown() !== undefined) this.loading_msg.set(message);
      return false;
    }
    const flag = member(reply.data, 'it_flag');
    this.it_details.set(asArray<ComputationEntry>(member(reply.data, 'it_details')));
    this.it_flag.set(flag);
    // The flag decides the message, not the length of the list: "2" becomes 2 and gives "Loaded",
    // while 0, or undefined (which becomes NaN), gives `NO_RECORDS`.
    this.loading_msg.set(Number(flag) > 0 ? 'Loaded' : NO_RECORDS);
    return true;
  }
}
