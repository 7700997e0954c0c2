/*
 * Drives the notification switch through a scripted push service and reads the result from the
 * rendered element. The cases cover the state shown at the start, the order of permission and
 * subscription, refusals and failures, taps during a change, and a return to the app.
 */
import { TestBed } from '@angular/core/testing';
import { PushToggle, BLOCKED_NOTE, PUSH_NOTES } from './push-toggle';
import { PushState, WebPush } from '../../app/core/push/web-push';
import { Fakes, provideFakes, settle } from '../../testing/fakes';

/** The push service side of the switch, scripted. */
class FakeWebPush {
  /**
   * Holds the calls in order. `state()` leaves no entry, so reading the state does not disturb the
   * expected logs.
   */
  readonly log: string[] = [];
  now: PushState = 'off';
  answer: NotificationPermission = 'granted';
  /**
   * What `subscribe` answers: undefined for success, otherwise the text that the user is shown.
   */
  problem: string | undefined = undefined;

  async state() {
    return this.now;
  }
  /**
   * The entry is made during the call itself, before the promise resolves, so a test can tell
   * whether the call came within the tap.
   */
  requestPermission() {
    this.log.push('permission');
    return Promise.resolve(this.answer);
  }
  async subscribe() {
    this.log.push('subscribe');
    return this.problem;
  }
  async unsubscribe() {
    this.log.push('unsubscribe');
  }
}

describe('PushToggle', () => {
  let fakes: Fakes;
  let push: FakeWebPush;

  // The state is set before the component exists; `settle` lets the pending promises finish, and
  // only then is the result rendered. `toggle` searches anew at each call and gives null when
  // there is no switch.
  async function render(state: PushState) {
    push.now = state;
    const fixture = TestBed.createComponent(PushToggle);
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, toggle: () => el.querySelector('ion-toggle') as (HTMLElement & { checked: boolean; helperText?: string }) | null };
  }

  /** A tap on the switch, as the element reports it. */
  function tap(toggle: HTMLElement & { checked: boolean }, checked: boolean) {
    // The element has already changed by the time it reports a tap. A later `checked` of false
    // therefore proves that the component set it back.
    toggle.checked = checked;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  }

  beforeEach(() => {
    const setup = provideFakes();
    fakes = setup.fakes;
    push = new FakeWebPush();
    TestBed.configureTestingModule({ providers: [...setup.providers, { provide: WebPush, useValue: push }] });
  });

  // Null stands for no switch at all, which differs from a switch that is off.
  it.each<[PushState, boolean | null, string | null]>([
    ['unavailable', null, null],
    ['off', false, PUSH_NOTES.off],
    ['on', true, PUSH_NOTES.on],
    ['blocked', false, BLOCKED_NOTE],
  ])('%s: switch checked %s, saying %s', async (state, checked, note) => {
    const { toggle } = await render(state);
    expect(toggle()?.checked ?? null).toBe(checked);
    expect(toggle()?.helperText ?? null).toBe(note);
  });

  it('asks for permission in the tap itself, before anything is awaited', async () => {
    const { toggle } = await render('off');
    tap(toggle()!, true);
    // Read before `settle`, so only what ran synchronously in the tap is in the log. Browsers may
    // refuse a permission prompt that is not tied to a user's action.
    expect(push.log).toEqual(['permission']);
    await settle();
    expect(push.log).toEqual(['permission', 'subscribe']);
    expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  // "default" means that the prompt was closed without a choice: the user can be asked again, so
  // the note about blocking stays away.
  it.each<[NotificationPermission, boolean]>([
    ['denied', true],
    ['default', false],
  ])('permission %s: the switch goes back off, nothing is subscribed; the note shows: %s', async (answer, note) => {
    push.answer = answer;
    const { fixture, toggle } = await render('off');
    tap(toggle()!, true);
    await settle();
    fixture.detectChanges();
    expect(toggle()!.checked).toBe(false);
    expect(push.log).toEqual(['permission']);
    expect(toggle()!.helperText === BLOCKED_NOTE).toBe(note);
  });

  it('a subscription that failed shows why and leaves the switch off', async () => {
    push.problem = 'Server Problem';
    const { fixture, toggle } = await render('off');
    tap(toggle()!, true);
    await settle();
    fixture.detectChanges();
    expect(toggle()!.checked).toBe(false);
    // The loader closes before the alert opens, so the two never overlap.
    expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed', 'alert:Server Problem']);
  });

  it('turning off unsubscribes; a tap while a change runs is ignored', async () => {
    const { fixture, toggle } = await render('on');
    tap(toggle()!, false);
    // Comes before the first change has finished. Had it been accepted, the log would also hold
    // "permission"; the switch must end off although this tap had set it on.
    tap(toggle()!, true);
    await settle();
    fixture.detectChanges();
    expect(push.log).toEqual(['unsubscribe']);
    expect(toggle()!.checked).toBe(false);
  });

  it('reads the state again when the app comes back into view', async () => {
    const { fixture, toggle } = await render('off');
    // Changes the state behind the component's back: only a fresh read can turn the switch on.
    push.now = 'on';
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    fixture.detectChanges();
    expect(toggle()!.checked).toBe(true);
  });
});
