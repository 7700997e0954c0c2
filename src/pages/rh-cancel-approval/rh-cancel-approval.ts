/*
 * Shows the same shared list template with the behaviour of CancellationList: this class supplies
 * the selector, view imports and member set, and its constructor passes that set on.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CANCELLATION_MEMBERS, CANCELLATION_VIEW_IMPORTS, CANCELLATION_VIEW_SCHEMAS, CancellationList } from '../../app/families/list/cancellation';

@Component({
  selector: 'page-rh-cancel-approval',
  templateUrl: '../../app/families/list/list-page.html',
  imports: CANCELLATION_VIEW_IMPORTS,
  schemas: CANCELLATION_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RhCancelApprovalPage extends CancellationList {
  constructor() {
    super(CANCELLATION_MEMBERS.RhCancelApprovalPage);
  }
}
