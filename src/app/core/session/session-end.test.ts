/*
 * Runs the real SessionEnd against fakes and checks what it leaves in the store, the navigation
 * log and the alerts. Setup registers end() with onEnd, so a test only calls report(), lets
 * pending work settle and then closes the alert by hand.
 */
import { TestBed } from '@angular/core/testing';
import { SIGN_IN_ENDED, SessionEnd } from './session-end';
import { SignInEnded } from '../api/sign-in-ended';
import { provideFakes, settle } from '../../../testing/fakes';

function setup(signedIn: boolean) {
  const { fakes, providers } = provideFakes(signedIn ? {} : { record: null });
  TestBed.configureTestingModule({ providers });
  const ended = TestBed.inject(SignInEnded);
  ended.onEnd(() => void TestBed.inject(SessionEnd).end());
  return { ...fakes, ended };
}

describe('the end of a sign-in the service has ended', () => {
  it('clears all storage, closes any modal, makes the login screen the root and says why, in that order', async () => {
    const { store, nav, common, ended } = setup(true);
    ended.report();
    await settle();
    expect(store.cleared).toBe(1);
    expect(nav.log).toEqual(['closeModals', 'setRoot:LoginPage']);
    expect(common.alerts).toEqual([SIGN_IN_ENDED]);
    expect(ended.isEnding).toBe(true);
    // end() is still waiting in alertUntilClosed here, and done() runs only in its finally block,
    // so isEnding stays true until the alert closes.
    common.closeAlert();
    await settle();
    expect(ended.isEnding).toBe(false);
  });

  it('happens once for the calls that end alike while the user is told, and again for a later sign-in', async () => {
    const { store, common, ended } = setup(true);
    ended.report();
    ended.report();
    await settle();
    expect([store.cleared, common.alerts.length]).toEqual([1, 1]);
    common.closeAlert();
    await settle();
    // end() clears storage only while isSignedIn() is true, so the second count needs a new record
    // after the first clearing.
    await store.save({ login_int_code: 'next' });
    ended.report();
    await settle();
    expect([store.cleared, common.alerts.length]).toEqual([2, 2]);
  });

  it('leaves the screen alone when no record is stored, and still says why', async () => {
    const { store, nav, common, ended } = setup(false);
    ended.report();
    await settle();
    expect([store.cleared, nav.log, common.alerts]).toEqual([0, [], [SIGN_IN_ENDED]]);
  });
});
