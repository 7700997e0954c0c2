import type { DB } from '../../db/db.ts';
import { isDayOff } from '../calendar/repository.ts';
import type { PushNote } from '../push/notes.ts';
import { deciderTeam } from '../team/repository.ts';
import { checkedIn, choosers, markSent, onLeave, startTimeOf, waitingSince, type ReminderKind } from './repository.ts';

import type { ReminderSettings } from './settings.ts';

export interface ReminderSender {
  send(empIntCode: number, note: PushNote): void;
}

/** The module keys of the reminders' messages: a tap opens My Approvals, or Check In / Out. */
export const REMINDER_MODULES: Record<ReminderKind, string> = { waiting: 'approvals_waiting', check_in: 'check_in_reminder' };

/** The waiting reminder goes at 10:00, the check-in one half an hour after the day starts. */
const WAITING_AT_MINUTES = 10 * 60;
const CHECK_IN_AFTER_MINUTES = 30;
const DAY_MS = 86_400_000;

/** The calendar day, the weekday and the minutes since midnight of an instant in a time zone. */
export function zoned(now: Date, timeZone: string): { day: string; weekday: number; minutes: number } {
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-CA', {
    timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  }).formatToParts(now).map((p) => [p.type, p.value]));
  const day = `${parts.year}-${parts.month}-${parts.day}`;
  return { day, weekday: new Date(`${day}T00:00:00Z`).getUTCDay(), minutes: Number(parts.hour) * 60 + Number(parts.minute) };
}

const minutesOf = (hhmm: string) => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
};

export function waitingNote(count: number): PushNote {
  const title = count === 1 ? '1 request waits for your decision' : `${count} requests wait for your decision`;
  return { module: REMINDER_MODULES.waiting, title, body: 'Tap to open My Approvals.' };
}

export const CHECK_IN_NOTE: PushNote = { module: REMINDER_MODULES.check_in, title: 'You have not checked in yet', body: 'Tap to check in.' };

/**
 * Sends the reminders employees asked for, through the push outbox, on the company's working days
 * when they are not on leave. Each is recorded before it goes, one per employee, kind and day, so a
 * check that runs again, or a restart, sends none twice.
 */
export class ReminderScheduler {
  private timer?: NodeJS.Timeout;

  constructor(private db: DB, private push: ReminderSender, private settings: ReminderSettings, private now: () => Date) {}

  start(): void {
    this.timer = setInterval(() => this.tick(), this.settings.checkMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }

  /** Sends what is due now; returns how many went. */
  tick(): number {
    const now = this.now();
    const at = zoned(now, this.settings.timeZone);
    let sent = 0;
    for (const e of choosers(this.db, 'waiting')) {
      if (at.minutes < WAITING_AT_MINUTES || !this.workingDay(e, at)) continue;
      const count = waitingSince(this.db, deciderTeam(this.db, e, at.day), now.getTime() - DAY_MS);
      if (count > 0) sent += this.send(e.int_code, 'waiting', at.day, now, waitingNote(count));
    }
    for (const e of choosers(this.db, 'check_in')) {
      const start = minutesOf(startTimeOf(this.db, e.int_code) ?? '');
      if (start === undefined || at.minutes < start + CHECK_IN_AFTER_MINUTES || !this.workingDay(e, at)) continue;
      if (checkedIn(this.db, e.int_code, at.day)) continue;
      sent += this.send(e.int_code, 'check_in', at.day, now, CHECK_IN_NOTE);
    }
    return sent;
  }

  private workingDay(e: { int_code: number; client_db: string }, at: { day: string; weekday: number }): boolean {
    return !isDayOff(this.db, e.client_db, at.day, at.weekday) && !onLeave(this.db, e.int_code, at.day);
  }

  /** Records the reminder, then sends it: 1 when it went, 0 when one of its kind went that day already. */
  private send(emp: number, kind: ReminderKind, day: string, now: Date, note: PushNote): number {
    if (!markSent(this.db, { emp, kind, day, nowMs: now.getTime(), title: note.title })) return 0;
    this.push.send(emp, note);
    return 1;
  }
}
