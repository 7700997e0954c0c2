import type { Seed } from './seed-context.ts';
import { seedPeople } from '../domains/people/seed.ts';
import { seedCalendar } from '../domains/calendar/seed.ts';
import { seedLeave } from '../domains/leave/seed.ts';
import { seedRequests } from '../domains/requests/seed.ts';
import { seedPayroll } from '../domains/payroll/seed.ts';
import { seedTax } from '../domains/tax/seed.ts';
import { seedReimbursement } from '../domains/reimbursement/seed.ts';
import { seedCancellations } from '../domains/cancellations/seed.ts';
import { seedAttendancePunch } from '../domains/attendance-punch/seed.ts';

/** In order: each may read what the ones before it wrote. */
export const SEEDS: Seed[] = [
  seedPeople, seedCalendar, seedLeave, seedRequests, seedPayroll, seedTax, seedReimbursement, seedCancellations, seedAttendancePunch,
];
