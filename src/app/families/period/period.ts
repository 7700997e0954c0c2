import { Injectable, inject, signal } from '@angular/core';
import { AppCommon, SERVER_PROBLEM } from '../../core/ui/app-common';
import { GetService, Params, Reply } from '../../core/api/get-service';

/**
 * The period (a month or a financial year) whose figures a screen shows. `chosen` is what its
 * picker shows, `shown` the period whose figures are on screen. A failed load after the user
 * changed the period puts the picker back to the one on screen (with nothing shown yet, the
 * choice stays); while a load runs, another choice starts nothing.
 */
export class PeriodView<P> {
  readonly chosen = signal<P | undefined>(undefined);
  readonly shown = signal<P | undefined>(undefined);
  private running = false;

  /** `load` shows the period's figures and tells whether it could. */
  constructor(private readonly load: (period: P) => Promise<boolean>) {}

  /** Chosen by the user or set from code; resolves whether its figures are now on screen. */
  async choose(period: P): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.chosen.set(period);
    try {
      const loaded = await this.load(period);
      if (loaded) this.shown.set(period);
      else if (this.shown() !== undefined) this.chosen.set(this.shown());
      return loaded;
    } finally {
      this.running = false;
    }
  }
}

/** A screen's call under the "Please wait" indicator. */
@Injectable({ providedIn: 'root' })
export class IndicatedCall {
  private server = inject(GetService);
  private common = inject(AppCommon);

  /** The reply, or undefined once "Server Problem" has been shown. */
  async run(action: string, params: Params): Promise<Reply | undefined> {
    const loading = this.common.showLoading('Please wait');
    try {
      return await this.server.getservice(action, params);
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
      return undefined;
    } finally {
      loading.dismiss();
    }
  }
}
