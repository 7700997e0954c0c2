/*
 * Checks the pure functions that turn the service's reply into a day and the day into the card's
 * text. Table cases cover the wording; the rest cover clock times, durations and replies of the
 * wrong shape.
 */
import { Today, clockOf, dayState, readToday, workedText } from './today';

/**
 * `next` and `photo` are fixed because dayState reads neither.
 */
const day = (punches: Today['punches'], workedMinutes = 0): Today => ({ punches, next: 'IN', workedMinutes, photo: 'off' });

describe('the day as the card tells it', () => {
  // Only the last punch decides the text, so earlier ones may lack a time. The 531 minutes are
  // passed in, not worked out from the punches: 8 × 60 + 51.
  const cases: [string, Today, string][] = [
    ['no punch', day([]), 'Not checked in yet'],
    ['checked in at a site', day([{ direction: 'IN', time: '2027-01-04T09:12:40+05:30', place: 'Pune Office' }]), 'Checked in at 09:12 (Pune Office)'],
    ['checked in away from any site', day([{ direction: 'IN', time: '2027-01-04T09:12:40+05:30', place: '' }]), 'Checked in at 09:12'],
    ['checked out', day([{ direction: 'IN', time: '2027-01-04T09:12:00Z' }, { direction: 'OUT', time: '2027-01-04T18:03:59Z' }], 531),
      'Checked out at 18:03 · 8 h 51 min'],
    ['in again after a check-out', day([{ direction: 'IN' }, { direction: 'OUT' }, { direction: 'IN', time: '2027-01-04T19:00:00-03:00', place: 'Mumbai Office' }]),
      'Checked in at 19:00 (Mumbai Office)'],
  ];
  it.each(cases)('%s', (_name, today, text) => expect(dayState(today)).toBe(text));

  it('reads the time as the service wrote it, not in the device\'s zone', () => {
    expect(clockOf('2027-01-04T23:59:00-11:00')).toBe('23:59');
    // A time without its date, or one that is not a string, gives an empty text.
    expect([clockOf(undefined), clockOf('09:12'), clockOf(1)]).toEqual(['', '', '']);
    expect([workedText(0), workedText(59), workedText(61)]).toEqual(['0 h 0 min', '0 h 59 min', '1 h 1 min']);
  });

  it('takes the reply\'s members, and no card for an employee without a policy or a reply of another shape', () => {
    // Minutes sent as text are converted, and list entries that are not records are dropped.
    expect(readToday({
      data: { punches: [{ direction: 'IN' }, 'junk', null], next_direction: 'OUT', worked_minutes: '75', policy: { photo: 'required', sites: [] } },
    })).toEqual({ punches: [{ direction: 'IN' }], next: 'OUT', workedMinutes: 75, photo: 'required' });
    // Each unusable member falls back on its own, without losing the day.
    expect(readToday({ data: { punches: 'none', next_direction: 'SIDEWAYS', worked_minutes: -3, policy: { photo: 'selfie' } } }))
      .toEqual({ punches: [], next: 'IN', workedMinutes: 0, photo: 'off' });
    // An array also has typeof 'object', so readToday rejects it explicitly.
    for (const data of [undefined, 'text', [], { punches: [] }, { policy: null }, { policy: [] }]) expect(readToday({ data })).toBeUndefined();
  });
});
