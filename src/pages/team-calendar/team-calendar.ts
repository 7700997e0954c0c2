/*
 * Lays a month out as a grid of weeks, marks each day with the initials of the team members away,
 * and lists the absences of a tapped day. loadMonth writes the absences and clears the tap; the
 * grid and the list are computed from these signals and the period shown, so they follow without
 * being refreshed by hand.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { MONTH_PAGE_MEMBERS, MonthPage } from '../../app/families/period/month-page';
import { MonthFieldComponent, fullMonthName, padMonth, splitMonth } from '../../app/shared/month-field/month-field';
import { TeamAbsence, absenceLine, covers, initials, teamAbsences } from '../../app/shared/team/team-absences';
import { displayDate } from '../../app/shared/iso-date';
import { inWeeks, monthFrame } from '../../app/shared/month-grid/month-frame';
import { MonthGridComponent } from '../../app/shared/month-grid/month-grid';
import { bodyAfterSlideStart } from '../../app/core/navigation/page-body';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';

// Registers the two Ionic elements as the module loads; an unregistered tag would stay a plain,
// inert element.
[defineCard, defineCardContent].forEach((define) => define());

/** Someone away on a day, by their initials. */
export interface AwayMark {
  initials: string;
  name: string;
  pending: boolean;
}

/** A cell of the grid: a day of a neighbouring month (no `day`), or a day of the month with who is away. */
export interface TeamDay {
  num: number;
  /**
   * An ISO date such as '2027-01-05', compared with the absences' spans.
   */
  day?: string;
  away: AwayMark[];
  label: string;
}

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-team-calendar',
  templateUrl: 'team-calendar.html',
  styleUrl: 'team-calendar.scss',
  imports: [PageHeaderComponent, MonthFieldComponent, MonthGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamCalendarPage extends MonthPage {
  /** The month picker, the grid and the legend render once the slide has begun. */
  readonly body = bodyAfterSlideStart();
  /** The absences of the month on screen. */
  readonly absences = signal<TeamAbsence[]>([]);
  /** The day tapped, whose absences are listed under the grid. */
  readonly tapped = signal<string | undefined>(undefined);

  readonly weeks = computed<TeamDay[][]>(() => {
    const parts = splitMonth(this.period.shown());
    // With no month shown yet there is no grid at all, not even blank cells.
    if (!parts) return [];
    const [year, month] = [Number(parts.year), Number(parts.month)];
    const { leading, trailing } = monthFrame(year, month);
    const other = (num: number): TeamDay => ({ num, away: [], label: '' });
    // Date counts months from 0 and month counts from 1, so this names day 0 of the following
    // month, which is the last day of this one: 2027 and 2 give 28.
    const length = new Date(year, month, 0).getDate();
    const days = Array.from({ length }, (_, i) => this.dayCell(`${parts.year}-${parts.month}-${padMonth(i + 1)}`, i + 1));
    const cells = [...leading.map(other), ...days, ...trailing.map(other)];
    return inWeeks(cells);
  });

  /** The lines of the tapped day. */
  readonly dayLines = computed(() => {
    const day = this.tapped();
    return day ? this.absences().filter((a) => covers(a, day)).map(absenceLine) : [];
  });
  readonly tappedText = computed(() => displayDate(this.tapped()));

  constructor() {
    super(MONTH_PAGE_MEMBERS.TeamCalendarPage);
  }

  tap(day: TeamDay): void {
    // Cells of neighbouring months carry no day, so tapping one keeps the current choice.
    if (day.day) this.tapped.set(day.day);
  }

  protected async loadMonth(month: string): Promise<boolean> {
    if (!splitMonth(month)) return false;
    const reply = await this.fetch(month);
    // Leaving before either signal is written keeps the absences and the tapped day of the month
    // on screen.
    if (!reply) return false;
    this.absences.set(teamAbsences(reply.data));
    // The tapped day belonged to the month before; kept, it would be looked up among the new
    // absences.
    this.tapped.set(undefined);
    return true;
  }

  /**
   * Reads the absences signal while weeks is being computed, which makes the grid depend on it.
   * The label spells out what the initials shorten, as in '5 January: Asha Verma, Neha Kapoor
   * (pending)'; a day with no one away is just '7 January'.
   */
  private dayCell(day: string, num: number): TeamDay {
    const away = this.absences()
      .filter((a) => covers(a, day))
      .map((a) => ({ initials: initials(a.name), name: a.name, pending: a.pending }));
    const who = away.map((a) => (a.pending ? `${a.name} (pending)` : a.name)).join(', ');
    return { num, day, away, label: `${num} ${fullMonthName(day)}${who ? `: ${who}` : ''}` };
  }
}
