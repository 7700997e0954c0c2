/*
 * Checks the restricted holiday form against scripted server replies, without its template. The
 * first group covers what opening the page loads and how bad replies are absorbed; the second
 * covers apply, from refused input to a sent request and a failed one. Most checks read one
 * ordered log in the fake common service, because the order of alert, indicator and close is part
 * of what is tested.
 */
import { TestBed } from '@angular/core/testing';
import { RhRequestPage } from './rh-request';
import { buildQuery } from '../../app/core/api/get-service';
import { DEMO_RECORD, createPage, provideFakes, settle } from '../../testing/fakes';

/**
 * The default is a copy because provideFakes stores a record it is given as it is, and DEMO_RECORD
 * is shared by other tests.
 */
function setup(record = { ...DEMO_RECORD }) {
  const { fakes, providers } = provideFakes({ record });
  TestBed.configureTestingModule({ providers });
  const page = createPage(RhRequestPage);
  // Writes the pop into the same log as alerts and indicators, so that a single comparison can
  // prove the form closes last.
  vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => void fakes.common.log.push('pop'));
  return { page, ...fakes };
}

describe('RhRequestPage opening', () => {
  it('loads both lists at once, each under its own indicator', async () => {
    const f = setup();
    const holidays = [{ internal_code: 301, name: 'Holi' }, { internal_code: 302, name: 'Onam' }];
    // Holding back the employee reply keeps that call open while the holiday call finishes, which
    // shows that neither waits for the other.
    const employees = f.server.defer('appGetAllEmployeeList');
    f.server.reply('appGetRestrictedHolidayList', { data: { rh_list: holidays } });
    // createPage runs no lifecycle hooks, so the test has to start the loads itself.
    f.page.ngOnInit();
    expect(f.server.calls.map((c) => buildQuery(c.action, c.params))).toEqual([
      'appGetAllEmployeeList&login_client_db=acme%20demo&login_int_code=42',
      'appGetRestrictedHolidayList&login_client_db=acme%20demo',
    ]);
    await settle();
    expect(f.page.rh_list()).toEqual(holidays);
    // Two indicators were opened; the holiday one has closed and the deferred employee call still
    // holds the other.
    expect(f.common.loadingShown).toBe(1);
    employees.resolve({ data: { emp_list: [] } });
    await settle();
    expect(f.common.loadingShown).toBe(0);
  });

  it('two failed loads show two alerts and close both indicators', async () => {
    const f = setup();
    f.server.fail('appGetAllEmployeeList').fail('appGetRestrictedHolidayList');
    f.page.ngOnInit();
    await settle();
    // Each call reports its own failure, so the same text appears twice.
    expect(f.common.alerts).toEqual(['Server Problem', 'Server Problem']);
    expect(f.common.loadingShown).toBe(0);
  });

  // Each inner array is one argument list, so the third case passes an array as the whole data,
  // which has no rh_list member.
  it.each([[{ rh_list: 'none' }], [null], [[{ internal_code: 1 }]]])('a holiday list reply %j gives no options', async (data) => {
    const f = setup();
    f.server.reply('appGetRestrictedHolidayList', { data });
    await f.page.getAllRestrictedHolidayList();
    expect(f.page.rh_list()).toEqual([]);
    expect(f.common.alerts).toEqual([]);
  });
});

describe('RhRequestPage applying', () => {
  // Each row breaks one field and leaves the others valid, so the alert can come only from that
  // check. The last row shows that the text "undefined" counts as missing.
  it.each<[string, string | undefined, unknown, string | undefined, string, 'employee' | 'rh' | 'reason']>([
    ['a signed-in name that is empty', '', 301, 'Festival', 'Please select employee', 'employee'],
    ['no holiday chosen', 'Asha Verma', undefined, 'Festival', 'Please select restricted holiday', 'rh'],
    ['a reason of "undefined"', 'Asha Verma', 301, 'undefined', 'Please enter reason', 'reason'],
  ])('%s: alerts, empties the field, sends nothing', async (_case, name, rh, reason, alert, emptied) => {
    // The name must be in the record before the page is created, since the employee field takes
    // its first value from it.
    const f = setup({ ...DEMO_RECORD, login_name: name });
    f.page.rh.set(rh);
    f.page.reason.set(reason);
    await f.page.apply();
    expect(f.common.log).toEqual([`alert:${alert}`]);
    expect(f.page[emptied]()).toBe('');
    expect(f.server.calls).toEqual([]);
  });

  it('an untouched Employee select passes; the chosen employee is never sent; then alert, trigger, indicator, close', async () => {
    const f = setup();
    f.server.reply('appApplyRHRequest', { data: 'RH request applied successfully' });
    f.page.rh.set(301);
    f.page.reason.set('Festival at home');
    await f.page.apply();
    f.page.employee.set(43);
    expect(f.server.calls.map((c) => buildQuery(c.action, c.params))).toEqual([
      'appApplyRHRequest&login_client_db=acme%20demo&rh=301&login_int_code=42&reason=Festival%20at%20home',
    ]);
    // The notification is triggered after the success alert and while the indicator is still open;
    // the page is popped only after the indicator closes.
    expect(f.common.log).toEqual([
      'loading:Please wait', 'alert:RH request applied successfully', 'trigger:rh_request|acme demo|42', 'loading-closed', 'pop',
    ]);
  });

  it('a failed request keeps the form and its inputs, and the next tap tries again', async () => {
    const f = setup();
    // Outcomes are used in the order queued: the first apply takes the failure, the second the
    // reply.
    f.server.fail('appApplyRHRequest').reply('appApplyRHRequest', { data: 'RH request applied successfully' });
    f.page.rh.set(301);
    f.page.reason.set('Festival');
    await f.page.apply();
    expect(f.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect([f.page.rh(), f.page.reason()]).toEqual([301, 'Festival']);
    await f.page.apply();
    expect(f.server.actions()).toEqual(['appApplyRHRequest', 'appApplyRHRequest']);
  });
});
