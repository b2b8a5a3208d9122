// What the goods routes of one firm and year share: the body with the caller's firm access checked
// (and its write right, for a change), and the store's refusals answered with their own status.

import { HttpFailure, type RouteRequest } from '../http/router';
import { RobRefusal, type RobScope } from '../store/rob_store';
import { requireWarehousesAllowed } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

export type RobBody = Record<string, unknown>;

/** Runs a store call; a refusal of the store becomes the HTTP answer it names. */
export function robGuarded<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e: unknown) {
    if (e instanceof RobRefusal) throw new HttpFailure(e.status, e.message);
    throw e;
  }
}

/** The request's firm and year after its access check, and its body. */
export function robScoped(
  ctx: RouteContext,
  req: RouteRequest,
  write: boolean,
): { a: FirmAccess; s: RobScope; body: RobBody } {
  const body = objectBody(req) as RobBody;
  const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
  if (write) requireWrite(a);
  const chosen = Array.isArray(body.magacini) ? (body.magacini as unknown[]) : [];
  const p = body.parameters;
  const counted = p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as RobBody).warehouse : '';
  // A report or count names its warehouses in any of these fields.
  requireWarehousesAllowed(ctx, a, [body.sifoj, body.warehouse1, body.warehouse2, counted, ...chosen]);
  return { a, s: { firmId: a.link.id, posGod: a.posGod }, body };
}
