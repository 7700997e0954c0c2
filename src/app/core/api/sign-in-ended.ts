import { Injectable } from '@angular/core';

/**
 * Told by the request channel and the uploads when the HR service answers 401: the sign-in the login
 * record carries has ended (logout elsewhere, a password change). One listener sends the user to the
 * login screen; while they are being told why, the failures of that sign-in's calls stay unshown.
 */
@Injectable({ providedIn: 'root' })
export class SignInEnded {
  private listener: (() => void) | undefined;
  private ending = false;

  /** From the first 401 until the user has closed the message that says why. */
  get isEnding(): boolean {
    return this.ending;
  }

  onEnd(listener: () => void): void {
    this.listener = listener;
  }

  /** A 401 arrived; the calls answered alike while it is being handled count as the same ending. */
  report(): void {
    if (this.ending) return;
    this.ending = true;
    this.listener?.();
  }

  /** The user has read why; later failures show as any other. */
  done(): void {
    this.ending = false;
  }
}
