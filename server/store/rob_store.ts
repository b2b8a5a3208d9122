// The goods documents of a firm and year: order kinds, orders, documents with their items, the
// warehouse document definitions (which kinds a warehouse keeps, their partner and linked-document
// modes and which way they move stock), the code rows of the header lookups (the firm's code
// lists), tariffs with dates, and the stock per warehouse that official documents move. Amounts
// stay decimal texts; sums are exact. Every filter is a bound parameter, never text put into SQL.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import {
  centsText,
  goodsDecimal,
  goodsDocumentTotals,
  goodsItemAmounts,
  goodsRateText,
  type GoodsItemInput,
} from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { qorQuantityText } from '../../src/base/money/qor_number_text';
import { GoodsCodes, type GoodsArticle, type GoodsCodeKind, type GoodsCodeRow } from './goods_codes';
import {
  DEFAULT_REBATE_RULE,
  grantsSecondRebate,
  rebateRule,
  storedRabat2,
  type RebateRule,
} from './goods_rebates';
import { kindKeepsCosts, WarehouseDefinitionStore } from './warehouse_definition_store';
import {
  costBaseOf,
  itemCostSums,
  reckonsNoValueBeforeCosts,
  type ItemCost,
  type ItemCostSums,
} from './report_document_context';
import { floatingAmountText } from './ledger_values';

export type RobScope = { firmId: string; posGod: string };

/**
 * An order number as the goods tables keep it: an all-digit number right-aligned with blanks to
 * five places, any other number trimmed. Older data holds numbers in either form, so a read
 * compares them trimmed.
 */
export function keptOrderNumber(nalog: string): string {
  const t = nalog.trim();
  return /^\d{1,5}$/.test(t) ? t.padStart(5, ' ') : t;
}

/** Whether two order numbers name the same order, whichever form each is kept in. */
export function sameOrderNumber(a: string, b: string): boolean {
  return a.trim() === b.trim();
}
/**
 * SQL: document `d` lies in order `n`, as `RobStore.orderOf` judges: it names the order's number
 * in either form, and in the order's own form where another order is kept in another form of it.
 */
export function documentInOrder(d: string, n: string): string {
  return `trim(${d}.nalog) = trim(${n}.nalog) AND (${d}.nalog = ${n}.nalog OR NOT EXISTS (
    SELECT 1 FROM rob_nalozi o WHERE o.firm_id = ${n}.firm_id AND o.pos_god = ${n}.pos_god AND o.vnal = ${n}.vnal
       AND trim(o.nalog) = trim(${n}.nalog) AND o.nalog <> ${n}.nalog))`;
}

/**
 * SQL: whether order `n` holds a document, as `documentInOrder` judges. Each branch reaches the
 * documents by the number itself through an index: the one condition of `documentInOrder` in an
 * EXISTS draws SQLite to walk every document of the kind for each order.
 */
export function orderHoldsDocument(n: string): string {
  const holds = (match: string) =>
    `EXISTS (SELECT 1 FROM rob_dokumenti d WHERE d.firm_id = ${n}.firm_id AND d.pos_god = ${n}.pos_god
       AND d.vnal = ${n}.vnal AND ${match})`;
  // A document naming the order's own form is the usual answer, found at one step; an empty
  // order, the other usual one, at two, with no look for a twin order.
  return `CASE WHEN ${holds(`d.nalog = ${n}.nalog`)} THEN 1
    WHEN NOT ${holds(`trim(d.nalog) = trim(${n}.nalog)`)} THEN 0
    WHEN EXISTS (SELECT 1 FROM rob_nalozi o WHERE o.firm_id = ${n}.firm_id AND o.pos_god = ${n}.pos_god
       AND o.vnal = ${n}.vnal AND trim(o.nalog) = trim(${n}.nalog) AND o.nalog <> ${n}.nalog) THEN 0
    ELSE 1 END`;
}

/** Finds among the given orders the one a document lies in, as `RobStore.orderOf` judges. */
export function orderFinder<T extends { vnal: string; nalog: string }>(
  orders: Iterable<T>,
): (d: { vnal: string; nalog: string }) => T | undefined {
  const exact = new Map<string, T>();
  const trimmed = new Map<string, T[]>();
  for (const o of orders) {
    exact.set(`${o.vnal}|${o.nalog}`, o);
    const key = `${o.vnal}|${o.nalog.trim()}`;
    const same = trimmed.get(key);
    if (same === undefined) trimmed.set(key, [o]);
    else same.push(o);
  }
  return (d) => {
    const own = exact.get(`${d.vnal}|${d.nalog}`);
    if (own !== undefined) return own;
    const same = trimmed.get(`${d.vnal}|${d.nalog.trim()}`);
    return same?.length === 1 ? same[0] : undefined;
  };
}

/** The orders of a kind, with `filter` added, and the documents naming each in either form. */
function orderSelect(filter: string, order: string): string {
  const docs = (extra: string) =>
    `(SELECT COUNT(*) FROM rob_dokumenti d WHERE d.firm_id = n.firm_id AND d.pos_god = n.pos_god AND d.vnal = n.vnal AND trim(d.nalog) = trim(n.nalog) ${extra})`;
  return `SELECT n.vnal, n.nalog, n.datum, n.status, ${docs('')} AS doc_count, ${docs("AND trim(d.status) <> ''")} AS ozv_count
      FROM rob_nalozi n WHERE n.firm_id = ? AND n.pos_god = ? AND n.vnal = ? ${filter} ${order}`;
}

/**
 * One of the orders kept under forms of one number: the only one, or (when `exact` lets the
 * number's own form choose) the one kept in that very form; two that the number cannot tell
 * apart are refused.
 */
function pickOrder(named: RobNalogRow[], vnal: string, nalog: string, exact: boolean): RobNalogRow | null {
  if (named.length <= 1) return named[0] ?? null;
  const own = exact ? named.find((n) => n.nalog === nalog) : undefined;
  if (own !== undefined) return own;
  throw new RobRefusal(
    409,
    `Pod brojem ${vnal.trim()}/${nalog.trim()} postoje ${String(named.length)} naloga; promenite broj jednom od njih.`,
  );
}
export type RobDocKey = { vrsta: string; sifoj: string; broj: string };

export type RobVrstaRow = { vnal: string; naziv: string; vnal_glk: string; nalog_count: number };
export type RobNalogRow = {
  vnal: string;
  nalog: string;
  datum: string;
  status: string;
  doc_count: number;
  ozv_count: number;
};
export type RobDokumentRow = RobDocKey & {
  vnal: string;
  nalog: string;
  sifpp: string;
  datum: string;
  brdok: string;
  status: string;
  text_m: string;
  text_m2: string;
  header_json: string;
  advances_json: string;
  advance_revision: number;
};
export type RobStavkaRow = {
  rbr: number;
  sifra: string;
  kolicina: string;
  cena: string;
  rabat: string;
  porez: string;
  extra_json: string;
};
export type RobMagDok = {
  sifoj: string;
  vrsta: string;
  naziv: string;
  partner_mode: string;
  brdok_mode: string;
  partner_group: string;
  smer: number;
};

/** A refusal the routes answer with a status and its text. */
export class RobRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RobRefusal';
  }
}

/** A save that waits for the operator: the question, and the code a repeat names to go on. */
export class RobQuestion extends RobRefusal {
  constructor(
    message: string,
    readonly confirm: string,
  ) {
    super(409, message);
    this.name = 'RobQuestion';
  }
}

/** What a document kind's settings say of its items: the sign of quantities and the stock rule. */
export type RobItemRules = { issue: boolean; sign: string; stock: string };

export const ITEM_NUMERIC = ['kolicina', 'cena', 'rabat', 'porez'] as const;
export type ItemNumeric = (typeof ITEM_NUMERIC)[number];

/** The decimals each number of an item holds. */
export const ITEM_SCALES: Readonly<Record<ItemNumeric, number>> = {
  kolicina: 3,
  cena: 7,
  rabat: 2,
  porez: 2,
};

/** Item fields the server computes or reads from the article; a save never stores them. */
const COMPUTED_ITEM_FIELDS = new Set(['sifra', 'rbr', 'naziv', 'jm', 'iznos']);

export const MEMO_PART = 255;
export const MEMO_LIMIT = 2 * MEMO_PART;

const LOCKED_ORDER = 'Nalog je ozvaničen; izmene nisu dozvoljene.';
const LOCKED_DOCUMENT = 'Dokument je ozvaničen; izmene nisu dozvoljene.';

export function isOfficial(status: string): boolean {
  return status.trim() !== '';
}

/** The sum (or difference) of two stored quantities, as the text it is stored as. */
export function addDecimalTexts(a: string, b: string, sign: 1 | -1): string {
  const x = goodsDecimal(a) ?? QorDecimal.ZERO;
  const y = goodsDecimal(b) ?? QorDecimal.ZERO;
  return (sign === 1 ? x.add(y) : x.subtract(y)).toString();
}

export class RobStore {
  private readonly _codes: GoodsCodes;

  private _definitions: WarehouseDefinitionStore | null = null;

  constructor(private readonly _db: Database.Database) {
    this._codes = new GoodsCodes(_db);
  }

  /** Which rebates a document's kind reckons and takes off, by its definition in its warehouse. */
  rebateRuleOf(s: RobScope, d: { sifoj: string; vrsta: string }): RebateRule {
    this._definitions ??= new WarehouseDefinitionStore(this._db);
    const flags = this._definitions.kindFlagsOf(s.firmId, d.sifoj, d.vrsta);
    return rebateRule(flags.fax, flags.tel);
  }

  /**
   * Refuses a second rebate on a document whose kind, by its definition in its warehouse, grants
   * none: its posting would reckon none, so a stored one would be shown and never posted.
   */
  requireSecondRebate(s: RobScope, d: { sifoj: string; vrsta: string }): void {
    if (!grantsSecondRebate(this._kindTel(s, d)))
      throw new RobRefusal(400, 'Vrsta dokumenta ne obračunava rabat II.');
  }

  /** Whether a document's kind, by its definition in its warehouse, keeps the costs of its items. */
  keepsCostsOf(s: RobScope, d: { sifoj: string; vrsta: string }): boolean {
    return kindKeepsCosts(this._kindTel(s, d));
  }

  /**
   * The costs entered on a document's items, by the item's number, each item's in their order;
   * none where the document's kind keeps no costs, as its posting then takes none.
   */
  keptItemCosts(s: RobScope, d: RobDocKey): Map<number, ItemCost[]> {
    const out = new Map<number, ItemCost[]>();
    if (!this.keepsCostsOf(s, d)) return out;
    const rows = this._db
      .prepare(
        `SELECT rbr, ztros, tip_tro, cena, tip_cen, konto_t, subanal, brdok, konto_p, lkp_1 FROM rob_troskovi
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr, prbr`,
      )
      .all(s.firmId, s.posGod, d.vrsta, d.sifoj, d.broj) as CostRecord[];
    for (const r of rows) {
      const list = out.get(r.rbr) ?? [];
      list.push({
        ztros: r.ztros,
        tipTro: r.tip_tro,
        cena: r.cena,
        tipCen: r.tip_cen,
        kontoT: r.konto_t,
        subanal: r.subanal,
        brdok: r.brdok,
        kontoP: r.konto_p,
        other: r.lkp_1 === 1,
      });
      out.set(r.rbr, list);
    }
    return out;
  }

  /** The TEL text of a document kind's definition in its warehouse. */
  private _kindTel(s: RobScope, d: { sifoj: string; vrsta: string }): string {
    this._definitions ??= new WarehouseDefinitionStore(this._db);
    return this._definitions.kindFlagsOf(s.firmId, d.sifoj, d.vrsta).tel;
  }

  transaction<T>(fn: () => T): T {
    return this._db.transaction(fn)();
  }

  // ---- order kinds

  vrste(s: RobScope): RobVrstaRow[] {
    return this._db
      .prepare(
        `SELECT v.vnal, v.naziv, v.vnal_glk,
           (SELECT COUNT(*) FROM rob_nalozi n WHERE n.firm_id = v.firm_id AND n.pos_god = v.pos_god AND n.vnal = v.vnal) AS nalog_count
         FROM rob_vrste v WHERE v.firm_id = ? AND v.pos_god = ? ORDER BY v.vnal`,
      )
      .all(s.firmId, s.posGod) as RobVrstaRow[];
  }

  saveVrsta(s: RobScope, mode: string, vnal: string, naziv: string, vnalGlk: string): void {
    const exists = this.vrste(s).some((v) => v.vnal === vnal);
    if (mode === 'add') {
      if (exists) throw new RobRefusal(409, `Vrsta naloga ${vnal} već postoji.`);
      this._db
        .prepare(`INSERT INTO rob_vrste (firm_id, pos_god, vnal, naziv, vnal_glk) VALUES (?, ?, ?, ?, ?)`)
        .run(s.firmId, s.posGod, vnal, naziv, vnalGlk);
      return;
    }
    if (!exists) throw new RobRefusal(404, `Vrsta naloga ${vnal} ne postoji.`);
    this._db
      .prepare(`UPDATE rob_vrste SET naziv = ?, vnal_glk = ? WHERE firm_id = ? AND pos_god = ? AND vnal = ?`)
      .run(naziv, vnalGlk, s.firmId, s.posGod, vnal);
  }

  deleteVrsta(s: RobScope, vnal: string): void {
    const kind = this.vrste(s).find((v) => v.vnal === vnal);
    if (kind === undefined) throw new RobRefusal(404, `Vrsta naloga ${vnal} ne postoji.`);
    if (kind.nalog_count > 0) throw new RobRefusal(409, 'Vrsta naloga nije prazna.');
    this._db
      .prepare(`DELETE FROM rob_vrste WHERE firm_id = ? AND pos_god = ? AND vnal = ?`)
      .run(s.firmId, s.posGod, vnal);
  }

  // ---- orders

  /**
   * The orders of a kind with the documents lying in each; with `shown`, counting only the
   * documents it lets through, as a list of an order's documents that leaves out the others.
   */
  nalozi(s: RobScope, vnal: string, shown: ((d: RobDokumentRow) => boolean) | null = null): RobNalogRow[] {
    const rows = this._db
      .prepare(orderSelect('', 'ORDER BY CAST(trim(n.nalog) AS INTEGER), n.nalog'))
      .all(s.firmId, s.posGod, vnal) as RobNalogRow[];
    const counted = this._ownCounts(s, rows);
    if (shown === null) return counted;
    const orderOf = orderFinder(counted);
    const counts = new Map<RobNalogRow, { doc_count: number; ozv_count: number }>();
    const documents = this._db
      .prepare(`SELECT * FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vnal = ?`)
      .all(s.firmId, s.posGod, vnal) as RobDokumentRow[];
    for (const d of documents) {
      const order = orderOf(d);
      if (order === undefined || !shown(d)) continue;
      const c = counts.get(order) ?? { doc_count: 0, ozv_count: 0 };
      c.doc_count += 1;
      if (d.status.trim() !== '') c.ozv_count += 1;
      counts.set(order, c);
    }
    return counted.map((o) => ({ ...o, ...(counts.get(o) ?? { doc_count: 0, ozv_count: 0 }) }));
  }

  /** The orders of the kind whose numbers are the given one in either form. */
  private _ordersNamed(s: RobScope, vnal: string, nalog: string): RobNalogRow[] {
    // Sorted here, not by SQL: sorting by the number would draw SQLite to the kind's whole key.
    const rows = this._db
      .prepare(orderSelect('AND trim(n.nalog) = trim(?)', ''))
      .all(s.firmId, s.posGod, vnal, nalog) as RobNalogRow[];
    rows.sort((a, b) => (a.nalog < b.nalog ? -1 : a.nalog > b.nalog ? 1 : 0));
    return this._ownCounts(s, rows);
  }

  /**
   * Where another order is kept in another form of the same number (only older data), an order
   * holds only the documents naming its own form: such orders' counts are taken again so.
   */
  private _ownCounts(s: RobScope, rows: RobNalogRow[]): RobNalogRow[] {
    const forms = new Map<string, number>();
    for (const r of rows) forms.set(r.nalog.trim(), (forms.get(r.nalog.trim()) ?? 0) + 1);
    if (forms.size === rows.length) return rows;
    const count = this._db.prepare(
      `SELECT COUNT(*) AS doc_count, COALESCE(SUM(trim(status) <> ''), 0) AS ozv_count FROM rob_dokumenti
        WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`,
    );
    return rows.map((r) =>
      (forms.get(r.nalog.trim()) ?? 0) > 1
        ? {
            ...r,
            ...(count.get(s.firmId, s.posGod, r.vnal, r.nalog) as Pick<
              RobNalogRow,
              'doc_count' | 'ozv_count'
            >),
          }
        : r,
    );
  }

  /**
   * The order a number names: the only one kept in either form of it, else the one kept in that
   * very form. Older data may hold two orders whose numbers differ only by their blanks; a number
   * that names neither of them exactly is refused rather than taken for one of them.
   */
  nalog(s: RobScope, vnal: string, nalog: string): RobNalogRow | null {
    return pickOrder(this._ordersNamed(s, vnal, nalog), vnal, nalog, true);
  }

  /** Whether an order of the kind is kept under the number in either form. */
  hasNalog(s: RobScope, vnal: string, nalog: string): boolean {
    return this._ordersNamed(s, vnal, nalog).length > 0;
  }

  /**
   * The order a document lies in: the order kept under the document's very number, else the only
   * one kept in another form of it; none when it names neither of two such orders.
   */
  orderOf(s: RobScope, d: { vnal: string; nalog: string }): RobNalogRow | null {
    const named = this._ordersNamed(s, d.vnal, d.nalog);
    if (named.length === 1) return named[0] ?? null;
    return named.find((n) => n.nalog === d.nalog) ?? null;
  }

  /**
   * The order a trimmed number names where the caller sends numbers trimmed (an order's edit, a
   * new document): such a number cannot tell apart two orders kept in its two forms, so it is
   * refused when there are two.
   */
  private _nalogSentTrimmed(s: RobScope, vnal: string, nalog: string): RobNalogRow | null {
    return pickOrder(this._ordersNamed(s, vnal, nalog), vnal, nalog, false);
  }

  saveNalog(s: RobScope, mode: string, vnal: string, nalog: string, datum: string): void {
    if (!this.vrste(s).some((v) => v.vnal === vnal))
      throw new RobRefusal(404, `Vrsta naloga ${vnal} ne postoji.`);
    if (mode === 'add') {
      if (this.hasNalog(s, vnal, nalog)) throw new RobRefusal(409, `Nalog ${nalog} već postoji.`);
      this._db
        .prepare(`INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum) VALUES (?, ?, ?, ?, ?)`)
        .run(s.firmId, s.posGod, vnal, keptOrderNumber(nalog), datum);
      return;
    }
    const found = this._nalogSentTrimmed(s, vnal, nalog);
    if (found === null) throw new RobRefusal(404, `Nalog ${nalog} ne postoji.`);
    if (isOfficial(found.status)) throw new RobRefusal(409, LOCKED_ORDER);
    this._db
      .prepare(`UPDATE rob_nalozi SET datum = ? WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`)
      .run(datum, s.firmId, s.posGod, vnal, found.nalog);
  }

  deleteNalog(s: RobScope, vnal: string, nalog: string): void {
    const found = this.nalog(s, vnal, nalog);
    if (found === null) throw new RobRefusal(404, `Nalog ${nalog} ne postoji.`);
    if (isOfficial(found.status) || found.ozv_count > 0)
      throw new RobRefusal(409, 'Nalog sadrži ozvaničene podatke i ne može se obrisati.');
    this.transaction(() => {
      for (const d of this.dokumenti(s, vnal, found.nalog)) this._deleteDocumentRows(s, d);
      this._db
        .prepare(`DELETE FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`)
        .run(s.firmId, s.posGod, vnal, found.nalog);
    });
  }

  // ---- documents

  dokumenti(s: RobScope, vnal: string, nalog: string): RobDokumentRow[] {
    const named = this._ordersNamed(s, vnal, nalog);
    const order = pickOrder(named, vnal, nalog, true);
    // Beside another order kept in another form of the number, an order holds only the documents
    // that name it in its own form.
    const exact = named.length > 1;
    return this._db
      .prepare(
        `SELECT * FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND ${exact ? 'nalog = ?' : 'trim(nalog) = trim(?)'}
         ORDER BY datum, vrsta, sifoj, CAST(trim(broj) AS INTEGER), broj`,
      )
      .all(s.firmId, s.posGod, vnal, order?.nalog ?? nalog) as RobDokumentRow[];
  }

  /** Gives an order another kind or number; the documents lying in it move with it. */
  moveOrder(s: RobScope, order: RobNalogRow, vnal: string, nalog: string): void {
    const exact = this._ordersNamed(s, order.vnal, order.nalog).length > 1;
    const from = [s.firmId, s.posGod, order.vnal, order.nalog];
    this._db
      .prepare(
        `UPDATE rob_nalozi SET vnal = ?, nalog = ? WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`,
      )
      .run(vnal, nalog, ...from);
    this._db
      .prepare(
        `UPDATE rob_dokumenti SET vnal = ?, nalog = ?
         WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND ${exact ? 'nalog = ?' : 'trim(nalog) = trim(?)'}`,
      )
      .run(vnal, nalog, ...from);
  }

  dokument(s: RobScope, k: RobDocKey): RobDokumentRow | null {
    return (
      (this._db
        .prepare(
          `SELECT * FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
        )
        .get(s.firmId, s.posGod, k.vrsta, k.sifoj, k.broj) as RobDokumentRow | undefined) ?? null
    );
  }

  /** The document, refused when it or its order is official. */
  writableDokument(s: RobScope, k: RobDocKey): RobDokumentRow {
    const d = this.dokument(s, k);
    if (d === null) throw new RobRefusal(404, 'Dokument ne postoji.');
    if (isOfficial(d.status)) throw new RobRefusal(409, LOCKED_DOCUMENT);
    const order = this.orderOf(s, d);
    if (order !== null && isOfficial(order.status)) throw new RobRefusal(409, LOCKED_ORDER);
    return d;
  }

  magDok(s: RobScope, sifoj: string): RobMagDok[] {
    return this._db
      .prepare(
        `SELECT sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer FROM rob_mag_dok
         WHERE firm_id = ? AND pos_god = ? AND trim(sifoj) = trim(?) ORDER BY vrsta`,
      )
      .all(s.firmId, s.posGod, sifoj) as RobMagDok[];
  }

  nextBroj(s: RobScope, sifoj: string, vrsta: string): string {
    const rows = this._db
      .prepare(
        `SELECT broj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND trim(sifoj) = trim(?) AND trim(vrsta) = trim(?)`,
      )
      .all(s.firmId, s.posGod, sifoj, vrsta) as { broj: string }[];
    let max = 0;
    for (const r of rows) {
      const t = r.broj.trim();
      if (/^\d+$/.test(t)) max = Math.max(max, Number(t));
    }
    return String(max + 1);
  }

  saveDokument(s: RobScope, body: Record<string, unknown>, text: (k: string) => string): RobDocKey {
    const mode = text('mode');
    const key: RobDocKey = { vrsta: text('vrsta').trim(), sifoj: text('sifoj'), broj: text('broj').trim() };
    if (key.vrsta === '' || key.sifoj.trim() === '' || key.broj === '')
      throw new RobRefusal(400, 'Nedostaju magacin, vrsta i broj dokumenta.');
    const datum = text('datum');
    let current: RobDokumentRow | null = null;
    if (mode === 'add') {
      if (this.dokument(s, key) !== null) throw new RobRefusal(409, 'Dokument sa tim brojem već postoji.');
    } else {
      const old: RobDocKey = {
        vrsta: (body.old_vrsta === undefined ? key.vrsta : text('old_vrsta')).trim(),
        sifoj: body.old_sifoj === undefined ? key.sifoj : text('old_sifoj'),
        broj: (body.old_broj === undefined ? key.broj : text('old_broj')).trim(),
      };
      current = this.writableDokument(s, old);
      const moved = old.vrsta !== key.vrsta || old.sifoj !== key.sifoj || old.broj !== key.broj;
      if (moved && this.dokument(s, key) !== null)
        throw new RobRefusal(409, 'Dokument sa tim brojem već postoji.');
    }
    const vnal = body.vnal === undefined && current !== null ? current.vnal : text('vnal');
    const nalog = body.nalog === undefined && current !== null ? current.nalog : text('nalog');
    // A document edited in its own order stays in it; any other number is sent trimmed.
    const order =
      current !== null && current.vnal === vnal && sameOrderNumber(current.nalog, nalog)
        ? this.orderOf(s, current)
        : this._nalogSentTrimmed(s, vnal, nalog);
    if (order === null) throw new RobRefusal(404, `Nalog ${nalog} ne postoji.`);
    if (isOfficial(order.status)) throw new RobRefusal(409, LOCKED_ORDER);
    const def = this.magDok(s, key.sifoj).find((d) => d.vrsta.trim() === key.vrsta);
    if (def === undefined)
      throw new RobRefusal(400, `Dokument ${key.vrsta} nije dozvoljen za magacin ${key.sifoj.trim()}.`);
    const useDatum = datum === '' && current !== null ? current.datum : datum;
    if (useDatum === '') throw new RobRefusal(400, 'Nedostaje datum dokumenta.');
    if (useDatum > order.datum) {
      throw new RobRefusal(
        400,
        `Datum dokumenta mora biti isti ili stariji od datuma naloga ${displayDate(order.datum)}.`,
      );
    }
    const sifpp =
      def.partner_mode === '' ? '' : body.sifpp === undefined && current ? current.sifpp : text('sifpp');
    const brdok = body.brdok === undefined && current ? current.brdok : text('brdok').trim();
    let textM = current?.text_m ?? '';
    let textM2 = current?.text_m2 ?? '';
    if (body.memo_text !== undefined) {
      const memo = text('memo_text');
      if ([...memo].length > MEMO_LIMIT)
        throw new RobRefusal(400, 'Dodatni opis može imati najviše 510 znakova.');
      const chars = [...memo];
      textM = chars.slice(0, MEMO_PART).join('');
      textM2 = chars.slice(MEMO_PART).join('');
    } else {
      if (body.text_m !== undefined) textM = text('text_m');
      if (body.text_m2 !== undefined) textM2 = text('text_m2');
      if ([...textM].length > MEMO_PART || [...textM2].length > MEMO_PART)
        throw new RobRefusal(400, 'Dodatni opis može imati najviše 510 znakova.');
    }
    let headerValues: Record<string, unknown> = current
      ? (JSON.parse(current.header_json) as Record<string, unknown>)
      : {};
    const hv = body.header_values;
    if (hv !== undefined) {
      if (hv === null || typeof hv !== 'object' || Array.isArray(hv))
        throw new RobRefusal(400, 'Polja zaglavlja moraju biti objekat.');
      headerValues = { ...headerValues, ...(hv as Record<string, unknown>) };
    }
    let advances = current?.advances_json ?? '[]';
    let revision = current?.advance_revision ?? 0;
    if (body.advance_rows !== undefined) {
      const sent = body.advance_revision === undefined ? null : Number(text('advance_revision'));
      if (sent !== revision) {
        throw new RobRefusal(
          409,
          `Avansi su u međuvremenu promenjeni (revizija ${revision}, poslata ${sent === null ? '—' : String(sent)}); zatvorite i ponovo otvorite dokument.`,
        );
      }
      if (!Array.isArray(body.advance_rows)) throw new RobRefusal(400, 'Avansi moraju biti lista.');
      const rows = checkAdvances(body.advance_rows);
      advances = JSON.stringify(rows);
      revision += 1;
      // The header's advance total and its tax follow the rows, whatever the client sent.
      headerValues = { ...headerValues, ...advanceSums(rows) };
    }
    this.transaction(() => {
      if (current !== null) {
        const old = { vrsta: current.vrsta, sifoj: current.sifoj, broj: current.broj };
        this._db
          .prepare(
            `UPDATE rob_dokumenti SET vrsta = ?, sifoj = ?, broj = ?, sifpp = ?, datum = ?, brdok = ?, text_m = ?, text_m2 = ?,
               header_json = ?, advances_json = ?, advance_revision = ?
             WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
          )
          .run(
            key.vrsta,
            key.sifoj,
            key.broj,
            sifpp,
            useDatum,
            brdok,
            textM,
            textM2,
            JSON.stringify(headerValues),
            advances,
            revision,
            s.firmId,
            s.posGod,
            old.vrsta,
            old.sifoj,
            old.broj,
          );
        this._db
          .prepare(
            `UPDATE rob_stavke SET vrsta = ?, sifoj = ?, broj = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
          )
          .run(key.vrsta, key.sifoj, key.broj, s.firmId, s.posGod, old.vrsta, old.sifoj, old.broj);
      } else {
        this._db
          .prepare(
            `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, text_m, text_m2,
               header_json, advances_json, advance_revision) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            s.firmId,
            s.posGod,
            key.vrsta,
            key.sifoj,
            key.broj,
            vnal,
            // The document names its order as the order is kept, whichever form the caller sent.
            order.nalog,
            sifpp,
            useDatum,
            brdok,
            textM,
            textM2,
            JSON.stringify(headerValues),
            advances,
            revision,
          );
      }
    });
    return key;
  }

  deleteDokument(s: RobScope, k: RobDocKey): void {
    const d = this.writableDokument(s, k);
    this.transaction(() => this._deleteDocumentRows(s, d));
  }

  private _deleteDocumentRows(s: RobScope, k: RobDocKey): void {
    const args = [s.firmId, s.posGod, k.vrsta, k.sifoj, k.broj];
    this._db
      .prepare(
        `DELETE FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .run(...args);
    this._db
      .prepare(
        `DELETE FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .run(...args);
  }

  // ---- items

  stavke(s: RobScope, k: RobDocKey): RobStavkaRow[] {
    return this._db
      .prepare(
        `SELECT rbr, sifra, kolicina, cena, rabat, porez, extra_json FROM rob_stavke
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr`,
      )
      .all(s.firmId, s.posGod, k.vrsta, k.sifoj, k.broj) as RobStavkaRow[];
  }

  /** The document's item of that number, when it has one. */
  stavka(s: RobScope, k: RobDocKey, rbr: number): RobStavkaRow | undefined {
    return this._db
      .prepare(
        `SELECT rbr, sifra, kolicina, cena, rabat, porez, extra_json FROM rob_stavke
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
      )
      .get(s.firmId, s.posGod, k.vrsta, k.sifoj, k.broj, rbr) as RobStavkaRow | undefined;
  }

  /** How many items the document has. */
  itemCount(s: RobScope, k: RobDocKey): number {
    const row = this._db
      .prepare(
        `SELECT count(*) AS n FROM rob_stavke
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .get(s.firmId, s.posGod, k.vrsta, k.sifoj, k.broj) as { n: number };
    return row.n;
  }

  /**
   * Where the kind's settings say so, an issue asks before it keeps a negative quantity (a kind
   * entered with the sign "+") or takes more of an article than the warehouse holds ("5" warns,
   * "2" refuses); `confirmed` names the questions already answered yes.
   */
  private _checkItem(
    s: RobScope,
    doc: RobDokumentRow,
    rules: RobItemRules,
    item: { rbr: number; sifra: string; kolicina: string },
    confirmed: ReadonlySet<string>,
  ): void {
    if (!rules.issue) return;
    const quantity = goodsDecimal(item.kolicina) ?? QorDecimal.ZERO;
    if (quantity.isNegative && rules.sign === '+' && !confirmed.has('negative_quantity'))
      throw new RobQuestion(
        `Količina ${qorQuantityText(quantity)} je negativna, a dokument izdaje robu. Snimiti stavku?`,
        'negative_quantity',
      );
    if (rules.stock !== '2' && rules.stock !== '5') return;
    // Unofficial items have moved nothing yet: the whole document's need of the article counts.
    let need = quantity;
    const others = this._db
      .prepare(
        `SELECT kolicina FROM rob_stavke
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND sifra = ? AND rbr <> ?`,
      )
      .all(s.firmId, s.posGod, doc.vrsta, doc.sifoj, doc.broj, item.sifra, item.rbr) as {
      kolicina: string;
    }[];
    for (const other of others) need = need.add(goodsDecimal(other.kolicina) ?? QorDecimal.ZERO);
    const stock = goodsDecimal(this.stock(s, doc.sifoj, item.sifra)) ?? QorDecimal.ZERO;
    if (!quantity.isNegative && !quantity.isZero && need.compareTo(stock) > 0) {
      const what = `Na stanju magacina ${doc.sifoj.trim()} je ${qorQuantityText(stock)} artikla ${item.sifra.trim()}, a dokument izdaje ${qorQuantityText(need)}.`;
      if (rules.stock === '2') throw new RobRefusal(409, what);
      if (!confirmed.has('stock')) throw new RobQuestion(`${what} Snimiti stavku?`, 'stock');
    }
  }

  /** Saves an item: "insert" puts it at rbr (or at the end) and moves the following ones down. */
  saveStavka(
    s: RobScope,
    k: RobDocKey,
    mode: string,
    rbr: number,
    sifra: string,
    values: Record<string, unknown>,
    checks: { rules: RobItemRules; confirmed: ReadonlySet<string> } | null = null,
  ): number {
    const doc = this.writableDokument(s, k);
    const numeric: Partial<Record<ItemNumeric, string>> = {};
    const extra: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(values)) {
      const key = name.toLowerCase();
      if ((ITEM_NUMERIC as readonly string[]).includes(key)) {
        if (typeof value === 'number' && !Number.isSafeInteger(value))
          throw new RobRefusal(400, floatingAmountText(key, value));
        const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
        const parts = goodsDecimal(t);
        if (parts === null || (typeof value !== 'number' && typeof value !== 'string'))
          throw new RobRefusal(400, `Neispravan broj u polju ${key}.`);
        // Kept as the column holds it, so that what is shown is what is computed.
        const scale = ITEM_SCALES[key as ItemNumeric];
        numeric[key as ItemNumeric] = (parts.scale > scale ? parts.round(scale) : parts).toString();
      } else if (!COMPUTED_ITEM_FIELDS.has(key)) {
        extra[key] = value;
      }
    }
    // A second rebate as the item's figures would read it: none but on a kind that grants one.
    const second = goodsDecimal(storedRabat2(JSON.stringify({ rabat2: extra.rabat2 })));
    if (second !== null && !second.isZero) this.requireSecondRebate(s, doc);
    const args = [s.firmId, s.posGod, k.vrsta, k.sifoj, k.broj];
    const code = sifra.trim();
    if (mode === 'insert') {
      if (code === '' || this.article(s, code) === null)
        throw new RobRefusal(400, `Artikal ${code} ne postoji.`);
      const count = this.itemCount(s, k);
      const at = rbr >= 1 && rbr <= count ? rbr : count + 1;
      if (checks !== null)
        this._checkItem(
          s,
          doc,
          checks.rules,
          { rbr: -1, sifra: code, kolicina: numeric.kolicina ?? '0' },
          checks.confirmed,
        );
      const porez = numeric.porez ?? this.taxRate(s, code, doc.datum);
      this.transaction(() => {
        // Two steps so that the primary key never meets itself while the numbers move.
        this._db
          .prepare(
            `UPDATE rob_stavke SET rbr = -(rbr + 1) WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr >= ?`,
          )
          .run(...args, at);
        this._db
          .prepare(
            `UPDATE rob_stavke SET rbr = -rbr WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr < 0`,
          )
          .run(...args);
        this._db
          .prepare(
            `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            ...args,
            at,
            code,
            numeric.kolicina ?? '0',
            numeric.cena ?? '0',
            numeric.rabat ?? '0',
            porez,
            JSON.stringify(extra),
          );
      });
      return at;
    }
    if (mode !== 'edit') throw new RobRefusal(400, `Nepoznat način snimanja stavke: ${mode}.`);
    const item = this.stavka(s, k, rbr);
    if (item === undefined) throw new RobRefusal(404, `Stavka ${rbr} ne postoji.`);
    let newCode = item.sifra;
    let porez = numeric.porez ?? item.porez;
    if (code !== '' && code !== item.sifra) {
      if (this.article(s, code) === null) throw new RobRefusal(400, `Artikal ${code} ne postoji.`);
      newCode = code;
      if (numeric.porez === undefined) porez = this.taxRate(s, code, doc.datum);
    }
    if (checks !== null)
      this._checkItem(
        s,
        doc,
        checks.rules,
        { rbr, sifra: newCode, kolicina: numeric.kolicina ?? item.kolicina },
        checks.confirmed,
      );
    const merged = { ...(JSON.parse(item.extra_json) as Record<string, unknown>), ...extra };
    // A line total kept from a receipt holds only for the quantity and price it was kept with.
    const changed = (field: 'kolicina' | 'cena'): boolean => {
      const now = goodsDecimal(numeric[field] ?? item[field]);
      const was = goodsDecimal(item[field]);
      return now === null || was === null || now.compareTo(was) !== 0;
    };
    const receiptTotal = typeof merged['bruto'] === 'string' && typeof merged['iznos'] === 'string';
    if (receiptTotal && (changed('kolicina') || changed('cena'))) delete merged['iznos'];
    this._db
      .prepare(
        `UPDATE rob_stavke SET sifra = ?, kolicina = ?, cena = ?, rabat = ?, porez = ?, extra_json = ?
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
      )
      .run(
        newCode,
        numeric.kolicina ?? item.kolicina,
        numeric.cena ?? item.cena,
        numeric.rabat ?? item.rabat,
        porez,
        JSON.stringify(merged),
        ...args,
        rbr,
      );
    return rbr;
  }

  deleteStavka(s: RobScope, k: RobDocKey, rbr: number): void {
    this.writableDokument(s, k);
    const args = [s.firmId, s.posGod, k.vrsta, k.sifoj, k.broj];
    this.transaction(() => {
      const gone = this._db
        .prepare(
          `DELETE FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
        )
        .run(...args, rbr);
      if (gone.changes === 0) throw new RobRefusal(404, `Stavka ${rbr} ne postoji.`);
      this._db
        .prepare(
          `UPDATE rob_stavke SET rbr = -(rbr - 1) WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr > ?`,
        )
        .run(...args, rbr);
      this._db
        .prepare(
          `UPDATE rob_stavke SET rbr = -rbr WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr < 0`,
        )
        .run(...args);
    });
  }

  // ---- code rows, tariffs, stock

  /** The code rows of a kind as `GoodsCodes.list` gives them, at most 500, `leaveOut` not counted. */
  sifre(
    s: RobScope,
    kind: string,
    query: string,
    group = '',
    leaveOut: ReadonlySet<string> = new Set(),
  ): GoodsCodeRow[] {
    return this._codes.list(s.firmId, s.posGod, kind as GoodsCodeKind, query, group, 500, leaveOut);
  }

  article(s: RobScope, sifra: string): GoodsArticle | null {
    return this._codes.article(s.firmId, s.posGod, sifra);
  }

  /** The article's tax rate valid at the date: the tariff's latest rate from on or before it. */
  taxRate(s: RobScope, sifra: string, datum: string): string {
    const art = this.article(s, sifra);
    if (art === null) return '0';
    const row = this._db
      .prepare(
        `SELECT stopa FROM rob_tarife WHERE firm_id = ? AND pos_god = ? AND tarifa = ? AND datum_od <= ? ORDER BY datum_od DESC LIMIT 1`,
      )
      .get(s.firmId, s.posGod, art.tarifa, datum) as { stopa: string } | undefined;
    return row?.stopa ?? '0';
  }

  stock(s: RobScope, sifoj: string, sifra: string): string {
    const row = this._db
      .prepare(
        `SELECT kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ? AND sifoj = ? AND sifra = ?`,
      )
      .get(s.firmId, s.posGod, sifoj.trim(), sifra) as { kolicina: string } | undefined;
    return row?.kolicina ?? '0';
  }

  /**
   * Makes a document official ("OZV") or takes that back ("REOZV"), moving its items' stock in
   * or out of the warehouse; answers whether the status changed. A request that would not change
   * the status, or whose expected order is not the document's, changes nothing.
   */
  process(
    s: RobScope,
    k: RobDocKey,
    mode: string,
    expected: { vnal: string; nalog: string } | null,
  ): boolean {
    if (mode !== 'OZV' && mode !== 'REOZV') throw new RobRefusal(400, `Nepoznata obrada: ${mode}.`);
    return this.transaction(() => {
      const d = this.dokument(s, k);
      if (d === null) throw new RobRefusal(404, 'Dokument ne postoji.');
      const order = this.orderOf(s, d);
      if (expected !== null && !this._liesInExpected(s, d, order, expected)) return false;
      if (order !== null && isOfficial(order.status)) return false;
      const official = isOfficial(d.status);
      if ((mode === 'OZV') === official) return false;
      const def = this.magDok(s, d.sifoj).find((m) => m.vrsta.trim() === d.vrsta.trim());
      // Without its warehouse's definition nobody knows which way the document moves stock.
      if (mode === 'OZV' && def === undefined)
        throw new RobRefusal(409, `Dokument ${d.vrsta.trim()} nije definisan za magacin ${d.sifoj.trim()}.`);
      const direction = (def?.smer ?? 0) * (mode === 'OZV' ? 1 : -1);
      if (direction !== 0) {
        for (const item of this.stavke(s, d)) {
          const now = this.stock(s, d.sifoj, item.sifra);
          const next = addDecimalTexts(now, item.kolicina, direction > 0 ? 1 : -1);
          this._db
            .prepare(
              `INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, ?)
               ON CONFLICT (firm_id, pos_god, sifoj, sifra) DO UPDATE SET kolicina = excluded.kolicina`,
            )
            .run(s.firmId, s.posGod, d.sifoj.trim(), item.sifra, next);
        }
      }
      this._db
        .prepare(
          `UPDATE rob_dokumenti SET status = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
        )
        .run(mode === 'OZV' ? '*' : '', s.firmId, s.posGod, d.vrsta, d.sifoj, d.broj);
      return true;
    });
  }

  /**
   * Whether a document still lies in the order a request expects it in: the order the expected
   * number names (in its own form where two orders keep two forms of it) is the document's. A
   * document kept under a number no order has lies in the order of that number only.
   */
  private _liesInExpected(
    s: RobScope,
    d: RobDokumentRow,
    order: RobNalogRow | null,
    expected: { vnal: string; nalog: string },
  ): boolean {
    if (expected.vnal !== d.vnal) return false;
    const named = this.orderOf(s, expected);
    if (order === null) return named === null && sameOrderNumber(expected.nalog, d.nalog);
    return named !== null && named.nalog === order.nalog;
  }

  /**
   * Takes an official order back: the order's mark goes, and with `documents` every official
   * document of it is taken back too, its stock moved back. The posted journal in the ledger is
   * the route's to delete.
   */
  unpostOrder(s: RobScope, vnal: string, nalog: string, documents: boolean): void {
    this.transaction(() => {
      const order = this.nalog(s, vnal, nalog);
      if (order === null) throw new RobRefusal(404, `Nalog ${nalog} ne postoji.`);
      if (order.status !== '*' && order.status !== 'û') throw new RobRefusal(409, 'Nalog nije ozvaničen.');
      this._db
        .prepare(
          `UPDATE rob_nalozi SET status = '' WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`,
        )
        .run(s.firmId, s.posGod, vnal, order.nalog);
      if (!documents) return;
      for (const d of this.dokumenti(s, vnal, order.nalog))
        if (isOfficial(d.status)) this.process(s, d, 'REOZV', null);
    });
  }

  /** The document with its items, their amounts, the document's totals and its tax per rate. */
  detail(s: RobScope, k: RobDocKey): Record<string, unknown> {
    const d = this.dokument(s, k);
    if (d === null) throw new RobRefusal(404, 'Dokument ne postoji.');
    const order = this.orderOf(s, d);
    const def = this.magDok(s, d.sifoj).find((m) => m.vrsta.trim() === d.vrsta.trim());
    const items = this.stavke(s, d);
    const rule = this.rebateRuleOf(s, d);
    const costs = this._costsOf(s, d);
    const { rows, itemTotals } = this._itemRows(s, items, rule, costs);
    const sums = documentTotals(
      items.map((i) => goodsInput(i, rule)),
      itemsCostSums(items, rule, costs),
    );
    const nalogStatus = order?.status ?? '';
    return {
      ok: true,
      header: {
        vnal: d.vnal,
        nalog: d.nalog,
        nalog_datum: order?.datum ?? '',
        nalog_status: nalogStatus,
        vrsta: d.vrsta,
        sifoj: d.sifoj,
        broj: d.broj,
        naziv_dokumenta: def?.naziv ?? '',
        sifpp: d.sifpp,
        pospar: this.partnerName(s, def?.partner_mode ?? '', d.sifpp),
        partner_mode: def?.partner_mode ?? '',
        brdok_mode: def?.brdok_mode ?? '',
        datum: d.datum,
        brdok: d.brdok,
        status: d.status,
        can_unpost: isOfficial(d.status) && !isOfficial(nalogStatus),
        items_editable: !isOfficial(d.status) && !isOfficial(nalogStatus),
        text_m: d.text_m,
        text_m2: d.text_m2,
        ...headerFields(d.header_json),
        ...this.userCodeNames(s, headerFields(d.header_json)),
        header_values: headerFields(d.header_json),
        advance_rows: JSON.parse(d.advances_json) as unknown,
        advance_revision: d.advance_revision,
      },
      columns: [
        { field: 'rbr', title: 'R.br', width: 60, numeric: true, decimals: 0 },
        { field: 'sifra', title: 'Šifra', width: 110 },
        { field: 'naziv', title: 'Naziv', width: 260 },
        { field: 'jm', title: 'JM', width: 50 },
        { field: 'kolicina', title: 'Količina', width: 110, numeric: true, decimals: 3 },
        { field: 'cena', title: 'Cena', width: 120, numeric: true, decimals: 2, scale: ITEM_SCALES.cena },
        { field: 'rabat', title: 'Rabat %', width: 80, numeric: true, decimals: 2 },
        { field: 'porez', title: 'Porez', width: 80, numeric: true, decimals: 2 },
        { field: 'iznos', title: 'Iznos', width: 130, numeric: true, decimals: 2 },
        { field: 'kontrola', title: 'Kontrola', width: 80, type: 'check' },
      ],
      rows,
      field_labels: {
        datval: 'Datum valute',
        mestopr: 'Mesto prometa',
        nkp_1: 'Iznos za naplatu',
        nkp_2: 'Ukupan avans',
        nkp_3: 'PDV po avansu',
        sif_1: 'Boja',
        sif_2: 'Veličina',
      },
      totals: sums.totals,
      item_totals: itemTotals,
      tax_rates: sums.tax_rates,
      document_digest: this._digest(s, d),
      def_mag: '',
      def_us: settingsText(this._kindTel(s, d)),
    };
  }

  /** The costs kept on the document's items, and whether its kind reckons them over no value. */
  private _costsOf(s: RobScope, d: RobDokumentRow): KeptCosts {
    return {
      byItem: this.keptItemCosts(s, d),
      noValueBeforeCosts: reckonsNoValueBeforeCosts(this._kindTel(s, d), d.vrsta),
    };
  }

  /** The items as the document's page shows them, with the article's name and unit, and each one's calculation. */
  private _itemRows(
    s: RobScope,
    items: readonly RobStavkaRow[],
    rule: RebateRule,
    costs: KeptCosts,
  ): { rows: Record<string, unknown>[]; itemTotals: Record<string, unknown> } {
    const names = this._codes.articlesOf(
      s.firmId,
      s.posGod,
      items.map((i) => i.sifra),
    );
    const rows: Record<string, unknown>[] = [];
    const itemTotals: Record<string, unknown> = {};
    for (const item of items) {
      const art = names.get(item.sifra) ?? { naziv: '', jm: '' };
      const input = goodsInput(item, rule);
      const a = goodsItemAmounts(input);
      rows.push(
        withItemFields(item.extra_json, {
          rbr: item.rbr,
          sifra: item.sifra,
          naziv: art.naziv,
          jm: art.jm,
          kolicina: item.kolicina,
          cena: item.cena,
          rabat: item.rabat,
          porez: item.porez,
          iznos: centsText(a.osnovica),
        }),
      );
      itemTotals[String(item.rbr)] = itemCalculation(input, a, costSumsOf(item, rule, costs));
    }
    return { rows, itemTotals };
  }

  /**
   * What describes the document as its page shows it: its header, its order's state and its
   * items as stored. A page that holds the document of one digest and is told what a write
   * changed holds what the next digest describes.
   */
  documentDigest(s: RobScope, k: RobDocKey): string {
    const d = this.dokument(s, k);
    return d === null ? '' : this._digest(s, d);
  }

  private _digest(s: RobScope, d: RobDokumentRow): string {
    // The items as one text made by SQLite, each value quoted so that no two states read alike.
    const items = this._db
      .prepare(
        `SELECT group_concat(quote(rbr) || ',' || quote(sifra) || ',' || quote(kolicina) || ',' || quote(cena)
                || ',' || quote(rabat) || ',' || quote(porez) || ',' || quote(extra_json), ';' ORDER BY rbr) AS t
           FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .get(s.firmId, s.posGod, d.vrsta, d.sifoj, d.broj) as { t: string | null };
    const order = this.orderOf(s, d);
    // The page shows names from the code lists and the kind's definition beside what the document
    // stores: a change of any of them makes the page read the document again.
    const lists = this._db
      .prepare(
        `SELECT group_concat(tab || ':' || version, ';') AS t FROM (SELECT tab, version FROM code_list_tables
           WHERE firm_id = ? AND pos_god = ? AND tab IN (${NAMED_LISTS.map(() => '?').join(', ')}) ORDER BY tab)`,
      )
      .get(s.firmId, s.posGod, ...NAMED_LISTS) as { t: string | null };
    const def = this.magDok(s, d.sifoj).find((m) => m.vrsta.trim() === d.vrsta.trim()) ?? null;
    return createHash('sha256')
      .update(JSON.stringify([d, order?.status ?? null, order?.datum ?? null, def, lists.t ?? '']))
      .update(items.t ?? '')
      .digest('base64url');
  }

  /**
   * What a write of items changed, for a page that held the document of digest `base`: the items
   * removed, then the numbers of the items from `shift.from` on moved by `shift.by`, then the
   * items of the numbers `saved` as they are stored now, with the document's new totals and digest.
   */
  itemChanges(
    s: RobScope,
    k: RobDocKey,
    base: string,
    change: { removed: number[]; shift: { from: number; by: number } | null; saved: number[] },
  ): Record<string, unknown> {
    const d = this.dokument(s, k);
    if (d === null) throw new RobRefusal(404, 'Dokument ne postoji.');
    const saved = change.saved
      .map((rbr) => this.stavka(s, d, rbr))
      .filter((i): i is RobStavkaRow => i !== undefined);
    const rule = this.rebateRuleOf(s, d);
    const costs = this._costsOf(s, d);
    const { rows, itemTotals } = this._itemRows(s, saved, rule, costs);
    const amounts = this._db
      .prepare(
        `SELECT rbr, kolicina, cena, rabat, porez, extra_json FROM rob_stavke
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr`,
      )
      .all(s.firmId, s.posGod, d.vrsta, d.sifoj, d.broj) as (StoredAmounts & { rbr: number })[];
    const sums = documentTotals(
      amounts.map((i) => goodsInput(i, rule)),
      itemsCostSums(amounts, rule, costs),
    );
    return {
      base,
      document_digest: this._digest(s, d),
      removed: change.removed,
      shift: change.shift,
      rows,
      totals: sums.totals,
      item_totals: itemTotals,
      tax_rates: sums.tax_rates,
    };
  }

  /** "sif_1_naziv" … beside each user code the header holds: the name in its code list. */
  userCodeNames(s: RobScope, header: Record<string, unknown>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, table] of Object.entries(USER_CODE_TABLES)) {
      const code = header[key];
      if (typeof code !== 'string' || code.trim() === '') continue;
      const row = this._db
        .prepare(
          `SELECT json_extract(row_json, '$.naziv') AS naziv FROM code_list_rows
            WHERE firm_id = ? AND pos_god = ? AND tab = ? AND trim(json_extract(row_json, '$.sifra')) = trim(?)`,
        )
        .get(s.firmId, s.posGod, table, code) as { naziv: string | null } | undefined;
      out[`${key}_naziv`] = row?.naziv ?? '';
    }
    return out;
  }

  /**
   * The warehouse on the other side of a transfer, whose goods its items move in or out: the
   * partner of a document whose kind names a warehouse as its partner; empty for any other.
   */
  transferSide(s: RobScope, d: { sifoj: string; vrsta: string; sifpp: string }): string {
    const def = this.magDok(s, d.sifoj).find((m) => m.vrsta.trim() === d.vrsta.trim());
    return def?.partner_mode === 'M' ? d.sifpp : '';
  }

  partnerName(s: RobScope, mode: string, sifpp: string): string {
    if (mode === '' || sifpp.trim() === '') return '';
    return this._codes.find(s.firmId, s.posGod, mode === 'M' ? 'MAG' : 'PP', sifpp)?.naziv ?? '';
  }
}

export type StoredAmounts = {
  kolicina: string;
  cena: string;
  rabat: string;
  porez: string;
  extra_json: string;
};

/**
 * An item's amounts as stored. An item posted from fiscal sales keeps the receipt's gross and tax
 * beside its price, which is the receipt's price with the tax in it; an item of a kind whose prices
 * hold the tax has it in its price without them. A second rebate counts where the kind's
 * definition (`rule`) grants one.
 */
export function goodsInput(item: StoredAmounts, rule: RebateRule = DEFAULT_REBATE_RULE): GoodsItemInput {
  const second = rule.second === 'none' ? '0' : storedRabat2(item.extra_json);
  const input: GoodsItemInput = {
    kolicina: item.kolicina,
    cena: item.cena,
    rabat: item.rabat,
    porez: item.porez,
    ...(second === '0' ? {} : { rabat2: { percent: second, afterFirst: rule.second === 'after_first' } }),
  };
  // An item typed by hand into a kind whose prices hold the tax has it inside too, as its
  // posting reckons it: no receipt's own gross and tax, the tax contained at its rate.
  const plain: GoodsItemInput =
    rule.taxContained === true ? { ...input, receipt: { bruto: '', pdv: '' } } : input;
  if (rule.untaxed === true) return untaxedInput(input, item.extra_json);
  let extra: unknown;
  try {
    extra = JSON.parse(item.extra_json);
  } catch {
    return plain;
  }
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return plain;
  const { bruto, pdv, iznos, tip_cen: kind, tip_cen2: kind2 } = extra as Record<string, unknown>;
  if (typeof bruto !== 'string' || typeof pdv !== 'string') return plain;
  // Either price kept as a line total keeps the line's total whole.
  const whole = (kind === 'T' || kind2 === 'T') && typeof iznos === 'string';
  const total = whole ? { total: iznos } : {};
  return { ...input, receipt: { bruto, pdv, ...total } };
}

/**
 * An item of a kind that reckons no tax, as its posting values it: its price as it stands, a
 * receipt's tax in it too, and no tax on top of it; a receipt's line kept as its total stays whole.
 */
function untaxedInput(input: GoodsItemInput, extraJson: string): GoodsItemInput {
  const untaxed = { ...input, porez: '0' };
  let extra: unknown;
  try {
    extra = JSON.parse(extraJson);
  } catch {
    return untaxed;
  }
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return untaxed;
  const { bruto, pdv, iznos, tip_cen: kind, tip_cen2: kind2 } = extra as Record<string, unknown>;
  if (typeof bruto !== 'string' || typeof pdv !== 'string') return untaxed;
  if ((kind === 'T' || kind2 === 'T') && typeof iznos === 'string')
    return { ...untaxed, receipt: { bruto: '', pdv: '', total: iznos } };
  return untaxed;
}

type CostRecord = {
  rbr: number;
  ztros: string;
  tip_tro: string;
  cena: string;
  tip_cen: string;
  konto_t: string;
  subanal: string;
  brdok: string;
  konto_p: string;
  lkp_1: number;
};

/** The costs kept on a document's items, and whether its kind reckons them over no value. */
type KeptCosts = { byItem: ReadonlyMap<number, readonly ItemCost[]>; noValueBeforeCosts: boolean };

/** An item's costs summed as its print and its posting reckon them; none where it has no costs kept. */
function costSumsOf(
  item: StoredAmounts & { rbr: number },
  rule: RebateRule,
  costs: KeptCosts,
): ItemCostSums | null {
  const own = costs.byItem.get(item.rbr);
  if (own === undefined) return null;
  return itemCostSums(
    own,
    costBaseOf(goodsInput(item, rule), !rule.net),
    goodsDecimal(item.kolicina) ?? QorDecimal.ZERO,
    costs.noValueBeforeCosts,
  );
}

/** The costs of each of a document's items that has any kept. */
function itemsCostSums(
  items: readonly (StoredAmounts & { rbr: number })[],
  rule: RebateRule,
  costs: KeptCosts,
): ItemCostSums[] {
  if (costs.byItem.size === 0) return [];
  return items.flatMap((i) => costSumsOf(i, rule, costs) ?? []);
}

/** The document's totals as its page shows them, its items' costs summed, and its tax per rate. */
function documentTotals(
  items: readonly GoodsItemInput[],
  costs: readonly ItemCostSums[],
): {
  totals: Record<string, string>;
  tax_rates: Record<string, string>[];
} {
  const t = goodsDocumentTotals(items);
  let ztros = QorDecimal.ZERO;
  let otros = QorDecimal.ZERO;
  for (const c of costs) {
    ztros = ztros.add(c.ztros);
    otros = otros.add(c.otros);
  }
  return {
    totals: {
      kolicina: t.kolicina.toString(),
      iznos: centsText(t.iznos),
      rabat: centsText(t.rabat),
      rabat2: centsText(t.rabat2),
      osnovica: centsText(t.osnovica),
      pdv: centsText(t.pdv),
      ukupno: centsText(t.ukupno),
      n_cena: centsText(t.iznos),
      ztros: ztros.toFixed(2),
      otros: otros.toFixed(2),
      marza: '0.00',
      porez: centsText(t.pdv),
      cena2: centsText(t.osnovica),
    },
    tax_rates: t.taxes.map((x) => ({
      stopa: goodsRateText(x.stopa),
      osnovica: centsText(x.osnovica),
      pdv: centsText(x.pdv),
    })),
  };
}

/**
 * An item's extra fields with its own over them, in the order a spread of both would give: the
 * extras' keys first. The object read from the text is completed in place, as copying such an
 * object by spreading it is many times slower than the read; what is not a plain object is spread.
 */
function withItemFields(extraJson: string, fields: Record<string, unknown>): Record<string, unknown> {
  const extra: unknown = JSON.parse(extraJson);
  if (extra !== null && typeof extra === 'object' && !Array.isArray(extra))
    return Object.assign(extra as Record<string, unknown>, fields);
  return { ...(extra as Record<string, unknown>), ...fields };
}

/**
 * An item's calculation as the totals dialog shows it: its value at the purchase price, the
 * rebates, its dependent and other costs where its kind keeps them, no margin in this stand-in,
 * its tax at its rate, its VAT base under the general rate (osnovica), the special one (osnovica2)
 * or any other (osnovica3), the wholesale value and unit price after the rebate.
 */
function itemCalculation(
  item: { kolicina: string; porez: string },
  a: ReturnType<typeof goodsItemAmounts>,
  costs: ItemCostSums | null,
): Record<string, string> {
  const rate = goodsRateText(item.porez);
  const base = centsText(a.osnovica);
  const kolicina = QorDecimal.read(item.kolicina.trim()) ?? QorDecimal.ZERO;
  const unit = kolicina.isZero
    ? QorDecimal.ZERO
    : QorDecimal.of(a.osnovica, 2).divide(kolicina, { precision: 2 });
  return {
    iznos: centsText(a.iznos),
    rabat: centsText(a.rabat),
    rabat2: centsText(a.rabat2),
    pdv: centsText(a.pdv),
    ukupno: centsText(a.ukupno),
    n_cena: centsText(a.iznos),
    ztros: (costs?.ztros ?? QorDecimal.ZERO).toFixed(2),
    otros: (costs?.otros ?? QorDecimal.ZERO).toFixed(2),
    marza: '0.00',
    porez: centsText(a.pdv),
    osnovica: rate === '20' ? base : '0.00',
    osnovica2: rate === '10' ? base : '0.00',
    osnovica3: rate !== '20' && rate !== '10' ? base : '0.00',
    cena2: base,
    j_cena2: unit.toFixed(2),
    stopa: rate,
  };
}

/**
 * The document kind's settings text as the stand-in keeps it: every kind carries margins and
 * discounts (positions 19 and 11); whether the items take dependent costs (position 9) and whether
 * they take a second discount (position 28, "1" or "2") are the kind's own marks, as its
 * definition's TEL holds them, so the page offers no second discount its posting would not reckon.
 */
export function settingsText(tel: string): string {
  const second = tel.charAt(27);
  const marks = new Map<number, string>([
    [9, tel.charAt(8) || ' '],
    [11, 'D'],
    [19, 'D'],
    [28, second === '1' || second === '2' ? second : 'N'],
  ]);
  const length = Math.max(...marks.keys());
  return Array.from({ length }, (_, i) => marks.get(i + 1) ?? 'N').join('');
}

/** "2026-01-31" as "31.01.2026". */
export function displayDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : iso;
}

/** The extra header fields every goods document carries here, with what was stored over them. */
const HEADER_DEFAULTS: Record<string, unknown> = {
  datval: '',
  mestopr: '',
  fak_yn: '0',
  nkp_1: '0.00',
  nkp_2: '0.00',
  nkp_3: '0.00',
  prevoz: '',
  sif_1: '',
  sif_2: '',
};

/** The user code lists a goods header refers to, by field. */
const USER_CODE_TABLES = { sif_1: 's_s1', sif_2: 's_s2', sif_3: 's_s3' } as const;

/** The code lists whose names a document's page shows: articles, partners, warehouses, user codes. */
const NAMED_LISTS: readonly string[] = ['s_roba', 's_pp', 's_mag', ...Object.values(USER_CODE_TABLES)];

function headerFields(json: string): Record<string, unknown> {
  return { ...HEADER_DEFAULTS, ...(JSON.parse(json) as Record<string, unknown>) };
}

function cents(v: unknown): bigint {
  const d = goodsDecimal(typeof v === 'string' ? v.replace(/,/g, '.').trim() || '0' : String(v ?? '0'));
  if (d === null) throw new RobRefusal(400, 'Neispravan iznos avansa.');
  return d.round(2).unscaled;
}

function advanceSums(rows: readonly Record<string, unknown>[]): { nkp_2: string; nkp_3: string } {
  let all = 0n;
  let tax = 0n;
  for (const r of rows) {
    for (const k of ['osn_o', 'pdv_o', 'osn_p', 'pdv_p', 'bezpor']) all += cents(r[k]);
    tax += cents(r.pdv_o) + cents(r.pdv_p);
  }
  return { nkp_2: centsText(all), nkp_3: centsText(tax) };
}

/** Each advance with its number, date and exact amounts; the same number and date twice is refused. */
function checkAdvances(list: unknown[]): Record<string, unknown>[] {
  const seen = new Set<string>();
  return list.map((entry) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
      throw new RobRefusal(400, 'Avans mora biti objekat.');
    const a = entry as Record<string, unknown>;
    const broj = typeof a.brav === 'string' ? a.brav.trim() : '';
    const datum = typeof a.datum === 'string' ? a.datum.trim() : '';
    const key = `${broj}|${datum}`;
    if (seen.has(key)) throw new RobRefusal(400, 'Broj i datum avansnog računa su već uneti.');
    seen.add(key);
    return a;
  });
}
