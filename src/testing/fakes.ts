import { Provider, Type } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { AppCommon, ConfirmOptions, PromptOptions, LoadingHandle, SheetButton, messageText } from '../app/core/ui/app-common';
import { GetService, Params, Reply, ServiceError } from '../app/core/api/get-service';
import { LoginRecord, LoginStore } from '../app/core/session/login-store';
import { AppNavigator, NavParams } from '../app/core/navigation/navigator';
import { AppPlatform, PlatformName } from '../app/core/platform/platform.adapter';
import { EventBus } from '../app/core/session/event-bus';
import { AlertController } from '../app/core/ionic/ionic-first';
import type { Enrolment, LockUser, Verification } from '../app/core/platform/device-verifier.adapter';

type Outcome = { kind: 'reply'; reply: Reply } | { kind: 'fail'; value: string } | { kind: 'hang' } | { kind: 'defer'; slot: Deferred };

export interface Deferred {
  resolve(reply: Reply): void;
  reject(value?: string): void;
}

export interface Call {
  action: string;
  params: Params;
}

/** A scripted request channel that records every call, in order. */
export class FakeGetService {
  readonly calls: Call[] = [];
  private scripts = new Map<string, Outcome[]>();

  /** Queues a reply for the next call of `action`; the last one queued repeats. */
  reply(action: string, reply: Reply): this {
    return this.queue(action, { kind: 'reply', reply });
  }

  fail(action: string, value = 'Server error'): this {
    return this.queue(action, { kind: 'fail', value });
  }

  /** The call never completes. */
  hang(action: string): this {
    return this.queue(action, { kind: 'hang' });
  }

  /** The test answers the call when it likes. */
  defer(action: string): Deferred {
    const slot: Deferred = { resolve: () => undefined, reject: () => undefined };
    this.queue(action, { kind: 'defer', slot });
    return slot;
  }

  /** Calls of one action, or all of them. */
  actions(): string[] {
    return this.calls.map((c) => c.action);
  }

  last(action: string): Params | undefined {
    return [...this.calls].reverse().find((c) => c.action === action)?.params;
  }

  getservice(action: string, params: Params = {}): Promise<Reply> {
    this.calls.push({ action, params: { ...params } });
    const queue = this.scripts.get(action) ?? [];
    const outcome = queue.length > 1 ? queue.shift()! : queue[0];
    if (!outcome) return Promise.resolve({});
    switch (outcome.kind) {
      case 'reply':
        return Promise.resolve(structuredClone(outcome.reply));
      case 'fail':
        return Promise.reject(new ServiceError(outcome.value));
      case 'hang':
        return new Promise(() => undefined);
      case 'defer':
        return new Promise((resolve, reject) => {
          outcome.slot.resolve = resolve;
          outcome.slot.reject = (value = 'Server error') => reject(new ServiceError(value));
        });
    }
  }

  private queue(action: string, outcome: Outcome): this {
    const queue = this.scripts.get(action) ?? [];
    queue.push(outcome);
    this.scripts.set(action, queue);
    return this;
  }
}

/** Records what the user would see, in order: `alert:...`, `loading:...`, `loading-closed`, ... */
export class RecordingCommon {
  readonly log: string[] = [];
  confirmAnswer = true;
  private openLoadings = 0;

  get alerts(): string[] {
    return this.log.filter((e) => e.startsWith('alert:')).map((e) => e.slice(6));
  }

  /** Loading indicators shown and not yet closed. */
  get loadingShown(): number {
    return this.openLoadings;
  }

  presentAlert(message: unknown): void {
    this.log.push(`alert:${messageText(message)}`);
  }

  /** The ids dialogs were given, in order. */
  readonly dialogIds: (string | undefined)[] = [];

  dialog(header: string | undefined, message: unknown, id?: string): void {
    this.log.push(`dialog:${header ?? ''}|${messageText(message)}`);
    this.dialogIds.push(id);
  }


  /** Resolves once the test calls `closeAlert()`; alerts shown this way are logged as `alert:`, too. */
  alertUntilClosed(message: string): Promise<void> {
    this.presentAlert(message);
    return new Promise((resolve) => (this.closeAlert = resolve));
  }
  closeAlert: () => void = () => undefined;

  plainDialog(message: string): void {
    this.log.push(`plain:${message}`);
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.log.push(`confirm:${options.header}|${options.message}|${options.cancelText}|${options.okText}`);
    return this.confirmAnswer;
  }

  /**
   * Prompts shown, latest last. A test answers with `promptAnswers`: each entry is what the user types
   * and taps in turn (a text, then "OK"), or undefined for the closing button; refused texts are
   * alerted and the next answer is tried, as the open dialog would let the user do.
   */
  readonly prompts: PromptOptions[] = [];
  promptAnswers: (string | undefined)[] = [];

  async prompt(options: PromptOptions): Promise<string | undefined> {
    this.log.push(`prompt:${options.header}|${options.placeholder}|${options.cancelText}|${options.okText}`);
    this.prompts.push(options);
    while (this.promptAnswers.length > 0) {
      const answer = this.promptAnswers.shift();
      if (answer === undefined) {
        this.log.push('prompt-closed');
        return undefined;
      }
      const refusal = options.refuse?.(answer);
      if (refusal === undefined) {
        this.log.push(`prompt-accepted:${answer}`);
        return answer;
      }
      this.presentAlert(refusal);
    }
    this.log.push('prompt-closed');
    return undefined;
  }

  showLoading(message = 'Please wait'): LoadingHandle {
    this.log.push(`loading:${message}`);
    this.openLoadings++;
    let closed = false;
    return {
      dismiss: () => {
        if (closed) return;
        closed = true;
        this.openLoadings--;
        this.log.push('loading-closed');
      },
      setMessage: (text) => {
        if (!closed) this.log.push(`loading-text:${text}`);
      },
    };
  }

  presentToast(message: string): void {
    this.log.push(`toast:${message}`);
  }

  /** Action sheets shown, latest last; a test taps a button by calling its handler. */
  readonly sheets: { header: string; buttons: SheetButton[] }[] = [];

  presentActionSheet(header: string, buttons: SheetButton[]): void {
    this.log.push(`sheet:${header}|${buttons.map((b) => b.text).join('|')}`);
    this.sheets.push({ header, buttons });
  }

  async OpenNativeFileDownload(url: string): Promise<void> {
    this.log.push(`download:${url}`);
  }

  async openDocument(url: unknown): Promise<void> {
    this.log.push(`document:${String(url)}`);
  }

  async showImage(url: unknown, share: boolean): Promise<void> {
    this.log.push(`image:${String(url)}:${share}`);
  }

  triggerNotification(module: string, clientDb: unknown, loginIntCode: unknown): void {
    this.log.push(`trigger:${module}|${String(clientDb)}|${String(loginIntCode)}`);
  }

  triggerApprovalNotification(module: string, clientDb: unknown, empIntCode: unknown, approvedStatus: string): void {
    this.log.push(`approval-trigger:${module}|${String(clientDb)}|${String(empIntCode)}|${approvedStatus}`);
  }

  triggerBulkApprovalNotification(module: string, clientDb: unknown, empIntCode: unknown, approvedStatus: string, headIntCode: unknown): void {
    this.log.push(`bulk-trigger:${module}|${String(clientDb)}|${String(empIntCode)}|${approvedStatus}|${String(headIntCode)}`);
  }
}

/** Ionic's alert controller, as far as closing a named dialog goes: the ids asked for, in order. */
export class RecordingAlerts {
  readonly closed: string[] = [];
  async dismiss(_data?: unknown, _role?: string, id?: string): Promise<boolean> {
    this.closed.push(id ?? '');
    // As Ionic answers when no dialog of that id is open.
    throw new Error('overlay does not exist');
  }
}

/** Records navigation: `push:Name`, `pushRoot:Name`, `pop`, `setRoot:Name`, `modal:Name`, `closeModal`, `closeModals`. */
export class RecordingNavigator {
  readonly log: string[] = [];
  readonly params: (NavParams | undefined)[] = [];
  /** What an opened modal resolves with; by default it stays open. */
  modalResult: Promise<{ data?: unknown; role?: string } | undefined> = new Promise(() => undefined);

  async push(name: string, params?: NavParams): Promise<boolean> {
    this.record(`push:${name}`, params);
    return true;
  }
  async pushRoot(name: string, params?: NavParams): Promise<boolean> {
    this.record(`pushRoot:${name}`, params);
    return true;
  }
  async pop(): Promise<void> {
    this.record('pop');
  }
  async setRoot(name: string, params?: NavParams): Promise<void> {
    this.record(`setRoot:${name}`, params);
  }
  async openModal(name: string, params?: NavParams): Promise<{ data?: unknown; role?: string } | undefined> {
    this.record(`modal:${name}`, params);
    return this.modalResult;
  }
  async closeModal(): Promise<void> {
    this.record('closeModal');
  }
  async closeModals(): Promise<void> {
    this.record('closeModals');
  }
  async resolve(): Promise<undefined> {
    return undefined;
  }
  /** Screens whose code was fetched ahead, kept apart from the navigation log. */
  readonly prefetched: string[] = [];
  prefetch(names: readonly string[]): void {
    this.prefetched.push(...names);
  }
  /** Work left for after the page transition, run by `runDeferred`. */
  readonly deferred: (() => void)[] = [];
  afterTransition(work: () => void): void {
    this.deferred.push(work);
  }
  runDeferred(): void {
    this.deferred.splice(0).forEach((work) => work());
  }
  attachRoot(): void {}
  attachInner(): void {}
  detachInner(): void {}
  setRootPages(): void {}

  private record(entry: string, params?: NavParams): void {
    this.log.push(entry);
    this.params.push(params);
  }
}

/** An in-memory login store. */
export class FakeLoginStore {
  record: LoginRecord | null = null;
  pic: string | null = null;
  cleared = 0;

  async load(): Promise<boolean> {
    return this.record !== null;
  }
  isSignedIn(): boolean {
    return this.record !== null;
  }
  loginData(): LoginRecord {
    return structuredClone(this.record ?? {});
  }
  async save(record: unknown): Promise<void> {
    this.record = structuredClone(record) as LoginRecord;
  }
  async getEmployeePic(): Promise<string | null> {
    return this.pic;
  }
  async setEmployeePic(address: string): Promise<void> {
    this.pic = address;
  }
  async clearAll(): Promise<void> {
    this.record = null;
    this.pic = null;
    this.cleared++;
  }
}

export const DEMO_RECORD: LoginRecord = {
  login_status: 1,
  login_client_db: 'acme demo',
  login_int_code: 42,
  login_code: 'EMP001',
  login_password: 'EMP001',
  login_name: 'Asha Verma',
  login_concated_name: 'Asha Verma (EMP001)',
  login_company: 'Acme Demo Pvt Ltd',
  login_company_logo: 'http://127.0.0.1/logo.png',
  login_pic: 'http://127.0.0.1/pic.png',
  login_type: 'Attendance',
  login_user_type: 'Employee',
  module_arr: [],
  is_super_wiser: 0,
};

export interface Fakes {
  server: FakeGetService;
  common: RecordingCommon;
  nav: RecordingNavigator;
  store: FakeLoginStore;
  events: EventBus;
  platform: AppPlatform;
  alerts: RecordingAlerts;
}

/** Providers that swap the core services for recording fakes. */
export function provideFakes(options: { record?: LoginRecord | null; platform?: PlatformName } = {}): {
  fakes: Fakes;
  providers: Provider[];
} {
  const store = new FakeLoginStore();
  store.record = options.record === undefined ? structuredClone(DEMO_RECORD) : options.record;
  const platform = new AppPlatform();
  platform.name = options.platform ?? 'web';
  const fakes: Fakes = {
    server: new FakeGetService(),
    common: new RecordingCommon(),
    nav: new RecordingNavigator(),
    store,
    events: new EventBus(),
    platform,
    alerts: new RecordingAlerts(),
  };
  return {
    fakes,
    providers: [
      { provide: GetService, useValue: fakes.server },
      { provide: AppCommon, useValue: fakes.common },
      { provide: AppNavigator, useValue: fakes.nav },
      { provide: LoginStore, useValue: fakes.store },
      { provide: EventBus, useValue: fakes.events },
      { provide: AppPlatform, useValue: fakes.platform },
      { provide: AlertController, useValue: fakes.alerts },
    ],
  };
}

/**
 * Creates a page's controller without its view (Ionic's elements are left to the browser tests),
 * with navigation parameters set as its inputs. Lifecycle hooks run only when the test calls them.
 */
export function createPage<T>(page: Type<T>, inputs: Record<string, unknown> = {}, extra: Provider[] = []): T {
  TestBed.overrideComponent(page, { set: { template: '', templateUrl: undefined, imports: [], styleUrl: undefined, styleUrls: [], styles: [] } });
  TestBed.configureTestingModule({ providers: [{ provide: ComponentFixtureAutoDetect, useValue: false }, ...extra] });
  const fixture = TestBed.createComponent(page);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  return fixture.componentInstance;
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * A scripted device verifier that records each request: `can`, `enrol`, `verify:<credential>`.
 * Each request takes the next scripted outcome; once the script is used up it answers `fallback`.
 */
export class FakeVerifier {
  readonly log: string[] = [];
  available = true;
  outcomes: Verification[] = [];
  fallback: Verification = 'verified';
  credential = 'cred-1';
  /** Phones tell a dismissed prompt from a failed one; the browser does not. */
  telling = true;
  readonly users: LockUser[] = [];

  async canVerify(): Promise<boolean> {
    this.log.push('can');
    return this.available;
  }
  tellsDismissal(): boolean {
    return this.telling;
  }
  async enrol(user: LockUser): Promise<Enrolment> {
    this.log.push('enrol');
    this.users.push(user);
    const outcome = await this.next();
    return { outcome, credential: outcome === 'verified' ? this.credential : '' };
  }
  async verify(credential: string): Promise<Verification> {
    this.log.push(`verify:${credential}`);
    return this.next();
  }
  /** The next request waits for the test's answer, as a prompt the user has not yet answered. */
  holdNext(): (outcome: Verification) => void {
    let answer: (outcome: Verification) => void = () => undefined;
    this.held = new Promise((resolve) => (answer = resolve));
    return (outcome) => answer(outcome);
  }
  private held: Promise<Verification> | null = null;
  private next(): Promise<Verification> | Verification {
    const held = this.held;
    this.held = null;
    return held ?? this.outcomes.shift() ?? this.fallback;
  }
}

/** The app's background and foreground, driven by the test: `background()`, `foreground()`. */
export class FakeAppState {
  watching = 0;
  private handlers: { background: () => void; foreground: () => void }[] = [];

  watch(background: () => void, foreground: () => void): () => void {
    const entry = { background, foreground };
    this.handlers.push(entry);
    this.watching++;
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
      this.watching--;
    };
  }
  async whenFocused(): Promise<void> {}
  /** True while something holds the back button. */
  backHeld = false;
  holdBackButton(): () => void {
    this.backHeld = true;
    return () => (this.backHeld = false);
  }
  background(): void {
    this.handlers.forEach((h) => h.background());
  }
  foreground(): void {
    this.handlers.forEach((h) => h.foreground());
  }
}
