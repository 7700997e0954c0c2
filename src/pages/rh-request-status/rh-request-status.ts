/*
 * Binds the shared request-status template, styles and logic to the RH_STATUS settings. Its one
 * method gives the inherited loadStatus a second name and returns the same promise, so callers can
 * await the load.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RH_STATUS, RequestStatusPage, STATUS_VIEW_IMPORTS, STATUS_VIEW_SCHEMAS } from '../../app/request-status';

@Component({
  selector: 'page-rh-request-status',
  templateUrl: '../../app/request-status.html',
  styleUrl: '../../app/request-status.scss',
  imports: STATUS_VIEW_IMPORTS,
  schemas: STATUS_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RhRequestStatusPage extends RequestStatusPage {
  constructor() {
    super(RH_STATUS);
  }

  getRHRequestStatus(): Promise<void> {
    return this.loadStatus();
  }
}
