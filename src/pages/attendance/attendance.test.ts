/*
 * Pins down which entries the attendance hub offers for a login record and build settings, and
 * which screen each one opens. Every test goes through setup, which builds a record, provides the
 * settings and a page registry, scripts the server and then creates the page. The tests mostly
 * compare the hub flattened by outline, so both the order and the grouping of entries count. Later
 * groups switch on the approvers' tools and phone check-in, and also look at the registry and at
 * the requests sent.
 */
import { TestBed } from '@angular/core/testing';
import { AttendancePage, HubEntry } from './attendance';
import { LoginRecord } from '../../app/core/session/login-store';
import { DEMO_RECORD, FakeGetService, createPage, provideFakes, settle } from '../../testing/fakes';
import { APPROVER_TOOLS } from '../../app/core/session/approver-tools';
import { PAGE_ENTRIES, PageEntry } from '../../app/core/navigation/page-registry';
import { ATTENDANCE_PUNCH } from '../../app/core/session/attendance-punch';

/**
 * The doubled t belongs to the value the hub compares with: a case below that spells it with one t
 * gets neither the permit request nor CompOff Request.
 */
const ALL_MODULES = ['On Duty Request', 'RH Request', 'Holiday Work Permitt'];

/**
 * Both settings are off by default, so a test sees the added entries only when it asks for them.
 * Pass your own entries map to look at what the hub registered.
 */
function setup(
  changes: Partial<LoginRecord>, tools = false, entries = new Map<string, PageEntry>(), script?: (server: FakeGetService) => void, punches = false,
) {
  // The clone keeps nested values of the shared DEMO_RECORD out of reach of a page that might
  // change them; the changes then replace whole fields, so a given module_arr is the complete
  // list.
  const record: LoginRecord = { ...structuredClone(DEMO_RECORD), ...changes };
  // Spreading an undefined value leaves the key in place, so it is deleted to give a record that
  // lacks the field altogether.
  if ('is_super_wiser' in changes && changes.is_super_wiser === undefined) delete record.is_super_wiser;
  const { fakes, providers } = provideFakes({ record });
  // For a token provided twice Angular takes the last provider, so these values stand after the
  // general fakes.
  TestBed.configureTestingModule({
    providers: [
      ...providers, { provide: APPROVER_TOOLS, useValue: tools }, { provide: PAGE_ENTRIES, useValue: entries },
      { provide: ATTENDANCE_PUNCH, useValue: punches },
    ],
  });
  // Runs before the page is created, so a request sent while the page starts already finds its
  // reply.
  script?.(fakes.server);
  return { page: createPage(AttendancePage), ...fakes };
}

/** The hub as read top to bottom; a group's entries are indented under its header. */
function outline(page: AttendancePage): string[] {
  // A group gives its title with a colon, then its entries indented by two spaces, such as 'Cancel
  // Request:' and '  Cancel Leave Request'. Closed groups are written out too, since the open
  // state is not looked at.
  return page.lines.flatMap((line) =>
    line.group ? [`${line.title}:`, ...line.group.entries.map((e) => `  ${e.title}`)] : [line.title],
  );
}

/**
 * What remains when no module, approver flag or setting adds anything. The exact order is part of
 * the expectation.
 */
const BASIC = [
  'Leave Application', 'Leave Balance',
  'Request Status:', '  Leave Application Status',
  'Cancel Request:', '  Cancel Leave Request',
  'Calendar',
];

describe('AttendancePage entries by login record', () => {
  // Each row gives the record's changes and the full outline. Module names must match exactly, so
  // another case adds nothing, and a text in place of the array counts as no modules. The holiday
  // work module alone brings CompOff Request; the permit request appears in the row that also has
  // the approver flag.
  it.each<[string, Partial<LoginRecord>, string[]]>([
    ['no modules, no approver', { module_arr: [], is_super_wiser: 0 }, BASIC],
    ['module list that is not an array', { module_arr: 'On Duty Request', is_super_wiser: 0 }, BASIC],
    ['"Holiday Work Permit" with one t', { module_arr: ['Holiday Work Permit'], is_super_wiser: 1 }, [
      'Leave Application', 'Leave Balance',
      'Request Status:', '  Leave Application Status',
      'Cancel Request:', '  Cancel Leave Request',
      'My Approvals:', '  Leave Application Approvals', '  Leave Cancel Approvals',
      'Calendar',
    ]],
    ['module names in another case', { module_arr: ['on duty request', 'RH request '], is_super_wiser: 0 }, BASIC],
    ['holiday work module, no approver', { module_arr: ['Holiday Work Permitt'], is_super_wiser: '0' }, [
      'Leave Application', 'Leave Balance', 'CompOff Request',
      'Request Status:', '  Leave Application Status',
      'Cancel Request:', '  Cancel Leave Request',
      'Calendar',
    ]],
    ['approver without the holiday work module', { module_arr: ['On Duty Request', 'RH Request'], is_super_wiser: '1' }, [
      'Leave Application', 'Leave Balance', 'On Duty Request', 'RH Request',
      'Request Status:', '  Leave Application Status', '  On Duty Request Status', '  RH Request Status',
      'Cancel Request:', '  Cancel Leave Request', '  Cancel On Duty Request', '  Cancel RH Request',
      'My Approvals:', '  Leave Application Approvals', '  On Duty Approvals', '  RH Request Approvals',
      '  Leave Cancel Approvals', '  On Duty Cancel Approval', '  RH Cancel approvals',
      'Calendar',
    ]],
    ['approver and administrator with every module', { module_arr: ALL_MODULES, is_super_wiser: 1, login_user_type: 'admin' }, [
      'Leave Application', 'Leave Balance', 'On Duty Request', 'RH Request', 'Holiday Work Permit', 'CompOff Request',
      'Request Status:', '  Leave Application Status', '  On Duty Request Status', '  RH Request Status',
      'Cancel Request:', '  Cancel Leave Request', '  Cancel On Duty Request', '  Cancel RH Request',
      'My Approvals:', '  Leave Application Approvals', '  On Duty Approvals', '  RH Request Approvals',
      '  Leave Cancel Approvals', '  On Duty Cancel Approval', '  RH Cancel approvals',
      '  Holiday Work Permit Approvals', '  CompOff Request Approvals',
      'Calendar',
    ]],
    ['administrator who is no approver', { module_arr: [], is_super_wiser: 0, login_user_type: 'Admin' }, BASIC],
  ])('%s', (_name, changes, expected) => {
    expect(outline(setup(changes).page)).toEqual(expected);
  });

  // Only the number 1 and the text '1' count. Loose equality with 1 would also accept true and
  // '01', so those two rows guard against a relaxed comparison.
  it.each<[unknown, boolean]>([[1, true], ['1', true], [0, false], ['0', false], [undefined, false], [true, false], ['01', false]])(
    'is_super_wiser %j makes an approver: %s',
    (value, approver) => {
      // The cast lets values through that the record's type does not allow, such as true or a
      // text.
      const { page } = setup({ is_super_wiser: value as number });
      expect(page.lines.some((line) => line.title === 'My Approvals')).toBe(approver);
    },
  );

  it('an approver whose type is not exactly "Admin" or "admin" gets no permit approvals', () => {
    const { page } = setup({ module_arr: [], is_super_wiser: 1, login_user_type: 'ADMIN' });
    // The two leading spaces are needed: on an array toContain compares whole elements, so without
    // them this negated check would pass even if the entry were there.
    expect(outline(page)).not.toContain('  Holiday Work Permit Approvals');
  });
});

describe('AttendancePage navigation', () => {
  it('every entry pushes its own screen without parameters', () => {
    // This record brings up all the entries that need neither setting, so the list below has 21 of
    // them.
    const { page, nav } = setup({ module_arr: ALL_MODULES, is_super_wiser: 1, login_user_type: 'Admin' });
    // A line without a group is an entry itself, so it is put in the same shape as the entries
    // inside groups and one loop can open both kinds.
    const entries = page.lines.flatMap((line): HubEntry[] => line.group?.entries ?? [{ title: line.title, open: line.open! }]);
    const opened = entries.map((entry) => {
      entry.open();
      // Read right after opening, so each title is paired with the step it caused.
      return `${entry.title} -> ${nav.log.at(-1)}`;
    });
    expect(opened).toEqual([
      'Leave Application -> push:LeaveApplicationPage',
      'Leave Balance -> push:LeaveBalancePage',
      'On Duty Request -> push:OnDutyRequestPage',
      'RH Request -> push:RhRequestPage',
      'Holiday Work Permit -> push:HolidayWorkPermitPage',
      'CompOff Request -> push:CompOffRequestPage',
      'Leave Application Status -> push:LeaveApplicationStatusPage',
      'On Duty Request Status -> push:OnDutyRequestStatusPage',
      'RH Request Status -> push:RhRequestStatusPage',
      'Cancel Leave Request -> push:LeaveRequestCancellationPage',
      'Cancel On Duty Request -> push:OnDutyCancellationRequestPage',
      'Cancel RH Request -> push:RhRequestCancellationPage',
      'Leave Application Approvals -> push:LeaveApplicationApprovalPage',
      'On Duty Approvals -> push:OnDutyApprovalPage',
      'RH Request Approvals -> push:RhApprovalPage',
      'Leave Cancel Approvals -> push:LeaveCancellationApprovalPage',
      'On Duty Cancel Approval -> push:OnDutyCancelApprovalPage',
      'RH Cancel approvals -> push:RhCancelApprovalPage',
      'Holiday Work Permit Approvals -> push:HolidayWorkPermitApprovalPage',
      'CompOff Request Approvals -> push:CompOffRequestApprovalPage',
      'Calendar -> push:CalendarPage',
    ]);
    expect(nav.params.every((p) => p === undefined)).toBe(true);
  });

  it.each<[string, Partial<LoginRecord>]>([
    ['an employee without modules', { module_arr: [], is_super_wiser: 0 }],
    ['an approver and administrator with every module', { module_arr: ALL_MODULES, is_super_wiser: 1, login_user_type: 'Admin' }],
  ])('%s: the hub loads ahead the code of exactly the screens its entries open', (_name, changes) => {
    const { page, nav } = setup(changes);
    // Copied before the entries are opened, so the comparison covers just what was loaded ahead by
    // then.
    const prefetched = [...nav.prefetched];
    for (const entry of page.lines.flatMap((line): HubEntry[] => line.group?.entries ?? [{ title: line.title, open: line.open! }])) entry.open();
    // With the push: prefix removed, both lists hold page names. Array equality also compares
    // order and repeats, so the names must be loaded ahead in the order in which the hub shows its
    // entries.
    expect(prefetched).toEqual(nav.log.map((step) => step.replace(/^push:/, '')));
  });

  it('groups start closed and open and close independently', () => {
    const { page } = setup({ is_super_wiser: 1 });
    // Reads the three states afresh at each call, in the order request, cancel, approvals.
    const states = () => [page.isRequestGroupShown(), page.isCancelGroupShown(), page.isGroupShown()];
    expect(states()).toEqual([false, false, false]);
    page.toggleRequestGroup();
    expect(states()).toEqual([true, false, false]);
    // Approvals and cancel open, and the second request toggle closes that group again, which
    // turns true, false, false into false, true, true.
    page.toggleGroup();
    page.toggleCancelGroup();
    page.toggleRequestGroup();
    expect(states()).toEqual([false, true, true]);
    // The headers drive the same states.
    const header = (title: string) => page.lines.find((line) => line.title === title)!.group!;
    header('Cancel Request').toggle();
    expect(states()).toEqual([false, false, true]);
    expect(header('My Approvals').shown()).toBe(true);
  });
});

describe('AttendancePage with the approvers\' tools', () => {
  it('an approver finds the team calendar last under "My Approvals"; the hub makes no call for it', async () => {
    const entries = new Map<string, PageEntry>();
    const { page, nav, server } = setup({ module_arr: [], is_super_wiser: 1 }, true, entries);
    // Checked before settle, so the registration must already have happened when the page is
    // created; a later one could let the entry be tapped before its name is known.
    expect(entries.has('TeamCalendarPage')).toBe(true);
    await settle();
    expect(outline(page)).toEqual([
      'Leave Application', 'Leave Balance',
      'Request Status:', '  Leave Application Status',
      'Cancel Request:', '  Cancel Leave Request',
      'My Approvals:', '  Leave Application Approvals', '  Leave Cancel Approvals', '  Team Calendar',
      'Calendar',
    ]);
    // The calendar must be the last entry of its group, since it is taken by position.
    page.lines.find((line) => line.title === 'My Approvals')!.group!.entries.at(-1)!.open();
    expect(nav.log.at(-1)).toBe('push:TeamCalendarPage');
    // The approver flag already settles that the approvals are shown, so the question about
    // standing in is not asked.
    expect(server.calls).toEqual([]);
  });

  it('without the setting an approver has no team calendar, and the registry does not know it', () => {
    const entries = new Map<string, PageEntry>();
    const { page } = setup({ module_arr: [], is_super_wiser: 1 }, false, entries);
    expect(outline(page)).not.toContain('  Team Calendar');
    // The map started empty, so any screen registered without the setting would show here.
    expect(entries.size).toBe(0);
  });

  describe('a substitute', () => {
    // The filled approving_for list is what makes the user a substitute; delegation is null here
    // and in the reply of someone who stands in for nobody.
    const STANDING_IN = { data: { delegation: null, approving_for: [{ approver_name: 'Rahul Mehta', from_date: '2027-01-04', to_date: '2027-01-08' }] } };

    it('asks once whether they stand in for someone, and while they do finds the approvals under "My Approvals"', async () => {
      const { page, server, common } = setup({ module_arr: ['On Duty Request'], is_super_wiser: 0 }, true, undefined,
        (s) => s.reply('appGetDelegation', STANDING_IN));
      // Before the reply arrives the user counts as an ordinary employee. The outline is taken
      // anew after settle, so the lines have to follow the answer.
      expect(outline(page)).not.toContain('My Approvals:');
      await settle();
      // Comparing the whole list proves a single request, with the client and employee codes of
      // the login record.
      expect(server.calls).toEqual([{ action: 'appGetDelegation', params: { login_client_db: 'acme demo', login_int_code: 42 } }]);
      // Cuts the outline from the group's header to the end. The record has just the On Duty
      // module, so no RH approvals appear: a substitute's modules limit the approvals as an
      // approver's do.
      expect(outline(page).slice(outline(page).indexOf('My Approvals:'))).toEqual([
        'My Approvals:', '  Leave Application Approvals', '  On Duty Approvals', '  Leave Cancel Approvals', '  On Duty Cancel Approval',
        '  Team Calendar', 'Calendar',
      ]);
      // The request form of approvers is not theirs.
      expect(outline(page)).not.toContain('Holiday Work Permit');
      expect(common.log).toEqual([]);
    });

    // An empty list, a text in place of the object and a failed request must all end the same way.
    // The hub asks this unprompted, so a failure leaves the basic entries and an empty dialog log.
    it.each<[string, (s: FakeGetService) => void]>([
      ['stands in for nobody', (s) => s.reply('appGetDelegation', { data: { delegation: null, approving_for: [] } })],
      ['gets a reply of the wrong shape', (s) => s.reply('appGetDelegation', { data: 'Unknown action' })],
      ['cannot ask', (s) => s.fail('appGetDelegation')],
    ])('has no approvals when it %s, and sees no alert', async (_case, script) => {
      const { page, common } = setup({ module_arr: [], is_super_wiser: 0 }, true, undefined, script);
      await settle();
      expect([outline(page), common.log]).toEqual([BASIC, []]);
    });

    it('without the setting nobody is asked', async () => {
      const { server } = setup({ module_arr: [], is_super_wiser: 0 }, false);
      await settle();
      expect(server.calls).toEqual([]);
    });
  });
});

describe('AttendancePage with checking in from the phone', () => {
  it('an approver finds the check-in screen and the correction first, its status and its approvals last in their groups', async () => {
    const entries = new Map<string, PageEntry>();
    // The approvers' tools stay off, which is why Team Calendar is missing from the group: the two
    // settings work separately.
    const { page, nav, server } = setup({ module_arr: [], is_super_wiser: 1 }, false, entries, undefined, true);
    await settle();
    expect(outline(page)).toEqual([
      'Check In / Out', 'Attendance Correction', 'Leave Application', 'Leave Balance',
      'Request Status:', '  Leave Application Status', '  Attendance Correction Status',
      'Cancel Request:', '  Cancel Leave Request',
      'My Approvals:', '  Leave Application Approvals', '  Leave Cancel Approvals', '  Attendance Correction Approvals',
      'Calendar',
    ]);
    // The four screens that the added entries open; each name has to be in the registry for the
    // navigator to find it.
    for (const name of ['CheckInOutPage', 'AttendanceCorrectionPage', 'AttendanceCorrectionStatusPage', 'AttendanceCorrectionApprovalPage']) {
      expect(entries.has(name)).toBe(true);
    }
    // Check In / Out is the first line and has no group, so the line carries its own open
    // function.
    page.lines[0].open!();
    expect(nav.log.at(-1)).toBe('push:CheckInOutPage');
    expect(server.calls).toEqual([]);
  });

  it('an employee has no approvals of it, and a user of another login type none of it', () => {
    expect(outline(setup({ module_arr: [], is_super_wiser: 0 }, false, new Map(), undefined, true).page)).toEqual([
      'Check In / Out', 'Attendance Correction', 'Leave Application', 'Leave Balance',
      'Request Status:', '  Leave Application Status', '  Attendance Correction Status',
      'Cancel Request:', '  Cancel Leave Request',
      'Calendar',
    ]);
    // The first page has already created the test injector, and TestBed refuses new providers
    // after that, so a second setup in the same test needs a reset.
    TestBed.resetTestingModule();
    const entries = new Map<string, PageEntry>();
    // The setting is on, yet this login type gets the plain hub and an empty registry: both the
    // entries and the registration depend on the type as well as on the setting.
    expect(outline(setup({ module_arr: [], login_type: 'Payroll' }, false, entries, undefined, true).page)).toEqual(BASIC);
    expect(entries.size).toBe(0);
  });
});
