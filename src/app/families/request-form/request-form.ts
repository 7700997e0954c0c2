import { inject } from '@angular/core';
import { AppCommon } from '../../core/ui/app-common';
import { Params } from '../../core/api/get-service';
import { ChangeSender } from '../../core/api/change-sender';
import { LoginRecord } from '../../core/session/login-store';
import { AppNavigator } from '../../core/navigation/navigator';
import { isEmptyValue } from '../../core/api/values';

/** One check of a form. The first refused one shows its alert, empties its field, and nothing is sent. */
export interface FormCheck {
  refused: () => boolean;
  alert: string;
  empty: () => void;
}

/** A form field: read, or emptied. */
export interface FormField {
  (): unknown;
  set(value: ''): void;
}

/** A check that refuses an empty or missing value and empties the field. */
export function required(field: FormField, alert: string, refused = () => isEmptyValue(field())): FormCheck {
  return { refused, alert, empty: () => field.set('') };
}

export interface FormRequest {
  action: string;
  /** In the order they are sent. */
  params: Params;
  /** Module key of the notification that follows a reply; none for a form that notifies nobody. */
  notify?: string;
  /** Whether the form closes before its indicator goes, or just after. */
  closeFirst: boolean;
}

/**
 * The shared steps of a request form: ordered checks, then one request sent as every change is
 * (its message, the notification, the indicator and the close in the form's order).
 */
export class RequestForm {
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);
  private sender = new ChangeSender();

  constructor(private readonly record: LoginRecord) {}

  /**
   * Runs the checks, then sends what `request` builds (undefined sends nothing, as a closed prompt).
   * Resolves true once a reply has closed the form. A tap while one is under way starts nothing.
   */
  async submit(checks: readonly FormCheck[], request: () => FormRequest | undefined | Promise<FormRequest | undefined>): Promise<boolean> {
    if (!this.sender.begin()) return false;
    const failed = checks.find((check) => check.refused());
    if (failed) {
      this.common.presentAlert(failed.alert);
      failed.empty();
      this.sender.end();
      return false;
    }
    // A plain request goes out within the tap; only a prompt is waited for.
    const pending = request();
    const built = pending instanceof Promise ? await pending : pending;
    if (!built) {
      this.sender.end();
      return false;
    }
    return this.sender.send(built.action, built.params, {
      notify: () => {
        if (built.notify) this.common.triggerNotification(built.notify, this.record.login_client_db, this.record.login_int_code);
      },
      close: () => void this.nav.pop(),
      closeAfterIndicator: !built.closeFirst,
    });
  }
}
