// The work server's finding about a firm's key for the state's e-invoice (ZOZE) and e-dispatch
// (ZARE) systems, and the stand-in's own route that sets a finding for the end-to-end pages.

import { API_KEY_COMPANY_MISMATCH, SERVICE_KEY_API } from '../../protocol/api/service_key_api';
import { STANDIN_API } from '../../protocol/api/standin_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { firmAccess } from './firm_access';
import type { RouteContext } from './route_context';

const SERVICES = new Set(['ZOZE', 'ZARE']);

type FindingRow = { confirmed: number; code: string; message: string };

function service(value: unknown): string {
  const s = typeof value === 'string' ? value : '';
  if (!SERVICES.has(s)) throw new HttpFailure(400, 'Servis mora biti ZOZE ili ZARE.');
  return s;
}

function bodyOf(req: RouteRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function register(router: Router, ctx: RouteContext): void {
  const db = ctx.store.database;

  router.on(SERVICE_KEY_API.status, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id') ?? '', null);
    const s = service(req.query.get('service'));
    const row = db
      .prepare(
        'SELECT confirmed, code, message FROM firm_service_key_status WHERE firm_id = ? AND service = ?',
      )
      .get(a.link.id, s) as FindingRow | undefined;
    // A firm without a finding has its own key, as far as the server knows.
    if (row === undefined) return json({ ok: true, confirmed: true, code: 'OK', message: '' });
    return json({ ok: true, confirmed: row.confirmed === 1, code: row.code, message: row.message });
  });

  router.on(STANDIN_API.serviceKeyStatus, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, null);
    const s = service(body.service);
    const code = typeof body.code === 'string' ? body.code : API_KEY_COMPANY_MISMATCH;
    const message = typeof body.message === 'string' ? body.message : '';
    db.prepare(
      `INSERT INTO firm_service_key_status (firm_id, service, confirmed, code, message) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (firm_id, service) DO UPDATE SET confirmed = excluded.confirmed, code = excluded.code,
         message = excluded.message`,
    ).run(a.link.id, s, body.confirmed === true ? 1 : 0, code, message);
    return json({ ok: true });
  });
}
