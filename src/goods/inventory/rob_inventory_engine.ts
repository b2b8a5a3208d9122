// The arithmetic of a stock count over its counted items, in exact decimals: the surplus,
// shortage and price-level lines the difference documents are formed from, and the values and
// differences of each item for the count lists. A price typed as "T" is the total of the counted
// (or book) quantity, any other type a unit price.

import { parseIsoDate, toDisplayDate, toIsoDate } from '../../base/dates/calendar_date';
import { qorDateOnly, qorParseDateOnly } from '../../base/dates/date_text';
import { QorDecimal } from '../../base/money/qor_decimal';
import { jsonText, type JsonObject } from '../../base/json/window_json';

/** A count item's number through its text form; a missing value is 0, a malformed one fails. */
export function inventoryNumber(value: unknown): QorDecimal {
  if (value === null || value === undefined) return QorDecimal.ZERO;
  return QorDecimal.parse(typeof value === 'string' ? value : String(value));
}

// Rounded half away from zero to paras: the value its two-decimal text reads back as.
function rounded2(d: QorDecimal): QorDecimal {
  return d.round(2);
}

function quotient2(a: QorDecimal, b: QorDecimal): QorDecimal {
  return rounded2(a.divide(b, { precision: 12 }));
}

/**
 * The surplus ("+"), shortage ("-") and price-level ("N") lines of the counted items, in order;
 * together they explain the whole difference of value, up to the level's rounding.
 */
export function inventoryDifferences(items: readonly JsonObject[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (const item of items) {
    const bookQty = inventoryNumber(item.k_kol);
    const qty = inventoryNumber(item.kol);
    const bookPrice = inventoryNumber(item.k_cena);
    const price = inventoryNumber(item.cena);
    const bookTotal = item.tip_kcen === 'T';
    const total = item.tip_cen === 'T';
    const bookValue = bookTotal ? bookPrice : bookPrice.multiply(bookQty);
    const value = total ? price : price.multiply(qty);
    let unitPrice: QorDecimal;
    if (!total) unitPrice = price;
    else if (!qty.isZero) unitPrice = quotient2(price, qty);
    else if (!bookQty.isZero) unitPrice = bookTotal ? quotient2(bookPrice, bookQty) : bookPrice;
    else unitPrice = price;
    const diff = qty.subtract(bookQty);
    const level = rounded2(value.subtract(unitPrice.multiply(diff)).subtract(bookValue));
    const line = (kind: string, quantity: string, linePrice: string): JsonObject => ({
      kind,
      sifra: item.sifra,
      naziv: item.naziv ?? '',
      quantity,
      price: linePrice,
      source_rbr: item.rbr,
    });
    if (!diff.isZero)
      out.push(line(diff.isNegative ? '-' : '+', diff.abs().toFixed(3), unitPrice.toFixed(2)));
    if (!level.isZero) out.push(line('N', bookQty.toFixed(3), level.toFixed(2)));
  }
  return out;
}

const KIND_TEXTS: Readonly<Record<string, string>> = { '+': 'Višak', '-': 'Manjak', N: 'Nivelacija' };

/** What a difference line is, in words: a surplus, a shortage or a level of value. */
export function inventoryKindText(kind: string): string {
  return KIND_TEXTS[kind] ?? kind;
}

/**
 * The orders a count's differences may go into: not official, and dated on the count's day or
 * later, since the document bears the count's date and no document is dated after its order.
 */
export function inventoryOrders(orders: readonly JsonObject[], countDate: string): JsonObject[] {
  return orders.filter((o) => {
    if (jsonText(o.STATUS ?? '').trim() !== '') return false;
    const day = qorParseDateOnly(qorDateOnly(o.DATUM));
    return day !== null && toIsoDate(day) >= countDate.slice(0, 10);
  });
}

function shownIsoDay(iso: string): string {
  const d = parseIsoDate(iso.slice(0, 10));
  return d === null ? iso : toDisplayDate(d);
}

/** Why no order is offered for the differences. */
export function inventoryNoOrderText(vnal: string, countDate: string): string {
  return `Vrsta naloga ${vnal.trim()} nema neozvaničen nalog od ${shownIsoDay(countDate)} ili kasnije: dokument popisa ne može biti kasniji od svog naloga.`;
}

/** The document the preview of the differences is of. */
export function inventoryDocumentHeading(
  vnal: string,
  nalog: string,
  countDate: string,
  mag: string,
): string {
  return `Dokument „Višak / manjak / nivelacija” od ${shownIsoDay(countDate)}, magacin ${mag.trim()}, u nalogu ${vnal.trim()}/${nalog.trim()}`;
}

/** The counted item with its values and its differences of quantity and of value. */
export function inventoryReportRow(item: JsonObject): JsonObject {
  const qty = inventoryNumber(item.kol);
  const bookQty = inventoryNumber(item.k_kol);
  const value = item.tip_cen === 'T' ? inventoryNumber(item.cena) : inventoryNumber(item.cena).multiply(qty);
  const bookValue =
    item.tip_kcen === 'T' ? inventoryNumber(item.k_cena) : inventoryNumber(item.k_cena).multiply(bookQty);
  const dq = qty.subtract(bookQty);
  const dv = value.subtract(bookValue);
  const zero = QorDecimal.ZERO;
  return {
    ...item,
    value: value.toFixed(2),
    book_value: bookValue.toFixed(2),
    surplus_qty: (dq.isNegative ? zero : dq).toFixed(3),
    shortage_qty: (dq.isNegative ? dq.negate() : zero).toFixed(3),
    surplus_value: (dv.isNegative ? zero : dv).toFixed(2),
    shortage_value: (dv.isNegative ? dv.negate() : zero).toFixed(2),
  };
}

export type RobInventoryListAction = 'full' | 'blank' | 'prices';

const LIST_COLUMNS: readonly (readonly [string, string, readonly RobInventoryListAction[]])[] = [
  ['rbr', 'R.br.', ['full', 'blank', 'prices']],
  ['sifra', 'Šifra', ['full', 'blank', 'prices']],
  ['naziv', 'Naziv', ['full', 'blank', 'prices']],
  ['empty_quantity', 'Popisana količina', ['blank']],
  ['cena', 'Cena / iznos', ['full', 'prices']],
  ['tip_cen', 'Tip', ['full', 'prices']],
  ['kol', 'Popisna kol.', ['full']],
  ['value', 'Popisna vrednost', ['full']],
  ['k_kol', 'Knjig. kol.', ['full']],
  ['book_value', 'Knjig. vrednost', ['full']],
  ['surplus_qty', 'Višak kol.', ['full']],
  ['shortage_qty', 'Manjak kol.', ['full']],
  ['surplus_value', 'Višak vred.', ['full']],
  ['shortage_value', 'Manjak vred.', ['full']],
];

/** The columns of a count list, in order: key and title. */
export function inventoryReportColumns(action: RobInventoryListAction): [string, string][] {
  return LIST_COLUMNS.filter(([, , in_]) => in_.includes(action)).map(([k, t]) => [k, t]);
}

export const INVENTORY_MONEY_KEYS: ReadonlySet<string> = new Set([
  'cena',
  'value',
  'book_value',
  'surplus_value',
  'shortage_value',
]);
export const INVENTORY_QUANTITY_KEYS: ReadonlySet<string> = new Set([
  'kol',
  'k_kol',
  'surplus_qty',
  'shortage_qty',
]);
export const INVENTORY_TEXT_KEYS: ReadonlySet<string> = new Set([
  'rbr',
  'sifra',
  'naziv',
  'tip_cen',
  'empty_quantity',
]);
