/**
 * Guards a tap: while one task runs, a further `run` starts nothing and resolves undefined; so does
 * every `run` once `hold()` was called (the screen is closing). The check and the task's start
 * happen within the tap, so a task that opens a dialog or sends a request still does so at once.
 */
export class OneAtATime {
  private running = false;
  private held = false;

  /** A task is running, or it is held. */
  get busy(): boolean {
    return this.running || this.held;
  }

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }

  /** Keeps it taken for good. */
  hold(): void {
    this.held = true;
  }
}
