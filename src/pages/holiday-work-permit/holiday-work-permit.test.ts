/*
 * Checks the permit request from ticked employees through to the closing of the page. The pure
 * function that builds the employee parameter is tried on its own with a table of ticks, then the
 * page is driven through its public members against fakes for server, navigation and common UI. No
 * template is involved in the assertions: they read the page's signals, the recorded server calls,
 * and one shared log whose order matters as much as its entries.
 */
import { TestBed } from '@angular/core/testing';
import { HolidayWorkPermitPage, permitEmployees } from './holiday-work-permit';
import { buildQuery } from '../../app/core/api/get-service';
import { createPage, provideFakes, settle } from '../../testing/fakes';

function setup() {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  const page = createPage(HolidayWorkPermitPage);
  // The faked pop writes into the same log as alerts and the loading indicator, so a single array
  // comparison proves where the closing of the page falls among them.
  vi.spyOn(fakes.nav, 'pop').mockImplementation(async () => void fakes.common.log.push('pop'));
  return { page, ...fakes };
}

// Codes of both JSON types, as a service may send them.
const LIST = [
  { name: 'Asha Verma', emp_int_code: 101 },
  { name: 'Neha Kapoor', emp_int_code: '103' },
  { name: 'Ravi "RK" Iyer', emp_int_code: 107 },
];

describe('the permit employee parameter', () => {
  // Matching is strict about type. With LIST holding the text '103', a ticked number 103 finds
  // nobody and gives '[]', while a ticked '103' is found and stays quoted in the JSON.
  it.each<[string, unknown[], string]>([
    ['nothing ticked', [], '[]'],
    ['one number code', [101], '[{"internal_code":101}]'],
    ['ticked last first: list order kept', [107, 101], '[{"internal_code":101},{"internal_code":107}]'],
    ['a text code stays a JSON string', ['103', 101], '[{"internal_code":101},{"internal_code":"103"}]'],
    ['a value of another type matches nobody', [103], '[]'],
    ['all three, in any order', ['103', 107, 101], '[{"internal_code":101},{"internal_code":"103"},{"internal_code":107}]'],
  ])('%s', (_case, ticked, json) => {
    expect(permitEmployees(LIST, ticked)).toBe(json);
  });
});

describe('HolidayWorkPermitPage', () => {
  it('shows the signed-in name as the requester and starts with nobody chosen', async () => {
    const f = setup();
    f.server.reply('appGetAllEmployeeList', { data: { emp_list: LIST } });
    // The employee list loads from ngOnInit without a promise to await, hence the settle before
    // reading the signals.
    f.page.ngOnInit();
    await settle();
    expect([f.page.req_emp, f.page.emp_list(), f.page.employee()]).toEqual(['Asha Verma', LIST, []]);
  });

  // Each row breaks one rule and leaves the other fields filled, so the alert can only come from
  // that rule. An undefined tick value means chooseEmployees is not called at all, which leaves
  // the signal at its initial empty array.
  it.each<[string, unknown, string | undefined, string | undefined, string]>([
    ['an untouched select', undefined, '2026-08-15', 'Release', 'Please select employee'],
    ['a select confirmed with nothing ticked', [], '2026-08-15', 'Release', 'Please select employee'],
    ['no date of work', [101], undefined, 'Release', 'Please select Date of work'],
    ['no reason', [101], '2026-08-15', '', 'Please enter reason'],
  ])('%s: alerts and sends nothing', async (_case, ticked, date, reason, alert) => {
    const f = setup();
    f.page.emp_list.set(LIST);
    if (ticked !== undefined) f.page.chooseEmployees(ticked);
    f.page.date_of_work.set(date);
    f.page.reason.set(reason);
    await f.page.Submit();
    expect(f.common.log).toEqual([`alert:${alert}`]);
    // An empty call list shows that the refusal comes before the request, and the log above holds
    // no loading entry either.
    expect(f.server.calls).toEqual([]);
  });

  it('sends the requester by name and the chosen employees as JSON; then alert, close, indicator, and no notification', async () => {
    const f = setup();
    f.server.reply('appApplyHolidayWorkPermit', { data: 'Holiday work permit requested for 2 employee(s)' });
    f.page.emp_list.set(LIST);
    f.page.chooseEmployees([107, '103']);
    f.page.date_of_work.set('2026-08-15');
    f.page.reason.set('Gateway migration');
    await f.page.Submit();
    // The calls are turned into query text because parameter order and encoding are part of what
    // is checked: the space in 'acme demo' becomes %20, and the JSON is percent-encoded as a
    // whole. The codes were ticked as 107, '103' but go out in list order.
    expect(f.server.calls.map((c) => buildQuery(c.action, c.params))).toEqual([
      'appApplyHolidayWorkPermit&login_client_db=acme%20demo&req_emp=Asha%20Verma&login_int_code=42&date_of_work=2026-08-15'
        + `&employee=${encodeURIComponent('[{"internal_code":"103"},{"internal_code":107}]')}&reason=Gateway%20migration`,
    ]);
    expect(f.common.log).toEqual([
      'loading:Please wait', 'alert:Holiday work permit requested for 2 employee(s)', 'pop', 'loading-closed',
    ]);
  });

  it('a failed request keeps the choice, and a second tap while it runs sends nothing', async () => {
    const f = setup();
    const call = f.server.defer('appApplyHolidayWorkPermit');
    f.page.emp_list.set(LIST);
    f.page.chooseEmployees([101]);
    f.page.date_of_work.set('2026-08-15');
    f.page.reason.set('Release');
    // The first submit is deliberately not awaited: its reply is deferred, so the second one runs
    // while the first is still in flight. Awaiting it here would hang the test.
    const first = f.page.Submit();
    await f.page.Submit();
    call.reject();
    await first;
    expect(f.server.actions()).toEqual(['appApplyHolidayWorkPermit']);
    expect(f.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    // The choice survives the failure, so the user can submit again without ticking anew.
    expect(f.page.employeeJson()).toBe('[{"internal_code":101}]');
  });
});
