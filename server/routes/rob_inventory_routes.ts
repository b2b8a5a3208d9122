// The stock count's data commands: the preview with its fingerprint, and the apply that writes
// only a confirmed preview of unchanged data, once.

import { ROB_INVENTORY_API } from '../../protocol/api/rob_inventory_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { POPIS_VRSTA } from '../store/rob_report_store';
import { RobInventoryStore } from '../store/rob_inventory_store';
import { goodsLinkRights, requireDocumentAllowed } from './goods_link_rights';
import { requireKindUsable } from './fin_access';
import type { FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { robGuarded, robScoped } from './rob_scoped_routes';

type Body = Record<string, unknown>;

function parametersOf(body: Body): Body {
  const p = body.parameters;
  if (typeof p !== 'object' || p === null || Array.isArray(p))
    throw new HttpFailure(400, 'Nedostaju parametri obrade popisa.');
  const o = p as Body;
  if (!/^\d{4}-\d{2}-\d{2}/.test(String(o.date ?? '')) || String(o.warehouse ?? '').trim() === '')
    throw new HttpFailure(400, 'Datum i magacin popisa nisu zadati.');
  return o;
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new RobInventoryStore(ctx.store.database);
  const scoped = (req: RouteRequest, write: boolean) => robScoped(ctx, req, write);
  /**
   * The count's parameters; forming its differences writes a document of a kind his link must
   * allow, into an order of a kind he may use.
   */
  const parameters = (c: { a: FirmAccess; body: Body }): Body => {
    const p = parametersOf(c.body);
    if (p.action === 'documents') {
      requireKindUsable(ctx, c.a, 'rob', p.vnal);
      requireDocumentAllowed(goodsLinkRights(ctx, c.a), POPIS_VRSTA);
    }
    return p;
  };

  router.on(ROB_INVENTORY_API.preview, (req) => {
    const c = scoped(req, false);
    const p = parameters(c);
    const preview = robGuarded(() => store.preview(c.s, p));
    return json({ ok: true, ...preview });
  });

  router.on(ROB_INVENTORY_API.apply, (req) => {
    const c = scoped(req, true);
    const { s, body } = c;
    const p = parameters(c);
    const fingerprint = typeof body.fingerprint === 'string' ? body.fingerprint.trim() : '';
    if (fingerprint === '')
      throw new HttpFailure(409, 'Obrada popisa nije pregledana: nema otiska pregleda.');
    const count = robGuarded(() => store.apply(s, p, fingerprint, body.confirmed === true));
    return json({ ok: true, count });
  });
}
