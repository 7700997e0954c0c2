import { CUSTOM_ELEMENTS_SCHEMA, Directive, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { changeValue } from './events';
import { LeaveYear, LeaveYears } from './leave-years';
import { ListMember, ListPage, LoadResult, Row, RowBadge, ShownRow, line, showRow } from './list-core';
import { CLIENT_DB, LOGIN_CODE, fromField } from './param-sources';
import { ListRowsComponent } from '../components/list-rows/list-rows';
import '../components/page-elements';

export type StatusRow = Row;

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
} as const satisfies Record<string, StatusMember>;

// The year select registers with the status screens, not in the first download.
defineSelect();
defineSelectOption();

/** The view every status screen uses (request-status.html). */
export const STATUS_VIEW_IMPORTS = [ListRowsComponent];
export const STATUS_VIEW_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

/**
 * The signed-in employee's own requests of one kind for one leave year. It loads once when it opens
 * and again when the user picks a year.
 */
@Directive()
export abstract class RequestStatusPage extends ListPage<StatusMember> {
  private leaveYears = inject(LeaveYears);

  readonly fin_List = signal<LeaveYear[]>([]);
  readonly leave_year = signal<unknown>(undefined);
  readonly applicant_list = this.rows;
  /** The rows as shown. */
  readonly lines = computed<ShownRow[]>(() => (this.rows() ?? []).map((row) => showRow(this.member, row)));
  protected readonly changeValue = changeValue;
  private yearSelect = viewChild<ElementRef<HTMLIonSelectElement>>('yearSelect');

  protected constructor(member: StatusMember) {
    super(member, 'once');
  }

  get kind(): StatusMember {
    return this.member;
  }

  protected override load(): Promise<LoadResult> {
    return this.getLeaveYear().then(() => 'loaded');
  }

  async getLeaveYear(): Promise<void> {
    const list = await this.leaveYears.load(this.record, this.member.yearIndicator);
    if (!list) return;
    this.fin_List.set(list.years);
    this.leave_year.set(list.current);
    await this.loadStatus();
  }

  /** The user picked a year in the select; a failed load puts the select back to the year on screen. */
  async pickYear(code: unknown): Promise<void> {
    const before = this.leave_year();
    this.leave_year.set(code);
    if ((await this.loadStatus()) !== 'failed') return;
    this.leave_year.set(before);
    // The element already shows the picked year; the binding alone may not write it back.
    const select = this.yearSelect()?.nativeElement;
    if (select) select.value = before;
  }

  /** Codes may come as numbers or texts; the select treats both alike. */
  readonly sameYear = (a: unknown, b: unknown): boolean => a === b || (a != null && b != null && String(a) === String(b));

  protected override listFields(): Record<string, unknown> {
    return { year_code: this.leave_year() };
  }

  protected loadStatus(): Promise<LoadResult> {
    return this.loadRows();
  }
}
