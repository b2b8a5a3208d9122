// Finding the open document an operator meant: numbers compared after normalising (upper case,
// letters and digits only), then by edit distance within a bound that grows with the length;
// the filter by a typed part of the number, the order by a chosen column, and the values the
// chosen document gives the item.

import { QorDecimal, numberText } from '../../base/money/qor_decimal';
import { AppError } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import { finText } from '../fin_records';

/** Upper case, then only A–Z, 0–9 and Č Ć Ž Š Đ. */
export function finComparison(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9ČĆŽŠĐ]/g, '');
}

/** Levenshtein distance, one row kept at a time. */
export function finDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(
        (previous[j] as number) + 1,
        (current[j - 1] as number) + 1,
        (previous[j - 1] as number) + cost,
      );
    }
    previous = current;
  }
  return previous[b.length] as number;
}

/** The index of the row best matching the typed number, or -1. */
export function finOpenItemIndex(rows: readonly JsonObject[], typed: string): number {
  if (typed.trim() === '') return -1;
  const exact = rows.findIndex((r) => finText(r, 'BRDOK') === typed);
  if (exact >= 0) return exact;
  const c = finComparison(typed);
  if (c === '' || c.length >= 256) return -1;
  const normalised = rows.map((r) => finComparison(finText(r, 'BRDOK')));
  const same = normalised.indexOf(c);
  if (same >= 0) return same;
  const bound = Math.min(4, Math.max(1, Math.ceil(0.2 * c.length)));
  let limit = bound + 1;
  let found = -1;
  normalised.forEach((n, i) => {
    if (n === '' || Math.abs(n.length - c.length) >= limit) return;
    const d = finDistance(n, c);
    if (d < limit) {
      found = i;
      limit = d;
    }
  });
  return found;
}

export type FinOpenItemSort = { key: string; descending: boolean };

const NUMBER_KEYS = new Set(['RACUN', 'UPLATA', 'SALDO']);

function numberOf(value: unknown): QorDecimal {
  try {
    return QorDecimal.parse(typeof value === 'number' ? numberText(value) : String(value ?? '').trim());
  } catch {
    // A value that does not read as a number sorts as zero.
    return QorDecimal.ZERO;
  }
}

function textCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rows whose normalised number contains the search, in the chosen order (ties by BRDOK). */
export function finFilterOpenItems(
  rows: readonly JsonObject[],
  search: string,
  sort: FinOpenItemSort,
): JsonObject[] {
  const q = finComparison(search);
  const kept = rows.filter((r) => q === '' || finComparison(finText(r, 'BRDOK')).includes(q));
  const compare = (a: JsonObject, b: JsonObject): number => {
    const primary = NUMBER_KEYS.has(sort.key)
      ? numberOf(a[sort.key]).compareTo(numberOf(b[sort.key]))
      : textCompare(finText(a, sort.key), finText(b, sort.key));
    const c = primary !== 0 ? primary : textCompare(finText(a, 'BRDOK'), finText(b, 'BRDOK'));
    return sort.descending ? -c : c;
  };
  return [...kept].sort(compare);
}

/** The line telling the operator where the list stands after a load. */
export function finPositionMessage(rows: readonly JsonObject[], index: number, typed: string): string {
  if (index < 0) return typed.trim() === '' ? '' : 'Isti ili sličan broj nije pronađen. Izaberite dokument.';
  return finText(rows[index], 'BRDOK') === typed
    ? 'Pozicionirano na isti broj dokumenta.'
    : 'Pozicionirano na sličan broj dokumenta — proverite izbor.';
}

export const BAD_ITEM_AMOUNT = 'Neispravan iznos stavke.';

/** An amount of the row or of the document: a number as it is, a text with "," read as ".". */
function amountOf(value: unknown): QorDecimal {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new AppError('fin_amount', BAD_ITEM_AMOUNT);
    return QorDecimal.parse(numberText(value));
  }
  const text = String(value ?? '')
    .trim()
    .replaceAll(',', '.');
  if (text === '') return QorDecimal.ZERO;
  try {
    return QorDecimal.parse(text);
  } catch {
    throw new AppError('fin_amount', BAD_ITEM_AMOUNT);
  }
}

export type FinOpenItemChoice = { value: string; updates: Record<string, unknown> };

/** The document number for the cell and, for a row without amounts, the amounts that close it. */
export function finOpenItemChoice(row: JsonObject, chosen: JsonObject): FinOpenItemChoice {
  const empty = amountOf(row.DUG).isZero && amountOf(row.POT).isZero;
  const updates: Record<string, unknown> = {};
  if (empty) {
    for (const [side, key] of [
      ['DUG', 'CLOSE_DUG'],
      ['POT', 'CLOSE_POT'],
    ] as const) {
      const v = chosen[key];
      amountOf(v);
      updates[side] = typeof v === 'number' ? v : amountOf(v).toString();
    }
  }
  return { value: finText(chosen, 'BRDOK'), updates };
}
