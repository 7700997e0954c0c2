import { caller } from '../access/caller.ts';
import type { ActionTable, Ctx } from '../../protocol.ts';
import { LEAVE_VIEW, leaveRow, ON_DUTY_VIEW, onDutyRow, RH_VIEW, rhRow } from '../requests/rows.ts';
import { requestsInYear, type RequestView } from '../requests/repository.ts';

/** One status list: the signed-in employee's own requests of one kind in one leave year. */
function statusList<R>(view: RequestView, toRow: (ctx: Ctx, r: R) => unknown) {
  return {
    run(ctx: Ctx) {
      const yearCode = ctx.params.int('year_code');
      const e = caller(ctx);
      const rows = requestsInYear<R>(ctx.db, view, e.int_code, yearCode);
      return { data: rows.map((r) => toRow(ctx, r)) };
    },
  };
}

export const statusActions: ActionTable = {
  appGetLeaveApplicationStatus: statusList(LEAVE_VIEW, leaveRow),
  appGetOnDutyRequestStatus: statusList(ON_DUTY_VIEW, onDutyRow),
  appGetRHRequestStatus: statusList(RH_VIEW, rhRow),
};
