import { Injectable, inject } from '@angular/core';
import { AppNavigator } from './navigator';

/**
 * The browser's back button on the web: one history entry per screen above the stacks' roots.
 * Every change of a stack (a push, a pop by the header's back button or a swipe, a new root) is
 * matched in the history, so that back always has a screen to pop and leaves the app from a root.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private nav = inject(AppNavigator);
  /** Entries of ours: screens above the roots. */
  private depth = 0;
  /** Steps back of ours whose popstate is still to come. */
  private ownBacks = 0;
  private matched: Promise<void> = Promise.resolve();

  follow(): void {
    window.addEventListener('popstate', () => {
      if (this.ownBacks > 0) {
        this.ownBacks--;
        return;
      }
      this.depth = Math.max(0, this.depth - 1);
      void this.nav.pop();
    });
    // The stacks' change events do not bubble; a capturing listener hears every stack's.
    document.addEventListener('ionNavDidChange', () => this.match(), true);
    this.match();
  }

  private match(): void {
    this.matched = this.matched
      .then(async () => {
        let depth = 0;
        for (const stack of Array.from(document.querySelectorAll('ion-nav'))) depth += Math.max(0, (await stack.getLength()) - 1);
        while (this.depth < depth) history.pushState({ depth: ++this.depth }, '');
        if (depth < this.depth) {
          this.ownBacks++;
          history.go(depth - this.depth);
          this.depth = depth;
        }
      })
      .catch(() => undefined);
  }
}
