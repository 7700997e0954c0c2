import { Injectable } from '@angular/core';

/**
 * Closed while the app lock covers the screens: what would open a screen over it (a tapped push
 * message) waits here until the lock is lifted. Open unless the lock closes it.
 */
@Injectable({ providedIn: 'root' })
export class LockGate {
  private closed: Promise<void> | null = null;
  private release: () => void = () => undefined;

  get isClosed(): boolean {
    return this.closed !== null;
  }

  close(): void {
    if (!this.closed) this.closed = new Promise((resolve) => (this.release = resolve));
  }

  open(): void {
    this.closed = null;
    this.release();
  }

  /** Resolves at once while open, else when the lock is lifted. */
  whenOpen(): Promise<void> {
    return this.closed ?? Promise.resolve();
  }
}
