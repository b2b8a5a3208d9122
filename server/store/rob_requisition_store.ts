// Requisitions of production planned from a source document: every finished product among its
// items is exploded through its bill of materials (kept with the article in the goods code list)
// into a requisition of materials from the raw-material warehouse, semi-finished products from
// theirs, and a receipt of the products into the finished-goods warehouse. The plan is made the
// same way for the preview and the confirm; the confirm writes the documents unofficial in the
// source's order in one transaction. The firm's template of parameters is kept with a revision.

import type Database from 'better-sqlite3';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore } from './code_list_store';
import { isOfficial, RobRefusal, RobStore, type RobDocKey, type RobScope } from './rob_store';
import type { RobOperationPlan } from './rob_operation_store';

/** The kinds a warehouse forms them as. */
export const REQUISITION_KIND = '50';
/**
 * The plan writes only this kind and the one above, and it recognises them when it picks its
 * sources, so that documents it formed earlier in the same order are not exploded as products
 * again.
 */
export const PRODUCT_RECEIPT_KIND = '60';

const RAW_PRICES = new Set(['D', 'P', 'K', 'U', 'I', 'C']);
/**
 * A product has a price on the source document, so its choices are wider: "R", like "D", takes the
 * price entered there.
 */
const PRODUCT_PRICES = new Set([...RAW_PRICES, 'S', 'R']);
/**
 * A blank and an empty text are the same choice: both are allowed here and trimmed to empty when
 * the parameters are read.
 */
const SEMI_MODES = new Set([' ', '', 'S', 'K']);
const FLAGS = [
  'only_bom',
  'ignore_receipt',
  'hospitality',
  'include_without_bom',
  'include_storno',
  'ignore_nested',
];

export type RequisitionParameters = {
  rawMag: string;
  semiMag: string;
  productMag: string;
  /**
   * Stays true unless the caller sends an explicit false; the other flags stay false until sent as
   * true.
   */
  onlyBom: boolean;
  semiMode: string;
  rawPrice: string;
  productPrice: string;
  semiPrice: string;
  ignoreReceipt: boolean;
  includeWithoutBom: boolean;
  includeStorno: boolean;
  ignoreNested: boolean;
};

type Row = Record<string, unknown>;
type Line = { sifra: string; kolicina: QorDecimal; cena: string };
/**
 * The lines are keyed by the article's code without blanks. A line's quantity grows in place as
 * the same article turns up again, and the map's order becomes the order of the items written.
 */
type Planned = { vrsta: string; sifoj: string; lines: Map<string, Line> };

/**
 * Parameters and stored rows both pass through here, so an object or array in either is refused
 * with a 400 rather than turned into a meaningless text.
 */
function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new RobRefusal(400, 'Parametri trebovanja moraju biti tekstovi, brojevi ili Da/Ne.');
}

function decimal(v: unknown): QorDecimal {
  // A decimal comma is accepted, so "2,5" is read as 2.5. A text that is no number counts as zero
  // and raises no error.
  return goodsDecimal(text(v).replace(',', '.')) ?? QorDecimal.ZERO;
}

/** Reads and checks the parameters; nothing of them is ever put into SQL. */
export function requisitionParameters(p: Row): RequisitionParameters {
  // A missing flag is allowed, but null is not: its type is "object", so it is refused like a text
  // or a number would be.
  for (const f of FLAGS)
    if (p[f] !== undefined && typeof p[f] !== 'boolean')
      throw new RobRefusal(400, `Parametar ${f} mora biti Da/Ne.`);
  // The fallback serves only a key that is absent. A null becomes an empty text and is refused
  // unless the set allows an empty one, as the semi-finished modes do.
  const choice = (key: string, allowed: ReadonlySet<string>, fallback: string): string => {
    const v = p[key] === undefined ? fallback : text(p[key]);
    if (!allowed.has(v)) throw new RobRefusal(400, `Nepoznata vrednost parametra ${key}: "${v}".`);
    return v;
  };
  const rawMag = text(p.raw_mag);
  const productMag = text(p.product_mag);
  if (rawMag.trim() === '') throw new RobRefusal(400, 'Magacin sirovina je obavezan.');
  if (productMag.trim() === '') throw new RobRefusal(400, 'Magacin gotovih proizvoda je obavezan.');
  return {
    rawMag,
    semiMag: text(p.semi_mag),
    productMag,
    onlyBom: p.only_bom !== false,
    semiMode: choice('semi_mode', SEMI_MODES, ' ').trim(),
    rawPrice: choice('raw_price', RAW_PRICES, 'K'),
    productPrice: choice('product_price', PRODUCT_PRICES, 'D'),
    semiPrice: choice('semi_price', RAW_PRICES, 'P'),
    ignoreReceipt: p.ignore_receipt === true,
    includeWithoutBom: p.include_without_bom === true,
    includeStorno: p.include_storno === true,
    ignoreNested: p.ignore_nested === true,
  };
}

/**
 * Planning only reads and gathers the documents in memory; the writing waits in the plan's apply
 * function. The constructor creates the template table when it is absent, so the store can be
 * opened on a database without it.
 */
export class RobRequisitionStore {
  private readonly _rob: RobStore;
  private readonly _codes: CodeListStore;

  constructor(private readonly _db: Database.Database) {
    this._rob = new RobStore(_db);
    this._codes = new CodeListStore(_db);
    _db.exec(`CREATE TABLE IF NOT EXISTS rob_requisition_templates (
      firm_id TEXT NOT NULL, parameters_json TEXT NOT NULL, revision INTEGER NOT NULL,
      PRIMARY KEY (firm_id))`);
  }

  /**
   * Whatever fn throws rolls back everything it wrote, and the error passes on to the caller.
   * Called inside another transaction, it works as a savepoint of that one.
   */
  transaction<T>(fn: () => T): T {
    return this._db.transaction(fn)();
  }

  template(firmId: string): { parameters: Row; revision: string } {
    const row = this._db
      .prepare('SELECT parameters_json, revision FROM rob_requisition_templates WHERE firm_id = ?')
      .get(firmId) as { parameters_json: string; revision: number } | undefined;
    // A firm with no template reads as revision "0", which is what its first save must send back.
    return row === undefined
      ? { parameters: {}, revision: '0' }
      : { parameters: JSON.parse(row.parameters_json) as Row, revision: String(row.revision) };
  }

  /** Saves the firm's template over the revision it was read with; a stale one is refused. */
  saveTemplate(firmId: string, parameters: Row, revision: string): string {
    // Called only for its refusals: the parameters are stored as they were given, not as checked.
    // A template without a raw-material or a finished-goods warehouse therefore cannot be saved.
    requisitionParameters(parameters);
    return this.transaction(() => {
      // The revision is read in the same transaction that writes the next one, so no other save
      // can slip in between. With revision 3 stored, a save that sends "3" writes 4, and a second
      // one still sending "3" is refused.
      const current = this.template(firmId).revision;
      if (revision !== current)
        throw new RobRefusal(409, 'Šablon trebovanja je u međuvremenu izmenjen; otvorite formu ponovo.');
      const next = Number(current) + 1;
      this._db
        .prepare(
          `INSERT INTO rob_requisition_templates (firm_id, parameters_json, revision) VALUES (?, ?, ?)
           ON CONFLICT (firm_id) DO UPDATE SET parameters_json = excluded.parameters_json, revision = excluded.revision`,
        )
        .run(firmId, JSON.stringify(parameters), next);
      return String(next);
    });
  }

  private _warehouse(s: RobScope, sifoj: string, label: string): string {
    const found = this._rob.sifre(s, 'MAG', '').find((m) => m.sifra.trim() === sifoj.trim());
    if (found === undefined) throw new RobRefusal(400, `${label}: magacin ${sifoj.trim()} ne postoji.`);
    // The code is returned as the warehouse list writes it, blanks included, because the planned
    // documents are keyed and inserted under this exact text.
    return found.sifra;
  }

  private _kind(s: RobScope, mag: string, vrsta: string, what: string): void {
    if (!this._rob.magDok(s, mag).some((d) => d.vrsta.trim() === vrsta))
      throw new RobRefusal(400, `Magacin ${mag.trim()} nema dokument ${vrsta} (${what}).`);
  }

  /** The article's bill: its components and the batch it is given for; none when it has none. */
  private _bill(s: RobScope, sifra: string): { batch: QorDecimal; rows: Row[] } | null {
    const row = this._codes
      .rows(s.firmId, s.posGod, 's_roba')
      .find((r) => text(r.sifra).trim() === sifra.trim());
    // An article has a bill only when it is marked "D" here and its list of components is not
    // empty. The same test decides whether a component is semi-finished.
    if (row === undefined || text(row.zirorac).trim().toUpperCase() !== 'D') return null;
    const rows = Array.isArray(row.normativ) ? (row.normativ as Row[]) : [];
    if (rows.length === 0) return null;
    const batch = decimal(row.regbr);
    // The batch is a divisor in the explosion, so an empty, zero or negative one, like any below
    // 1, counts as 1.
    return { batch: batch.compareTo(QorDecimal.parse('1')) < 0 ? QorDecimal.parse('1') : batch, rows };
  }

  /** The last price the article came in at in any document; zero when it never came in. */
  private _lastEntryPrice(s: RobScope, sifra: string): string {
    // Only kinds that bring goods into their warehouse count, and the document's status is not
    // asked, so an unofficial receipt can set the price too. The price is the one entered on the
    // item, before any rebate.
    const found = this._db
      .prepare(
        `SELECT i.cena FROM rob_stavke i JOIN rob_dokumenti d
           ON d.firm_id = i.firm_id AND d.pos_god = i.pos_god AND d.vrsta = i.vrsta AND d.sifoj = i.sifoj AND d.broj = i.broj
         JOIN rob_mag_dok m ON m.firm_id = d.firm_id AND m.pos_god = d.pos_god AND trim(m.sifoj) = trim(d.sifoj) AND m.vrsta = d.vrsta
         WHERE i.firm_id = ? AND i.pos_god = ? AND trim(i.sifra) = trim(?) AND m.smer = 1
         ORDER BY d.datum DESC, d.broj DESC LIMIT 1`,
      )
      .get(s.firmId, s.posGod, sifra) as { cena: string } | undefined;
    return found?.cena ?? '0';
  }

  private _price(s: RobScope, kind: string, sifra: string, fromDocument: string): string {
    return kind === 'D' || kind === 'R' ? fromDocument : this._lastEntryPrice(s, sifra);
  }

  /**
   * Checks the order and the source, picks the source documents, explodes their products and
   * gathers the results by kind and warehouse. Every refusal comes before apply is handed out, so
   * the preview fails on the same grounds as the confirm. The codes in barred must be without
   * blanks.
   */
  plan(
    s: RobScope,
    source: RobDocKey & { vnal: string; nalog: string },
    single: boolean,
    given: Row,
    barred: ReadonlySet<string>,
  ): RobOperationPlan {
    const p = requisitionParameters(given);
    const order = this._rob.nalog(s, source.vnal, source.nalog);
    if (order === null)
      throw new RobRefusal(404, `Nalog ${source.vnal.trim()}/${source.nalog.trim()} ne postoji.`);
    if (isOfficial(order.status)) throw new RobRefusal(409, 'Nalog je ozvaničen; izmene nisu dozvoljene.');
    const doc = this._rob.dokument(s, {
      vrsta: source.vrsta.trim(),
      sifoj: this._warehouse(s, source.sifoj, 'Izvorni dokument'),
      broj: source.broj.trim(),
    });
    if (doc === null || this._rob.orderOf(s, doc)?.nalog !== order.nalog || doc.vnal !== order.vnal)
      throw new RobRefusal(404, 'Izvorni dokument ne postoji u nalogu.');
    const rawMag = this._warehouse(s, p.rawMag, 'Magacin sirovina');
    // Without a warehouse of their own, semi-finished products are drawn from the raw-material one
    // and share its requisition.
    const semiMag = p.semiMag.trim() === '' ? rawMag : this._warehouse(s, p.semiMag, 'Magacin poluproizvoda');
    const productMag = this._warehouse(s, p.productMag, 'Magacin gotovih proizvoda');

    // A whole order is read as the operator sees it: its documents in a warehouse barred to him are
    // left out, as they are of its document list.
    const sources = (single ? [doc] : this._rob.dokumenti(s, order.vnal, order.nalog)).filter((d) => {
      if (barred.has(d.sifoj.trim())) return false;
      // When a single document is asked for, the list holds doc itself, so a requisition or
      // product receipt chosen directly is still read, unless nested ones are to be ignored.
      if (d.vrsta === REQUISITION_KIND || d.vrsta === PRODUCT_RECEIPT_KIND)
        return p.ignoreNested ? false : d === doc;
      // A document is a storno when no item of it has a quantity that is not negative; one mixed
      // with other items stays in. A document without items passes this test as well and is left
      // out with the stornos.
      const storno = this._rob.stavke(s, d).every((i) => decimal(i.kolicina).isNegative);
      return p.includeStorno || !storno;
    });
    const planned = new Map<string, Planned>();
    const add = (vrsta: string, sifoj: string, sifra: string, qty: QorDecimal, cena: string): void => {
      const key = `${vrsta}/${sifoj}`;
      const doc = planned.get(key) ?? { vrsta, sifoj, lines: new Map<string, Line>() };
      planned.set(key, doc);
      const line = doc.lines.get(sifra.trim());
      // The first price met for an article stays and only the quantity grows: 2 at 100 and then 3
      // at 120 give one line of 5 at 100. A negative quantity from a storno item lowers the sum.
      if (line === undefined) doc.lines.set(sifra.trim(), { sifra, kolicina: qty, cena });
      else line.kolicina = line.kolicina.add(qty);
    };
    const explode = (sifra: string, qty: QorDecimal, depth: number): void => {
      const bill = this._bill(s, sifra);
      // The depth limit ends the recursion for a bill that leads back to its own product.
      if (bill === null || depth > 8) return;
      for (const c of bill.rows) {
        const component = text(c.naziv);
        const per = decimal(c.kolicina);
        // A percentage is taken of the product's quantity and leaves the batch aside: 4 % for 50
        // pieces needs 2. Any other quantity is given per batch: 3 for a batch of 10 needs 15 for
        // 50 pieces.
        const need =
          text(c.tip_kol) === '%'
            ? qty.multiply(per).divide(QorDecimal.parse('100'), { precision: 4 })
            : qty.multiply(per).divide(bill.batch, { precision: 4 });
        const semi = this._bill(s, component) !== null;
        if (!semi) {
          add(REQUISITION_KIND, rawMag, component, need, this._price(s, p.rawPrice, component, '0'));
          continue;
        }
        // Mode "S" never draws the semi-finished product itself; its own components are
        // requisitioned in its place.
        if (p.semiMode === 'S') {
          explode(component, need, depth + 1);
          continue;
        }
        let fromStock = need;
        // Mode "K" draws what is in stock and explodes only the shortage: a need of 10 with 4 in
        // stock takes 4 from the warehouse and explodes 6. In the blank mode the whole need is
        // drawn, whatever the stock.
        if (p.semiMode === 'K') {
          const stock = decimal(this._rob.stock(s, semiMag, component));
          const missing = need.subtract(stock);
          if (missing.compareTo(QorDecimal.ZERO) > 0) {
            explode(component, missing, depth + 1);
            fromStock = stock.compareTo(QorDecimal.ZERO) > 0 ? stock : QorDecimal.ZERO;
          }
        }
        if (!fromStock.isZero)
          add(REQUISITION_KIND, semiMag, component, fromStock, this._price(s, p.semiPrice, component, '0'));
      }
    };
    for (const d of sources) {
      for (const item of this._rob.stavke(s, d)) {
        const qty = decimal(item.kolicina);
        const hasBill = this._bill(s, item.sifra) !== null;
        if (!hasBill && !p.includeWithoutBom) continue;
        explode(item.sifra, qty, 0);
        // A product without a bill is received only when includeWithoutBom is on and onlyBom is
        // off; exploding it adds nothing.
        if (!p.ignoreReceipt && (hasBill || !p.onlyBom))
          add(
            PRODUCT_RECEIPT_KIND,
            productMag,
            item.sifra,
            qty,
            this._price(s, p.productPrice, item.sifra, item.cena),
          );
      }
    }
    const formed = [...planned.values()].filter((d) => d.lines.size > 0);
    // Every warehouse must have the kind formed in it, and this is checked for all of them before
    // anything can be written.
    for (const d of formed)
      this._kind(s, d.sifoj, d.vrsta, d.vrsta === REQUISITION_KIND ? 'Trebovanje' : 'Prijemnica GP');
    if (formed.length === 0)
      throw new RobRefusal(400, 'Izvorni dokumenti nemaju proizvode sa sastavnicom; nema šta da se formira.');
    return {
      count: formed.length,
      preview: {
        source_count: sources.length,
        documents: formed.map((d) => ({ vrsta: d.vrsta, sifoj: d.sifoj, count: d.lines.size })),
      },
      // Nothing is checked or computed again here, and no transaction is opened, so the caller
      // should plan and apply within one transaction to have all the documents or none. Each
      // document names doc as its source, even when a whole order was read.
      apply: () => ({ documents: formed.map((d) => this._insert(s, order, d, doc)) }),
    };
  }

  private _insert(
    s: RobScope,
    order: { vnal: string; nalog: string; datum: string },
    d: Planned,
    from: { vrsta: string; sifoj: string; broj: string; datum: string },
  ): Record<string, string> {
    // The number is taken only at writing, so the preview shows none.
    const broj = this._rob.nextBroj(s, d.sifoj, d.vrsta);
    // The earlier of the two days, compared as texts: a source of the 5th in an order of the 2nd
    // of the same month gives the 2nd. The tax rate of each item is looked up for this day.
    const datum = from.datum <= order.datum ? from.datum : order.datum;
    this._db
      .prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status,
           text_m, text_m2, header_json, advances_json, advance_revision)
         VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, '', '', '', '{}', '[]', 0)`,
      )
      .run(
        s.firmId,
        s.posGod,
        d.vrsta,
        d.sifoj,
        broj,
        order.vnal,
        order.nalog,
        datum,
        `${from.vrsta}/${from.sifoj.trim()}/${from.broj}`,
      );
    const insert = this._db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, '{}')`,
    );
    let rbr = 0;
    for (const line of d.lines.values()) {
      rbr++;
      // The code is written as the article list holds it; an article not found there keeps the
      // planned code without blanks.
      const sifra = this._rob.article(s, line.sifra)?.sifra ?? line.sifra.trim();
      insert.run(
        s.firmId,
        s.posGod,
        d.vrsta,
        d.sifoj,
        broj,
        rbr,
        sifra,
        line.kolicina.trimmed().toString(),
        line.cena,
        this._rob.taxRate(s, sifra, datum),
      );
    }
    return { VRSTA: d.vrsta, SIFOJ: d.sifoj, BROJ: broj };
  }
}
