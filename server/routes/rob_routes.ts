// The goods documents of the work server: kinds, orders and documents with their numbering and
// guards, the header lookups and metadata, the document with its items and totals, item writes
// and official status. An official order or document refuses every write, whatever is asked.

import { ROB_API } from '../../protocol/api/rob_api';
import { calendarDate, toIsoDate } from '../../src/base/dates/calendar_date';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import {
  isOfficial,
  RobQuestion,
  RobRefusal,
  RobStore,
  type RobDocKey,
  type RobDokumentRow,
  type RobItemRules,
  type RobNalogRow,
  type RobScope,
} from '../store/rob_store';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import { LedgerStore } from '../store/ledger_store';
import { AutoPostingBatchStore, goodsLinkKey } from '../store/auto_posting_batch_store';
import { CodeListStore } from '../store/code_list_store';
import { RETAIL_KINDS } from '../store/retail_kinds';
import { zareInitialDataOfDocument } from '../zare/zare_goods_prepare';
import {
  barredWarehouses,
  requireKindUsable,
  requireNotBanned,
  requireWarehousesAllowed,
  usableKinds,
} from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import { requireKindAllowed } from './kind_privileges';
import {
  documentAllowed,
  goodsLinkRights,
  partnerGroup,
  requireDocumentAllowed,
  type GoodsLinkRights,
} from './goods_link_rights';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

type Body = Record<string, unknown>;

function bodyOf(req: RouteRequest): Body {
  return objectBody(req) as Body;
}

/** A body or query value as text: numbers as their text, anything else as empty text. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** "31.01.2026" or "2026-01-31" as "2026-01-31"; empty stays empty; anything else is refused. */
export function isoDate(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  let m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/.exec(t);
  let y: number, mo: number, d: number;
  if (m) {
    [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  } else {
    m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(t);
    if (!m) throw new HttpFailure(400, 'Datum nije ispravan (dd.MM.yyyy).');
    [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  const day = calendarDate(y, mo, d);
  if (day === null) throw new HttpFailure(400, 'Datum nije ispravan (dd.MM.yyyy).');
  return toIsoDate(day);
}

function guarded<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e: unknown) {
    if (e instanceof RobRefusal) throw new HttpFailure(e.status, e.message);
    if (e instanceof RangeError) throw new HttpFailure(400, e.message);
    throw e;
  }
}

/** The text of a refusal `check` answers with, or null when it lets the request through. */
function documentsRefusal(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e: unknown) {
    if (e instanceof HttpFailure && e.status === 403) return e.detail;
    throw e;
  }
}

function within(text: string, min: number, max: number, message: string): string {
  if (text.length < min || text.length > max) throw new HttpFailure(400, message);
  return text;
}

/** The number of the ledger journal of kind `glk` that holds the posting of goods order `nalog`. */
function postedJournal(ledger: LedgerStore, s: RobScope, glk: string, nalog: string): string | null {
  const wanted = nalog.trim();
  const same = (n: string) =>
    /^\d+$/.test(wanted) && /^\d+$/.test(n.trim()) ? Number(n) === Number(wanted) : n.trim() === wanted;
  return ledger.journals(s, glk).find((j) => same(j.nalog))?.nalog ?? null;
}

/** The staged fiscal-sales document a goods document was posted from, or empty. */
function fiscalSalesIdOf(headerJson: string): string {
  try {
    const header = JSON.parse(headerJson) as Record<string, unknown>;
    return header['source'] === 'VAVOD' && typeof header['invoice_id'] === 'string'
      ? header['invoice_id']
      : '';
  } catch {
    return '';
  }
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new RobStore(ctx.store.database);
  const ledger = new LedgerStore(ctx.store.database);
  const definitions = new WarehouseDefinitionStore(ctx.store.database);
  const codes = new CodeListStore(ctx.store.database);
  /** The document kind's rules for its items: an issue by its direction, the rest by its settings. */
  const itemRules = (s: RobScope, k: RobDocKey): RobItemRules => {
    const def = store.magDok(s, k.sifoj).find((d) => d.vrsta.trim() === k.vrsta.trim());
    const row = definitions
      .postingRows(s.firmId)
      .find((r) => r.tip === 'D' && textOf(r.sifra) === k.sifoj + k.vrsta.trim());
    const fax = textOf(row?.fax);
    return { issue: (def?.smer ?? 0) < 0, sign: fax[1] ?? ' ', stock: fax[17] ?? ' ' };
  };
  /** `forWrite`: a question asked before a write, refused a read-only link as the write is. */
  const reader = (req: RouteRequest, forWrite = false) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    if (forWrite) requireWrite(a);
    requireNotBanned(ctx, a, req.query.get('vnal'), req.query.get('sifoj'));
    requireKindAllowed(ctx, a, 'rob', req.query.get('vnal'));
    return a;
  };
  const read = (req: RouteRequest): RobScope => {
    const a = reader(req);
    return { firmId: a.link.id, posGod: a.posGod };
  };
  const write = (
    req: RouteRequest,
  ): { a: FirmAccess; s: RobScope; body: Body; text: (k: string) => string; rights: GoodsLinkRights } => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireWrite(a);
    requireNotBanned(ctx, a, body.vnal, body.sifoj);
    requireKindAllowed(ctx, a, 'rob', body.vnal);
    const rights = goodsLinkRights(ctx, a);
    requireDocumentAllowed(rights, body.vrsta);
    return { a, s: { firmId: a.link.id, posGod: a.posGod }, body, text: (k) => textOf(body[k]), rights };
  };
  /** The partners the operator may choose: his representative's, when his link names one. */
  const partners = (a: ReturnType<typeof reader>, query: string, asked = '') => {
    const group = partnerGroup(goodsLinkRights(ctx, a), asked);
    return group === null ? [] : store.sifre({ firmId: a.link.id, posGod: a.posGod }, 'PP', query, group);
  };
  const q = (req: RouteRequest, key: string) => req.query.get(key) ?? '';
  const docKeyQuery = (req: RouteRequest): RobDocKey => ({
    vrsta: q(req, 'vrsta').trim(),
    sifoj: q(req, 'sifoj'),
    broj: q(req, 'broj').trim(),
  });
  const docKeyBody = (text: (k: string) => string): RobDocKey => ({
    vrsta: text('vrsta').trim(),
    sifoj: text('sifoj'),
    broj: text('broj').trim(),
  });
  /** The warehouses whose goods a document moves: its own and, for a transfer, its other side. */
  const warehousesOf = (s: RobScope, d: RobDokumentRow): string[] => [d.sifoj, store.transferSide(s, d)];
  /**
   * A document named by its key alone, without its order, is read from the order it lies in: that
   * order must be of a kind the operator may use. A key naming no document is left to the store.
   */
  const requireDocumentReadable = (a: FirmAccess, s: RobScope, k: RobDocKey): RobDokumentRow | null => {
    const d = store.dokument(s, k);
    if (d !== null) requireKindUsable(ctx, a, 'rob', d.vnal);
    return d;
  };
  /**
   * Such a document is changed only by an operator allowed every warehouse whose goods it moves
   * too: its items, its status and its deletion move the stock of a transfer's other side.
   */
  const requireDocumentChangeAllowed = (a: FirmAccess, s: RobScope, k: RobDocKey): void => {
    const d = requireDocumentReadable(a, s, k);
    if (d !== null) requireWarehousesAllowed(ctx, a, warehousesOf(s, d));
  };

  /**
   * An order-wide change reaches every document of the order, also those his list of it leaves
   * out: it is his only when none lies in, or moves goods of, a warehouse he may not use, and none
   * is of a kind his link does not allow.
   */
  const requireOrderDocumentsAllowed = (
    a: FirmAccess,
    s: RobScope,
    vnal: string,
    order: RobNalogRow,
  ): void => {
    const documents = store.dokumenti(s, vnal, order.nalog);
    requireWarehousesAllowed(
      ctx,
      a,
      documents.flatMap((d) => warehousesOf(s, d)),
    );
    const rights = goodsLinkRights(ctx, a);
    for (const d of documents) requireDocumentAllowed(rights, d.vrsta);
  };

  router.on(ROB_API.vrste, (req) => {
    const a = reader(req);
    // Only the kinds he may use are offered: none forbidden him, and only those of his privileges.
    const usable = usableKinds(ctx, a, 'rob');
    const rows = store
      .vrste({ firmId: a.link.id, posGod: a.posGod })
      .filter((v) => usable === null || usable(v.vnal));
    return json({ ok: true, rows });
  });

  router.on(ROB_API.saveVrsta, (req) => {
    const { s, text } = write(req);
    const vnal = within(text('vnal').trim(), 1, 2, 'Oznaka mora imati 1–2 znaka.');
    const naziv = within(text('naziv').trim(), 1, 60, 'Naziv mora imati 1–60 znakova.');
    const glk = within(text('vnal_glk').trim(), 0, 2, 'Vrsta naloga u GLK može imati najviše 2 znaka.');
    guarded(() => store.saveVrsta(s, text('mode'), vnal, naziv, glk));
    return json({ ok: true });
  });

  router.on(ROB_API.deleteVrsta, (req) => {
    const { s, text } = write(req);
    guarded(() => store.deleteVrsta(s, text('vnal')));
    return json({ ok: true });
  });

  /**
   * The documents listed to the operator: none of a warehouse he may not use nor of a kind his
   * link does not allow; null where he may see every one.
   */
  const listedDocuments = (a: FirmAccess): ((d: RobDokumentRow) => boolean) | null => {
    const barred = barredWarehouses(ctx, a);
    const rights = goodsLinkRights(ctx, a);
    if (barred.size === 0 && rights.documents === null) return null;
    return (d) => !barred.has(d.sifoj.trim()) && documentAllowed(rights, d.vrsta);
  };

  // An order's counts are of the documents its list shows him.
  router.on(ROB_API.nalozi, (req) => {
    const a = reader(req);
    const s = { firmId: a.link.id, posGod: a.posGod };
    return json({ ok: true, rows: store.nalozi(s, q(req, 'vnal'), listedDocuments(a)) });
  });

  router.on(ROB_API.saveNalog, (req) => {
    const { s, text } = write(req);
    const nalog = within(text('nalog').trim(), 1, 5, 'Broj naloga mora imati 1–5 znakova.');
    const datum = isoDate(text('datum'));
    if (datum === '') throw new HttpFailure(400, 'Datum nije ispravan (dd.MM.yyyy).');
    if (datum.slice(0, 4) !== s.posGod) throw new HttpFailure(400, 'Datum mora biti u poslovnoj godini.');
    guarded(() => store.saveNalog(s, text('mode'), text('vnal'), nalog, datum));
    return json({ ok: true });
  });

  // The check answers as the delete: an order he may not delete, or any under a read-only link,
  // is refused him here too, before its official documents are counted, so that the count tells
  // nothing of those hidden from him.
  router.on(ROB_API.deleteCheck, (req) => {
    const a = reader(req, true);
    const s = { firmId: a.link.id, posGod: a.posGod };
    const n = guarded(() => store.nalog(s, q(req, 'vnal'), q(req, 'nalog')));
    if (n === null) throw new HttpFailure(404, `Nalog ${q(req, 'nalog')} ne postoji.`);
    requireOrderDocumentsAllowed(a, s, q(req, 'vnal'), n);
    return json({ ok: true, status: n.status, ozv_count: n.ozv_count });
  });

  router.on(ROB_API.deleteNalog, (req) => {
    const { a, s, text } = write(req);
    // The order goes with all its documents, each of which must be his.
    const order = guarded(() => store.nalog(s, text('vnal'), text('nalog')));
    if (order !== null) requireOrderDocumentsAllowed(a, s, text('vnal'), order);
    guarded(() => store.deleteNalog(s, text('vnal'), text('nalog')));
    return json({ ok: true });
  });

  router.on(ROB_API.dokumenti, (req) => {
    const a = reader(req);
    const s = { firmId: a.link.id, posGod: a.posGod };
    const linked = new AutoPostingBatchStore(ctx.store.database, ctx.now).goodsLinks(s);
    // Every document listed lies in the one order the number names; the documents of a
    // warehouse the operator may not use, or of a kind his link does not allow, are not listed
    // to him.
    const order = guarded(() => store.nalog(s, q(req, 'vnal'), q(req, 'nalog')));
    const shown = listedDocuments(a);
    const stored = guarded(() => store.dokumenti(s, q(req, 'vnal'), q(req, 'nalog')));
    const listed = shown === null ? stored : stored.filter(shown);
    const rows = listed.map((d) => {
      const def = store.magDok(s, d.sifoj).find((m) => m.vrsta.trim() === d.vrsta.trim());
      return {
        vnal: d.vnal,
        nalog: d.nalog,
        vrsta: d.vrsta,
        sifoj: d.sifoj,
        broj: d.broj,
        status: d.status,
        can_unpost: isOfficial(d.status) && !isOfficial(order?.status ?? ''),
        dokument: def?.naziv ?? '',
        sifpp: d.sifpp,
        partner_naziv: store.partnerName(s, def?.partner_mode ?? '', d.sifpp),
        datum: d.datum,
        brdok: d.brdok,
        sef_linked: linked.has(goodsLinkKey(d)),
        fiscal_sales_id: fiscalSalesIdOf(d.header_json),
      };
    });
    return json({ ok: true, rows });
  });

  router.on(ROB_API.meta, (req) => {
    const a = reader(req);
    const s = { firmId: a.link.id, posGod: a.posGod };
    const rights = goodsLinkRights(ctx, a);
    const sifoj = q(req, 'sifoj');
    const vrsta = q(req, 'vrsta').trim();
    const defs = (sifoj.trim() === '' ? [] : store.magDok(s, sifoj)).filter((d) =>
      documentAllowed(rights, d.vrsta),
    );
    const mag =
      sifoj.trim() === '' ? [] : store.sifre(s, 'MAG', '').filter((m) => m.sifra.trim() === sifoj.trim());
    const def = defs.find((d) => d.vrsta.trim() === vrsta);
    return json({
      ok: true,
      magacin_naziv: mag[0]?.naziv ?? '',
      allowed_docs: defs.map((d) => ({ vrsta: d.vrsta, naziv: d.naziv })),
      next_broj: def === undefined ? '' : store.nextBroj(s, sifoj, vrsta),
      partner_mode: def?.partner_mode ?? '',
      brdok_mode: def?.brdok_mode ?? '',
      partner_group: def?.partner_group ?? '',
      // The stand-in's documents keep one price, which every operation takes and gives.
      price_columns: def === undefined ? [] : [{ value: '1', label: 'Cena' }],
    });
  });

  router.on(ROB_API.lookup, (req) => {
    const a = reader(req);
    const s = { firmId: a.link.id, posGod: a.posGod };
    const kind = q(req, 'kind').toUpperCase();
    if (!['MAG', 'PP', 'RN', 'DOC', 'TBR'].includes(kind))
      throw new HttpFailure(400, `Nepoznata vrsta izbora: ${kind}.`);
    if (kind === 'PP') return json({ ok: true, rows: partners(a, q(req, 'q'), q(req, 'group')) });
    // A warehouse the operator may not use is not offered to him, nor counted in the rows given.
    const barred = kind === 'MAG' ? barredWarehouses(ctx, a) : new Set<string>();
    return json({ ok: true, rows: store.sifre(s, kind, q(req, 'q'), q(req, 'group'), barred) });
  });

  router.on(ROB_API.dokumentExists, (req) => {
    const a = reader(req);
    const key = docKeyQuery(req);
    // Whether a document of a kind his link does not allow exists is not his to learn.
    requireDocumentAllowed(goodsLinkRights(ctx, a), key.vrsta);
    return json({ ok: true, exists: store.dokument({ firmId: a.link.id, posGod: a.posGod }, key) !== null });
  });

  router.on(ROB_API.saveDokument, (req) => {
    const { a, s, body, text, rights } = write(req);
    // A document moved to another warehouse leaves the one it lay in, and a transfer names the
    // warehouse on its other side: the operator must be allowed both. An edit that keeps the
    // other side it has, as the header editor lets it keep a partner not offered, names none.
    const old: RobDocKey = {
      vrsta: (body.old_vrsta === undefined ? text('vrsta') : text('old_vrsta')).trim(),
      sifoj: body.old_sifoj === undefined ? text('sifoj') : text('old_sifoj'),
      broj: (body.old_broj === undefined ? text('broj') : text('old_broj')).trim(),
    };
    // The document he edits must be of a kind of his too, else an edit could give one he may not
    // write a kind he may.
    requireDocumentAllowed(rights, old.vrsta);
    const def = store.magDok(s, text('sifoj')).find((d) => d.vrsta.trim() === text('vrsta').trim());
    const current = text('mode') === 'add' ? null : store.dokument(s, old);
    // An edit that leaves the order out keeps the one the document lies in, and one that names
    // another takes the document out of it: either way that order's kind must be his.
    if (current !== null) requireKindUsable(ctx, a, 'rob', current.vnal);
    const named = body.sifpp === undefined ? '' : text('sifpp');
    const otherSide =
      def?.partner_mode === 'M' && (current === null || named.trim() !== current.sifpp.trim()) ? named : '';
    requireWarehousesAllowed(ctx, a, [old.sifoj, otherSide]);
    const partner = text('sifpp').trim();
    const group = partnerGroup(rights, '');
    if (partner !== '' && rights.komer.trim() !== '' && group !== null) {
      if (!store.sifre(s, 'PP', '', group).some((p) => p.sifra.trim() === partner))
        throw new HttpFailure(403, `Partner ${partner} nije partner komercijaliste ${rights.komer.trim()}.`);
    }
    const dated = (k: string) => (k === 'datum' ? isoDate(text('datum')) : text(k));
    const key = guarded(() => store.saveDokument(s, body, dated));
    return json({ ok: true, ...key });
  });

  router.on(ROB_API.deleteDokument, (req) => {
    const { a, s, body, text, rights } = write(req);
    const links = new AutoPostingBatchStore(ctx.store.database, ctx.now);
    if (body.all_documents === true) {
      // Every unofficial document of the order that automatic posting wrote goes back to the container.
      const order = guarded(() => store.nalog(s, text('vnal'), text('nalog')));
      if (order === null) throw new HttpFailure(404, 'Nalog ne postoji.');
      if (isOfficial(order.status))
        throw new HttpFailure(409, 'Ozvaničen nalog ili dokument se ne može obrisati.');
      const linked = links.goodsLinks(s);
      const returning = store
        .dokumenti(s, order.vnal, order.nalog)
        .filter((d) => !isOfficial(d.status) && linked.has(goodsLinkKey(d)));
      requireWarehousesAllowed(
        ctx,
        a,
        returning.flatMap((d) => warehousesOf(s, d)),
      );
      for (const d of returning) requireDocumentAllowed(rights, d.vrsta);
      const returned = store.transaction(() => {
        let count = 0;
        for (const d of returning) {
          guarded(() => store.deleteDokument(s, d));
          links.dropGoodsDocument(s, d, true);
          count++;
        }
        return count;
      });
      return json({ ok: true, returned_documents: returned });
    }
    const key = docKeyBody(text);
    requireDocumentChangeAllowed(a, s, key);
    store.transaction(() => {
      guarded(() => store.deleteDokument(s, key));
      links.dropGoodsDocument(s, key, body.return_zoze === true);
    });
    return json({ ok: true });
  });

  router.on(ROB_API.init, (req) => {
    const a = reader(req);
    const s = { firmId: a.link.id, posGod: a.posGod };
    return json({
      ok: true,
      magacini: store.sifre(s, 'MAG', '', '', barredWarehouses(ctx, a)),
      partneri: partners(a, ''),
      operator_komer: ledger.operator(a.userId, a.operId, a.link.id).komer,
    });
  });

  router.on(ROB_API.roba, (req) => json({ ok: true, rows: store.sifre(read(req), 'ROBA', q(req, 'q')) }));

  router.on(ROB_API.robaPorez, (req) => {
    const s = read(req);
    const datum = isoDate(q(req, 'datum'));
    return json({
      ok: true,
      stopa: Number(store.taxRate(s, q(req, 'sifra'), datum === '' ? '9999-12-31' : datum)),
    });
  });

  router.on(ROB_API.documentTypes, (req) => {
    const s = read(req);
    const seen = new Map<string, string>();
    for (const m of store.sifre(s, 'MAG', ''))
      for (const d of store.magDok(s, m.sifra)) seen.set(d.vrsta, d.naziv);
    // The kinds fiscal sales are posted into are checked against the link as any other, so the
    // link must be able to name them.
    for (const [vrsta, naziv] of RETAIL_KINDS)
      if (![...seen.keys()].some((k) => k.trim() === vrsta)) seen.set(vrsta, naziv);
    return json({ ok: true, rows: [...seen].map(([oznaka, naziv]) => ({ oznaka, naziv })) });
  });

  router.on(ROB_API.dokument, (req) => {
    const a = reader(req);
    const s = { firmId: a.link.id, posGod: a.posGod };
    const key = docKeyQuery(req);
    requireDocumentAllowed(goodsLinkRights(ctx, a), key.vrsta);
    requireDocumentReadable(a, s, key);
    return json(guarded(() => store.detail(s, key)));
  });

  router.on(ROB_API.saveStavka, (req) => {
    const { a, s, body, text } = write(req);
    const rbr = Number(text('rbr'));
    if (!Number.isInteger(rbr)) throw new HttpFailure(400, 'Redni broj stavke mora biti ceo broj.');
    const values = body.values ?? {};
    if (values === null || typeof values !== 'object' || Array.isArray(values))
      throw new HttpFailure(400, 'Vrednosti stavke moraju biti objekat.');
    const confirmed = Array.isArray(body.confirmed)
      ? body.confirmed.filter((c) => typeof c === 'string')
      : [];
    const key = docKeyBody(text);
    requireDocumentChangeAllowed(a, s, key);
    const known = text('document_digest');
    const mode = text('mode');
    let answer: Record<string, unknown>;
    try {
      answer = store.transaction(() => {
        // A page that holds the document as it is now is told what the save changed, so that it
        // need not read the whole document again; any other page reads it.
        const follows = known !== '' && store.documentDigest(s, key) === known;
        const saved = store.saveStavka(s, key, mode, rbr, text('sifra'), values as Record<string, unknown>, {
          rules: itemRules(s, key),
          confirmed: new Set(confirmed),
        });
        if (!follows) return { ok: true, rbr: saved };
        const changes = store.itemChanges(s, key, known, {
          removed: [],
          shift: mode === 'insert' ? { from: saved, by: 1 } : null,
          saved: [saved],
        });
        return { ok: true, rbr: saved, changes };
      });
    } catch (e: unknown) {
      // A question the operator answers: the same save again, naming it, goes on.
      if (e instanceof RobQuestion) return json({ detail: e.message, confirm: e.confirm }, 409);
      return guarded(() => {
        throw e;
      });
    }
    return json(answer);
  });

  router.on(ROB_API.deleteStavka, (req) => {
    const { a, s, text } = write(req);
    const rbr = Number(text('rbr'));
    if (!Number.isInteger(rbr)) throw new HttpFailure(400, 'Redni broj stavke mora biti ceo broj.');
    const key = docKeyBody(text);
    requireDocumentChangeAllowed(a, s, key);
    const known = text('document_digest');
    return json(
      guarded(() =>
        store.transaction(() => {
          const follows = known !== '' && store.documentDigest(s, key) === known;
          store.deleteStavka(s, key, rbr);
          if (!follows) return { ok: true };
          const changes = store.itemChanges(s, key, known, {
            removed: [rbr],
            shift: { from: rbr + 1, by: -1 },
            saved: [],
          });
          return { ok: true, changes };
        }),
      ),
    );
  });

  router.on(ROB_API.obrada, (req) => {
    const { a, s, body, text } = write(req);
    let expected: { vnal: string; nalog: string } | null = null;
    const e = body.expected_order;
    if (e !== undefined && e !== null) {
      if (typeof e !== 'object' || Array.isArray(e))
        throw new HttpFailure(400, 'Očekivani nalog mora biti objekat.');
      const o = e as Body;
      expected = { vnal: textOf(o.VNAL ?? o.vnal), nalog: textOf(o.NALOG ?? o.nalog) };
    }
    const key = docKeyBody(text);
    requireDocumentChangeAllowed(a, s, key);
    const processed = guarded(() => store.process(s, key, text('mode'), expected));
    return json({ ok: true, processed: processed ? 1 : 0 });
  });

  router.on(ROB_API.unpostOrder, (req) => {
    const { a, s, body, text } = write(req);
    const vnal = text('vnal');
    const nalog = text('nalog');
    const order = guarded(() => store.nalog(s, vnal, nalog));
    if (order === null) throw new HttpFailure(404, `Nalog ${nalog} ne postoji.`);
    const glk = store.vrste(s).find((v) => v.vnal === vnal)?.vnal_glk ?? '';
    if (body.preview === true) {
      // The documents are offered as their taking back below would answer: refused, with its
      // reason, before their count could tell of one hidden from him.
      const refusal = documentsRefusal(() => requireOrderDocumentsAllowed(a, s, vnal, order));
      const reason = refusal ?? (order.ozv_count > 0 ? '' : 'Nalog nema ozvaničenih dokumenata.');
      return json({ ok: true, can_documents: reason === '', document_reason: reason, fin_vnal: glk });
    }
    if (text('expected_fin_vnal') !== glk)
      throw new HttpFailure(
        409,
        'Vrsta finansijskog naloga je u međuvremenu promenjena; ponovite razozvaničenje.',
      );
    // Taking back the documents changes the stock of every warehouse they move goods of, and
    // the documents themselves, which must be of kinds his link allows.
    if (body.documents === true) requireOrderDocumentsAllowed(a, s, vnal, order);
    const deleted = store.transaction(() => {
      guarded(() => store.unpostOrder(s, vnal, nalog, body.documents === true));
      // The order's posting went into the journal of its ledger kind with the order's number.
      const posted = glk === '' ? null : postedJournal(ledger, s, glk, nalog);
      if (posted !== null) ledger.deleteJournal(s, glk, posted);
      return posted !== null;
    });
    return json({ ok: true, financial_deleted: deleted, fin_vnal: glk });
  });

  router.on(ROB_API.zarePrepare, (req) => {
    const a = reader(req);
    if (!a.link.apl.includes('o')) throw new HttpFailure(403, 'Operater nema pravo na eOtpremnice.');
    const s = { firmId: a.link.id, posGod: a.posGod };
    const key = docKeyQuery(req);
    requireDocumentAllowed(goodsLinkRights(ctx, a), key.vrsta);
    const d = requireDocumentReadable(a, s, key);
    if (d === null) throw new HttpFailure(404, 'Dokument ne postoji.');
    // The note lies in the document's warehouse and moves no stock: a transfer's other side is
    // only the destination it names, as its posting reads that warehouse's accounts.
    requireWarehousesAllowed(ctx, a, [d.sifoj]);
    const mode = store.magDok(s, d.sifoj).find((m) => m.vrsta.trim() === d.vrsta.trim())?.partner_mode ?? '';
    const partnerTable = mode === 'M' ? 's_mag' : mode === 'P' ? 's_pp' : null;
    const items = store.stavke(s, d).map((i) => {
      const art = store.article(s, i.sifra);
      return { sifra: i.sifra, naziv: art?.naziv ?? '', jm: art?.jm ?? '', kolicina: i.kolicina };
    });
    return json({
      ok: true,
      initial_data: zareInitialDataOfDocument({
        firmId: s.firmId,
        posGod: s.posGod,
        firm: a.link,
        document: {
          vrsta: d.vrsta,
          sifoj: d.sifoj,
          broj: d.broj,
          partnerMode: mode,
          sifpp: d.sifpp,
          datum: d.datum,
        },
        items,
        partner:
          partnerTable === null || d.sifpp.trim() === ''
            ? null
            : codes.byCode(s.firmId, s.posGod, partnerTable, d.sifpp),
        warehouse: codes.byCode(s.firmId, s.posGod, 's_mag', d.sifoj),
      }),
    });
  });

  router.on(ROB_API.advanceReasons, (req) => {
    read(req);
    return json({
      ok: true,
      rows: [
        { code: '1', key: 'avans', label: 'Avans po predračunu' },
        { code: '2', key: 'usluga', label: 'Avans za usluge' },
      ],
    });
  });
}
