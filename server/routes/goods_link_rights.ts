// What an operator's link to the firm allows him in the goods documents: the document kinds he
// may use ("rob_dok": none named, every kind), and, when the link names his sales
// representative ("komer"), only that representative's partners.

import { readGoodsDocumentMarks } from '../../src/base/documents/goods_document_marks';
import { HttpFailure } from '../http/router';
import { RETAIL_KINDS } from '../store/retail_kinds';
import type { FirmAccess } from './firm_access';
import { namedCode } from './route_input';
import type { RouteContext } from './route_context';

export type GoodsLinkRights = {
  /** The representative's code as the code list keeps it; empty for none. */
  komer: string;
  /** The allowed document kinds, trimmed and in upper case; null for every kind. */
  documents: ReadonlySet<string> | null;
};

/**
 * The goods document kinds the firm's warehouses define, in any year, and those fiscal sales are
 * posted into: what "rob_dok" names, as the link editor is offered them.
 */
function firmDocumentKinds(ctx: RouteContext, firmId: string): string[] {
  const defined = ctx.store.database
    .prepare('SELECT DISTINCT vrsta FROM rob_mag_dok WHERE firm_id = ?')
    .pluck()
    .all(firmId) as string[];
  return [...defined, ...RETAIL_KINDS.map(([vrsta]) => vrsta)];
}

export function goodsLinkRights(ctx: RouteContext, a: FirmAccess): GoodsLinkRights {
  const row = ctx.store.database
    .prepare('SELECT komer, rob_dok FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
    .get(a.userId, a.operId, a.link.id) as { komer: string; rob_dok: string } | undefined;
  const text = row?.rob_dok ?? '';
  // Only a text of more than one mark without commas needs the firm's kinds to be read.
  const kinds = text.trim().length > 1 && !text.includes(',') ? firmDocumentKinds(ctx, a.link.id) : [];
  const marks = readGoodsDocumentMarks(text, kinds);
  return { komer: row?.komer ?? '', documents: marks.length === 0 ? null : new Set(marks) };
}

export function documentAllowed(r: GoodsLinkRights, vrsta: string): boolean {
  return r.documents === null || r.documents.has(vrsta.trim().toUpperCase());
}

/** Refuses a request that names a document kind the operator's link does not allow: he neither reads nor writes it. */
export function requireDocumentAllowed(r: GoodsLinkRights, vrsta: unknown): void {
  const v = namedCode(vrsta);
  if (v !== '' && !documentAllowed(r, v))
    throw new HttpFailure(403, `Operateru nije dozvoljen robni dokument ${v}.`);
}

/** The partner group the operator's partner choices are held to: his representative, else the one asked. */
export function partnerGroup(r: GoodsLinkRights, asked: string): string | null {
  const own = r.komer.trim();
  if (own === '') return asked;
  return asked.trim() === '' || asked.trim() === own ? own : null;
}
