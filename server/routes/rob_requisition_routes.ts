// Requisitions of production: the firm's template of parameters, read and saved with its
// revision, and the forming with preview. The confirm must bring back the preview's token with
// the preview's body unchanged; it is planned again and written in one transaction.

import { ROB_REQUISITION_API } from '../../protocol/api/rob_requisition_api';
import { HttpFailure, json, type Router } from '../http/router';
import { BusinessPreviewStore, PreviewRefusal } from '../store/business_preview_store';
import { RobRefusal, type RobScope } from '../store/rob_store';
import { RobRequisitionStore } from '../store/rob_requisition_store';
import { barredWarehouses, requireKindUsable, requireWarehousesAllowed } from './fin_access';
import { firmAccess, requireWrite } from './firm_access';
import { goodsLinkRights, requireDocumentAllowed } from './goods_link_rights';
import { objectBody, withRefusal } from './route_input';
import type { RouteContext } from './route_context';

type Body = Record<string, unknown>;

function objectOf(body: Body, key: string): Body {
  const v = body[key];
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new HttpFailure(400, `"${key}" mora biti objekat.`);
  return v as Body;
}

function textOf(m: Body, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new HttpFailure(400, `"${key}" mora biti tekst.`);
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new RobRequisitionStore(ctx.store.database);
  const previews = new BusinessPreviewStore(ctx.now);

  router.on(ROB_REQUISITION_API.template, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    return json({ ok: true, ...store.template(a.link.id) });
  });

  router.on(ROB_REQUISITION_API.saveTemplate, (req) => {
    const body = objectBody(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireWrite(a);
    const revision = textOf(body, 'revision');
    const saved = withRefusal(RobRefusal, () =>
      store.saveTemplate(a.link.id, objectOf(body, 'parameters'), revision),
    );
    return json({ ok: true, revision: saved });
  });

  router.on(ROB_REQUISITION_API.form, (req) => {
    const body = objectBody(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireWrite(a);
    const s: RobScope = { firmId: a.link.id, posGod: a.posGod };
    const owner = `${a.userId}/${a.operId}/${s.firmId}/${s.posGod}`;
    const source = objectOf(body, 'source');
    // The source document is read in its warehouse, and the requisitions and receipts are written
    // into the warehouses the parameters name.
    const parameters = objectOf(body, 'parameters');
    // They are written into the source's order, which must be of a kind he may use.
    requireKindUsable(ctx, a, 'rob', textOf(source, 'VNAL'));
    requireWarehousesAllowed(ctx, a, [
      textOf(source, 'SIFOJ'),
      textOf(parameters, 'raw_mag'),
      textOf(parameters, 'semi_mag'),
      textOf(parameters, 'product_mag'),
    ]);
    // The source and the requisitions and receipts it forms are documents of kinds his link
    // must let him use.
    const rights = goodsLinkRights(ctx, a);
    requireDocumentAllowed(rights, textOf(source, 'VRSTA'));
    const plan = () => {
      const planned = store.plan(
        s,
        {
          vnal: textOf(source, 'VNAL'),
          nalog: textOf(source, 'NALOG'),
          vrsta: textOf(source, 'VRSTA'),
          sifoj: textOf(source, 'SIFOJ'),
          broj: textOf(source, 'BROJ'),
        },
        body.single === true,
        objectOf(body, 'parameters'),
        barredWarehouses(ctx, a),
      );
      const formed = planned.preview.documents;
      for (const d of Array.isArray(formed) ? (formed as { vrsta: unknown }[]) : [])
        requireDocumentAllowed(rights, d.vrsta);
      return planned;
    };
    const path = ROB_REQUISITION_API.form.path;
    if (body.preview === true) {
      const p = withRefusal(RobRefusal, plan);
      return json({
        ok: true,
        count: p.count,
        ...p.preview,
        preview_token: previews.issue(owner, path, body),
      });
    }
    try {
      previews.consume(owner, path, body);
    } catch (e: unknown) {
      if (e instanceof PreviewRefusal) throw new HttpFailure(409, e.message);
      throw e;
    }
    return json({ ok: true, ...store.transaction(() => withRefusal(RobRefusal, () => plan().apply())) });
  });
}
