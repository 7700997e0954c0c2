/**
 * Checks that the clock set from DEMO_TODAY shows that day in local time and keeps moving; without
 * the variable the test is skipped, and the typeof guard allows for runtimes without process.
 */
const day = typeof process === 'undefined' ? undefined : process.env['DEMO_TODAY'];

describe('the unit tests\' clock under DEMO_TODAY', () => {
  it.skipIf(!day)('reads that day, and time runs on', async () => {
    const now = new Date();
    const iso = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // Within a second of midnight the day may just have turned.
    if (now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds() > 1) expect(iso).toBe(day);
    const before = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Date.now()).toBeGreaterThan(before);
  });
});
