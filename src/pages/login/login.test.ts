/*
 * Tests the login page from the input checks to the change of screen, with the server, the store
 * and the navigator replaced by fakes. Alerts, the loading indicator and the token request write
 * to one shared log, so the tests can compare the order of these steps as well as their content.
 * Nobody is signed in at the start.
 */
import { TestBed } from '@angular/core/testing';
import { LoginPage } from './login';
import { PushAdapter } from '../../app/core/platform/push.adapter';
import { PlatformName } from '../../app/core/platform/platform.adapter';
import { DEMO_RECORD, createPage, provideFakes, settle } from '../../testing/fakes';

/**
 * By default the page runs in the browser; pass 'android' or 'ios' to make it ask for a push
 * token, and '' as token for a push service that gives none.
 */
function setup(platform: PlatformName = 'web', token = 'tok-1') {
  const { fakes, providers } = provideFakes({ record: null, platform });
  const push = {
    asked: 0,
    getToken: async () => {
      push.asked++;
      // Written to the same log as the alerts, so a test can see that the token was asked for
      // before an alert was shown.
      fakes.common.log.push('token-asked');
      return token;
    },
  };
  TestBed.configureTestingModule({ providers: [...providers, { provide: PushAdapter, useValue: push }] });
  const page = createPage(LoginPage);
  return { page, push, ...fakes };
}

function fill(page: LoginPage, username: string, password: string) {
  page.username.set(username);
  page.password.set(password);
}

describe('LoginPage', () => {
  // The text 'undefined' is refused just like an empty input.
  it.each([
    ['', 'secret', 'Enter username'],
    ['undefined', 'secret', 'Enter username'],
    ['EMP001', '', 'Enter password'],
    ['EMP001', 'undefined', 'Enter password'],
  ])('refuses user %j with password %j before any call', async (username, password, message) => {
    const { page, server, common } = setup();
    fill(page, username, password);
    await page.login();
    // The log holds the alert alone: no loading indicator was opened for a refused input.
    expect(common.log).toEqual([`alert:${message}`]);
    expect(server.calls).toEqual([]);
  });

  it('in the browser sends an empty token and BROWSER, in this order', async () => {
    const { page, server, push } = setup();
    server.reply('appValidateUserLogin', { data: DEMO_RECORD });
    // The characters &, = and # have a meaning in a web address; the password must reach the
    // server call unchanged.
    fill(page, 'EMP001', 'p&ss=word#1');
    await page.login();
    expect(push.asked).toBe(0);
    expect(server.calls).toEqual([
      {
        action: 'appValidateUserLogin',
        params: { username: 'EMP001', password: 'p&ss=word#1', device_token: '', device_type: 'BROWSER' },
      },
    ]);
  });

  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
  ] as const)('on %s asks for the token first, even when the inputs are empty', async (platform, type) => {
    const { page, server, common } = setup(platform, 'tok-9');
    await page.login();
    // The inputs are still empty, so the alert comes after the token request and nothing is sent.
    expect(common.log).toEqual(['token-asked', 'alert:Enter username']);
    server.reply('appValidateUserLogin', { data: DEMO_RECORD });
    // The second login also shows that a refused attempt does not block the next one.
    fill(page, 'EMP001', 'x');
    await page.login();
    expect(server.last('appValidateUserLogin')).toMatchObject({ device_token: 'tok-9', device_type: type });
  });

  // A missing token must not stop the login; the device type is still sent as ANDROID.
  it('goes on with an empty token when the push service gives none', async () => {
    const { page, server } = setup('android', '');
    server.reply('appValidateUserLogin', { data: DEMO_RECORD });
    fill(page, 'EMP001', 'x');
    await page.login();
    expect(server.last('appValidateUserLogin')).toMatchObject({ device_token: '', device_type: 'ANDROID' });
  });

  it('an accepted login closes the indicator, stores the whole record and makes the menu shell the root', async () => {
    const { page, server, common, store, nav } = setup();
    // The status is the text '1' here, and the extra field shows that the record is stored whole,
    // without picking known fields.
    const record = { ...DEMO_RECORD, login_status: '1', extra: { kept: true } };
    server.reply('appValidateUserLogin', { data: record });
    fill(page, 'EMP001', 'x');
    await page.login();
    expect(common.log).toEqual(['loading:Please wait', 'loading-closed']);
    expect(store.record).toEqual(record);
    expect(nav.log).toEqual(['setRoot:MenuPage']);
  });

  // The message appears as JSON, with its quotes and escapes: a quote inside it becomes \" and a
  // backslash becomes two. A reply without a msg, or one that is no object, gives an empty alert.
  it.each([
    [{ login_status: 0, msg: 'Invalid username or password' }, '"Invalid username or password"'],
    [{ login_status: 0, msg: 'Say "hi" \\ bye' }, '"Say \\"hi\\" \\\\ bye"'],
    [{ login_status: 0 }, ''],
    ['not an object', ''],
  ])('a refusal %j shows %s in JSON form and stores nothing', async (data, shown) => {
    const { page, server, common, store, nav } = setup();
    server.reply('appValidateUserLogin', { data });
    fill(page, 'EMP001', 'x');
    await page.login();
    expect(common.log).toEqual(['loading:Please wait', `alert:${shown}`, 'loading-closed']);
    expect(store.record).toBeNull();
    expect(nav.log).toEqual([]);
    // The user name stays in the field, so the user can correct the password and try again.
    expect(page.username()).toBe('EMP001');
  });

  it('a failed call shows "Server Problem" and stores nothing', async () => {
    const { page, server, common, store } = setup();
    server.fail('appValidateUserLogin');
    fill(page, 'EMP001', 'x');
    await page.login();
    expect(common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(store.record).toBeNull();
  });

  it('a second tap while the call is in flight sends nothing more', async () => {
    const { page, server } = setup();
    // The reply is held back until the test resolves it, which keeps the first login in flight
    // during the second tap.
    const reply = server.defer('appValidateUserLogin');
    fill(page, 'EMP001', 'x');
    const first = page.login();
    await page.login();
    reply.resolve({ data: { login_status: 0, msg: 'no' } });
    await first;
    // Once the first login has ended, a new tap goes through: the first call and this one make 2,
    // while the tap in between added none.
    void page.login();
    expect(server.calls).toHaveLength(2);
  });

  it('forgotten password needs a user name, then opens the modal and re-roots the login screen when it closes', async () => {
    const { page, nav, common } = setup();
    page.username.set('undefined');
    page.forgotPassword();
    expect(common.log).toEqual(['alert:Enter username']);
    expect(page.username()).toBe('');
    expect(nav.log).toEqual([]);

    // 'backdrop' stands for a modal closed without finishing; the login screen is set as root
    // again even then.
    nav.modalResult = Promise.resolve({ role: 'backdrop' });
    page.username.set('EMP001');
    page.forgotPassword();
    await settle();
    expect(nav.log).toEqual(['modal:ForgotPasswordPage', 'setRoot:LoginPage']);
    expect(nav.params[0]).toEqual({ username: 'EMP001' });
  });
});
