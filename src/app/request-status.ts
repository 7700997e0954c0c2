import { CUSTOM_ELEMENTS_SCHEMA, Directive, OnInit, WritableSignal, computed, inject, signal } from '@angular/core';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { AppCommon, SERVER_PROBLEM, messageText } from './app.common';
import { GetService } from './app.getservice';
import { LeaveYear, LeaveYears } from './leave-years';
import { LoginStore } from './login-store';
import { asArray } from './values';
import { ListMessageComponent } from '../components/list-message/list-message';
import { changeValue } from './events';
import '../components/page-elements';

[defineAvatar].forEach((define) => define());

export type StatusRow = Record<string, unknown>;

/** What one status screen has of its own; everything else is shared. */
export interface StatusKind {
  title: string;
  action: string;
  /** Member shown on the second line. */
  second: string;
  third: (row: StatusRow) => string;
  /** The third line wraps over several lines instead of being cut. */
  wrapThird: boolean;
  firstMessage: string;
  /** Whether the year list loads under the "Please wait" indicator. */
  yearIndicator: boolean;
}

const joined = (first: string, last: string) => (row: StatusRow) =>
  `${messageText(row[first])} - ${messageText(row[last])}`;

export const LEAVE_STATUS: StatusKind = {
  title: 'Leave Application Status',
  action: 'appGetLeaveApplicationStatus',
  second: 'leave_name',
  third: joined('from_date', 'to_date'),
  wrapThird: false,
  firstMessage: 'Loading...',
  yearIndicator: false,
};

export const ON_DUTY_STATUS: StatusKind = {
  title: 'On Duty Request Status',
  action: 'appGetOnDutyRequestStatus',
  second: 'travel_type',
  third: joined('travel_start_date', 'travel_end_date'),
  wrapThird: false,
  firstMessage: 'loading',
  yearIndicator: true,
};

export const RH_STATUS: StatusKind = {
  title: 'RH Request Status',
  action: 'appGetRHRequestStatus',
  second: 'holiday_name',
  third: (row) => messageText(row['reason']),
  wrapThird: true,
  firstMessage: 'loading',
  yearIndicator: true,
};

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

/** A status row as the list shows it. */
export interface StatusLine {
  image: string;
  first: string;
  second: string;
  third: string;
  status?: string;
  colour?: string;
}

// The year select registers with the status screens, not in the first download.
defineSelect();
defineSelectOption();

/** The view every status screen uses (request-status.html). */
export const STATUS_VIEW_IMPORTS = [
  ListMessageComponent,
];
export const STATUS_VIEW_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

/**
 * The signed-in employee's own requests of one kind for one leave year. The screens differ only
 * in their `StatusKind`.
 */
@Directive()
export abstract class RequestStatusPage implements OnInit {
  protected readonly changeValue = changeValue;
  private server = inject(GetService);
  private common = inject(AppCommon);
  private leaveYears = inject(LeaveYears);
  protected readonly record = inject(LoginStore).loginData();

  readonly fin_List = signal<LeaveYear[]>([]);
  readonly leave_year = signal<unknown>(undefined);
  readonly applicant_list = signal<StatusRow[] | undefined>(undefined);
  readonly loading_msg: WritableSignal<string>;

  readonly lines = computed<StatusLine[]>(() => (this.applicant_list() ?? []).map((row) => this.line(row)));

  protected constructor(readonly kind: StatusKind) {
    this.loading_msg = signal(kind.firstMessage);
  }

  ngOnInit(): void {
    void this.getLeaveYear();
  }

  async getLeaveYear(): Promise<void> {
    const list = await this.leaveYears.load(this.record, this.kind.yearIndicator);
    if (!list) return;
    this.fin_List.set(list.years);
    this.leave_year.set(list.current);
    await this.loadStatus();
  }

  /** The user picked a year in the select. */
  pickYear(code: unknown): void {
    this.leave_year.set(code);
    void this.loadStatus();
  }

  /** Codes may come as numbers or texts; the select treats both alike. */
  readonly sameYear = (a: unknown, b: unknown): boolean => a === b || (a != null && b != null && String(a) === String(b));

  protected async loadStatus(): Promise<void> {
    const loading = this.common.showLoading('Please wait');
    try {
      const reply = await this.server.getservice(this.kind.action, {
        login_client_db: this.record.login_client_db,
        year_code: this.leave_year(),
        login_int_code: this.record.login_int_code,
      });
      const rows = asArray<StatusRow>(reply.data);
      this.applicant_list.set(rows);
      this.loading_msg.set(rows.length ? 'loaded' : 'No Records Found');
      loading.dismiss();
    } catch {
      this.common.presentAlert(SERVER_PROBLEM);
      loading.dismiss();
    }
  }

  private line(row: StatusRow): StatusLine {
    const image = row['employee_image'];
    const colour = statusColour(row['approved_status']);
    return {
      image: typeof image === 'string' ? image : '',
      first: messageText(row['emp_code']),
      second: messageText(row[this.kind.second]),
      third: this.kind.third(row),
      ...(colour ? { status: row['approved_status'] as string, colour } : {}),
    };
  }
}
