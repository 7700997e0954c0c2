/*
 * Validates a password change, sends it to the server and signs the user out once it succeeds. A
 * tap goes through a guard that lets one change run at a time; the change itself shows the loading
 * indicator, checks the inputs, awaits the reply and branches on its error code. The inputs live
 * in three signals, which the list of form fields shares.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { key } from 'ionicons/icons';
import { AppCommon, SERVER_PROBLEM } from '../../app/core/ui/app-common';
import { GetService } from '../../app/core/api/get-service';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { isEmptyValue } from '../../app/core/api/values';
import { withMessage } from '../../app/core/api/reply';
import { inputValue } from '../../app/shared/events';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

export const SIGN_OUT_DELAY_MS = 1000;

/** `error_code` arrives as a number or as its text. */
function codeIs(value: unknown, code: number): boolean {
  // Both comparisons are strict, so 0 and "0" match code 0, while an empty string or a missing
  // code matches nothing.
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
  private server = inject(GetService);
  private common = inject(AppCommon);
  private store = inject(LoginStore);
  private nav = inject(AppNavigator);

  private readonly record = this.store.loginData();
  /**
   * `fields` below holds these same signal objects, so what is written through a field is what
   * gets checked and sent. They must stay declared above it.
   */
  readonly current_password = signal('');
  readonly new_password = signal('');
  readonly confirm_password = signal('');
  /** The three masked inputs, in the order shown. */
  readonly fields = [
    { caption: 'Current Password', value: this.current_password, autocomplete: 'current-password' },
    { caption: 'New Password', value: this.new_password, autocomplete: 'new-password' },
    { caption: 'Confirm New Password', value: this.confirm_password, autocomplete: 'new-password' },
  ];
  private readonly once = new OneAtATime();

  constructor() {
    addIcons({ key });
  }

  async changePassword(): Promise<void> {
    await this.once.run(() => this.change());
  }

  private async change(): Promise<void> {
    const loading = this.common.showLoading('Please wait');
    // Shared ending for a failed check; returning its result leaves the method before any request
    // is made.
    const refuse = (text: string) => {
      this.common.presentAlert(text);
      loading.dismiss();
    };
    // The order decides which message appears when several inputs are wrong. The mismatch check
    // comes last, so it compares two filled-in values.
    if (isEmptyValue(this.current_password())) return refuse('Please enter current password');
    if (isEmptyValue(this.new_password())) return refuse('Please enter new password');
    if (isEmptyValue(this.confirm_password())) return refuse('Please re-enter password');
    if (this.new_password() !== this.confirm_password()) return refuse('New & Confirm password mismatch');
    try {
      const { text, reply } = await withMessage(this.server.getservice('appChangePassword', {
        current_password: this.current_password(),
        new_password: this.new_password(),
        login_code: this.record.login_code,
        login_client_db: this.record.login_client_db,
      }));
      // Closed before any alert for the reply; each path out of this method has to dismiss the
      // indicator itself.
      loading.dismiss();
      if (codeIs(reply.error_code, 0)) {
        this.common.presentAlert(text);
        this.common.presentAlert('logged out successfully');
        // Signed out for good: the screen takes no further taps.
        this.once.hold();
        // Leaves the two alerts on screen for the delay before the page changes. The stored
        // session is cleared first, so the login page opens without it. The callback runs after
        // the `try` block has ended, so the `catch` below does not cover it.
        setTimeout(async () => {
          await this.store.clearAll();
          await this.nav.setRoot('LoginPage');
        }, SIGN_OUT_DELAY_MS);
        return;
      }
      // These refusals show the server's text and keep the inputs for another attempt; any other
      // code ends without a message.
      if (codeIs(reply.error_code, -1) || codeIs(reply.error_code, -2)) this.common.presentAlert(text);
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
      loading.dismiss();
    }
  }
}
