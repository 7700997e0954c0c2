/*
 * Checks the password form from its input checks to the delayed sign-out, using fake services that
 * log alerts, the loading indicator, requests and navigation in order. The inputs are set through
 * the page's signals, without rendering the form fields. Tests that concern the delay install fake
 * timers before the change starts, so the page's timeout is under their control, and restore the
 * real ones in `finally` even when an expectation fails.
 */
import { TestBed } from '@angular/core/testing';
import { ChangePasswordPage, SIGN_OUT_DELAY_MS } from './change-password';
import { Fakes, createPage, provideFakes, settle } from '../../testing/fakes';

describe('ChangePasswordPage', () => {
  let fakes: Fakes;
  let page: ChangePasswordPage;

  // The providers have to be configured before the page is created, since it injects its services
  // and reads the login record during construction.
  beforeEach(() => {
    const setup = provideFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
    page = createPage(ChangePasswordPage);
  });

  function fill(current: string, next: string, confirm: string): void {
    page.current_password.set(current);
    page.new_password.set(next);
    page.confirm_password.set(confirm);
  }

  // The rows follow the order of the checks, and the first failing one decides the text: in the
  // third row the passwords also differ, yet the missing new password is reported. The text
  // "undefined" counts as empty, and the last row differs only in the case of one letter.
  it.each([
    { current: '', next: '', confirm: '', text: 'Please enter current password' },
    { current: 'undefined', next: 'New@123', confirm: 'New@123', text: 'Please enter current password' },
    { current: 'Old@123', next: '', confirm: 'x', text: 'Please enter new password' },
    { current: 'Old@123', next: 'New@123', confirm: '', text: 'Please re-enter password' },
    { current: 'Old@123', next: 'Secret@1', confirm: 'secret@1', text: 'New & Confirm password mismatch' },
  ])('refuses "$text" inside the loading indicator, sending nothing', async ({ current, next, confirm, text }) => {
    fill(current, next, confirm);
    await page.changePassword();
    expect(fakes.common.log).toEqual(['loading:Please wait', `alert:${text}`, 'loading-closed']);
    expect(fakes.server.calls).toEqual([]);
  });

  it('sends the passwords unchanged with the login code and database, in that order', async () => {
    fakes.server.reply('appChangePassword', { error_code: 1, data: '' });
    // Spaces, `&`, `=` and `#` have a meaning in a query string, so they would reveal a password
    // that was encoded or cut before it reached the service.
    fill('Old & #1', 'N3w pass&=#', 'N3w pass&=#');
    await page.changePassword();
    expect(fakes.server.calls).toEqual([
      {
        action: 'appChangePassword',
        params: { current_password: 'Old & #1', new_password: 'N3w pass&=#', login_code: 'EMP001', login_client_db: 'acme demo' },
      },
    ]);
  });

  // The code is accepted as a number and as text.
  it.each([0, '0'])('error_code %j: two alerts, then signed out %i ms later', async (code) => {
    vi.useFakeTimers();
    try {
      fakes.server.reply('appChangePassword', { error_code: code, data: 'Password changed successfully' });
      fill('Old@123', 'New@123', 'New@123');
      await page.changePassword();
      expect(fakes.common.log).toEqual([
        'loading:Please wait',
        'loading-closed',
        'alert:Password changed successfully',
        'alert:logged out successfully',
      ]);
      // One millisecond short of the delay nothing has happened yet; the next step completes it.
      // The async form also lets promises run, which the awaited clearing before the navigation
      // needs.
      await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS - 1);
      expect(fakes.store.cleared).toBe(0);
      expect(fakes.nav.log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.store.cleared).toBe(1);
      expect(fakes.nav.log).toEqual(['setRoot:LoginPage']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([-1, '-2'])('error_code %j: shows the refusal and keeps the inputs', async (code) => {
    vi.useFakeTimers();
    try {
      fakes.server.reply('appChangePassword', { error_code: code, data: 'Current password is incorrect' });
      fill('Wrong', 'New@123', 'New@123');
      await page.changePassword();
      // Twice the delay passes, so a sign-out scheduled by mistake would have fired by now.
      await vi.advanceTimersByTimeAsync(2 * SIGN_OUT_DELAY_MS);
      expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed', 'alert:Current password is incorrect']);
      expect(fakes.store.cleared).toBe(0);
      expect([page.current_password(), page.new_password(), page.confirm_password()]).toEqual(['Wrong', 'New@123', 'New@123']);
    } finally {
      vi.useRealTimers();
    }
  });

  // The empty string matters here: loosely compared it would equal 0 and sign the user out.
  it.each([1, '', undefined])('error_code %j: nothing further', async (code) => {
    fakes.server.reply('appChangePassword', { error_code: code, data: 'ignored' });
    fill('Old@123', 'New@123', 'New@123');
    await page.changePassword();
    expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  it('a failed call shows "Server Problem" and closes the loading indicator', async () => {
    fakes.server.fail('appChangePassword');
    fill('Old@123', 'New@123', 'New@123');
    await page.changePassword();
    expect(fakes.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
  });

  it('a second tap while the change is in flight starts nothing; after a refusal it may try again', async () => {
    // The first call waits on this deferred answer; the reply scripted next serves the second.
    const answer = fakes.server.defer('appChangePassword');
    fakes.server.reply('appChangePassword', { error_code: -1, data: 'Current password is incorrect' });
    fill('Old@123', 'New@123', 'New@123');
    const first = page.changePassword();
    // Returns while the first change is still waiting, and the count below shows that it sent
    // nothing.
    await page.changePassword();
    expect(fakes.server.calls.length).toBe(1);
    answer.resolve({ error_code: -1, data: 'Current password is incorrect' });
    await first;
    await page.changePassword();
    await settle();
    expect(fakes.server.calls.length).toBe(2);
  });
});
