/*
 * Passes the on-duty settings to the shared status base, which does the loading. Template, styles,
 * imports and schemas are shared as well, so editing them affects whatever else uses them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ON_DUTY_STATUS, RequestStatusPage, STATUS_VIEW_IMPORTS, STATUS_VIEW_SCHEMAS } from '../../app/request-status';

@Component({
  selector: 'page-on-duty-request-status',
  templateUrl: '../../app/request-status.html',
  styleUrl: '../../app/request-status.scss',
  imports: STATUS_VIEW_IMPORTS,
  schemas: STATUS_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnDutyRequestStatusPage extends RequestStatusPage {
  constructor() {
    super(ON_DUTY_STATUS);
  }

  getOnDutyRequestStatus(): Promise<void> {
    return this.loadStatus();
  }
}
