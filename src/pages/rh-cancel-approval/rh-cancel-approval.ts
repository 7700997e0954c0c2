import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CANCELLATION_MEMBERS, CANCELLATION_VIEW_IMPORTS, CANCELLATION_VIEW_SCHEMAS, CancellationList } from '../../app/cancellation';
import { LoadResult, Row } from '../../app/list-core';

@Component({
  selector: 'page-rh-cancel-approval',
  templateUrl: '../../app/list-page.html',
  imports: CANCELLATION_VIEW_IMPORTS,
  schemas: CANCELLATION_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RhCancelApprovalPage extends CancellationList {
  constructor() {
    super(CANCELLATION_MEMBERS.RhCancelApprovalPage);
  }

  getRHCancelList(): Promise<LoadResult> {
    return this.load();
  }

  approveRHCancellation(row: Row): Promise<void> {
    return this.open(row);
  }
}
