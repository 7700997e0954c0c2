/*
 * Answers three status lists through one factory, so the actions differ only in the view passed to
 * it. A run reads year_code, resolves the caller, and wraps what the repository returns in
 * JsonText as the response's data.
 */
import { caller } from '../access/caller.ts';
import { JsonText, type ActionTable, type Ctx } from '../../protocol.ts';
import { LEAVE_VIEW, ON_DUTY_VIEW, RH_VIEW, type RequestView } from '../requests/rows.ts';
import { requestsInYear } from '../requests/repository.ts';

/** One status list: the signed-in employee's own requests of one kind in one leave year. */
function statusList(view: RequestView) {
  return {
    async run(ctx: Ctx) {
      const yearCode = ctx.params.int('year_code');
      const e = caller(ctx);
      return { data: new JsonText(await requestsInYear(ctx.db, view, e.int_code, yearCode, ctx.abs(''))) };
    },
  };
}

export const statusActions: ActionTable = {
  appGetLeaveApplicationStatus: statusList(LEAVE_VIEW),
  appGetOnDutyRequestStatus: statusList(ON_DUTY_VIEW),
  appGetRHRequestStatus: statusList(RH_VIEW),
};
