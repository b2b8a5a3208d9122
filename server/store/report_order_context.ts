// What the work server prepares for the report job of a whole order: a financial journal (its
// header and items) or a goods order (its header and its documents as the rows). The job reads
// them as its document's header and items, so every menu of an order prints from the same areas
// a document's menu does. Amounts are exact decimals; dates are calendar days.

import type Database from 'better-sqlite3';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import {
  itemAmount,
  itemFigures,
  reckonsNoValueBeforeCosts,
  type DocumentFigures,
} from './report_document_context';
import { LedgerStore } from './ledger_store';
import type { RebateRule } from './goods_rebates';
import { goodsInput, RobStore, type RobDokumentRow, type RobStavkaRow } from './rob_store';
import { WarehouseDefinitionStore } from './warehouse_definition_store';
import { GoodsCodes, type GoodsArticle } from './goods_codes';

type Row = Record<string, unknown>;
export type OrderScope = { firmId: string; posGod: string };
export type OrderKey = { vnal: string; nalog: string; goods: boolean };

export type OrderFigures = { header: Row | null; items: Row[] };

/** The local report folder's entry menus, tried in order, by what the report is opened for. */
export const ENTRY_BY_KIND = {
  document: ['IZVESTAJI'],
  goodsOrder: ['ROB_NALOG', 'IZVESTAJI'],
  journal: ['FIN_NALOG', 'IZVESTAJI'],
  statementForm: ['AOP'],
} as const;

function amount(text: string): { $number: string } {
  const d = text.trim() === '' ? QorDecimal.ZERO : QorDecimal.parse(text.trim());
  return { $number: d.toFixed(2) };
}

function day(text: string): { $date: string | null } {
  const t = text.trim();
  return { $date: /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : null };
}

/** The order the request's document names: a journal, or a goods order with report_kind "rob_order". */
export function orderKey(document: unknown): OrderKey | null {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) return null;
  const d = document as Row;
  if (typeof d.vnal !== 'string' || typeof d.nalog !== 'string') return null;
  if (d.vnal.trim() === '' || d.nalog.trim() === '') return null;
  if (typeof d.vrsta === 'string' && d.vrsta.trim() !== '') return null;
  return { vnal: d.vnal, nalog: d.nalog, goods: d.report_kind === 'rob_order' };
}

export function orderFigures(db: Database.Database, scope: OrderScope, key: OrderKey): OrderFigures {
  const vnal = key.vnal.trim();
  const nalog = key.nalog.trim();
  if (key.goods) {
    const store = new RobStore(db);
    // The number as the request keeps it: where two orders are kept in two forms of it, its own
    // form tells which one is meant.
    const order = store.orderOf(scope, { vnal, nalog: key.nalog });
    if (order === null) return { header: null, items: [] };
    return {
      header: { VNAL: order.vnal, NALOG: order.nalog, DATUM: day(order.datum), STATUS: order.status },
      items: store.dokumenti(scope, order.vnal, order.nalog).map((d) => ({
        SIFOJ: d.sifoj,
        VRSTA: d.vrsta,
        BROJ: d.broj,
        SIFPP: d.sifpp,
        DATUM: day(d.datum),
        BRDOK: d.brdok,
        STATUS: d.status,
      })),
    };
  }
  const ledger = new LedgerStore(db);
  // As a goods order is found: the journal kept in the request's very form, else the only one
  // kept in another form of the number; none where two are kept and neither form is the one sent.
  const named = ledger.journals(scope, vnal).filter((j) => j.nalog.trim() === nalog);
  const journal =
    named.find((j) => j.nalog === key.nalog) ?? (named.length === 1 ? named[0] : undefined) ?? null;
  if (journal === null) return { header: null, items: [] };
  const kind = ledger.kind(scope, journal.vnal);
  return {
    header: {
      VNAL: journal.vnal,
      NAZIV: kind?.naziv ?? '',
      NALOG: journal.nalog,
      DATUM: day(journal.datum),
      STATUS: journal.status,
      DATOBR: day(journal.datobr),
    },
    items: ledger.items(scope, journal.vnal, journal.nalog).map((i) => ({
      RBR: { $number: String(i.rbr) },
      KONTO: i.konto,
      SUBANAL: i.subanal,
      SIFOJ: i.sifoj,
      BRDOK: i.brdok,
      DATUM: day(i.datum),
      DATVAL: day(i.datval),
      DUG: amount(i.dug),
      POT: amount(i.pot),
      VK: i.vk,
    })),
  };
}

/** A stored "dd.mm.yyyy" or "yyyy-mm-dd" as a calendar day of the script values; anything else is none. */
function storedDay(value: unknown): { $date: string | null } {
  const t = typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{2})\.(\d{2})\.(\d{4})\.?$/.exec(t);
  return m ? { $date: `${m[3]}-${m[2]}-${m[1]}` } : day(t);
}

/** The header and the advances of a kept document as its prints read them (`goodsDocumentFigures`). */
function headOf(doc: RobDokumentRow): Pick<DocumentFigures, 'header' | 'advances'> {
  const extra = JSON.parse(doc.header_json) as Row;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    header: {
      VRSTA: doc.vrsta,
      SIFOJ: doc.sifoj,
      BROJ: doc.broj,
      VNAL: doc.vnal,
      NALOG: doc.nalog,
      SIFPP: doc.sifpp,
      SIF_POSL: text(extra.sif_posl),
      DATUM: day(doc.datum),
      DATVAL: storedDay(extra.datval),
      MESTOPR: text(extra.mestopr),
      BRDOK: doc.brdok,
      STATUS: doc.status,
      TEXT_M: doc.text_m,
      TEXT_M2: doc.text_m2,
      NAPOMENA: doc.text_m + doc.text_m2,
    },
    advances: advanceRows(doc.advances_json).map((a) => ({
      VRSTA: doc.vrsta,
      SIFOJ: doc.sifoj,
      BROJ: doc.broj,
      ...a,
    })),
  };
}

/**
 * The header and the advances alone of a document kept by the goods window, as
 * `goodsDocumentFigures` gives them, without reckoning its items: a read of the headers of many
 * documents need not reckon the items of each.
 */
export function goodsDocumentHead(
  db: Database.Database,
  scope: OrderScope,
  key: { vrsta: string; sifoj: string; broj: string },
): Pick<DocumentFigures, 'header' | 'advances'> {
  const doc = new RobStore(db).dokument(scope, key);
  return doc === null ? { header: null, advances: [] } : headOf(doc);
}

type StoredItem = ReturnType<RobStore['stavke']>[number];

/** An item of a kept document as its stored row in the items table, before any reckoning. */
function itemRow(doc: RobDokumentRow, i: StoredItem): Row {
  const own = JSON.parse(i.extra_json) as Row;
  const number = (value: string): { $number: string } => ({
    $number: (goodsDecimal(value) ?? QorDecimal.ZERO).toString(),
  });
  return {
    VRSTA: doc.vrsta,
    SIFOJ: doc.sifoj,
    BROJ: doc.broj,
    RBR: { $number: String(i.rbr) },
    SIFRA: i.sifra,
    KOLICINA: number(i.kolicina),
    CENA: number(i.cena),
    RABAT: number(i.rabat),
    STOPA: number(i.porez),
    OPIS: typeof own.stavka_opis === 'string' ? own.stavka_opis : '',
    DATUM: day(doc.datum),
  };
}

/**
 * The figures an item's amount is reckoned from, as its posting reads them: an item posted from a
 * receipt keeps the receipt beside a price that holds the tax, and a kind that reckons no tax
 * prints none, as its posting books none.
 */
function amountFields(i: RobStavkaRow, rule: RebateRule) {
  const { receipt, rabat2, porez } = goodsInput(i, rule);
  return {
    kolicina: i.kolicina,
    cena: i.cena,
    rabat: i.rabat,
    stopa: porez,
    ...(receipt === undefined ? {} : { receipt }),
    ...(rabat2 === undefined ? {} : { rabat2 }),
  };
}

/** The fields of a kept document's item rows that are reckoned, not stored (`goodsDocumentItemRows`). */
export const RECKONED_ITEM_FIELDS: ReadonlySet<string> = new Set(['IZNOS']);

/**
 * A kept document's item rows as `goodsDocumentFigures` gives them, without the reckoned fields
 * (`RECKONED_ITEM_FIELDS`) and the calculation: what a condition on any other field reads of them.
 */
export function goodsDocumentItemRows(
  db: Database.Database,
  scope: OrderScope,
  key: { vrsta: string; sifoj: string; broj: string },
): Row[] {
  const store = new RobStore(db);
  const doc = store.dokument(scope, key);
  return doc === null ? [] : store.stavke(scope, key).map((i) => itemRow(doc, i));
}

/**
 * A kept document's item rows as `goodsDocumentFigures` gives them, each with its reckoned amount
 * but without its calculation and goods record: what a read of the items alone answers, without
 * the costs, the kind's settings and the goods list the whole figures need.
 */
export function goodsDocumentItems(
  db: Database.Database,
  scope: OrderScope,
  key: { vrsta: string; sifoj: string; broj: string },
): Row[] {
  const store = new RobStore(db);
  const doc = store.dokument(scope, key);
  if (doc === null) return [];
  const rule = store.rebateRuleOf(scope, doc);
  return store
    .stavke(scope, key)
    .map((i) => ({ ...itemRow(doc, i), IZNOS: itemAmount(amountFields(i, rule)) }));
}

/**
 * A document kept by the goods window (not among the report tables): its header with the extra
 * fields and the memo, its items with their calculation and goods record, and its totals, so that
 * its prints and its e-invoice read the document itself.
 */
export function goodsDocumentFigures(
  db: Database.Database,
  scope: OrderScope,
  key: { vrsta: string; sifoj: string; broj: string },
  articleOf?: (sifra: string) => GoodsArticle | null,
): DocumentFigures {
  const store = new RobStore(db);
  const doc = store.dokument(scope, key);
  if (doc === null) return { header: null, items: [], costs: [], totals: [] };
  const stored = store.stavke(scope, key);
  // Every article of its items looked up together (or by the caller's lookup of many documents'
  // articles): one by one, a code the goods list keeps under another padding is looked for over
  // the whole list once for each.
  const articles =
    articleOf === undefined
      ? new GoodsCodes(db).articlesOf(
          scope.firmId,
          scope.posGod,
          stored.map((i) => i.sifra),
        )
      : null;
  const robaOf = (sifra: string): Row | null => {
    const a = articles === null ? articleOf!(sifra) : (articles.get(sifra) ?? null);
    // The legacy goods table keeps the unit in TEL and the tariff in FAX.
    return a === null
      ? null
      : { SIFRA: a.sifra, NAZIV: a.naziv, TEL: a.jm, FAX: a.tarifa.padEnd(4), MATBR: '' };
  };
  // The rebates the document's kind grants, read as its page reads them.
  const rule = store.rebateRuleOf(scope, doc);
  // The costs entered on its items count only where its kind keeps them, as the posting takes them.
  const costs = store.keptItemCosts(scope, doc);
  const settings = new WarehouseDefinitionStore(db).kindFlagsOf(scope.firmId, doc.sifoj, doc.vrsta).tel;
  const noValueBeforeCosts = reckonsNoValueBeforeCosts(settings, doc.vrsta);
  const {
    items,
    totals,
    costs: costRows,
  } = itemFigures(
    stored.map((i) => ({
      row: itemRow(doc, i),
      ...amountFields(i, rule),
      roba: robaOf(i.sifra),
      costs: costs.get(i.rbr) ?? [],
      rebatesKept: !rule.net,
      noValueBeforeCosts,
    })),
  );
  const { header, advances } = headOf(doc);
  return { header, items, costs: costRows, totals, advances };
}

const ADVANCE_AMOUNTS = ['osn_o', 'pdv_o', 'osn_p', 'pdv_p', 'bezpor'] as const;

/** The advances entered on the document as the legacy UNOS_A rows: number, day and the five amounts. */
function advanceRows(json: string): Row[] {
  const list = JSON.parse(json) as unknown;
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is Row => r !== null && typeof r === 'object' && !Array.isArray(r))
    .map((r, i) => {
      const row: Row = {
        RBR: { $number: String(i + 1) },
        BRAV: typeof r.brav === 'string' ? r.brav : '',
        DATUM: storedDay(r.datum),
        REZON: typeof r.rezon === 'string' ? r.rezon : '',
      };
      for (const k of ADVANCE_AMOUNTS) {
        const v = r[k];
        const d = goodsDecimal(
          typeof v === 'string' ? v.replace(',', '.') : typeof v === 'number' ? String(v) : '',
        );
        row[k.toUpperCase()] = { $number: (d ?? QorDecimal.ZERO).toString() };
      }
      return row;
    });
}
