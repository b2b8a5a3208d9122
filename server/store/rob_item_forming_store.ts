// The item operations that take prices from elsewhere or form items: prices from a price list
// or from the article's history, prices written into a price list, a discount amount spread
// over the items, materials from a finished product's bill, items from stock or from the goods
// list, a levelling of book prices, and an order of articles chosen from stock. Each is planned
// for its preview and carried out in one transaction; values are bound, never put into SQL.

import type Database from 'better-sqlite3';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore } from './code_list_store';
import { codeRange, firmCodeKey, firmNumericCodes } from './firm_code_order';
import { parameterNumber, linearValue } from './rob_item_operation_store';
import type { RobOperationPlan } from './rob_operation_store';
import { RobRefusal, RobStore, type RobDokumentRow, type RobScope, type RobStavkaRow } from './rob_store';

export const FORMING_ACTIONS = [
  'price_import',
  'price_export',
  'discount_amount',
  'bom',
  'from_stock',
  'from_goods',
  'level',
  'stock_order',
] as const;
/**
 * Derived from the list above, so a new action is added there once and then needs its own branch
 * in plan; without one it would run as stock_order.
 */
export type RobFormingAction = (typeof FORMING_ACTIONS)[number];

const PRICE_SOURCES = new Set(['list', 'last_purchase', 'last_in', 'last_out', 'average', 'planned']);

type Params = Readonly<Record<string, unknown>>;
/**
 * Amounts travel as decimal text and are stored that way; extra ends up in the line's extra_json.
 */
type NewItem = { sifra: string; kolicina: string; cena: string; extra?: Record<string, unknown> };

/**
 * Objects, arrays, NaN and infinities are refused instead of being turned into text such as
 * "[object Object]".
 */
function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  throw new RobRefusal(400, 'Parametar operacije nije tekst ni broj.');
}

/**
 * An amount that goodsDecimal answers with null counts as zero, so totals and stock checks go on
 * without an error.
 */
function decimal(v: string): QorDecimal {
  return goodsDecimal(v) ?? QorDecimal.ZERO;
}

/** A date parameter: empty, or a calendar day written yyyy-mm-dd. */
function dateParam(v: unknown, label: string): string {
  const t = text(v).trim();
  if (t !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(t)) throw new RobRefusal(400, `${label}: datum nije ispravan.`);
  return t;
}

/**
 * plan reads and computes everything first and returns an apply function that writes those
 * results. The apply functions open no transaction themselves, so the caller has to provide it.
 */
export class RobItemFormingStore {
  private readonly _rob: RobStore;
  private readonly _codes: CodeListStore;

  constructor(private readonly _db: Database.Database) {
    this._rob = new RobStore(_db);
    this._codes = new CodeListStore(_db);
    // One price per list, column, article and date, all as text. A list without dates stores an
    // empty date, which leaves it a single price per article and column.
    _db.exec(`CREATE TABLE IF NOT EXISTS rob_price_list_prices (
      firm_id TEXT NOT NULL, pos_god TEXT NOT NULL, list TEXT NOT NULL, kolona TEXT NOT NULL,
      sifra TEXT NOT NULL, datum TEXT NOT NULL, cena TEXT NOT NULL,
      PRIMARY KEY (firm_id, pos_god, list, kolona, sifra, datum))`);
  }

  /** The firm's price lists: code, name and kind ("2" for a list whose prices are dated). */
  priceLists(s: RobScope): { SIFRA: string; NAZIV: string; VRSTA: string }[] {
    // Only rows with a blank tip count as price lists here; the others are left out and _list
    // cannot find them.
    return this._codes
      .rows(s.firmId, s.posGod, 's_cen')
      .filter((r) => text(r.tip).trim() === '')
      .map((r) => ({ SIFRA: text(r.sifra), NAZIV: text(r.naziv), VRSTA: text(r.vrsta).trim() }));
  }

  /**
   * The code must equal the stored one exactly, spaces included, because it is also the key under
   * which prices are written and read. Only the message trims it.
   */
  private _list(s: RobScope, p: Params): { code: string; dated: boolean } {
    const code = text(p.price_list);
    const found = this.priceLists(s).find((l) => l.SIFRA === code);
    if (found === undefined) throw new RobRefusal(400, `Cenovnik ${code.trim()} ne postoji.`);
    return { code, dated: found.VRSTA === '2' };
  }

  /**
   * A missing column means "0", but an empty string is refused, as is anything longer than one
   * digit.
   */
  private _column(p: Params): string {
    const c = text(p.price_column ?? '0').trim();
    if (!/^\d$/.test(c)) throw new RobRefusal(400, 'Kolona cenovnika je cifra od 0 do 9.');
    return c;
  }

  /** The price an article has from a source of the firm's history, or null when it has none. */
  private _historyPrice(s: RobScope, sifra: string, source: string, sifoj: string): string | null {
    // Only last_out looks at documents that take goods out; every other source reads incoming
    // ones.
    const direction = source === 'last_out' ? -1 : 1;
    // Newest document first, with the higher number first on the same day, so the first row is the
    // latest price. Documents with an empty status are left out, which means an unofficial
    // document does not affect prices.
    const rows = this._db
      .prepare(
        `SELECT i.cena FROM rob_stavke i
         JOIN rob_dokumenti d ON d.firm_id = i.firm_id AND d.pos_god = i.pos_god AND d.vrsta = i.vrsta AND d.sifoj = i.sifoj AND d.broj = i.broj
         JOIN rob_mag_dok m ON m.firm_id = d.firm_id AND m.pos_god = d.pos_god AND trim(m.sifoj) = trim(d.sifoj) AND m.vrsta = d.vrsta
         WHERE i.firm_id = ? AND i.pos_god = ? AND trim(i.sifra) = trim(?) AND trim(d.sifoj) = trim(?) AND m.smer = ?
           AND d.status <> ''
         ORDER BY d.datum DESC, d.broj DESC`,
      )
      .all(s.firmId, s.posGod, sifra, sifoj, direction) as { cena: string }[];
    if (rows.length === 0) return null;
    if (source !== 'average') return rows[0]!.cena;
    // A plain mean over the document lines, without weighting by quantity: one piece at 10 and
    // nine at 13 give 11.5.
    const sum = rows.reduce((a, r) => a.add(decimal(r.cena)), QorDecimal.ZERO);
    return sum
      .divide(QorDecimal.parse(String(rows.length)), { precision: 4 })
      .trimmed()
      .toString();
  }

  /**
   * Takes the latest price valid on the date. With 100 from 2024-01-01 and 120 from 2024-06-01,
   * asking for 2024-03-15 gives 100. An empty date is replaced by the far end of the calendar and
   * so gives the newest price; null means there is none. The article code is trimmed because
   * price_export stores it trimmed.
   */
  private _listPrice(s: RobScope, list: string, column: string, sifra: string, datum: string): string | null {
    const row = this._db
      .prepare(
        `SELECT cena FROM rob_price_list_prices WHERE firm_id = ? AND pos_god = ? AND list = ? AND kolona = ? AND sifra = ?
           AND datum <= ? ORDER BY datum DESC LIMIT 1`,
      )
      .get(s.firmId, s.posGod, list, column, sifra.trim(), datum === '' ? '9999-12-31' : datum) as
      { cena: string } | undefined;
    return row?.cena ?? null;
  }

  /**
   * Changes the price alone; quantity, discount and tax of the line stay as they were.
   */
  private _setPrice(s: RobScope, doc: RobDokumentRow, rbr: number, cena: string): void {
    this._db
      .prepare(
        `UPDATE rob_stavke SET cena = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
      )
      .run(cena, s.firmId, s.posGod, doc.vrsta, doc.sifoj, doc.broj, rbr);
  }

  private _append(
    s: RobScope,
    doc: RobDokumentRow,
    items: readonly RobStavkaRow[],
    add: readonly NewItem[],
  ): void {
    // Numbering continues after the highest existing line, or starts at 1 in an empty document.
    // The items passed in were read by plan, so they must still be the document's lines when this
    // runs, or a number could be taken twice.
    let rbr = items.reduce((m, i) => Math.max(m, i.rbr), 0);
    // New lines start without a discount and take the tax rate looked up for the article on the
    // document's date.
    const insert = this._db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, ?)`,
    );
    for (const n of add) {
      rbr++;
      insert.run(
        s.firmId,
        s.posGod,
        doc.vrsta,
        doc.sifoj,
        doc.broj,
        rbr,
        n.sifra,
        n.kolicina,
        n.cena,
        this._rob.taxRate(s, n.sifra, doc.datum),
        JSON.stringify(n.extra ?? {}),
      );
    }
  }

  /**
   * Articles of the goods list between two codes (either may be empty), in code order; the codes
   * compare as the firm's are kept, numeric ones by their number.
   */
  private _articles(s: RobScope, p: Params): { sifra: string; naziv: string; jm: string }[] {
    // The same setting serves both the range test and the sort key, so the bounds cut the list in
    // the order in which it is shown.
    const numeric = firmNumericCodes(this._codes, s, 'RO');
    const inRange = codeRange(text(p.sifra_od), text(p.sifra_do), numeric);
    return this._rob
      .sifre(s, 'ROBA', '')
      .filter((a) => inRange(a.sifra))
      .map((a) => ({ a, key: firmCodeKey(a.sifra, numeric) }))
      .sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : 0))
      .map(({ a }) => a);
  }

  /** Stock rows of a warehouse whose quantity is not zero, among the chosen articles. */
  private _stock(
    s: RobScope,
    p: Params,
    sifoj: string,
  ): { sifra: string; naziv: string; jm: string; stanje: string }[] {
    // Stock is looked up article by article. Only an exact zero drops out; a negative quantity
    // stays in the list.
    return this._articles(s, p)
      .map((a) => ({ ...a, stanje: this._rob.stock(s, sifoj, a.sifra) }))
      .filter((a) => !decimal(a.stanje).isZero);
  }

  /**
   * Accepts a code with or without padding and returns it as the warehouse list spells it.
   */
  private _warehouse(s: RobScope, sifoj: string): string {
    const found = this._rob.sifre(s, 'MAG', '').find((m) => m.sifra.trim() === sifoj.trim());
    if (found === undefined) throw new RobRefusal(400, `Magacin ${sifoj.trim()} ne postoji.`);
    return found.sifra;
  }

  /**
   * Each branch checks its parameters and refuses before returning, so a bad request fails at the
   * preview. The values to be written are held by the returned apply and are not computed again
   * from the parameters.
   */
  plan(s: RobScope, doc: RobDokumentRow, action: RobFormingAction, p: Params): RobOperationPlan {
    const items = this._rob.stavke(s, doc);
    // Shared by the branches that add lines; count is the number of new lines, and nothing already
    // on the document is changed.
    const appending = (add: NewItem[], preview: Record<string, unknown> = {}): RobOperationPlan => ({
      count: add.length,
      preview,
      apply: () => {
        this._append(s, doc, items, add);
        return {};
      },
    });

    if (action === 'price_import' || action === 'price_export') {
      if (text(p.field) !== 'cena') throw new RobRefusal(400, 'Nepoznata cena dokumenta.');
      const coefficient = parameterNumber(p.coefficient ?? '1', 'Koeficijent');
      // Any mode other than "D" is taken as "M".
      const mode = text(p.mode) === 'D' ? 'D' : 'M';
      // Import and export scale through the same function, so a price is rounded in the same way
      // in either direction.
      const scaled = (v: QorDecimal) => linearValue(v, coefficient, mode, QorDecimal.ZERO).round(4).trimmed();
      if (action === 'price_export') {
        const list = this._list(s, p);
        const column = this._column(p);
        const datum = list.dated ? dateParam(p.price_date, 'Datum cene') : '';
        // Writing to a dated list needs a date because it is part of the price's key. An import
        // may leave it empty and then gets the newest price.
        if (list.dated && datum === '') throw new RobRefusal(400, 'Datum cene je obavezan za ovaj cenovnik.');
        const rows = items.map((i) => [i.sifra.trim(), scaled(decimal(i.cena)).toString()] as const);
        return {
          count: rows.length,
          preview: {},
          apply: () => {
            // A price already stored for the same date is replaced. If an article stands on the
            // document twice, its later line wins, though count includes both.
            const put = this._db.prepare(
              `INSERT INTO rob_price_list_prices (firm_id, pos_god, list, kolona, sifra, datum, cena) VALUES (?, ?, ?, ?, ?, ?, ?)
               ON CONFLICT (firm_id, pos_god, list, kolona, sifra, datum) DO UPDATE SET cena = excluded.cena`,
            );
            for (const [sifra, cena] of rows)
              put.run(s.firmId, s.posGod, list.code, column, sifra, datum, cena);
            return {};
          },
        };
      }
      const source = text(p.price_source);
      if (!PRICE_SOURCES.has(source)) throw new RobRefusal(400, `Nepoznat izvor cene: ${source}.`);
      const list = source === 'list' ? this._list(s, p) : null;
      const column = list === null ? '' : this._column(p);
      const datum = list?.dated === true ? dateParam(p.price_date, 'Datum cene') : '';
      // Lines with no price in the source are dropped from the plan, so they keep their present
      // price and count shows only those that will change.
      const found = items
        .map((i) => {
          const price =
            list === null
              ? this._historyPrice(s, i.sifra, source, doc.sifoj)
              : this._listPrice(s, list.code, column, i.sifra, datum);
          return price === null ? null : ([i.rbr, scaled(decimal(price)).toString()] as const);
        })
        .filter((x): x is readonly [number, string] => x !== null);
      return {
        count: found.length,
        preview: {},
        apply: () => {
          for (const [rbr, cena] of found) this._setPrice(s, doc, rbr, cena);
          return {};
        },
      };
    }

    if (action === 'discount_amount') {
      const amount = parameterNumber(p.amount, 'Iznos rabata');
      // The base is quantity times price, before any discount. Lines of 2 at 100 and 1 at 300 make
      // 500, so an amount of 50 becomes 10 percent: 20 on the first line and 30 on the second.
      const total = items.reduce(
        (a, i) => a.add(decimal(i.kolicina).multiply(decimal(i.cena))),
        QorDecimal.ZERO,
      );
      // Prevents a division by zero for an empty document or one whose values cancel out.
      if (total.isZero) throw new RobRefusal(400, 'Dokument nema vrednost po kojoj bi se rabat raspodelio.');
      // One percentage for every item gives each its share of the amount by its value.
      const percent = amount
        .multiply(QorDecimal.parse('100'))
        .divide(total, { precision: 4 })
        .trimmed()
        .toString();
      const second = p.second === true;
      // Checked while planning, so a document that may not have a second discount is refused
      // before any line is touched.
      if (second) this._rob.requireSecondRebate(s, doc);
      return {
        count: items.length,
        preview: { percent },
        apply: () => {
          for (const i of items) {
            if (second) {
              // The second discount lives in extra_json; the other entries there are carried over,
              // and the first discount in rabat is not altered.
              const extra = { ...(JSON.parse(i.extra_json) as Record<string, unknown>), rabat2: percent };
              this._db
                .prepare(
                  `UPDATE rob_stavke SET extra_json = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
                )
                .run(JSON.stringify(extra), s.firmId, s.posGod, doc.vrsta, doc.sifoj, doc.broj, i.rbr);
            } else
              this._db
                .prepare(
                  `UPDATE rob_stavke SET rabat = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
                )
                .run(percent, s.firmId, s.posGod, doc.vrsta, doc.sifoj, doc.broj, i.rbr);
          }
          return {};
        },
      };
    }

    if (action === 'bom') {
      const product = text(p.product).trim();
      const quantity = parameterNumber(p.quantity, 'Količina gotovog proizvoda');
      const row = this._codes
        .rows(s.firmId, s.posGod, 's_roba')
        .find((r) => text(r.sifra).trim() === product);
      // A missing article and one whose normativ is not a list both end as an empty bill, which is
      // refused just below.
      const bill =
        row !== undefined && Array.isArray(row.normativ) ? (row.normativ as Record<string, unknown>[]) : [];
      if (product === '' || bill.length === 0)
        throw new RobRefusal(400, `Gotov proizvod ${product} nema sastavnicu.`);
      const batch = decimal(text(row?.regbr ?? '1'));
      // The batch is the product quantity the bill is written for. A blank or anything under 1
      // counts as 1, which also keeps the division below from dividing by zero.
      const per = batch.compareTo(QorDecimal.parse('1')) < 0 ? QorDecimal.parse('1') : batch;
      return appending(
        bill.map((c) => {
          const qty = decimal(text(c.kolicina));
          // For 50 finished pieces, a component of 4 marked "%" needs 50 × 4 / 100 = 2. Without
          // the mark, and with a batch of 10, it needs 50 × 4 / 10 = 20.
          const need =
            text(c.tip_kol) === '%'
              ? quantity.multiply(qty).divide(QorDecimal.parse('100'), { precision: 4 })
              : quantity.multiply(qty).divide(per, { precision: 4 });
          // The new line takes its article code from the component's naziv, and its price is left
          // at 0.
          return { sifra: text(c.naziv).trim(), kolicina: need.trimmed().toString(), cena: '0' };
        }),
      );
    }

    // Adds every article in the range with zero quantity and price, including those the document
    // already has.
    if (action === 'from_goods')
      return appending(this._articles(s, p).map((a) => ({ sifra: a.sifra, kolicina: '0', cena: '0' })));

    if (action === 'from_stock') {
      // With no warehouse given, stock comes from the document's own. The price is the latest
      // incoming one there, or 0 if there is none.
      const mag = this._warehouse(s, text(p.stock_mag) || doc.sifoj);
      return appending(
        this._stock(s, p, mag).map((a) => ({
          sifra: a.sifra,
          kolicina: a.stanje,
          cena: this._historyPrice(s, a.sifra, 'last_in', mag) ?? '0',
        })),
      );
    }

    if (action === 'level') {
      const source = text(p.price_source);
      if (!PRICE_SOURCES.has(source)) throw new RobRefusal(400, `Nepoznat izvor cene: ${source}.`);
      const list = source === 'list' ? this._list(s, p) : null;
      const column = list === null ? '' : this._column(p);
      const datum = list?.dated === true ? dateParam(p.price_date, 'Datum cene') : '';
      // Articles without stock are included unless the parameter is exactly false.
      const withZero = p.include_zero_stock !== false;
      const add: NewItem[] = [];
      for (const a of this._articles(s, p)) {
        const stanje = this._rob.stock(s, doc.sifoj, a.sifra);
        if (!withZero && decimal(stanje).isZero) continue;
        // The present book price is the mean of the incoming prices in the document's warehouse,
        // so choosing "average" as the source gives no difference and no lines.
        const book = this._historyPrice(s, a.sifra, 'average', doc.sifoj);
        const target =
          list === null
            ? this._historyPrice(s, a.sifra, source, doc.sifoj)
            : this._listPrice(s, list.code, column, a.sifra, datum);
        // Without both an old and a new price there is nothing to compare, so the article is
        // skipped rather than levelled from zero.
        if (book === null || target === null) continue;
        const difference = decimal(target).subtract(decimal(book));
        if (difference.isZero) continue;
        // The line's price is the change, not the new price. With 12 in stock, a book price of 80
        // and a target of 95, it holds quantity 12 and price 15; a lower target gives a negative
        // price. Both full prices are kept in extra.
        add.push({
          sifra: a.sifra,
          kolicina: stanje,
          cena: difference.toString(),
          extra: { stara_cena: book, nova_cena: target },
        });
      }
      return appending(add);
    }

    // stock_order: the first preview answers the candidates; the chosen ones are then ordered.
    const mag = this._warehouse(s, text(p.stock_mag) || doc.sifoj);
    const stock = this._stock(s, p, mag);
    const selection = p.selection;
    // Only a missing selection asks for candidates. An empty list counts as a choice and plans no
    // lines.
    if (selection === undefined) {
      return {
        count: stock.length,
        preview: {
          candidates: stock.map((a) => ({
            SIFRA: a.sifra,
            OP_NAME: a.naziv,
            OP_UNIT: a.jm,
            OP_IN: 0,
            OP_OUT: 0,
            OP_STOCK: Number(a.stanje),
            OP_MIN: 0,
            KOLICINA: 0,
          })),
        },
        // A plan that only lists candidates has nothing to write, so carrying it out is refused.
        apply: () => {
          throw new RobRefusal(400, 'Izaberite artikle porudžbine.');
        },
      };
    }
    if (!Array.isArray(selection)) throw new RobRefusal(400, 'Izbor artikala mora biti lista.');
    // Stock is read again for this plan, so an article whose quantity has meanwhile reached zero
    // is no longer accepted.
    const known = new Set(stock.map((a) => a.sifra.trim()));
    // One bad entry refuses the whole selection. The ordered quantity must be above zero but is
    // not limited by the stock.
    const add = selection.map((x: unknown) => {
      const m = (x ?? {}) as Record<string, unknown>;
      const sifra = text(m.SIFRA).trim();
      const qty = parameterNumber(m.KOLICINA, `Količina za ${sifra}`);
      if (!known.has(sifra)) throw new RobRefusal(400, `Artikal ${sifra} nije među ponuđenim.`);
      if (qty.compareTo(QorDecimal.ZERO) <= 0)
        throw new RobRefusal(400, `Količina za ${sifra} mora biti veća od nule.`);
      return { sifra, kolicina: qty.toString(), cena: this._historyPrice(s, sifra, 'last_in', mag) ?? '0' };
    });
    return appending(add);
  }
}
