// The searches and the main-ledger views of the operational report page: start data of the
// pickers, the goods and the financial document searches with the content of a found document,
// and the closing sheet and synthetic card of the main ledger. Each reads the firm and year the
// caller may read; the filters are values compared here, never SQL.

import { ROB_OPERATIONAL_API } from '../../protocol/api/rob_operational_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { LedgerStore, type LedgerScope } from '../store/ledger_store';
import {
  advanceBalance,
  finOrderContent,
  finPostingSearch,
  OperationalReader,
  robDocumentContent,
  robDocumentSearch,
  sintetickaKartica,
  zakljucniList,
  type NameBook,
  type Params,
} from '../store/operational_reports';
import { RobReportStore } from '../store/rob_report_store';
import { RobStore } from '../store/rob_store';
import { barredWarehouses, requireKindUsable, requireWarehousesAllowed, usableKinds } from './fin_access';
import { firmAccess, type FirmAccess } from './firm_access';
import { documentAllowed, goodsLinkRights, requireDocumentAllowed } from './goods_link_rights';
import { RESTRICTED_REPORT_TEXT } from './fin_ledger_routes';
import { isoDate } from './rob_routes';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The body's parameters with both dates as yyyy-mm-dd; a date that does not read is refused. */
function withDays(body: Params, posGod: string): Params {
  const out = { ...body };
  for (const [key, fallback] of [
    ['datum_od', `${posGod}-01-01`],
    ['datum_do', `${posGod}-12-31`],
  ] as const) {
    const typed = textOf(body[key]).trim();
    const day = typed === '' ? fallback : isoDate(typed);
    if (day === '') throw new HttpFailure(400, `Neispravan datum: ${typed}`);
    out[key] = day;
  }
  return out;
}

export function register(router: Router, ctx: RouteContext): void {
  const reader = new OperationalReader(ctx.store.database);
  const ledger = new LedgerStore(ctx.store.database);
  const goods = new RobStore(ctx.store.database);
  const reports = new RobReportStore(ctx.store.database);
  const codes = new CodeListStore(ctx.store.database);

  const bodyScope = (req: RouteRequest, financial = false): { a: FirmAccess; s: LedgerScope; p: Params } => {
    const body = objectBody(req) as Params;
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    if (financial) refuseBoundOperator(a.userId, a.operId, a.link.id);
    return { a, s: { firmId: a.link.id, posGod: a.posGod }, p: withDays(body, a.posGod) };
  };
  // An operator bound to a representative sees only his partners' balances, never the ledger
  // as a whole.
  const refuseBoundOperator = (userId: string, operId: string, firmId: string): void => {
    const o = ledger.operator(userId, operId, firmId);
    if (o.restricted && o.komer.trim() !== '') throw new HttpFailure(403, RESTRICTED_REPORT_TEXT);
  };
  const names = (s: LedgerScope): NameBook => ({
    partners: new Map(reports.partners(s).map((p) => [p.sifra.trim(), p.naziv.trim()])),
    articles: new Map(
      reports.articles(s).map((a) => [a.sifra.trim(), { naziv: a.naziv.trim(), jm: a.jm.trim() }]),
    ),
  });
  // The ledger's own accounts first; the synthetic levels the chart of accounts alone names.
  const accountNames = (s: LedgerScope) => {
    const out = new Map<string, string>();
    for (const r of codes.rows(s.firmId, s.posGod, 's_kp')) {
      const sifra = textOf(r.sifra).trim();
      if (sifra !== '') out.set(sifra, textOf(r.naziv).trim());
    }
    for (const a of ledger.accounts(s)) out.set(a.sifra.trim(), a.naziv.trim());
    return out;
  };

  /**
   * The search's start data; the warehouses `barred` to the operator are not offered, nor the
   * order kinds a search refuses him (`usable`; null offers every kind).
   */
  const start = (
    s: LedgerScope,
    financial: boolean,
    barred: ReadonlySet<string>,
    usable: ((vnal: string) => boolean) | null = null,
  ) => {
    const magacini = goods
      .sifre(s, 'MAG', '', '', barred)
      .map((m) => ({ sifra: m.sifra, naziv: m.naziv, konto_k: 'R' }));
    const konta = ledger.accounts(s).map((a) => ({ sifra: a.sifra, naziv: a.naziv }));
    const partneri = financial
      ? ledger.partners(s).map((p) => ({ sifra: p.sifra, naziv: p.naziv }))
      : goods.sifre(s, 'PP', '').map((p) => ({ sifra: p.sifra, naziv: p.naziv }));
    const nalozi = (
      financial
        ? ledger.kinds(s).map((k) => ({ sifra: k.vnal.trim(), naziv: k.naziv }))
        : goods.vrste(s).map((v) => ({ sifra: v.vnal.trim(), naziv: v.naziv }))
    ).filter((k) => usable === null || usable(k.sifra));
    const vrste = [...reader.kindNames(s.firmId, s.posGod)].map(([sifra, naziv]) => ({ sifra, naziv }));
    return {
      ok: true,
      magacini,
      konta,
      partneri,
      nalozi,
      vrste,
      glk_oj: ledger.settings(s).glkOj,
      centri: [],
      default_accounts: {},
    };
  };

  router.on(ROB_OPERATIONAL_API.robSearchInit, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    // A warehouse, an order kind or a document kind the operator may not use is not offered to
    // his search.
    const s = { firmId: a.link.id, posGod: a.posGod };
    const rights = goodsLinkRights(ctx, a);
    const offered = start(s, false, barredWarehouses(ctx, a), usableKinds(ctx, a, 'rob'));
    return json({ ...offered, vrste: offered.vrste.filter((v) => documentAllowed(rights, v.sifra)) });
  });
  // The financial search and the main-ledger views both refuse a kind he may not use as their
  // filter, so neither offers one.
  const financialStart = (req: RouteRequest) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    refuseBoundOperator(a.userId, a.operId, a.link.id);
    const s = { firmId: a.link.id, posGod: a.posGod };
    return json(start(s, true, barredWarehouses(ctx, a), usableKinds(ctx, a, 'fin')));
  };
  router.on(ROB_OPERATIONAL_API.finSearchInit, financialStart);
  router.on(ROB_OPERATIONAL_API.ledgerInit, financialStart);

  router.on(ROB_OPERATIONAL_API.robSearch, (req) => {
    const { a, s, p } = bodyScope(req);
    // The documents of a warehouse the operator may not use are neither found nor counted for him.
    requireWarehousesAllowed(ctx, a, [p.warehouse]);
    // Nor are those lying in an order of a kind he may not use, nor those of a document kind
    // his link does not allow; naming such a kind is refused.
    requireKindUsable(ctx, a, 'rob', p.vnal);
    const rights = goodsLinkRights(ctx, a);
    requireDocumentAllowed(rights, p.vrsta);
    const barred = barredWarehouses(ctx, a);
    const usable = usableKinds(ctx, a, 'rob');
    const section = robDocumentSearch(
      reader
        .goodsDocuments(s.firmId, s.posGod)
        .filter(
          (d) =>
            !barred.has(d.sifoj.trim()) &&
            (usable === null || usable(d.vnal)) &&
            documentAllowed(rights, d.vrsta),
        ),
      reader.goodsItems(s.firmId, s.posGod),
      names(s),
      p,
    );
    // An invoice to a partner shows what the partner has left of its advances.
    const advance =
      textOf(p.vrsta).trim() === 'F' &&
      textOf(p.partner).trim() !== '' &&
      textOf(p.advance_account).trim() !== ''
        ? advanceBalance(ledger.allItems(s), textOf(p.advance_account), textOf(p.partner))
        : null;
    return json({ ok: true, ...section, ...(advance === null ? {} : { advance_balance: advance }) });
  });

  router.on(ROB_OPERATIONAL_API.robSearchContent, (req) => {
    const { a, s, p } = bodyScope(req);
    const key = { vrsta: textOf(p.vrsta), sifoj: textOf(p.sifoj), broj: textOf(p.broj) };
    if (key.vrsta.trim() === '' || key.sifoj.trim() === '' || key.broj.trim() === '')
      throw new HttpFailure(400, 'Dokument nije zadat.');
    requireWarehousesAllowed(ctx, a, [key.sifoj]);
    requireDocumentAllowed(goodsLinkRights(ctx, a), key.vrsta);
    const found = reader
      .goodsDocuments(s.firmId, s.posGod)
      .find(
        (d) =>
          d.vrsta.trim() === key.vrsta.trim() &&
          d.sifoj.trim() === key.sifoj.trim() &&
          d.broj.trim() === key.broj.trim(),
      );
    if (found === undefined) throw new HttpFailure(404, 'Dokument ne postoji.');
    // A document of an order of a kind the operator may not use is not opened for him.
    requireKindUsable(ctx, a, 'rob', found.vnal);
    return json({ ok: true, ...robDocumentContent(reader.goodsItems(s.firmId, s.posGod, key), names(s)) });
  });

  router.on(ROB_OPERATIONAL_API.finSearch, (req) => {
    const { a, s, p } = bodyScope(req, true);
    requireKindUsable(ctx, a, 'fin', p.vnal);
    // A search over all kinds finds nothing in the journals of a kind he may not use.
    const usable = usableKinds(ctx, a, 'fin');
    const items = ledger.allItems(s);
    return json({
      ok: true,
      ...finPostingSearch(usable === null ? items : items.filter((i) => usable(i.vnal)), p),
    });
  });

  router.on(ROB_OPERATIONAL_API.finSearchContent, (req) => {
    const { a, s, p } = bodyScope(req, true);
    requireKindUsable(ctx, a, 'fin', p.order_type);
    const vnal = textOf(p.order_type);
    const nalog = textOf(p.order_number);
    if (vnal.trim() === '' || nalog.trim() === '') throw new HttpFailure(400, 'Nalog nije zadat.');
    if (ledger.journal(s, vnal.trim(), nalog.trim()) === null)
      throw new HttpFailure(404, 'Nalog ne postoji.');
    return json({ ok: true, ...finOrderContent(ledger.allItems(s), vnal, nalog) });
  });

  router.on(ROB_OPERATIONAL_API.ledger, (req) => {
    const { a, s, p } = bodyScope(req, true);
    // A view filtered by a kind he may not use would hand him its journals by name.
    requireKindUsable(ctx, a, 'fin', p.vnal);
    const report = textOf(p.report).trim();
    const opening = ledger.settings(s).glkPsnal.trim();
    // A view over every kind counts only the journals of kinds he may use.
    const usable = usableKinds(ctx, a, 'fin');
    const items = () =>
      usable === null ? ledger.allItems(s) : ledger.allItems(s).filter((i) => usable(i.vnal));
    if (report === 'ZLIST') return json({ ok: true, ...zakljucniList(items(), accountNames(s), opening, p) });
    if (report === 'SKART')
      return json({ ok: true, ...sintetickaKartica(items(), accountNames(s), opening, p) });
    throw new HttpFailure(400, `Nepoznat izveštaj glavne knjige: ${report}.`);
  });
}
