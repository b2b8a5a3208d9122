// The stock count's data commands: the preview with its fingerprint, and the apply that writes
// only a confirmed preview of unchanged data, once.

import { ROB_INVENTORY_API } from '../../protocol/api/rob_inventory_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { RobInventoryStore } from '../store/rob_inventory_store';
import { RobRefusal, type RobScope } from '../store/rob_store';
import { firmAccess, requireWrite } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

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

function guarded<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e: unknown) {
    if (e instanceof RobRefusal) throw new HttpFailure(e.status, e.message);
    throw e;
  }
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new RobInventoryStore(ctx.store.database);
  const scoped = (req: RouteRequest, write: boolean): { s: RobScope; body: Body } => {
    const body = objectBody(req) as Body;
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    if (write) requireWrite(a);
    return { s: { firmId: a.link.id, posGod: a.posGod }, body };
  };

  router.on(ROB_INVENTORY_API.preview, (req) => {
    const { s, body } = scoped(req, false);
    const preview = guarded(() => store.preview(s, parametersOf(body)));
    return json({ ok: true, ...preview });
  });

  router.on(ROB_INVENTORY_API.apply, (req) => {
    const { s, body } = scoped(req, true);
    const fingerprint = typeof body.fingerprint === 'string' ? body.fingerprint.trim() : '';
    if (fingerprint === '')
      throw new HttpFailure(409, 'Obrada popisa nije pregledana: nema otiska pregleda.');
    const count = guarded(() => store.apply(s, parametersOf(body), fingerprint, body.confirmed === true));
    return json({ ok: true, count });
  });
}
