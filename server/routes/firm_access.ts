// Whether the token's operator may work in a firm and year: the firm must be linked to the
// operator and the year must exist; a read-only link may read but not change.

import { operatorClaims } from '../http/bearer_auth';
import { HttpFailure, type RouteRequest } from '../http/router';
import type { OperatorFirm } from '../store/standin_store';
import type { RouteContext } from './route_context';

export type FirmAccess = { link: OperatorFirm; posGod: string; userId: string; operId: string };

/** `posGodText` null: the firm's data that belong to no year. */
export function firmAccess(
  req: RouteRequest,
  ctx: RouteContext,
  firmIdText: unknown,
  posGodText: unknown,
): FirmAccess {
  const { userId, operId } = operatorClaims(req, ctx.tokens);
  const firmId = typeof firmIdText === 'string' ? firmIdText.trim() : '';
  const posGod = typeof posGodText === 'string' ? posGodText.trim() : '';
  if (firmId === '' || (posGodText !== null && posGod === '')) {
    throw new HttpFailure(400, 'Nedostaju firma i poslovna godina.');
  }
  const link = ctx.store.operatorFirms(userId, operId).find((f) => f.id === firmId);
  if (link === undefined) throw new HttpFailure(403, 'Operater nema pristup ovoj firmi.');
  if (posGodText !== null && !ctx.store.firmYears(firmId).includes(posGod))
    throw new HttpFailure(404, 'Poslovna godina ne postoji.');
  return { link, posGod, userId, operId };
}

export function requireWrite(a: FirmAccess): void {
  if (a.link.readonly) throw new HttpFailure(403, 'Firma je otvorena samo za čitanje.');
}
