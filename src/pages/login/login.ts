/*
 * Signs the user in and leads on to the menu, or opens the forgotten password dialog. `login`
 * works out the device type, fetches a push token on a phone, checks that both fields are filled
 * and then calls `validate`. `validate` sends the four values and, once accepted, stores the login
 * record before changing the root page. The order matters because other pages read that record
 * while they are being created.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { environment } from '../../environments/environment';
import { AppCommon } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { LoginRecord, LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { AppPlatform } from '../../app/core/platform/platform.adapter';
import { PushAdapter } from '../../app/core/platform/push.adapter';
import { isEmptyValue, member } from '../../app/core/api/values';
import { inputValue } from '../../app/shared/events';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

// The first screen registers its own elements, so the first download holds only these.
[defineButton, defineContent, defineInput].forEach((define) => define());

/**
 * These exact words are sent to the service as `device_type`.
 */
export type DeviceType = 'BROWSER' | 'IOS' | 'ANDROID';

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  protected readonly inputValue = inputValue;
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);
  private store = inject(LoginStore);
  private nav = inject(AppNavigator);
  private platform = inject(AppPlatform);
  private push = inject(PushAdapter);

  readonly logo = environment.productLogo;
  readonly username = signal('');
  readonly password = signal('');
  /**
   * Stays "BROWSER" with an empty token unless the platform's name is "ios" or "android".
   */
  device_type: DeviceType = 'BROWSER';
  device_token = '';
  private readonly once = new OneAtATime();

  async login(): Promise<void> {
    await this.once.run(async () => {
      if (this.platform.name === 'ios') this.device_type = 'IOS';
      else if (this.platform.name === 'android') this.device_type = 'ANDROID';
      // Awaited before `validate` builds its parameters, since the token is read from this field.
      // In a browser no token is asked for and the empty text is sent.
      if (this.device_type !== 'BROWSER') this.device_token = await this.push.getToken();
      // The username is checked first, so with both fields empty a single alert appears, and
      // returning here means nothing is sent.
      if (isEmptyValue(this.username())) return this.common.presentAlert('Enter username');
      if (isEmptyValue(this.password())) return this.common.presentAlert('Enter password');
      await this.validate();
    });
  }

  forgotPassword(): void {
    if (isEmptyValue(this.username())) {
      this.common.presentAlert('Enter username');
      this.username.set('');
      return;
    }
    // The username typed so far is handed to the dialog. The login page becomes the root again
    // once the promise of `openModal` resolves.
    void this.nav
      .openModal('ForgotPasswordPage', { username: this.username() })
      .then(() => this.nav.setRoot('LoginPage'));
  }

  private async validate(): Promise<void> {
    const params = {
      username: this.username(),
      password: this.password(),
      device_token: this.device_token,
      device_type: this.device_type,
    };
    // The reply is the login record, not a message.
    await this.calls.send('appValidateUserLogin', params, async ({ reply, loading }) => {
      const status = member(reply.data, 'login_status');
      // The status may come as a number or as text, so 1 and "1" are both accepted; the comparison
      // is strict, so true or a missing status is refused. A refusal returns before anything is
      // stored and the login page stays.
      if (status !== 1 && status !== '1') return this.common.presentAlert(JSON.stringify(member(reply.data, 'msg')));
      loading.dismiss();
      // Saving must finish before the menu opens: pages such as `LoanDescriptionPage` take the
      // login record from the store as they are created, and would otherwise find the earlier
      // state.
      await this.store.save(reply.data as LoginRecord);
      await this.nav.setRoot('MenuPage');
    }, { message: false });
  }
}
