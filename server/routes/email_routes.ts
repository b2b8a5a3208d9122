// The e-mail sending settings in force for the token's operator on the login server: the
// operator's own address, else the user's. No mail-server secret ever leaves the server.

import { EMAIL_API } from '../../protocol/api/email_api';
import { FIRM_SESSION_KINDS, operatorClaims } from '../http/bearer_auth';
import { HttpFailure, json, type Router } from '../http/router';
import type { RouteContext } from './route_context';

export function register(router: Router, ctx: RouteContext): void {
  router.on(EMAIL_API.effectiveSettings, (req) => {
    const { userId, operId } = operatorClaims(req, ctx.tokens, { kinds: FIRM_SESSION_KINDS });
    const user = ctx.store.user(userId);
    const oper = ctx.store.operator(userId, operId);
    if (user === null || oper === null) throw new HttpFailure(403, 'Operater ne postoji.');
    const ownAddress = oper.email.trim() !== '';
    const address = ownAddress ? oper.email.trim() : user.email.trim();
    return json({
      ok: true,
      enabled: address !== '',
      source: ownAddress ? 'operator' : address !== '' ? 'user' : 'none',
      sender_email: address,
      sender_name: ownAddress ? oper.naziv : user.naziv,
      reply_to: user.email.trim(),
    });
  });
}
