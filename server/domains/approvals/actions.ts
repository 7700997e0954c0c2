/*
 * Shows approvers the requests waiting for them and stores their decisions. Leave, on-duty, RH and
 * comp-off lists share one handler, while holiday work permits have their own because
 * administrators see the whole company. Approvals and rejections of all five kinds run through
 * `decide`, which takes the differences between them as a `DecisionKind`. A stored decision is
 * also recorded in the same transaction, and that record is what later lets a matching approval
 * notification through.
 */
import { localToday, parseIsoDate, yearOf } from '../../dates.ts';
import { leaveYearCode } from '../calendar/repository.ts';
import { applicationDays, openingBalance, takenDays } from '../leave/repository.ts';
import { COMP_OFF_VIEW, LEAVE_VIEW, ON_DUTY_VIEW, PERMIT_VIEW, RH_VIEW, type RequestView } from '../requests/rows.ts';
import { deciderTeam, decidesFor } from '../team/repository.ts';
import { companyRequests, teamRequests } from '../requests/repository.ts';
import { recordDecision } from '../access/repository.ts';
import type { ModuleKey } from '../push/notes.ts';
import { caller, clientOf } from '../access/caller.ts';
import { employeeByCode, isAdmin, type Employee } from '../people/repository.ts';
import {
  movePermit, permitPeople, permitRequester, requestToDecide, storeDecision, type DecidedTable,
} from './repository.ts';
import { JsonText, message, type ActionTable, type Ctx, type Reply } from '../../protocol.ts';

/**
 * Matched exactly, so 'approved' in lower case is refused, although the stored status of a request
 * is compared without regard to case.
 */
const DECISIONS = new Set(['Approved', 'Rejected']);

/** Pending requests of one kind from the employees whom the caller approves (or stands in for), oldest first. */
function queue(view: RequestView) {
  return {
    async run(ctx: Ctx) {
      const approver = caller(ctx);
      // The team is worked out on each call for the server's local date, so standing in takes
      // effect and ends by the day.
      const team = deciderTeam(ctx.db, approver, localToday(ctx.now));
      return { data: new JsonText(await teamRequests(ctx.db, view, team, 'new', ctx.abs(''))) };
    },
  };
}

/**
 * What differs between kinds of request; the order of checks and the transaction stay in `decide`.
 * A new kind needs a table that `requestToDecide` and `storeDecision` accept.
 */
export interface DecisionKind {
  table: DecidedTable;
  /** Parameter holding the request's id. */
  idKey: string;
  /**
   * Opens some messages as written and is lowercased inside others: "Leave application not found",
   * but "This leave application is no longer pending (Approved)".
   */
  label: string;
  /** Module key of the approval notification that announces the decision. */
  module: ModuleKey;
  /** Column the approver's remarks go to. */
  remarksColumn: string;
  /** A refusal that stops an approval, checked just before it is stored. */
  approvalCheck?: (ctx: Ctx, id: number) => string | undefined;
  /** Whether this person decides the request of this applicant, and for which approver when standing in. */
  mayDecide: (ctx: Ctx, approver: Employee, applicant: Employee) => { for?: number } | undefined;
}

/**
 * The `mayDecide` rule of every kind but the holiday work permit. Undefined means the person has
 * no say; an object allows the decision, with `for` set when standing in.
 */
export const approverOf = (ctx: Ctx, approver: Employee, applicant: Employee) =>
  decidesFor(ctx.db, approver.int_code, applicant, localToday(ctx.now));

/** Approves or rejects one pending request; every refusal is a message text. */
export function decide(ctx: Ctx, kind: DecisionKind, extra?: (id: number) => void): Reply {
  const p = ctx.params;
  const id = p.int(kind.idKey);
  const status = p.required('approved_status');
  const approver = caller(ctx);
  if (!DECISIONS.has(status)) return message('The decision must be Approved or Rejected');
  // The lookup takes the approver's client database, so an id is never looked up on its own.
  const row = requestToDecide(ctx.db, kind.table, id, approver.client_db);
  if (!row) return message(`${kind.label} not found`);
  const applicant = employeeByCode(ctx.db, row.emp_int_code)!;
  // Checked before the status, so only someone who may decide learns what state the request is in.
  const deciding = kind.mayDecide(ctx, approver, applicant);
  if (!deciding) return message(`You are not the approver of this ${kind.label.toLowerCase()}`);
  // An optional cross-check by the app. It compares texts after trimming: for employee 12, " 12 "
  // matches but "012" is refused.
  const named = p.optional('emp_int_code');
  if (named !== undefined && named.trim() !== String(row.emp_int_code)) {
    return message(`This ${kind.label.toLowerCase()} does not belong to the named employee`);
  }
  if (row.status.toLowerCase() !== 'new') return message(`This ${kind.label.toLowerCase()} is no longer pending (${row.status})`);
  // Rejections skip this check, so a leave application above the balance can still be rejected.
  if (status === 'Approved') {
    const refusal = kind.approvalCheck?.(ctx, id);
    if (refusal) return message(refusal);
  }
  const remarks = p.optional('remarks') ?? '';
  // The status, the extra step and the decision record are written together; an error in any of
  // them rolls back all three.
  const apply = ctx.db.transaction(() => {
    const changes = storeDecision(ctx.db, kind.table, kind.remarksColumn, { id, status, remarks, decider: approver.int_code });
    // Only one changed row counts as a decision. Otherwise nothing is moved or recorded, and the
    // caller is told that the request is no longer pending.
    if (changes === 1) {
      extra?.(id);
      recordDecision(ctx.db, {
        clientDb: approver.client_db, module: kind.module, requestId: id, applicant: row.emp_int_code, decider: approver.int_code, status,
        for: deciding.for,
      }, ctx.now);
    }
    return changes;
  });
  if (apply() !== 1) return message(`This ${kind.label.toLowerCase()} is no longer pending`);
  return message(`${kind.label} ${status.toLowerCase()} successfully`);
}

/**
 * Subtracts the days taken from the opening balance of the same leave type and year. With 12
 * opening and 10 taken, 2 are left: an application for 2 days passes and one for 3 is refused. A
 * missing opening balance counts as 0.
 */
function leaveApprovalCheck(ctx: Ctx, id: number): string | undefined {
  const la = applicationDays(ctx.db, id);
  const opening = openingBalance(ctx.db, la.emp_int_code, la.leave_type_code, la.fin_year_code) ?? 0;
  const balance = opening - takenDays(ctx.db, la.emp_int_code, la.leave_type_code, la.fin_year_code);
  return la.no_of_days > balance ? `Insufficient leave balance to approve: ${balance} day(s) left, ${la.no_of_days} applied` : undefined;
}

export const approvalActions: ActionTable = {
  appGetLeaveApplicants: queue(LEAVE_VIEW),
  appGetOnDutyRequestApplicants: queue(ON_DUTY_VIEW),
  appGetRHRequestApplicants: queue(RH_VIEW),
  appGetCompOffRequestApplicants: queue(COMP_OFF_VIEW),

  appGetHWPermitApplicants: {
    // Unlike `queue`, the team here holds only the user as approver, without anyone they stand in
    // for. Such users can see these permits but not decide them, since the decision action accepts
    // administrators only.
    async run(ctx) {
      const user = caller(ctx);
      // Administrators decide every permit; anyone else sees those their own team asked for.
      const rows = isAdmin(user)
        ? companyRequests(ctx.db, PERMIT_VIEW, user.client_db, 'new', ctx.abs(''))
        : teamRequests(ctx.db, PERMIT_VIEW, { caller: user.int_code, client_db: user.client_db, approvers: [user.int_code] }, 'new', ctx.abs(''));
      return { data: new JsonText(await rows) };
    },
  },

  appGetAllHWEmployees: {
    run(ctx) {
      const user = caller(ctx);
      const id = ctx.params.int('line_int_code');
      // `id` is the permit's own number, while `permit.int_code` is the employee who asked for it,
      // which is why it is compared with the user's code below.
      const permit = permitRequester(ctx.db, id, user.client_db);
      // Only the requester, the requester's approver and the administrator; others learn not even that the permit exists.
      if (!permit || !(isAdmin(user) || user.int_code === permit.int_code || user.int_code === permit.approver_int_code)) {
        return message('Holiday work permit not found');
      }
      return { data: permitPeople(ctx.db, id) };
    },
  },

  appApproveRejectLeaveApplication: {
    params: { leave_int_code: { need: 'int' }, approved_status: { need: 'sent' } },
    run: (ctx) => decide(ctx, {
      table: 'leave_applications', idKey: 'leave_int_code', label: 'Leave application', module: 'leave_application_approval', remarksColumn: 'remarks',
      approvalCheck: leaveApprovalCheck, mayDecide: approverOf,
    }),
  },
  appApproveRejectOnDutyRequest: {
    params: { travel_type_int_code: { need: 'int' }, approved_status: { need: 'sent' } },
    run: (ctx) => decide(ctx, {
      table: 'on_duty_requests', idKey: 'travel_type_int_code', label: 'On duty request', module: 'on_duty_approval', remarksColumn: 'approved_remarks',
      mayDecide: approverOf,
    }),
  },
  appApproveRejectRHRequest: {
    params: { head_int_code: { need: 'int' }, approved_status: { need: 'sent' } },
    // RH, comp-off and permit decisions all send their id as head_int_code; only the table tells
    // them apart, so id 7 may name a different request in each.
    run: (ctx) => decide(ctx, {
      table: 'rh_requests', idKey: 'head_int_code', label: 'RH request', module: 'rh_approval', remarksColumn: 'remarks', mayDecide: approverOf,
    }),
  },
  appApproveRejectCompOffRequest: {
    params: { head_int_code: { need: 'int' }, approved_status: { need: 'sent' } },
    run: (ctx) => decide(ctx, {
      table: 'comp_off_requests', idKey: 'head_int_code', label: 'Comp-off request', module: 'compoff_approval', remarksColumn: 'remarks', mayDecide: approverOf,
    }),
  },
  appApproveRejectHWPermit: {
    run(ctx) {
      // An approval may move the date of work; a date that is not a real one in an open leave year is refused.
      // A rejection leaves the permit's date as it was, whatever date comes with it.
      const dateText = ctx.params.optional('approved_status') === 'Approved' ? ctx.params.optional('date_of_work')?.trim() : undefined;
      let newDate: string | undefined;
      if (dateText !== undefined) {
        const clientDb = clientOf(ctx);
        // Parsing comes first because `yearOf` merely reads the first four characters. 2027-02-30
        // rolls over to 2 March when parsed and is therefore refused.
        if (parseIsoDate(dateText) === undefined || leaveYearCode(ctx.db, clientDb, yearOf(dateText)) === undefined) {
          return message('Please select a valid date of work');
        }
        newDate = dateText;
      }
      return decide(ctx, {
        table: 'hw_permits', idKey: 'head_int_code', label: 'Holiday work permit', module: 'hw_permit_approval', remarksColumn: 'remarks',
        // The empty object allows the decision with no `for`, so an administrator's decision is
        // never recorded as standing in.
        mayDecide: (_ctx, approver) => (isAdmin(approver) ? {} : undefined),
      }, (id) => {
        // Runs inside the transaction of `decide`, after the approval is stored, so a refused
        // decision never moves the permit. The leave year is looked up for the new date, as the
        // move may cross into another year.
        if (newDate) {
          movePermit(ctx.db, id, newDate, leaveYearCode(ctx.db, clientOf(ctx), yearOf(newDate)));
        }
      });
    },
  },
};
