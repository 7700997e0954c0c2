import { signal } from '@angular/core';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import type { ParamList } from '../list/param-sources';

/** What one period screen has of its own: the call that loads one period's figures. */
export interface PeriodMember {
  action: string;
  /** Parameters in the order they are sent; the period's own values come as fields (`fromField('year')`). */
  params: ParamList;
}

/**
 * The period (a month or a financial year) whose figures a screen shows. `chosen` is what its
 * picker shows, `shown` the period whose figures are on screen. A failed load after the user
 * changed the period puts the picker back to the one on screen (with nothing shown yet, the
 * choice stays); while a load runs, another choice starts nothing.
 */
export class PeriodView<P> {
  readonly chosen = signal<P | undefined>(undefined);
  readonly shown = signal<P | undefined>(undefined);
  private readonly running = new OneAtATime();

  /** `load` shows the period's figures and tells whether it could. */
  constructor(private readonly load: (period: P) => Promise<boolean>) {}

  /** Chosen by the user or set from code; resolves whether its figures are now on screen. */
  async choose(period: P): Promise<boolean> {
    const loaded = await this.running.run(async () => {
      this.chosen.set(period);
      const done = await this.load(period);
      if (done) this.shown.set(period);
      else if (this.shown() !== undefined) this.chosen.set(this.shown());
      return done;
    });
    return loaded ?? false;
  }
}
