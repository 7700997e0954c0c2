/*
 * Puts the shared cancellation list on a page of its own: the constructor picks this page's entry
 * from CANCELLATION_MEMBERS, and the two methods pass straight on to the inherited load and open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CANCELLATION_MEMBERS, CANCELLATION_VIEW_IMPORTS, CANCELLATION_VIEW_SCHEMAS, CancellationList } from '../../app/families/list/cancellation';
import { LoadResult, Row } from '../../app/families/list/list-core';

@Component({
  selector: 'page-leave-cancellation-approval',
  templateUrl: '../../app/families/list/list-page.html',
  imports: CANCELLATION_VIEW_IMPORTS,
  schemas: CANCELLATION_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveCancellationApprovalPage extends CancellationList {
  constructor() {
    super(CANCELLATION_MEMBERS.LeaveCancellationApprovalPage);
  }

  getAllLeaveRequests(): Promise<LoadResult> {
    return this.load();
  }

  /**
   * Hands the row to the inherited open; this class itself sends no approval.
   */
  approveLeaveCancellation(row: Row): Promise<void> {
    return this.open(row);
  }
}
