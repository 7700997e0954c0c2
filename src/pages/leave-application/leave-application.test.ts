/*
 * Exercises the leave form against fake server, common and nav objects, from opening through the
 * balance and day count requests to applying. Each test builds a fresh page with setup, queues
 * replies, failures or deferred answers by action name, triggers the page, and lets pending
 * promises finish with settle. Requests are compared as full query strings, so parameter order and
 * absent values are part of what is fixed here. The shared log in common records indicator, alert
 * and trigger events in sequence, which lets tests assert order as well as content.
 */
import { TestBed } from '@angular/core/testing';
import { LeaveApplicationPage } from './leave-application';
import { buildQuery } from '../../app/core/api/get-service';
import { createPage, provideFakes, settle } from '../../testing/fakes';

function setup() {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return { page: createPage(LeaveApplicationPage), ...fakes };
}

type Fakes = ReturnType<typeof setup>;

/** The request as it goes on the wire: parameter order and "undefined" included. */
function sent({ server }: Fakes, action: string): string[] {
  // An unset signal shows up as the text "undefined" in the built query, so a field that was never
  // filled stays visible in the comparison instead of vanishing.
  return server.calls.filter((c) => c.action === action).map((c) => buildQuery(c.action, c.params));
}

describe('LeaveApplicationPage opening', () => {
  it('loads the employee list under the indicator and the leave types beside it', async () => {
    const f = setup();
    const employees = [{ name: 'Asha Verma', internal_code: 42 }, { name: 'Ravi Iyer', internal_code: 43 }];
    const types = [{ internal_code: 7, leave_type: 'Casual Leave' }];
    f.server.reply('appGetAllEmployeeList', { data: { emp_list: employees } });
    f.server.reply('appGetLeaveType', { data: types });
    f.page.ngOnInit();
    // Checked before settle because both requests must already have started when ngOnInit returns.
    // The employee list comes first, as the inherited ngOnInit runs before the leave types are
    // asked for.
    expect(f.server.calls.map((c) => buildQuery(c.action, c.params))).toEqual([
      'appGetAllEmployeeList&login_client_db=acme%20demo&login_int_code=42',
      'appGetLeaveType&login_client_db=acme%20demo',
    ]);
    await settle();
    expect(f.page.emp_list()).toEqual(employees);
    expect(f.page.leave_type()).toEqual(types);
    // One loading pair for two requests: fetching the leave types opens no indicator of its own.
    expect(f.common.log).toEqual(['loading:Please wait', 'loading-closed']);
    // The signed-in name matches no option: the select shows nothing chosen.
    expect(f.page.employee()).toBe('Asha Verma');
  });

  // Each load handles its own failure, so one failing neither hides the other's alert nor leaves
  // the indicator open.
  it('two failed loads show two alerts and close the indicator', async () => {
    const f = setup();
    f.server.fail('appGetAllEmployeeList').fail('appGetLeaveType');
    f.page.ngOnInit();
    await settle();
    expect(f.common.alerts).toEqual(['Server Problem', 'Server Problem']);
    expect(f.common.loadingShown).toBe(0);
    expect(f.page.emp_list()).toEqual([]);
  });

  // A reply that arrives but holds no array counts as empty rather than as a failure, hence no
  // alert. The first column feeds the employee reply and the second the leave types reply.
  it.each([[{ emp_list: 'none' }, 'none'], [null, {}], ['text', 'text']])(
    'replies of the wrong shape (%j, %j) give empty lists',
    async (employees, types) => {
      const f = setup();
      f.server.reply('appGetAllEmployeeList', { data: employees }).reply('appGetLeaveType', { data: types });
      f.page.ngOnInit();
      await settle();
      expect([f.page.emp_list(), f.page.leave_type()]).toEqual([[], []]);
      expect(f.common.alerts).toEqual([]);
    },
  );
});

describe('LeaveApplicationPage balance and day count', () => {
  // Only a change of leave type asks for the balance. The To Date picked afterwards starts a day
  // count instead, so the number of balance requests stays at one.
  it('choosing a type asks for the balance with the To Date still "undefined"; a later To Date does not', async () => {
    const f = setup();
    f.server.reply('appDisplayLeaveBalance', { data: 8.5 }).reply('appCalculateNoOfDays', { data: 2 });
    f.page.chooseLeaveType(7);
    await settle();
    expect(sent(f, 'appDisplayLeaveBalance')).toEqual([
      'appDisplayLeaveBalance&leave_type=7&login_client_db=acme%20demo&to_date=undefined&l_emp_code=42',
    ]);
    expect(sent(f, 'appCalculateNoOfDays')).toEqual([]);
    expect(f.page.bal()).toBe(8.5);
    f.page.chooseToDate('2026-07-03');
    await settle();
    expect(sent(f, 'appDisplayLeaveBalance')).toHaveLength(1);
    expect(sent(f, 'appCalculateNoOfDays')).toEqual([
      'appCalculateNoOfDays&from_date=undefined&to_date=2026-07-03&from_half_day=undefined&to_half_day=undefined'
        + '&login_client_db=acme%20demo&leave_type=7&ref_employee_code=42',
    ]);
    expect(f.page.no_of_days()).toBe(2);
  });

  // The last column is the number of day count requests one change causes on a fresh page. From
  // Date is merely stored, and the leave type asks for the balance, so both give 0; the other
  // three give 1 even while the remaining fields are unset.
  it.each<[string, (p: LeaveApplicationPage) => void, number]>([
    ['From Date', (p) => p.chooseFromDate('2026-07-01'), 0],
    ['leave type', (p) => p.chooseLeaveType(7), 0],
    ['From Half', (p) => p.chooseFromHalf('Yes'), 1],
    ['To Date', (p) => p.chooseToDate('2026-07-03'), 1],
    ['To Half', (p) => p.chooseToHalf('No'), 1],
  ])('a change of %s starts %i day counts', async (_field, change, counts) => {
    const f = setup();
    change(f.page);
    await settle();
    expect(sent(f, 'appCalculateNoOfDays')).toHaveLength(counts);
  });

  it('sends every current value in order', async () => {
    const f = setup();
    f.page.chooseLeaveType('7');
    f.page.chooseFromDate('2026-07-01');
    f.page.chooseToDate('2026-07-03');
    f.page.chooseFromHalf('Yes');
    f.page.chooseToHalf('No');
    await settle();
    // Three day counts go out here, one each for To Date, From Half and To Half. Only the last
    // carries all the values: the first was sent while both halves were still undefined.
    expect(sent(f, 'appCalculateNoOfDays').at(-1)).toBe(
      'appCalculateNoOfDays&from_date=2026-07-01&to_date=2026-07-03&from_half_day=Yes&to_half_day=No'
        + '&login_client_db=acme%20demo&leave_type=7&ref_employee_code=42',
    );
  });

  it.each<[string, 'appCalculateNoOfDays' | 'appDisplayLeaveBalance', (p: LeaveApplicationPage, n: number) => void,
    (p: LeaveApplicationPage) => unknown]>([
    ['day count', 'appCalculateNoOfDays', (p, n) => p.chooseToHalf(n ? 'Yes' : 'No'), (p) => p.no_of_days()],
    ['balance', 'appDisplayLeaveBalance', (p, n) => p.chooseLeaveType(n), (p) => p.bal()],
  ])('an overtaken %s reply is dropped', async (_name, action, change, field) => {
    const f = setup();
    // Deferred answers are handed out in request order, so `first` belongs to the change with 0
    // and `second` to the change with 1. Resolving them in reverse makes the older reply arrive
    // last, when request 1 no longer matches the latest number, 2, and must not overwrite
    // "latest".
    const first = f.server.defer(action);
    const second = f.server.defer(action);
    change(f.page, 0);
    change(f.page, 1);
    second.resolve({ data: 'latest' });
    await settle();
    first.resolve({ data: 'stale' });
    await settle();
    expect(field(f.page)).toBe('latest');
  });

  it.each<[string, 'appCalculateNoOfDays' | 'appDisplayLeaveBalance', (p: LeaveApplicationPage) => void,
    (p: LeaveApplicationPage) => unknown]>([
    ['day count', 'appCalculateNoOfDays', (p) => p.chooseToDate('2026-07-03'), (p) => p.no_of_days()],
    ['balance', 'appDisplayLeaveBalance', (p) => p.chooseLeaveType(7), (p) => p.bal()],
  ])('a failed %s keeps the last answer', async (_name, action, change, field) => {
    const f = setup();
    // The queue answers the first request with 3 and fails the second. The same change is made
    // twice, so the field must still hold 3 after the failure, with a single alert.
    f.server.reply(action, { data: 3 }).fail(action);
    change(f.page);
    await settle();
    change(f.page);
    await settle();
    expect(field(f.page)).toBe(3);
    expect(f.common.alerts).toEqual(['Server Problem']);
  });

  it('shows whatever the service sent as text', () => {
    const { page } = setup();
    // A missing answer shows as blank but zero shows as "0", so a balance of 0 is never mistaken
    // for one not yet received.
    expect([undefined, 2.5, 'Not allowed', 0].map((v) => page.shownText(v))).toEqual(['', '2.5', 'Not allowed', '0']);
  });
});

describe('LeaveApplicationPage applying', () => {
  it('with only a reason sends eight "undefined"s in order, never the chosen employee', async () => {
    const f = setup();
    // 43 differs from the signed-in 42, so the query would reveal it if the chosen employee were
    // ever sent.
    f.page.employee.set(43);
    f.page.reason.set('Family function');
    await f.page.applyLeave();
    expect(sent(f, 'appApplyLeave')).toEqual([
      'appApplyLeave&leave=undefined&login_client_db=acme%20demo&from_date=undefined&to_date=undefined'
        + '&from_half=undefined&to_half=undefined&reason=Family%20function&no_of_days=undefined&bal=undefined'
        + '&login_int_code=42',
    ]);
  });

  // The literal text "undefined" is refused like a missing reason. Refusal happens before anything
  // starts: the log holds the alert alone, with no indicator and no server call.
  it.each([[undefined], [''], ['undefined']])('refuses the reason %j and empties it', async (reason) => {
    const f = setup();
    f.page.reason.set(reason);
    await f.page.applyLeave();
    expect(f.common.log).toEqual(['alert:Please enter reason']);
    expect(f.page.reason()).toBe('');
    expect(f.server.calls).toEqual([]);
  });

  // The reason is not trimmed before the check, so three spaces count as filled in.
  it('a reason of spaces passes', async () => {
    const f = setup();
    f.page.reason.set('   ');
    await f.page.applyLeave();
    expect(f.server.actions()).toEqual(['appApplyLeave']);
  });

  it('after the reply: alert, trigger, close, then the indicator goes', async () => {
    const f = setup();
    // Closing is logged by nav, the other events by common. Writing "pop" into the common log puts
    // them all in one sequence, so their relative order can be asserted.
    vi.spyOn(f.nav, 'pop').mockImplementation(async () => void f.common.log.push('pop'));
    // An error_code of 1 does not turn the reply into a failure: its text is shown, the trigger
    // fires and the form closes just as after success.
    f.server.reply('appApplyLeave', { data: 'Insufficient balance', error_code: 1 });
    f.page.reason.set('Trip');
    await f.page.applyLeave();
    expect(f.common.log).toEqual([
      'loading:Please wait',
      'alert:Insufficient balance',
      'trigger:leave_application|acme demo|42',
      'pop',
      'loading-closed',
    ]);
  });

  it('a failure keeps the form open and lets the user try again', async () => {
    const f = setup();
    // The failure answers the first attempt and the reply the second, which shows that a failed
    // submission releases the form for another try.
    f.server.fail('appApplyLeave').reply('appApplyLeave', { data: 'Leave applied' });
    f.page.reason.set('Trip');
    await f.page.applyLeave();
    expect(f.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
    expect(f.nav.log).toEqual([]);
    await f.page.applyLeave();
    expect(f.server.actions()).toEqual(['appApplyLeave', 'appApplyLeave']);
    expect(f.nav.log).toEqual(['pop']);
  });

  it('a second tap while the call runs sends nothing', async () => {
    const f = setup();
    const call = f.server.defer('appApplyLeave');
    f.page.reason.set('Trip');
    // Not awaited, since the call stays pending until the deferred answer is resolved below;
    // awaiting here would block the test.
    void f.page.applyLeave();
    void f.page.applyLeave();
    call.resolve({ data: 'Leave applied' });
    await settle();
    // A third attempt, made after the successful reply, is ignored as well: a form that has been
    // sent stays sent.
    await f.page.applyLeave();
    expect(f.server.actions()).toEqual(['appApplyLeave']);
    expect(f.common.alerts).toEqual(['Leave applied']);
  });

  it('"Cancel" closes the form and sends nothing', () => {
    const f = setup();
    f.page.cancel();
    expect(f.nav.log).toEqual(['pop']);
    expect(f.server.calls).toEqual([]);
  });
});
