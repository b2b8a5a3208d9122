// Who calls the ledger and on which firm and year: a GET names them in its query, a POST in its
// body. The firm's owner working as its operator "00" is the supervisor; a read-only link reads
// only; the ledger's own operator record says whether the operator may take journals back and
// whether he sees only one sales representative's partners.

import { HttpFailure, type RouteRequest } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { firmCode, firmNumericCodes } from '../store/firm_code_order';
import { kindLimitShows, type KindLimit } from '../store/ledger_report_sums';
import type { LedgerOperator, LedgerScope, LedgerStore } from '../store/ledger_store';
import { requireObject } from '../store/ledger_values';
import { SUPERVISOR_OPER_ID } from './admin_routes';
import { firmAccess, type FirmAccess } from './firm_access';
import { allowedKinds, effectiveOperId, unprivilegedKindText, type KindModule } from './kind_privileges';
import { namedCode } from './route_input';
import type { RouteContext } from './route_context';

export type LedgerAccess = FirmAccess & {
  scope: LedgerScope;
  supervisor: boolean;
  readonly: boolean;
  operator: LedgerOperator;
  /** The request's keys: the query of a GET, the body of a POST. */
  values: Record<string, unknown>;
};

export const READ_ONLY_TEXT = 'Firma je otvorena samo za čitanje.';

/** The order types or warehouses the firm's supervisor forbade this operator in this year. */
export function bannedKinds(
  ctx: RouteContext,
  a: FirmAccess,
  kind: 'vrste_naloga' | 'magacini' = 'vrste_naloga',
): Set<string> {
  const rows = ctx.store.database
    .prepare('SELECT value FROM operator_bans WHERE firm_id = ? AND pos_god = ? AND oper_id = ? AND kind = ?')
    .all(a.link.id, a.posGod, effectiveOperId(ctx, a), kind) as { value: string }[];
  // An order kind is compared without its blanks, as every reader of a kind compares it; a ban
  // kept with blanks about its code (as a database brought from elsewhere may keep it) still bars
  // the kind. Warehouses keep their spelling: their readers spell them themselves.
  return new Set(rows.map((r) => (kind === 'vrste_naloga' ? r.value.trim() : r.value)));
}

/**
 * Which order kinds of the module the operator may use: none forbidden him, and only those of
 * his privileges; null when he may use every kind. A report over all kinds leaves out the rest.
 */
export function usableKinds(
  ctx: RouteContext,
  a: FirmAccess,
  module: KindModule,
): ((vnal: string) => boolean) | null {
  const limit = usableKindLimit(ctx, a, module);
  return limit === null ? null : (vnal) => kindLimitShows(limit, vnal);
}

/** The same as the kinds forbidden him and those he is held to; null when he may use every kind. */
export function usableKindLimit(ctx: RouteContext, a: FirmAccess, module: KindModule): KindLimit | null {
  const banned = bannedKinds(ctx, a);
  const allowed = a.posGod === '' ? null : allowedKinds(ctx, a, module);
  return banned.size === 0 && allowed === null ? null : { banned, allowed };
}

/**
 * The operator's place in a warehouse's "privileg": his id read as a whole number, either sign
 * allowed ("-0" is 0 and "+5" is 5, as the client reads them), and only from 0 to 99.
 */
export function operatorPlace(operId: string): number | null {
  const text = operId.trim();
  const id = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return id >= 0 && id <= 99 ? Math.abs(id) : null;
}

/**
 * One text for every spelling the firm takes as the same warehouse: where its warehouse codes are
 * numeric, "05", "   5" and "5" are warehouse 5.
 */
export function warehouseSpelling(ctx: RouteContext, a: FirmAccess): (code: string) => string {
  const numeric = firmNumericCodes(
    new CodeListStore(ctx.store.database),
    { firmId: a.link.id, posGod: a.posGod },
    'OJ',
  );
  return (code) => firmCode(code, numeric);
}

/**
 * The warehouses the operator may not use: those his supervisor forbade him, and those whose
 * "privileg" holds a "*" at position operator id + 1 (one character per operator 0 to 99). A
 * forbidden code stored in another spelling of a warehouse's code names that warehouse too.
 */
export function barredWarehouses(ctx: RouteContext, a: FirmAccess): Set<string> {
  const barred = bannedKinds(ctx, a, 'magacini');
  const spell = warehouseSpelling(ctx, a);
  const forbidden = new Set([...barred].map(spell));
  const id = operatorPlace(effectiveOperId(ctx, a));
  for (const row of new CodeListStore(ctx.store.database).rows(a.link.id, a.posGod, 's_mag')) {
    const privileg = typeof row.privileg === 'string' ? row.privileg : '';
    const sifra = typeof row.sifra === 'string' ? row.sifra.trim() : '';
    if (sifra === '') continue;
    if (forbidden.has(spell(sifra)) || (id !== null && privileg.charAt(id) === '*')) barred.add(sifra);
  }
  return barred;
}

/** Refuses every warehouse of the request that the operator may not use. */
export function requireWarehousesAllowed(
  ctx: RouteContext,
  a: FirmAccess,
  warehouses: readonly unknown[],
): void {
  // A code sent as a number names the warehouse of its text, as the routes read their fields.
  const named = warehouses.map(namedCode).filter((w) => w !== '');
  if (named.length === 0) return;
  const spell = warehouseSpelling(ctx, a);
  const barred = new Set([...barredWarehouses(ctx, a)].map(spell));
  const w = named.find((x) => barred.has(spell(x)));
  if (w !== undefined) throw new HttpFailure(403, `Operateru je zabranjen pristup magacinu ${w}.`);
}

const bannedKindText = (v: string) => `Operateru je zabranjen pristup vrsti naloga ${v}.`;

/** Refuses a request that names an order type or a warehouse forbidden to the operator. */
export function requireNotBanned(ctx: RouteContext, a: FirmAccess, vnal: unknown, warehouse: unknown): void {
  const v = namedCode(vnal);
  if (v !== '' && bannedKinds(ctx, a).has(v)) throw new HttpFailure(403, bannedKindText(v));
  requireWarehousesAllowed(ctx, a, [warehouse]);
}

/**
 * Why the operator may not use an order kind of the ledger or the goods (forbidden him, or left
 * out of his kind privileges of that module), null where he may. His bans are read once, when a
 * kind is first asked about, and each module's privileges once, when a kind of it first passes
 * the bans: one judge serves every document of a request, of either module.
 */
export function kindJudge(
  ctx: RouteContext,
  a: FirmAccess,
): (module: KindModule, vnal: unknown) => string | null {
  let banned: Set<string> | undefined;
  const allowed = new Map<KindModule, Set<string> | null>();
  return (module, vnal) => {
    const v = namedCode(vnal);
    if (v === '') return null;
    banned ??= bannedKinds(ctx, a);
    if (banned.has(v)) return bannedKindText(v);
    if (a.posGod === '') return null;
    if (!allowed.has(module)) allowed.set(module, allowedKinds(ctx, a, module));
    const held = allowed.get(module) ?? null;
    return held !== null && !held.has(v) ? unprivilegedKindText(v) : null;
  };
}

/**
 * Refuses the first of the order kinds (each of the ledger or the goods) forbidden to the
 * operator or left out of his privileges of its module, his rights read once for them all.
 */
export function requireKindsUsable(
  ctx: RouteContext,
  a: FirmAccess,
  kinds: Iterable<readonly [KindModule, unknown]>,
): void {
  const refusal = kindJudge(ctx, a);
  for (const [module, vnal] of kinds) {
    const error = refusal(module, vnal);
    if (error !== null) throw new HttpFailure(403, error);
  }
}

/** Refuses an order kind forbidden to the operator, or one his kind privileges of the module leave out. */
export function requireKindUsable(ctx: RouteContext, a: FirmAccess, module: KindModule, vnal: unknown): void {
  requireKindsUsable(ctx, a, [[module, vnal]]);
}

export function ledgerAccess(req: RouteRequest, ctx: RouteContext, ledger: LedgerStore): LedgerAccess {
  let values: Record<string, unknown>;
  if (req.method === 'GET') {
    values = {};
    for (const [k, v] of req.query) values[k] = v;
  } else {
    values = requireObject(req.body);
  }
  const a = firmAccess(req, ctx, values.firm_id ?? '', values.pos_god ?? '');
  requireKindUsable(ctx, a, 'fin', values.vnal);
  return {
    ...a,
    scope: { firmId: a.link.id, posGod: a.posGod },
    supervisor: a.link.ownerUserId === a.userId && a.operId.trim().padStart(2, '0') === SUPERVISOR_OPER_ID,
    readonly: a.link.readonly,
    operator: ledger.operator(a.userId, a.operId, a.link.id),
    values,
  };
}

export function requireLedgerWrite(a: LedgerAccess): void {
  if (a.readonly) throw new HttpFailure(403, READ_ONLY_TEXT);
}

/** The business year as a number, for the dates that must lie in it. */
export function yearOf(a: LedgerAccess): number {
  return Number(a.posGod);
}
