import { inject } from '@angular/core';
import { AppCommon } from '../../core/ui/app-common';
import { Params } from '../../core/api/get-service';
import { IndicatedCall } from '../../core/ui/indicated-call';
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

/** What a screen does once the server answered its change, in this order. */
export interface AfterReply {
  notify(): void;
  close(): void;
  /** Some forms remove the indicator before they close. */
  closeAfterIndicator?: boolean;
}

/**
 * Sends the one change a screen makes (a decision, a cancellation) and ends the screen the same way
 * everywhere: the reply's message, the notification, the screen closed, the indicator removed. A reply
 * without a message is a failed call. One change at a time: further taps start nothing, also while
 * a change's checks or prompt are still open, and for good once a reply closes the screen.
 */
export class ChangeSender {
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);
  private readonly guard = new OneAtATime();

  /** Runs one change (checks, prompt, `send`); resolves true when the screen closed. */
  async change(steps: () => Promise<boolean>): Promise<boolean> {
    return (await this.guard.run(steps)) ?? false;
  }

  /** Sends within `change`; true when the screen closed. */
  async send(action: string, params: Params, after: AfterReply): Promise<boolean> {
    const answered = await this.calls.send(action, params, ({ text }) => {
      // Refusals come back as text too, so every message closes the screen; nothing starts while it closes.
      this.guard.hold();
      this.common.presentAlert(text);
      after.notify();
      if (!after.closeAfterIndicator) after.close();
      return true;
    });
    if (answered && after.closeAfterIndicator) after.close();
    return answered ?? false;
  }
}
