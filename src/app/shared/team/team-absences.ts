import { asRecords } from '../../core/api/values';
import { displayDate } from '../iso-date';

/** A team member's leave, on-duty or RH, approved or still pending, as the service lists it. */
export interface TeamAbsence {
  emp_int_code: unknown;
  name: string;
  kind: string;
  from: string;
  to: string;
  pending: boolean;
}

export const ABSENCES_ACTION = 'appGetTeamAbsences';

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The absences of a reply; entries of the wrong shape are left out, and a reply of the wrong shape is none. */
export function teamAbsences(data: unknown): TeamAbsence[] {
  return asRecords(data)
    .map((r) => ({
      emp_int_code: r['emp_int_code'],
      name: text(r['emp_name']),
      kind: text(r['kind']),
      from: text(r['from_date']),
      to: text(r['to_date']),
      pending: r['status'] === 'Pending',
    }))
    .filter((a) => a.name !== '' && displayDate(a.from) !== '' && displayDate(a.to) !== '');
}

/** "Priya Nair · Casual Leave · 12/01/2027 - 13/01/2027 · Approved". */
export function absenceLine(a: TeamAbsence): string {
  return [a.name, a.kind, `${displayDate(a.from)} - ${displayDate(a.to)}`, a.pending ? 'Pending' : 'Approved'].join(' · ');
}

/** "Priya Nair" -> "PN": the first letters of the first and the last name. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (!words.length) return '';
  const first = words[0][0];
  const last = words.length > 1 ? words[words.length - 1][0] : '';
  return (first + last).toUpperCase();
}

/** Whether an absence covers an ISO day. */
export function covers(a: TeamAbsence, day: string): boolean {
  return a.from.slice(0, 10) <= day && a.to.slice(0, 10) >= day;
}
