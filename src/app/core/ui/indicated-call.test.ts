/*
 * Runs `IndicatedCall` against fake services and reads one shared log to check the order of
 * indicator, alert and dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { IndicatedCall } from './indicated-call';
import { provideFakes } from '../../../testing/fakes';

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
    // The alert comes before the second `loading-closed` because `run` shows it in `catch` and
    // dismisses the indicator in `finally`.
    expect(fakes.common.log).toEqual(['loading:Please wait', 'loading-closed', 'loading:Please wait', 'alert:Server Problem', 'loading-closed']);
  });
});
