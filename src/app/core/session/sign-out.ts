import { Injectable, inject } from '@angular/core';
import { LoadingHandle } from '../ui/app-common';
import { IndicatedCall } from '../ui/indicated-call';
import { AppNavigator } from '../navigation/navigator';
import { LoginRecord, LoginStore } from './login-store';

export const LOGOUT_DELAY_MS = 1000;

/** Logout, wherever the user asks for it: the side menu, or the app lock's screen. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private calls = inject(IndicatedCall);
  private store = inject(LoginStore);
  private nav = inject(AppNavigator);

  /**
   * Asks the server to stop pushing to this device for this user; 1000 ms after, whether the call
   * succeeded, failed or has not answered yet, clears all storage and makes the login screen the root.
   * Resolves once the login screen is the root.
   */
  logout(record: LoginRecord, loading?: LoadingHandle): Promise<void> {
    const params = { login_client_db: record.login_client_db, login_int_code: record.login_int_code };
    void this.calls.run('appDeleteLoginToken', params, { indicator: false }).then(() => loading?.dismiss());
    return new Promise((resolve) =>
      setTimeout(async () => {
        loading?.dismiss();
        await this.store.clearAll();
        await this.nav.setRoot('LoginPage');
        resolve();
      }, LOGOUT_DELAY_MS),
    );
  }
}
