/*
 * Drives the app lock through the app component's start, with the device prompt, the app's comings
 * and goings, navigation and the server replaced by fakes. Each entry of the case table gives what
 * storage holds beforehand, the answers the prompt will give and the steps to run, then the end
 * state and the logs expected of the fakes. `setup` fills storage before it creates the component
 * and returns the step functions; the table-driven test runs them in order, settling after each,
 * and compares everything at the end. Login record and lock state live in the browser's own
 * storage throughout.
 */
import { TestBed } from '@angular/core/testing';
import { MyApp } from '../../app.component';
import { LoginPage } from '../../../pages/login/login';
import { MenuPage } from '../../../pages/menu/menu';
import { PushAdapter, PushMessage } from '../platform/push.adapter';
import { SystemUi } from '../platform/system-ui.adapter';
import { LazyElements } from '../ionic/lazy-elements';
import { ServiceWorkerAdapter } from '../platform/service-worker.adapter';
import { AppStateAdapter } from '../platform/app-state.adapter';
import { DeviceVerifier, Verification } from '../platform/device-verifier.adapter';
import { APP_LOCK, LOGIN_DATA, LoginStore } from '../session/login-store';
import { AppLock, LOCKED_OUT, LOCK_AFTER_MS, LockPhase } from './app-lock';
import { LockCover } from './lock-screen';
import { DEMO_RECORD, FakeAppState, FakeVerifier, createPage, provideFakes } from '../../../testing/fakes';

/**
 * A string names an entry in `setup`'s `run` table; the object form sends the app to the
 * background and brings it back `away` milliseconds later by the clock.
 */
type Step = 'start' | 'unlock' | 'sign out' | 'tap push' | 'logout' | 'turn on' | 'turn off' | 'unlock, the prompt left open' | 'answer: verified' | { away: number };

interface Case {
  name: string;
  record?: boolean;
  /** Stored lock state before the start; none means off. */
  lock?: { failures: number };
  /**
   * Answers of successive prompts, enrolment included, in order. Cases that leave this out and
   * still prompt count on the fake confirming the user.
   */
  outcomes?: Verification[];
  steps: Step[];
  phase: LockPhase;
  /** The cover going up and down, in order. */
  cover: string[];
  /** Roots set and screens pushed, in order. */
  screens: string[];
  /**
   * The calls made on the device, in order: `enrol` when turning on, `verify:` plus the stored
   * credential for a prompt. An extra or missing prompt fails the case even where the end state is
   * right.
   */
  verifier: string[];
  calls?: string[];
  /** What storage holds afterwards under the lock's key (null: nothing). */
  stored: { credential: string; failures: number } | null;
  /**
   * Whether the login record is still stored at the end. It stays true while merely locked, since
   * the lock covers the screens without ending the session.
   */
  signedIn: boolean;
  /** The browser, which reports a dismissed prompt as a failure. */
  browser?: boolean;
  alerts?: string[];
}

const MIN = 60_000;
const verified = ['verify:cred-1'];
/**
 * Matches `MAX_FAILURES`, but as a fixed five: a change of that limit needs this helper and the
 * step lists changed with it.
 */
const five = <T>(x: T): T[] => [x, x, x, x, x];

/**
 * Counts can be traced through `AppLock`. With 3 failures stored, the failed prompt at start
 * writes 4 and locks, and the failed `unlock` reaches 5, which ends the session instead of being
 * written. In the browser a failed prompt at start is taken as cancelled, so a sign-out from 0
 * needs that answer plus five failed taps, six in all. In `screens`, a start-up root reads `root:`
 * and a logout's reads `setRoot:`. The cover goes up a second time only where a long absence locks
 * again.
 */
const CASES: Case[] = [
  {
    name: 'start without a record: the login screen, even with lock state left over',
    record: false, lock: { failures: 0 }, steps: ['start'],
    phase: 'open', cover: [], screens: ['root:LoginPage'], verifier: [], stored: { credential: 'cred-1', failures: 0 }, signedIn: false,
  },
  {
    name: 'start with a record and the lock off: the menu shell at once',
    steps: ['start'],
    phase: 'open', cover: [], screens: ['root:MenuPage'], verifier: [], stored: null, signedIn: true,
  },
  {
    name: 'start with the lock on: asks at once, the shell comes up behind the cover once verified',
    lock: { failures: 0 }, steps: ['start'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['root:MenuPage'], verifier: verified, stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'a cancelled verification keeps the lock and counts nothing',
    lock: { failures: 0 }, outcomes: ['cancelled'], steps: ['start'],
    phase: 'locked', cover: ['cover'], screens: [], verifier: verified, stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'a failed verification keeps the lock and is counted',
    lock: { failures: 0 }, outcomes: ['failed'], steps: ['start'],
    phase: 'locked', cover: ['cover'], screens: [], verifier: verified, stored: { credential: 'cred-1', failures: 1 }, signedIn: true,
  },
  {
    name: 'five failures in a row sign out: the token call, then the login screen with storage cleared',
    lock: { failures: 0 }, outcomes: five<Verification>('failed'), steps: ['start', 'unlock', 'unlock', 'unlock', 'unlock', 'unlock'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['setRoot:LoginPage'], verifier: five('verify:cred-1'),
    calls: ['appDeleteLoginToken'], stored: null, signedIn: false, alerts: [LOCKED_OUT],
  },
  {
    name: 'in the browser, the prompt the app opened itself counts nothing when it fails: a dismissal reads the same',
    browser: true, lock: { failures: 2 }, outcomes: ['failed'], steps: ['start'],
    phase: 'locked', cover: ['cover'], screens: [], verifier: verified, stored: { credential: 'cred-1', failures: 2 }, signedIn: true,
  },
  {
    name: 'in the browser, a prompt the user asked for counts when it fails',
    browser: true, lock: { failures: 0 }, outcomes: ['failed', 'failed'], steps: ['start', 'unlock'],
    phase: 'locked', cover: ['cover'], screens: [], verifier: ['verify:cred-1', 'verify:cred-1'], stored: { credential: 'cred-1', failures: 1 }, signedIn: true,
  },
  {
    name: 'in the browser, five failed taps on "Unlock" end the sign-in and say why over the login screen',
    browser: true, lock: { failures: 0 }, outcomes: ['failed', ...five<Verification>('failed')],
    steps: ['start', 'unlock', 'unlock', 'unlock', 'unlock', 'unlock'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['setRoot:LoginPage'], verifier: ['verify:cred-1', ...five('verify:cred-1')],
    calls: ['appDeleteLoginToken'], stored: null, signedIn: false, alerts: [LOCKED_OUT],
  },
  {
    name: 'in the browser, the prompt on return after a long absence counts nothing when it fails',
    browser: true, lock: { failures: 0 }, outcomes: ['verified', 'failed'], steps: ['start', { away: LOCK_AFTER_MS + 1000 }],
    phase: 'locked', cover: ['cover', 'uncover', 'cover'], screens: ['root:MenuPage'], verifier: ['verify:cred-1', 'verify:cred-1'],
    stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'a cancel between failures neither counts nor breaks the row',
    lock: { failures: 0 }, outcomes: ['failed', 'cancelled', 'failed', 'failed', 'failed', 'failed'],
    steps: ['start', 'unlock', 'unlock', 'unlock', 'unlock', 'unlock'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['setRoot:LoginPage'], verifier: [...five('verify:cred-1'), 'verify:cred-1'],
    calls: ['appDeleteLoginToken'], stored: null, signedIn: false, alerts: [LOCKED_OUT],
  },
  {
    name: 'failures before a restart still count',
    lock: { failures: 3 }, outcomes: ['failed', 'failed'], steps: ['start', 'unlock'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['setRoot:LoginPage'], verifier: ['verify:cred-1', 'verify:cred-1'],
    calls: ['appDeleteLoginToken'], stored: null, signedIn: false, alerts: [LOCKED_OUT],
  },
  {
    name: 'a success after four failures starts the count again',
    lock: { failures: 4 }, steps: ['start'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['root:MenuPage'], verifier: verified, stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'no longer possible: says so, "Unlock" asks nothing more, "Sign out" signs out',
    lock: { failures: 0 }, outcomes: ['unavailable'], steps: ['start', 'unlock', 'sign out'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['setRoot:LoginPage'], verifier: verified,
    calls: ['appDeleteLoginToken'], stored: null, signedIn: false,
  },
  {
    name: 'no longer possible stays so until the user signs out',
    lock: { failures: 0 }, outcomes: ['unavailable'], steps: ['start', 'unlock'],
    phase: 'unavailable', cover: ['cover'], screens: [], verifier: verified, stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'signed out while the prompt is open: its late success opens nothing and stores nothing',
    lock: { failures: 0 }, outcomes: ['cancelled'], steps: ['start', 'unlock, the prompt left open', 'sign out', 'answer: verified'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['setRoot:LoginPage'], verifier: ['verify:cred-1', 'verify:cred-1'],
    calls: ['appDeleteLoginToken'], stored: null, signedIn: false,
  },
  {
    name: 'back after exactly five minutes: still open',
    lock: { failures: 0 }, steps: ['start', { away: LOCK_AFTER_MS }],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['root:MenuPage'], verifier: verified, stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'back after more than five minutes: locked again and asked at once',
    lock: { failures: 0 }, outcomes: ['verified', 'cancelled'], steps: ['start', { away: LOCK_AFTER_MS + 1000 }],
    phase: 'locked', cover: ['cover', 'uncover', 'cover'], screens: ['root:MenuPage'], verifier: ['verify:cred-1', 'verify:cred-1'],
    stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'unlocked after a long absence: the screens stay as they were, no new root',
    lock: { failures: 0 }, steps: ['start', { away: 6 * MIN }],
    phase: 'open', cover: ['cover', 'uncover', 'cover', 'uncover'], screens: ['root:MenuPage'], verifier: ['verify:cred-1', 'verify:cred-1'],
    stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'after a logout elsewhere the lock is gone with the record',
    lock: { failures: 0 }, steps: ['start', 'logout', { away: 6 * MIN }],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['root:MenuPage'], verifier: verified, stored: null, signedIn: false,
  },
  {
    name: 'a tapped push message waits for the unlock and opens its screen after the shell',
    lock: { failures: 0 }, outcomes: ['cancelled', 'verified'], steps: ['start', 'tap push', 'unlock'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['root:MenuPage', 'pushRoot:LeaveApplicationApprovalPage'],
    verifier: ['verify:cred-1', 'verify:cred-1'], stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'a tapped push message opens nothing once the user signed out from the lock',
    lock: { failures: 0 }, outcomes: ['cancelled'], steps: ['start', 'tap push', 'sign out'],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['setRoot:LoginPage'], verifier: verified,
    calls: ['appDeleteLoginToken'], stored: null, signedIn: false,
  },
  {
    name: 'turned on in My Account: verified and registered, then a long absence locks',
    outcomes: ['verified', 'cancelled'], steps: ['start', 'turn on', { away: 6 * MIN }],
    phase: 'locked', cover: ['cover'], screens: ['root:MenuPage'], verifier: ['enrol', 'verify:cred-1'],
    stored: { credential: 'cred-1', failures: 0 }, signedIn: true,
  },
  {
    name: 'turning on cancelled leaves it off',
    outcomes: ['cancelled'], steps: ['start', 'turn on', { away: 6 * MIN }],
    phase: 'open', cover: [], screens: ['root:MenuPage'], verifier: ['enrol'], stored: null, signedIn: true,
  },
  {
    name: 'turning off verifies first: a failure keeps it on, a success turns it off',
    lock: { failures: 0 }, outcomes: ['verified', 'failed', 'verified'], steps: ['start', 'turn off', 'turn off', { away: 6 * MIN }],
    phase: 'open', cover: ['cover', 'uncover'], screens: ['root:MenuPage'], verifier: ['verify:cred-1', 'verify:cred-1', 'verify:cred-1'],
    stored: null, signedIn: true,
  },
];

function setup(c: Case) {
  localStorage.clear();
  if (c.record !== false) localStorage.setItem(LOGIN_DATA, JSON.stringify(DEMO_RECORD));
  if (c.lock) localStorage.setItem(APP_LOCK, JSON.stringify({ credential: 'cred-1', failures: c.lock.failures }));
  const { fakes, providers } = provideFakes();
  const verifier = new FakeVerifier();
  // A copy, so that answers taken off the list leave the shared case table untouched.
  verifier.outcomes = [...(c.outcomes ?? [])];
  // False in browser cases: `AppLock` then treats a failure of a prompt it opened by itself as
  // cancelled, while one the user asked for still counts.
  verifier.telling = !c.browser;
  const appState = new FakeAppState();
  const cover: string[] = [];
  let answer: (outcome: Verification) => void = () => undefined;
  let push: ((m: PushMessage) => void) | undefined;
  // For a token provided twice Angular takes the last one, so these replacements must come after
  // the spread of the common fakes.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      // The real store over the browser's storage: what a logout clears is what the lock reads.
      { provide: LoginStore, useClass: LoginStore },
      { provide: DeviceVerifier, useValue: verifier },
      { provide: AppStateAdapter, useValue: appState },
      { provide: LockCover, useValue: { show: () => cover.push('cover'), hide: () => cover.push('uncover') } },
      { provide: SystemUi, useValue: { styleStatusBarAndHideSplash: async () => undefined } },
      { provide: PushAdapter, useValue: { listen: async (fn: (m: PushMessage) => void) => void (push = fn) } },
      { provide: LazyElements, useValue: { load: async () => undefined } },
      { provide: ServiceWorkerAdapter, useValue: { register: () => undefined } },
    ],
  });
  const app = createPage(MyApp);
  const rootNav = {
    setRoot: async (page: unknown) => {
      // Roots set at start-up share one log with the fake navigation, so the order between the
      // shell and a later push screen can be compared. An unexpected page shows up as `root:?`.
      fakes.nav.log.push(`root:${page === LoginPage ? 'LoginPage' : page === MenuPage ? 'MenuPage' : '?'}`);
      return true;
    },
  };
  // Typed over the string steps, so a step name added without an action here does not compile.
  const run: Record<Exclude<Step, { away: number }>, () => unknown> = {
    start: () => app.start(rootNav),
    // Called without an argument, so it counts as asked for by the user. Outside the `locked`
    // phase it returns at once, which is why the `unavailable` cases show one prompt despite the
    // extra `unlock`.
    unlock: () => TestBed.inject(AppLock).unlock(),
    'sign out': () => TestBed.inject(AppLock).signOut(),
    'tap push': async () => {
      // While the lock is on the message has to wait: in the table its screen follows
      // `root:MenuPage`, and after a sign-out it does not appear at all.
      push?.({ module: 'leave_application', wasTapped: true });
      // The router's code loads with the first message; this waits for that load.
      await import('../navigation/push-routing');
    },
    // Clears the store directly, past the lock, which stays `open` and goes on watching. The next
    // long absence finds `isOn()` false, so the lock stops watching instead of covering the
    // screens.
    logout: () => TestBed.inject(LoginStore).clearAll(),
    'turn on': () => TestBed.inject(AppLock).turnOn(),
    'turn off': () => TestBed.inject(AppLock).turnOff(),
    'unlock, the prompt left open': () => {
      // Held before `unlock` starts, so that this prompt is the one left waiting. `sign out` then
      // moves the phase on from `verifying`, and the late `verified` is dropped at the phase check
      // that follows the prompt.
      answer = verifier.holdNext();
      // Not waited for: it ends only with the answer.
      void TestBed.inject(AppLock).unlock();
    },
    'answer: verified': () => answer('verified'),
  };
  return { run, appState, verifier, cover, ...fakes };
}

/** Lets promises, module loads and the logout delay run their course. */
async function settle(): Promise<void> {
  // Thirty rounds of 100 ms move the faked clock on by three seconds in total. The `setImmediate`
  // in each round is not faked and gives module loads a real turn of the event loop, which
  // advancing faked timers alone would not.
  for (let i = 0; i < 30; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(100);
  }
}

describe('app lock', () => {
  it('turning on registers the credential for the signed-in user: one handle per company and login code', async () => {
    const { run, verifier } = setup({ name: '', steps: [], phase: 'open', cover: [], screens: [], verifier: [], stored: null, signedIn: true });
    // The hook below has already faked the timers; this test never calls `settle`, so timers have
    // to run by themselves.
    vi.useRealTimers();
    await run.start();
    await run['turn on']();
    // `lockUser` joins the company database and the login code with a line break, so the same code
    // in two companies gives two handles.
    expect(verifier.users).toEqual([{ id: 'acme demo\nEMP001', name: 'EMP001' }]);
  });

  // `Date` is faked so that an absence can be a jump of the clock; `setImmediate` is left real
  // because `settle` relies on it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const { run, appState, verifier, cover, nav, server, common } = setup(c);
    for (const step of c.steps) {
      if (typeof step === 'object') {
        appState.background();
        // Moves the clock without firing timers, and no other time passes between leaving and
        // returning: an absence of `LOCK_AFTER_MS` measures exactly 300,000 ms, which is not more
        // than the limit, so the app stays open. Settling in between would add three seconds and
        // lock it.
        vi.setSystemTime(Date.now() + step.away);
        appState.foreground();
        await settle();
      } else {
        // Settled first: a sign-out resolves only once its delay has passed.
        const done = Promise.resolve(run[step]());
        await settle();
        await done;
        await settle();
      }
    }
    expect(verifier.log).toEqual(c.verifier);
    expect(cover).toEqual(c.cover);
    expect(nav.log).toEqual(c.screens);
    expect(server.actions()).toEqual(c.calls ?? []);
    expect(common.alerts).toEqual(c.alerts ?? []);
    expect(TestBed.inject(AppLock).phase()).toBe(c.phase);
    // Read straight from storage, not through `AppLock`, whose `read` would turn malformed state
    // into defaults and hide it.
    const stored = localStorage.getItem(APP_LOCK);
    expect(stored === null ? null : JSON.parse(stored)).toEqual(c.stored);
    expect(localStorage.getItem(LOGIN_DATA) !== null).toBe(c.signedIn);
    // Android's back button must not close a dialog or pop a screen under the cover.
    expect(appState.backHeld).toBe(c.phase !== 'open');
    // Signed out, nothing is left listening for the app's return.
    if (!c.signedIn && c.record !== false) expect(appState.watching).toBe(0);
  });
});
