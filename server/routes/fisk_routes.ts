// Fiscal receipts kept on the work server: saving (one receipt per firm and PFR, only data this
// server verified), deleting with a log, listing, the stored file, the column schema of the
// device's local receipt table and the joint state of receipts and their e-invoice replica rows;
// the verification of a receipt link against the tax authority's site, which the stand-in also
// serves from its receipt registry: the page at "/v/" and its items at "/specifications".

import { RECEIPT_PAGE_MAX_BYTES } from '../../src/base/documents/document_limits';
import { readReceiptPage } from './fisk_page_reading';
import { FISK_API } from '../../protocol/api/fisk_api';
import { operatorClaims } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { FiskStore, type FiskReceipt } from '../store/fisk_store';
import { switchOn } from '../store/standin_switches';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import {
  fetchSpecifications,
  fetchVerificationPage,
  isSignedVerified,
  NOT_FOUND_PAGE,
  receiptSpecifications,
  receiptXml,
  renderReceiptPage,
  sameLines,
  signVerified,
  specificationsRequest,
  specificationsToken,
  type FiskVerificationSite,
  type RegistryReceipt,
} from './fisk_verification';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

/** The server's verification cannot reach the tax authority: it answers with a TaxCore time-out. */
export const FISK_VERIFY_TIMEOUT = 'fisk-verify-timeout';
/** Neither the server's verification nor the verification site answers. */
export const FISK_VERIFY_DOWN = 'fisk-verify-down';

export const NOT_VERIFIED_TEXT =
  'Račun nije potvrđen kod poreske uprave; snimanje nije moguće. Pokušajte ponovo.';
export const CHANGED_LINES_TEXT =
  'Stavke računa se razlikuju od stavki računa potvrđenog kod poreske uprave; snimanje nije moguće.';

const SCHEMA_COLUMNS = [
  'AUTO',
  'USER_ID',
  'OPER_ID',
  'FIRM_ID',
  'ID',
  'PIB',
  'JBKJS',
  'PFR',
  'URL',
  'FPIB',
  'FNAZIV',
  'BROJAC',
  'TIP',
  'IZNOS',
  'VREME',
  'DATUM',
  'DT_LAST',
  'RAW_JSON',
].map((name) => ({ name, type: 'TEXT' }));

/** Where the verification site is; the stand-in places it once it listens. */
export type FiskSiteHolder = { site: FiskVerificationSite | null };

/**
 * A receipt's amount as the receipt table keeps it: a refund ("PR", "AR", …) is money given back,
 * so its amount is negative however the verification page writes it.
 */
export function signedAmount(tip: string, amount: string): string {
  const a = amount.trim();
  if (!tip.trim().toUpperCase().endsWith('R') || a === '' || a.startsWith('-')) return a;
  return /^0*(\.0*)?$/.test(a) ? a : '-' + a;
}

function pfrOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 80) {
    throw new HttpFailure(400, 'Nedostaje PFR broj računa.');
  }
  return value.trim();
}

function s(value: unknown): string {
  return value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);
}

/** The buyer id split as the device splits it: type code, PIB, public-funds number. */
function buyerParts(id: string): { code: string; pib: string; jbkjs: string } {
  const rest = id.replace(/^\s*id\s*:\s*/i, '').trim();
  const parts = rest === '' ? [] : rest.split(':').map((p) => p.trim());
  const code = parts.length >= 2 && /^\d{2}$/.test(parts[0]!) ? parts.shift()! : '';
  return { code, pib: (parts[0] ?? '').replace(/\D/g, ''), jbkjs: parts.slice(1).join(':') };
}

function stamp(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

/** A stored receipt as a row of the receipt table. */
function receiptRow(
  r: FiskReceipt,
  firmId: string,
  posted: readonly Record<string, string>[] = [],
): Record<string, unknown> {
  const d = r.data;
  // A receipt stored by another road may keep the buyer's whole identification in "id".
  const buyer = buyerParts(s(d.id_kupca ?? (s(d.id).includes(':') ? d.id : '')));
  const verified = typeof d.verified === 'object' && d.verified !== null ? d.verified : null;
  return {
    auto: s(d.auto),
    user_id: s(d.user_id),
    oper_id: s(d.oper_id),
    firm_id: firmId,
    id: s(d.id_kupca !== undefined || s(d.id).includes(':') ? buyer.code : d.id),
    pib: s(d.pib ?? buyer.pib),
    jbkjs: s(d.jbkjs ?? buyer.jbkjs),
    pfr: r.pfr,
    url: s(d.url ?? d.verification_url),
    fpib: s(d.fpib),
    fnaziv: s(d.fnaziv ?? d.naziv_prodavca),
    brojac: s(d.brojac ?? d.brdok),
    tip: s(d.tip),
    iznos: signedAmount(s(d.tip), s(d.iznos ?? d.za_uplatu)),
    vreme: s(d.vreme),
    datum: s(d.datum),
    dt_last: s(d.dt_last ?? stamp(r.savedAt)),
    raw_json: JSON.stringify(verified ?? d),
    ...(posted.length > 0
      ? { posting_links: posted }
      : Array.isArray(d.posting_links)
        ? { posting_links: d.posting_links }
        : {}),
  };
}

/** The receipt's row of the e-invoice replica: an incoming fiscal document. */
function replicaRow(row: Record<string, unknown>): Record<string, string> {
  const t = (k: string): string => s(row[k]);
  const [requester = '', signer = '', counter = ''] = t('pfr').split('-');
  const d = t('datum');
  return {
    eserv: 'F',
    box: 'I',
    id_parent: `${requester}-${signer}`,
    id: counter,
    brdok: t('pfr'),
    tip: t('tip') === 'PR' ? '381' : '380',
    pib: t('fpib'),
    naziv: t('fnaziv'),
    iznos: t('iznos'),
    datizd: d.length === 8 ? `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}` : d,
    status: 'Fiskalni račun',
    dt_last: t('dt_last'),
  };
}

export function register(router: Router, ctx: RouteContext & { fiskSite?: FiskSiteHolder }): void {
  const receipts = new FiskStore(ctx.store.database, ctx.now);
  const holder: FiskSiteHolder = ctx.fiskSite ?? { site: null };
  const down = (): boolean => switchOn(ctx.store.database, FISK_VERIFY_DOWN);

  /**
   * The items of a read page, asked for as the page asks for them; the data unchanged when the
   * page names none. Null when the page names them and the site does not give them.
   */
  const withSpecifications = async (
    site: FiskVerificationSite,
    page: string,
    url: string,
    data: Record<string, unknown>,
  ): Promise<Record<string, unknown> | null> => {
    if (data.exists !== true) return data;
    const request = specificationsRequest(page);
    if (request === null) return data;
    const items = await fetchSpecifications(site, url, request);
    return items === null ? null : { ...data, stavke: items };
  };

  /** What the tax authority says of a link: verified data, or exists false; null when unreachable. */
  const verifyAtSite = async (url: string): Promise<Record<string, unknown> | null> => {
    const site = holder.site;
    if (site === null) return null;
    const page = await fetchVerificationPage(site, url);
    return page === null ? null : withSpecifications(site, page, url, await readReceiptPage(ctx, page, url));
  };

  const access = (req: RouteRequest, firmId: unknown, posGod: unknown): FirmAccess =>
    firmAccess(req, ctx, firmId, posGod);

  router.on(FISK_API.save, async (req) => {
    const body = objectBody(req);
    const a = access(req, body.firm_id, body.pos_god);
    // A firm opened read-only may be read, never written, whatever the device decided.
    requireWrite(a);
    const given = body.data;
    if (given === null || typeof given !== 'object' || Array.isArray(given))
      throw new HttpFailure(400, 'Nedostaju podaci računa.');
    let data = given as Record<string, unknown>;
    // Only data this server verified are stored: signed at verification, or verified now; lines
    // brought that are not the verified receipt's are a forgery, and nothing is stored.
    if (!isSignedVerified(ctx.tokens, data)) {
      const again = await verifyAtSite(s(data.url));
      if (again === null || again.exists !== true) throw new HttpFailure(422, NOT_VERIFIED_TEXT);
      const lines = data.stavke;
      if (Array.isArray(lines) && lines.length > 0 && !sameLines(lines, again.stavke))
        throw new HttpFailure(422, CHANGED_LINES_TEXT);
      // The operator's acceptance of a receipt from mail is the device's own record, not receipt
      // data: it stays with what was verified again.
      const acceptance = data.email_acceptance;
      data =
        acceptance !== null && typeof acceptance === 'object'
          ? { ...again, email_acceptance: acceptance }
          : again;
    }
    const { verification_token: _token, ...verified } = data;
    const pfr = pfrOf(verified.pfr);
    if (receipts.list(a.link.id, a.posGod, pfr).length > 0)
      throw new HttpFailure(409, `Račun ${pfr} je već snimljen za ovu firmu.`);
    const buyer = buyerParts(s(verified.id_kupca));
    const xml = receiptXml(verified, a.link.id, buyer.pib, buyer.jbkjs);
    const stored: Record<string, unknown> = {
      auto: String(receipts.nextAuto(a.link.id)),
      user_id: a.userId,
      oper_id: a.operId,
      id: buyer.code,
      pib: buyer.pib,
      jbkjs: buyer.jbkjs,
      url: s(verified.url),
      fpib: s(verified.fpib),
      fnaziv: s(verified.fnaziv),
      // The names automatic posting reads a receipt's seller and number by.
      naziv_prodavca: s(verified.fnaziv),
      brdok: s(verified.brojac),
      brojac: s(verified.brojac),
      tip: s(verified.tip),
      iznos: signedAmount(s(verified.tip), s(verified.za_uplatu)),
      vreme: s(verified.vreme),
      datum: s(verified.datum),
      dt_last: stamp(ctx.now()),
      verified,
      xml,
    };
    receipts.save(a.link.id, a.posGod, pfr, stored);
    const row = receiptRow({ pfr, data: stored, savedAt: ctx.now() }, a.link.id);
    return json({
      ok: true,
      row,
      zoze_rows: [replicaRow(row)],
      file_content: { ok: true, pfr, type: 'raw', raw: xml },
    });
  });

  router.on(FISK_API.delete, (req) => {
    const body = objectBody(req);
    const a = access(req, body.firm_id, body.pos_god);
    requireWrite(a);
    const pfr = pfrOf(body.pfr);
    const found = receipts.list(a.link.id, a.posGod, pfr)[0];
    if (found === undefined) throw new HttpFailure(404, 'Račun nije pronađen.');
    const links = found.data.posting_links;
    if ((Array.isArray(links) && links.length > 0) || receipts.postingLinks(a.link.id, a.posGod).has(pfr))
      throw new HttpFailure(409, 'Račun je proknjižen.');
    receipts.delete(a.link.id, a.posGod, pfr, { userId: a.userId, operId: a.operId });
    return json({ ok: true, pfr });
  });

  router.on(FISK_API.list, (req) => {
    const a = access(req, req.query.get('firm_id'), req.query.get('pos_god'));
    const posted = receipts.postingLinks(a.link.id, a.posGod);
    const rows = receipts.list(a.link.id, a.posGod, (req.query.get('pfr') ?? '').trim()).map((r) => ({
      ...receiptRow(r, a.link.id, posted.get(r.pfr)),
      firm_pib: a.link.pib,
      firm_naziv: a.link.naziv,
    }));
    return json({ ok: true, rows, complete: true, count: rows.length });
  });

  router.on(FISK_API.file, (req) => {
    const a = access(req, req.query.get('firm_id'), req.query.get('pos_god'));
    const found = receipts.list(a.link.id, a.posGod, pfrOf(req.query.get('pfr') ?? ''))[0];
    if (found === undefined) throw new HttpFailure(404, 'Račun nije pronađen.');
    const xml = found.data.xml;
    if (typeof xml === 'string') {
      return {
        status: 200,
        bytes: new TextEncoder().encode(xml),
        contentType: 'application/xml; charset=utf-8',
      };
    }
    return json({ ok: true, pfr: found.pfr, type: 'json', data: found.data });
  });

  router.on(FISK_API.schema, (req) => {
    const a = access(req, req.query.get('firm_id'), null);
    return json({ ok: true, firm_id: a.link.id, columns: SCHEMA_COLUMNS });
  });

  router.on(FISK_API.zozeState, (req) => {
    const body = objectBody(req);
    const a = access(req, body.firm_id, body.pos_god);
    const posted = receipts.postingLinks(a.link.id, a.posGod);
    const fiskRows = receipts
      .list(a.link.id, a.posGod, '')
      .map((r) => receiptRow(r, a.link.id, posted.get(r.pfr)));
    const deleted = receipts.deletions(a.link.id, a.posGod).map((d) => ({ pfr: d.pfr }));
    return json({
      ok: true,
      complete: true,
      fisk_rows: fiskRows,
      rows: fiskRows.map(replicaRow),
      deleted,
    });
  });

  router.on(FISK_API.verify, async (req) => {
    operatorClaims(req, ctx.tokens);
    if (down()) throw new HttpFailure(503, 'Servis za verifikaciju nije dostupan.');
    if (switchOn(ctx.store.database, FISK_VERIFY_TIMEOUT))
      return json({ ok: false, exists: false, error: 'TaxCore verifikacija: connection timed out' });
    const url = (req.query.get('url') ?? '').trim();
    const data = await verifyAtSite(url);
    if (data === null)
      return json({ ok: false, exists: false, error: 'Adresa nije link za verifikaciju računa.' });
    return json(data.exists === true ? signVerified(ctx.tokens, data) : data);
  });

  // The page the device fetched itself is read as it came, but not signed: a page can be made up,
  // so its receipt is verified again when it is saved.
  router.on(
    FISK_API.parseHtml,
    async (req) => {
      operatorClaims(req, ctx.tokens);
      const body = objectBody(req);
      const html = typeof body.html === 'string' ? body.html : '';
      const url = s(body.url);
      const data = await readReceiptPage(ctx, html, url);
      // The items are not on the page: they are asked for as the page asks, when the site answers.
      const site = holder.site;
      const full = site === null ? null : await withSpecifications(site, html, url, data);
      return json(full ?? data);
    },
    // Room for a page at its limit with its characters escaped in JSON: the page's own limit refuses it.
    { maxBodyBytes: 2 * RECEIPT_PAGE_MAX_BYTES + 64 * 1024 },
  );

  router.on(FISK_API.verificationPage, async (req) => {
    const page = (text: string, status = 200) => ({
      status,
      bytes: new TextEncoder().encode(text),
      contentType: 'text/html; charset=utf-8',
    });
    if (down()) return page('<html><body>Servis nije dostupan.</body></html>', 503);
    const code = (req.query.get('vl') ?? '').trim();
    const redirect = (location: string) => ({ ...page('', 302), location });
    // The site's own detours, as a real site may take them: "preusmeri=N" goes N redirects on
    // this site before the page, "drugi" sends the client to this site under another host name
    // (its loopback address), which a careful client never follows.
    const hops = Number(req.query.get('preusmeri') ?? '0');
    if (Number.isSafeInteger(hops) && hops > 0 && hops <= 9) {
      const rest = hops > 1 ? `&preusmeri=${hops - 1}` : '';
      return redirect(`/v/?vl=${encodeURIComponent(code)}${rest}`);
    }
    if (req.query.has('drugi')) {
      const port = /:(\d+)$/.exec(String(req.headers.host ?? ''))?.[1] ?? '443';
      return redirect(`https://127.0.0.1:${port}/v/?vl=${encodeURIComponent(code)}`);
    }
    // "zastoj": a site that is slow to answer, for a stop while the page is awaited.
    if (req.query.has('zastoj')) await new Promise((resolve) => setTimeout(resolve, 20_000).unref());
    const found = receipts.registryGet(code) as RegistryReceipt | null;
    return page(
      found === null ? NOT_FOUND_PAGE : renderReceiptPage(found, specificationsToken(ctx.tokens, found.pfr)),
    );
  });

  // The items of a receipt's page, asked for by its invoice number and the token the page carries.
  router.on(FISK_API.specifications, (req) => {
    if (down()) throw new HttpFailure(503, 'Servis za verifikaciju nije dostupan.');
    const form = new URLSearchParams(req.rawBody.toString('utf8'));
    const invoiceNumber = form.get('invoiceNumber') ?? '';
    const token = form.get('token') ?? '';
    const found = receipts
      .registryCodes()
      .map((code) => receipts.registryGet(code) as RegistryReceipt | null)
      .find((r): r is RegistryReceipt => r !== null && r.pfr === invoiceNumber);
    if (found === undefined || token !== specificationsToken(ctx.tokens, found.pfr))
      return json({ success: false });
    return json(receiptSpecifications(found));
  });
}
