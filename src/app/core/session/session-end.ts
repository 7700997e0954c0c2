import { Injectable, inject } from '@angular/core';
import { SignInEnded } from '../api/sign-in-ended';
import { AppCommon } from '../ui/app-common';
import { AppNavigator } from '../navigation/navigator';
import { LoginStore } from './login-store';

export const SIGN_IN_ENDED = 'Your sign-in has ended. Please sign in again.';

/**
 * What follows a 401 from the HR service: the login record is of no more use, so it goes (with all
 * storage, as at logout), the login screen becomes the root, and the user is told why.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private ended = inject(SignInEnded);
  private store = inject(LoginStore);
  private nav = inject(AppNavigator);
  private common = inject(AppCommon);

  async end(): Promise<void> {
    try {
      if (this.store.isSignedIn()) {
        await this.store.clearAll();
        await this.nav.closeModals();
        await this.nav.setRoot('LoginPage');
      }
      await this.common.alertUntilClosed(SIGN_IN_ENDED);
    } finally {
      this.ended.done();
    }
  }
}
