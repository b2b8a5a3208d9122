// The amounts of a goods document computed exactly, the same way on the work server and in the
// page: an item's value is quantity × price rounded to the cent, its rebate a percentage of that
// value, its tax a percentage of the value less the rebate; a document's totals are sums of the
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
};

export type GoodsItemAmounts = {
  iznos: Cents;
  rabat: Cents;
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
  const iznos = kolicina.multiply(cena).round(2).unscaled;
  const rabat = centsDecimal(iznos).multiply(rabatPct).percent().round(2).unscaled;
  const osnovica = iznos - rabat;
  const pdv = centsDecimal(osnovica).multiply(porezPct).percent().round(2).unscaled;
  return { iznos, rabat, osnovica, pdv, ukupno: osnovica + pdv };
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
