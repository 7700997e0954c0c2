import { inject } from '@angular/core';
import { AppCommon, SERVER_PROBLEM } from './app.common';
import { GetService, Params } from './app.getservice';
import { LoginRecord } from './login-store';
import { AppNavigator } from './navigator';
import { messageOf } from './reply';
import { isEmptyValue } from './values';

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
 * The shared steps of a request form: ordered checks, one request under "Please wait", and after a
 * reply its message, the notification, the indicator and the close in the form's order.
 */
export class RequestForm {
  private server = inject(GetService);
  private common = inject(AppCommon);
  private nav = inject(AppNavigator);
  private busy = false;

  constructor(private readonly record: LoginRecord) {}

  /**
   * Runs the checks, then sends what `request` builds (undefined sends nothing, as a closed prompt).
   * Resolves true once a reply has closed the form. A tap while one is under way starts nothing.
   */
  async submit(checks: readonly FormCheck[], request: () => FormRequest | undefined | Promise<FormRequest | undefined>): Promise<boolean> {
    if (this.busy) return false;
    const failed = checks.find((check) => check.refused());
    if (failed) {
      this.common.presentAlert(failed.alert);
      failed.empty();
      return false;
    }
    this.busy = true;
    // A plain request goes out within the tap; only a prompt is waited for.
    const pending = request();
    const built = pending instanceof Promise ? await pending : pending;
    if (!built) {
      this.busy = false;
      return false;
    }
    const loading = this.common.showLoading('Please wait');
    let text: string;
    try {
      text = await messageOf(this.server.getservice(built.action, built.params));
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
      loading.dismiss();
      this.busy = false;
      return false;
    }
    // Refusals come back as text too: every answered request closes the form, which stays busy.
    this.common.presentAlert(text);
    if (built.notify) this.common.triggerNotification(built.notify, this.record.login_client_db, this.record.login_int_code);
    if (built.closeFirst) void this.nav.pop();
    loading.dismiss();
    if (!built.closeFirst) void this.nav.pop();
    return true;
  }
}
