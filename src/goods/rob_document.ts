// The goods document page apart from drawing: typed numbers read exactly, the cell texts of the
// item columns, what an item save sends, the tax line under the items, the rules of editing and
// of the official switch, the header editor's checks and the advances' checks and totals.

import { calendarDate, toCompactDate } from '../base/dates/calendar_date';
import { goodsDecimal, goodsTaxFooter } from '../base/money/goods_amounts';
import { QorDecimal } from '../base/money/qor_decimal';
import type { JsonObject } from '../base/json/window_json';
import {
  qorHeldNumberText,
  qorNumberText,
  qorQuantityText,
  qorRateText,
} from '../base/money/qor_number_text';
import { robText, type RobDocumentDetail, type RobDynamicColumn } from './rob_records';

export const BAD_NUMBER = 'Neispravan broj.';
export const DOCUMENT_LOCKED = 'Dokument ili nalog je ozvaničen.';
export const MEMO_PART = 255;
export const MEMO_LIMIT = 510;
export const MEMO_TOO_LONG = 'Dodatni opis može imati najviše 510 znakova.';

/**
 * A typed number as an exact decimal text: blanks dropped, empty is "0"; with a comma every
 * point is a thousands mark and the comma the decimal sign ("1.234,56" is "1234.56").
 */
export function robNumber(typed: string): string {
  let t = typed.trim().replace(/\s/g, '');
  if (t === '') return '0';
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  if (t.startsWith('+')) t = t.slice(1);
  if (t.startsWith('.')) t = `0${t}`;
  if (t.startsWith('-.')) t = `-0${t.slice(1)}`;
  if (t.endsWith('.')) t = t.slice(0, -1);
  const parts = goodsDecimal(t);
  if (parts === null) throw new Error(BAD_NUMBER);
  return parts.toString();
}

const QUANTITY_FIELDS = new Set([
  'kolicina',
  'kol',
  'kol1',
  'kol2',
  'ulaz',
  'izlaz',
  'stanje',
  'quantity',
  'product_qty',
  'material_qty',
  'expected',
  'actual',
  'more',
  'less',
  'required',
  'stock',
  'missing',
  'ul',
  'iz',
]);

/** A stored number with `decimals` places, rounded half away from zero, without floating point. */
export function fixedText(value: unknown, decimals: number): string | null {
  const t = typeof value === 'number' ? String(value) : robText(value).trim().replace(',', '.');
  const parts = goodsDecimal(t);
  if (parts === null || /e/i.test(t)) return null;
  return parts.toFixed(decimals);
}

/** A stored figure in the firm's format with `decimals` places; null when it is no number. */
export function shownFixed(value: unknown, decimals: number): string | null {
  const fixed = fixedText(value, decimals);
  return fixed === null ? null : qorNumberText(QorDecimal.parse(fixed), decimals);
}

/**
 * The cell text of an item column, in the firm's format: a quantity with the column's decimals
 * (a fraction of zeros dropped), a price with the decimals it holds up to the column's scale, so
 * the line on the screen agrees with the one computed, any other number with the column's decimals.
 */
export function formatCell(column: RobDynamicColumn, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (!column.numeric) return robText(value).trim();
  const t = typeof value === 'number' ? String(value) : robText(value).trim().replace(',', '.');
  const d = /e/i.test(t) ? null : goodsDecimal(t);
  if (d === null) return robText(value);
  if (QUANTITY_FIELDS.has(column.field.toLowerCase()))
    return qorQuantityText(d.round(column.decimals), column.decimals);
  if (column.scale > column.decimals) return qorHeldNumberText(d, column.decimals, column.scale);
  return qorNumberText(d, column.decimals);
}

/** A rate as shown beside an item: 20 → "20 %", 10.5 → "10,5 %". */
export function rateText(value: unknown): string {
  return qorRateText(fixedText(value, 2) ?? '0');
}

export function formatRowCell(column: RobDynamicColumn, row: JsonObject): string {
  const value = row[column.field];
  if (column.field.toLowerCase() === 'porez' && fixedText(value, 2) !== null) return rateText(value);
  const text = formatCell(column, value);
  const mode = column.tipField === '' ? '' : robText(row[column.tipField]).trim();
  return mode === '' ? text : `${text} ${mode}`;
}

/** What an item save sends: the mode, the item number and every numeric and mode value of the row. */
export function itemSave(
  detail: RobDocumentDetail,
  before: Readonly<Record<string, unknown>>,
  edited: Readonly<Record<string, unknown>>,
): { mode: 'insert' | 'edit'; rbr: number; sifra: string; values: JsonObject } {
  const isNew = before.__QOR_CREATE_MODE !== undefined && before.__QOR_CREATE_MODE !== null;
  const rbrText = robText(edited.rbr).trim();
  const rbr = /^\d+$/.test(rbrText) ? Number(rbrText) : 1;
  const values: JsonObject = {};
  for (const c of detail.columns) {
    if (!c.numeric || c.field === 'rbr') continue;
    const v = edited[c.field];
    values[c.field] = v === undefined || v === null ? '0' : robText(v);
  }
  for (const c of detail.columns) {
    if (c.tipField === '') continue;
    const v = edited[c.tipField];
    values[c.tipField] = v === undefined || v === null ? ' ' : v;
  }
  return { mode: isNew ? 'insert' : 'edit', rbr, sifra: robText(edited.sifra), values };
}

/** The line under the items: "PDV: 20% = 8.200,00   •   10% = 15,00". */
export function taxLine(detail: RobDocumentDetail): string {
  return goodsTaxFooter(
    detail.taxRates.map((t) => ({
      stopa: rateText(t.stopa).slice(0, -2),
      pdv: shownFixed(t.pdv, 2) ?? '0,00',
    })),
  );
}

export type RobPageFlags = {
  busy: boolean;
  savingHeader: boolean;
  readOnly: boolean;
  editorOpen: boolean;
  editingRow: boolean;
  loading: boolean;
};

export function documentEditable(header: JsonObject, f: RobPageFlags): boolean {
  if (f.busy || f.savingHeader || f.readOnly) return false;
  if (header.items_editable !== true) return false;
  return robText(header.status).trim() === '' && robText(header.nalog_status).trim() === '';
}

export function canChangeStatus(header: JsonObject | null, f: RobPageFlags): boolean {
  if (f.editingRow || f.loading || f.busy || f.editorOpen || f.savingHeader || f.readOnly || header === null)
    return false;
  if (robText(header.nalog_status).trim() !== '') return false;
  return robText(header.status).trim() === '' || header.can_unpost === true;
}

/** The header editor's memo: at most 510 characters, kept as two parts of 255. */
export function splitMemo(memo: string): { text_m: string; text_m2: string } {
  const chars = [...memo];
  if (chars.length > MEMO_LIMIT) throw new Error(MEMO_TOO_LONG);
  return { text_m: chars.slice(0, MEMO_PART).join(''), text_m2: chars.slice(MEMO_PART).join('') };
}

/** "dd.mm.yyyy" as a comparable "yyyymmdd", or null when it is no date. */
export function dateKey(text: string): string | null {
  const t = text.trim();
  let m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/.exec(t);
  let y: number, mo: number, d: number;
  if (m) [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else {
    m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
    if (!m) return null;
    [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  const day = calendarDate(y, mo, d);
  return day === null ? null : toCompactDate(day);
}

/**
 * The document date may not come after the order date. The documents grid names no date in its
 * refusal (the order's date stands in the order row above it); only the header editor does.
 */
export function checkDocumentDate(datum: string, orderDate: string): string | null {
  const k = dateKey(datum);
  if (k === null) return 'Datum nije ispravan (dd.MM.yyyy).';
  const o = dateKey(orderDate);
  if (o !== null && k > o) return 'Datum dokumenta mora biti isti ili stariji od datuma naloga.';
  return null;
}

// ---- advances

export const ADVANCE_AMOUNTS = ['osn_o', 'pdv_o', 'osn_p', 'pdv_p', 'bezpor'] as const;

function advanceNumber(v: unknown): string | null {
  const t = robText(v).replace(/,/g, '.').trim();
  if (t === '') return '0';
  const parts = goodsDecimal(t);
  return parts === null ? null : parts.toString();
}

/** The sum over all rows of the given amounts, with 2 decimals. */
export function advanceTotal(rows: readonly JsonObject[], keys: readonly string[]): string {
  let cents = 0n;
  for (const r of rows)
    for (const k of keys) cents += BigInt((fixedText(advanceNumber(r[k]) ?? '0', 2) ?? '0').replace('.', ''));
  return QorDecimal.of(cents, 2).toString();
}

export function advanceTotalsLine(rows: readonly JsonObject[]): string {
  const shown = (keys: readonly string[]): string => shownFixed(advanceTotal(rows, keys), 2) ?? '';
  return `Ukupan avans: ${shown(ADVANCE_AMOUNTS)}    PDV po avansu: ${shown(['pdv_o', 'pdv_p'])}`;
}

/** The first problem of a list of advances, or null. */
export function validateAdvances(rows: readonly JsonObject[], reasons: ReadonlySet<string>): string | null {
  const seen = new Set<string>();
  for (const r of rows) {
    const brav = robText(r.brav);
    if (brav.trim() === '' || brav.length > 25) return 'Unesite broj avansnog računa (najviše 25 znakova).';
    const day = dateKey(robText(r.datum));
    if (day === null) return 'Unesite ispravan datum avansa.';
    const key = `${brav}\u0000${day}`;
    if (seen.has(key)) return 'Broj i datum avansnog računa su već uneti.';
    seen.add(key);
    let any = false;
    for (const k of ADVANCE_AMOUNTS) {
      const n = advanceNumber(r[k]);
      if (n === null || n.replace('-', '').split('.')[0]!.length > 10) return `Neispravan iznos: ${k}.`;
      if (/[1-9]/.test(n)) any = true;
    }
    if (!any) return 'Unesite iznos avansa.';
    const bez = advanceNumber(r.bezpor) ?? '0';
    if (/[1-9]/.test(bez) && !reasons.has(robText(r.rezon)))
      return 'Za iznos bez PDV-a izaberite rezon oslobođenja.';
  }
  return null;
}
