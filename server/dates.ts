/** Calendar dates as ISO texts (YYYY-MM-DD), worked out in UTC so no time zone shifts a day. */

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** Parses an ISO date; undefined when it is not a real calendar date. */
export function parseIsoDate(text: string | undefined): number | undefined {
  const m = text === undefined ? null : ISO.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return t;
}

export function formatIso(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

/** The server's local calendar date. */
export function localToday(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function yearOf(iso: string): number {
  return Number(iso.slice(0, 4));
}

/** "DD/MM/YYYY" for display fields. */
export function displayDate(iso: string): string {
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}

/** Last day of a month as an ISO date. */
export function monthEnd(year: number, month: number): string {
  return formatIso(Date.UTC(year, month, 0));
}

/**
 * Working days from `from` to `to` inclusive, skipping the weekly holidays (0 = Sunday),
 * less half a day for each half-day end that falls on a working day. A single day taken
 * as a half day on both ends counts as one half day.
 */
export function countLeaveDays(
  from: number,
  to: number,
  fromHalf: boolean,
  toHalf: boolean,
  weeklyOff: ReadonlySet<number>,
): number {
  if (to < from) return 0;
  const isWorking = (t: number) => !weeklyOff.has(new Date(t).getUTCDay());
  const total = Math.round((to - from) / DAY_MS) + 1;
  const weeks = Math.floor(total / 7);
  let days = weeks * (7 - weeklyOff.size);
  for (let t = from + weeks * 7 * DAY_MS; t <= to; t += DAY_MS) if (isWorking(t)) days++;
  if (from === to) return fromHalf || toHalf ? (isWorking(from) ? 0.5 : 0) : days;
  if (fromHalf && isWorking(from)) days -= 0.5;
  if (toHalf && isWorking(to)) days -= 0.5;
  return days;
}

/** An instant as SQLite's datetime() writes it, in UTC: "2027-01-04 03:42:05". */
export function sqlTime(now: Date): string {
  return now.toISOString().slice(0, 19).replace('T', ' ');
}

/** The service's local date and time with its offset from UTC: 2027-01-04T09:12:05+05:30. */
export function localDateTime(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const offset = -now.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${localToday(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
    + `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
