import { hashCode } from '../access/repository.ts';
import { caller } from '../access/caller.ts';
import { message, type ActionTable, type Ctx } from '../../routes/action.ts';
import { deleteSubscription, saveSubscription, subscriptionProblem } from './repository.ts';

/** The caller and the sign-in (device) the call comes from. */
function owner(ctx: Ctx) {
  const e = caller(ctx);
  return { empIntCode: e.int_code, codeHash: hashCode(ctx.params.need('login_int_code')) };
}

export const pushActions: ActionTable = {
  /** The key a browser subscribes with; it is public. */
  appGetPushPublicKey: {
    run: (ctx) => ({ data: { public_key: ctx.push.publicKey } }),
  },

  appSavePushSubscription: {
    refusal: (text) => message(text, 1),
    run(ctx) {
      const p = ctx.params;
      const who = owner(ctx);
      const sub = { endpoint: p.need('endpoint'), p256dh: p.need('p256dh'), auth: p.need('auth') };
      const problem = subscriptionProblem(sub, ctx.config.push);
      if (problem) return message(problem, 1);
      saveSubscription(ctx.db, who, sub, ctx.now.getTime());
      return message('Notifications are on for this device', 0);
    },
  },

  appDeletePushSubscription: {
    run(ctx) {
      const removed = deleteSubscription(ctx.db, owner(ctx), ctx.params.optional('endpoint'));
      return message(removed > 0 ? 'Notifications are off for this device' : 'No notifications were on for this device', 0);
    },
  },
};
