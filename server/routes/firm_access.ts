// Whether the token's operator may work in a firm and year: the firm must be linked to the
// operator and reached by the token, and the year must exist; a read-only link may read but not
// change.

import { FIRM_SESSION_KINDS, operatorClaims } from '../http/bearer_auth';
import { HttpFailure, type RouteRequest } from '../http/router';
import type { OperatorFirm } from '../store/standin_store';
import { reachableFirms, type RouteContext } from './route_context';

/** A token of one firm, or of one customer's server, used for a firm it was not issued for. */
export const FIRM_OUT_OF_SCOPE = 'Token ne važi za ovu firmu.';

export type FirmAccess = { link: OperatorFirm; posGod: string; userId: string; operId: string };

/** `posGodText` null: the firm's data that belong to no year. */
export function firmAccess(
  req: RouteRequest,
  ctx: RouteContext,
  firmIdText: unknown,
  posGodText: unknown,
): FirmAccess {
  const caller = operatorClaims(req, ctx.tokens, { kinds: FIRM_SESSION_KINDS });
  const { userId, operId } = caller;
  const firmId = typeof firmIdText === 'string' ? firmIdText.trim() : '';
  const posGod = typeof posGodText === 'string' ? posGodText.trim() : '';
  if (firmId === '' || (posGodText !== null && posGod === '')) {
    throw new HttpFailure(400, 'Nedostaju firma i poslovna godina.');
  }
  const link = ctx.store.operatorFirms(userId, operId).find((f) => f.id === firmId);
  if (link === undefined) throw new HttpFailure(403, 'Operater nema pristup ovoj firmi.');
  if (!reachableFirms(ctx, caller).some((f) => f.id === link.id))
    throw new HttpFailure(403, FIRM_OUT_OF_SCOPE);
  if (posGodText !== null && !ctx.store.firmYears(firmId).includes(posGod))
    throw new HttpFailure(404, 'Poslovna godina ne postoji.');
  return { link, posGod, userId, operId };
}

export function requireWrite(a: FirmAccess): void {
  if (a.link.readonly) throw new HttpFailure(403, 'Firma je otvorena samo za čitanje.');
}
