import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { LoginStore } from '../../app/core/session/login-store';
import { AppNavigator } from '../../app/core/navigation/navigator';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { fullMonthName, monthOfDate } from '../../app/shared/month-field/months';
import { asArray, asRecords, member } from '../../app/core/api/values';
import { GetService } from '../../app/core/api/get-service';
import { ATTENDANCE_PUNCH } from '../../app/core/session/attendance-punch';
import { DayPunch, clockOf, punchesOn } from '../../app/families/punch/today';
import { displayDate } from '../../app/shared/iso-date';
import { DayRecord, DayStyle, dayStyle, inWeeks, monthFrame } from '../../app/shared/month-grid/month-frame';
import { MonthGridComponent } from '../../app/shared/month-grid/month-grid';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';

[defineCard, defineCardContent, defineCardHeader, defineCardTitle].forEach((define) => define());

/** One cell of the grid: a day of a neighbouring month, or a day record of the month shown. */
export interface DayCell {
  num: string;
  style: DayStyle | 'other-month';
  /** The day's attendance, where checking in from the phone is on and the day was worked. */
  worked?: WorkedDay;
}

/** A worked day as the service gives it: its first check-in, last check-out and punches. */
export interface WorkedDay {
  date?: string;
  day_num?: number | string;
  first_in?: string;
  last_out?: string;
  corrected?: string;
  punches?: DayPunch[];
}

export const PUNCHES_ACTION = 'appGetAttendancePunches';

/** "09:12–18:03" under a worked day's number; a day without its check-out shows its check-in only. */
export function workedLine(day: WorkedDay): string {
  return [day.first_in, day.last_out].filter((t) => typeof t === 'string' && t !== '').join('–');
}

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-calendar',
  templateUrl: 'calendar.html',
  imports: [PageHeaderComponent, MonthGridComponent],
  styleUrl: 'calendar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPage implements OnInit {
  private call = inject(IndicatedCall);
  private server = inject(GetService);
  private nav = inject(AppNavigator);
  private readonly record = inject(LoginStore).loginData();

  /** The reference date: it selects the month shown. */
  readonly date = signal(new Date());
  readonly daysInThisMonth = signal<(DayRecord | null)[]>([]);
  private readonly loading = new OneAtATime();
  /** Checking in from the phone: the month's worked days, and the one whose punches are listed. */
  readonly punches = punchesOn(this.record, inject(ATTENDANCE_PUNCH));
  readonly workedDays = signal<ReadonlyMap<string, WorkedDay>>(new Map());
  readonly listedDay = signal<WorkedDay | undefined>(undefined);
  readonly listedDate = computed(() => displayDate(this.listedDay()?.date));

  readonly currentYear = computed(() => this.date().getFullYear());
  readonly currentMonthNum = computed(() => this.date().getMonth() + 1);
  readonly currentMonth = computed(() => fullMonthName(monthOfDate(this.date())));
  private readonly frame = computed(() => monthFrame(this.currentYear(), this.currentMonthNum()));
  readonly daysInLastMonth = computed(() => this.frame().leading);
  readonly daysInNextMonth = computed(() => this.frame().trailing);

  /** The grid's rows of seven cells: leading days, the month's records, trailing days. */
  readonly weeks = computed<DayCell[][]>(() => {
    const other = (n: number): DayCell => ({ num: String(n), style: 'other-month' });
    const cells = [
      ...this.daysInLastMonth().map(other),
      ...this.daysInThisMonth().map((day): DayCell => {
        const num = dayNumber(day);
        return { num, style: dayStyle(day ?? {}), worked: this.workedDays().get(num) };
      }),
      ...this.daysInNextMonth().map(other),
    ];
    return inWeeks(cells);
  });

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ngOnInit(): void {
    void this.getDaysOfMonth();
  }

  goToLastMonth(): Promise<void> {
    const d = this.date();
    return this.moveTo(new Date(d.getFullYear(), d.getMonth(), 0));
  }

  goToNextMonth(): Promise<void> {
    const d = this.date();
    return this.moveTo(new Date(d.getFullYear(), d.getMonth() + 2, 0));
  }

  /** A day of leave opens the leave balance of the month shown. */
  viewLeaveBalance(): void {
    void this.nav.push('LeaveBalancePage', { date: monthOfDate(this.date()), from_page: 'home' });
  }

  /** A worked day without leave lists its punches below the grid. */
  listPunches(cell: DayCell): void {
    this.listedDay.set(cell.worked);
  }

  /** The times under a worked day's number, a corrected day marked. */
  workedMark(cell: DayCell): string {
    return cell.worked ? `${workedLine(cell.worked)}${cell.worked.corrected === 'Yes' ? '*' : ''}` : '';
  }

  workedLabel(cell: DayCell): string {
    const day = cell.worked;
    return day ? `${cell.num} ${this.currentMonth()}, worked ${workedLine(day)}${day.corrected === 'Yes' ? ', corrected' : ''}` : '';
  }

  correctedLine(day: WorkedDay): string {
    return `Corrected: ${workedLine(day)}`;
  }

  punchLine(row: DayPunch): string {
    return `${row.direction === 'OUT' ? 'Check Out' : 'Check In'} ${clockOf(row.time)} · ${row.place ?? ''}`;
  }

  /** Loads the month of the reference date; whether the records came. */
  async getDaysOfMonth(): Promise<boolean> {
    return (await this.loading.run(() => this.loadDays())) ?? false;
  }

  /** One month loads at a time; a failed load brings the month shown before back whole. */
  private async moveTo(date: Date): Promise<void> {
    await this.loading.run(async () => {
      const shown = { date: this.date(), days: this.daysInThisMonth() };
      const worked = this.workedDays();
      this.date.set(date);
      // The records belong to the month left: they never sit under the new header.
      this.daysInThisMonth.set([]);
      this.workedDays.set(new Map());
      this.listedDay.set(undefined);
      if (!(await this.loadDays())) {
        this.date.set(shown.date);
        this.daysInThisMonth.set(shown.days);
        this.workedDays.set(worked);
      }
    });
  }

  private async loadDays(): Promise<boolean> {
    const reply = await this.call.run('appGetDaysOfMonth', {
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
      date: this.date().toISOString(),
    });
    if (reply) this.daysInThisMonth.set(asArray<DayRecord | null>(member(reply.data, 'days')));
    if (reply && this.punches) void this.loadWorkedDays(this.date());
    return reply !== undefined;
  }

  /** Beside the month's own load, without its indicator: a failure leaves the days without their times. */
  private async loadWorkedDays(month: Date): Promise<void> {
    let reply;
    try {
      reply = await this.server.getservice(PUNCHES_ACTION, {
        login_client_db: this.record.login_client_db,
        login_int_code: this.record.login_int_code,
        year: String(month.getFullYear()),
        month: String(month.getMonth() + 1).padStart(2, '0'),
      });
    } catch {
      return;
    }
    // A reply for a month no longer shown is dropped.
    if (this.date() !== month) return;
    const days = asRecords<WorkedDay>(member(reply.data, 'days'));
    this.workedDays.set(new Map(days.map((day) => [String(day.day_num), day])));
  }
}

/** The day number as sent; a record without one shows an empty cell. */
function dayNumber(day: DayRecord | null): string {
  const n = day?.day_num;
  return typeof n === 'number' || typeof n === 'string' ? String(n) : '';
}
