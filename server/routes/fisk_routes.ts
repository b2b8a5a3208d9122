// Fiscal receipts kept on the work server: saving, deleting, listing, the stored file and the
// column schema of the device's local receipt table.

import { FISK_API } from '../../protocol/api/fisk_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { FiskStore } from '../store/fisk_store';
import { firmAccess, requireWrite } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

const SCHEMA_COLUMNS = [
  { name: 'PFR', type: 'TEXT', key: true },
  { name: 'FIRM_ID', type: 'TEXT' },
  { name: 'POS_GOD', type: 'TEXT' },
  { name: 'DATUM', type: 'TEXT' },
  { name: 'IZNOS', type: 'TEXT' },
  { name: 'PIB_PRODAVCA', type: 'TEXT' },
  { name: 'NAZIV_PRODAVCA', type: 'TEXT' },
  // What a device lists of a stored receipt: the buyer, the link, the seller, counter, type and time.
  ...[
    'ID',
    'PIB',
    'JBKJS',
    'URL',
    'FPIB',
    'FNAZIV',
    'BROJAC',
    'TIP',
    'VREME',
    'USER_ID',
    'OPER_ID',
    'DT_LAST',
  ].map((name) => ({ name, type: 'TEXT' })),
];

function bodyOf(req: RouteRequest): Record<string, unknown> {
  return objectBody(req);
}

function pfrOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 80) {
    throw new HttpFailure(400, 'Nedostaje PFR broj računa.');
  }
  return value.trim();
}

export function register(router: Router, ctx: RouteContext): void {
  const receipts = new FiskStore(ctx.store.database, ctx.now);

  router.on(FISK_API.save, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireWrite(a);
    const data = body.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      throw new HttpFailure(400, 'Nedostaju podaci računa.');
    const record = data as Record<string, unknown>;
    const pfr = pfrOf(record.pfr);
    receipts.save(a.link.id, a.posGod, pfr, record);
    const file = record.file_content;
    return json({
      ok: true,
      row: { ...record, pfr, firm_id: a.link.id, pos_god: a.posGod },
      file_content: file !== null && typeof file === 'object' ? file : {},
      zoze_rows: [],
    });
  });

  router.on(FISK_API.delete, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireWrite(a);
    if (!receipts.delete(a.link.id, a.posGod, pfrOf(body.pfr)))
      throw new HttpFailure(404, 'Račun nije pronađen.');
    return json({ ok: true });
  });

  router.on(FISK_API.list, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    const rows = receipts.list(a.link.id, a.posGod, (req.query.get('pfr') ?? '').trim()).map((r) => ({
      ...r.data,
      PFR: r.pfr,
      FIRM_ID: a.link.id,
      FIRM_PIB: a.link.pib,
      FIRM_NAZIV: a.link.naziv,
    }));
    return json({ ok: true, rows, complete: true, count: rows.length });
  });

  router.on(FISK_API.file, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    const found = receipts.list(a.link.id, a.posGod, pfrOf(req.query.get('pfr') ?? ''))[0];
    if (found === undefined) throw new HttpFailure(404, 'Račun nije pronađen.');
    const xml = found.data.xml;
    if (req.query.get('prefer_xml') === 'true' && typeof xml === 'string') {
      return {
        status: 200,
        bytes: new TextEncoder().encode(xml),
        contentType: 'application/xml; charset=utf-8',
      };
    }
    const file = found.data.file_content;
    return json({ ok: true, pfr: found.pfr, file: file !== null && typeof file === 'object' ? file : {} });
  });

  router.on(FISK_API.schema, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), null);
    return json({ ok: true, firm_id: a.link.id, columns: SCHEMA_COLUMNS });
  });

  // E-invoices are not kept here, so their lists are empty; the receipts are the stored ones.
  router.on(FISK_API.zozeState, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    const fiskRows = receipts.list(a.link.id, a.posGod, '').map((r) => ({ pfr: r.pfr, firm_id: a.link.id }));
    return json({ ok: true, complete: true, rows: [], deleted: [], fisk_rows: fiskRows });
  });

  // This server has no line to the tax authority's service: it knows only the links of receipts
  // stored here and says plainly that it cannot ask the service for others.
  router.on(FISK_API.verify, (req) => {
    const url = (req.query.get('url') ?? '').trim();
    const pfr = url === '' ? null : receipts.pfrByVerificationUrl(url);
    if (pfr !== null) return json({ ok: true, exists: true, pfr });
    return json({ ok: false, exists: false, error: 'TaxCore servis nije dostupan: connection refused' });
  });

  router.on(
    FISK_API.parseHtml,
    (req) => {
      const body = bodyOf(req);
      const html = typeof body.html === 'string' ? body.html : '';
      // A tag ends at the next "<" too: an unclosed one is then not scanned to the end again for
      // every "<" after it.
      const text = html.replace(/<[^<>]*>/g, ' ');
      // A PFR number reads as two groups of eight letters or digits and a counter.
      const pfr = /\b([A-Z0-9]{8}-[A-Z0-9]{8}-\d{1,10})\b/.exec(text)?.[1] ?? null;
      return json(
        pfr === null ? { ok: true, exists: false } : { ok: true, exists: true, pfr, source: 'html' },
      );
    },
    { maxBodyBytes: 2 * 1024 * 1024 },
  );
}
