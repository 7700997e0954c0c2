import { inject } from '@angular/core';
import { AppCommon } from '../../core/ui/app-common';
import { Params } from '../../core/api/get-service';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { AppNavigator } from '../../core/navigation/navigator';
import { SourceInputs } from '../list/param-sources';
import { OneAtATime } from '../../core/ui/one-at-a-time';

/** Who is told of a change once it is answered. */
export type Notice = (common: AppCommon, inputs: SourceInputs) => void;

/** The approver of the signed-in employee, named by the employee's own code. */
export const ownNotice = (module: string): Notice => (common, { record }) =>
  common.triggerNotification(module, record.login_client_db, record.login_int_code);

/** The applicant, named by a row field, told the decision sent. */
export const approvalNotice = (module: string, applicant: string): Notice => (common, { record, row, decision }) =>
  common.triggerApprovalNotification(module, record.login_client_db, row[applicant], decision ?? '');

/** Everyone a request of several employees names, told at once; the row names the request and its requester. */
export const bulkApprovalNotice = (module: string): Notice => (common, { record, row, decision }) =>
  common.triggerBulkApprovalNotification(module, record.login_client_db, row['leave_ref_employee_code'], decision ?? '', row['head_int_code']);

/** How every member that sends a change ends it once the server answered. */
export interface ChangeEnd {
  /** Told after the reply's message is shown; nobody when absent. */
  notice?: Notice;
  /** The screen closes once the indicator has gone, instead of just before. */
  closeAfterIndicator?: boolean;
}

/**
 * Sends the one change a screen makes (a request, a decision, a cancellation) and ends the screen
 * the same way everywhere: the reply's message, the notice, the screen closed back to the one
 * beneath, the indicator removed, in the member's order. A reply without a message is a failed
 * call. One change at a time: further taps start nothing, also while a change's checks or prompt
 * are still open, and for good once a reply closes the screen.
 */
export class ChangeSender {
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);
  private readonly guard = new OneAtATime();

  /** Runs one change (checks, prompt, `send`); resolves true when the screen closed. */
  async change(steps: () => Promise<boolean>): Promise<boolean> {
    return (await this.guard.run(steps)) ?? false;
  }

  /** Sends within `change`; true when the screen closed. */
  async send(action: string, params: Params, inputs: SourceInputs, end: ChangeEnd): Promise<boolean> {
    const close = () => void this.nav.pop();
    const answered = await this.calls.send(action, params, ({ text }) => {
      // Refusals come back as text too, so every message closes the screen; nothing starts while it closes.
      this.guard.hold();
      this.common.presentAlert(text);
      end.notice?.(this.common, inputs);
      if (!end.closeAfterIndicator) close();
      return true;
    });
    if (answered && end.closeAfterIndicator) close();
    return answered ?? false;
  }
}
