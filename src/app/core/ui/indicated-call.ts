import { Injectable, inject } from '@angular/core';
import { AppCommon, LoadingHandle, SERVER_PROBLEM } from './app-common';
import { GetService, Params, Reply } from '../api/get-service';
import { replyMessage } from '../api/reply';

const PLEASE_WAIT = 'Please wait';

/** A submission's reply as `send` hands it on, with the indicator that is still up. */
export interface Answer {
  reply: Reply;
  /** The reply's message; empty for a submission that expects none. */
  text: string;
  /** Taken down early by a screen that goes on without it; it goes in any case once the answer is handled. */
  loading: LoadingHandle;
}

/** How one submission differs from the others. */
export interface SendOptions {
  /** The indicator's text, "Please wait" when absent. */
  caption?: string;
  /** A reply without a message is a failed call, unless the submission expects none (a sign-in answers with a record). */
  message?: boolean;
  /** Checked under the indicator before anything is sent: a text returned is shown, and nothing is sent. */
  refuse?: () => string | undefined;
  /** The alert of a failed call when it is not "Server Problem"; a reply without a message still shows that. */
  failed?: (error: unknown) => string;
  /** The failure's alert comes once the indicator is gone instead of before. */
  alertAfter?: boolean;
}

/**
 * Everything a screen does under the loading indicator goes through here: its loads (`run`), its
 * submissions (`send`) and other work such as an upload with its progress (`within`). The indicator
 * always goes, and a failure's alert is shown once.
 */
@Injectable({ providedIn: 'root' })
export class IndicatedCall {
  private server = inject(GetService);
  private common = inject(AppCommon);

  /**
   * The reply, or undefined once "Server Problem" has been shown. `indicator: false` makes the same
   * call without the indicator (a list that loads beside the screen's own).
   */
  async run(action: string, params: Params, { indicator = true } = {}): Promise<Reply | undefined> {
    const loading = indicator ? this.common.showLoading(PLEASE_WAIT) : undefined;
    try {
      return await this.server.getservice(action, params);
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
      return undefined;
    } finally {
      loading?.dismiss();
    }
  }

  /**
   * One submission: `answered` handles the reply while the indicator is still up, so what it shows
   * comes first. A failed call, or a reply without the message it expects, shows its alert once and
   * is answered by nothing. Resolves what `answered` returned; undefined after a refusal or a failure.
   */
  send<T>(action: string, params: Params, answered: (answer: Answer) => T | Promise<T>, options: SendOptions = {}): Promise<T | undefined> {
    const { caption = PLEASE_WAIT, message = true, refuse, failed = () => SERVER_PROBLEM, alertAfter = false } = options;
    return this.within(async (loading) => {
      const refusal = refuse?.();
      if (refusal !== undefined) return void this.common.presentAlert(refusal);
      let reply: Reply;
      try {
        reply = await this.server.getservice(action, params);
      } catch (error) {
        return this.fail(failed(error), loading, alertAfter);
      }
      const text = replyMessage(reply);
      if (text === undefined && message) return this.fail(SERVER_PROBLEM, loading, alertAfter);
      return answered({ reply, text: text ?? '', loading });
    }, caption);
  }

  /** Any work under the indicator; it goes once the work ends, or earlier when the work takes it down. */
  async within<T>(work: (loading: LoadingHandle) => Promise<T>, caption = PLEASE_WAIT): Promise<T> {
    const loading = this.common.showLoading(caption);
    try {
      return await work(loading);
    } finally {
      loading.dismiss();
    }
  }

  private fail(alert: string, loading: LoadingHandle, alertAfter: boolean): undefined {
    if (alertAfter) loading.dismiss();
    this.common.presentAlert(alert);
    return undefined;
  }
}
