// What the work server prepares for a goods document's report job: the header, the items with
// their calculation "_CALC" (the fifteen values, the taxes by group and the costs) and their
// goods record "_ROBA", the costs, and the document totals. Every figure is an exact decimal,
// computed the way the goods window computes it, so a print agrees with the screen to the para.

import { REPORT_CALC_NAMES } from '../../protocol/api/report_api';
import {
  goodsDocumentTotals,
  goodsItemAmounts,
  percentCostBase,
  type GoodsItemInput,
} from '../../src/base/money/goods_amounts';
import { numberText, QorDecimal, QorDecimalFormatError } from '../../src/base/money/qor_decimal';
import { POSTING_DEMO_TABLES } from '../seed/posting_seed';
import type { ReportDataStore, ReportScope } from './report_data_store';

export type DocumentKey = { vrsta: string; sifoj: string; broj: string };
type Row = Record<string, unknown>;

export const CALC_NAMES = REPORT_CALC_NAMES;

const ZERO = QorDecimal.ZERO;

function num(value: unknown): QorDecimal {
  if (typeof value === 'number') return QorDecimal.parse(numberText(value));
  if (typeof value === 'string' && value.trim() !== '') return QorDecimal.parse(value.trim());
  return ZERO;
}

/**
 * A position's number as a table file's number field reads it: blanks are 0, and so is a text that
 * is no number, rather than a failure of the whole document.
 */
function positionNumber(value: unknown): QorDecimal {
  try {
    return num(value);
  } catch (e: unknown) {
    if (e instanceof QorDecimalFormatError) return ZERO;
    throw e;
  }
}

/** A tariff rate's tax accounts in the order its posting writes them into the rate's key. */
const TAX_FIELDS = ['konto_u1', 'konto_i1', 'konto_u2', 'konto_i2', 'konto_u3', 'konto_i3'] as const;

/** The width of a tariff's account fields, that of an account code. */
const TAX_ACCOUNT_WIDTH = 8;

/** The rates of the firm's tariffs as its goods posting books them, each with its tax accounts. */
const TARIFF_RATES = (POSTING_DEMO_TABLES.S_TBR ?? [])
  .filter((r) => String(r.tip ?? '').trim() === 'P')
  .map((r) => ({
    stopa: num(r.stopa),
    input: String(r.konto_u1 ?? '').trim(),
    // The accounts as a table file holds them: each padded with blanks to its field's width, an
    // absent one all blanks, so a reader finds each account at a fixed place in the key.
    accounts: TAX_FIELDS.map((f) => {
      const v = r[f];
      const account = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
      return account.padEnd(TAX_ACCOUNT_WIDTH, ' ');
    }).join(''),
  }))
  .filter((r) => r.stopa.compareTo(ZERO) > 0);

/**
 * An item's tax key as the goods posting writes a rate's: the rate with two decimals, right-aligned
 * in six, then the accounts of the firm's first tariff rate of it (input and output of each tax,
 * whatever the document's kind, each in its field's width) with no separator; the rate alone where
 * no tariff rate is of it.
 */
function taxKey(rate: QorDecimal): string {
  const accounts = TARIFF_RATES.find((r) => r.stopa.compareTo(rate) === 0)?.accounts ?? '';
  return rate.toFixed(2).padStart(6) + accounts;
}

/** How far a cost row's tax may lie from its rate's unrounded tax: a cent, the rounding of one line. */
const ONE_CENT = QorDecimal.of(1n, 2);

/**
 * The account of the input tax of a cost whose row gives only its amount and its tax: that of the
 * firm's tariff rate whose unrounded tax over the amount lies nearest the row's, within the cent a
 * line's rounding can leave (a tax worked out per unit and rounded there may be a cent off the
 * rate's own); where two rates lie as near, the one the tariffs list first; a tax on no amount, or
 * further than a cent from every rate's, has none.
 */
function costTaxAccount(base: QorDecimal, tax: QorDecimal): string {
  if (tax.isZero || base.isZero) return '';
  let best: { input: string; off: QorDecimal } | null = null;
  for (const r of TARIFF_RATES) {
    const off = base.multiply(r.stopa).percent().subtract(tax).abs();
    if (off.compareTo(ONE_CENT) > 0) continue;
    if (best === null || off.compareTo(best.off) < 0) best = { input: r.input, off };
  }
  return best?.input ?? '';
}

function tagged(d: QorDecimal, scale = 2): { $number: string } {
  return { $number: d.toFixed(scale) };
}

/** A stored row in the JSON form of script values, numbers with their column's decimals. */
export function taggedRow(
  row: Row,
  dates: readonly string[],
  scales: ReadonlyMap<string, number> = new Map(),
): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) {
    if (typeof v === 'number') {
      const d = QorDecimal.parse(numberText(v));
      out[k] = { $number: d.toFixed(scales.get(k) ?? d.scale) };
    } else if (dates.includes(k)) out[k] = { $date: typeof v === 'string' && v !== '' ? v : null };
    else out[k] = v;
  }
  return out;
}

export type DocumentFigures = {
  header: Row | null;
  items: Row[];
  costs: Row[];
  totals: Row[];
  /** The advances the document settles (UNOS_A), where it has any. */
  advances?: Row[];
};

/**
 * A cost entered on an item as the goods window keeps it: its amount and tax, each with the letter
 * that says how to read it ("T" the whole item's, "%" a percent of a base, else per unit), its
 * accounts and whether it is another cost rather than a dependent one.
 */
export type ItemCost = {
  ztros: string;
  tipTro: string;
  cena: string;
  tipCen: string;
  kontoT: string;
  subanal: string;
  brdok: string;
  kontoP: string;
  other: boolean;
};

/** One item as the calculation reads it: the stored row to hand on, its figures and its goods. */
export type FigureItem = {
  row: Row;
  kolicina: unknown;
  cena: unknown;
  rabat: unknown;
  stopa: unknown;
  roba: Row | null;
  /** The receipt an item was posted from, whose price then holds the tax. */
  receipt?: GoodsItemInput['receipt'];
  /** The second rebate, where the document's kind grants one. */
  rabat2?: GoodsItemInput['rabat2'];
  /** The item's own costs, in their order; absent where the document's costs are given whole. */
  costs?: readonly ItemCost[];
  /**
   * The item's rebates stay in its purchase value (its kind does not take them off it), so that a
   * percent cost is a percent of its whole value.
   */
  rebatesKept?: boolean;
  /**
   * The item's kind reckons no value before its costs (its settings' position 27 "2": the value
   * is reckoned back from the selling price only after them), so each cost line's percent is a
   * percent of 0, as its posting reckons it; the dependent costs the item carries stay those over
   * its value, the posting evening its first dependent line to them.
   */
  noValueBeforeCosts?: boolean;
  /**
   * The item's cost rows as the report tables keep them, each with its amount and its tax already
   * reckoned: those of the item's own number, as the posting takes a cost to the item it names.
   */
  givenCosts?: readonly Row[];
};

const HUNDRED = QorDecimal.of(100n);

/**
 * One amount of a cost: the whole item's ("T"), a percent of the base ("%"), else per unit of
 * the quantity (a quantity of 0 counts once); to the cent, halves away from zero.
 */
function costAmount(value: string, type: string, base: QorDecimal, kolicina: QorDecimal): QorDecimal {
  const v = num(value);
  const t = type.trim();
  if (t === 'T') return v.round(2);
  if (t === '%') return base.multiply(v).percent().round(2);
  return v.multiply(kolicina.isZero ? QorDecimal.of(1n) : kolicina).round(2);
}

type CostPart = { cost: ItemCost; base: QorDecimal; tax: QorDecimal };

/**
 * An item's costs reckoned as the posting reckons them: each cost's amount over the item's
 * purchase value (the base given), its tax over that amount (a whole-item cost taxed by percent keeps the old
 * reading, the figure over 100), the costs of the same accounts summed into one.
 */
function itemCostParts(
  costs: readonly ItemCost[],
  base: QorDecimal,
  kolicina: QorDecimal,
): {
  each: CostPart[];
  grouped: CostPart[];
} {
  const each = costs.map((cost): CostPart => {
    const amount = costAmount(cost.ztros, cost.tipTro, base, kolicina);
    const tax =
      cost.tipCen.trim() === '%' && cost.tipTro.trim() === 'T'
        ? num(cost.cena).divide(HUNDRED, { precision: 2 })
        : costAmount(cost.cena, cost.tipCen, amount, kolicina);
    return { cost, base: amount, tax };
  });
  return { each, grouped: groupedParts(each) };
}

/** Two cost lines are one where their accounts, subanalytic code, document and kind are all the same. */
function sameCost(a: ItemCost, b: ItemCost): boolean {
  return (
    a.kontoT === b.kontoT &&
    a.subanal === b.subanal &&
    a.brdok === b.brdok &&
    a.kontoP === b.kontoP &&
    a.other === b.other
  );
}

/**
 * An item's costs as the posting books them where its kind reckons no value before its costs:
 * each line over a base of 0, the first dependent one (and its account's group) then taking what
 * the dependent lines fall short of the dependent costs the item carries. Its tax stays as its
 * line reckoned it.
 */
function evenedCostParts(
  costs: readonly ItemCost[],
  dependent: QorDecimal,
  kolicina: QorDecimal,
): { each: CostPart[]; grouped: CostPart[] } {
  const parts = itemCostParts(costs, ZERO, kolicina);
  const gap = parts.each.filter((p) => !p.cost.other).reduce((left, p) => left.subtract(p.base), dependent);
  for (const list of [parts.each, parts.grouped]) {
    const first = list.find((p) => !p.cost.other);
    if (first !== undefined) first.base = first.base.add(gap);
  }
  return parts;
}

/** An item's costs summed as its cost lines give them: the dependent and the other ones, each with its tax. */
export type ItemCostSums = { ztros: QorDecimal; porezz: QorDecimal; otros: QorDecimal; porezo: QorDecimal };

function costSums(parts: readonly CostPart[]): ItemCostSums {
  const sums = { ztros: ZERO, porezz: ZERO, otros: ZERO, porezo: ZERO };
  for (const part of parts)
    if (part.cost.other) {
      sums.otros = sums.otros.add(part.base);
      sums.porezo = sums.porezo.add(part.tax);
    } else {
      sums.ztros = sums.ztros.add(part.base);
      sums.porezz = sums.porezz.add(part.tax);
    }
  return sums;
}

/**
 * What a percent cost of an item is a percent of, as its print, its posting and the goods window
 * reckon it (`percentCostBase`).
 */
export function costBaseOf(item: GoodsItemInput, rebatesKept: boolean): QorDecimal {
  return QorDecimal.of(percentCostBase(item, rebatesKept), 2);
}

/**
 * Whether a document's kind reckons no value before its costs (position 27 "2"): its percent costs
 * are then reckoned over nothing, the item's whole dependent cost evened onto its first such line.
 */
export function reckonsNoValueBeforeCosts(tel: string, vrsta: string): boolean {
  return tel.charAt(26) === '2' && vrsta.trim() !== 'N';
}

/**
 * An item's cost lines as its print and its posting reckon them: a percent cost over the given
 * base, or over nothing with the dependent ones evened to the item's dependent cost.
 */
function costPartsOf(
  costs: readonly ItemCost[],
  base: QorDecimal,
  kolicina: QorDecimal,
  noValueBeforeCosts: boolean,
): { each: CostPart[]; grouped: CostPart[] } {
  return noValueBeforeCosts
    ? evenedCostParts(costs, dependentCostOf(costs, base, kolicina), kolicina)
    : itemCostParts(costs, base, kolicina);
}

/** An item's costs, each reckoned as its print reckons it (`costPartsOf`), summed. */
export function itemCostSums(
  costs: readonly ItemCost[],
  base: QorDecimal,
  kolicina: QorDecimal,
  noValueBeforeCosts = false,
): ItemCostSums {
  return costSums(costPartsOf(costs, base, kolicina, noValueBeforeCosts).each);
}

/**
 * An item's dependent costs as one figure, each reckoned as its print reckons it, a percent cost
 * over the given base: what the posting evens the item's dependent cost lines to.
 */
export function dependentCostOf(
  costs: readonly ItemCost[],
  base: QorDecimal,
  kolicina: QorDecimal,
): QorDecimal {
  return costSums(itemCostParts(costs, base, kolicina).each).ztros;
}

/** A cost's key as the recapitulation reads it: the account, the subanalytic code, the tax account. */
function costKey(konto: unknown, sifpp: unknown, taxAccount: string): string {
  return String(konto ?? '').padEnd(8) + String(sifpp ?? '').padEnd(24) + taxAccount.padEnd(8);
}

/** The figures of an item the amounts are reckoned from. */
type AmountItem = Pick<FigureItem, 'kolicina' | 'cena' | 'rabat' | 'stopa' | 'receipt' | 'rabat2'>;

function amountInput(item: AmountItem): GoodsItemInput {
  return {
    kolicina: num(item.kolicina).toString(),
    cena: num(item.cena).toString(),
    rabat: num(item.rabat).toString(),
    porez: num(item.stopa).toString(),
    ...(item.rabat2 === undefined ? {} : { rabat2: item.rabat2 }),
    ...(item.receipt === undefined ? {} : { receipt: item.receipt }),
  };
}

function cents(c: bigint): QorDecimal {
  return QorDecimal.of(c, 2);
}

/**
 * An item's amount ("IZNOS", its value after the rebates) as `itemFigures` gives it, without
 * reckoning anything else of the item or its document.
 */
export function itemAmount(item: AmountItem): { $number: string } {
  return tagged(cents(goodsItemAmounts(amountInput(item)).osnovica));
}

/**
 * A cost row of the report tables as one of its item's cost lines: a dependent cost of its account
 * and subanalytic code, its amount and tax as the row gives them, its tax to the firm's account of
 * the input tax at the rate it is of.
 */
function givenCostPart(row: Row): CostPart {
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const base = num(row.IZNOS);
  const tax = num(row.POREZ);
  return {
    cost: {
      ztros: '',
      tipTro: '',
      cena: '',
      tipCen: '',
      kontoT: text(row.KONTO),
      subanal: text(row.SIFPP),
      brdok: '',
      kontoP: costTaxAccount(base, tax),
      other: false,
    },
    base,
    tax,
  };
}

/** Cost lines grouped as the posting groups them: those of the same accounts summed into one. */
function groupedParts(each: readonly CostPart[]): CostPart[] {
  const grouped: CostPart[] = [];
  for (const part of each) {
    const found = grouped.find((g) => sameCost(g.cost, part.cost));
    if (found === undefined) grouped.push({ ...part });
    else {
      found.base = found.base.add(part.base);
      found.tax = found.tax.add(part.tax);
    }
  }
  return grouped;
}

/**
 * The items with their calculation and the document's totals. An item with costs carries them:
 * the cost lines entered on it (their rows then given as the cost table keeps them), or the cost
 * rows the report tables give for it.
 */
export function itemFigures(list: readonly FigureItem[]): { items: Row[]; totals: Row[]; costs: Row[] } {
  const costRows: Row[] = [];
  const inputs = list.map(amountInput);
  const items = list.map((item, index) => {
    const a = goodsItemAmounts(inputs[index] as GoodsItemInput);
    const values: Record<string, QorDecimal> = {
      NCENA: cents(a.iznos),
      RABAT: cents(a.rabat),
      RABAT2: cents(a.rabat2),
      CENA: cents(a.osnovica),
      POREZ: cents(a.pdv),
      CENA1: cents(a.ukupno),
      CENA2: cents(a.ukupno),
    };
    const given = item.givenCosts?.map(givenCostPart);
    const parts =
      given !== undefined
        ? { each: given, grouped: groupedParts(given) }
        : item.costs === undefined
          ? null
          : costPartsOf(
              item.costs,
              costBaseOf(inputs[index] as GoodsItemInput, item.rebatesKept === true),
              num(item.kolicina),
              item.noValueBeforeCosts === true,
            );
    if (parts !== null) {
      // The item's costs among its values as its cost lines sum them.
      const sums = costSums(parts.each);
      values.ZTROS = sums.ztros;
      values.POREZZ = sums.porezz;
      values.OTROS = sums.otros;
      values.POREZO = sums.porezo;
    }
    const calc: Row = {};
    for (const name of CALC_NAMES) calc[name] = tagged(values[name] ?? ZERO);
    calc._TAX_GROUPS = [
      {
        INDEX: { $number: '1' },
        KEY: taxKey(num(item.stopa).round(2)),
        AMOUNT: tagged(cents(a.pdv)),
      },
    ];
    if (parts !== null) {
      calc._COST_GROUPS = parts.grouped.map((p) => ({
        // The tax of a cost entered on an item goes to the account the cost names for it, as
        // its posting takes it.
        KEY: costKey(p.cost.kontoT, p.cost.subanal, p.cost.kontoP),
        BASE: tagged(p.base),
        TAX: tagged(p.tax),
        OTHER: p.cost.other,
      }));
      // Given cost rows stand in the cost table as they are.
      if (given === undefined)
        for (const p of parts.each)
          costRows.push({
            VRSTA: item.row.VRSTA,
            SIFOJ: item.row.SIFOJ,
            BROJ: item.row.BROJ,
            RBR: item.row.RBR,
            KONTO: p.cost.kontoT,
            SIFPP: p.cost.subanal,
            IZNOS: tagged(p.base),
            POREZ: tagged(p.tax),
          });
    } else calc._COST_GROUPS = [];
    return { ...item.row, IZNOS: tagged(cents(a.osnovica)), _CALC: calc, _ROBA: item.roba };
  });
  // The totals as the document's page sums them.
  const t = goodsDocumentTotals(inputs);
  return {
    items,
    totals: [
      { OSNOVICA: tagged(cents(t.osnovica)), PDV: tagged(cents(t.pdv)), UKUPNO: tagged(cents(t.ukupno)) },
    ],
    costs: costRows,
  };
}

function sameDocument(row: Row, key: DocumentKey): boolean {
  return (
    String(row.VRSTA ?? '').trim() === key.vrsta.trim() &&
    String(row.SIFOJ ?? '').trim() === key.sifoj.trim() &&
    String(row.BROJ ?? '').trim() === key.broj.trim()
  );
}

/** The document's rows and figures; no header when the store has no such document. */
export function documentFigures(
  store: ReportDataStore,
  scope: Omit<ReportScope, 'table'>,
  key: DocumentKey,
  scalesOf: (table: string) => ReadonlyMap<string, number> = () => new Map(),
): DocumentFigures {
  const rows = (table: string): Row[] =>
    store.rows({ ...scope, table }, [], []).filter((r) => sameDocument(r, key));
  const header = rows('UNOS')[0] ?? null;
  if (header === null) return { header: null, items: [], costs: [], totals: [] };
  // Codes are fixed-width fields: trailing blanks do not count.
  const goods = new Map(
    store.rows({ ...scope, table: 'S_ROBA' }, [], []).map((g) => [String(g.SIFRA).trimEnd(), g]),
  );
  const costs = rows('UNOS_Z');
  // A cost row names its item by the item's number, as the posting reads it, by value ("1.0" is
  // item 1); one that names no item of the document is no item's.
  const { items, totals } = itemFigures(
    rows('UNOS_S').map((item) => {
      const roba = goods.get(String(item.SIFRA).trimEnd());
      const number = positionNumber(item.RBR);
      const own = costs.filter((c) => positionNumber(c.RBR).compareTo(number) === 0);
      return {
        row: taggedRow(item, ['DATUM'], scalesOf('UNOS_S')),
        kolicina: item.KOLICINA,
        cena: item.CENA,
        rabat: item.RABAT,
        stopa: item.STOPA,
        roba: roba === undefined ? null : taggedRow(roba, [], scalesOf('S_ROBA')),
        ...(own.length === 0 ? {} : { givenCosts: own }),
      };
    }),
  );
  return {
    header: taggedRow(header, ['DATUM']),
    items,
    costs: costs.map((c) => taggedRow(c, [], scalesOf('UNOS_Z'))),
    totals,
  };
}
