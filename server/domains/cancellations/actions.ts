import { recordDecision } from '../access/repository.ts';
import type { ModuleKey } from '../push/notes.ts';
import { cancellableRequest, grantCancellation, insertCancellation, moveStatus, type CancelKind, type Request } from './repository.ts';
import { LEAVE_DAYS, LEAVE_VIEW, ON_DUTY_VIEW, RH_VIEW, withMembers, type RequestView } from '../requests/rows.ts';
import { deciderTeam, decidesFor } from '../team/repository.ts';
import { localToday } from '../../dates.ts';
import { requestsInStatus, teamRequests } from '../requests/repository.ts';
import { caller } from '../access/caller.ts';
import { employeeByCode, type Employee } from '../people/repository.ts';
import { JsonText, message, type ActionDef, type ActionTable, type Ctx, type Reply } from '../../protocol.ts';

const APPROVED = 'approved';
const AWAITING = 'cancellation request';

interface Kind {
  kind: CancelKind;
  label: string;
  /** Module key of the notification that announces a granted cancellation. */
  module: ModuleKey;
  /** A row as both the employee's cancellation list and the approver's queue show it. */
  view: RequestView;
}

const KINDS: Record<CancelKind, Kind> = {
  leave: {
    kind: 'leave', label: 'leave application', module: 'cancel_leave_request_approval',
    view: withMembers(LEAVE_VIEW, [['leave_emp_code', 'e.emp_code'], ['fin_int_code', 'la.fin_year_code'], ['approved_days', LEAVE_DAYS]]),
  },
  on_duty: {
    kind: 'on_duty', label: 'on duty request', module: 'cancel_on_duty_request_approval',
    view: withMembers(ON_DUTY_VIEW, [['fin_int_code', 'od.fin_year_code']]),
  },
  rh: {
    kind: 'rh', label: 'RH request', module: 'cancel_rh_request_approval',
    view: withMembers(RH_VIEW, [['rh_employee_name', 'e.name']]),
  },
};

/** The caller's own approved requests of one kind, which they may ask to cancel; latest first. */
function ownList(k: Kind) {
  return {
    async run(ctx: Ctx): Promise<Reply> {
      const e = caller(ctx);
      return { data: new JsonText(await requestsInStatus(ctx.db, k.view, e.int_code, APPROVED, ctx.abs(''))) };
    },
  };
}

/** Requests awaiting cancellation from the employees whom the caller approves (or stands in for), oldest first. */
function awaitingList(k: Kind) {
  return {
    async run(ctx: Ctx): Promise<Reply> {
      const approver = caller(ctx);
      const team = deciderTeam(ctx.db, approver, localToday(ctx.now));
      return { data: new JsonText(await teamRequests(ctx.db, k.view, team, AWAITING, ctx.abs(''))) };
    },
  };
}

/** The request the call names, by its id in the caller's company; never the copies of its fields the call carries. */
function requestOf(ctx: Ctx, k: Kind, who: Employee): Request | undefined {
  return cancellableRequest(ctx.db, k.kind, ctx.params.int('head_int_code'), who.client_db);
}

/** Moves a request from one status to the next only if it still has the first, so a second attempt changes nothing. */
function move(ctx: Ctx, k: Kind, id: number, from: string, to: string, record: () => void): boolean {
  return ctx.db.transaction(() => {
    const moved = moveStatus(ctx.db, k.kind, id, from, to);
    if (moved) record();
    return moved;
  })();
}

/** The employee asks for one of their approved requests to be cancelled. */
function cancel(k: Kind): ActionDef {
  return {
    params: { cancel_reason: { need: 'sent' } },
    run(ctx: Ctx): Reply {
      const e = caller(ctx);
      const reason = ctx.params.optional('cancel_reason');
      if (reason === undefined) return message('Please enter reason');
      const request = requestOf(ctx, k, e);
      if (!request) return message(`This ${k.label} was not found`);
      if (request.emp_int_code !== e.int_code) return message(`You can cancel only your own ${k.label}s`);
      if (request.status.toLowerCase() !== 'approved') {
        return message(`Only an approved ${k.label} can be cancelled; this one is ${request.status}`);
      }
      const moved = move(ctx, k, request.id, APPROVED, 'Cancellation Request', () => {
        insertCancellation(ctx.db, k.kind, request.id, reason);
      });
      if (!moved) return message(`This ${k.label} can no longer be cancelled`);
      return message(`Cancellation of your ${k.label} has been sent to your approver`);
    },
  };
}

/** The approver grants a cancellation; a cancelled leave no longer counts against the balance or holds its dates. */
function approveCancellation(k: Kind): ActionDef {
  return {
    params: { approved_status: { need: 'sent' } },
    run(ctx: Ctx): Reply {
      const decision = ctx.params.required('approved_status');
      const approver = caller(ctx);
      if (decision !== 'Approved') return message('A cancellation can only be approved');
      const request = requestOf(ctx, k, approver);
      if (!request) return message(`This ${k.label} was not found`);
      const applicant = employeeByCode(ctx.db, request.emp_int_code);
      const deciding = applicant && decidesFor(ctx.db, approver.int_code, applicant, localToday(ctx.now));
      if (!deciding) return message(`You are not the approver of this ${k.label}`);
      const named = ctx.params.optional('emp_int_code');
      if (named !== undefined && named.trim() !== String(request.emp_int_code)) {
        return message(`This ${k.label} does not belong to the named employee`);
      }
      if (request.status.toLowerCase() !== 'cancellation request') {
        return message(`This ${k.label} is not awaiting cancellation; it is ${request.status}`);
      }
      const remarks = ctx.params.optional('approved_remarks') ?? '';
      const moved = move(ctx, k, request.id, AWAITING, 'Cancelled', () => {
        grantCancellation(ctx.db, k.kind, request.id, remarks, approver.int_code);
        recordDecision(ctx.db, {
          clientDb: approver.client_db, module: k.module, requestId: request.id, applicant: request.emp_int_code,
          decider: approver.int_code, status: decision, for: deciding.for,
        }, ctx.now);
      });
      if (!moved) return message(`This ${k.label} is no longer awaiting cancellation`);
      return message(`Cancellation of the ${k.label} approved`);
    },
  };
}

export const cancellationActions: ActionTable = {
  appGetLeaveCancellationRequests: ownList(KINDS.leave),
  appGetOnDutyCancellationRequests: ownList(KINDS.on_duty),
  appGetRHCancelRequestList: ownList(KINDS.rh),
  appCancelLeaveApplication: cancel(KINDS.leave),
  appCancelOnDutyRequest: cancel(KINDS.on_duty),
  appCancelRHRequest: cancel(KINDS.rh),
  appGetAllLeaveRequests: awaitingList(KINDS.leave),
  appGetOnDutyCancelList: awaitingList(KINDS.on_duty),
  appGetRHCancelList: awaitingList(KINDS.rh),
  appApproveLeaveCancelRequest: approveCancellation(KINDS.leave),
  appApproveOnDutyCancelRequest: approveCancellation(KINDS.on_duty),
  appApproveRHCancelRequest: approveCancellation(KINDS.rh),
};
