import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CANCELLATION_MEMBERS, CANCELLATION_VIEW_IMPORTS, CANCELLATION_VIEW_SCHEMAS, CancellationList } from '../../app/families/list/cancellation';

/** The employee's worked holidays for which a comp-off can be asked, each with "Apply". */
@Component({
  selector: 'page-comp-off-request',
  templateUrl: '../../app/families/list/list-page.html',
  imports: CANCELLATION_VIEW_IMPORTS,
  schemas: CANCELLATION_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompOffRequestPage extends CancellationList {
  constructor() {
    super(CANCELLATION_MEMBERS.CompOffRequestPage);
  }
}
