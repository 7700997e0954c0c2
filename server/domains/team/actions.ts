/*
 * Shows who is away in a team and lets an approver hand approvals to a substitute for a span of
 * days. Both halves meet in visiblePeople, where a delegation running today widens the absences
 * its substitute may see. Dates are handled as ISO text, whose alphabetical order is also their
 * order in time, and "today" comes from the request's clock. When saving or ending a delegation,
 * message carries 1 for a refusal and 0 for success.
 */
import { displayDate, localToday, parseIsoDate } from '../../dates.ts';
import { caller, employeeOf } from '../access/caller.ts';
import { isAdmin, type Employee } from '../people/repository.ts';
import { message, type ActionTable, type Ctx } from '../../protocol.ts';
import {
  absencesOf, decidingFor, delegationOf, endDelegation, everyoneIn, heldBy, insertDelegation, reportsOf, type Delegation,
} from './repository.ts';

/** The longest span one look at a team's absences may cover. */
const MAX_SPAN_DAYS = 366;
const DAY_MS = 86_400_000;

const today = (ctx: Ctx) => localToday(ctx.now);

/** Whose absences the caller may see: an administrator everyone's, anyone else their reports' (and those of whom they stand in for). */
function visiblePeople(ctx: Ctx, e: Employee): number[] {
  // decidingFor includes the caller as well as the approvers they replace today. The last argument
  // leaves the caller out, who may be a report of one of those approvers.
  return isAdmin(e) ? everyoneIn(ctx.db, e.client_db) : reportsOf(ctx.db, e.client_db, decidingFor(ctx.db, e.int_code, today(ctx)), e.int_code);
}

/**
 * Only the first day is compared, because the queries behind these rows have already dropped
 * delegations that were ended or are past their last day. On 2024-05-10, one starting 2024-05-12
 * gives "No".
 */
function delegationRow(d: Delegation, day: string) {
  return {
    id: d.id,
    approver_int_code: d.approver_int_code,
    approver_name: d.approver_name,
    substitute_int_code: d.substitute_int_code,
    substitute_name: d.substitute_name,
    from_date: d.from_date,
    to_date: d.to_date,
    is_active: d.from_date <= day ? 'Yes' : 'No',
  };
}

export const teamActions: ActionTable = {
  appGetTeamAbsences: {
    params: { from_date: { need: 'sent' }, to_date: { need: 'sent' } },
    run(ctx) {
      const e = caller(ctx);
      const fromText = ctx.params.required('from_date').trim();
      const toText = ctx.params.required('to_date').trim();
      // The parsed numbers serve the order and span checks; the query gets the trimmed texts.
      const from = parseIsoDate(fromText);
      const to = parseIsoDate(toText);
      if (from === undefined || to === undefined) return message('Please select valid dates');
      if (to < from) return message('The to date cannot be before the from date');
      // Both end days count, so equal dates make one day. A difference of 365 is 366 days and
      // passes; 366 is refused.
      if ((to - from) / DAY_MS >= MAX_SPAN_DAYS) return message(`Please select at most ${MAX_SPAN_DAYS} days`);
      const rows = absencesOf(ctx.db, e.client_db, visiblePeople(ctx, e), fromText, toText);
      // The query also lets through requests waiting to be cancelled; these show as "Approved"
      // since they still hold their days.
      return {
        data: rows.map((r) => ({
          emp_int_code: r.emp_int_code,
          emp_name: r.emp_name,
          emp_code: r.emp_code,
          kind: r.kind,
          from_date: r.from_date,
          to_date: r.to_date,
          status: r.status.toLowerCase() === 'new' ? 'Pending' : 'Approved',
        })),
      };
    },
  },

  appGetDelegation: {
    run(ctx) {
      const e = caller(ctx);
      const day = today(ctx);
      // This one may still be planned, whereas heldBy returns only delegations running today.
      const own = delegationOf(ctx.db, e.int_code, day);
      return {
        data: {
          delegation: own ? delegationRow(own, day) : null,
          approving_for: heldBy(ctx.db, e.int_code, day).map((d) => delegationRow(d, day)),
        },
      };
    },
  },

  appSaveDelegation: {
    params: { substitute_int_code: { need: 'sent' }, from_date: { need: 'sent' }, to_date: { need: 'sent' } },
    run(ctx) {
      const e = caller(ctx);
      const p = ctx.params;
      if (e.is_super_wiser !== 1) return message('Only approvers can hand their approvals to a substitute', 1);
      const substituteText = p.optional('substitute_int_code')?.trim();
      if (!substituteText) return message('Please select a substitute', 1);
      const fromText = p.optional('from_date')?.trim();
      const toText = p.optional('to_date')?.trim();
      if (!fromText || !toText) return message('Please select from date and to date', 1);
      if (parseIsoDate(fromText) === undefined || parseIsoDate(toText) === undefined) return message('Please select valid dates', 1);
      const day = today(ctx);
      // Comparing text is enough once both dates have parsed. Starting today is allowed.
      if (fromText < day) return message('The from date cannot be in the past', 1);
      if (toText < fromText) return message('The to date cannot be before the from date', 1);
      // Fifteen digits stay within the integers a number holds exactly, so the conversion below
      // cannot round to another code.
      if (!/^\d{1,15}$/.test(substituteText)) return message('The substitute is not an employee of your company', 1);
      const substituteCode = Number(substituteText);
      if (substituteCode === e.int_code) return message('You cannot be your own substitute', 1);
      let substitute: Employee;
      // employeeOf signals failure by throwing, which becomes an ordinary message here.
      try {
        substitute = employeeOf(ctx, e.client_db, substituteCode);
      } catch {
        return message('The substitute is not an employee of your company', 1);
      }
      if (isAdmin(substitute)) return message('The administrator cannot be a substitute', 1);
      // Checked here so that the message can name the present substitute. insertDelegation checks
      // again inside its transaction, and its false covers a delegation stored in between.
      const held = delegationOf(ctx.db, e.int_code, day);
      if (held) return message(`Your approvals already go to ${held.substitute_name}; end that first`, 1);
      if (!insertDelegation(ctx.db, { clientDb: e.client_db, approver: e.int_code, substitute: substitute.int_code, from: fromText, to: toText },
        day, ctx.now.getTime())) {
        return message('Your approvals already go to a substitute; end that first', 1);
      }
      return message(`Your approvals go to ${substitute.name} from ${displayDate(fromText)} to ${displayDate(toText)}`, 0);
    },
  },

  appEndDelegation: {
    run(ctx) {
      const e = caller(ctx);
      const held = delegationOf(ctx.db, e.int_code, today(ctx));
      // endDelegation is false if the row was already ended after it was read, so that case gets
      // the same answer as having none.
      if (!held || !endDelegation(ctx.db, held.id)) return message('You have no delegation to end', 1);
      return message(`Your approvals no longer go to ${held.substitute_name}`, 0);
    },
  },
};
