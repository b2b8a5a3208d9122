// Conditions and order of USE_LSQL applied in memory to rows already converted to script values.

import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import type { QorDate } from '../values/qor_values';
import { QorEmptyDate, isDateValue, qorText } from '../values/qor_values';
import type { QorRow } from './qor_data_source';

type Condition = { field: string; operator: string; value: QorValue };

/**
 * The operator is optional and defaults to '='. Symbols may touch the name, as in 'iznos>=', but
 * LIKE needs a blank before it: 'iznoslike' is read as a field name.
 */
const CONDITION = /^([A-Za-z_][A-Za-z0-9_]*)\s*(>=|<=|<>|!=|=|>|<|LIKE)?$/i;
const ORDER_ITEM = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i;

function exact(v: QorValue): QorNumber {
  return v instanceof QorNumber ? v : QorNumber.parse(qorText(v));
}

/** Ordering of two values: nil first, numbers by value, dates by date, everything else by text. */
export function compareLsqlValues(a: QorValue | undefined, b: QorValue | undefined): number {
  const x = a ?? null;
  const y = b ?? null;
  if (x === null || y === null) return x === y ? 0 : x === null ? -1 : 1;
  // One number is enough to compare both sides as numbers, so 1.50 equals the text '1.5'; a text
  // that does not parse throws. Nil was settled above and does not reach the parser.
  if (x instanceof QorNumber || y instanceof QorNumber) return exact(x).compareTo(exact(y));
  if (isDateValue(x) && isDateValue(y)) {
    // The empty date is handled before the cast to QorDate. It sorts after nil and before real
    // dates.
    if (x === QorEmptyDate || y === QorEmptyDate) return x === y ? 0 : x === QorEmptyDate ? -1 : 1;
    return Math.sign((x as QorDate).compareTo(y as QorDate));
  }
  const s = qorText(x);
  const t = qorText(y);
  return s < t ? -1 : s > t ? 1 : 0;
}

function likePattern(pattern: string): RegExp {
  let source = '';
  for (const ch of pattern) {
    // Both wildcards use [\s\S] because a plain dot would stop at a line break. 'AB%' becomes
    // ^AB[\s\S]*$, and 'AB_' asks for exactly one more character.
    if (ch === '%') source += '[\\s\\S]*';
    else if (ch === '_') source += '[\\s\\S]';
    else source += ch.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 'u');
}

function conditionOf(pair: readonly unknown[]): Condition {
  const m = pair.length === 2 ? CONDITION.exec(qorText(pair[0]).trim()) : null;
  if (m === null) throw new QorError('USE_LSQL: nepodržan uslov');
  return {
    field: m[1]!.toUpperCase(),
    operator: (m[2] ?? '=').toUpperCase(),
    value: (pair[1] ?? null) as QorValue,
  };
}

function passes(row: QorRow, c: Condition, like: RegExp | null): boolean {
  // A field that is absent is an error, while a field that is present with nil is compared. Since
  // every() stops at the first condition that fails, a missing field in a later condition shows
  // only when a row gets that far.
  if (!row.has(c.field)) throw new QorError('USE_LSQL: nedostaje polje ' + c.field);
  const value = row.get(c.field) ?? null;
  if (like !== null) return like.test(qorText(value));
  // With nil lowest, '<' and '<=' against a number also keep rows whose value is nil.
  const d = compareLsqlValues(value, c.value);
  switch (c.operator) {
    case '=':
      return d === 0;
    case '!=':
    case '<>':
      return d !== 0;
    case '>':
      return d > 0;
    case '<':
      return d < 0;
    case '>=':
      return d >= 0;
    // Only '<=' arrives here, since LIKE has returned above.
    default:
      return d <= 0;
  }
}

/** Copies of the rows that pass every condition, sorted by the order items. */
export function filterLsqlRows(
  rows: readonly QorRow[],
  where: readonly (readonly unknown[])[],
  order: readonly string[],
): QorRow[] {
  const conditions = where.map(conditionOf);
  // The patterns are built once per call and share their index with the conditions.
  const likes = conditions.map((c) => (c.operator === 'LIKE' ? likePattern(qorText(c.value)) : null));
  const kept = rows
    .filter((row) => conditions.every((c, i) => passes(row, c, likes[i] ?? null)))
    .map((r) => new Map(r));
  // Order items are checked even when no row was kept. A well-formed item naming a field the rows
  // lack does not fail: its values count as nil and so as equal.
  const keys = order.map((item) => {
    const m = ORDER_ITEM.exec(item);
    if (m === null) throw new QorError('USE_LSQL: nepodržan redosled');
    return { field: m[1]!.toUpperCase(), direction: m[2]?.toUpperCase() === 'DESC' ? -1 : 1 };
  });
  if (keys.length > 0) {
    // The first key that differs decides. The sort is stable, so rows equal in all keys keep their
    // input order.
    kept.sort((a, b) => {
      for (const k of keys) {
        const d = compareLsqlValues(a.get(k.field), b.get(k.field)) * k.direction;
        if (d !== 0) return d;
      }
      return 0;
    });
  }
  return kept;
}
