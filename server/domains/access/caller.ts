import { HttpError, type Ctx } from '../../protocol.ts';
import { clientExists, employeeIn, type Employee } from '../people/repository.ts';
import { loginCodeOwner } from './repository.ts';

export const SIGN_IN_ENDED = 'This sign-in has ended';

/**
 * The signed-in user of a call: the code handed out at sign-in (under `login_int_code` or the key the
 * action uses for it), within `login_client_db` (or `client_db`). An unknown or revoked code is refused.
 */
export function caller(ctx: Ctx, codeKey = 'login_int_code'): Employee {
  const clientDb = ctx.params.needAny('login_client_db', 'client_db');
  const owner = loginCodeOwner(ctx.db, ctx.params.need(codeKey));
  // Ended by logout or a password change, or never handed out: the app then asks the user to sign in again.
  if (owner === undefined) throw new HttpError(401, SIGN_IN_ENDED);
  return employeeOf(ctx, clientDb, owner);
}

/** The employee named by a client database and an internal code; a protocol error when there is none. */
export function employeeOf(ctx: Ctx, clientDb: string, intCode: number): Employee {
  const e = employeeIn(ctx.db, clientDb, intCode);
  if (!e) throw new HttpError(400, 'Unknown employee');
  return e;
}

/** The client database named by the call; a protocol error when the service holds no such client. */
export function clientOf(ctx: Ctx): string {
  const name = ctx.params.needAny('login_client_db', 'client_db');
  if (!clientExists(ctx.db, name)) throw new HttpError(400, 'Unknown client');
  return name;
}
