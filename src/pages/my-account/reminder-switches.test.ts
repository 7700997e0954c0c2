/*
 * Builds ReminderSwitches against a scripted server and a fake push state, then checks what it
 * asks for, which switches it shows and where a tap leaves them. setup() scripts the replies,
 * creates the component and returns it together with the fakes. Construction starts a refresh that
 * nothing awaits, so each test calls settle() before it looks at calls, signals or alerts, and
 * again after an event or a tap.
 */
import { TestBed } from '@angular/core/testing';
import { ReminderSwitches } from './reminder-switches';
import { WEB_PUSH_CHANGED } from './account-events';
import { FakeGetService, Fakes, createPage, provideFakes, settle } from '../../testing/fakes';
import { PushState, WebPush } from '../../app/core/push/web-push';

const ID = { login_client_db: 'acme demo', login_int_code: 42 };

function setup(state: PushState, script: (server: FakeGetService) => void, platform: 'web' | 'android' = 'web') {
  const { fakes, providers } = provideFakes({ platform });
  const push = { state: vi.fn(async () => state) };
  TestBed.configureTestingModule({ providers: [...providers, { provide: WebPush, useValue: push }] });
  // Scripted before createPage, since the component's constructor calls refresh() and a later line
  // could set the first reply too late.
  script(fakes.server);
  const switches = createPage(ReminderSwitches);
  return { switches, push, ...fakes } as { switches: ReminderSwitches; push: typeof push } & Fakes;
}

/**
 * The target starts at the opposite of the tap's value: toggle(true) gives target.checked false
 * and detail.checked true. A target that ends up true was therefore written by change().
 */
const toggle = (checked: boolean) => ({ target: { checked: !checked }, detail: { checked } }) as unknown as Event;

describe('ReminderSwitches', () => {
  it('shows the offered reminders once notifications reach the browser, the check-in one only in a build that checks in', async () => {
    const { switches, server } = setup('on', (s) => s.reply('appGetReminders', { data: { waiting: 'Yes', check_in: 'No' } }));
    await settle();
    expect(server.calls).toEqual([{ action: 'appGetReminders', params: ID }]);
    // 'No' still means offered, only switched off. The expected list depends on punchOn, a build
    // setting, so the test reads it from the component and holds in either build.
    expect(switches.shown()).toEqual(switches.punchOn
      ? [{ kind: 'waiting', text: 'Remind me of requests waiting for my decision', on: true }, { kind: 'check_in', text: 'Remind me to check in', on: false }]
      : [{ kind: 'waiting', text: 'Remind me of requests waiting for my decision', on: true }]);
  });

  // The phone row pairs 'unavailable' with one call: a native app skips the browser's push state,
  // which would otherwise stop the request.
  it.each<[string, PushState, 'web' | 'android', number]>([
    ['off in the browser', 'off', 'web', 0],
    ['blocked in the browser', 'blocked', 'web', 0],
    ['on a phone', 'unavailable', 'android', 1],
  ])('with notifications %s it asks the service %s time(s)', async (_case, state, platform, calls) => {
    const { server } = setup(state, (s) => s.reply('appGetReminders', { data: { waiting: 'No', check_in: null } }), platform);
    await settle();
    expect(server.calls).toHaveLength(calls);
  });

  it.each<[string, (s: FakeGetService) => void]>([
    ['nothing is offered', (s) => s.reply('appGetReminders', { data: { waiting: null, check_in: null } })],
    ['the reply is of the wrong shape', (s) => s.reply('appGetReminders', { data: 'Unknown action' })],
    ['the call fails', (s) => s.fail('appGetReminders')],
  ])('shows no switch when %s, and no alert', async (_case, script) => {
    const { switches, common } = setup('on', script);
    await settle();
    expect([switches.shown(), common.log]).toEqual([[], []]);
  });

  it('appears once notifications are turned on here', async () => {
    const { switches, push, events } = setup('off', (s) => s.reply('appGetReminders', { data: { waiting: 'No', check_in: null } }));
    await settle();
    expect(switches.shown()).toEqual([]);
    // The fake has to answer 'on' before the event goes out, because the component's handler
    // starts a refresh at once and reads the state anew.
    push.state.mockResolvedValue('on');
    events.publish(WEB_PUSH_CHANGED);
    await settle();
    expect(switches.shown().map((r) => [r.kind, r.on])).toEqual([['waiting', false]]);
  });

  it.each<[string, (s: FakeGetService) => void, boolean, string[]]>([
    ['kept', (s) => s.reply('appSaveReminder', { data: 'Reminder on', error_code: 0 }), true, []],
    ['refused', (s) => s.reply('appSaveReminder', { data: 'This reminder is not offered to you', error_code: 1 }), false,
      ['This reminder is not offered to you']],
    ['a failed call', (s) => s.fail('appSaveReminder'), false, ['Server Problem']],
  ])('turning one on: %s', async (_case, script, on, alerts) => {
    const { switches, server, common } = setup('on', (s) => {
      s.reply('appGetReminders', { data: { waiting: 'No', check_in: null } });
      script(s);
    });
    await settle();
    const event = toggle(true);
    switches.change('waiting', event);
    await settle();
    // Compared as entries, so the order of the parameters counts too: the two login values, then
    // reminder, then on.
    expect(Object.entries(server.last('appSaveReminder')!)).toEqual([...Object.entries(ID), ['reminder', 'waiting'], ['on', 'Yes']]);
    // The row in the signal and the tapped element must agree, whether the change was kept or fell
    // back to off.
    expect([switches.shown()[0].on, (event.target as unknown as { checked: boolean }).checked, common.alerts]).toEqual([on, on, alerts]);
  });
});
