// The goods reports and the stock count: the item card and the stock list computed from the
// official documents of the goods store, the count's preview with its fingerprint, and the
// apply that files the differences only for a confirmed, unchanged preview, once.

import { ROB_OPERATIONAL_API } from '../../protocol/api/rob_operational_api';
import { ROB_REPORT_API } from '../../protocol/api/rob_report_api';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { firmNumericCodes } from '../store/firm_code_order';
import { robKepBook } from '../store/rob_kep';
import { PRODUCTION_REPORTS, ProductionReader } from '../store/rob_production_reports';
import { RobAmortizationStore, robAssetList } from '../store/rob_amortization_store';
import { RobReportStore, type RobCountLine } from '../store/rob_report_store';
import { listedCodes, RobCommercialStore } from '../store/rob_commercial';
import {
  robKarticaReport,
  robLagerRows,
  robLagerSums,
  type RobLagerParams,
  type RobReportParams,
} from '../store/rob_reports';
import { RobStore, type RobScope } from '../store/rob_store';
import { firmAccess } from './firm_access';
import { barredWarehouses, requireKindUsable, requireWarehousesAllowed, usableKinds } from './fin_access';
import { isoDate } from './rob_routes';
import type { RouteContext } from './route_context';
import { robGuarded, robScoped } from './rob_scoped_routes';

type Body = Record<string, unknown>;

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function codes(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map(textOf).filter((c) => c.trim() !== '');
}

function period(body: Body, s: RobScope): { datumOd: string; datumDo: string } {
  const datumOd = isoDate(textOf(body.datum_od)) || `${s.posGod}-01-01`;
  const datumDo = isoDate(textOf(body.datum_do)) || `${s.posGod}-12-31`;
  return { datumOd, datumDo };
}

/** The counted lines of a request; a quantity that is no decimal refuses the whole count. */
function countLines(v: unknown): RobCountLine[] {
  if (!Array.isArray(v)) throw new HttpFailure(400, 'Popis nema stavki.');
  return v.map((raw: unknown, i) => {
    const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Body;
    const sifra = textOf(o.sifra).trim();
    const popisano = goodsDecimal(textOf(o.popisano).replace(',', '.'));
    if (sifra === '' || popisano === null)
      throw new HttpFailure(400, `Stavka ${String(i + 1)} popisa nije ispravna.`);
    return { sifra, popisano };
  });
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new RobReportStore(ctx.store.database);
  const assets = new RobAmortizationStore(ctx.store.database);
  const lists = new CodeListStore(ctx.store.database);
  const scoped = (req: RouteRequest, write: boolean) => robScoped(ctx, req, write);

  router.on(ROB_REPORT_API.izvestaj, (req) => {
    const { a, s, body } = scoped(req, false);
    const kind = textOf(body.izvestaj).trim();
    const common: RobReportParams = {
      magacini: codes(body.magacini),
      ...period(body, s),
      partnerUlaz: textOf(body.partner_ulaz),
      partnerIzlaz: textOf(body.partner_izlaz),
      datumNaloga: body.datum_naloga === true,
    };
    if (kind === 'KARTICA_ROBE') {
      const sifra = textOf(body.sifra ?? body.roba ?? body.sifra_robe).trim();
      if (sifra === '') throw new HttpFailure(400, 'Šifra robe nije zadata.');
      // The order kinds it is limited to must be his; over all kinds it shows the movements of
      // the kinds he may use, as the commercial report and the document search do, and opens, as
      // a card limited to kinds does, with the warehouse's whole balance.
      for (const vnal of listedCodes(textOf(body.vrsta_naloga))) requireKindUsable(ctx, a, 'rob', vnal);
      const usable = usableKinds(ctx, a, 'rob');
      const rows = robKarticaReport(store.movements(s, sifra), {
        ...common,
        sifra,
        vrsteDokumenata: textOf(body.vrsta_dok),
        brojDokumenta: textOf(body.broj_dok),
        vrstaNaloga: textOf(body.vrsta_naloga),
        sortDtLast: body.sort_dt_last === true,
        ...(usable === null ? {} : { orderKindShown: usable }),
      });
      return json({ ok: true, rows });
    }
    if (kind === 'LAGER_LISTA') {
      // A choice of fixed-asset warehouses only is the list of fixed assets.
      const assetWarehouses = assets.assetWarehouses(s);
      const chosen = common.magacini.map((m) => m.trim());
      if (chosen.length > 0 && chosen.every((m) => assetWarehouses.has(m))) {
        const held = chosen.flatMap((m) => assets.assets(s, m));
        const rows = robAssetList(held, assets.filed(s), {
          sifraOd: textOf(body.sifra_od),
          sifraDo: textOf(body.sifra_do),
          saNulom: body.sa_nulom === true,
          sort: textOf(body.sort),
          numericCodes: firmNumericCodes(lists, s, 'RO'),
          numericWarehouses: firmNumericCodes(lists, s, 'OJ'),
        });
        return json({ ok: true, rows, osnovna_sredstva: true, layout: 'assets' });
      }
      const p: RobLagerParams = {
        ...common,
        sifraOd: textOf(body.sifra_od),
        sifraDo: textOf(body.sifra_do),
        saNulom: body.sa_nulom === true,
        sort: textOf(body.sort),
        numericCodes: firmNumericCodes(lists, s, 'RO'),
        // A stock list asked for no kind lists goods: a service is carried in no stock.
        vrstaArtikla: typeof body.vrsta_artikla === 'string' ? body.vrsta_artikla : 'R',
      };
      const sums = store.lagerSums(s, p) ?? robLagerSums(store.movements(s), p);
      const rows = robLagerRows(sums, store.articles(s), p);
      return json({ ok: true, rows, osnovna_sredstva: false });
    }
    throw new HttpFailure(400, `Nepoznat izveštaj: ${kind}.`);
  });

  const commercial = new RobCommercialStore(ctx.store.database);
  const goodsKinds = new RobStore(ctx.store.database);
  router.on(ROB_REPORT_API.komercijalni, (req) => {
    const { a, s, body } = scoped(req, false);
    const direction = textOf(body.direction ?? body.smer).trim();
    if (direction !== 'I' && direction !== 'U')
      throw new HttpFailure(400, 'Smer izveštaja mora biti I ili U.');
    const t = (key: string): string => textOf(body[key]);
    const kontoUplata = t('konto_uplata');
    // Every kind it names must be one he may use; with none named, the documents of the orders
    // of kinds he may not use are left out. The list is read without regard to case, so a code is
    // judged as the kinds it takes ("ab" is the kind AB).
    const firmKinds = goodsKinds.vrste(s).map((k) => k.vnal);
    for (const vnal of listedCodes(t('vnal'))) {
      const taken = firmKinds.filter((k) => k.trim().toUpperCase() === vnal.toUpperCase());
      for (const k of taken.length > 0 ? taken : [vnal]) requireKindUsable(ctx, a, 'rob', k);
    }
    const usable = usableKinds(ctx, a, 'rob');
    const answer = commercial.answer(s, {
      direction,
      magacini: codes(body.magacini),
      ...period(body, s),
      sifraOd: t('sifra_od'),
      sifraDo: t('sifra_do'),
      grupa: t('grupa'),
      proizvodjac: t('proizvodjac'),
      dobavljac: t('dobavljac'),
      vnal: t('vnal'),
      oznake: t('oznake'),
      brojDokumenta: t('broj_dokumenta'),
      komer: t('komer'),
      posta: t('posta'),
      vezniPartner: t('vezni_partner'),
      kontoUplata,
      excluded: t('excluded'),
      partnerOd: t('partner_od'),
      partnerDo: t('partner_do'),
      numericGoods: firmNumericCodes(lists, s, 'RO'),
      numericPartners: firmNumericCodes(lists, s, 'PP'),
      sort: t('sort'),
      articleMode: t('article_mode'),
      monthly: body.monthly === true,
      recap: body.recap === true,
      rebateRuc: direction === 'I' && body.rebate_ruc === true,
      linkedPartner: body.linked_partner === true,
      ...(usable === null ? {} : { orderKindShown: usable }),
    });
    return json({ ok: true, ...answer });
  });

  const countOf = (body: Body, s: RobScope) => {
    const sifoj = textOf(body.sifoj);
    if (sifoj.trim() === '') throw new HttpFailure(400, 'Magacin popisa nije zadat.');
    const datum = isoDate(textOf(body.datum)) || `${s.posGod}-12-31`;
    return { sifoj, datum, lines: countLines(body.stavke) };
  };

  router.on(ROB_REPORT_API.popisPreview, (req) => {
    const { s, body } = scoped(req, false);
    const c = countOf(body, s);
    const preview = robGuarded(() => store.countPreview(s, c.sifoj, c.datum, c.lines));
    return json({ ok: true, rows: preview.rows, fingerprint: preview.fingerprint });
  });

  router.on(ROB_REPORT_API.popisApply, (req) => {
    const { s, body } = scoped(req, true);
    const c = countOf(body, s);
    const fingerprint = textOf(body.fingerprint).trim();
    if (fingerprint === '') throw new HttpFailure(409, 'Popis nije pregledan: nema otiska pregleda.');
    const done = robGuarded(() =>
      store.applyCount(s, c.sifoj, c.datum, c.lines, fingerprint, body.confirmed === true),
    );
    return json({ ok: true, dokument: done });
  });

  const codeLists = new RobStore(ctx.store.database);
  const productionReader = new ProductionReader(ctx.store.database);
  router.on(ROB_OPERATIONAL_API.init, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    const s = { firmId: a.link.id, posGod: a.posGod };
    // The report pages offer, and "Svi dozvoljeni magacini" covers, only the warehouses he may use.
    const barred = barredWarehouses(ctx, a);
    // The warehouse's account kind tells the production reports its raw-material ("S…") and
    // finished-product ("P…") warehouses.
    const kinds = new Map(
      new CodeListStore(ctx.store.database)
        .rows(s.firmId, s.posGod, 's_mag')
        .map((m) => [textOf(m.sifra).trim(), textOf(m.konto_k).trim()]),
    );
    const magacini = codeLists
      .sifre(s, 'MAG', '', '', barred)
      .map((m) => ({ sifra: m.sifra, naziv: m.naziv, konto_k: kinds.get(m.sifra.trim()) || 'R' }));
    const partneri = codeLists.sifre(s, 'PP', '').map((p) => ({ sifra: p.sifra, naziv: p.naziv }));
    return json({ ok: true, magacini, konta: [], partneri, default_accounts: {} });
  });

  router.on(ROB_OPERATIONAL_API.report, (req) => {
    const { a, s, body } = scoped(req, false);
    const report = textOf(body.report).trim();
    const production = PRODUCTION_REPORTS[report];
    if (production !== undefined) {
      const p: Record<string, unknown> = { ...body, ...period(body, s) };
      // The raw-material and finished-product warehouses asked for must be his; asked for none,
      // the report takes every warehouse he may use, so the book leaves the barred ones out.
      const chosen = (v: unknown): unknown[] => (Array.isArray(v) ? (v as unknown[]) : []);
      requireWarehousesAllowed(ctx, a, [...chosen(body.raw_mags), ...chosen(body.product_mags)]);
      const barred = barredWarehouses(ctx, a);
      const all = productionReader.book(s.firmId, s.posGod);
      const book = { ...all, items: all.items.filter((i) => !barred.has(i.sifoj.trim())) };
      let answer: Record<string, unknown>;
      try {
        answer = production(book, p);
      } catch (e: unknown) {
        throw new HttpFailure(400, e instanceof Error ? e.message : String(e));
      }
      const asked = textOf(body.work_order).trim();
      return json({ ok: true, ...answer, work_order_name: book.workOrders.get(asked) ?? '' });
    }
    if (report !== 'KEP') throw new HttpFailure(400, `Nepoznat izveštaj: ${report}.`);
    const warehouses = [textOf(body.warehouse1), textOf(body.warehouse2)].filter((w) => w.trim() !== '');
    if (warehouses.length === 0) throw new HttpFailure(400, 'Magacin trgovačke robe nije izabran.');
    const whole = (v: unknown, field: string): number => {
      const text = textOf(v).trim();
      if (text === '') return 1;
      if (!/^\d{1,6}$/.test(text) || Number(text) < 1)
        throw new HttpFailure(400, `${field} nije ispravan broj.`);
      return Number(text);
    };
    // The book shows him only the documents of the order kinds he may use.
    const usable = usableKinds(ctx, a, 'rob');
    const movements = store.movements(s);
    const book = robKepBook(usable === null ? movements : movements.filter((m) => usable(m.src.vnal)), {
      warehouses,
      ...period(body, s),
      byOrder: body.by_order === true,
      returnsDebit: body.returns_debit === true,
      blankRows: body.blank_rows === true,
      firstPage: whole(body.first_page, 'Numeracija od strane'),
      firstRow: whole(body.first_row, 'Numeracija od rednog broja'),
    });
    const names = new Map(codeLists.sifre(s, 'MAG', '').map((m) => [m.sifra.trim(), m.naziv.trim()]));
    const caption = warehouses.map((w) => `${w.trim()} ${names.get(w.trim()) ?? ''}`.trim()).join(', ');
    return json({ ok: true, ...book, warehouse_caption: caption });
  });
}
