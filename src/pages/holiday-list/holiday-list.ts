/*
 * Loads the company's holidays once at start-up and shows them as a table in reply order. The
 * reply is stored in one signal, from which the rows and the table's visibility are computed, so
 * setting that signal updates both. The status message is set separately and has to be kept in
 * step with it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { NO_RECORDS, messageText } from '../../app/core/ui/app-common';
import { LoginStore } from '../../app/core/session/login-store';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { asArray } from '../../app/core/api/values';
import { ListMessageComponent } from '../../app/shared/list-message/list-message';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

// Registers the card elements when the module loads, before the template can use them.
[defineCard, defineCardContent, defineCardHeader, defineCardTitle].forEach((define) => define());

/**
 * Members are unknown because the reply is not validated; messageText turns them into cell text.
 */
export interface Holiday {
  holiday_name?: unknown;
  date?: unknown;
}

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-holiday-list',
  templateUrl: 'holiday-list.html',
  styleUrl: 'holiday-list.scss',
  imports: [PageHeaderComponent, ListMessageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HolidayListPage implements OnInit {
  private call = inject(IndicatedCall);
  private readonly record = inject(LoginStore).loginData();

  /** Undefined until a reply came. */
  readonly holiday_list = signal<Holiday[] | undefined>(undefined);
  readonly loading_msg = signal('Loading...');
  /** The table with its heads shows while the list loads, and unless the list came empty. */
  readonly showTable = computed(() => this.holiday_list()?.length !== 0);
  /**
   * Gives an empty array before the first reply. The optional access on h lets a null entry become
   * a row of empty cells instead of throwing.
   */
  readonly rows = computed(() =>
    (this.holiday_list() ?? []).map((h) => ({ name: messageText(h?.holiday_name), date: messageText(h?.date) })),
  );

  ngOnInit(): void {
    void this.getHolidayList();
  }

  async getHolidayList(): Promise<void> {
    this.loading_msg.set('Loading...');
    const reply = await this.call.run('appGetHolidayList', {
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
    });
    // No reply means the call failed. Returning here leaves the list undefined on a first load,
    // and since undefined is not 0, showTable stays true.
    if (!reply) return;
    const list = asArray<Holiday>(reply.data);
    this.holiday_list.set(list);
    // A list of two gives "Loaded"; length 0 gives the no-records text and also hides the table.
    this.loading_msg.set(list.length ? 'Loaded' : NO_RECORDS);
  }
}
