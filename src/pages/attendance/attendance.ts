import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
  screen?: string;
  open?: () => void;
  group?: {
    entries: HubEntry[];
    toggle: () => void;
    shown: () => boolean;
  };
}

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
  private readonly record = inject(LoginStore).loginData();

  readonly is_on_duty = hasModule(this.record, 'On Duty Request');
  readonly is_rh_req = hasModule(this.record, 'RH Request');
  readonly is_holiday_work_permit = hasModule(this.record, 'Holiday Work Permitt');
  readonly approver = isApprover(this.record);
  readonly administrator = isAdmin(this.record);
  private readonly tools = inject(APPROVER_TOOLS);
  /** Checking in from the phone, where the build turns it on. */
  private readonly punches = punchesOn(this.record, inject(ATTENDANCE_PUNCH));

  readonly shownRequestGroup = signal(false);
  readonly shownCancelGroup = signal(false);
  readonly shownGroup = signal(false);

  /** The hub's lines in order, as the login record allows them. */
  readonly lines: HubLine[] = this.buildLines();

  constructor() {
    if (this.tools || this.punches) registerAdditionPages(inject(PAGE_ENTRIES));
    // The screens the hub opens load while the user reads it.
    this.nav.prefetch(this.lines.flatMap((line): { screen?: string }[] => line.group?.entries ?? [line]).flatMap((entry) => entry.screen ?? []));
    addIcons({
      briefcaseOutline, calendarOutline, checkmarkCircleOutline, chevronDown, chevronForward, closeCircleOutline,
      createOutline, laptopOutline, locationOutline, removeCircleOutline, stopwatchOutline, thumbsUpOutline, timerOutline,
    });
  }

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

  private buildLines(): HubLine[] {
    const onDuty = this.is_on_duty;
    const rh = this.is_rh_req;
    const hw = this.is_holiday_work_permit;
    const approver = this.approver;
    const entry = (title: string, icon: string, when: boolean, screen: string): HubLine[] =>
      when ? [{ title, icon, screen, open: () => this.open(screen) }] : [];
    const sub = (title: string, when: boolean, screen: string): HubEntry[] =>
      when ? [{ title, screen, open: () => this.open(screen) }] : [];
    const group = (title: string, icon: string, when: boolean, entries: HubEntry[], toggle: () => void,
      shown: () => boolean): HubLine[] => (when ? [{ title, icon, group: { entries, toggle, shown } }] : []);

    const punches = this.punches;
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
      ...group('My Approvals', 'thumbs-up-outline', approver, [
        ...sub('Leave Application Approvals', approver, 'LeaveApplicationApprovalPage'),
        ...sub('On Duty Approvals', onDuty && approver, 'OnDutyApprovalPage'),
        ...sub('RH Request Approvals', rh && approver, 'RhApprovalPage'),
        ...sub('Leave Cancel Approvals', approver, 'LeaveCancellationApprovalPage'),
        ...sub('On Duty Cancel Approval', approver && onDuty, 'OnDutyCancelApprovalPage'),
        ...sub('RH Cancel approvals', approver && rh, 'RhCancelApprovalPage'),
        ...sub('Holiday Work Permit Approvals', this.administrator, 'HolidayWorkPermitApprovalPage'),
        ...sub('CompOff Request Approvals', approver && hw, 'CompOffRequestApprovalPage'),
        ...sub('Attendance Correction Approvals', approver && punches, 'AttendanceCorrectionApprovalPage'),
        ...sub('Team Calendar', approver && this.tools, 'TeamCalendarPage'),
      ], () => this.toggleGroup(), () => this.isGroupShown()),
      ...entry('Calendar', 'calendar-outline', true, 'CalendarPage'),
    ];
  }
}
