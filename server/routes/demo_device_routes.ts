// The development launcher's provisioning of a fresh device: a demo user's device token, given
// only for the seeded demo user and the administrative user, and only against that user's
// operator's password.

import { STANDIN_API } from '../../protocol/api/standin_api';
import { USER_TOKEN_KIND } from '../http/bearer_auth';
import { HttpFailure, json, type Router } from '../http/router';
import { ADMIN_OPERATOR, ADMIN_USER } from '../seed/demo_logins_seed';
import { DEMO_OPERATOR, DEMO_USER } from '../seed/demo_seed';
import type { RouteContext } from './route_context';

const DEVICE_TOKEN_TTL_S = 365 * 24 * 3600;

/** The users the launcher may register the demo device for, by their login name. */
const DEVICE_USERS = [
  { user: DEMO_USER, operId: DEMO_OPERATOR.operId },
  { user: ADMIN_USER, operId: ADMIN_OPERATOR.operId },
];

export function register(router: Router, ctx: RouteContext): void {
  // The password is checked on the thread pool: the launcher asks for both users at once.
  router.on(STANDIN_API.demoDevice, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const password = typeof body.password === 'string' ? body.password : '';
    const known = DEVICE_USERS.find((d) => d.user.username === body.user_name);
    const user = known === undefined ? null : ctx.store.user(known.user.id);
    if (
      known === undefined ||
      user === null ||
      !(await ctx.store.operatorPasswordMatchesAsync(known.user.id, known.operId, password))
    ) {
      throw new HttpFailure(403, 'Uređaj se priprema samo za demo korisnike sa njihovom lozinkom.');
    }
    const token = ctx.tokens.issueToken({
      kind: USER_TOKEN_KIND,
      user_id: user.id,
      exp: Math.floor(ctx.now() / 1000) + DEVICE_TOKEN_TTL_S,
    });
    return json({
      ok: true,
      user_token: token,
      user_id: user.id,
      oper_id: known.operId,
      pib: user.pib,
      email: user.email,
      user_name: user.username,
      naziv: user.naziv,
    });
  });
}
