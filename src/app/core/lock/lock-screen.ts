import {
  ApplicationRef, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ComponentRef, ElementRef, EnvironmentInjector,
  Injectable, computed, createComponent, inject, input, signal,
} from '@angular/core';
import { environment } from '../../../environments/environment';
import '../ionic/page-elements';

/** `open`: nothing covers the screens (whether the lock is on or off). */
export type LockPhase = 'open' | 'locked' | 'verifying' | 'unavailable' | 'signing-out';

/** What the lock screen shows and can do. */
export interface LockView {
  readonly phase: () => LockPhase;
  /** Failed verifications since the last success. */
  readonly failures: () => number;
  /** Failures still allowed before the user is logged out. */
  readonly triesLeft: () => number;
  /** A verification the user asked for. */
  unlock(): Promise<void>;
  signOut(): Promise<void>;
}

export const LOCKED_TITLE = 'HR Self Service is locked';
export const NO_LONGER_POSSIBLE = 'This device can no longer confirm that it is you. Logout, then login again with your password.';

/** The line under "Unlock": what the lock waits for, or how many tries are left. */
export function lockStatus(phase: LockPhase, failures: number, left: number): string {
  if (phase === 'signing-out') return 'Please wait...';
  if (phase === 'verifying') return 'Waiting for this device to confirm that it is you...';
  if (failures === 0 || left <= 0) return 'Tap Unlock to open the app.';
  return `Not verified. ${left === 1 ? 'One more try' : `${left} more tries`} before you are logged out.`;
}

/** Covers every screen, dialog and menu of the app until the device confirms its user. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-lock-screen',
  template: `
    <main class="lock" tabindex="-1" aria-labelledby="lock-title">
      <img class="logo" [src]="logo" alt="HR Self Service" width="160" height="160" />
      <h1 id="lock-title">{{ title }}</h1>
      @if (confirming() && lock().phase() !== 'signing-out') {
        <section class="confirm" role="alertdialog" tabindex="-1" aria-labelledby="lock-confirm-header" aria-describedby="lock-confirm-message">
          <h2 id="lock-confirm-header">Confirm?</h2>
          <p id="lock-confirm-message">Are you sure to logout?</p>
          <ion-button expand="block" fill="outline" (click)="confirming.set(false)">Cancel</ion-button>
          <ion-button expand="block" (click)="lock().signOut()">Logout</ion-button>
        </section>
      } @else {
        @if (lock().phase() === 'unavailable') {
          <p class="note" role="alert">{{ unavailable }}</p>
        } @else {
          <ion-button expand="block" [disabled]="lock().phase() !== 'locked'" (click)="lock().unlock()">Unlock</ion-button>
          <p class="note" role="status">{{ status() }}</p>
        }
        <ion-button expand="block" fill="outline" [disabled]="lock().phase() === 'signing-out'" (click)="askSignOut()">Logout</ion-button>
      }
    </main>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 2147483000;
      display: block;
      overflow: auto;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    .lock {
      max-width: 420px;
      margin: 0 auto;
      /* Where the login screen has its logo, so that nothing moves between the two. */
      padding: calc(var(--ion-padding, 16px) + 10vh) 16px 16px;
      display: flex;
      flex-direction: column;
      align-items: stretch;
      gap: 8px;
      outline: none;
    }
    .logo {
      align-self: center;
      margin-bottom: 24px;
    }
    h1 {
      margin: 0 0 16px;
      font-size: 1.25rem;
      text-align: center;
    }
    .confirm {
      display: flex;
      flex-direction: column;
      gap: 8px;
      text-align: center;
      outline: none;
    }
    .confirm h2 {
      margin: 0;
      font-size: 1.25rem;
    }
    .note {
      min-height: 1.5em;
      margin: 8px 0;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LockScreen {
  readonly lock = input.required<LockView>();
  private host: ElementRef<HTMLElement> = inject(ElementRef);
  /** The logout's question, asked on the lock screen itself: the app's own dialogs lie under the cover. */
  readonly confirming = signal(false);
  readonly logo = environment.productLogo;
  readonly title = LOCKED_TITLE;
  readonly unavailable = NO_LONGER_POSSIBLE;
  readonly status = computed(() => lockStatus(this.lock().phase(), this.lock().failures(), this.lock().triesLeft()));

  /**
   * Only swaps the buttons for the question; the session ends when its Logout button calls the
   * lock.
   */
  askSignOut(): void {
    this.confirming.set(true);
    // The question is not in the page until Angular has rendered the new value, so the focus waits
    // for a timer. If it is gone again by then, nothing happens.
    setTimeout(() => this.host.nativeElement.querySelector<HTMLElement>('.confirm')?.focus());
  }
}

/** Puts the lock screen over the whole app and takes the app out of reach: no tap, focus or screen reader. */
@Injectable({ providedIn: 'root' })
export class LockCover {
  private appRef = inject(ApplicationRef);
  private injector = inject(EnvironmentInjector);
  /**
   * Set exactly while a cover is up; both methods check it, so there is at most one.
   */
  private shown?: ComponentRef<LockScreen>;

  /**
   * Runs through without waiting, so on return the cover is drawn and the app is inert.
   */
  show(lock: LockView): void {
    if (this.shown) return;
    // Placed outside app-root, since `inert` on an element also disables everything inside it,
    // which would include the cover.
    const host = document.body.appendChild(document.createElement('app-lock-screen'));
    this.shown = createComponent(LockScreen, { environmentInjector: this.injector, hostElement: host });
    this.shown.setInput('lock', lock);
    // A component created by hand is not checked by itself; without this, later changes of the
    // phase would not appear.
    this.appRef.attachView(this.shown.hostView);
    // Draws at once, because the focus call below needs the template's `main` in the page.
    this.shown.changeDetectorRef.detectChanges();
    // Focus moves into the cover, away from whatever it hides.
    host.querySelector<HTMLElement>('main')?.focus();
    // Ionic's dialogs and menus live inside the root component, so this hides them too.
    for (const app of this.apps()) {
      app.setAttribute('inert', '');
      app.setAttribute('aria-hidden', 'true');
    }
  }

  /**
   * Undoes show(); without a cover up it does nothing.
   */
  hide(): void {
    if (!this.shown) return;
    for (const app of this.apps()) {
      app.removeAttribute('inert');
      app.removeAttribute('aria-hidden');
    }
    const host = this.shown.location.nativeElement as HTMLElement;
    // Destroying the component also detaches its view from the application.
    this.shown.destroy();
    host.remove();
    // Lets the next show() build a new screen, on which the logout question is closed again.
    this.shown = undefined;
  }

  /**
   * Looked up on each call; a page without the root element gives an empty list, and the loops do
   * nothing.
   */
  private apps(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>('app-root')];
  }
}
