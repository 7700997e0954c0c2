import { WritableSignal } from '@angular/core';

export type PeriodResult<T> = { reply: T } | 'failed' | 'overtaken';

/**
 * The loads of a period screen (a year select or a month picker). A reply for a period that a
 * later load has overtaken is dropped; a failed load puts the picker back to the period whose
 * entries are shown, and the screen restores the rest through `restore`.
 */
export class PeriodLoads<P> {
  private ticket = 0;
  private shown: { period: P } | undefined;

  constructor(
    private readonly period: WritableSignal<P>,
    private readonly restore: (period: P) => void = () => undefined,
  ) {}

  async run<T>(call: () => Promise<T>): Promise<PeriodResult<T>> {
    const mine = ++this.ticket;
    const period = this.period();
    try {
      const reply = await call();
      if (mine !== this.ticket) return 'overtaken';
      this.shown = { period };
      return { reply };
    } catch {
      if (mine !== this.ticket) return 'overtaken';
      if (this.shown) {
        this.period.set(this.shown.period);
        this.restore(this.shown.period);
      }
      return 'failed';
    }
  }
}
