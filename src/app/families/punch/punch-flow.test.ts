/*
 * Runs whole punches through `PunchFlow` with fakes for the position, the photo, the upload and
 * the common dialogs. Each case sets the fakes' answers, calls `punch`, and then checks what was
 * asked of the device, what was sent and what the user was told. The order matters throughout:
 * position first, then photo, then upload, and a step that stops the punch must leave the later
 * ones untouched. `PunchFlow` also remembers an unanswered punch between calls, so cases with
 * several punches depend on their sequence.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakes, DEMO_RECORD, Fakes } from '../../../testing/fakes';
import { providePunchFakes } from '../../../testing/punch-fakes';
import { PlatformName } from '../../core/platform/platform.adapter';
import { LocationFailure } from '../../core/platform/geolocation.adapter';
import { CAMERA_PROBLEM, PUNCH_ACTION, PunchFlow, RETRY_WITHIN_MS, deviceTime } from './punch-flow';
import { Direction } from './today';

function setUp(platform: PlatformName = 'web') {
  const { fakes, providers } = provideFakes({ platform });
  const punch = providePunchFakes();
  TestBed.configureTestingModule({ providers: [...providers, ...punch.providers] });
  return { fakes, ...punch, flow: TestBed.inject(PunchFlow) };
}

const loadings = (fakes: Fakes) => fakes.common.log.filter((e) => e.startsWith('loading'));

describe('a punch', () => {
  // One case below replaces `Date`; without this, its fixed clock would leak into the cases after
  // it.
  afterEach(() => vi.useRealTimers());

  it('takes one position, sends it with a fresh id in the order the service reads, and shows the answer as it is', async () => {
    const { fakes, geo, photos, uploads, flow } = setUp();
    expect(await flow.punch(DEMO_RECORD, 'IN', 'off')).toBe(true);
    expect(geo.asked).toBe(1);
    expect(photos.asked).toEqual([]);
    expect(uploads.sent).toHaveLength(1);
    const [{ action, fields, file }] = uploads.sent;
    expect(action).toBe(PUNCH_ACTION);
    // `Object.keys` gives these names in insertion order, so reordering the literal in `prepare`
    // fails here even when the values are right.
    expect(Object.keys(fields)).toEqual(['login_client_db', 'login_int_code', 'punch_id', 'direction', 'latitude', 'longitude', 'accuracy_m', 'device_time']);
    expect(fields).toMatchObject({ login_client_db: 'acme demo', login_int_code: 42, direction: 'IN', latitude: 18.5913, longitude: 73.7389, accuracy_m: 12.3 });
    // Sixteen bytes at two hex digits each make 32 characters; the padding keeps a byte such as 7
    // as "07".
    expect(String(fields['punch_id'])).toMatch(/^[0-9a-f]{32}$/);
    expect(file).toBeUndefined();
    expect(fakes.common.alerts).toEqual(['Checked in at 09:12 at Pune Office']);
    // The location indicator closes before the sending one opens, because `prepare` finishes
    // before `punch` starts its own call.
    expect(loadings(fakes)).toEqual(['loading:Finding your location...', 'loading-closed', 'loading:Please wait', 'loading-closed']);
    expect(fakes.common.loadingShown).toBe(0);
  });

  it('shows a refusal like an acceptance: the service\'s text, and the card reloads', async () => {
    const { fakes, uploads, flow } = setUp();
    uploads.answers = [{ data: 'You are 2.4 km from Pune Office. Check in at the office, or ask for an attendance correction.', error_code: 1 }];
    // `true` means answered, not accepted: `punch` looks only for a message text and does not read
    // `error_code`.
    expect(await flow.punch(DEMO_RECORD, 'IN', 'off')).toBe(true);
    expect(fakes.common.alerts).toEqual(['You are 2.4 km from Pune Office. Check in at the office, or ask for an attendance correction.']);
  });

  // Reason, platform, direction and expected text. Platform and direction change the wording only
  // for `denied`; the other reasons share one sentence.
  const noPosition: [LocationFailure, PlatformName, Direction, string][] = [
    ['denied', 'web', 'IN', "Location is off for this app. Turn it on in the browser's site settings to check in."],
    ['denied', 'android', 'IN', 'Location is off for this app. Turn it on in the settings to check in.'],
    ['denied', 'ios', 'OUT', 'Location is off for this app. Turn it on in Settings > Privacy & Security > Location Services to check out.'],
    ['timeout', 'web', 'IN', 'Could not find your location. Try again.'],
    ['unavailable', 'android', 'OUT', 'Could not find your location. Try again.'],
  ];
  it.each(noPosition)('without a position (%s on %s) it says why and sends nothing', async (reason, platform, direction, text) => {
    const { fakes, geo, photos, uploads, flow } = setUp(platform);
    geo.answers = [reason];
    // The photo is required here so that the empty `photos.asked` below shows the camera is not
    // reached without a position.
    expect(await flow.punch(DEMO_RECORD, direction, 'required')).toBe(false);
    expect(fakes.common.alerts).toEqual([text]);
    expect(photos.asked).toEqual([]);
    expect(uploads.sent).toEqual([]);
    expect(fakes.common.loadingShown).toBe(0);
  });

  it('takes the live photo the company asks for and sends it as the file part', async () => {
    const { photos, uploads, flow } = setUp();
    await flow.punch(DEMO_RECORD, 'IN', 'required');
    await flow.punch(DEMO_RECORD, 'OUT', 'optional');
    // The argument to `take` says whether the photo is mandatory: `true` for `required`, `false`
    // for `optional`.
    expect(photos.asked).toEqual([true, false]);
    // The file name is built from the same id as the `punch_id` field, so the two must agree for
    // each punch.
    expect(uploads.sent.map((s) => s.file?.name)).toEqual([`${uploads.sent[0].fields['punch_id']}.jpg`, `${uploads.sent[1].fields['punch_id']}.jpg`]);
    expect(await uploads.sent[0].file!.blob.text()).toBe('jpeg bytes');
  });

  // Rule, photo outcome, whether the punch is sent, and the alerts. Cancelling ends the punch
  // silently under either rule, while a failed camera stops it only when the photo is required.
  const photoSteps: ['required' | 'optional', 'skipped' | 'cancelled' | 'failed', boolean, string[]][] = [
    ['optional', 'skipped', true, ['Checked in at 09:12 at Pune Office']],
    ['optional', 'failed', true, ['Checked in at 09:12 at Pune Office']],
    ['optional', 'cancelled', false, []],
    ['required', 'cancelled', false, []],
    ['required', 'failed', false, [CAMERA_PROBLEM]],
  ];
  it.each(photoSteps)('a %s photo %s: sent without a photo %s', async (rule, outcome, sent, alerts) => {
    const { fakes, photos, uploads, flow } = setUp();
    photos.result = { outcome };
    await flow.punch(DEMO_RECORD, 'IN', rule);
    expect(uploads.sent.length).toBe(sent ? 1 : 0);
    expect(uploads.sent[0]?.file).toBeUndefined();
    expect(fakes.common.alerts).toEqual(alerts);
  });

  it('after a reply that never came, the next tap sends the same punch again; after an answer, a new one', async () => {
    const { fakes, geo, photos, uploads, flow } = setUp();
    uploads.answers = ['Server error', { data: 'Checked in at 09:12 at Pune Office', error_code: 0 }];
    expect(await flow.punch(DEMO_RECORD, 'IN', 'optional')).toBe(false);
    expect(fakes.common.alerts).toEqual(['Server Problem']);
    expect(await flow.punch(DEMO_RECORD, 'IN', 'optional')).toBe(true);
    // Equality covers the id, position and `device_time` as well: the retry sends the kept fields,
    // not newly built ones.
    expect(uploads.sent[1]).toEqual(uploads.sent[0]);
    // One position and one photo for two taps, since the retry skips `prepare` altogether.
    expect([geo.asked, photos.asked.length]).toEqual([1, 1]);
    await flow.punch(DEMO_RECORD, 'OUT', 'optional');
    expect(uploads.sent[2].fields['punch_id']).not.toBe(uploads.sent[0].fields['punch_id']);
  });

  it('a stale unanswered punch, or one of the other direction, is made afresh', async () => {
    // Only `Date` is faked, which is what `PunchFlow` reads for the age of a punch; real timers
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 4, 9, 12));
    const { uploads, flow } = setUp();
    uploads.answers = ['Server error'];
    await flow.punch(DEMO_RECORD, 'IN', 'off');
    // The clock has not moved, so it is the direction alone that rules out reusing the unanswered
    // IN punch.
    await flow.punch(DEMO_RECORD, 'OUT', 'off');
    // The clock now stands 120,001 ms after the start. Reuse needs an age strictly below 120,000
    // ms, so a punch prepared at 09:12 no longer qualifies.
    vi.setSystemTime(new Date(2027, 0, 4, 9, 12) .getTime() + RETRY_WITHIN_MS + 1);
    await flow.punch(DEMO_RECORD, 'OUT', 'off');
    const ids = uploads.sent.map((s) => s.fields['punch_id']);
    expect(new Set(ids).size).toBe(3);
  });

  it('a reply without a message text is a failed call', async () => {
    const { fakes, uploads, flow } = setUp();
    // With no text to show, `punch` throws inside its own `try`, so this reply takes the same path
    // as a failed upload and the punch is kept for a retry.
    uploads.answers = [{ data: { punches: [] } }];
    expect(await flow.punch(DEMO_RECORD, 'IN', 'off')).toBe(false);
    expect(fakes.common.alerts).toEqual(['Server Problem']);
  });

  it('gives the device\'s time with its offset', () => {
    // Month 0 is January, and the single-digit hour, minute and second check the zero padding.
    const t = new Date(2027, 0, 4, 9, 5, 7);
    // `getTimezoneOffset` counts minutes from local time to UTC, hence the minus: -330 becomes 330
    // and is written +05:30. Working from the machine's own zone lets the test run anywhere.
    const offset = -t.getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    // The sign is removed before rounding down: -210 minutes gives 3 hours and 30 minutes, where
    // flooring -3.5 would give 4 hours.
    const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const mm = String(Math.abs(offset) % 60).padStart(2, '0');
    expect(deviceTime(t)).toBe(`2027-01-04T09:05:07${sign}${hh}:${mm}`);
  });
});
