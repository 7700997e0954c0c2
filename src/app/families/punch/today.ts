import { Reply } from '../../core/api/get-service';
import { asRecords, member } from '../../core/api/values';
import { LoginRecord } from '../../core/session/login-store';

export type Direction = 'IN' | 'OUT';
export type PhotoRule = 'required' | 'optional' | 'off';

/** One punch of the day, as the service gives it. */
export interface DayPunch {
  direction?: string;
  /** The service's local time with its offset: 2027-01-04T09:12:05+05:30. */
  time?: string;
  /** The site, or how far from it the punch was made. */
  place?: string;
  photo_url?: string;
}

export interface Today {
  punches: DayPunch[];
  next: Direction;
  workedMinutes: number;
  photo: PhotoRule;
}

/** Whether this build (its `ATTENDANCE_PUNCH`) and this user check in from the phone: the Today card, its screen and the corrections. */
export function punchesOn(record: LoginRecord, built: boolean): boolean {
  return built && record.login_type === 'Attendance';
}

/** "09:12" of a time the service gave; the time is the office's, so it is read as written, not converted. */
export function clockOf(time: unknown): string {
  return typeof time === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(time) ? time.slice(11, 16) : '';
}

const PHOTO_RULES: readonly PhotoRule[] = ['required', 'optional', 'off'];

/** The day as the service answered it; undefined when the employee punches no attendance or the reply has no policy. */
export function readToday(reply: Reply): Today | undefined {
  const policy = member(reply.data, 'policy');
  if (!policy || typeof policy !== 'object' || Array.isArray(policy)) return undefined;
  const photo = member(policy, 'photo');
  const minutes = Number(member(reply.data, 'worked_minutes'));
  return {
    punches: asRecords<DayPunch>(member(reply.data, 'punches')),
    next: member(reply.data, 'next_direction') === 'OUT' ? 'OUT' : 'IN',
    workedMinutes: Number.isFinite(minutes) && minutes > 0 ? Math.floor(minutes) : 0,
    photo: PHOTO_RULES.includes(photo as PhotoRule) ? (photo as PhotoRule) : 'off',
  };
}

/** "8 h 51 min". */
export function workedText(minutes: number): string {
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** What the card says of the day so far. */
export function dayState(today: Today): string {
  const last = today.punches.at(-1);
  if (!last) return 'Not checked in yet';
  const at = clockOf(last.time);
  if (last.direction === 'OUT') return `Checked out at ${at} · ${workedText(today.workedMinutes)}`;
  return last.place ? `Checked in at ${at} (${last.place})` : `Checked in at ${at}`;
}

export const BUTTON: Record<Direction, string> = { IN: 'Check In', OUT: 'Check Out' };
