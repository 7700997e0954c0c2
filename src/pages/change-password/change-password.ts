/*
 * Changes the user's password and, when the service accepts it, signs the user out and returns to
 * the login page. The form's three signals feed one request, sent with the login code and client
 * database from the stored login record. `changePassword` lets one attempt run at a time,
 * `refusal` checks the input before sending, and the reply's `error_code` decides what is shown.
 * After success the guard is held, and a timer clears the session before it navigates.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { key } from 'ionicons/icons';
import { AppCommon } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { isEmptyValue } from '../../app/core/api/values';
import { inputValue } from '../../app/shared/events';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

/**
 * Leaves the alerts on screen for a second before the login page replaces this one.
 */
export const SIGN_OUT_DELAY_MS = 1000;

/** `error_code` arrives as a number or as its text. */
function codeIs(value: unknown, code: number): boolean {
  // Strict on purpose of type: 0 and '0' match code 0, while a blank text or `false`, which `==`
  // would also equate with 0, do not.
  return value === code || value === String(code);
}

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-change-password',
  templateUrl: 'change-password.html',
  imports: [PageHeaderComponent],
  styleUrl: 'change-password.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  protected readonly inputValue = inputValue;
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);
  private store = inject(LoginStore);
  private nav = inject(AppNavigator);

  private readonly record = this.store.loginData();
  readonly current_password = signal('');
  readonly new_password = signal('');
  readonly confirm_password = signal('');
  /** The three masked inputs, in the order shown. */
  readonly fields = [
    { caption: 'Current Password', value: this.current_password, autocomplete: 'current-password' },
    { caption: 'New Password', value: this.new_password, autocomplete: 'new-password' },
    { caption: 'Confirm New Password', value: this.confirm_password, autocomplete: 'new-password' },
  ];
  /**
   * Shared by every tap on this page; a tap during a running attempt starts nothing.
   */
  private readonly once = new OneAtATime();

  constructor() {
    addIcons({ key });
  }

  async changePassword(): Promise<void> {
    await this.once.run(() => this.change());
  }

  private async change(): Promise<void> {
    // The confirmation is compared on the device and is not part of the request.
    const params = {
      current_password: this.current_password(),
      new_password: this.new_password(),
      login_code: this.record.login_code,
      login_client_db: this.record.login_client_db,
    };
    await this.calls.send('appChangePassword', params, ({ text, reply, loading }) => {
      loading.dismiss();
      if (codeIs(reply.error_code, 0)) {
        this.common.presentAlert(text);
        this.common.presentAlert('logged out successfully');
        // Signed out for good: the screen takes no further taps.
        this.once.hold();
        // Runs after the attempt has ended, so the hold above is what blocks taps in the meantime.
        // The session is cleared before the login page opens.
        setTimeout(async () => {
          await this.store.clearAll();
          await this.nav.setRoot('LoginPage');
        }, SIGN_OUT_DELAY_MS);
        return;
      }
      // Codes other than 0, -1 and -2 show no alert from here, and the form stays usable.
      if (codeIs(reply.error_code, -1) || codeIs(reply.error_code, -2)) this.common.presentAlert(text);
    }, { refuse: () => this.refusal() });
  }

  /** The first check the typed passwords fail, shown under the indicator. */
  private refusal(): string | undefined {
    // The order decides the message: with all three fields blank only the current password is
    // asked for, and a blank confirmation is reported as missing before it could count as a
    // mismatch.
    if (isEmptyValue(this.current_password())) return 'Please enter current password';
    if (isEmptyValue(this.new_password())) return 'Please enter new password';
    if (isEmptyValue(this.confirm_password())) return 'Please re-enter password';
    if (this.new_password() !== this.confirm_password()) return 'New & Confirm password mismatch';
    return undefined;
  }
}
