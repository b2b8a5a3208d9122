// The goods operations with preview: a preview plans the operation, answers what it would touch
// and a token; the confirm must bring the token back with the preview's body unchanged, and only
// then is the plan made again and carried out in one transaction. A changed body, a spent or
// unknown token and a confirm without preview are refused with 409 and change nothing.

import { ROB_OPERATION_API } from '../../protocol/api/rob_operation_api';
import type { Endpoint } from '../../protocol/api/endpoint';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { BusinessPreviewStore, PreviewRefusal } from '../store/business_preview_store';
import { RobRefusal, type RobDokumentRow, type RobScope } from '../store/rob_store';
import {
  ORDER_ACTIONS,
  RobOperationStore,
  type RobOperationPlan,
  type RobOrderAction,
} from '../store/rob_operation_store';
import { ITEM_ACTIONS, RobItemOperationStore, type RobItemAction } from '../store/rob_item_operation_store';
import { RobStore } from '../store/rob_store';
import { FORMING_ACTIONS, RobItemFormingStore, type RobFormingAction } from '../store/rob_item_forming_store';
import { barredWarehouses, requireKindUsable, requireWarehousesAllowed } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import { goodsLinkRights, requireDocumentAllowed } from './goods_link_rights';
import { objectBody, withRefusal } from './route_input';
import type { RouteContext } from './route_context';

type Body = Record<string, unknown>;

const PRICE_COLUMNS = new Set(['1']);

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

/** A field of the documents or orders a body's "source" and "target" name: their warehouses, document or order kinds. */
function named(body: Body, field: 'SIFOJ' | 'VRSTA' | 'VNAL'): unknown[] {
  return ['source', 'target'].map((key) => {
    const v = body[key];
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Body)[field] : '';
  });
}

export function register(router: Router, ctx: RouteContext): void {
  /** The caller's access, refused when his documents lie in a warehouse or his orders are of a kind he may not use. */
  const access = (req: RouteRequest, body: Body): FirmAccess => {
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireWarehousesAllowed(ctx, a, named(body, 'SIFOJ'));
    // The orders it reads and writes are of the kinds named, and held to his order kinds.
    for (const vnal of named(body, 'VNAL')) requireKindUsable(ctx, a, 'rob', vnal);
    return a;
  };
  const store = new RobOperationStore(ctx.store.database);
  const items = new RobItemOperationStore(ctx.store.database);
  const forming = new RobItemFormingStore(ctx.store.database);
  const rob = new RobStore(ctx.store.database);
  const previews = new BusinessPreviewStore(ctx.now);
  /**
   * A document named by its own key, not by its order, is read from the order it lies in: that
   * order must be of a kind the caller may use. An operation that changes its goods (`moves`)
   * changes those of a transfer's other side too, which he must be allowed. A key naming no
   * document is left to the store.
   */
  const requireDocumentOrderUsable = (
    a: FirmAccess,
    s: RobScope,
    k: { VRSTA: string; SIFOJ: string; BROJ: string },
    moves = false,
  ): RobDokumentRow | null => {
    const d = rob.dokument(s, {
      vrsta: k.VRSTA.trim(),
      sifoj: rob.sifre(s, 'MAG', '').find((m) => m.sifra.trim() === k.SIFOJ.trim())?.sifra ?? k.SIFOJ,
      broj: k.BROJ.trim(),
    });
    if (d === null) return null;
    requireKindUsable(ctx, a, 'rob', d.vnal);
    if (moves) requireWarehousesAllowed(ctx, a, [rob.transferSide(s, d)]);
    return d;
  };

  /** Runs a planned operation as its preview or as its confirm. */
  const previewed = (ep: Endpoint, plan: (s: RobScope, body: Body, a: FirmAccess) => RobOperationPlan) =>
    router.on(ep, (req) => {
      const body = objectBody(req);
      const a = access(req, body);
      requireWrite(a);
      // The documents it reads from and writes to must be of kinds his link lets him use.
      const rights = goodsLinkRights(ctx, a);
      for (const vrsta of named(body, 'VRSTA')) requireDocumentAllowed(rights, vrsta);
      const s: RobScope = { firmId: a.link.id, posGod: a.posGod };
      const owner = `${a.userId}/${a.operId}/${s.firmId}/${s.posGod}`;
      if (body.preview === true) {
        const p = withRefusal(RobRefusal, () => plan(s, body, a));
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
      return json({
        ok: true,
        ...store.transaction(() => withRefusal(RobRefusal, () => plan(s, body, a).apply())),
      });
    });

  previewed(ROB_OPERATION_API.orderOperation, (s, body, a) => {
    const action = body.action;
    if (typeof action !== 'string' || !(ORDER_ACTIONS as readonly string[]).includes(action))
      throw new HttpFailure(400, `Nepoznata operacija: ${String(action)}.`);
    const source = keyMap(body, 'source', ['VNAL', 'NALOG', 'VRSTA', 'SIFOJ', 'BROJ']);
    // A document converted or copied makes goods anew, a transfer's other side with them; one
    // moved into another order keeps its goods as they are, as a header edit keeping that side.
    const d = requireDocumentOrderUsable(a, s, source, action !== 'document_move');
    if (action === 'order_rename') {
      // A new number is written into every document of the order, those of a warehouse he may
      // not use or of a kind his link does not allow, which his list of the order leaves out,
      // among them.
      const order = withRefusal(RobRefusal, () => rob.nalog(s, source.VNAL, source.NALOG));
      if (order !== null) {
        const documents = rob.dokumenti(s, order.vnal, order.nalog);
        requireWarehousesAllowed(
          ctx,
          a,
          documents.map((x) => x.sifoj),
        );
        const rights = goodsLinkRights(ctx, a);
        for (const x of documents) requireDocumentAllowed(rights, x.vrsta);
      }
    }
    const target = keyMap(body, 'target', [
      'VNAL',
      'NALOG',
      'VRSTA',
      'SIFOJ',
      'BROJ',
      'price_from',
      'price_to',
    ]);
    // The new document keeps the source's partner: made a transfer, that code is its other side.
    if (d !== null && (action === 'document_convert' || action === 'document_copy'))
      requireWarehousesAllowed(ctx, a, [
        rob.transferSide(s, { sifoj: target.SIFOJ, vrsta: target.VRSTA, sifpp: d.sifpp }),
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

  previewed(ROB_OPERATION_API.storno, (s, body, a) => {
    const source = keyMap(body, 'source', ['SIFOJ', 'VRSTA', 'BROJ']);
    const target = keyMap(body, 'target', ['VNAL', 'NALOG']);
    requireDocumentOrderUsable(a, s, source, true);
    return store.planStorno(
      s,
      { vrsta: source.VRSTA, sifoj: source.SIFOJ, broj: source.BROJ },
      { vnal: target.VNAL, nalog: target.NALOG },
    );
  });

  previewed(ROB_OPERATION_API.itemOperation, (s, body, a) => {
    const action = body.action;
    const formingAction =
      typeof action === 'string' && (FORMING_ACTIONS as readonly string[]).includes(action);
    if (
      typeof action !== 'string' ||
      (!(ITEM_ACTIONS as readonly string[]).includes(action) && !formingAction)
    )
      throw new HttpFailure(400, `Nepoznata operacija nad stavkama: ${String(action)}.`);
    const source = keyMap(body, 'source', ['VRSTA', 'SIFOJ', 'BROJ']);
    requireDocumentOrderUsable(a, s, source, true);
    const rbr = body.selected_rbr;
    if (typeof rbr !== 'number' || !Number.isInteger(rbr))
      throw new HttpFailure(400, '"selected_rbr" mora biti ceo broj.');
    const parameters = body.parameters;
    if (parameters === null || typeof parameters !== 'object' || Array.isArray(parameters))
      throw new HttpFailure(400, '"parameters" mora biti objekat.');
    if (formingAction) {
      const doc = rob.writableDokument(s, {
        vrsta: source.VRSTA.trim(),
        sifoj:
          rob.sifre(s, 'MAG', '').find((m) => m.sifra.trim() === source.SIFOJ.trim())?.sifra ?? source.SIFOJ,
        broj: source.BROJ.trim(),
      });
      return forming.plan(s, doc, action as RobFormingAction, parameters as Body);
    }
    return items.plan(
      s,
      { vrsta: source.VRSTA, sifoj: source.SIFOJ, broj: source.BROJ },
      action as RobItemAction,
      rbr,
      parameters as Body,
    );
  });

  router.on(ROB_OPERATION_API.itemInfo, (req) => {
    const body = objectBody(req);
    const a = access(req, body);
    const s: RobScope = { firmId: a.link.id, posGod: a.posGod };
    const source = keyMap(body, 'source', ['VRSTA', 'SIFOJ', 'BROJ']);
    // A document of a kind his link does not allow is not read for him.
    requireDocumentAllowed(goodsLinkRights(ctx, a), source.VRSTA);
    requireDocumentOrderUsable(a, s, source);
    const doc = withRefusal(RobRefusal, () => {
      const d = rob.dokument(s, {
        vrsta: source.VRSTA.trim(),
        sifoj:
          rob.sifre(s, 'MAG', '').find((m) => m.sifra.trim() === source.SIFOJ.trim())?.sifra ?? source.SIFOJ,
        broj: source.BROJ.trim(),
      });
      if (d === null) throw new RobRefusal(404, 'Dokument ne postoji.');
      return d;
    });
    const action = body.action;
    if (action === 'defaults') {
      const cena = { field: 'cena', label: 'Cena' };
      return json({
        ok: true,
        price_columns: [cena],
        linear_price_columns: [cena],
        discount: 0,
        date: doc.datum,
        stock_mag: doc.sifoj,
        price_column: '0',
        foreign_price: false,
      });
    }
    if (action === 'price_lists') return json({ ok: true, rows: forming.priceLists(s) });
    const rbr = typeof body.selected_rbr === 'number' ? body.selected_rbr : 0;
    const list = rob.stavke(s, doc);
    if (action === 'barcode') {
      const code = typeof body.barcode === 'string' ? body.barcode.trim() : '';
      // The stand-in's articles carry their code as their barcode.
      const found = list.find((i) => i.sifra.trim() === code);
      if (found === undefined) throw new HttpFailure(404, `Nema stavke sa bar kodom ${code}.`);
      return json({ ok: true, rbr: found.rbr });
    }
    if (action === 'general_all') {
      const item = list.find((i) => i.rbr === rbr);
      if (item === undefined) throw new HttpFailure(404, `Stavka ${String(rbr)} ne postoji.`);
      const article = rob.article(s, item.sifra);
      // The stock of a warehouse he may not use is not told him.
      const sections = rob.sifre(s, 'MAG', '', '', barredWarehouses(ctx, a)).map((m) => ({
        mag: `${m.sifra.trim()} ${m.naziv}`,
        rows: [
          { label: 'Šifra', value: item.sifra },
          { label: 'Naziv', value: article?.naziv ?? '' },
          { label: 'Jedinica mere', value: article?.jm ?? '' },
          { label: 'Proknjiženo stanje', value: Number(rob.stock(s, m.sifra, item.sifra)) },
          { label: 'Prodajna cena', value: Number(item.cena) },
          { label: 'Datum poslednje promene', value: doc.datum },
        ],
      }));
      return json({ ok: true, sections });
    }
    throw new HttpFailure(400, `Nepoznat zahtev za podatke: ${String(action)}.`);
  });
}
