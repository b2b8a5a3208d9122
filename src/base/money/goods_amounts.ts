// The amounts of a goods document computed exactly, the same way on the work server and in the
// page: an item's value is quantity × price rounded to the cent, its rebate a percentage of that
// value (a second rebate, where granted, a percentage of it or of what the first leaves), its tax
// a percentage of the value less the rebates; a document's totals are sums of the
// rounded item amounts, so that the footer's tax per rate always adds up to the document's tax.

import { QorDecimal, QorDecimalFormatError } from './qor_decimal';

/** Cents as a whole number. */
export type Cents = bigint;

export type GoodsItemInput = {
  kolicina: string;
  cena: string;
  /** Rebate in percent. */
  rabat: string;
  /** Tax rate in percent. */
  porez: string;
  /**
   * A second rebate in percent, where the item's kind grants one: of the value, or of the value
   * less the first rebate. It is taken off where it lowers the value as on the positive quantity:
   * a positive one on a non-negative quantity, a negative one on a negative quantity.
   */
  rabat2?: { percent: string; afterFirst: boolean };
  /**
   * Set when the price already includes the tax, as a fiscal receipt's gross does: the receipt
   * line's gross and tax (both blank where no receipt priced the item), and the line's total when
   * the price is kept as one (not per unit).
   */
  receipt?: { bruto: string; pdv: string; total?: string };
};

export type GoodsItemAmounts = {
  iznos: Cents;
  rabat: Cents;
  rabat2: Cents;
  osnovica: Cents;
  pdv: Cents;
  ukupno: Cents;
};

export type GoodsTaxLine = { stopa: string; osnovica: Cents; pdv: Cents };

export type GoodsDocumentTotals = GoodsItemAmounts & { kolicina: QorDecimal; taxes: GoodsTaxLine[] };

/** A stored decimal text ("1234.56", "-0.5"); blank is zero; anything else is no number. */
export function goodsDecimal(text: string): QorDecimal | null {
  const t = text.trim();
  if (t === '') return QorDecimal.ZERO;
  if (!/^-?\d+(?:\.\d+)?$/.test(t)) return null;
  try {
    return QorDecimal.parse(t);
  } catch (e: unknown) {
    // Digits beyond what any amount holds: no number either.
    if (e instanceof QorDecimalFormatError) return null;
    throw e;
  }
}

function centsDecimal(c: Cents): QorDecimal {
  return QorDecimal.of(c, 2);
}

function must(text: string, label: string): QorDecimal {
  const parts = goodsDecimal(text);
  if (parts === null) throw new RangeError(`${label}: "${text}" nije broj.`);
  return parts;
}

/** The rounded amounts of one item. */
export function goodsItemAmounts(item: GoodsItemInput): GoodsItemAmounts {
  const kolicina = must(item.kolicina, 'kolicina');
  const cena = must(item.cena, 'cena');
  const rabatPct = must(item.rabat, 'rabat');
  const porezPct = must(item.porez, 'porez');
  if (item.receipt !== undefined)
    return taxIncludedAmounts(item.receipt, kolicina, cena, rabatPct, porezPct, item.rabat2);
  const iznos = kolicina.multiply(cena).round(2).unscaled;
  const rabat = centsDecimal(iznos).multiply(rabatPct).percent().round(2).unscaled;
  const second = secondRebate(item.rabat2, item.rabat2?.afterFirst === true ? iznos - rabat : iznos);
  const osnovica = iznos - rabat - lowering(kolicina, second);
  const pdv = centsDecimal(osnovica).multiply(porezPct).percent().round(2).unscaled;
  return { iznos, rabat, rabat2: second, osnovica, pdv, ukupno: osnovica + pdv };
}

/**
 * What an item's second rebate takes off its value: all of it where it lowers the value as on the
 * positive quantity, none otherwise, so a negated item (a storno, a return) is its source's
 * negation.
 */
function lowering(kolicina: QorDecimal, second: Cents): Cents {
  const lowers = kolicina.compareTo(QorDecimal.ZERO) < 0 ? second < 0n : second > 0n;
  return lowers ? second : 0n;
}

/** The second rebate of an item: its percent of the base, rounded to the cent; none is 0. */
function secondRebate(rabat2: GoodsItemInput['rabat2'], base: Cents): Cents {
  if (rabat2 === undefined) return 0n;
  return centsDecimal(base).multiply(must(rabat2.percent, 'rabat2')).percent().round(2).unscaled;
}

/**
 * An item whose price includes the tax: the tax is taken out of the value, not added to it. While
 * the value is still the receipt's gross, the receipt's own tax stands (a receipt rounds its tax
 * per receipt, so the sum of a day's receipts is not the rate applied to their sum); once the item
 * was changed, the tax contained at its rate.
 */
function taxIncludedAmounts(
  receipt: { bruto: string; pdv: string; total?: string },
  kolicina: QorDecimal,
  cena: QorDecimal,
  rabatPct: QorDecimal,
  porezPct: QorDecimal,
  rabat2: GoodsItemInput['rabat2'],
): GoodsItemAmounts {
  const total = receipt.total === undefined ? null : goodsDecimal(receipt.total);
  const value = (total ?? kolicina.multiply(cena)).round(2).unscaled;
  const rabat = centsDecimal(value).multiply(rabatPct).percent().round(2).unscaled;
  // A second rebate comes off the price with the tax in it, as off any other.
  const second = secondRebate(rabat2, rabat2?.afterFirst === true ? value - rabat : value);
  const gross = value - rabat - lowering(kolicina, second);
  const bruto = receipt.bruto.trim() === '' ? null : goodsDecimal(receipt.bruto);
  const own = goodsDecimal(receipt.pdv);
  const divisor = QorDecimal.of(100n, 0).add(porezPct);
  // A refund's gross is negative while its receipt gives the tax as it stands on the receipt.
  const ownCents = own === null ? null : own.round(2).unscaled;
  const signed = ownCents === null ? null : gross < 0n && ownCents > 0n ? -ownCents : ownCents;
  const pdv =
    bruto !== null && signed !== null && bruto.round(2).unscaled === gross
      ? signed
      : divisor.isZero
        ? 0n
        : centsDecimal(gross).multiply(porezPct).divide(divisor, { precision: 2 }).unscaled;
  return { iznos: value - pdv, rabat, rabat2: second, osnovica: gross - pdv, pdv, ukupno: gross };
}

/**
 * What a percent cost of an item is a percent of, in cents: its value as priced, before its costs,
 * less its rebates only where its kind takes them off the purchase value. The value of an item
 * whose price holds the tax (a receipt's) holds that tax too: the posting reckons the costs over
 * the price as it stands and takes the tax out of it only after them.
 */
export function percentCostBase(item: GoodsItemInput, rebatesKept: boolean): Cents {
  const a = goodsItemAmounts(item);
  if (item.receipt !== undefined) return rebatesKept ? a.iznos + a.pdv : a.ukupno;
  return rebatesKept ? a.iznos : a.osnovica;
}

/** A rate as its shortest text: 20.00 gives "20", 7.50 gives "7.5". */
export function goodsRateText(text: string): string {
  return must(text, 'porez').trimmed().toString();
}

/** The sums of a document's items, with the tax per rate in the order the rates first occur. */
export function goodsDocumentTotals(items: readonly GoodsItemInput[]): GoodsDocumentTotals {
  const totals: GoodsDocumentTotals = {
    iznos: 0n,
    rabat: 0n,
    rabat2: 0n,
    osnovica: 0n,
    pdv: 0n,
    ukupno: 0n,
    kolicina: QorDecimal.ZERO,
    taxes: [],
  };
  const byRate = new Map<string, GoodsTaxLine>();
  let kolicina = QorDecimal.ZERO;
  for (const item of items) {
    const a = goodsItemAmounts(item);
    totals.iznos += a.iznos;
    totals.rabat += a.rabat;
    totals.rabat2 += a.rabat2;
    totals.osnovica += a.osnovica;
    totals.pdv += a.pdv;
    totals.ukupno += a.ukupno;
    kolicina = kolicina.add(must(item.kolicina, 'kolicina'));
    const rate = goodsRateText(item.porez);
    let line = byRate.get(rate);
    if (line === undefined) {
      line = { stopa: rate, osnovica: 0n, pdv: 0n };
      byRate.set(rate, line);
      totals.taxes.push(line);
    }
    line.osnovica += a.osnovica;
    line.pdv += a.pdv;
  }
  totals.kolicina = kolicina;
  return totals;
}

/** Cents as "1234.56". */
export function centsText(c: Cents): string {
  return centsDecimal(c).toString();
}

/** The document page's footer: "PDV: 20% = 200.00   •   10% = 15.00"; empty without items. */
export function goodsTaxFooter(taxes: readonly { stopa: string; pdv: string }[]): string {
  if (taxes.length === 0) return '';
  return `PDV: ${taxes.map((t) => `${t.stopa}% = ${t.pdv}`).join('   •   ')}`;
}
