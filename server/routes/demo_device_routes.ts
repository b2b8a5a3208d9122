// The development launcher's provisioning of a fresh device: the demo user's device token, given
// only for the seeded demo user and only against that operator's password.

import { STANDIN_API } from '../../protocol/api/standin_api';
import { USER_TOKEN_KIND } from '../http/bearer_auth';
import { HttpFailure, json, type Router } from '../http/router';
import { DEMO_OPERATOR, DEMO_USER } from '../seed/demo_seed';
import type { RouteContext } from './route_context';

const DEVICE_TOKEN_TTL_S = 365 * 24 * 3600;

export function register(router: Router, ctx: RouteContext): void {
  router.on(STANDIN_API.demoDevice, (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const password = typeof body.password === 'string' ? body.password : '';
    const user = ctx.store.user(DEMO_USER.id);
    if (
      user === null ||
      body.user_name !== DEMO_USER.username ||
      !ctx.store.operatorPasswordMatches(DEMO_USER.id, DEMO_OPERATOR.operId, password)
    ) {
      throw new HttpFailure(403, 'Uređaj se priprema samo za demo korisnika sa njegovom lozinkom.');
    }
    const token = ctx.tokens.issueToken({
      kind: USER_TOKEN_KIND,
      user_id: DEMO_USER.id,
      exp: Math.floor(ctx.now() / 1000) + DEVICE_TOKEN_TTL_S,
    });
    return json({
      ok: true,
      user_token: token,
      user_id: DEMO_USER.id,
      oper_id: DEMO_OPERATOR.operId,
      pib: user.pib,
      email: user.email,
      user_name: user.username,
    });
  });
}
