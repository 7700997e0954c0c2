import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PROMPT_LIST_MEMBERS, PROMPT_LIST_VIEW_IMPORTS, PROMPT_LIST_VIEW_SCHEMAS, PromptList } from '../../app/families/list/prompt-list';

/** The employee's worked holidays for which a comp-off can be asked, each with "Apply". */
@Component({
  selector: 'page-comp-off-request',
  templateUrl: '../../app/families/list/list-page.html',
  imports: PROMPT_LIST_VIEW_IMPORTS,
  schemas: PROMPT_LIST_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompOffRequestPage extends PromptList {
  constructor() {
    super(PROMPT_LIST_MEMBERS.CompOffRequestPage);
  }
}
