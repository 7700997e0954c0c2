import type { Ctx } from '../../routes/action.ts';
import { HttpError } from '../../routes/params.ts';
import { employeeOf, type Employee } from '../people/repository.ts';
import { loginCodeOwner } from './repository.ts';

/**
 * The signed-in user of a call: the code handed out at sign-in (under `login_int_code` or the key the
 * action uses for it), within `login_client_db` (or `client_db`). An unknown or revoked code is refused.
 */
export function caller(ctx: Ctx, codeKey = 'login_int_code'): Employee {
  const clientDb = ctx.params.needAny('login_client_db', 'client_db');
  const owner = loginCodeOwner(ctx.db, ctx.params.need(codeKey));
  if (owner === undefined) throw new HttpError(400, 'Unknown employee: the sign-in is not valid, please sign in again');
  return employeeOf(ctx, clientDb, owner);
}

