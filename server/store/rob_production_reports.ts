// The production reports of the goods module, computed from the stored documents and the bills of
// materials kept with the articles: materials used per work order, the documents of a work order,
// the use against the bills of the products made, the bills themselves, the materials a quantity
// of a product needs against the stock, the cost price of a product, the work orders that used a
// material, and the movements by series. A document belongs to the work order written in its
// header ("rnx"). Material is what left a raw-material
// warehouse, a product what came into a finished-product warehouse; an empty warehouse set takes
// every warehouse. Quantities and amounts stay exact decimals.

import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { CodeListStore } from './code_list_store';
import { fitsPattern, itemValue, type Column, type Params, type Row } from './operational_reports';

/**
 * One item of a document with its document's header fields beside it. Quantities and prices stay
 * as the stored text and go through dec when reckoned. The article code is trimmed, while vrsta,
 * sifoj and broj keep their stored form, so code that compares or shows them must trim. An empty
 * workOrder or series means the item has none.
 */
export type ProductionItem = {
  vrsta: string;
  sifoj: string;
  broj: string;
  datum: string;
  official: boolean;
  workOrder: string;
  series: string;
  rbr: number;
  sifra: string;
  kolicina: string;
  cena: string;
  rabat: string;
  /** The stock direction of the document's kind: 1 in, -1 out, 0 none. */
  smer: number;
};

/**
 * With percent set, kolicina is parts per hundred of the product's quantity; otherwise it is the
 * amount for one whole batch.
 */
export type BillLine = { sifra: string; kolicina: QorDecimal; percent: boolean };
/**
 * The reader keeps batch at 1 or more, so it can be divided by, and leaves out bill lines without
 * a material code.
 */
export type Article = {
  sifra: string;
  naziv: string;
  jm: string;
  cena: QorDecimal;
  batch: QorDecimal;
  bill: BillLine[];
};

/**
 * The data the reports share, for one firm and year. Both maps are keyed by trimmed codes. An item
 * may name an article or work order absent from them, so look-ups need a fallback.
 */
export type ProductionBook = {
  items: ProductionItem[];
  articles: Map<string, Article>;
  workOrders: Map<string, string>;
};

const Z = QorDecimal.ZERO;
const ONE = QorDecimal.parse('1');
const HUNDRED = QorDecimal.parse('100');
/**
 * Takes a number or text, with a comma or a point as the decimal sign: "12,5" is read as 12.5.
 * Missing or unreadable values become zero instead of failing, so a caller that must refuse them
 * has to test for zero.
 */
const dec = (v: unknown): QorDecimal =>
  goodsDecimal(typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim().replace(',', '.') : '') ??
  Z;
/**
 * Reads a parameter as text without trimming it. A missing value, a boolean or a number that is
 * not finite gives the empty text, which the filters take as no limit.
 */
const text = (p: Params, key: string): string => {
  const v = p[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
};
/**
 * Rounds for display only; sums are built from unrounded decimals and pass through here once, at
 * the end.
 */
const qty = (d: QorDecimal): string => d.round(3).toFixed(3);
const money = (d: QorDecimal): string => d.round(2).toFixed(2);
const col = (key: string, title: string, numeric = false): Column => ({ key, title, numeric });
/**
 * Serves as the shown name, as the key that gathers a document's items in PRO2, and as the
 * tie-breaker for documents of one day, so changing its form changes the row order too.
 */
const docName = (i: ProductionItem): string => `${i.vrsta.trim()}-${i.sifoj.trim()}-${i.broj.trim()}`;

/** Reads the documents' items, the articles with their bills and the work orders. */
export class ProductionReader {
  private readonly _codes: CodeListStore;

  constructor(private readonly _db: Database.Database) {
    this._codes = new CodeListStore(_db);
  }

  /**
   * Loads the whole firm and year without any filter; period, drafts and warehouses are applied
   * later by each report. The directions of the document kinds must be read before the items,
   * which look them up.
   */
  book(firmId: string, posGod: string): ProductionBook {
    const workOrders = new Map<string, string>();
    for (const r of this._codes.rows(firmId, posGod, 's_rn')) {
      const code = typeof r.sifra === 'string' ? r.sifra.trim() : '';
      // When a trimmed code occurs twice, the first name is kept.
      if (code !== '' && !workOrders.has(code))
        workOrders.set(code, typeof r.naziv === 'string' ? r.naziv.trim() : '');
    }
    const articles = new Map<string, Article>();
    for (const r of this._codes.rows(firmId, posGod, 's_roba')) {
      const sifra = typeof r.sifra === 'string' ? r.sifra.trim() : '';
      if (sifra === '') continue;
      // A bill line's material code is taken from its naziv field. An article whose normativ is
      // not a list gets an empty bill and so counts as having none.
      const bill = Array.isArray(r.normativ)
        ? (r.normativ as Record<string, unknown>[]).map((b) => ({
            sifra: typeof b.naziv === 'string' ? b.naziv.trim() : '',
            kolicina: dec(b.kolicina),
            percent: b.tip_kol === '%',
          }))
        : [];
      // The batch size comes from regbr. Missing, unreadable or below 1 becomes 1, since billNeeds
      // divides by it: "0" gives 1, "10" stays 10.
      const batch = dec(r.regbr);
      articles.set(sifra, {
        sifra,
        naziv: typeof r.naziv === 'string' ? r.naziv.trim() : '',
        jm: typeof r.tel === 'string' ? r.tel.trim() : '',
        cena: dec(r.cena),
        batch: batch.compareTo(ONE) < 0 ? ONE : batch,
        bill: bill.filter((b) => b.sifra !== ''),
      });
    }
    // The direction depends on the warehouse and the kind together. Both parts are trimmed here
    // and again at the look-up, so padding in either table cannot lose a match.
    const kinds = new Map<string, number>();
    for (const k of this._db
      .prepare(`SELECT sifoj, vrsta, smer FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ?`)
      .all(firmId, posGod) as { sifoj: string; vrsta: string; smer: number }[])
      kinds.set(`${k.sifoj.trim()}|${k.vrsta.trim()}`, k.smer);
    // The inner join leaves out documents without items. The rows come in no promised order, so a
    // report whose result depends on order has to sort.
    const rows = this._db
      .prepare(
        `SELECT d.vrsta, d.sifoj, d.broj, d.datum, d.status, d.header_json,
                i.rbr, i.sifra, i.kolicina, i.cena, i.rabat, i.extra_json
           FROM rob_dokumenti d
           JOIN rob_stavke i ON i.firm_id = d.firm_id AND i.pos_god = d.pos_god AND i.vrsta = d.vrsta
                            AND i.sifoj = d.sifoj AND i.broj = d.broj
          WHERE d.firm_id = ? AND d.pos_god = ?`,
      )
      .all(firmId, posGod) as {
      vrsta: string;
      sifoj: string;
      broj: string;
      datum: string;
      status: string;
      header_json: string;
      rbr: number;
      sifra: string;
      kolicina: string;
      cena: string;
      rabat: string;
      extra_json: string;
    }[];
    // Broken JSON, a value that is not an object, or a field that is not text all give the empty
    // text. One bad header therefore leaves its items without a work order instead of failing the
    // whole load.
    const field = (json: string, key: string): string => {
      try {
        const o: unknown = JSON.parse(json);
        const v = typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[key] : undefined;
        return typeof v === 'string' ? v.trim() : '';
      } catch {
        return '';
      }
    };
    // Dates are cut to ten characters so that a time part cannot push an item past the last day of
    // a period. Any non-blank status counts as official. A kind with no definition gets direction
    // 0, which makes its items neither material nor product.
    const items = rows.map((r) => {
      return {
        vrsta: r.vrsta,
        sifoj: r.sifoj,
        broj: r.broj,
        datum: r.datum.slice(0, 10),
        official: r.status.trim() !== '',
        workOrder: field(r.header_json, 'rnx'),
        series: field(r.extra_json, 'serija'),
        rbr: r.rbr,
        sifra: r.sifra.trim(),
        kolicina: r.kolicina,
        cena: r.cena,
        rabat: r.rabat,
        smer: kinds.get(`${r.sifoj.trim()}|${r.vrsta.trim()}`) ?? 0,
      };
    });
    return { items, articles, workOrders };
  }
}

/**
 * The filters shared by the reports, where an empty set or text means no restriction. A report may
 * use just some of them: the stock and price reckoning ignore the start date, for example.
 */
type Selection = {
  raw: Set<string>;
  products: Set<string>;
  from: string;
  to: string;
  drafts: boolean;
  workOrder: string;
};

function selection(p: Params): Selection {
  // A parameter that is not a list, or holds only blanks, gives an empty set, and inSet then lets
  // all warehouses through.
  const set = (v: unknown): Set<string> =>
    new Set(
      Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x.trim() : '')).filter((x) => x !== '') : [],
    );
  return {
    raw: set(p.raw_mags),
    products: set(p.product_mags),
    from: text(p, 'datum_od'),
    to: text(p, 'datum_do'),
    drafts: p.drafts === true,
    workOrder: text(p, 'work_order'),
  };
}

/**
 * Only the item's code is trimmed here, because selection has already trimmed the members of the
 * set.
 */
const inSet = (set: ReadonlySet<string>, sifoj: string): boolean => set.size === 0 || set.has(sifoj.trim());

/**
 * Both ends of the period are included. Dates are compared as text, which is right only while the
 * bounds have the same year-month-day form as the items.
 */
function counted(i: ProductionItem, s: Selection): boolean {
  return (s.drafts || i.official) && (s.from === '' || i.datum >= s.from) && (s.to === '' || i.datum <= s.to);
}

/**
 * An item without a work order is refused before the pattern is looked at, so an empty pattern
 * cannot let it in.
 */
const orderFits = (i: ProductionItem, s: Selection): boolean =>
  i.workOrder !== '' && fitsPattern(i.workOrder, s.workOrder);
/**
 * Direction is tested as well as the warehouse, so even with both sets empty an item is never
 * material and product at once.
 */
const isMaterial = (i: ProductionItem, s: Selection): boolean => i.smer < 0 && inSet(s.raw, i.sifoj);
const isProduct = (i: ProductionItem, s: Selection): boolean => i.smer > 0 && inSet(s.products, i.sifoj);

function articleInRange(sifra: string, from: string, to: string): boolean {
  const f = from.trim();
  const t = to.trim();
  // Without an upper bound the lower one works as a prefix: "12" is matched as "12%", while "12_"
  // already holds a wildcard and is used as it stands.
  if (t === '')
    return f === '' || sifra === f || fitsPattern(sifra, f.includes('%') || f.includes('_') ? f : `${f}%`);
  // With an upper bound the codes are compared as text and wildcards have no meaning. From "10" to
  // "20" takes in "100" but not "3".
  return (f === '' || sifra >= f) && sifra <= t;
}

/** What a quantity of a product needs of each material of its bill. */
export function billNeeds(a: Article, quantity: QorDecimal): { sifra: string; need: QorDecimal }[] {
  // For 20 pieces and a batch of 10, a line of 5 needs 20 × 5 / 10 = 10, while a 5 percent line
  // needs 20 × 5 / 100 = 1 whatever the batch. Multiplying first leaves the division as the only
  // step that can round. Each bill line gives its own entry, in bill order; a material listed
  // twice is not merged.
  return a.bill.map((b) => ({
    sifra: b.sifra,
    need: b.percent
      ? quantity.multiply(b.kolicina).divide(HUNDRED, { precision: 6 })
      : quantity.multiply(b.kolicina).divide(a.batch, { precision: 6 }),
  }));
}

/**
 * The columns' keys name the fields of the rows, so the two must change together. work_order_names
 * covers every work order of the book, not just those in the rows; sections are filled only by
 * PRO1 by product and by PRO6.
 */
type Report = {
  columns: Column[];
  rows: Row[];
  totals: Row;
  sections?: Row[];
  work_order_names: Row;
  work_order_name?: string;
};

function names(book: ProductionBook): Row {
  return Object.fromEntries(book.workOrders);
}

/** Materials summed per work order and article, or listed per document item. */
function materialRows(
  book: ProductionBook,
  items: readonly ProductionItem[],
  byDocuments: boolean,
): { rows: Row[]; total: QorDecimal } {
  // Summed as a side effect while the rows are built, so it is complete only once the mapping has
  // run. It adds the values before money rounds them for display.
  let total = Z;
  if (byDocuments) {
    // The items are copied first because sort works in place and the list belongs to the caller.
    const rows = [...items]
      .sort((a, b) => (a.workOrder + a.datum + docName(a) < b.workOrder + b.datum + docName(b) ? -1 : 1))
      .map((i) => {
        const v = itemValue(i);
        total = total.add(v);
        return {
          work_order: i.workOrder,
          document: docName(i),
          datum: i.datum,
          sifra: i.sifra,
          naziv: book.articles.get(i.sifra)?.naziv ?? '',
          material_qty: qty(dec(i.kolicina)),
          iznos: money(v),
        };
      });
    return { rows, total };
  }
  // Keyed by work order and article together, so one material used under two orders gives two
  // rows.
  const sums = new Map<string, { wo: string; sifra: string; q: QorDecimal; v: QorDecimal }>();
  for (const i of items) {
    const k = `${i.workOrder}|${i.sifra}`;
    const s = sums.get(k) ?? { wo: i.workOrder, sifra: i.sifra, q: Z, v: Z };
    sums.set(k, { ...s, q: s.q.add(dec(i.kolicina)), v: s.v.add(itemValue(i)) });
  }
  const rows = [...sums.values()]
    .sort((a, b) => (`${a.wo}|${a.sifra}` < `${b.wo}|${b.sifra}` ? -1 : 1))
    .map((s) => {
      total = total.add(s.v);
      // The price shown is the summed value over the summed quantity: quantities 10 and 5 with
      // values 100 and 65 give 165 / 15 = 11.00. A quantity of zero, as when a storno cancels the
      // issue, shows 0.00 because it cannot be divided by. An article missing from the book keeps
      // its row with an empty name.
      const a = book.articles.get(s.sifra);
      return {
        work_order: s.wo,
        sifra: s.sifra,
        naziv: a?.naziv ?? '',
        jm: a?.jm ?? '',
        material_qty: qty(s.q),
        cena: s.q.compareTo(Z) === 0 ? money(Z) : money(s.v.divide(s.q, { precision: 6 })),
        iznos: money(s.v),
      };
    });
  return { rows, total };
}

/**
 * Must be given the same flag as materialRows, since the two layouts have different row fields.
 */
const MATERIAL_COLUMNS = (byDocuments: boolean): Column[] =>
  byDocuments
    ? [
        col('work_order', 'Radni nalog'),
        col('document', 'Dokument'),
        col('datum', 'Datum'),
        col('sifra', 'Šifra'),
        col('naziv', 'Naziv'),
        col('material_qty', 'Količina', true),
        col('iznos', 'Iznos', true),
      ]
    : [
        col('work_order', 'Radni nalog'),
        col('sifra', 'Šifra'),
        col('naziv', 'Naziv'),
        col('jm', 'JM'),
        col('material_qty', 'Količina', true),
        col('cena', 'Prosečna cena', true),
        col('iznos', 'Iznos', true),
      ];

/** PRO1: the materials used per work order; by product also the products made and their groups. */
export function pro1(book: ProductionBook, p: Params): Report {
  const s = selection(p);
  const byDocuments = p.by_documents === true;
  const used = book.items.filter((i) => counted(i, s) && orderFits(i, s) && isMaterial(i, s));
  const { rows, total } = materialRows(book, used, byDocuments);
  const report: Report = {
    columns: MATERIAL_COLUMNS(byDocuments),
    rows,
    totals: { naziv: 'UKUPNO', iznos: money(total), amount: money(total) },
    work_order_names: names(book),
  };
  // The products and material groups are worked out only on request; otherwise the report ends
  // with the plain material list.
  if (p.by_product !== true) return report;
  const made = book.items.filter((i) => counted(i, s) && orderFits(i, s) && isProduct(i, s));
  const products = new Map<string, QorDecimal>();
  // The distinct products made under each work order, used below to tell whether an order's
  // materials serve one product or several.
  const ordersOf = new Map<string, Set<string>>();
  for (const i of made) {
    products.set(i.sifra, (products.get(i.sifra) ?? Z).add(dec(i.kolicina)));
    const o = ordersOf.get(i.workOrder) ?? new Set<string>();
    o.add(i.sifra);
    ordersOf.set(i.workOrder, o);
  }
  // Joins orders that used material with orders that made products, so an order with only one of
  // the two still gets its group.
  const orders = [...new Set([...used.map((i) => i.workOrder), ...ordersOf.keys()])].sort();
  const groups = orders.map((wo) => {
    // The groups are summed per article even when the main list is by documents. Each used item
    // falls into exactly one group, so the groups together cover the report's total.
    const g = materialRows(
      book,
      used.filter((i) => i.workOrder === wo),
      false,
    );
    // With more than one product the group is marked shared: its materials are given for the order
    // as a whole and not divided among the products.
    const list = [...(ordersOf.get(wo) ?? [])].sort();
    return {
      work_order: wo,
      work_order_name: book.workOrders.get(wo) ?? '',
      products: list.map((sifra) => ({ sifra, naziv: book.articles.get(sifra)?.naziv ?? '' })),
      shared: list.length > 1,
      rows: g.rows,
      totals: { naziv: 'UKUPNO', iznos: money(g.total) },
    };
  });
  report.sections = [
    {
      title: 'Gotovi proizvodi',
      kind: 'products',
      columns: [col('sifra', 'Šifra'), col('naziv', 'Naziv'), col('product_qty', 'Proizvedeno', true)],
      rows: [...products.entries()]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([sifra, q]) => ({ sifra, naziv: book.articles.get(sifra)?.naziv ?? '', product_qty: qty(q) })),
      totals: {},
      material_groups: groups,
    },
  ];
  return report;
}

/** PRO2: the documents of the work orders, with their items' count and value. */
export function pro2(book: ProductionBook, p: Params): Report {
  const s = selection(p);
  const docs = new Map<string, { i: ProductionItem; n: number; v: QorDecimal }>();
  for (const i of book.items)
    if (counted(i, s) && orderFits(i, s) && (isMaterial(i, s) || isProduct(i, s))) {
      // The entry is replaced at each item with the count and value carried on. Which item it
      // holds does not matter, since only header fields and the direction are read from it, and
      // those are the same for all items of a document.
      const d = docs.get(docName(i)) ?? { i, n: 0, v: Z };
      docs.set(docName(i), { i, n: d.n + 1, v: d.v.add(itemValue(i)) });
    }
  let total = Z;
  const rows = [...docs.values()]
    .sort((a, b) =>
      `${a.i.workOrder}|${a.i.datum}|${docName(a.i)}` < `${b.i.workOrder}|${b.i.datum}|${docName(b.i)}`
        ? -1
        : 1,
    )
    .map((d) => {
      total = total.add(d.v);
      return {
        work_order: d.i.workOrder,
        document: docName(d.i),
        datum: d.i.datum,
        smer: d.i.smer > 0 ? 'Prijem gotovih proizvoda' : 'Utrošak materijala',
        stavki: d.n,
        iznos: money(d.v),
      };
    });
  return {
    columns: [
      col('work_order', 'Radni nalog'),
      col('document', 'Dokument'),
      col('datum', 'Datum'),
      col('smer', 'Vrsta prometa'),
      col('stavki', 'Stavki'),
      col('iznos', 'Iznos', true),
    ],
    rows,
    totals: { smer: 'UKUPNO', iznos: money(total) },
    work_order_names: names(book),
  };
}

/** What the products made under the work orders should have used by their bills. */
function expectedUse(book: ProductionBook, made: readonly ProductionItem[]): Map<string, QorDecimal> {
  const out = new Map<string, QorDecimal>();
  for (const i of made) {
    // A product unknown to the book, or one with an empty bill, adds nothing to the expected use,
    // though its work order's materials still count as used.
    const a = book.articles.get(i.sifra);
    if (a === undefined) continue;
    for (const n of billNeeds(a, dec(i.kolicina))) out.set(n.sifra, (out.get(n.sifra) ?? Z).add(n.need));
  }
  return out;
}

/** PRO3: the use of each material by the bills of the products made against what was used. */
export function pro3(book: ProductionBook, p: Params): Report {
  const s = selection(p);
  const made = book.items.filter((i) => counted(i, s) && orderFits(i, s) && isProduct(i, s));
  const expected = expectedUse(book, made);
  const actual = new Map<string, QorDecimal>();
  for (const i of book.items)
    if (counted(i, s) && orderFits(i, s) && isMaterial(i, s))
      actual.set(i.sifra, (actual.get(i.sifra) ?? Z).add(dec(i.kolicina)));
  // Takes codes from both sides, so a material used without being in a bill shows 0 expected, and
  // one in a bill but not used shows 0 actual.
  const codes = [...new Set([...expected.keys(), ...actual.keys()])].sort();
  const rows = codes.map((sifra) => {
    const e = expected.get(sifra) ?? Z;
    const a = actual.get(sifra) ?? Z;
    // At most one of the two columns is above zero: expected 10 and actual 12.5 give 2.5 more,
    // actual 8 gives 2 less. The sums run over all chosen work orders, so an excess under one can
    // offset a saving under another.
    const diff = a.subtract(e);
    return {
      sifra,
      naziv: book.articles.get(sifra)?.naziv ?? '',
      expected: qty(e),
      actual: qty(a),
      more: qty(diff.compareTo(Z) > 0 ? diff : Z),
      less: qty(diff.compareTo(Z) < 0 ? diff.negate() : Z),
    };
  });
  return {
    columns: [
      col('sifra', 'Šifra'),
      col('naziv', 'Naziv materijala'),
      col('expected', 'Po normativu', true),
      col('actual', 'Stvarni utrošak', true),
      col('more', 'Više', true),
      col('less', 'Manje', true),
    ],
    rows,
    totals: {},
    work_order_names: names(book),
  };
}

/** PRO4: the bills of the products made in the article range, scaled to the quantity made. */
export function pro4(book: ProductionBook, p: Params): Report {
  const s = selection(p);
  // With a blank work order filter, products received without a work order count too, unlike in
  // PRO1 to PRO3. Products without a bill are left out here, which the loop below relies on.
  const made = new Map<string, QorDecimal>();
  for (const i of book.items)
    if (
      counted(i, s) &&
      (s.workOrder.trim() === '' || orderFits(i, s)) &&
      isProduct(i, s) &&
      articleInRange(i.sifra, text(p, 'article_from'), text(p, 'article_to')) &&
      (book.articles.get(i.sifra)?.bill.length ?? 0) > 0
    )
      made.set(i.sifra, (made.get(i.sifra) ?? Z).add(dec(i.kolicina)));
  const rows: Row[] = [];
  for (const [sifra, q] of [...made.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) {
    // The article is sure to exist, because only codes with a non-empty bill were put into made.
    const a = book.articles.get(sifra)!;
    // The norm is reckoned for one unit, apart from the need for the whole quantity: with a batch
    // of 10 and a line of 5 it is 0.5, and 20 made require 10.
    const perUnit = new Map(billNeeds(a, ONE).map((n) => [n.sifra, n.need]));
    for (const n of billNeeds(a, q))
      rows.push({
        product: `${sifra} ${a.naziv}`,
        product_qty: qty(q),
        sifra: n.sifra,
        naziv: book.articles.get(n.sifra)?.naziv ?? '',
        norma: (perUnit.get(n.sifra) ?? Z).round(6).trimmed().toString(),
        required: qty(n.need),
      });
  }
  return {
    columns: [
      col('product', 'Gotov proizvod'),
      col('product_qty', 'Proizvedeno', true),
      col('sifra', 'Šifra materijala'),
      col('naziv', 'Naziv materijala'),
      col('norma', 'Normativ po jedinici'),
      col('required', 'Potrebno', true),
    ],
    rows,
    totals: {},
    work_order_names: names(book),
  };
}

/** The stock of each article in the warehouses of the set, official documents up to the day. */
function stockOf(book: ProductionBook, s: Selection): Map<string, QorDecimal> {
  const out = new Map<string, QorDecimal>();
  for (const i of book.items) {
    // Stock is the sum of all movements up to the day, so the start of the period is deliberately
    // not applied. Drafts join in when the selection asks for them, and only the raw-material set
    // limits the warehouses.
    if (!(s.drafts || i.official) || i.smer === 0 || !inSet(s.raw, i.sifoj)) continue;
    if (s.to !== '' && i.datum > s.to) continue;
    const k = dec(i.kolicina);
    // The sign comes from the kind's direction, not from the quantity, so a storno of an issue
    // with -5 puts 5 back into stock.
    out.set(i.sifra, (out.get(i.sifra) ?? Z).add(i.smer > 0 ? k : k.negate()));
  }
  return out;
}

/** PRO5: what a quantity of one product needs of each material, the stock and what is missing. */
export function pro5(book: ProductionBook, p: Params): Report {
  const s = selection(p);
  const sifra = text(p, 'article_from').trim();
  const a = book.articles.get(sifra);
  // Tested before the bill, so a blank code gets its own message instead of being reported as a
  // product without one.
  if (sifra === '') throw new Error('Gotov proizvod nije zadat.');
  if (a === undefined || a.bill.length === 0) throw new Error(`Gotov proizvod ${sifra} nema normativ.`);
  // A quantity left empty means one unit. Unreadable text becomes zero in dec and is then refused
  // by the check that follows.
  const quantity = dec(text(p, 'quantity') === '' ? '1' : text(p, 'quantity'));
  if (quantity.compareTo(Z) <= 0) throw new Error('Količina gotovog proizvoda mora biti veća od nule.');
  const stock = stockOf(book, s);
  const rows = billNeeds(a, quantity).map((n) => {
    const st = stock.get(n.sifra) ?? Z;
    // Need less stock, never shown below zero: 10 needed with 4 in stock leaves 6 missing, and
    // with a stock of -2 it leaves 12.
    const missing = n.need.subtract(st);
    const m = book.articles.get(n.sifra);
    return {
      sifra: n.sifra,
      naziv: m?.naziv ?? '',
      jm: m?.jm ?? '',
      required: qty(n.need),
      stock: qty(st),
      missing: qty(missing.compareTo(Z) > 0 ? missing : Z),
    };
  });
  return {
    columns: [
      col('sifra', 'Šifra'),
      col('naziv', 'Naziv materijala'),
      col('jm', 'JM'),
      col('required', 'Potrebno', true),
      col('stock', 'Stanje', true),
      col('missing', 'Nedostaje', true),
    ],
    rows,
    totals: {},
    work_order_names: names(book),
  };
}

/** The price of a material by the chosen mode: last receipt or issue, average receipt, or the list price. */
export function materialPrice(book: ProductionBook, sifra: string, mode: string, s: Selection): QorDecimal {
  // Neither the warehouse sets nor the start date limit the movements, so a price can come from a
  // receipt before the period. Sorting by date and then document name settles which movement is
  // the last.
  const moves = book.items
    .filter((i) => i.sifra === sifra && (s.drafts || i.official) && (s.to === '' || i.datum <= s.to))
    .sort((a, b) => (a.datum + docName(a) < b.datum + docName(b) ? -1 : 1));
  const ins = moves.filter((i) => i.smer > 0);
  const outs = moves.filter((i) => i.smer < 0);
  // Relies on the sorting above. A material without such a movement is priced at zero, not
  // refused.
  const last = (list: readonly ProductionItem[]) =>
    list.length === 0 ? Z : dec(list[list.length - 1]!.cena);
  if (mode === 'U' || mode === 'B') return last(ins);
  if (mode === 'I') return last(outs);
  if (mode === 'D') {
    // The average is weighted by quantity: receipts of 10 worth 100 and 30 worth 180 give 280 / 40
    // = 7. Receipts that sum to zero quantity give a price of zero.
    let q = Z;
    let v = Z;
    for (const i of ins) {
      q = q.add(dec(i.kolicina));
      v = v.add(itemValue(i));
    }
    return q.compareTo(Z) === 0 ? Z : v.divide(q, { precision: 6 });
  }
  // Modes P and C, which PRO6 also admits, end here with the article's own price.
  return book.articles.get(sifra)?.cena ?? Z;
}

/** PRO6: the cost price of one unit of each product: its bill at the material prices plus other costs. */
export function pro6(book: ProductionBook, p: Params): Report {
  const s = selection(p);
  const mode = text(p, 'price_mode').trim() || 'U';
  // Refused here because materialPrice would otherwise quietly treat an unknown mode as the list
  // price.
  if (!['U', 'B', 'I', 'D', 'P', 'C'].includes(mode)) throw new Error(`Nepoznata cena materijala: ${mode}.`);
  // The same amount is added in full to one unit of each product; it is not spread over them.
  const other = dec(text(p, 'other_costs') === '' ? '0' : text(p, 'other_costs'));
  // Taken from the articles and not from the documents, so a product that was never made is priced
  // as well.
  const products = [...book.articles.values()]
    .filter(
      (a) => a.bill.length > 0 && articleInRange(a.sifra, text(p, 'article_from'), text(p, 'article_to')),
    )
    .sort((a, b) => (a.sifra < b.sifra ? -1 : 1));
  const summary: Row[] = [];
  const sections: Row[] = [];
  for (const a of products) {
    let material = Z;
    const rows = billNeeds(a, ONE).map((n) => {
      const price = materialPrice(book, n.sifra, mode, s);
      // Each line is rounded before it is added, so the material cost equals the sum of the
      // amounts shown: a need of 0.333333 at 2.00 counts as 0.67. The price itself enters
      // unrounded, though its column shows two places.
      const v = n.need.multiply(price).round(2);
      material = material.add(v);
      return {
        sifra: n.sifra,
        naziv: book.articles.get(n.sifra)?.naziv ?? '',
        quantity: n.need.round(6).trimmed().toString(),
        cena: money(price),
        iznos: money(v),
      };
    });
    // Must come after the lines are built, since material is summed while they are mapped.
    summary.push({
      sifra: a.sifra,
      naziv: a.naziv,
      materijal: money(material),
      ostalo: money(other),
      iznos: money(material.add(other)),
    });
    sections.push({
      title: `${a.sifra} ${a.naziv}`,
      columns: [
        col('sifra', 'Šifra'),
        col('naziv', 'Naziv materijala'),
        col('quantity', 'Količina', true),
        col('cena', 'Cena', true),
        col('iznos', 'Iznos', true),
      ],
      rows,
      totals: { naziv: 'Cena koštanja (sa ostalim troškovima)', iznos: money(material.add(other)) },
    });
  }
  return {
    columns: [
      col('sifra', 'Šifra'),
      col('naziv', 'Gotov proizvod'),
      col('materijal', 'Materijal', true),
      col('ostalo', 'Ostali troškovi', true),
      col('iznos', 'Cena koštanja', true),
    ],
    rows: summary,
    totals: {},
    sections,
    work_order_names: names(book),
  };
}

/** PRO7: the work orders that used a material, with the quantity and value per document. */
export function pro7(book: ProductionBook, p: Params): Report {
  const s = selection(p);
  // Compared exactly after trimming; wildcards have no effect here.
  const material = text(p, 'article_from').trim();
  if (material === '') throw new Error('Materijal nije zadat.');
  let q = Z;
  let v = Z;
  // Takes issues under any work order, without looking at the work order filter. Each item gives
  // its own row, so a document that lists the material twice appears twice.
  const rows = book.items
    .filter((i) => counted(i, s) && i.workOrder !== '' && isMaterial(i, s) && i.sifra === material)
    .sort((a, b) =>
      `${a.workOrder}|${a.datum}|${docName(a)}` < `${b.workOrder}|${b.datum}|${docName(b)}` ? -1 : 1,
    )
    .map((i) => {
      const value = itemValue(i);
      q = q.add(dec(i.kolicina));
      v = v.add(value);
      return {
        work_order: i.workOrder,
        document: docName(i),
        datum: i.datum,
        material_qty: qty(dec(i.kolicina)),
        iznos: money(value),
      };
    });
  return {
    columns: [
      col('work_order', 'Radni nalog'),
      col('document', 'Dokument'),
      col('datum', 'Datum'),
      col('material_qty', 'Količina', true),
      col('iznos', 'Iznos', true),
    ],
    rows,
    totals: { datum: 'UKUPNO', material_qty: qty(q), iznos: money(v) },
    work_order_names: names(book),
    work_order_name: '',
  };
}

/** SERIES: every movement of the series, with the running stock of each series and article. */
export function series(book: ProductionBook, p: Params): Report {
  const s = selection(p);
  const pattern = text(p, 'series');
  const article = text(p, 'article_from').trim();
  // One balance per series and article. It starts from zero at the first selected movement, so
  // what happened before the start of the period is not carried in.
  const running = new Map<string, QorDecimal>();
  let inTotal = Z;
  let outTotal = Z;
  // A movement passes when its warehouse is in either set, so leaving one set empty admits all
  // warehouses. The sorting must come before the mapping, because each balance builds on the row
  // before it. Item numbers are padded so that 2 comes before 10 when compared as text.
  const rows = book.items
    .filter(
      (i) =>
        counted(i, s) &&
        i.series !== '' &&
        i.smer !== 0 &&
        fitsPattern(i.series, pattern) &&
        (article === '' || i.sifra === article) &&
        (s.workOrder.trim() === '' || orderFits(i, s)) &&
        (i.smer > 0
          ? inSet(s.products, i.sifoj) || inSet(s.raw, i.sifoj)
          : inSet(s.raw, i.sifoj) || inSet(s.products, i.sifoj)),
    )
    .sort((a, b) =>
      `${a.series}|${a.sifra}|${a.datum}|${docName(a)}|${String(a.rbr).padStart(6)}` <
      `${b.series}|${b.sifra}|${b.datum}|${docName(b)}|${String(b.rbr).padStart(6)}`
        ? -1
        : 1,
    )
    .map((i) => {
      const k = dec(i.kolicina);
      const key = `${i.series}|${i.sifra}`;
      const ul = i.smer > 0 ? k : Z;
      const iz = i.smer < 0 ? k : Z;
      inTotal = inTotal.add(ul);
      outTotal = outTotal.add(iz);
      // A receipt of 10 followed by an issue of 4 shows 10 and then 6. The balance may go below
      // zero and is shown so.
      const st = (running.get(key) ?? Z).add(ul).subtract(iz);
      running.set(key, st);
      return {
        serija: i.series,
        sifra: i.sifra,
        naziv: book.articles.get(i.sifra)?.naziv ?? '',
        document: docName(i),
        datum: i.datum,
        work_order: i.workOrder,
        ul: qty(ul),
        iz: qty(iz),
        stanje: qty(st),
      };
    });
  // The closing balance is all receipts less all issues over every series and article in the rows,
  // not the last running balance.
  return {
    columns: [
      col('serija', 'Serija'),
      col('sifra', 'Šifra'),
      col('naziv', 'Naziv'),
      col('document', 'Dokument'),
      col('datum', 'Datum'),
      col('work_order', 'Radni nalog'),
      col('ul', 'Ulaz', true),
      col('iz', 'Izlaz', true),
      col('stanje', 'Stanje', true),
    ],
    rows,
    totals: { naziv: 'UKUPNO', ul: qty(inTotal), iz: qty(outTotal), stanje: qty(inTotal.subtract(outTotal)) },
    work_order_names: names(book),
  };
}

/**
 * Finds a report by its code. The type promises a function for any text, but an unknown code gives
 * undefined, so a caller must check before calling. PRO5, PRO6 and PRO7 throw an error with a
 * message for the operator when a required parameter is missing or wrong.
 */
export const PRODUCTION_REPORTS: Readonly<Record<string, (b: ProductionBook, p: Params) => Report>> = {
  PRO1: pro1,
  PRO2: pro2,
  PRO3: pro3,
  PRO4: pro4,
  PRO5: pro5,
  PRO6: pro6,
  PRO7: pro7,
  SERIES: series,
};
