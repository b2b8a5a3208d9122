// Goods posting: the posting tables of an order range with a preparation token, and the accepted
// lines written to the ledger once per preparation.

import { POSTING_API } from '../../protocol/api/posting_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { PostingRefusal, PostingStore } from '../store/posting_store';
import { requireKindUsable, requireWarehousesAllowed } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import { objectBody, withRefusal } from './route_input';
import type { RouteContext } from './route_context';

type Body = Record<string, unknown>;

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new PostingStore(ctx.store.database);
  const scope = (req: RouteRequest): { a: FirmAccess; s: { firmId: string; posGod: string }; body: Body } => {
    const body = objectBody(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireWrite(a);
    store.seedSources(a.link.id);
    return { a, s: { firmId: a.link.id, posGod: a.posGod }, body };
  };

  /**
   * Refuses a posting of goods orders of a kind the operator may not use, or into the journal
   * kind the goods kind's settings post them into where that one is refused him.
   */
  const requireKindsUsable = (a: FirmAccess, s: { firmId: string; posGod: string }, vnal: string): void => {
    requireKindUsable(ctx, a, 'rob', vnal);
    requireKindUsable(ctx, a, 'fin', store.ledgerKindOf(s, vnal) ?? '');
  };

  router.on(POSTING_API.priprema, (req) => {
    const { a, s, body } = scope(req);
    const vnal = text(body.vnal).trim();
    const od = text(body.nalog_od);
    const d = text(body.nalog_do) || od;
    if (vnal === '' || od.trim() === '') throw new HttpFailure(400, 'Nedostaje vrsta ili broj naloga.');
    requireKindsUsable(a, s, vnal);
    // The orders are posted with all their documents: none may lie where the operator is barred.
    requireWarehousesAllowed(ctx, a, store.warehouses(s, { vnal, od, do: d }));
    const offered = Array.isArray(body.local_tables)
      ? body.local_tables.filter((n): n is string => typeof n === 'string')
      : [];
    return json(withRefusal(PostingRefusal, () => store.prepare(s, { vnal, od, do: d }, offered)));
  });

  router.on(POSTING_API.prihvati, (req) => {
    const { a, s, body } = scope(req);
    const prepared = store.preparedKind(s, body.preparation);
    if (prepared !== null) requireKindsUsable(a, s, prepared);
    return json(withRefusal(PostingRefusal, () => store.accept(s, body)));
  });
}
