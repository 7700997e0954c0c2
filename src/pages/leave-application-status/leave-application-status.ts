/*
 * Shows the status of leave requests by passing `LEAVE_STATUS` to the shared request status page,
 * whose template, styles and imports it also uses.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEAVE_STATUS, RequestStatusPage, STATUS_VIEW_IMPORTS, STATUS_VIEW_SCHEMAS } from '../../app/request-status';

@Component({
  selector: 'page-leave-application-status',
  templateUrl: '../../app/request-status.html',
  styleUrl: '../../app/request-status.scss',
  imports: STATUS_VIEW_IMPORTS,
  schemas: STATUS_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveApplicationStatusPage extends RequestStatusPage {
  constructor() {
    super(LEAVE_STATUS);
  }

  /**
   * Adds no step of its own; the caller waits on the promise of `loadStatus`.
   */
  getLeaveAppStatus(): Promise<void> {
    return this.loadStatus();
  }
}
