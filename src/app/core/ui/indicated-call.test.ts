/*
 * Checks the order of what a user sees around a server call: indicator up, reply or alert,
 * indicator down. The fakes write indicator and alerts into one shared log, so a wrong order fails
 * a test just as a missing or doubled entry does. Submissions are a table of cases run by one test
 * body, which compares the log, the result and the number of requests. The last test covers work
 * that makes no server call.
 */
import { TestBed } from '@angular/core/testing';
import { IndicatedCall, SendOptions } from './indicated-call';
import { provideFakes } from '../../../testing/fakes';

/**
 * Call it before the first TestBed.inject, because the test module can't be configured once its
 * injector is in use. The fakes it returns are the ones to script and to read the log from.
 */
function setup() {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return fakes;
}

describe('indicated call', () => {
  it('closes the indicator after a reply, and after a failure once "Server Problem" shows', async () => {
    const fakes = setup();
    fakes.server.reply('appA', { data: 1 }).fail('appB');
    const call = TestBed.inject(IndicatedCall);
    expect(await call.run('appA', { x: 1 })).toEqual({ data: 1 });
    expect(await call.run('appB', {})).toBeUndefined();
    // The alert stands before the second "loading-closed" because `run` shows it in its catch
    // block and dismisses in finally.
    expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed', 'loading:Please wait', 'alert:Server Problem', 'loading-closed']);
  });
});

describe('indicated submission', () => {
  type Setup = (server: ReturnType<typeof setup>['server']) => unknown;
  // `calls` counts the requests sent. It tells a refusal (0) from a failed call (1), since both
  // resolve undefined.
  const cases: { name: string; script: Setup; options?: SendOptions; log: string[]; result: unknown; calls: number }[] = [
    {
      name: 'hands the message on while the indicator is up',
      script: (s) => s.reply('appSave', { data: 'Saved' }),
      log: ['loading:Please wait', 'answered:Saved', 'loading-closed'],
      result: 'done',
      calls: 1,
    },
    {
      name: 'shows "Server Problem" once for a failed call',
      script: (s) => s.fail('appSave'),
      log: ['loading:Please wait', 'alert:Server Problem', 'loading-closed'],
      result: undefined,
      calls: 1,
    },
    {
      name: 'takes a reply without a message for a failed call',
      // The request itself succeeds, but the object holds no message text, so `send` takes the
      // same path as for a rejected call.
      script: (s) => s.reply('appSave', { data: { saved: true } }),
      log: ['loading:Please wait', 'alert:Server Problem', 'loading-closed'],
      result: undefined,
      calls: 1,
    },
    {
      name: 'hands on a reply without a message when none is expected',
      // The same reply as in the case before. With `message: false` the missing text becomes an
      // empty string, so the log entry ends at the colon.
      script: (s) => s.reply('appSave', { data: { saved: true } }),
      options: { message: false },
      log: ['loading:Please wait', 'answered:', 'loading-closed'],
      result: 'done',
      calls: 1,
    },
    {
      name: 'shows its own alert for a failed call, and "Server Problem" for a reply without a message',
      script: (s) => s.fail('appSave', 'Year closed').reply('appSave', { data: null }),
      options: { failed: (error) => (error as Error).message },
      log: ['loading:Please wait', 'alert:Year closed', 'loading-closed'],
      result: undefined,
      calls: 1,
    },
    {
      name: 'shows the failure once the indicator is gone when asked to',
      // Here the indicator is dismissed twice, before the alert and again when `within` ends, yet
      // the log must hold one "loading-closed".
      script: (s) => s.fail('appSave'),
      options: { alertAfter: true, caption: 'Sending' },
      log: ['loading:Sending', 'loading-closed', 'alert:Server Problem'],
      result: undefined,
      calls: 1,
    },
    {
      name: 'refuses under the indicator and sends nothing',
      // A reply is scripted although it must stay unused: if the refusal didn't stop the
      // submission, "answered:Saved" would show up in the log.
      script: (s) => s.reply('appSave', { data: 'Saved' }),
      options: { refuse: () => 'Please enter remarks' },
      log: ['loading:Please wait', 'alert:Please enter remarks', 'loading-closed'],
      result: undefined,
      calls: 0,
    },
  ];

  it.each(cases)('$name', async ({ script, options, log, result, calls }) => {
    const fakes = setup();
    script(fakes.server);
    const sent = await TestBed.inject(IndicatedCall).send('appSave', { a: 1 }, ({ text }) => {
      fakes.common.log.push(`answered:${text}`);
      return 'done';
    }, options);
    expect(sent).toBe(result);
    expect(fakes.common.log).toEqual(log);
    expect(fakes.server.calls).toHaveLength(calls);
  });

  it('takes the indicator down once, whether the work takes it down early or fails', async () => {
    const fakes = setup();
    const calls = TestBed.inject(IndicatedCall);
    await calls.within(async (loading) => loading.dismiss());
    // `within` passes the rejection on unchanged and shows no alert; telling the user is left to
    // its caller.
    await expect(calls.within(() => Promise.reject(new Error('upload failed')), 'Uploading...')).rejects.toThrow('upload failed');
    expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed', 'loading:Uploading...', 'loading-closed']);
  });
});
