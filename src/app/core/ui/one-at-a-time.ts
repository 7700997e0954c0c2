import { Signal, computed, signal } from '@angular/core';

/**
 * Guards a tap: while one task runs, a further `run` starts nothing and resolves undefined; so does
 * every `run` once `hold()` was called (the screen is closing). The check and the task's start
 * happen within the tap, so a task that opens a dialog or sends a request still does so at once.
 */
export class OneAtATime {
  private readonly running = signal(false);
  private readonly held = signal(false);

  /** A task is running, or it is held: what a control that starts one shows as disabled. */
  readonly busy: Signal<boolean> = computed(() => this.running() || this.held());

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.busy()) return undefined;
    this.running.set(true);
    try {
      return await task();
    } finally {
      this.running.set(false);
    }
  }

  /** Keeps it taken for good. */
  hold(): void {
    this.held.set(true);
  }
}
