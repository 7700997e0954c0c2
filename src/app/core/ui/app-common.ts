import { Injectable, Injector, Type, inject } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '../ionic/ionic-first';
import { GetService } from '../api/get-service';
import { SignInEnded } from '../api/sign-in-ended';
import { AppPlatform } from '../platform/platform.adapter';
import { BrowserTab } from '../platform/browser-tab.adapter';

export const SERVER_PROBLEM = 'Server Problem';
/** What a list says once its reply held no rows. */
export const NO_RECORDS = 'No Records Found';

/** A shown (or still appearing) loading indicator; dismiss() may be called any number of times. */
export interface LoadingHandle {
  dismiss(): void;
  /** Replaces the indicator's text while it is shown. */
  setMessage(message: string): void;
}

export interface SheetButton {
  text: string;
  icon?: string;
  role?: 'cancel';
  /** Runs inside the tap, so that a file dialog it opens counts as the user's gesture. */
  handler?: () => void;
}

export interface PromptOptions {
  header: string;
  /** The input's name, also its accessible name. */
  name: string;
  placeholder: string;
  /** The closing button, shown first; it sends nothing. */
  cancelText: string;
  /** The confirming button, shown second. */
  okText: string;
  /** Runs on the confirming button; a text returned is shown as an alert above the prompt, which stays open. */
  refuse?: (value: string) => string | undefined;
}

export interface ConfirmOptions {
  header: string;
  message: string;
  cancelText: string;
  okText: string;
}

/** Turns whatever the server sent into the text of a dialog. */
export function messageText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Only web addresses are ever opened, downloaded or shown. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url, document.baseURI);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The last path segment, cut before "#" and then before "?"; never empty, "." or "..". */
export function downloadFileName(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1).split('#')[0].split('?')[0];
  return name === '' || name === '.' || name === '..' ? 'document' : name;
}

@Injectable({ providedIn: 'root' })
export class AppCommon {
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private toasts = inject(ToastController);
  private sheets = inject(ActionSheetController);
  private server = inject(GetService);
  private platform = inject(AppPlatform);
  private browserTab = inject(BrowserTab);
  private injector = inject(Injector);
  private ended = inject(SignInEnded);

  /** "Alert !" with one "OK"; returns at once, alerts stack. Texts are plain text (Ionic's default). */
  presentAlert(message: unknown): void {
    this.dialog('Alert !', message);
  }

  /**
   * A dialog with a title, a text and one "OK" button; `id` names its element. None while the
   * user is told that their sign-in has ended: what failed with it ("Server Problem") is that same news.
   */
  dialog(header: string | undefined, message: unknown, id?: string): void {
    if (!this.ended.isEnding) void this.alertClosed(header, message, id);
  }

  /** "Alert !" with one "OK", shown whatever else is under way; resolves once the user has closed it. */
  async alertUntilClosed(message: string): Promise<void> {
    await this.alertClosed('Alert !', message);
  }

  private async alertClosed(header: string | undefined, message: unknown, id?: string): Promise<void> {
    // Given as undefined, the id would be the text "undefined".
    const alert = await this.alerts.create({ header, message: messageText(message), buttons: ['OK'], backdropDismiss: false, ...(id && { id }) });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** The bare dialog that holds only its text and an OK button. */
  plainDialog(message: string): void {
    this.dialog(undefined, message);
  }

  /** Resolves true when the user chose the confirming button, false on cancel or any other close. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await this.alerts.create({
      header: options.header,
      message: options.message,
      buttons: [
        { text: options.cancelText, role: 'cancel' },
        { text: options.okText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * A dialog with one text input. Resolves the typed text when the confirming button is accepted,
   * undefined on the closing button or a tap outside. The text is not kept once the dialog closes.
   */
  async prompt(options: PromptOptions): Promise<string | undefined> {
    let accepted: string | undefined;
    const alert = await this.alerts.create({
      header: options.header,
      inputs: [{ name: options.name, type: 'text', placeholder: options.placeholder, attributes: { 'aria-label': options.placeholder } }],
      buttons: [
        { text: options.cancelText, role: 'cancel' },
        {
          text: options.okText,
          handler: (values: Record<string, unknown>) => {
            if (accepted !== undefined) return false;
            const value = typeof values?.[options.name] === 'string' ? (values[options.name] as string) : '';
            const refusal = options.refuse?.(value);
            if (refusal !== undefined) {
              this.presentAlert(refusal);
              return false;
            }
            accepted = value;
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return accepted;
  }

  /** An action sheet with a title; a button's handler runs when it is tapped, then the sheet closes. */
  presentActionSheet(header: string, buttons: SheetButton[]): void {
    void this.sheets
      .create({
        header,
        // The handler's result is dropped: the sheet would otherwise stay open until it settles.
        buttons: buttons.map(({ text, icon, role, handler }) => ({ text, icon, role, handler: () => void handler?.() })),
      })
      .then((sheet) => sheet.present());
  }

  /** Shown and taken down without animations, so a fast call costs no animation time. */
  showLoading(message = 'Please wait'): LoadingHandle {
    let dismissed = false;
    let presented = false;
    let text = message;
    const created = this.loadings.create({ message, animated: false }).then(async (loading) => {
      loading.message = text;
      if (dismissed) {
        // Closed before it appeared: it must not stay in the page.
        loading.remove();
        return loading;
      }
      await loading.present();
      presented = true;
      if (dismissed) await loading.dismiss();
      return loading;
    });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void created.then((loading) => (presented ? loading.dismiss() : undefined)).catch(() => undefined);
      },
      setMessage: (next) => {
        text = next;
        void created.then((loading) => (loading.message = text)).catch(() => undefined);
      },
    };
  }

  presentToast(message: string): void {
    void this.toasts
      .create({ message, duration: 3000, position: 'top' })
      .then((toast) => toast.present());
  }

  /** Downloads into the app data directory and, on Android, opens it. A failed download is silent. */
  async OpenNativeFileDownload(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    let path: string;
    try {
      const transfer = await this.service(() => import('../platform/file-transfer.adapter').then((m) => m.FileTransfer));
      path = await transfer.download(url, downloadFileName(url));
    } catch {
      return;
    }
    if (this.platform.name !== 'android') return;
    try {
      const opener = await this.service(() => import('../platform/file-opener.adapter').then((m) => m.FileOpener));
      await opener.open(path, 'application/*');
    } catch (err) {
      this.presentAlert('Error opening file' + JSON.stringify(err));
    }
  }

  /** Open a server document: Android downloads and opens it, elsewhere a browser tab. */
  async openDocument(url: unknown): Promise<void> {
    if (!isWebAddress(url)) return;
    if (this.platform.name === 'android') return this.OpenNativeFileDownload(url);
    if (this.browserTab.available()) await this.browserTab.open(url);
  }

  /** Show a server image: the image viewer on Android, a browser tab elsewhere. */
  async showImage(url: unknown, share: boolean): Promise<void> {
    if (!isWebAddress(url)) return;
    if (this.platform.name === 'android') {
      const viewer = await this.service(() => import('./image-viewer.adapter').then((m) => m.ImageViewer));
      return viewer.show(url, '', share);
    }
    if (this.browserTab.available()) await this.browserTab.open(url);
  }

  /** Downloading, opening and viewing files load with their first use, not with the first screen. */
  private async service<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }

  /** Fire and forget: the result is never shown. */
  triggerNotification(module: string, clientDb: unknown, loginIntCode: unknown): void {
    this.server
      .getservice('appTriggerNotification', { module, client_db: clientDb, login_int_code: loginIntCode })
      .catch(() => undefined);
  }

  triggerApprovalNotification(module: string, clientDb: unknown, empIntCode: unknown, approvedStatus: string): void {
    this.server
      .getservice('appTriggerApprovalNotification', {
        module,
        client_db: clientDb,
        emp_int_code: empIntCode,
        approved_status: approvedStatus,
      })
      .catch(() => undefined);
  }

  /** One notification for a whole request of several employees, in place of one applicant's. */
  triggerBulkApprovalNotification(module: string, clientDb: unknown, empIntCode: unknown, approvedStatus: string, headIntCode: unknown): void {
    this.server
      .getservice('appTriggerBulkApprovalNotification', {
        module,
        client_db: clientDb,
        emp_int_code: empIntCode,
        approved_status: approvedStatus,
        head_int_code: headIntCode,
      })
      .catch(() => undefined);
  }
}
