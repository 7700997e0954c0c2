/*
 * Exercises the real AppCommon with its overlay controllers, server and device adapters replaced
 * by recording fakes. Setup builds a new set of fakes per call, and a test steers them through
 * plain fields such as a role, a failure flag or an error. Many AppCommon methods return before
 * their overlay exists, so the tests call settle() before they read the records. The order of the
 * entries in those records is part of what is checked.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '../ionic/ionic-first';
import { AppCommon, downloadFileName, isWebAddress, messageText } from './app-common';
import { GetService } from '../api/get-service';
import { SignInEnded } from '../api/sign-in-ended';
import { AppPlatform, PlatformName } from '../platform/platform.adapter';
import { BrowserTab } from '../platform/browser-tab.adapter';
import { FileTransfer } from '../platform/file-transfer.adapter';
import { FileOpener } from '../platform/file-opener.adapter';
import { ImageViewer } from './image-viewer.adapter';
import { FakeGetService, settle } from '../../../testing/fakes';

/** An overlay controller that records what it was asked to create and present. */
class FakeOverlays {
  /**
   * Options exactly as AppCommon passed them, untouched by later changes to the overlay, since
   * each overlay is a copy.
   */
  readonly created: Record<string, unknown>[] = [];
  /**
   * Entries carry the overlay's number counted from 1, so "dismiss1" belongs to the first one
   * created.
   */
  readonly events: string[] = [];
  /** The overlays handed out, as the app may change them after creation. */
  readonly made: Record<string, unknown>[] = [];
  /**
   * Read when onDidDismiss is called, not at creation, so a test can set it at any time before the
   * overlay closes.
   */
  role = 'cancel';
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    // Taken after the push and fixed for this overlay, so its later events keep their number even
    // when more overlays are created.
    const n = this.created.length;
    // push returns the new length, so one less is the index of the overlay just added. The caller
    // gets the same object that is kept in the list, which makes a later change to its message
    // visible to the test.
    return this.made[this.made.push({
      ...options,
      present: async () => void this.events.push(`present${n}`),
      dismiss: async () => void this.events.push(`dismiss${n}`),
      remove: () => void this.events.push(`remove${n}`),
      // Resolves without waiting for a tap, so code that waits for an alert to close carries on at
      // once. The prompt tests replace create() because they need the dialog to stay open.
      onDidDismiss: async () => ({ role: this.role }),
    }) - 1] as any;
  }
}

/**
 * SignInEnded is left out of the replaced providers, so the tests use the real one and can put
 * AppCommon into the state of an ended sign-in.
 */
function setup(platform: PlatformName = 'web') {
  const alerts = new FakeOverlays();
  const loadings = new FakeOverlays();
  const toasts = new FakeOverlays();
  const server = new FakeGetService();
  const log: string[] = [];
  const device = new AppPlatform();
  device.name = platform;
  const transfer = {
    fail: false,
    // Logs before it may throw, so a failed attempt still leaves its entry. The flag is read
    // through `this` at call time, which lets a test switch to failure after setup.
    async download(url: string, name: string) {
      log.push(`download:${url}>${name}`);
      if (this.fail) throw new Error('offline');
      return `file:///data/${name}`;
    },
  };
  const opener = {
    error: undefined as unknown,
    // Throws the value as it is, so a test decides exactly what AppCommon turns into JSON.
    async open(path: string, type: string) {
      log.push(`open:${path}:${type}`);
      if (this.error) throw this.error;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: GetService, useValue: server },
      { provide: AppPlatform, useValue: device },
      { provide: BrowserTab, useValue: { available: () => true, open: async (u: string) => void log.push(`tab:${u}`) } },
      { provide: FileTransfer, useValue: transfer },
      { provide: FileOpener, useValue: opener },
      { provide: ImageViewer, useValue: { show: async (u: string, t: string, s: boolean) => void log.push(`viewer:${u}:${t}:${s}`) } },
    ],
  });
  return { common: TestBed.inject(AppCommon), alerts, loadings, toasts, server, log, transfer, opener };
}

describe('AppCommon feedback', () => {
  it('shows no dialog while an ended sign-in is being told, except the telling, and all again once it is read', async () => {
    const { common, alerts } = setup();
    const ended = TestBed.inject(SignInEnded);
    // From here until done(), dialog() drops what it is given. presentAlert and plainDialog both
    // go through it, while alertUntilClosed calls the private alertClosed directly and so still
    // shows.
    ended.report();
    common.presentAlert('Server Problem');
    common.plainDialog('Error');
    const told = common.alertUntilClosed('Your sign-in has ended. Please sign in again.');
    await settle();
    expect(alerts.created.map((a) => a['message'])).toEqual(['Your sign-in has ended. Please sign in again.']);
    await told;
    ended.done();
    common.presentAlert('Server Problem');
    await settle();
    expect(alerts.created.map((a) => a['message'])).toEqual(['Your sign-in has ended. Please sign in again.', 'Server Problem']);
  });

  it('shows the alert titled "Alert !" with one OK, not closed by a tap outside, text as given', async () => {
    const { common, alerts } = setup();
    common.presentAlert('<b>New & Confirm</b>');
    // An undefined message must become an empty string through messageText, not the word
    // "undefined".
    common.presentAlert(undefined);
    await settle();
    expect(alerts.created).toEqual([
      { header: 'Alert !', message: '<b>New & Confirm</b>', buttons: ['OK'], backdropDismiss: false },
      { header: 'Alert !', message: '', buttons: ['OK'], backdropDismiss: false },
    ]);
    expect(alerts.events).toEqual(['present1', 'present2']);
  });

  it.each([
    ['text', 'text'],
    [7, '7'],
    [null, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('turns %j into the dialog text %j', (value, text) => {
    expect(messageText(value)).toBe(text);
  });

  it('a dialog is named only when given a name', async () => {
    const { common, alerts } = setup();
    common.dialog('New Notification', 'one', 'notification-m1');
    common.dialog('New Notification', 'two');
    await settle();
    expect(alerts.created[0]['id']).toBe('notification-m1');
    // Tests for the key itself, because toEqual would treat an id of undefined like a missing one,
    // whereas alertClosed must leave the key out altogether.
    expect('id' in alerts.created[1]).toBe(false);
  });

  it('the plain dialog has no title', async () => {
    const { common, alerts } = setup();
    common.plainDialog('Error');
    await settle();
    expect(alerts.created[0]).toMatchObject({ header: undefined, message: 'Error', buttons: ['OK'] });
  });

  it('a loading indicator closed while still appearing is taken down, and closing twice is harmless', async () => {
    const { common, loadings } = setup();
    const handle = common.showLoading('Please wait...');
    // Runs before the creation promise has called back, so the callback finds the indicator
    // already dismissed and removes it without presenting it. The second call returns early on the
    // same flag.
    handle.dismiss();
    handle.dismiss();
    await settle();
    expect(loadings.created).toEqual([{ message: 'Please wait...', animated: false }]);
    expect(loadings.events).toEqual(['remove1']);
  });

  it('a loading indicator closed after it appeared is dismissed once', async () => {
    const { common, loadings } = setup();
    const handle = common.showLoading();
    // Lets present() finish, so the following dismiss() takes the path of an indicator that is on
    // screen.
    await settle();
    handle.dismiss();
    handle.dismiss();
    await settle();
    expect(loadings.created).toEqual([{ message: 'Please wait', animated: false }]);
    expect(loadings.events).toEqual(['present1', 'dismiss1']);
  });

  it('a loading indicator shows the latest text it was given, before and after it appeared', async () => {
    const { common, loadings } = setup();
    const handle = common.showLoading('Uploading...');
    // The indicator was requested with the first text. The new one is held in a variable and
    // copied onto the overlay once it exists, so the check reads the overlay and not the creation
    // options.
    handle.setMessage('Uploading... 10%');
    await settle();
    expect(loadings.made[0]['message']).toBe('Uploading... 10%');
    handle.setMessage('Uploading... 55%');
    await settle();
    expect(loadings.made[0]['message']).toBe('Uploading... 55%');
  });

  it('the toast shows at the top for 3000 ms', async () => {
    const { common, toasts } = setup();
    common.presentToast('Error while storing file.');
    await settle();
    expect(toasts.created).toEqual([{ message: 'Error while storing file.', duration: 3000, position: 'top' }]);
  });

  it('confirm tells the confirming button from any other close', async () => {
    const { common, alerts } = setup();
    alerts.role = 'confirm';
    await expect(common.confirm({ header: 'Confirm?', message: 'm', cancelText: 'Cancel', okText: 'Logout' })).resolves.toBe(true);
    // A role other than "confirm" counts as no, which covers a tap outside as well as the cancel
    // button.
    alerts.role = 'backdrop';
    await expect(common.confirm({ header: 'Confirm?', message: 'm', cancelText: 'Cancel', okText: 'Logout' })).resolves.toBe(false);
  });
});

describe('documents and images', () => {
  // The first row goes from "pay%20slip.pdf?x=1#top" to "pay%20slip.pdf?x=1" at the "#", then to
  // "pay%20slip.pdf" at the "?"; percent signs are not decoded. In the last row, cutting the query
  // leaves "..", which is replaced by "document".
  it.each([
    ['https://hr.test/docs/pay%20slip.pdf?x=1#top', 'pay%20slip.pdf'],
    ['https://hr.test/a/b.pdf#x?y', 'b.pdf'],
    ['https://hr.test/docs/', 'document'],
    ['https://hr.test/docs/.', 'document'],
    ['https://hr.test/docs/..?x=1', 'document'],
  ])('downloads %s as %s', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });

  // The number is turned down by its type before any parsing; the other rows are decided by the
  // protocol alone, so plain http passes too.
  it.each([
    ['https://hr.test/x.pdf', true],
    ['http://127.0.0.1:8100/x.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    [42, false],
  ])('opens %j: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });

  // On Android the second entry shows that the path returned by the download, not the web address,
  // is handed to the opener.
  it.each([
    ['web', ['tab:https://hr.test/p.pdf']],
    ['ios', ['tab:https://hr.test/p.pdf']],
    ['android', ['download:https://hr.test/p.pdf>p.pdf', 'open:file:///data/p.pdf:application/*']],
  ] as const)('opens a server document on %s', async (platform, expected) => {
    const { common, log } = setup(platform);
    await common.openDocument('https://hr.test/p.pdf');
    expect(log).toEqual(expected);
  });

  it('ignores addresses that are not http or https', async () => {
    for (const platform of ['web', 'android'] as const) {
      const { common, log } = setup(platform);
      await common.openDocument('javascript:alert(1)');
      await common.showImage('file:///x.jpg', true);
      expect(log).toEqual([]);
      // TestBed refuses new configuration once something has been injected, so the module must be
      // reset before the next setup().
      TestBed.resetTestingModule();
    }
  });

  it('on Android a failed opening shows the error in JSON form; a failed download shows nothing', async () => {
    const { common, alerts, opener, transfer } = setup('android');
    // A plain object keeps its message through JSON.stringify, which gives the exact text expected
    // below.
    opener.error = { message: 'No app' };
    await common.OpenNativeFileDownload('https://hr.test/p.pdf');
    transfer.fail = true;
    // A failed download returns before the opener is reached, so the opener's error, still set,
    // adds no second alert.
    await common.OpenNativeFileDownload('https://hr.test/q.pdf');
    await settle();
    expect(alerts.created.map((a) => a['message'])).toEqual(['Error opening file{"message":"No app"}']);
  });

  it('shows a server image in the viewer on Android and in a tab elsewhere', async () => {
    const android = setup('android');
    await android.common.showImage('https://hr.test/pic.jpg', true);
    await android.common.showImage('https://hr.test/pic.jpg', false);
    // The two colons in a row are the empty title that showImage passes to the viewer.
    expect(android.log).toEqual(['viewer:https://hr.test/pic.jpg::true', 'viewer:https://hr.test/pic.jpg::false']);
    TestBed.resetTestingModule();
    const ios = setup('ios');
    await ios.common.showImage('https://hr.test/pic.jpg', true);
    expect(ios.log).toEqual(['tab:https://hr.test/pic.jpg']);
  });
});

describe('notification triggers', () => {
  it('send their parameters in order and swallow failures', async () => {
    const { common, server, alerts } = setup();
    // Both calls reject, yet the trigger methods return nothing to wait on; the rejections end in
    // their own catch, so no alert appears.
    server.fail('appTriggerNotification').fail('appTriggerApprovalNotification');
    common.triggerNotification('leave_application', 'acme demo', 42);
    common.triggerApprovalNotification('rh_approval', 'acme demo', 7, 'Rejected');
    await settle();
    expect(server.calls).toEqual([
      { action: 'appTriggerNotification', params: { module: 'leave_application', client_db: 'acme demo', login_int_code: 42 } },
      {
        action: 'appTriggerApprovalNotification',
        params: { module: 'rh_approval', client_db: 'acme demo', emp_int_code: 7, approved_status: 'Rejected' },
      },
    ]);
    expect(alerts.created).toEqual([]);
  });

  it('send one notification for a request of several employees, its parameters in order, a failure swallowed', async () => {
    const { common, server, alerts } = setup();
    server.fail('appTriggerBulkApprovalNotification');
    common.triggerBulkApprovalNotification('hw_permit_approval', 'acme demo', 102, 'Approved', 19);
    await settle();
    // Parameters are compared as lists of pairs because toEqual ignores the order of an object's
    // keys.
    expect(server.calls.map((call) => [call.action, Object.entries(call.params)])).toEqual([
      ['appTriggerBulkApprovalNotification', [
        ['module', 'hw_permit_approval'], ['client_db', 'acme demo'], ['emp_int_code', 102], ['approved_status', 'Approved'],
        ['head_int_code', 19],
      ]],
    ]);
    expect(alerts.created).toEqual([]);
  });
});

describe('text prompt', () => {
  type Button = { text: string; role?: string; handler?: (values: Record<string, unknown>) => boolean | void };

  /** Opens a prompt whose dialog the test drives: `tap(text, typed)` runs a button as Ionic would. */
  async function openPrompt(refuse?: (v: string) => string | undefined) {
    const { common, alerts } = setup();
    let closed!: () => void;
    // Stands for the dialog being open: it stays pending until a tap closes it, and prompt()
    // returns its value only after that.
    const dismissed = new Promise<void>((r) => (closed = r));
    // The refusal alert is created through this function too, so the prompt is the first entry and
    // the alert the last.
    alerts.create = async (options: Record<string, unknown>) => {
      alerts.created.push(options);
      return { present: async () => undefined, dismiss: async () => undefined, remove: () => undefined, onDidDismiss: () => dismissed.then(() => ({ role: '' })) };
    };
    // Not awaited, since it settles only after a tap. It is later returned inside an object,
    // because returning the bare promise would make openPrompt wait for it.
    const result = common.prompt({ header: 'Cancel Request', name: 'reason', placeholder: 'reason', cancelText: 'close', okText: 'Cancel Request', refuse });
    await settle();
    const options = alerts.created[0] as { buttons: Button[]; inputs: unknown[] };
    const tap = (text: string, typed?: unknown) => {
      const button = options.buttons.find((b) => b.text === text)!;
      // Ionic keeps an alert open when a handler returns false. The closing button has no handler,
      // so its result is undefined and the dialog closes.
      const keep = button.handler?.({ reason: typed }) === false;
      if (!keep) closed();
      return keep;
    };
    return { result, options, tap, alerts };
  }

  it('has one named input and the closing button first', async () => {
    const { options, tap, result } = await openPrompt();
    expect(options.inputs).toEqual([{ name: 'reason', type: 'text', placeholder: 'reason', attributes: { 'aria-label': 'reason' } }]);
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([['close', 'cancel'], ['Cancel Request', undefined]]);
    // No value was accepted by then, so the prompt resolves undefined.
    tap('close');
    await expect(result).resolves.toBeUndefined();
  });

  it('a refused value alerts above the prompt and keeps it open; an accepted one resolves once', async () => {
    const { tap, result, alerts } = await openPrompt((v) => (v === '' ? 'Please enter reason' : undefined));
    // A value that is not a string reaches refuse as "", which is refused here; the handler
    // returns false and the prompt stays.
    expect(tap('Cancel Request', undefined)).toBe(true);
    await settle();
    expect(alerts.created.at(-1)).toMatchObject({ header: 'Alert !', message: 'Please enter reason' });
    // Two spaces are not trimmed, so they differ from "", pass the refusal and come back
    // unchanged.
    expect(tap('Cancel Request', '  ')).toBe(false);
    await expect(result).resolves.toBe('  ');
  });

  it('closes on a tap outside', async () => {
    const { options } = await openPrompt();
    // Ionic lets a tap outside close an alert unless told otherwise, so a missing option is as
    // good as true.
    expect((options as { backdropDismiss?: boolean }).backdropDismiss).not.toBe(false);
  });
});
