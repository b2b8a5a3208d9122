// The goods operations with preview: a preview plans the operation, answers what it would touch
// and a token; the confirm must bring the token back with the preview's body unchanged, and only
// then is the plan made again and carried out in one transaction. A changed body, a spent or
// unknown token and a confirm without preview are refused with 409 and change nothing.

import { ROB_OPERATION_API } from '../../protocol/api/rob_operation_api';
import type { Endpoint } from '../../protocol/api/endpoint';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { BusinessPreviewStore, PreviewRefusal } from '../store/business_preview_store';
import { RobRefusal, type RobScope } from '../store/rob_store';
import {
  ORDER_ACTIONS,
  RobOperationStore,
  type RobOperationPlan,
  type RobOrderAction,
} from '../store/rob_operation_store';
import { firmAccess, requireWrite } from './firm_access';
import type { RouteContext } from './route_context';

type Body = Record<string, unknown>;

const PRICE_COLUMNS = new Set(['1']);

function bodyOf(req: RouteRequest): Body {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b))
    throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
  return b as Body;
}

/** A map of the body named `key` whose listed entries are texts (or numbers, read as their text). */
function keyMap<K extends string>(body: Body, key: string, names: readonly K[]): Record<K, string> {
  const v = body[key];
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new HttpFailure(400, `"${key}" mora biti objekat.`);
  const m = v as Body;
  const out = {} as Record<K, string>;
  for (const n of names) {
    const x = m[n];
    if (x === undefined || x === null) out[n] = '';
    else if (typeof x === 'string') out[n] = x;
    else if (typeof x === 'number' && Number.isFinite(x)) out[n] = String(x);
    else throw new HttpFailure(400, `"${key}.${n}" mora biti tekst.`);
  }
  return out;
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
  const store = new RobOperationStore(ctx.store.database);
  const previews = new BusinessPreviewStore(ctx.now);

  /** Runs a planned operation as its preview or as its confirm. */
  const previewed = (ep: Endpoint, plan: (s: RobScope, body: Body) => RobOperationPlan) =>
    router.on(ep, (req) => {
      const body = bodyOf(req);
      const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
      requireWrite(a);
      const s: RobScope = { firmId: a.link.id, posGod: a.posGod };
      const owner = `${a.userId}/${a.operId}/${s.firmId}/${s.posGod}`;
      if (body.preview === true) {
        const p = guarded(() => plan(s, body));
        return json({
          ok: true,
          count: p.count,
          ...p.preview,
          preview_token: previews.issue(owner, ep.path, body),
        });
      }
      try {
        previews.consume(owner, ep.path, body);
      } catch (e: unknown) {
        if (e instanceof PreviewRefusal) throw new HttpFailure(409, e.message);
        throw e;
      }
      return json({ ok: true, ...store.transaction(() => guarded(() => plan(s, body).apply())) });
    });

  previewed(ROB_OPERATION_API.orderOperation, (s, body) => {
    const action = body.action;
    if (typeof action !== 'string' || !(ORDER_ACTIONS as readonly string[]).includes(action))
      throw new HttpFailure(400, `Nepoznata operacija: ${String(action)}.`);
    const source = keyMap(body, 'source', ['VNAL', 'NALOG', 'VRSTA', 'SIFOJ', 'BROJ']);
    const target = keyMap(body, 'target', [
      'VNAL',
      'NALOG',
      'VRSTA',
      'SIFOJ',
      'BROJ',
      'price_from',
      'price_to',
    ]);
    if (action === 'document_convert' || action === 'document_copy') {
      if (!PRICE_COLUMNS.has(target.price_from) || !PRICE_COLUMNS.has(target.price_to))
        throw new HttpFailure(400, 'Nepoznata kolona cene za prenos.');
    }
    return store.planOrderOperation(
      s,
      action as RobOrderAction,
      { vnal: source.VNAL, nalog: source.NALOG, vrsta: source.VRSTA, sifoj: source.SIFOJ, broj: source.BROJ },
      { vnal: target.VNAL, nalog: target.NALOG, vrsta: target.VRSTA, sifoj: target.SIFOJ, broj: target.BROJ },
    );
  });

  previewed(ROB_OPERATION_API.storno, (s, body) => {
    const source = keyMap(body, 'source', ['SIFOJ', 'VRSTA', 'BROJ']);
    const target = keyMap(body, 'target', ['VNAL', 'NALOG']);
    return store.planStorno(
      s,
      { vrsta: source.VRSTA, sifoj: source.SIFOJ, broj: source.BROJ },
      { vnal: target.VNAL, nalog: target.NALOG },
    );
  });
}
