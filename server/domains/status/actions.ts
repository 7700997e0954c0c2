import { caller } from '../access/caller.ts';
import { type ActionTable, type Ctx } from '../../routes/action.ts';
import { LEAVE_SELECT, leaveRow, ON_DUTY_SELECT, onDutyRow, RH_SELECT, rhRow } from '../requests/rows.ts';

/** One status list: the signed-in employee's own requests of one kind in one leave year. */
function statusList<R>(select: string, alias: string, order: string, toRow: (ctx: Ctx, r: R) => unknown) {
  return {
    run(ctx: Ctx) {
      const yearCode = ctx.params.int('year_code');
      const e = caller(ctx);
      const rows = ctx.db.prepare(`${select} WHERE ${alias}.emp_int_code = ? AND ${alias}.fin_year_code = ?
        ORDER BY ${order} DESC, ${alias}.id DESC`).all(e.int_code, yearCode) as R[];
      return { data: rows.map((r) => toRow(ctx, r)) };
    },
  };
}

export const statusActions: ActionTable = {
  appGetLeaveApplicationStatus: statusList(LEAVE_SELECT, 'la', 'la.from_date', leaveRow),
  appGetOnDutyRequestStatus: statusList(ON_DUTY_SELECT, 'od', 'od.start_date', onDutyRow),
  appGetRHRequestStatus: statusList(RH_SELECT, 'rh', 'h.date', rhRow),
};
