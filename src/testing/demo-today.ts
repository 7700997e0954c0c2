import { beforeEach, vi } from 'vitest';

// `npm run test:date -- YYYY-MM-DD`: every test starts with the clock on that day at the time of day
// now, and time runs on. A test that sets its own clock replaces this one.
const day = typeof process === 'undefined' ? undefined : process.env['DEMO_TODAY'];

if (day) {
  beforeEach(() => {
    const now = new Date();
    const [y, m, d] = day.split('-').map(Number);
    const start = new Date(y, m - 1, d, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
    vi.useFakeTimers({ toFake: ['Date'], now: start, shouldAdvanceTime: true });
  });
}
