/*
 * Checks an e-mail address and asks the service to mail the password to it, from a modal that
 * closes itself once an answer was shown. A refused address is cleared from the field, whereas a
 * failed request keeps both the modal and the address for another try. One guard covers checks and
 * request, so repeated taps send one request.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { AppCommon } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { isEmptyValue } from '../../app/core/api/values';
import { inputValue } from '../../app/shared/events';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

// ".-_" in the first bracket is the range from the full stop to the underscore.
export const EMAIL_PATTERN = /^[a-zA-Z0-9.-_]{1,}@[a-zA-Z0-9.-]{2,}[.]{1}[a-zA-Z]{2,}$/;

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-forgot-password',
  templateUrl: 'forgot-password.html',
  styleUrl: 'forgot-password.scss',
  imports: [PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  protected readonly inputValue = inputValue;
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);

  /**
   * Set by whoever opens the modal; it is sent as it stands, and undefined if none was given.
   */
  readonly username = input<string>();
  readonly email = signal('');
  private readonly once = new OneAtATime();

  close(): void {
    void this.nav.closeModal();
  }

  async submit(): Promise<void> {
    await this.once.run(async () => {
      // The empty case comes first because the pattern would refuse it too, with the less fitting
      // message.
      if (isEmptyValue(this.email())) return this.refuse('Please enter E-mail');
      if (!EMAIL_PATTERN.test(this.email())) return this.refuse('Please enter valid E-mail');
      const params = { username: this.username(), email: this.email() };
      // Returning true tells the code below that a text arrived; without one, sent stays unset and
      // the modal remains open.
      const sent = await this.calls.send('appSendPasswordByEmail', params, ({ text }) => {
        this.common.presentAlert(text);
        return true;
      });
      if (sent) this.close();
    });
  }

  private refuse(message: string): void {
    this.common.presentAlert(message);
    this.email.set('');
  }
}
