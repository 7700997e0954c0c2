/*
 * Builds a hub menu from the login record and two injected settings, and opens the chosen screen
 * by its registry name. The flags are worked out once during construction, and `buildLines` turns
 * them into an ordered list held in a computed signal. When the approver tools are on and the user
 * is not an approver, a background request may set `standingIn`, which rebuilds the list with the
 * approvals group. Each group's open state lives in its own signal, outside the list. Extra pages
 * are registered first, then the screens of the current lines are prefetched, and prefetched again
 * once a delegation is found.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline, calendarOutline, checkmarkCircleOutline, chevronDown, chevronForward, closeCircleOutline,
  createOutline, laptopOutline, locationOutline, removeCircleOutline, stopwatchOutline, thumbsUpOutline, timerOutline,
} from 'ionicons/icons';
import { LoginStore, hasModule, isAdmin, isApprover } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { bodyAfterSlideStart } from '../../app/core/navigation/page-body';
import { APPROVER_TOOLS } from '../../app/core/session/approver-tools';
import { PAGE_ENTRIES } from '../../app/core/navigation/page-registry';
import { registerAdditionPages } from '../addition-pages';
import { ATTENDANCE_PUNCH } from '../../app/core/session/attendance-punch';
import { punchesOn } from '../../app/families/punch/today';
import { GetService } from '../../app/core/api/get-service';
import { asRecords, member } from '../../app/core/api/values';

/** A line of text inside an open group. */
export interface HubEntry {
  title: string;
  /** The screen it opens, by registry name. */
  screen?: string;
  open: () => void;
}

/** A line of the hub: either an entry that opens a screen or a group header with its entries. */
export interface HubLine {
  title: string;
  icon: string;
  /**
   * Set together with `open` on an entry and absent from a group header, so `prefetchLines` looks
   * at `group` before it looks here.
   */
  screen?: string;
  open?: () => void;
  group?: {
    entries: HubEntry[];
    toggle: () => void;
    /**
     * A function rather than a stored boolean: it reads the group's signal at the moment of the
     * call, so opening a group needs no new list of lines.
     */
    shown: () => boolean;
  };
}

/**
 * With OnPush, the change that follows the delegation reply reaches the screen because `lines`
 * reads a signal; a plain field set after the request would not mark the view for checking.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-attendance',
  templateUrl: 'attendance.html',
  imports: [PageHeaderComponent],
  styleUrl: 'attendance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendancePage {
  /** The body renders once the slide has begun. */
  readonly body = bodyAfterSlideStart();
  private nav = inject(AppNavigator);
  /**
   * Must stay above the flags: field initialisers run from top to bottom, and the flags read this
   * record during construction. They are plain values and are not worked out again while the page
   * lives.
   */
  private readonly record = inject(LoginStore).loginData();

  readonly is_on_duty = hasModule(this.record, 'On Duty Request');
  readonly is_rh_req = hasModule(this.record, 'RH Request');
  /**
   * One flag for two kinds of request: in `buildLines` it admits the CompOff entries as well as
   * Holiday Work Permit.
   */
  readonly is_holiday_work_permit = hasModule(this.record, 'Holiday Work Permitt');
  /**
   * The user's own right, kept apart from `standingIn`: the Holiday Work Permit entry asks for
   * this one, while the approvals group accepts either.
   */
  readonly approver = isApprover(this.record);
  /**
   * In `buildLines` this adds one entry inside the approvals group. The group itself still needs
   * an approving user, so the flag shows nothing on its own.
   */
  readonly administrator = isAdmin(this.record);
  /**
   * Decides whether a delegation is looked up at all, and whether an approving user gets the Team
   * Calendar entry.
   */
  private readonly tools = inject(APPROVER_TOOLS);
  /** Checking in from the phone, where the build turns it on. */
  private readonly punches = punchesOn(this.record, inject(ATTENDANCE_PUNCH));

  /** Whether the user stands in for an approver today, with the approvers' tools: then they approve too. */
  readonly standingIn = signal(false);

  /**
   * The groups start closed and are independent: opening one leaves the others as they were.
   */
  readonly shownRequestGroup = signal(false);
  readonly shownCancelGroup = signal(false);
  readonly shownGroup = signal(false);

  /**
   * For an approver the `||` stops before `standingIn` is read, so the list depends on no signal
   * and is built once. For other users, setting `standingIn` makes the next read rebuild it.
   * Toggling a group does not, because the group signals are reached only through the functions
   * stored in the lines.
   */
  private readonly shownLines = computed(() => this.buildLines(this.approver || this.standingIn()));

  /** The hub's lines in order, as the login record (and a substitute's delegation) allows them. */
  get lines(): HubLine[] {
    return this.shownLines();
  }

  constructor() {
    // Comes before the prefetch below, which can name screens that are listed only under these
    // settings, such as `CheckInOutPage`.
    if (this.tools || this.punches) registerAdditionPages(inject(PAGE_ENTRIES));
    // `inject` works only while the page is being constructed, so the service is resolved here and
    // passed in. The lookup is not awaited: the hub appears at once with the lines the record
    // allows.
    if (this.tools && !this.approver) void this.lookForDelegation(inject(GetService));
    // The screens the hub opens load while the user reads it.
    this.prefetchLines();
    // An icon named in `buildLines` has to be registered here too; `thumbsUpOutline` serves the
    // name `thumbs-up-outline`.
    addIcons({
      briefcaseOutline, calendarOutline, checkmarkCircleOutline, chevronDown, chevronForward, closeCircleOutline,
      createOutline, laptopOutline, locationOutline, removeCircleOutline, stopwatchOutline, thumbsUpOutline, timerOutline,
    });
  }

  /**
   * These openers and the lines from `buildLines` both end in `open` with a literal screen name,
   * so a renamed screen has to be changed in both places.
   */
  openLeaveApplicationPage(): void { this.open('LeaveApplicationPage'); }
  openLeaveBalancePage(): void { this.open('LeaveBalancePage'); }
  openOnDutyRequestPage(): void { this.open('OnDutyRequestPage'); }
  openRHRequestPage(): void { this.open('RhRequestPage'); }
  openHolidayWorkPermitPage(): void { this.open('HolidayWorkPermitPage'); }
  openCompOffRequestPage(): void { this.open('CompOffRequestPage'); }
  openLeaveApplicationStatusPage(): void { this.open('LeaveApplicationStatusPage'); }
  openOnDutyRequestStatusPage(): void { this.open('OnDutyRequestStatusPage'); }
  openRHRequestStatusPage(): void { this.open('RhRequestStatusPage'); }
  openLeaveRequestCancellationPage(): void { this.open('LeaveRequestCancellationPage'); }
  openOnDutyCancellationRequestPage(): void { this.open('OnDutyCancellationRequestPage'); }
  openRHRequestCancellationPage(): void { this.open('RhRequestCancellationPage'); }
  openLeaveApplicationApprovalPage(): void { this.open('LeaveApplicationApprovalPage'); }
  openOnDutyApprovalPage(): void { this.open('OnDutyApprovalPage'); }
  openRHApprovalPage(): void { this.open('RhApprovalPage'); }
  openLeaveCancellationApprovalPage(): void { this.open('LeaveCancellationApprovalPage'); }
  openOnDutyCancelApprovalPage(): void { this.open('OnDutyCancelApprovalPage'); }
  openRHCancelApprovalPage(): void { this.open('RhCancelApprovalPage'); }
  openHolidayWorkPermitApprovalPage(): void { this.open('HolidayWorkPermitApprovalPage'); }
  openCompOffRequestApprovalPage(): void { this.open('CompOffRequestApprovalPage'); }
  openCalendar(): void { this.open('CalendarPage'); }

  toggleRequestGroup(): void { this.shownRequestGroup.update((shown) => !shown); }
  toggleCancelGroup(): void { this.shownCancelGroup.update((shown) => !shown); }
  toggleGroup(): void { this.shownGroup.update((shown) => !shown); }

  isRequestGroupShown(): boolean { return this.shownRequestGroup(); }
  isCancelGroupShown(): boolean { return this.shownCancelGroup(); }
  isGroupShown(): boolean { return this.shownGroup(); }

  private open(name: string): void {
    void this.nav.push(name);
  }

  private prefetchLines(): void {
    // A group header is replaced by its entries, open or closed, and a line without a screen drops
    // out. With no modules, no punches and no approval right, the five lines (two entries, two
    // groups, Calendar) give five names: application, balance, application status, leave
    // cancellation and calendar.
    this.nav.prefetch(this.lines.flatMap((line): { screen?: string }[] => line.group?.entries ?? [line]).flatMap((entry) => entry.screen ?? []));
  }

  /** Beside the hub, without the indicator: a failure leaves the hub as the login record has it. */
  private async lookForDelegation(server: GetService): Promise<void> {
    try {
      const reply = await server.getservice('appGetDelegation', {
        login_client_db: this.record.login_client_db,
        login_int_code: this.record.login_int_code,
      });
      // An empty `approving_for` means nobody has delegated to this user, so the list stays as it
      // was built.
      if (asRecords(member(reply.data, 'approving_for')).length === 0) return;
      // Set before the second prefetch, because `lines` is rebuilt from this signal; in the other
      // order the approval screens would be left out of it.
      this.standingIn.set(true);
      this.prefetchLines();
    } catch {
      // The hub stays as it is.
    }
  }

  /** `approving`: the user approves, on their own or standing in for an approver. */
  private buildLines(approving: boolean): HubLine[] {
    const onDuty = this.is_on_duty;
    const rh = this.is_rh_req;
    const hw = this.is_holiday_work_permit;
    const approver = this.approver;
    // Returns a list of one line or of none, so spreading it below leaves no gap where a condition
    // fails.
    const entry = (title: string, icon: string, when: boolean, screen: string): HubLine[] =>
      when ? [{ title, icon, screen, open: () => this.open(screen) }] : [];
    const sub = (title: string, when: boolean, screen: string): HubEntry[] =>
      when ? [{ title, screen, open: () => this.open(screen) }] : [];
    // The entries passed in are already built when `when` is tested; a false `when` discards them
    // along with the header.
    const group = (title: string, icon: string, when: boolean, entries: HubEntry[], toggle: () => void,
      shown: () => boolean): HubLine[] => (when ? [{ title, icon, group: { entries, toggle, shown } }] : []);

    const punches = this.punches;
    // The order here is the order of the hub. A user with On Duty only who stands in for an
    // approver, without punches or administrator rights, gets five approval entries: leave, on
    // duty, leave cancel, on duty cancel and Team Calendar.
    return [
      ...entry('Check In / Out', 'location-outline', punches, 'CheckInOutPage'),
      ...entry('Attendance Correction', 'create-outline', punches, 'AttendanceCorrectionPage'),
      ...entry('Leave Application', 'calendar-outline', true, 'LeaveApplicationPage'),
      ...entry('Leave Balance', 'timer-outline', true, 'LeaveBalancePage'),
      ...entry('On Duty Request', 'briefcase-outline', onDuty, 'OnDutyRequestPage'),
      ...entry('RH Request', 'remove-circle-outline', rh, 'RhRequestPage'),
      ...entry('Holiday Work Permit', 'laptop-outline', hw && approver, 'HolidayWorkPermitPage'),
      ...entry('CompOff Request', 'stopwatch-outline', hw, 'CompOffRequestPage'),
      ...group('Request Status', 'checkmark-circle-outline', true, [
        ...sub('Leave Application Status', true, 'LeaveApplicationStatusPage'),
        ...sub('On Duty Request Status', onDuty, 'OnDutyRequestStatusPage'),
        ...sub('RH Request Status', rh, 'RhRequestStatusPage'),
        ...sub('Attendance Correction Status', punches, 'AttendanceCorrectionStatusPage'),
      ], () => this.toggleRequestGroup(), () => this.isRequestGroupShown()),
      ...group('Cancel Request', 'close-circle-outline', true, [
        ...sub('Cancel Leave Request', true, 'LeaveRequestCancellationPage'),
        ...sub('Cancel On Duty Request', onDuty, 'OnDutyCancellationRequestPage'),
        ...sub('Cancel RH Request', rh, 'RhRequestCancellationPage'),
      ], () => this.toggleCancelGroup(), () => this.isCancelGroupShown()),
      ...group('My Approvals', 'thumbs-up-outline', approving, [
        ...sub('Leave Application Approvals', approving, 'LeaveApplicationApprovalPage'),
        ...sub('On Duty Approvals', onDuty && approving, 'OnDutyApprovalPage'),
        ...sub('RH Request Approvals', rh && approving, 'RhApprovalPage'),
        ...sub('Leave Cancel Approvals', approving, 'LeaveCancellationApprovalPage'),
        ...sub('On Duty Cancel Approval', approving && onDuty, 'OnDutyCancelApprovalPage'),
        ...sub('RH Cancel approvals', approving && rh, 'RhCancelApprovalPage'),
        ...sub('Holiday Work Permit Approvals', this.administrator, 'HolidayWorkPermitApprovalPage'),
        ...sub('CompOff Request Approvals', approving && hw, 'CompOffRequestApprovalPage'),
        ...sub('Attendance Correction Approvals', approving && punches, 'AttendanceCorrectionApprovalPage'),
        ...sub('Team Calendar', approving && this.tools, 'TeamCalendarPage'),
      ], () => this.toggleGroup(), () => this.isGroupShown()),
      ...entry('Calendar', 'calendar-outline', true, 'CalendarPage'),
    ];
  }
}
