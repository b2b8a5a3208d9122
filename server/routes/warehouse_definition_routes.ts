// A warehouse's document definitions: read whole, changed one write action at a time against
// the revision the client loaded.

import { WAREHOUSE_DOCUMENTS_API } from '../../protocol/api/warehouse_documents_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { DefinitionRefusal, WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import { firmAccess, requireWrite } from './firm_access';
import type { RouteContext } from './route_context';

/** A warehouse code: up to four letters, digits or blanks, as the code list keeps it. */
function warehouseOf(req: RouteRequest): string {
  const sifra = req.query.get('sifra') ?? '';
  if (!/^[A-Za-z0-9 ]{1,4}$/.test(sifra) || sifra.trim() === '')
    throw new HttpFailure(400, 'Šifra magacina nije ispravna.');
  return sifra;
}

function guarded<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e: unknown) {
    if (e instanceof DefinitionRefusal) throw new HttpFailure(e.status, e.message);
    throw e;
  }
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new WarehouseDefinitionStore(ctx.store.database);

  router.on(WAREHOUSE_DOCUMENTS_API.load, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    return json(guarded(() => store.load(a.link.id, a.posGod, warehouseOf(req), !a.link.readonly)));
  });

  router.on(WAREHOUSE_DOCUMENTS_API.write, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    requireWrite(a);
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
    const warehouse = warehouseOf(req);
    if ((body as Record<string, unknown>).sifra !== warehouse)
      throw new HttpFailure(400, 'Šifra magacina u zahtevu se ne slaže.');
    return json(guarded(() => store.write(a.link.id, a.posGod, warehouse, body as Record<string, unknown>)));
  });
}
