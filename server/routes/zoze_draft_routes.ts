// The prepared outgoing drafts of a firm: listed, handed out, deleted, given their CRF choice and
// sent, each send putting the invoice into the outgoing replica. A draft is sent at most once: a
// second send of an accepted draft answers the first SEF id and makes no second invoice. Drafts
// are found by the name the server lists, never by a path a client sends.

import { ZOZE_API, ZOZE_TEST_API } from '../../protocol/api/zoze_api';
import { parseMultipart } from '../http/multipart';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { ZozeDraftStore, type ZozeDraft } from '../store/zoze_draft_store';
import { ZozeStore } from '../store/zoze_store';
import { DraftRefusal, readDraft, type DraftReading } from '../zoze/zoze_draft_reading';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';

function listedName(d: ZozeDraft): string {
  return d.listedAs ?? d.filename;
}

export function register(router: Router, ctx: RouteContext): void {
  const drafts = new ZozeDraftStore(ctx.store.database);
  const invoices = new ZozeStore(ctx.store.database, ctx.now);
  const access = (req: RouteRequest): FirmAccess =>
    firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');
  const writer = (req: RouteRequest): FirmAccess => {
    const a = access(req);
    requireWrite(a);
    if (!a.link.apl.includes('e')) throw new HttpFailure(403, 'Operater nema pravo rada sa eRačunima.');
    return a;
  };
  const named = (a: FirmAccess, name: string | null): ZozeDraft => {
    const d = name === null || name === '' ? null : drafts.byName(a.link.id, name);
    if (d === null || d.invoiceId !== null) throw new HttpFailure(404, 'Pripremljeni dokument ne postoji.');
    return d;
  };

  router.on(ZOZE_API.drafts, (req) => {
    const a = access(req);
    return json({
      ok: true,
      drafts: drafts.list(a.link.id).map((d) => ({
        filename: listedName(d),
        zoze: { auto: d.auto, pib: d.pib, naziv: d.naziv, jbkjs: d.jbkjs, crf: d.crf },
      })),
    });
  });

  router.on(ZOZE_API.draftFile, (req) => {
    const d = named(access(req), req.query.get('filename'));
    return { bytes: Buffer.from(d.xml, 'utf8'), contentType: 'application/xml' };
  });

  router.on(ZOZE_API.draftDelete, (req) => {
    const a = writer(req);
    const name = req.query.get('filename') ?? '';
    const d = named(a, name);
    drafts.delete(a.link.id, d.auto);
    return json({ ok: true, deleted: true, filename: name });
  });

  router.on(ZOZE_API.preparedCrf, (req) => {
    const a = writer(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const auto = Number(body.auto);
    const crf = body.crf === 'D' || body.crf === 'N' ? body.crf : '';
    const d = Number.isInteger(auto) ? drafts.byAuto(a.link.id, auto) : null;
    if (d === null || d.invoiceId !== null) throw new HttpFailure(404, 'Pripremljeni dokument ne postoji.');
    drafts.setCrf(a.link.id, auto, crf);
    return json({ ok: true, item: { auto, crf } });
  });

  router.on(ZOZE_API.draftSend, (req) => {
    const a = writer(req);
    const parts = parseMultipart(req.headers, req.rawBody);
    const field = (name: string) => parts?.find((p) => p.name === name)?.data.toString('utf8') ?? '';
    const name = field('draft_filename');
    const crf = field('crf');
    if (parts === null || name === '' || (crf !== 'D' && crf !== 'N'))
      throw new HttpFailure(400, 'Očekuju se polja "crf" (D ili N) i "draft_filename".');
    const d = drafts.byName(a.link.id, name);
    if (d === null) throw new HttpFailure(404, 'Pripremljeni dokument ne postoji.');
    const eserv = invoices.environment(a.link.id);
    if (d.invoiceId !== null) return json({ ok: true, invoice_id: d.invoiceId, eserv, warnings: [] });
    if (d.refused) throw new HttpFailure(422, 'SEF je odbio dokument ' + name + ': neispravan sadržaj.');
    const xml = d.xml;
    let read: DraftReading;
    try {
      read = readDraft(xml);
    } catch (e) {
      if (!(e instanceof DraftRefusal)) throw e;
      throw new HttpFailure(422, `SEF je odbio dokument ${name}: ${e.message}`);
    }
    const { number, issueDate } = read;
    // The state's system keeps one invoice per number and year for a supplier.
    const earlier = invoices.sentWithNumber(a.link.id, eserv, number, issueDate);
    if (earlier !== null)
      throw new HttpFailure(
        422,
        `SEF je odbio dokument ${name}: račun broj ${number} za ${issueDate.slice(0, 4)}. godinu je već poslat (SEF ID: ${earlier.invoiceId}).`,
      );
    // The invoice enters the outgoing list and the draft is marked sent together, or neither.
    const send = ctx.store.database.transaction(() => {
      const inv = invoices.add({
        firmId: a.link.id,
        posGod: a.posGod,
        eserv,
        direction: 'OUT',
        status: '30',
        issueDate,
        row: {
          brdok: number,
          code: read.typeCode || '380',
          predmet: 'IR',
          naziv: d.naziv,
          pib: d.pib,
          datizd: issueDate,
          datpl: read.dueDate,
          iznos: read.payableAmount,
          currency: read.currency,
        },
        xml,
        xml2: xml,
      });
      drafts.markSent(a.link.id, d.auto, inv.invoiceId);
      return inv;
    });
    const inv = send();
    return json({ ok: true, invoice_id: inv.invoiceId, eserv, warnings: [] });
  });

  router.on(ZOZE_TEST_API.refuseDraft, (req) => {
    const a = access(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const d = named(a, typeof body.filename === 'string' ? body.filename : null);
    drafts.setRefused(a.link.id, d.auto, body.refuse !== false);
    return json({ ok: true });
  });

  router.on(ZOZE_TEST_API.listDraftAs, (req) => {
    const a = access(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const d = named(a, typeof body.filename === 'string' ? body.filename : null);
    drafts.setListedAs(a.link.id, d.auto, typeof body.listed_as === 'string' ? body.listed_as : null);
    return json({ ok: true });
  });
}
