/*
 * Tests for the request status screens, run against a fake server and a fake log of alerts and
 * loading indicators. A table-driven group puts each listed screen through the same path: the year
 * list loads, its current year is chosen, and that choice loads the rows. A second group covers
 * behaviour inherited from RequestStatusPage, using whichever screen is convenient: picking years,
 * failed loads, malformed replies and status colours. Replies are set up before the page method
 * that asks for them is called.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { buildQuery } from '../../core/api/get-service';
import { RequestStatusPage, statusColour } from './request-status';
import { ShownRow, showRow } from './list-page';
import { LeaveApplicationStatusPage } from '../../../pages/leave-application-status/leave-application-status';
import { OnDutyRequestStatusPage } from '../../../pages/on-duty-request-status/on-duty-request-status';
import { RhRequestStatusPage } from '../../../pages/rh-request-status/rh-request-status';
import { createPage, provideFakes, settle } from '../../../testing/fakes';

/**
 * The current year is the second entry, so a test expecting year_code 6 shows that cur_year
 * decides the choice and not the order of the list.
 */
const YEARS = { leave_year_list: [{ fin_int_code: 5, year: '2025' }, { fin_int_code: 6, year: '2026' }], cur_year: 6 };

/** The rows as the list shows them. */
const shown = (page: RequestStatusPage): ShownRow[] => (page.rows() ?? []).map((row) => showRow(page.member, row));

/**
 * Providers are configured before the page is created, because RequestStatusPage injects
 * LeaveYears while it is being constructed. The fakes are spread beside the page so a test can
 * steer the server and read the log.
 */
function setup<T extends RequestStatusPage>(page: Type<T>) {
  const { fakes, providers } = provideFakes();
  TestBed.configureTestingModule({ providers });
  return { page: createPage(page), ...fakes };
}

interface Member {
  page: Type<RequestStatusPage>;
  title: string;
  action: string;
  row: Record<string, unknown>;
  /**
   * The second and third lines of the row; the first is the employee code, which the test puts in
   * front itself.
   */
  lines: [string, string];
  /**
   * The message shown before any load has finished. Its wording differs between screens.
   */
  first: string;
  yearIndicator: boolean;
}

const MEMBERS: Member[] = [
  {
    page: LeaveApplicationStatusPage, title: 'Leave Application Status', action: 'appGetLeaveApplicationStatus',
    first: 'Loading...', yearIndicator: false,
    row: { emp_code: 'EMP001', leave_name: 'Casual Leave', from_date: '2026-07-01', to_date: '2026-07-03', reason: 'x' },
    lines: ['Casual Leave', '2026-07-01 - 2026-07-03'],
  },
  {
    page: OnDutyRequestStatusPage, title: 'On Duty Request Status', action: 'appGetOnDutyRequestStatus',
    first: 'loading', yearIndicator: true,
    row: { emp_code: 'EMP001', travel_type: 'Client visit', travel_start_date: '2026-05-04', travel_end_date: '2026-05-05' },
    lines: ['Client visit', '2026-05-04 - 2026-05-05'],
  },
  {
    page: RhRequestStatusPage, title: 'RH Request Status', action: 'appGetRHRequestStatus',
    first: 'loading', yearIndicator: true,
    row: { emp_code: 'EMP001', holiday_name: 'Onam', reason: 'Festival at home', from_date: 'unused' },
    lines: ['Onam', 'Festival at home'],
  },
];

describe.each(MEMBERS)('$title', (member) => {
  it('opens on the current year: year list, then the status load with its rows', async () => {
    const f = setup(member.page);
    f.server.reply('appGetLeaveYear', { data: YEARS }).reply(member.action, { data: [member.row] });
    expect(f.page.member.title).toBe(member.title);
    expect(f.page.loading_msg()).toBe(member.first);
    f.page.ngOnInit();
    await settle();
    // Order matters here: the status request carries year_code 6, which is known only once the
    // year list has answered. Comparing built queries also pins the parameter order and the
    // encoding of the space in the database name.
    expect(f.server.calls.map((c) => buildQuery(c.action, c.params))).toEqual([
      'appGetLeaveYear&login_client_db=acme%20demo',
      `${member.action}&login_client_db=acme%20demo&year_code=6&login_int_code=42`,
    ]);
    // The status load shows its own indicator on every screen, so a screen with yearIndicator logs
    // two open and close pairs and one without it logs a single pair.
    const yearLoading = member.yearIndicator ? ['loading:Please wait', 'loading-closed'] : [];
    expect(f.common.log).toEqual([...yearLoading, 'loading:Please wait', 'loading-closed']);
    expect(f.page.fin_List()).toEqual(YEARS.leave_year_list);
    expect(shown(f.page).map((l) => [l.first, l.second, l.third])).toEqual([['EMP001', ...member.lines]]);
    expect(f.page.loading_msg()).toBe('loaded');
  });

  // getLeaveYear returns before it sets the list or chooses a year, so no status request follows
  // and the message stays as it was.
  it('a failed year list keeps the first message and loads nothing more', async () => {
    const f = setup(member.page);
    f.server.fail('appGetLeaveYear');
    await f.page.getLeaveYear();
    expect(f.server.actions()).toEqual(['appGetLeaveYear']);
    expect(f.common.alerts).toEqual(['Server Problem']);
    expect(f.common.loadingShown).toBe(0);
    expect([f.page.loading_msg(), f.page.fin_List()]).toEqual([member.first, []]);
  });

  it('loading the rows asks for the chosen year', async () => {
    const f = setup(member.page);
    f.server.reply(member.action, { data: [] });
    // Setting the signal directly skips the load that choosing a year would start. The text '5'
    // then arrives at the server as text, since listFields passes the value on unconverted.
    f.page.leave_year.set('5');
    await f.page.loadStatus();
    expect(f.server.last(member.action)).toEqual({ login_client_db: 'acme demo', year_code: '5', login_int_code: 42 });
    expect(f.page.loading_msg()).toBe('No Records Found');
  });
});

describe('request status family', () => {
  const rows = [{ emp_code: 'EMP001', approved_status: 'Approved' }, { emp_code: 'EMP001', approved_status: 'new' }];

  it('picking a year reloads; a failed load keeps the earlier rows', async () => {
    const f = setup(LeaveApplicationStatusPage);
    f.server.reply('appGetLeaveYear', { data: YEARS });
    // The first status load, for current year 6, gets the rows; the second, for picked year 5,
    // fails.
    f.server.reply('appGetLeaveApplicationStatus', { data: rows }).fail('appGetLeaveApplicationStatus');
    await f.page.getLeaveYear();
    f.page.pickYear(5);
    await settle();
    expect(f.server.last('appGetLeaveApplicationStatus')?.['year_code']).toBe(5);
    expect(f.page.rows()).toEqual(rows);
    expect(f.page.loading_msg()).toBe('loaded');
    // Only the last three entries belong to the failed load. The alert is raised while the
    // indicator is still open, and the indicator closes afterwards.
    expect(f.common.log.slice(-3)).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
  });

  it('a failed load after picking a year puts the select back to the year whose rows are shown', async () => {
    const f = setup(OnDutyRequestStatusPage);
    f.server.reply('appGetLeaveYear', { data: YEARS });
    f.server.reply('appGetOnDutyRequestStatus', { data: rows }).fail('appGetOnDutyRequestStatus');
    await f.page.getLeaveYear();
    await f.page.pickYear(5);
    expect(f.server.last('appGetOnDutyRequestStatus')?.['year_code']).toBe(5);
    // Year 5 was requested but failed, so the select returns to 6, the year the remaining rows
    // belong to.
    expect([f.page.leave_year(), f.page.rows()]).toEqual([6, rows]);
  });

  it('a second pick while a year loads starts nothing and the select keeps the year being loaded', async () => {
    const f = setup(RhRequestStatusPage);
    const first = f.server.defer('appGetRHRequestStatus');
    const loading = f.page.pickYear(5);
    // This await finishes while the first reply is still held back, so a refused pick must resolve
    // at once and not queue behind the running load.
    expect(await f.page.pickYear(6)).toBe(false);
    first.resolve({ data: rows });
    await loading;
    expect(f.server.calls).toHaveLength(1);
    expect([f.page.leave_year(), f.page.rows()]).toEqual([5, rows]);
  });

  // Without cur_year the chosen year is undefined, yet the rows are still requested and the query
  // spells the value out as a word.
  it('a year that was never sent travels as "undefined"', async () => {
    const f = setup(OnDutyRequestStatusPage);
    f.server.reply('appGetLeaveYear', { data: { leave_year_list: [] } });
    await f.page.getLeaveYear();
    expect(buildQuery('x', f.server.last('appGetOnDutyRequestStatus'))).toBe(
      'x&login_client_db=acme%20demo&year_code=undefined&login_int_code=42',
    );
  });

  // A reply that is not an array counts as an empty list, not as a failure: rows becomes an empty
  // array and no alert appears.
  it.each([['text'], [null], [{ rows }], [undefined]])('a status reply %j shows "No Records Found" and no rows', async (data) => {
    const f = setup(RhRequestStatusPage);
    f.server.reply('appGetRHRequestStatus', { data });
    await f.page.loadStatus();
    expect([f.page.rows(), shown(f.page), f.page.loading_msg()]).toEqual([[], [], 'No Records Found']);
    expect(f.common.alerts).toEqual([]);
  });

  it.each([[{ leave_year_list: 'none', cur_year: 6 }], ['text']])('a year reply %j gives an empty year select', async (data) => {
    const f = setup(LeaveApplicationStatusPage);
    f.server.reply('appGetLeaveYear', { data });
    await f.page.getLeaveYear();
    expect(f.page.fin_List()).toEqual([]);
    expect(f.common.alerts).toEqual([]);
  });

  // Matching is exact: other capitals or a trailing space give no colour. 'constructor' checks
  // that names built into objects are not found by the lookup, and 1 that a value other than text
  // is turned away.
  it.each([
    ['New', 'navy'], ['new', 'navy'],
    ['Approved', 'darkgreen'], ['approved', 'darkgreen'],
    ['Rejected', 'crimson'], ['rejected', 'crimson'],
    ['Cancelled', 'orangered'], ['cancelled', 'orangered'],
    ['Cancellation Request', 'salmon'], ['cancellation request', 'salmon'],
    ['NEW', undefined], ['Approved ', undefined], ['Cancellation request', undefined], ['Pending', undefined],
    ['constructor', undefined], [1, undefined], [undefined, undefined],
  ])('status %j is shown in %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });

  // 'APPROVED' is not among the recognised spellings, so its row gets no badge at all, neither
  // text nor colour.
  it('a row shows its status as sent, only when the text is recognised', async () => {
    const f = setup(LeaveApplicationStatusPage);
    f.server.reply('appGetLeaveApplicationStatus', {
      data: [{ approved_status: 'cancelled', employee_image: 'http://127.0.0.1/p.png' }, { approved_status: 'APPROVED' }],
    });
    await f.page.loadStatus();
    expect(shown(f.page).map((l) => [l.status, l.colour, l.image])).toEqual([
      ['cancelled', 'orangered', 'http://127.0.0.1/p.png'],
      [undefined, undefined, ''],
    ]);
  });
});
