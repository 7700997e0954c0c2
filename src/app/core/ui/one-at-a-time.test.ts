/*
 * Exercises `OneAtATime` with promises the test controls, checking when a task starts, what a
 * refused `run` resolves to and when `busy` falls.
 */
import { OneAtATime } from './one-at-a-time';

describe('one at a time', () => {
  it('starts nothing while a task runs, and runs again once it has ended, even by failing', async () => {
    const guard = new OneAtATime();
    const started: string[] = [];
    let finish!: () => void;
    const first = guard.run(() => {
      started.push('first');
      return new Promise<string>((resolve, reject) => (finish = () => reject(new Error('failed'))));
    });
    expect(guard.busy()).toBe(true);
    expect(await guard.run(async () => started.push('second'))).toBeUndefined();
    finish();
    await expect(first).rejects.toThrow('failed');
    expect(guard.busy()).toBe(false);
    // `push` returns the array's new length: `first` and `third` make 2, so `second` was not
    // added.
    expect(await guard.run(async () => started.push('third'))).toBe(2);
    expect(started).toEqual(['first', 'third']);
  });

  it('starts the task within the call, so a dialog it opens counts as the tap', () => {
    const guard = new OneAtATime();
    let started = false;
    void guard.run(async () => {
      started = true;
    });
    // Nothing is awaited before this check, so it passes only if `run` reaches `task()`
    // synchronously.
    expect(started).toBe(true);
  });

  it('once held, starts nothing more', async () => {
    const guard = new OneAtATime();
    await guard.run(async () => guard.hold());
    // `finally` has cleared `running` by now, so `held` alone keeps `busy` true.
    expect(guard.busy()).toBe(true);
    let ran = false;
    await guard.run(async () => {
      ran = true;
    });
    expect(ran).toBe(false);
  });
});
