/*
 * Checks the address pattern on its own first, then the modal's submit against a faked server,
 * dialogs and navigation. The submit cases tell three outcomes apart: a refused input is emptied
 * and nothing is sent, a reply closes the modal, and a failed call leaves both modal and input as
 * they were.
 */
import { TestBed } from '@angular/core/testing';
import { EMAIL_PATTERN, ForgotPasswordPage } from './forgot-password';
import { createPage, provideFakes } from '../../testing/fakes';

function setup() {
  // The login record is null and the user name is handed in as a page input, which is where the
  // expected call takes it from.
  const { fakes, providers } = provideFakes({ record: null });
  TestBed.configureTestingModule({ providers });
  const page = createPage(ForgotPasswordPage, { username: 'EMP001' });
  return { page, ...fakes };
}

describe('ForgotPasswordPage', () => {
  it.each([
    ['asha@acme.com', true],
    ['Asha.Verma@Acme.Co.IN', true],
    ['a/b:c;d<e=f>g?h[i]j^k\\l@acme.com', true],
    ['asha@acme.c', false],
    ['asha@a.com', false],
    ['@acme.com', false],
    ['asha+x@acme.com', false],
    ['asha@acme', false],
    ['asha@@acme.com', true],
  ])('%s valid: %s', (email, valid) => {
    expect(EMAIL_PATTERN.test(email)).toBe(valid);
  });

  // The text "undefined" is handled as empty, so it gets the first message, not the one about
  // validity.
  it.each([
    ['', 'Please enter E-mail'],
    ['undefined', 'Please enter E-mail'],
    ['asha@acme.c', 'Please enter valid E-mail'],
  ])('refuses %j with %s and empties the input', async (email, message) => {
    const { page, server, common } = setup();
    page.email.set(email);
    await page.submit();
    expect(common.log).toEqual([`alert:${message}`]);
    expect(page.email()).toBe('');
    expect(server.calls).toEqual([]);
  });

  it('sends the received user name and the address, shows the reply and closes', async () => {
    const { page, server, common, nav } = setup();
    server.reply('appSendPasswordByEmail', { data: 'Password sent' });
    page.email.set('asha@acme.com');
    await page.submit();
    expect(server.calls).toEqual([{ action: 'appSendPasswordByEmail', params: { username: 'EMP001', email: 'asha@acme.com' } }]);
    expect(common.log).toEqual(['loading:Please wait', 'alert:Password sent', 'loading-closed']);
    expect(nav.log).toEqual(['closeModal']);
  });

  it('a failed call keeps the modal open with the input', async () => {
    const { page, server, common, nav } = setup();
    server.fail('appSendPasswordByEmail');
    page.email.set('asha@acme.com');
    await page.submit();
    expect(common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(nav.log).toEqual([]);
    expect(page.email()).toBe('asha@acme.com');
  });

  it('"Close" closes the modal', () => {
    const { page, nav } = setup();
    page.close();
    expect(nav.log).toEqual(['closeModal']);
  });
});
