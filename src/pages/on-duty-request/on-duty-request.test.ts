/*
 * Drives the on-duty request form through its public signals and methods, with the server,
 * navigation and dialogs replaced by fakes. Each test builds its own page through setup, fills
 * fields, taps apply or cancel, then compares one shared log and the list of server calls. Because
 * alerts, indicator, trigger and page close all land in that one log, a single comparison checks
 * both what happened and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { OnDutyRequestPage } from './on-duty-request';
import { buildQuery } from '../../app/core/api/get-service';
import { createPage, provideFakes, settle } from '../../testing/fakes';

function setup() {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  const page = createPage(OnDutyRequestPage);
  // Closing the page writes to the same log as the dialogs, so a test can see that it comes after
  // the indicator is gone.
  vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => void fakes.common.log.push('pop'));
  return { page, ...fakes };
}

type Fields = Partial<Record<'travel_type' | 'visit_place' | 'travel_start_date' | 'travel_end_date' | 'reason', string>>;

const FILLED: Fields = {
  travel_type: 'Domestic', visit_place: 'Pune', travel_start_date: '2026-07-01', travel_end_date: '2026-07-03', reason: 'Audit',
};

/**
 * Sets just the fields that are passed; the others stay undefined, as on a freshly opened form.
 */
function fill(page: OnDutyRequestPage, fields: Fields): void {
  for (const [key, value] of Object.entries(fields)) page[key as keyof Fields].set(value);
}

describe('OnDutyRequestPage', () => {
  it('loads the employee list under the indicator when it opens', async () => {
    const f = setup();
    f.server.reply('appGetAllEmployeeList', { data: { emp_list: [{ name: 'Asha Verma', internal_code: 42 }] } });
    f.page.ngOnInit();
    await settle();
    expect(f.page.emp_list()).toEqual([{ name: 'Asha Verma', internal_code: 42 }]);
    expect(f.common.log).toEqual(['loading:Please wait', 'loading-closed']);
  });

  it.each<[string, Fields, string, keyof Fields]>([
    ['every field empty', {}, 'Please enter travel type', 'travel_type'],
    ['a travel type of "undefined"', { ...FILLED, travel_type: 'undefined' }, 'Please enter travel type', 'travel_type'],
    ['no visit place', { ...FILLED, visit_place: '' }, 'Please enter visit place', 'visit_place'],
    ['no start date', { ...FILLED, travel_start_date: undefined }, 'Please enter travel start_date', 'travel_start_date'],
    ['no end date', { ...FILLED, travel_end_date: '' }, 'Please enter tarvel end_date', 'travel_end_date'],
    ['an end before the start', { ...FILLED, travel_end_date: '2026-06-30' }, 'End date should be greater than Start date', 'travel_end_date'],
    ['an end in an earlier year', { ...FILLED, travel_end_date: '2025-12-31' }, 'End date should be greater than Start date', 'travel_end_date'],
    ['no reason', { ...FILLED, reason: undefined }, 'Please enter reason', 'reason'],
  ])('%s: alerts, empties that field only, sends nothing', async (_case, fields, alert, emptied) => {
    const f = setup();
    fill(f.page, fields);
    await f.page.apply();
    // Comparing the whole log also proves that a single alert appears and that no loading
    // indicator was shown.
    expect(f.common.log).toEqual([`alert:${alert}`]);
    expect(f.server.calls).toEqual([]);
    expect(f.page[emptied]()).toBe('');
    // A rejected form must not cost the user the other inputs. With no fields given, the loop has
    // nothing to check.
    for (const [key, value] of Object.entries(fields)) if (key !== emptied) expect(f.page[key as keyof Fields]()).toBe(value);
  });

  it('after an end before the start, the next tap asks for the end date', async () => {
    const f = setup();
    fill(f.page, { ...FILLED, travel_end_date: '2026-06-01' });
    await f.page.apply();
    // The first tap emptied the end date, so the second stops at the earlier "is it filled" check
    // and never reaches the date comparison.
    await f.page.apply();
    expect(f.common.alerts).toEqual(['End date should be greater than Start date', 'Please enter tarvel end_date']);
    expect(f.page.travel_start_date()).toBe('2026-07-01');
  });

  it('sends one day of travel, spaces and all, for the signed-in employee; then alert, trigger, indicator, close', async () => {
    const f = setup();
    f.server.reply('appApplyOnDutyRequest', { data: 'You already have a request on these dates' });
    // Start and end are equal, so the "end before start" test is false and the request passes.
    // Blanks count as filled and travel encoded: two spaces become %20%20.
    fill(f.page, { ...FILLED, visit_place: '  ', travel_end_date: '2026-07-01', reason: ' ' });
    // Picks another employee, 43, yet the query below must still carry 42 from the login record.
    f.page.employee.set(43);
    await f.page.apply();
    expect(f.server.calls.map((c) => buildQuery(c.action, c.params))).toEqual([
      'appApplyOnDutyRequest&login_client_db=acme%20demo&login_int_code=42&travel_type=Domestic&visit_place=%20%20'
        + '&travel_start_date=2026-07-01&travel_end_date=2026-07-01&reason=%20',
    ]);
    expect(f.common.log).toEqual([
      'loading:Please wait',
      'alert:You already have a request on these dates',
      'trigger:on_duty_request|acme demo|42',
      'loading-closed',
      'pop',
    ]);
  });

  it('a failed request keeps the form and its inputs', async () => {
    const f = setup();
    f.server.fail('appApplyOnDutyRequest');
    fill(f.page, FILLED);
    await f.page.apply();
    // The log has no "pop" here: the page stays open after a failure, so the user can tap again
    // without retyping.
    expect(f.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(f.page.visit_place()).toBe('Pune');
  });

  it('"Cancel" closes and sends nothing', () => {
    const f = setup();
    f.page.cancel();
    expect(f.common.log).toEqual(['pop']);
    expect(f.server.calls).toEqual([]);
  });
});
