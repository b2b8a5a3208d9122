// A goods document as the report jobs read it: the goods window's document as it stands now,
// refused where the operator may not use its warehouse, its order kind or its document kind,
// and nothing where the goods window does not keep it (the report tables' own copy then answers).

import type { DocumentFigures, DocumentKey } from '../store/report_document_context';
import { goodsDocumentFigures } from '../store/report_order_context';
import { RobStore } from '../store/rob_store';
import { requireKindUsable, requireWarehousesAllowed, warehouseSpelling } from './fin_access';
import type { FirmAccess } from './firm_access';
import { goodsLinkRights, requireDocumentAllowed } from './goods_link_rights';
import type { RouteContext } from './route_context';

type Row = Record<string, unknown>;

/**
 * The key the goods window keeps a document under that the request's key names: the same key, else
 * the one document whose warehouse is another spelling of the code the firm takes as the same
 * ("01" for "   1"), blanks around its kind and number aside; null where it keeps none.
 */
function keptKeyOf(ctx: RouteContext, a: FirmAccess, key: DocumentKey): DocumentKey | null {
  const scope = { firmId: a.link.id, posGod: a.posGod };
  if (new RobStore(ctx.store.database).dokument(scope, key) !== null) return key;
  const spell = warehouseSpelling(ctx, a);
  const named = (
    ctx.store.database
      .prepare(
        `SELECT vrsta, sifoj, broj FROM rob_dokumenti
         WHERE firm_id = ? AND pos_god = ? AND trim(vrsta) = trim(?) AND trim(broj) = trim(?)`,
      )
      .all(scope.firmId, scope.posGod, key.vrsta, key.broj) as DocumentKey[]
  ).filter((k) => spell(k.sifoj) === spell(key.sifoj));
  return named.length === 1 ? named[0]! : null;
}

/**
 * The key the goods window keeps the named document under (`keptKeyOf`), or null where it keeps
 * none; refused where the operator may not use it.
 */
export function requireKeptDocumentUsable(
  ctx: RouteContext,
  a: FirmAccess,
  key: DocumentKey,
): DocumentKey | null {
  requireWarehousesAllowed(ctx, a, [key.sifoj]);
  requireDocumentAllowed(goodsLinkRights(ctx, a), key.vrsta);
  const found = keptKeyOf(ctx, a, key);
  const kept =
    found === null
      ? null
      : new RobStore(ctx.store.database).dokument({ firmId: a.link.id, posGod: a.posGod }, found);
  if (found === null || kept === null) return null;
  requireKindUsable(ctx, a, 'rob', kept.vnal);
  return found;
}

/** The document the goods window keeps under the key (`keptKeyOf`), or null when it keeps none. */
export function keptDocumentFigures(
  ctx: RouteContext,
  a: FirmAccess,
  key: DocumentKey,
): DocumentFigures | null {
  const kept = requireKeptDocumentUsable(ctx, a, key);
  if (kept === null) return null;
  return goodsDocumentFigures(ctx.store.database, { firmId: a.link.id, posGod: a.posGod }, kept);
}

/** The document named by a request's "document", or null when it names none. */
export function requestDocumentKey(value: unknown): DocumentKey | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Row;
  const parts = [o.vrsta, o.sifoj, o.broj];
  if (!parts.every((p) => typeof p === 'string' && p.trim() !== '')) return null;
  return { vrsta: o.vrsta as string, sifoj: o.sifoj as string, broj: o.broj as string };
}

/**
 * A row of the job's figures as the report tables store one: numbers as numbers, days as their
 * text, and none of the calculation's own fields ("_CALC", "_ROBA").
 */
export function storedRow(row: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) {
    if (k.startsWith('_')) continue;
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const o = v as Row;
      if (typeof o.$number === 'string') {
        out[k] = Number(o.$number);
        continue;
      }
      if ('$date' in o) {
        out[k] = typeof o.$date === 'string' ? o.$date : null;
        continue;
      }
    }
    out[k] = v;
  }
  return out;
}
