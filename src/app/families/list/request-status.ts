import { CUSTOM_ELEMENTS_SCHEMA, Directive, computed, inject, signal } from '@angular/core';
import { LeaveYear, LeaveYears } from '../period/leave-years';
import { ListMember, ListPage, LoadResult, Row, RowBadge, line } from './list-page';
import { messageText } from '../../core/ui/app-common';
import { CLIENT_DB, LOGIN_CODE, fromField } from './param-sources';
import { PeriodView } from '../period/period-view';
import { ListRowsComponent } from './list-rows';
import { YearOption, YearSelectComponent } from '../../shared/year-select/year-select';
import '../../core/ionic/page-elements';
import { PageHeaderComponent } from '../../shared/page-header/page-header';

/** What one status screen has of its own. */
export interface StatusMember extends ListMember {
  /** Whether the year list loads under the "Please wait" indicator. */
  yearIndicator: boolean;
}

/** Recognised status texts, exactly as written, and the colour each is shown in. */
const STATUS_COLOURS: ReadonlyMap<string, string> = new Map([
  ['New', 'navy'], ['new', 'navy'],
  ['Approved', 'darkgreen'], ['approved', 'darkgreen'],
  ['Rejected', 'crimson'], ['rejected', 'crimson'],
  ['Cancelled', 'orangered'], ['cancelled', 'orangered'],
  ['Cancellation Request', 'salmon'], ['cancellation request', 'salmon'],
]);

/** The colour of a status text, or undefined for a text that shows no status. */
export function statusColour(status: unknown): string | undefined {
  return typeof status === 'string' ? STATUS_COLOURS.get(status) : undefined;
}

function statusBadge(row: Row | null): RowBadge | undefined {
  const status = row?.['approved_status'];
  const colour = statusColour(status);
  return colour ? { status: status as string, colour } : undefined;
}

const STATUS_PARAMS = [CLIENT_DB, ['year_code', fromField('year_code')], LOGIN_CODE] as const;
const status = (member: Omit<StatusMember, 'listParams' | 'badge'>): StatusMember =>
  ({ ...member, listParams: STATUS_PARAMS, badge: statusBadge });

export const STATUS_MEMBERS = {
  LeaveApplicationStatusPage: status({
    title: 'Leave Application Status',
    listAction: 'appGetLeaveApplicationStatus',
    lines: [line('emp_code'), line('leave_name'), line('from_date', 'to_date')],
    initialMessage: 'Loading...',
    yearIndicator: false,
  }),
  OnDutyRequestStatusPage: status({
    title: 'On Duty Request Status',
    listAction: 'appGetOnDutyRequestStatus',
    lines: [line('emp_code'), line('travel_type'), line('travel_start_date', 'travel_end_date')],
    initialMessage: 'loading',
    yearIndicator: true,
  }),
  RhRequestStatusPage: status({
    title: 'RH Request Status',
    listAction: 'appGetRHRequestStatus',
    lines: [line('emp_code'), line('holiday_name'), { fields: ['reason'], wrap: true }],
    initialMessage: 'loading',
    yearIndicator: true,
  }),
  AttendanceCorrectionStatusPage: status({
    title: 'Attendance Correction Status',
    listAction: 'appGetAttendanceCorrectionStatus',
    lines: [line('emp_code'), line('correction_date'), line('in_time', 'out_time')],
    initialMessage: 'Loading...',
    yearIndicator: true,
  }),
} as const satisfies Record<string, StatusMember>;

/** The view every status screen uses (request-status.html). */
export const STATUS_VIEW_IMPORTS = [PageHeaderComponent, ListRowsComponent, YearSelectComponent];
export const STATUS_VIEW_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

/**
 * The signed-in employee's own requests of one kind for one leave year. It loads once when it opens
 * and again when the user picks a year.
 */
@Directive()
export abstract class RequestStatusPage extends ListPage<StatusMember> {
  private leaveYears = inject(LeaveYears);
  private readonly period = new PeriodView<unknown>(async () => (await this.loadStatus()) === 'loaded');

  readonly fin_List = signal<LeaveYear[]>([]);
  /** The year the select shows; a failed load after a pick puts it back to the year on screen. */
  readonly leave_year = this.period.chosen;
  readonly yearOptions = computed<YearOption[]>(() =>
    this.fin_List().map((year) => ({ code: year.fin_int_code, text: messageText(year.year) })));

  protected constructor(member: StatusMember) {
    super(member, 'once');
  }

  override load(): Promise<LoadResult> {
    return this.getLeaveYear().then(() => 'loaded');
  }

  async getLeaveYear(): Promise<void> {
    const list = await this.leaveYears.load(this.record, this.member.yearIndicator);
    if (!list) return;
    this.fin_List.set(list.years);
    await this.period.choose(list.current);
  }

  /** The user picked a year in the select. */
  pickYear(code: unknown): Promise<boolean> {
    return this.period.choose(code);
  }

  protected override listFields(): Record<string, unknown> {
    return { year_code: this.leave_year() };
  }

  loadStatus(): Promise<LoadResult> {
    return this.loadRows();
  }
}
