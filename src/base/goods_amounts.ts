// The amounts of a goods document computed exactly, the same way on the work server and in the
// page: an item's value is quantity × price rounded to the cent, its rebate a percentage of that
// value, its tax a percentage of the value less the rebate; a document's totals are sums of the
// rounded item amounts, so that the footer's tax per rate always adds up to the document's tax.

import { readDecimalParts, roundDecimal, type DecimalParts } from './decimal_sum';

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

export type GoodsDocumentTotals = GoodsItemAmounts & { kolicina: DecimalParts; taxes: GoodsTaxLine[] };

const ZERO: DecimalParts = { mantissa: 0n, scale: 0 };

/** A stored decimal text ("1234.56", "-0.5"); blank is zero; anything else is no number. */
export function goodsDecimal(text: string): DecimalParts | null {
  const t = text.trim();
  if (t === '') return ZERO;
  if (!/^-?\d+(?:\.\d+)?$/.test(t)) return null;
  return readDecimalParts(t);
}

function mul(a: DecimalParts, b: DecimalParts): DecimalParts {
  return { mantissa: a.mantissa * b.mantissa, scale: a.scale + b.scale };
}

function centsParts(c: Cents): DecimalParts {
  return { mantissa: c, scale: 2 };
}

function must(text: string, label: string): DecimalParts {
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
  const iznos = roundDecimal(mul(kolicina, cena), 2);
  const rabat = roundDecimal({ ...mul(centsParts(iznos), rabatPct), scale: 2 + rabatPct.scale + 2 }, 2);
  const osnovica = iznos - rabat;
  const pdv = roundDecimal({ ...mul(centsParts(osnovica), porezPct), scale: 2 + porezPct.scale + 2 }, 2);
  return { iznos, rabat, osnovica, pdv, ukupno: osnovica + pdv };
}

/** A rate as its shortest text: 20.00 gives "20", 7.50 gives "7.5". */
export function goodsRateText(text: string): string {
  const parts = must(text, 'porez');
  let { mantissa, scale } = parts;
  while (scale > 0 && mantissa % 10n === 0n) {
    mantissa /= 10n;
    scale -= 1;
  }
  return decimalText({ mantissa, scale });
}

/** The sums of a document's items, with the tax per rate in the order the rates first occur. */
export function goodsDocumentTotals(items: readonly GoodsItemInput[]): GoodsDocumentTotals {
  const totals: GoodsDocumentTotals = {
    iznos: 0n,
    rabat: 0n,
    osnovica: 0n,
    pdv: 0n,
    ukupno: 0n,
    kolicina: ZERO,
    taxes: [],
  };
  const byRate = new Map<string, GoodsTaxLine>();
  let qty = 0n;
  let qtyScale = 0;
  for (const item of items) {
    const a = goodsItemAmounts(item);
    totals.iznos += a.iznos;
    totals.rabat += a.rabat;
    totals.osnovica += a.osnovica;
    totals.pdv += a.pdv;
    totals.ukupno += a.ukupno;
    const k = must(item.kolicina, 'kolicina');
    if (k.scale > qtyScale) {
      qty *= 10n ** BigInt(k.scale - qtyScale);
      qtyScale = k.scale;
    }
    qty += k.mantissa * 10n ** BigInt(qtyScale - k.scale);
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
  totals.kolicina = { mantissa: qty, scale: qtyScale };
  return totals;
}

/** A decimal as plain text with a point: {12345, 2} gives "123.45". */
export function decimalText(parts: DecimalParts): string {
  const negative = parts.mantissa < 0n;
  const digits = (negative ? -parts.mantissa : parts.mantissa).toString().padStart(parts.scale + 1, '0');
  const whole = parts.scale === 0 ? digits : digits.slice(0, digits.length - parts.scale);
  const fraction = parts.scale === 0 ? '' : `.${digits.slice(digits.length - parts.scale)}`;
  return `${negative ? '-' : ''}${whole}${fraction}`;
}

/** Cents as "1234.56". */
export function centsText(c: Cents): string {
  return decimalText(centsParts(c));
}

/** The document page's footer: "PDV: 20% = 200.00   •   10% = 15.00"; empty without items. */
export function goodsTaxFooter(taxes: readonly { stopa: string; pdv: string }[]): string {
  if (taxes.length === 0) return '';
  return `PDV: ${taxes.map((t) => `${t.stopa}% = ${t.pdv}`).join('   •   ')}`;
}
