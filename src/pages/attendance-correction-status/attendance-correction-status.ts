/*
 * Shows the status of attendance corrections; RequestStatusPage supplies the behaviour and the
 * shared template the markup, so the member set passed to super is what sets this page apart.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RequestStatusPage, STATUS_MEMBERS, STATUS_VIEW_IMPORTS, STATUS_VIEW_SCHEMAS } from '../../app/families/list/request-status';

@Component({
  selector: 'page-attendance-correction-status',
  templateUrl: '../../app/families/list/request-status.html',
  imports: STATUS_VIEW_IMPORTS,
  schemas: STATUS_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceCorrectionStatusPage extends RequestStatusPage {
  constructor() {
    super(STATUS_MEMBERS.AttendanceCorrectionStatusPage);
  }
}
