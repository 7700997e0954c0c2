/*
 * Drives the correction form through its signals and apply, against fake server, navigator and
 * dialogs. Dialog steps and the closing of the page land in one log, so the tests can check their
 * order as well as their presence.
 */
import { TestBed } from '@angular/core/testing';
import { AttendanceCorrectionPage, todayIso } from './attendance-correction';
import { buildQuery } from '../../app/core/api/get-service';
import { createPage, provideFakes } from '../../testing/fakes';
import { clockTime } from '../../app/shared/time-field/time-field';

function setup() {
  // Only Date is faked, so promises and timers run as usual. Months count from 0, which makes this
  // 4 January 2027 at 10:30 local time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 4, 10, 30));
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  const page = createPage(AttendanceCorrectionPage);
  // Writes into the dialogs' log, so that closing can be placed after the loading indicator is
  // gone.
  vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => void fakes.common.log.push('pop'));
  return { page, ...fakes };
}

type Fields = Partial<Record<'date' | 'in_time' | 'out_time' | 'reason', string>>;
const FILLED: Fields = { date: '2027-01-01', in_time: '09:10', out_time: '18:05', reason: 'Phone was flat' };

function fill(page: AttendanceCorrectionPage, fields: Fields): void {
  for (const [key, value] of Object.entries(fields)) page[key as keyof Fields].set(value);
}

describe('AttendanceCorrectionPage', () => {
  afterEach(() => vi.useRealTimers());

  // Each row gives the input, the alert and the one field emptied. The first row breaks several
  // checks yet expects a single alert, so the order of the checks matters. Undefined, an empty
  // text and the text 'undefined' all count as missing.
  it.each<[string, Fields, string, keyof Fields]>([
    ['every field empty', {}, 'Please select date', 'date'],
    ['a day after today', { ...FILLED, date: '2027-01-05' }, 'Date cannot be in the future', 'date'],
    ['no in time', { ...FILLED, in_time: undefined }, 'Please select in time', 'in_time'],
    ['no out time', { ...FILLED, out_time: '' }, 'Please select out time', 'out_time'],
    ['out at the in time', { ...FILLED, out_time: '09:10' }, 'Out Time should be after In Time', 'out_time'],
    ['out before in', { ...FILLED, in_time: '18:05', out_time: '09:10' }, 'Out Time should be after In Time', 'out_time'],
    ['no reason', { ...FILLED, reason: 'undefined' }, 'Please enter reason', 'reason'],
  ])('%s: alerts, empties that field only, sends nothing', async (_case, fields, alert, emptied) => {
    const f = setup();
    fill(f.page, fields);
    await f.page.apply();
    expect(f.common.log).toEqual([`alert:${alert}`]);
    expect(f.server.calls).toEqual([]);
    expect(f.page[emptied]()).toBe('');
  });

  it('today may be corrected: sends the day and times in order, then alert, the approver\'s notification, indicator, close', async () => {
    const f = setup();
    f.server.reply('appApplyAttendanceCorrection', { data: 'Attendance correction applied successfully' });
    // Equals the faked today, the latest day the strict comparison lets through.
    fill(f.page, { ...FILLED, date: '2027-01-04' });
    await f.page.apply();
    // Compared as query text, which also fixes the order and encoding of the parameters: 09:10
    // becomes 09%3A10.
    expect(f.server.calls.map((c) => buildQuery(c.action, c.params))).toEqual([
      'appApplyAttendanceCorrection&login_client_db=acme%20demo&login_int_code=42&date=2027-01-04&in_time=09%3A10&out_time=18%3A05'
        + '&reason=Phone%20was%20flat',
    ]);
    expect(f.common.log).toEqual([
      'loading:Please wait', 'alert:Attendance correction applied successfully', 'trigger:attendance_correction|acme demo|42', 'loading-closed', 'pop',
    ]);
  });

  it('a failed request keeps the form and its inputs, and notifies nobody', async () => {
    const f = setup();
    f.server.fail('appApplyAttendanceCorrection');
    fill(f.page, FILLED);
    await f.page.apply();
    expect(f.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(f.page.in_time()).toBe('09:10');
  });

  it('reads the time of day the wheels give, and the device\'s date', () => {
    expect([clockTime('09:05'), clockTime('2027-01-04T18:30:00'), clockTime('9:5'), clockTime(undefined)]).toEqual(['09:05', '18:30', undefined, undefined]);
    // One minute before midnight, where a date read in UTC could already be the next day; month
    // index 11 must come out as 12.
    expect(todayIso(new Date(2027, 11, 31, 23, 59))).toBe('2027-12-31');
  });
});
