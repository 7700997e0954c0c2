import { caller } from '../access/caller.ts';
import type { ActionTable } from '../../protocol.ts';
import { everyoneBut, isAdmin, teamOf } from './repository.ts';

export const peopleActions: ActionTable = {
  appGetAllEmployeeList: {
    run(ctx) {
      const e = caller(ctx);
      // Administrators pick from everyone, approvers from themselves and their team, others only themselves.
      const rows = isAdmin(e) ? everyoneBut(ctx.db, e.client_db, 'admin') : teamOf(ctx.db, e);
      return {
        data: { emp_list: rows.map((r) => ({ name: r.name, internal_code: r.int_code, emp_int_code: r.int_code, emp_code: r.emp_code })) },
      };
    },
  },
};
