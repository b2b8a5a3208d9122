// The calculation of one item or of the whole document as the work server computed it, in the
// lines of its totals dialog: purchase price, discounts, costs, margins, the tax with a line per
// rate, the VAT bases and the selling price. Nothing is computed here but the document's VAT
// bases, which are the sums of the items' own. Every amount is exact and shown with 2 decimals.

import { QorDecimal } from '../base/money/qor_decimal';
import type { JsonObject } from '../base/json/window_json';
import type { RobDocumentDetail } from './rob_records';

export type RobTotalLine = { label: string; value: string };
export type RobTotals = { title: string; lines: RobTotalLine[] };
export type RobRateLine = { stopa: unknown; iznos: unknown };

export const NO_ITEM_TOTAL_TEXT = 'Obračun totala za ovu stavku nije dostupan.';

/** A value of a totals map: a number, or a text with a comma as its point; anything else is 0. */
export function robTotalNumber(value: unknown): QorDecimal {
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string'
        ? value.trim().replace(/,/g, '.')
        : '';
  return QorDecimal.read(text) ?? QorDecimal.ZERO;
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/** 8175.4 as "8.175,40". */
export function robTotalAmount(value: unknown): string {
  const fixed = robTotalNumber(value).toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole = '0', cents = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}${groupThousands(whole)},${cents}`;
}

/** A rate line's label: 20 gives "20 %", 10.5 gives "10.5 %", 0 gives "0 %". */
export function robRateLabel(stopa: unknown): string {
  const text = robTotalNumber(stopa).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return `${text} %`;
}

type Row = readonly [label: string, key: string, always: boolean];

const BEFORE_RATES: readonly Row[] = [
  ['Nab. Cena', 'n_cena', true],
  ['Rabat', 'rabat', true],
  ['Rabat II', 'rabat2', false],
  ['Z.Troškovi', 'ztros', true],
  ['Ostali troškovi', 'otros', false],
  ['Pre.Marža', 'oldmar', false],
  ['Marža', 'marza', true],
  ['Porez', 'porez', true],
];
const AFTER_RATES: readonly Row[] = [
  ['Osnovica PDV', 'osnovica', false],
  ['Osnovica PDV 2', 'osnovica2', false],
  ['Osnovica PDV 3', 'osnovica3', false],
  ['Porez 2', 'porez2', false],
  ['Porez 3', 'porez3', false],
  ['VP Cena', 'cena2', true],
];

/** The dialog's lines, in their order; the lines marked so appear only when their value is not 0. */
export function robTotalLines(
  rates: readonly RobRateLine[],
  totals: JsonObject,
  includeUnitPrice: boolean,
): RobTotalLine[] {
  const out: RobTotalLine[] = [];
  const add = (rows: readonly Row[]): void => {
    for (const [label, key, always] of rows)
      if (always || !robTotalNumber(totals[key]).isZero)
        out.push({ label, value: robTotalAmount(totals[key]) });
  };
  add(BEFORE_RATES);
  for (const r of rates) out.push({ label: robRateLabel(r.stopa), value: robTotalAmount(r.iznos) });
  add(AFTER_RATES);
  if (includeUnitPrice) out.push({ label: 'Jedinična cena', value: robTotalAmount(totals.j_cena2) });
  return out;
}

/** The selected item's total, or null when the server gave none for it. */
export function robItemTotals(detail: RobDocumentDetail, rbr: string): RobTotals | null {
  const t = detail.itemTotals[rbr];
  if (t === undefined || Object.keys(t).length === 0) return null;
  const rates = robTotalNumber(t.stopa).isZero ? [] : [{ stopa: t.stopa, iznos: t.porez }];
  return { title: `Total za poziciju br. ${rbr}`, lines: robTotalLines(rates, t, true) };
}

/** The document's total: its own figures, the VAT bases the sums of its items', a line per rate. */
export function robDocumentTotals(detail: RobDocumentDetail): RobTotals {
  const totals: Record<string, unknown> = { ...detail.totals };
  for (const key of ['osnovica', 'osnovica2', 'osnovica3']) {
    let sum = QorDecimal.ZERO;
    for (const t of Object.values(detail.itemTotals)) sum = sum.add(robTotalNumber(t[key]));
    totals[key] = sum.toString();
  }
  const rates = detail.taxRates.map((r) => ({ stopa: r.stopa, iznos: r.pdv }));
  return { title: 'Total za ceo dokument', lines: robTotalLines(rates, totals as JsonObject, false) };
}
