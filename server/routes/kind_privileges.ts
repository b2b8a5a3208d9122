// The order kinds an operator may use in a firm and year, as its supervisor saved them in the
// privileges dialog: the journal kinds for the ledger, the goods order kinds for the goods. An
// operator without a stored entry may use every kind. An external operator is known in the firm
// by the operator id his link gives him there.

import { HttpFailure } from '../http/router';
import type { FirmAccess } from './firm_access';
import { namedCode } from './route_input';
import type { RouteContext } from './route_context';

export type KindModule = 'fin' | 'rob';

const TABLES: Readonly<Record<KindModule, string>> = {
  fin: 'fin_kind_privileges',
  rob: 'rob_kind_privileges',
};

/** The operator's id among the firm's operators; null for one the firm does not know. */
export function firmOperatorId(ctx: RouteContext, a: FirmAccess): string | null {
  if (a.link.ownerUserId === a.userId) return a.operId.padStart(2, '0');
  const link = ctx.store.database
    .prepare(
      `SELECT effective_oper_id FROM external_links WHERE firm_id = ? AND external_user_id = ?
       AND external_oper_id = ? AND revoked_at IS NULL`,
    )
    .pluck()
    .get(a.link.id, a.userId, a.operId) as string | undefined;
  return link ?? null;
}

/**
 * The operator whose order kinds, bans and warehouse marks apply: the one the firm knows the
 * caller as (an external operator by the id his link gives him there), else the token's own.
 */
export function effectiveOperId(ctx: RouteContext, a: FirmAccess): string {
  return firmOperatorId(ctx, a) ?? a.operId;
}

/** The kinds allowed to the caller, trimmed; null when every kind is. */
export function allowedKinds(ctx: RouteContext, a: FirmAccess, module: KindModule): Set<string> | null {
  const id = effectiveOperId(ctx, a);
  const row = ctx.store.database
    .prepare(`SELECT allowed FROM ${TABLES[module]} WHERE firm_id = ? AND pos_god = ? AND oper_id = ?`)
    .pluck()
    .get(a.link.id, a.posGod, id) as string | undefined;
  if (row === undefined) return null;
  const codes = JSON.parse(row) as unknown;
  return new Set(Array.isArray(codes) ? codes.map((c) => String(c).trim()) : []);
}

export const unprivilegedKindText = (v: string) => `Operater nema privilegiju za vrstu naloga ${v}.`;

/** Refuses a request that names an order kind the caller may not use. */
export function requireKindAllowed(
  ctx: RouteContext,
  a: FirmAccess,
  module: KindModule,
  vnal: unknown,
): void {
  const v = namedCode(vnal);
  if (v === '' || a.posGod === '') return;
  const allowed = allowedKinds(ctx, a, module);
  if (allowed !== null && !allowed.has(v)) throw new HttpFailure(403, unprivilegedKindText(v));
}
