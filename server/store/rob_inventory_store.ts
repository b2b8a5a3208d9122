// The stock count kept in the count editor's table: filled from the book stock, updated from
// the books, copied to a new date, and turned into the surplus, shortage and price-level lines
// of a stock-count document in a goods order that stays unofficial. Every action is previewed;
// its apply is refused unless it carries that preview's fingerprint, confirmed, and the data the
// preview saw (the count, the books and the order's documents) are unchanged. A preview is
// applied once.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore } from './code_list_store';
import { firmNumericCodes } from './firm_code_order';
import { RobReportStore, POPIS_VRSTA } from './rob_report_store';
import { robLagerReport } from './rob_reports';
import { RobRefusal, RobStore, type RobScope } from './rob_store';
import { addKindsKeepingMarks } from './warehouse_definition_store';

type Row = Record<string, unknown>;
export type RobInventoryParameters = Record<string, unknown>;
/**
 * The documents action fills inventory with the counted lines, the other actions fill rows with
 * the lines they would write. In both cases count is the number of planned rows, so for documents
 * it counts the difference lines and not the items shown.
 */
export type RobInventoryPreview = { rows?: Row[]; inventory?: Row[]; count: number; fingerprint: string };

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Keeps the first ten characters, so a stored date with a time part still equals a plain
 * yyyy-mm-dd day.
 */
const day = (v: unknown): string => text(v).slice(0, 10);
/** yyyy-mm-dd as the operator reads it. */
const shownDay = (v: unknown): string => day(v).split('-').reverse().join('.');
/**
 * Blank, null and missing amounts count as zero; other text goes to the parser as it is.
 */
const dec = (v: unknown): QorDecimal => {
  const t = text(v).trim();
  return t === '' ? QorDecimal.ZERO : QorDecimal.parse(t);
};

function keyOf(r: Row): string {
  return JSON.stringify(['status', 'datum', 'mag', 'rbr'].map((f) => text(r[f])));
}

/** A balance filter: "S" all, "+" above zero, "-" below, "0" zero, "R" not zero. */
function passes(filter: unknown, v: QorDecimal): boolean {
  const c = v.compareTo(QorDecimal.ZERO);
  // "S", a blank and an unknown filter all fall through to the default and let the article pass.
  switch (text(filter)) {
    case '+':
      return c > 0;
    case '-':
      return c < 0;
    case '0':
      return c === 0;
    case 'R':
      return c !== 0;
    default:
      return true;
  }
}

/**
 * Goes through the two-decimal text, so later arithmetic works with exactly the amount that will
 * be printed.
 */
const fixed2 = (d: QorDecimal): QorDecimal => QorDecimal.parse(d.toFixed(2));

/**
 * The lines of the stock-count document: per item a surplus "+" or shortage "-" of quantity at
 * the unit price of the count, then a price level "N" of the value left over, rounded to paras.
 */
export function countDifferences(items: readonly Row[]): Row[] {
  // Counted 8 at 10.00 against a book of 10 at 9.50: the values are 80 and 95, so the result is a
  // "-" line of 2.000 at 10.00 and an "N" line of 5.00. Together they make -20 + 5 = -15, the
  // whole change in value.
  const out: Row[] = [];
  for (const it of items) {
    const [q, bq, c, bc] = [dec(it.kol), dec(it.k_kol), dec(it.cena), dec(it.k_cena)];
    // With the mark "T" the price field already holds the value of the whole line, so it must not
    // be multiplied by the quantity. The counted and the book side carry their own marks and may
    // differ.
    const counted = it.tip_cen === 'T' ? c : c.multiply(q);
    const book = it.tip_kcen === 'T' ? bc : bc.multiply(bq);
    let unit = c;
    if (it.tip_cen === 'T') {
      // A total needs a unit price derived from it. A total of 100.00 for 3 pieces gives 33.33,
      // and the 0.01 lost in rounding comes back in the level line when the book is empty. With
      // nothing counted the book's unit price is used; with both quantities zero the difference is
      // zero and the unit has no effect.
      if (!q.isZero) unit = fixed2(c.divide(q, { precision: 12 }));
      else if (!bq.isZero) unit = it.tip_kcen === 'T' ? fixed2(bc.divide(bq, { precision: 12 })) : bc;
    }
    const d = q.subtract(bq);
    // What the quantity line does not explain. Taking it from the rounded unit price makes the two
    // lines add up to counted value minus book value.
    const level = fixed2(counted.subtract(book).subtract(unit.multiply(d)));
    const common = { sifra: it.sifra, naziv: it.naziv ?? '' };
    if (!d.isZero)
      out.push({
        kind: d.isNegative ? '-' : '+',
        ...common,
        quantity: d.abs().toFixed(3),
        price: unit.toFixed(2),
        source_rbr: it.rbr,
      });
    if (!level.isZero)
      out.push({
        kind: 'N',
        ...common,
        quantity: bq.toFixed(3),
        price: level.toFixed(2),
        source_rbr: it.rbr,
      });
  }
  return out;
}

/**
 * Rows of three kinds share one table and are told apart by status: "M" heads the count of a
 * warehouse on a date, "P" is a counted item and "D" marks a date. Both preview and apply build
 * their work with _plan, so what is written is computed by the same code as what was shown.
 */
export class RobInventoryStore {
  private readonly _reports: RobReportStore;
  private readonly _rob: RobStore;

  constructor(private readonly _db: Database.Database) {
    _db.exec(
      `CREATE TABLE IF NOT EXISTS fin_popis_rows (firm_id TEXT NOT NULL, pos_god TEXT NOT NULL,
        row_key TEXT NOT NULL, row_json TEXT NOT NULL, PRIMARY KEY (firm_id, pos_god, row_key))`,
    );
    this._reports = new RobReportStore(_db);
    this._rob = new RobStore(_db);
  }

  /**
   * Status, date and warehouse live inside the JSON, so callers filter after parsing. The key
   * sorts as text, with line "10" before line "2", which is why items() sorts again by number.
   */
  private _all(s: RobScope): Row[] {
    return (
      this._db
        .prepare('SELECT row_json FROM fin_popis_rows WHERE firm_id = ? AND pos_god = ? ORDER BY row_key')
        .all(s.firmId, s.posGod) as { row_json: string }[]
    ).map((r) => JSON.parse(r.row_json) as Row);
  }

  /** The counted items of one warehouse on one date, by line number. */
  items(s: RobScope, date: string, mag: string): Row[] {
    return this._all(s)
      .filter((r) => r.status === 'P' && day(r.datum) === date && text(r.mag).trim() === mag.trim())
      .sort((a, b) => Number(a.rbr) - Number(b.rbr));
  }

  private _header(s: RobScope, date: string, mag: string): Row {
    const h = this._all(s).find(
      (r) => r.status === 'M' && day(r.datum) === date && text(r.mag).trim() === mag.trim(),
    );
    if (h === undefined) throw new RobRefusal(404, 'Magacin popisa ne postoji na izabrani datum.');
    return h;
  }

  /** Book quantity, value and price per article of the warehouse over the period. */
  private _book(s: RobScope, mag: string, p: RobInventoryParameters, range = true) {
    // Without explicit bounds the period runs from 1 January of the count's year to the count's
    // date: for 2024-03-31 it starts on 2024-01-01.
    const date = day(p.date);
    const rows = robLagerReport(this._reports.movements(s), this._reports.articles(s), {
      magacini: [mag],
      datumOd: day(p.date_from) || `${date.slice(0, 4)}-01-01`,
      datumDo: day(p.date_to) || date,
      partnerUlaz: '',
      partnerIzlaz: '',
      datumNaloga: p.order_date === true,
      sifraOd: range ? text(p.goods_from) : '',
      sifraDo: range ? text(p.goods_to) : '',
      saNulom: false,
      sort: 'S',
      numericCodes: firmNumericCodes(new CodeListStore(this._db), s, 'RO'),
    });
    return rows.map((r) => ({
      sifra: text(r.sifra),
      naziv: text(r.naziv),
      qty: dec(r.stanje),
      price: dec(r.cena),
      value: dec(r.saldo),
    }));
  }

  /**
   * For 4 pieces at 12.50 this gives either 50.00 marked "T" or 12.50 marked with a space. The
   * price and its mark must be stored together, since countDifferences reads one by the other.
   */
  private _priced(
    b: { price: QorDecimal; value: QorDecimal },
    total: boolean,
  ): { cena: string; tip: string } {
    return total ? { cena: b.value.toFixed(2), tip: 'T' } : { cena: b.price.toFixed(2), tip: ' ' };
  }

  /**
   * Reads and computes but writes nothing, because preview calls it too and apply calls it again
   * to compare. Every action needs the count's header row to exist, or it ends with a 404.
   */
  private _plan(s: RobScope, p: RobInventoryParameters): { rows: Row[]; inventory?: Row[] } {
    const action = text(p.action);
    const date = day(p.date);
    const mag = text(p.warehouse);
    const header = this._header(s, date, mag);
    const items = this.items(s, date, mag);
    const total = p.total_prices === true;
    if (action === 'generate') {
      const have = new Set(items.map((r) => text(r.sifra).trim()));
      // New lines continue after the highest number in use: with 1, 2 and 5 present the next is 6.
      // Lines already entered therefore keep their keys and are not overwritten.
      let rbr = items.reduce((m, r) => Math.max(m, Number(r.rbr) || 0), 0);
      const rows: Row[] = [];
      for (const b of this._book(s, mag, p)) {
        if (have.has(b.sifra) || !passes(p.quantity_filter, b.qty) || !passes(p.balance_filter, b.value))
          continue;
        // Counted and book fields start out equal, so an untouched line yields no difference until
        // someone enters the real count.
        const priced = this._priced(b, total);
        rows.push({
          status: 'P',
          datum: header.datum,
          mag: header.mag,
          rbr: ++rbr,
          sifra: b.sifra,
          naziv: b.naziv,
          barkod: '',
          kol: b.qty.toFixed(3),
          cena: priced.cena,
          tip_cen: priced.tip,
          k_kol: b.qty.toFixed(3),
          k_cena: priced.cena,
          tip_kcen: priced.tip,
        });
      }
      return { rows };
    }
    if (action === 'update') {
      // The article bounds are switched off here. Otherwise a counted item outside them would be
      // missing from the map and be treated as having no stock in the books.
      const book = new Map(this._book(s, mag, p, false).map((b) => [b.sifra, b]));
      const rows: Row[] = [];
      for (const item of items) {
        // An article with no book row gets zeros, so refreshing its book fields clears old figures
        // instead of leaving them.
        const b = book.get(text(item.sifra).trim()) ?? {
          qty: QorDecimal.ZERO,
          price: QorDecimal.ZERO,
          value: QorDecimal.ZERO,
        };
        const priced = this._priced(b, total);
        const next: Row = { ...item };
        if (p.book_quantity === true) next.k_kol = b.qty.toFixed(3);
        if (p.book_price === true) [next.k_cena, next.tip_kcen] = [priced.cena, priced.tip];
        if (p.actual_quantity === true) next.kol = b.qty.toFixed(3);
        if (p.actual_price === true) [next.cena, next.tip_cen] = [priced.cena, priced.tip];
        // Must stay last: it copies the book price after any refresh above, and it wins over
        // actual_price when both are chosen.
        if (p.copy_book_price === true) [next.cena, next.tip_cen] = [next.k_cena, next.tip_kcen];
        // Only lines that really change are planned, so an update that alters nothing has no rows
        // and apply refuses it.
        if (JSON.stringify(next) !== JSON.stringify(item)) rows.push(next);
      }
      return { rows };
    }
    if (action === 'copy') {
      const to = day(p.copy_date);
      if (to === '' || to === date) throw new RobRefusal(400, 'Novi datum popisa mora biti drugačiji.');
      if (
        this._all(s).some((r) => r.status === 'M' && day(r.datum) === to && text(r.mag).trim() === mag.trim())
      )
        throw new RobRefusal(409, 'Popis ovog magacina na novi datum već postoji.');
      // Line numbers stay the same and only the date differs, which gives the copies keys of their
      // own and leaves the source count in place.
      return { rows: items.map((r) => ({ ...r, datum: to })) };
    }
    if (action === 'documents') {
      const order = this._order(s, p);
      if (order.status.trim() !== '')
        throw new RobRefusal(409, 'Nalog je ozvaničen: dokumenti se ne formiraju.');
      // The difference document bears the count's date, and no document is dated after its order.
      if (day(order.datum) < date)
        throw new RobRefusal(
          409,
          `Nalog ${order.vnal.trim()}/${order.nalog.trim()} je od ${shownDay(order.datum)}, pre popisa od ${shownDay(date)}: izaberite nalog sa datumom popisa ili kasnijim.`,
        );
      return { rows: countDifferences(items), inventory: items };
    }
    throw new RobRefusal(400, `Nepoznata obrada popisa: ${action}.`);
  }

  private _order(
    s: RobScope,
    p: RobInventoryParameters,
  ): { vnal: string; nalog: string; status: string; datum: string } {
    // The parameters match regardless of surrounding spaces, but the stored spelling is returned,
    // and _documents writes that spelling into the new document.
    const o = this._db
      .prepare(
        `SELECT vnal, nalog, status, datum FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND trim(vnal) = ? AND trim(nalog) = ?`,
      )
      .get(s.firmId, s.posGod, text(p.vnal).trim(), text(p.nalog).trim()) as
      { vnal: string; nalog: string; status: string; datum: string } | undefined;
    if (o === undefined) throw new RobRefusal(404, 'Robni nalog ne postoji.');
    return o;
  }

  private _fingerprint(
    s: RobScope,
    p: RobInventoryParameters,
    plan: { rows: Row[]; inventory?: Row[] },
  ): string {
    // Counts documents across the whole scope, so one added under another order also makes an
    // earlier preview stale.
    const documents = this._db
      .prepare(`SELECT count(*) AS n FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ?`)
      .get(s.firmId, s.posGod) as { n: number };
    // The parameters are hashed as JSON, which follows key order, so apply has to receive the same
    // fields in the same order as preview did.
    return createHash('sha256')
      .update(JSON.stringify([s.firmId, s.posGod, p, plan, this._all(s), documents.n]))
      .digest('hex');
  }

  preview(s: RobScope, p: RobInventoryParameters): RobInventoryPreview {
    const plan = this._plan(s, p);
    const fingerprint = this._fingerprint(s, p, plan);
    if (plan.inventory !== undefined)
      return { inventory: plan.inventory, count: plan.rows.length, fingerprint };
    return { rows: plan.rows, count: plan.rows.length, fingerprint };
  }

  apply(s: RobScope, p: RobInventoryParameters, fingerprint: string, confirmed: boolean): number {
    if (!confirmed) throw new RobRefusal(409, 'Obrada popisa nije potvrđena.');
    // Checks and writes share one transaction: a refusal or a failed insert undoes everything,
    // including the record that the fingerprint was used.
    return this._db.transaction(() => {
      // Looked up before planning, so a repeated request is told that it was already written
      // rather than that the data changed. It also stays refused if the data later return to the
      // state of the preview.
      const used = this._db
        .prepare(`SELECT 1 FROM rob_popis_primene WHERE firm_id = ? AND pos_god = ? AND fingerprint = ?`)
        .get(s.firmId, s.posGod, fingerprint);
      if (used !== undefined) throw new RobRefusal(409, 'Ova obrada popisa je već upisana.');
      const plan = this._plan(s, p);
      if (this._fingerprint(s, p, plan) !== fingerprint)
        throw new RobRefusal(409, 'Podaci su promenjeni posle pregleda. Ponovite obradu.');
      const action = text(p.action);
      // Copying a count without items is still useful, since its header is written; the returned
      // number is then 0.
      if (plan.rows.length === 0 && action !== 'copy')
        throw new RobRefusal(400, 'Nema stavki za izabranu obradu.');
      this._db
        .prepare(
          `INSERT INTO rob_popis_primene (firm_id, pos_god, fingerprint, sifoj, datum) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(s.firmId, s.posGod, fingerprint, text(p.warehouse), day(p.date));
      if (action === 'documents') return this._documents(s, p, plan.rows);
      const put = this._db.prepare(
        `INSERT INTO fin_popis_rows (firm_id, pos_god, row_key, row_json) VALUES (?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god, row_key) DO UPDATE SET row_json = excluded.row_json`,
      );
      const write = (r: Row): void => void put.run(s.firmId, s.posGod, keyOf(r), JSON.stringify(r));
      if (action === 'copy') {
        const to = day(p.copy_date);
        const header = this._header(s, day(p.date), text(p.warehouse));
        // The date row has no warehouse, so one serves all counts of that date and is added only
        // if absent.
        if (!this._all(s).some((r) => r.status === 'D' && day(r.datum) === to))
          write({ status: 'D', datum: to });
        write({ ...header, datum: to });
      }
      for (const r of plan.rows) write(r);
      return plan.rows.length;
    })();
  }

  /** One unofficial stock-count document in the order: the lines with their signed quantities. */
  private _documents(s: RobScope, p: RobInventoryParameters, lines: readonly Row[]): number {
    const order = this._order(s, p);
    const mag = text(p.warehouse);
    // The kind has to exist for the warehouse before the document does; an existing row is left as
    // it is. A newly added one gets direction 0, so the price history, which asks for 1 or -1,
    // does not match it.
    addKindsKeepingMarks(this._db, s.firmId, s.posGod, () => {
      this._db
        .prepare(
          `INSERT OR IGNORE INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
           VALUES (?, ?, ?, ?, 'Popisna lista', '', '', '', 0)`,
        )
        .run(s.firmId, s.posGod, mag, POPIS_VRSTA);
    });
    const broj = this._rob.nextBroj(s, mag, POPIS_VRSTA);
    // The empty status keeps the document unofficial, and its date is the count's, not the
    // order's. Number 7 gets the reference POPIS-7.
    this._db
      .prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, text_m)
         VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, '', 'Višak / manjak / nivelacija')`,
      )
      .run(s.firmId, s.posGod, POPIS_VRSTA, mag, broj, order.vnal, order.nalog, day(p.date), `POPIS-${broj}`);
    const item = this._db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '0', ?)`,
    );
    lines.forEach((l, i) => {
      const kind = text(l.kind);
      // A level line changes the value, not the stock: its quantity does not move.
      const qty = kind === 'N' ? '0' : kind === '-' ? dec(l.quantity).negate().toString() : text(l.quantity);
      // A shortage of 2.000 is stored as minus two. The extra data keep the line's kind and the
      // number of the count line it came from, and popis_razlika is false for level lines.
      item.run(
        s.firmId,
        s.posGod,
        POPIS_VRSTA,
        mag,
        broj,
        i + 1,
        text(l.sifra),
        qty,
        text(l.price),
        JSON.stringify({ popis_razlika: kind !== 'N', popis_vrsta: kind, izvor_rbr: l.source_rbr }),
      );
    });
    return lines.length;
  }
}
