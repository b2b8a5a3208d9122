// Row arithmetic of the grid: the rows shown while a new row is pending, the values a new row
// starts with, and what counts as a change.

import { qorDateOnly } from './qor_date_format';
import { qorValueText, type QorRow } from './qor_table_column';
import type { QorTableConfig } from './qor_table_config';

export const QOR_MARKER_PREFIX = '__QOR_';
export const QOR_CREATE_MODE = '__QOR_CREATE_MODE';
export const QOR_CREATE_RBR = '__QOR_CREATE_RBR';

export type QorCreateMode = 'append' | 'insert';

export function isMarkerKey(key: string): boolean {
  return key.startsWith(QOR_MARKER_PREFIX);
}

/** A row number read as a whole number, or null when its text is not one. */
export function wholeNumber(value: unknown): number | null {
  const t = qorValueText(value).trim();
  if (!/^-?\d+$/.test(t)) return null;
  return Number(t);
}

/** The screen's rows with the pending new row in place and the rows after it renumbered. */
export function visibleRows(
  rows: readonly QorRow[],
  pending: QorRow | null,
  pendingIndex: number | null,
  rowNumberKey: string | undefined,
): readonly QorRow[] {
  if (!pending) return rows;
  const at = Math.min(rows.length, Math.max(0, pendingIndex ?? rows.length));
  const out: QorRow[] = rows.slice(0, at);
  for (let i = at; i < rows.length; i++) {
    const row = rows[i] as QorRow;
    const n = rowNumberKey === undefined ? null : wholeNumber(row[rowNumberKey]);
    out.push(n === null || rowNumberKey === undefined ? row : { ...row, [rowNumberKey]: n + 1 });
  }
  out.splice(at, 0, pending);
  return out;
}

/** Values a new row starts with, before the asynchronous provider and the markers. */
export function newRowBaseValues(config: QorTableConfig): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const c of config.columns) {
    if (c.defaultValue !== undefined) values[c.key] = c.defaultValue;
    else if (c.numeric) values[c.key] = 0;
    else if (c.isBoolean) values[c.key] = false;
    else values[c.key] = '';
  }
  return { ...values, ...(config.newRow?.() ?? {}) };
}

/** Date cells of a new row as dd.mm.yyyy text, the row number and the markers. */
export function completeNewRow(
  config: QorTableConfig,
  values: Record<string, unknown>,
  shown: readonly QorRow[],
  position: number,
  mode: QorCreateMode,
): Record<string, unknown> {
  const row = { ...values };
  for (const c of config.columns) {
    if (!c.isDate) continue;
    const v = row[c.key];
    if (v !== null && v !== undefined && qorValueText(v).trim() !== '') row[c.key] = qorDateOnly(v);
  }
  const rbrKey = config.rowNumberKey;
  if (rbrKey !== undefined) {
    if (position < shown.length) {
      row[rbrKey] = (shown[position] as QorRow)[rbrKey];
    } else if (shown.length === 0) {
      row[rbrKey] = 1;
    } else {
      row[rbrKey] = (wholeNumber((shown[shown.length - 1] as QorRow)[rbrKey]) ?? 0) + 1;
    }
  }
  row[QOR_CREATE_MODE] = mode;
  row[QOR_CREATE_RBR] = rbrKey === undefined ? null : row[rbrKey];
  return row;
}

/** Whether a value differs both as a value and in text form (5 and "5" are the same). */
function differs(a: unknown, b: unknown): boolean {
  return a !== b && qorValueText(a) !== qorValueText(b);
}

/** Some entry of the working row differs from the start; markers never count. */
export function rowChanged(start: QorRow, working: QorRow): boolean {
  const keys = new Set([...Object.keys(start), ...Object.keys(working)]);
  for (const k of keys) if (!isMarkerKey(k) && differs(start[k], working[k])) return true;
  return false;
}

/** Every entry the same in text form as at the start; markers ignored. */
export function sameAsStartText(start: QorRow, working: QorRow): boolean {
  const keys = new Set([...Object.keys(start), ...Object.keys(working)]);
  for (const k of keys) {
    if (!isMarkerKey(k) && qorValueText(start[k]) !== qorValueText(working[k])) return false;
  }
  return true;
}

/** A copy of a row without the grid's markers, as a screen stores it. */
export function withoutMarkers(row: QorRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) if (!isMarkerKey(k)) out[k] = v;
  return out;
}
