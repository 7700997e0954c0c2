import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { AppPlatform } from '../platform/platform.adapter';
import { webPushAvailable } from '../push/web-push-available';
import { KeyValueStorage } from '../platform/storage.adapter';
import { AppStateAdapter } from '../platform/app-state.adapter';
import { DeviceVerifier, LockUser, Verification } from '../platform/device-verifier.adapter';
import { APP_LOCK, LoginRecord, LoginStore } from '../session/login-store';
import { AppCommon } from '../ui/app-common';
import { LockGate } from '../session/lock-gate';
import { SignOut } from '../session/sign-out';
import { LockCover, type LockPhase, type LockView } from './lock-screen';

export type { LockPhase, LockView } from './lock-screen';

/** Back after longer than this in the background, the app asks again. */
export const LOCK_AFTER_MS = 5 * 60_000;
/** Failed verifications in a row that sign the user out. */
export const MAX_FAILURES = 5;
/** Shown over the login screen when the failures ended the sign-in. */
export const LOCKED_OUT = `Logged out after ${MAX_FAILURES} failed unlocks`;

/** The user the device's credential belongs to: the company's database and the login code name one user. */
export function lockUser(record: LoginRecord): LockUser {
  const code = String(record.login_code ?? '');
  return { id: `${String(record.login_client_db ?? '')}\n${code}`, name: code || 'HR Self Service' };
}

/** What is stored under `appLock` while the lock is on. */
interface LockState {
  credential: string;
  failures: number;
}

/**
 * The app lock: when on, the screens stay covered until the device confirms its user, at start-up
 * with a stored login record and on return after more than five minutes in the background.
 */
@Injectable({ providedIn: 'root' })
export class AppLock implements LockView {
  private storage = inject(KeyValueStorage);
  private store = inject(LoginStore);
  private verifier = inject(DeviceVerifier);
  private appState = inject(AppStateAdapter);
  private gate = inject(LockGate);
  private cover = inject(LockCover);
  private session = inject(SignOut);
  private common = inject(AppCommon);
  private platform = inject(AppPlatform);
  private injector = inject(Injector);

  readonly phase = signal<LockPhase>('open');
  readonly failures = signal(0);
  readonly triesLeft = computed(() => MAX_FAILURES - this.failures());
  private hiddenAt: number | null = null;
  private stopWatching: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;
  private afterUnlock: () => Promise<void> = async () => undefined;

  /** On only while signed in: logout and the password change clear the state with the record. */
  async isOn(): Promise<boolean> {
    return this.store.isSignedIn() && (await this.read()) !== null;
  }

  canVerify(): Promise<boolean> {
    return this.verifier.canVerify();
  }

  /**
   * Start-up with a stored record and the lock on: covers the app and asks at once; `showShell`
   * runs once the user is confirmed, before the cover lifts. Returns as soon as the cover is up.
   */
  lockAtStart(showShell: () => Promise<void>): void {
    this.afterUnlock = showShell;
    this.watch();
    this.engage();
    // The shell, which hears notifications to the web app, comes only after the unlock: what arrives
    // or is tapped meanwhile is heard now and handled then, in order.
    if (webPushAvailable(this.platform.isNative)) {
      void import('../push/web-push').then((m) => this.injector.get(m.WebPush).listen(), () => undefined);
    }
  }

  /** Verifies the user once and registers; the lock is on only when that succeeded. */
  async turnOn(): Promise<Verification> {
    const { outcome, credential } = await this.verifier
      .enrol(lockUser(this.store.loginData()))
      .catch(() => ({ outcome: 'failed' as const, credential: '' }));
    if (outcome === 'verified') {
      await this.write({ credential, failures: 0 });
      this.watch();
    }
    return outcome;
  }

  /** Verifies first; the lock stays on unless that succeeded. */
  async turnOff(): Promise<Verification> {
    const state = await this.read();
    if (!state) return 'verified';
    const outcome = await this.verifier.verify(state.credential).catch((): Verification => 'failed');
    if (outcome === 'verified') {
      await this.storage.remove(APP_LOCK);
      this.unwatch();
    }
    return outcome;
  }

  /**
   * One verification; the lock keeps the screens covered until one succeeds. `byUser` is false for the
   * prompt the app opens by itself (at start-up, on return): where a dismissed prompt reads as a
   * failure, such a prompt does not count.
   */
  async unlock(byUser = true): Promise<void> {
    if (this.phase() !== 'locked') return;
    this.phase.set('verifying');
    await this.verify(byUser);
  }

  private async verify(byUser: boolean): Promise<void> {
    const state = await this.read();
    let outcome = state ? await this.verifier.verify(state.credential).catch((): Verification => 'failed') : 'unavailable';
    if (outcome === 'failed' && !byUser && !this.verifier.tellsDismissal()) outcome = 'cancelled';
    // Signed out while the prompt was open: its answer comes too late to matter.
    if (this.phase() !== 'verifying') return;
    if (outcome === 'verified' && state) {
      // From here on neither "Logout" nor another prompt can start.
      this.phase.set('open');
      this.failures.set(0);
      if (state.failures > 0) await this.write({ ...state, failures: 0 });
      const show = this.afterUnlock;
      this.afterUnlock = async () => undefined;
      await show().catch(() => undefined);
      this.lift();
    } else if (outcome === 'failed' && state) {
      const failures = state.failures + 1;
      this.failures.set(failures);
      if (failures >= MAX_FAILURES) return this.endSession(LOCKED_OUT);
      // Kept across restarts, so that closing the app does not buy more tries.
      await this.write({ ...state, failures });
      if (this.phase() === 'verifying') this.phase.set('locked');
    } else {
      this.phase.set(outcome === 'unavailable' ? 'unavailable' : 'locked');
    }
  }

  /** Logout from the lock screen; the cover lifts once the login screen is the root. */
  signOut(): Promise<void> {
    const phase = this.phase();
    return phase === 'open' || phase === 'signing-out' ? Promise.resolve() : this.endSession();
  }

  /** `why`, when given, is told over the login screen. */
  private async endSession(why?: string): Promise<void> {
    this.phase.set('signing-out');
    this.unwatch();
    await this.session.logout(this.store.loginData());
    this.afterUnlock = async () => undefined;
    this.failures.set(0);
    this.lift();
    if (why) this.common.presentAlert(why);
  }

  private engage(): void {
    this.gate.close();
    this.releaseBack ??= this.appState.holdBackButton();
    // The app asks at once, as soon as the page may prompt: "Unlock" waits for that answer.
    this.phase.set('verifying');
    this.cover.show(this);
    void this.read().then((state) => this.failures.set(state?.failures ?? 0));
    void this.appState.whenFocused().then(() => this.verify(false));
  }

  private lift(): void {
    this.phase.set('open');
    this.cover.hide();
    this.releaseBack?.();
    this.releaseBack = null;
    this.gate.open();
  }

  private watch(): void {
    this.stopWatching ??= this.appState.watch(() => this.background(), () => void this.foreground());
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.hiddenAt = null;
  }

  private background(): void {
    // A verification prompt may itself send the app to the background: only an open app counts.
    if (this.phase() === 'open') this.hiddenAt = Date.now();
  }

  private async foreground(): Promise<void> {
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = null;
    if (hiddenAt === null || this.phase() !== 'open' || Date.now() - hiddenAt <= LOCK_AFTER_MS) return;
    if (await this.isOn()) this.engage();
    else this.unwatch();
  }

  /** The stored state; an unreadable one keeps the lock on with nothing that verifies in the browser. */
  private async read(): Promise<LockState | null> {
    const text = await this.storage.get(APP_LOCK).catch(() => null);
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as Partial<LockState> | null;
      return {
        credential: typeof parsed?.credential === 'string' ? parsed.credential : '',
        failures: Number.isInteger(parsed?.failures) ? Number(parsed?.failures) : 0,
      };
    } catch {
      return { credential: '', failures: 0 };
    }
  }

  private write(state: LockState): Promise<void> {
    return this.storage.set(APP_LOCK, JSON.stringify(state));
  }
}
