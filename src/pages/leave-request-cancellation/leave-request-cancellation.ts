/*
 * Runs the shared prompt list with the settings for cancelling leave requests; the template,
 * imports and schemas are the shared ones, and nothing is overridden here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PROMPT_LIST_MEMBERS, PROMPT_LIST_VIEW_IMPORTS, PROMPT_LIST_VIEW_SCHEMAS, PromptList } from '../../app/families/list/prompt-list';

@Component({
  selector: 'page-leave-request-cancellation',
  templateUrl: '../../app/families/list/list-page.html',
  imports: PROMPT_LIST_VIEW_IMPORTS,
  schemas: PROMPT_LIST_VIEW_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveRequestCancellationPage extends PromptList {
  constructor() {
    super(PROMPT_LIST_MEMBERS.LeaveRequestCancellationPage);
  }
}
