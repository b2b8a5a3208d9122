// Reading the detail of one e-dispatch note as the work server answers it (or its cached copy):
// every value read tolerantly (missing or null as the empty text, a section that is no object as
// an empty one, the keys of "zare" in any letter case), the shared readers of the dialog, and the
// two forms in which the dialog shows its own failures.

import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { qorHeldNumberText, qorNumberText, qorReadNumber } from '../../base/money/qor_number_text';
import { QorDecimal } from '../../base/money/qor_decimal';

export type ZareDetail = JsonObject;

/** A failure the dialog raises about a request or an answer: shown as "Exception: " + message. */
export class ZareDetailException extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('zare_detail', message, options);
    this.name = 'ZareDetailException';
  }
}

/** A failed state check of the dialog: shown as "Bad state: " + message. */
export class ZareDetailStateError extends AppError {
  constructor(message: string) {
    super('zare_detail_state', message);
    this.name = 'ZareDetailStateError';
  }
}

/** The full text of a failure as the dialog shows it. */
export function failureText(e: unknown): string {
  if (e instanceof ZareDetailException) return `Exception: ${e.message}`;
  if (e instanceof ZareDetailStateError) return `Bad state: ${e.message}`;
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Trimmed text of a value; none gives the empty text. */
export function _s(v: unknown): string {
  return jsonText(v).trim();
}

/** The value under the key, else under the first key equal to it in any letter case. */
export function _ci(map: Readonly<JsonObject>, key: string): unknown {
  if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
  const low = key.toLowerCase();
  const found = Object.keys(map).find((k) => k.toLowerCase() === low);
  return found === undefined ? undefined : map[found];
}

/** The trimmed text of the first key (exact) whose value is not empty. */
export function _rowText(row: Readonly<JsonObject>, keys: readonly string[]): string {
  for (const k of keys) {
    const t = _s(row[k]);
    if (t !== '') return t;
  }
  return '';
}

export function _firstNonEmpty(values: readonly string[]): string {
  for (const v of values) if (v.trim() !== '') return v.trim();
  return '';
}

/** A section of the detail; anything but an object reads as a new empty one. */
export function _map(data: Readonly<ZareDetail>, key: string): JsonObject {
  const v = data[key];
  return isJsonObject(v) ? { ...v } : {};
}

/** The objects of a top-level list, others skipped. */
export function _list(data: Readonly<ZareDetail>, key: string): JsonObject[] {
  const v = data[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

export function zareText(data: Readonly<ZareDetail>, key: string): string {
  return _s(_ci(_map(data, 'zare'), key));
}

export function _boxCode(data: Readonly<ZareDetail>): string {
  return _s(data.box).toUpperCase();
}

export function _isReceiptDocument(data: Readonly<ZareDetail>): boolean {
  const box = _boxCode(data);
  return (
    box === 'IP' ||
    box === 'UP' ||
    _s(data.kind).toLowerCase() === 'receipt' ||
    _s(data.doc_type).toLowerCase().includes('receiptadvice')
  );
}

/** The detail was read from a receipt's own XML, not made up from the despatch note it answers. */
export function isRealReceiptXmlSource(data: Readonly<ZareDetail>): boolean {
  const source = _s(data.source).toLowerCase();
  const type = _s(data.doc_type).toLowerCase();
  if (source.includes('sef_receipt_xml') || source.includes('receipt_xml') || type.includes('receiptadvice'))
    return true;
  return _s(data.xml_file).toLowerCase().includes('receipt');
}

const RECEIVED_OR_RETURNED = [
  'primljeno',
  'primljena_kolicina',
  'received',
  'received_quantity',
  'vraceno',
  'odbijena_kolicina',
  'kratka_kolicina',
  'returned',
  'rejected_quantity',
  'short_quantity',
];

/**
 * The receipt's quantities shown are only the despatch note's: the detail did not come from the
 * receipt's XML, no line carries a received or returned quantity, and the server flagged the
 * detail or a line as estimated (the JSON value true; a text "true" is no flag).
 */
export function receiptQuantitiesEstimated(data: Readonly<ZareDetail>): boolean {
  if (isRealReceiptXmlSource(data)) return false;
  const lines = _list(data, 'roba');
  if (lines.some((l) => _rowText(l, RECEIVED_OR_RETURNED) !== '')) return false;
  return (
    data.receipt_quantities_estimated === true || lines.some((l) => l.receipt_quantities_estimated === true)
  );
}

export function _normalizeStatusText(t: string): string {
  return t
    .trim()
    .toLowerCase()
    .replace(/š/g, 's')
    .replace(/đ/g, 'dj')
    .replace(/[čć]/g, 'c')
    .replace(/ž/g, 'z');
}

const BOX_TITLES: Readonly<Record<string, string>> = {
  IO: 'Izlazna otpremnica',
  UO: 'Ulazna otpremnica',
  IP: 'Izlazna prijemnica',
  UP: 'Ulazna prijemnica',
};

export function _boxTitle(data: Readonly<ZareDetail>): string {
  const b = _boxCode(data);
  return BOX_TITLES[b] ?? b;
}

export function _linkedDespatchId(data: Readonly<ZareDetail>): string {
  const o = _map(data, 'osnovno');
  return _firstNonEmpty([
    _s(o.o_id),
    _s(o.linked_despatch_id),
    _s(o.despatch_document_uuid),
    zareText(data, 'o_id'),
  ]);
}

export function _linkedDespatchNo(data: Readonly<ZareDetail>): string {
  const o = _map(data, 'osnovno');
  return _firstNonEmpty([
    _s(o.broj_otpremnice),
    _s(o.linked_despatch_no),
    _s(o.despatch_document_id),
    zareText(data, 'o_brdok'),
  ]);
}

const TRUE_WORDS = new Set(['true', '1', 'yes', 'y', 'da', 'd']);

export function _boolFromText(t: string): boolean {
  return TRUE_WORDS.has(t.trim().toLowerCase());
}

export function _boolFromAny(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return _boolFromText(jsonText(v));
}

/**
 * A quantity as the rules read it: every "." a thousands separator, "," the decimal one; an
 * unreadable text is 0. Answers whether it is other than zero, exactly.
 */
export function qtyIsNonZero(text: string): boolean {
  const t = text.trim().replace(/\./g, '').replace(',', '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return false;
  return /[1-9]/.test(t);
}

/** A quantity as the note writes it ("3.000"), in the firm's form with the decimals it holds ("3"). */
export function zareQuantityText(text: string): string {
  const d = /^-?\d+(?:\.\d+)?$/.test(text.trim()) ? qorReadNumber(text) : null;
  return d === null ? text : qorHeldNumberText(d, 0, 6);
}

/** A weight or volume of the note with three decimals in the firm's form; none is 0,000. */
export function zareMeasureText(text: string): string {
  if (text.trim() === '') return qorNumberText(QorDecimal.ZERO, 3);
  const d = /^-?\d+(?:\.\d+)?$/.test(text.trim()) ? qorReadNumber(text) : null;
  return d === null ? text : qorNumberText(d, Math.max(3, d.trimmed().scale));
}

/** The document number the title shows. */
export function documentNumber(data: Readonly<ZareDetail>): string {
  return _s(_map(data, 'osnovno').broj_dokumenta);
}
