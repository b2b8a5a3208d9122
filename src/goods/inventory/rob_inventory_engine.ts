// The arithmetic of a stock count over its counted items, in exact decimals: the surplus,
// shortage and price-level lines the difference documents are formed from, and the values and
// differences of each item for the count lists. A price typed as "T" is the total of the counted
// (or book) quantity, any other type a unit price.

import { parseIsoDate, toDisplayDate, toIsoDate } from '../../base/dates/calendar_date';
import { qorDateOnly, qorParseDateOnly } from '../../base/dates/date_text';
import { QorDecimal, readPlainParts, type QorPlainParts } from '../../base/money/qor_decimal';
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

/** A difference line of the item, after those made so far. */
function pushLine(out: JsonObject[], item: JsonObject, kind: string, quantity: string, price: string): void {
  out.push({ kind, sifra: item.sifra, naziv: item.naziv ?? '', quantity, price, source_rbr: item.rbr });
}

/** One counted item's lines through exact decimals: every kind of price and every figure. */
function decimalDifferences(item: JsonObject, out: JsonObject[]): void {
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
  if (!diff.isZero)
    pushLine(out, item, diff.isNegative ? '-' : '+', diff.abs().toFixed(3), unitPrice.toFixed(2));
  if (!level.isZero) pushLine(out, item, 'N', bookQty.toFixed(3), level.toFixed(2));
}

// Whole numbers of a double are exact up to 2^53: a figure of unit prices and quantities is
// worked out in them while every step stays a safe integer, and through decimals otherwise.
const TENS = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
const BOOK_QTY: QorPlainParts = { units: 0, scale: 0 };
const QTY: QorPlainParts = { units: 0, scale: 0 };
const BOOK_PRICE: QorPlainParts = { units: 0, scale: 0 };
const PRICE: QorPlainParts = { units: 0, scale: 0 };

/** A count item's figure read as `inventoryNumber` reads it, into `into`; false where it is no plain figure. */
function plainNumber(value: unknown, into: QorPlainParts): boolean {
  if (value === null || value === undefined) {
    into.units = 0;
    into.scale = 0;
    return true;
  }
  return readPlainParts(typeof value === 'string' ? value : String(value), into);
}

/** units × 10^by, or NaN where the product is no safe integer. */
function scaled(units: number, by: number): number {
  const ten = TENS[by];
  if (ten === undefined) return NaN;
  const r = units * ten;
  return Number.isSafeInteger(r) ? r : NaN;
}

/** a at scale sa less b at scale sb, at the wider scale (NaN where a step is no safe integer). */
function minus(a: number, sa: number, b: number, sb: number): number {
  const r = sa >= sb ? a - scaled(b, sa - sb) : scaled(a, sb - sa) - b;
  return Number.isSafeInteger(r) ? r : NaN;
}

/** units at `scale` rounded half away from zero to `digits` places (NaN where it cannot be done exactly). */
function roundedUnits(units: number, scale: number, digits: number): number {
  if (digits >= scale) return scaled(units, digits - scale);
  const ten = TENS[scale - digits];
  if (ten === undefined) return NaN;
  const rest = units % ten;
  const q = (units - rest) / ten;
  if (2 * Math.abs(rest) < ten) return q;
  return units < 0 ? q - 1 : q + 1;
}

/** Rounded units of `digits` places as the decimal's fixed text gives them. */
function fixedText(q: number, digits: number): string {
  const text = String(Math.abs(q)).padStart(digits + 1, '0');
  const body = digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
  return q < 0 ? `-${body}` : body;
}

/**
 * The lines of an item of unit prices through whole numbers, as `decimalDifferences` gives them;
 * false, with nothing made, where a figure is no plain one or a step leaves the exact range.
 */
function plainDifferences(item: JsonObject, out: JsonObject[]): boolean {
  if (item.tip_cen === 'T' || item.tip_kcen === 'T') return false;
  if (!plainNumber(item.k_kol, BOOK_QTY) || !plainNumber(item.kol, QTY)) return false;
  if (!plainNumber(item.k_cena, BOOK_PRICE) || !plainNumber(item.cena, PRICE)) return false;
  const bq = BOOK_QTY.units;
  const bqs = BOOK_QTY.scale;
  const q = QTY.units;
  const qs = QTY.scale;
  const p = PRICE.units;
  const ps = PRICE.scale;
  const bookValue = BOOK_PRICE.units * bq;
  const bookValueScale = BOOK_PRICE.scale + bqs;
  const value = p * q;
  const valueScale = ps + qs;
  const diff = minus(q, qs, bq, bqs);
  const diffScale = Math.max(qs, bqs);
  const change = p * diff;
  const changeScale = ps + diffScale;
  const rest = minus(value, valueScale, change, changeScale);
  const restScale = Math.max(valueScale, changeScale);
  const level = roundedUnits(
    minus(rest, restScale, bookValue, bookValueScale),
    Math.max(restScale, bookValueScale),
    2,
  );
  const diffText = roundedUnits(Math.abs(diff), diffScale, 3);
  const priceText = roundedUnits(p, ps, 2);
  const bookQtyText = roundedUnits(bq, bqs, 3);
  if (
    !Number.isSafeInteger(bookValue) ||
    !Number.isSafeInteger(value) ||
    !Number.isSafeInteger(change) ||
    !Number.isSafeInteger(level) ||
    !Number.isSafeInteger(diffText) ||
    !Number.isSafeInteger(priceText) ||
    !Number.isSafeInteger(bookQtyText)
  )
    return false;
  if (diff !== 0) pushLine(out, item, diff < 0 ? '-' : '+', fixedText(diffText, 3), fixedText(priceText, 2));
  if (level !== 0) pushLine(out, item, 'N', fixedText(bookQtyText, 3), fixedText(level, 2));
  return true;
}

/**
 * The surplus ("+"), shortage ("-") and price-level ("N") lines of the counted items, in order;
 * together they explain the whole difference of value, up to the level's rounding.
 */
export function inventoryDifferences(items: readonly JsonObject[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (const item of items) if (!plainDifferences(item, out)) decimalDifferences(item, out);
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
