/*
 * Checks when the app lock's switch is shown, where its toggle ends after a change and what its
 * note then says. `setup` puts a plain object in place of `AppLock`: its answers come from
 * `state`, and `asked` records the requests to turn on or off. The tests that use the component
 * await `ngOnInit` first, because it loads the state that `change` compares the tap with.
 */
import { Verification } from '../platform/device-verifier.adapter';
import { AppLock } from './app-lock';
import { LOCK_HELP, LockSetting } from './lock-setting';
import { createPage } from '../../../testing/fakes';

/**
 * `state` is read at each call, so a test can alter the outcome between two changes; without an
 * outcome, every change is verified.
 */
function setup(state: { on: boolean; canVerify: boolean; outcome?: Verification }) {
  const asked: string[] = [];
  const lock = {
    isOn: async () => state.on,
    canVerify: async () => state.canVerify,
    turnOn: async () => (asked.push('on'), state.outcome ?? 'verified'),
    turnOff: async () => (asked.push('off'), state.outcome ?? 'verified'),
  };
  const setting = createPage(LockSetting, {}, [{ provide: AppLock, useValue: lock }]);
  return { setting, asked };
}

/** The toggle as the tap left it: Ionic flips it before telling. */
const tapped = (checked: boolean) => ({ target: { checked } }) as unknown as Event & { target: { checked: boolean } };

describe('app lock setting', () => {
  // The last row keeps the switch on screen although the device cannot verify, because `shown` is
  // `on || canVerify`.
  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
  ])('lock on %s, device can verify %s: shown %s, saying what the switch does in its state', async (on, canVerify, shown) => {
    const { setting } = setup({ on, canVerify });
    await setting.ngOnInit();
    expect(setting.shown()).toBe(shown);
    expect(setting.on()).toBe(on);
    expect(setting.note()).toBe(on ? LOCK_HELP.on : LOCK_HELP.off);
  });

  it('the two states say different things', () => {
    expect(LOCK_HELP.on).not.toBe(LOCK_HELP.off);
  });

  // Columns after the label: lock on before, outcome, lock on after, note. For "turning off,
  // failed", the tap leaves `checked` false, `on` stays true, and `change` writes true back to the
  // toggle.
  it.each<[string, boolean, Verification, boolean, string]>([
    ['turning on, verified', false, 'verified', true, LOCK_HELP.on],
    ['turning on, cancelled', false, 'cancelled', false, LOCK_HELP.off],
    ['turning on, failed', false, 'failed', false, 'Not verified, nothing changed'],
    ['turning on, not possible', false, 'unavailable', false, 'This device cannot confirm that it is you'],
    ['turning off, verified', true, 'verified', false, LOCK_HELP.off],
    ['turning off, failed', true, 'failed', true, 'Not verified, nothing changed'],
    ['turning off, cancelled', true, 'cancelled', true, LOCK_HELP.on],
  ])('%s: the toggle ends %s', async (_, on, outcome, after, note) => {
    const { setting, asked } = setup({ on, canVerify: true, outcome });
    await setting.ngOnInit();
    const event = tapped(!on);
    await setting.change(event);
    expect(asked).toEqual([on ? 'off' : 'on']);
    expect(setting.on()).toBe(after);
    expect(event.target.checked).toBe(after);
    expect(setting.note()).toBe(note);
    expect(setting.busy()).toBe(false);
  });

  it('a failure\'s note gives way to the state\'s text once a later change goes through', async () => {
    const state = { on: false, canVerify: true, outcome: 'failed' as Verification };
    const { setting } = setup(state);
    await setting.ngOnInit();
    await setting.change(tapped(true));
    expect(setting.note()).toBe('Not verified, nothing changed');
    state.outcome = 'verified';
    // The failure left `on()` false, so wanting true still counts as a change.
    await setting.change(tapped(true));
    expect(setting.note()).toBe(LOCK_HELP.on);
  });

  it('a second tap while the first change is asked is ignored', async () => {
    const { setting, asked } = setup({ on: false, canVerify: true });
    await setting.ngOnInit();
    const first = setting.change(tapped(true));
    // `on()` is still false here, so the comparison with the wanted state cannot stop this call;
    // only the change in progress can.
    await setting.change(tapped(true));
    await first;
    expect(asked).toEqual(['on']);
  });
});
