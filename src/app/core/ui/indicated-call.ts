import { Injectable, inject } from '@angular/core';
import { AppCommon, SERVER_PROBLEM } from './app-common';
import { GetService, Params, Reply } from '../api/get-service';

/**
 * A screen's load under the loading indicator: the indicator, the call, and "Server Problem" on a
 * failure; the indicator goes once the reply has come or the alert is up.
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
    const loading = indicator ? this.common.showLoading('Please wait') : undefined;
    try {
      return await this.server.getservice(action, params);
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
      return undefined;
    } finally {
      loading?.dismiss();
    }
  }
}
