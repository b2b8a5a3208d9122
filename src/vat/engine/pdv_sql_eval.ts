// Evaluation of a parsed WHERE condition against one ledger row and its order header, with SQL's
// three truth values (true, false, unknown as null), the comparison every operator and ORDER BY
// share, and LIKE matched case-insensitively over the whole text.

import { QorError } from '../../base/errors';
import { toIsoDate } from '../../base/dates/calendar_date';
import { QorNumber } from '../../script/values/qor_number';
import { DbfRecord, type DbfRecordShape } from '../../script/dbf/dbf_record';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate, qorInteger, qorNumber, qorText } from '../../script/values/qor_values';
import type { PdvExpr, PdvOrderItem } from './pdv_sql_parse';

type Value = QorValue | undefined;

const NO_PARAMS: readonly QorValue[] = [];

/** A value as text: dates in ISO form, the empty date as the empty text. */
export function sqlText(v: Value): string {
  if (v === QorEmptyDate) return '';
  if (v instanceof QorDate) return toIsoDate(v.date);
  return qorText(v);
}

function isNone(v: Value): v is null | undefined {
  return v === null || v === undefined;
}

/** Negative, zero or positive: none first, then numbers by value or texts by character codes. */
export function compareSql(a: Value, b: Value): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const noneA = isNone(a);
  const noneB = isNone(b);
  if (noneA || noneB) return noneA && noneB ? 0 : noneA ? -1 : 1;
  const x = plain(a);
  const y = plain(b);
  if (x instanceof QorNumber || y instanceof QorNumber || typeof x === 'number' || typeof y === 'number')
    return qorNumber(x).compareTo(qorNumber(y));
  const s = qorText(x);
  const t = qorText(y);
  return s < t ? -1 : s > t ? 1 : 0;
}

function plain(v: QorValue): QorValue | number {
  if (v === QorEmptyDate) return '';
  if (v instanceof QorDate) return toIsoDate(v.date);
  if (v === true) return QorNumber.ONE;
  if (v === false) return QorNumber.ZERO;
  return v;
}

function escapeRegex(c: string): string {
  return c.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

export function likeMatcher(pattern: string, escape?: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (escape !== undefined && c === escape && i + 1 < pattern.length) {
      source += escapeRegex(pattern[++i]!);
    } else if (c === '%') source += '[\\s\\S]*';
    else if (c === '_') source += '[\\s\\S]';
    else source += escapeRegex(c);
  }
  return new RegExp('^' + source + '$', 'iu');
}

function like(expr: PdvExpr, left: Value, right: Value): boolean {
  const pattern = sqlText(right);
  let cached = expr.like;
  if (cached === null || cached.pattern !== pattern) {
    cached = { pattern, matcher: likeMatcher(pattern, expr.escape === '' ? undefined : expr.escape) };
    expr.like = cached;
  }
  return cached.matcher.test(sqlText(left));
}

function textArg(v: Value): string {
  return isNone(v) ? '' : sqlText(v);
}

function call(name: string, args: readonly Value[]): Value {
  const first = args[0];
  switch (name) {
    case 'TRIM':
      return textArg(first).trim();
    case 'RTRIM':
      return textArg(first).replace(/\s+$/, '');
    case 'LTRIM':
      return textArg(first).replace(/^\s+/, '');
    case 'UPPER':
      return textArg(first).toUpperCase();
    case 'LEFT': {
      const text = textArg(first);
      const n = Math.min(Math.max(qorInteger(args[1] ?? null), 0), text.length);
      return text.slice(0, n);
    }
    case 'ABS':
      return qorNumber(first).signum() < 0 ? qorNumber(first).neg() : qorNumber(first);
    default:
      throw new QorError('Nepodržana funkcija PDV izbora ' + name);
  }
}

function arithmetic(op: string, a: QorValue, b: QorValue): QorValue {
  const x = qorNumber(a);
  const y = qorNumber(b);
  if (op === '+') return x.add(y);
  if (op === '-') return x.sub(y);
  if (op === '*') return x.mul(y);
  return x.div(y);
}

/** A compiled condition: its value for a row and its header, with the statement's literals. */
export type PdvCondition = (row: QorMap, header: QorMap | null, params: readonly QorValue[]) => Value;

/** Compares two values by an operator that yields true or false; none on either side is unknown. */
function comparison(op: string): (c: number) => boolean {
  switch (op) {
    case '=':
      return (c) => c === 0;
    case '<>':
    case '!=':
      return (c) => c !== 0;
    case '>':
      return (c) => c > 0;
    case '<':
      return (c) => c < 0;
    case '>=':
      return (c) => c >= 0;
    case '<=':
      return (c) => c <= 0;
    default:
      throw new QorError('Nepodržan operator PDV izbora ' + op);
  }
}

/** The passes over rows begun: a value kept for one header holds only within its own pass. */
let passes = 0;

/**
 * Begins a pass of compiled conditions over a table's rows. Within a pass no row or header
 * changes, so a part of a condition that reads only the header has one value per header.
 */
export function beginSqlPass(): void {
  passes++;
}

/** Whether a node reads a field of the row itself (a name not qualified by N.). */
function readsRow(expr: PdvExpr): boolean {
  if (expr.kind === 'field') return !expr.fromHeader;
  return expr.args.some(readsRow);
}

function readsHeader(expr: PdvExpr): boolean {
  if (expr.kind === 'field') return expr.fromHeader;
  return expr.args.some(readsHeader);
}

/**
 * A part of a condition that reads the header and no field of the row, evaluated once per
 * header in a pass: the rows of one order come one after another and join the same header.
 * A part that fails keeps nothing, so it fails again on the next row as it would have.
 */
function oncePerHeader(inner: PdvCondition): PdvCondition {
  let pass = -1;
  let header: QorMap | null = null;
  let literals: readonly QorValue[] = NO_PARAMS;
  let value: Value = null;
  return (r, h, p) => {
    if (pass === passes && h === header && p === literals) return value;
    const v = inner(r, h, p);
    pass = passes;
    header = h;
    literals = p;
    value = v;
    return v;
  };
}

/**
 * The condition compiled once into closures: a value, true, false or null for unknown. A shape
 * of statement is compiled once and runs for every statement and row of its shape. With
 * `perHeader`, each largest part that reads only the header is evaluated once per header
 * within a pass (`beginSqlPass`).
 */
export function compileSql(expr: PdvExpr, perHeader = false): PdvCondition {
  if (perHeader && expr.kind !== 'field' && readsHeader(expr) && !readsRow(expr))
    return oncePerHeader(compileSql(expr));
  switch (expr.kind) {
    case 'literal': {
      const v = expr.value;
      return () => v;
    }
    case 'param': {
      const i = expr.index;
      return (_r, _h, params) => params[i];
    }
    case 'field': {
      // A property name is an internalised string, which the rows' own keys are too: a look-up
      // with it needs no comparison of characters.
      const key = Object.keys({ [expr.key]: 0 })[0]!;
      const name = expr.value as string;
      const missing = (): never => {
        throw new QorError('Nedostaje polje PDV izbora ' + name);
      };
      if (expr.fromHeader)
        return (_r, header) => {
          const v = header?.get(key);
          return v === undefined && (header === null || !header.has(key)) ? missing() : v;
        };
      // A row that is a record of a shape holds the field at the shape's place of it, which is
      // found once for all the rows of that shape; a shape without the name has no such field.
      let shape: DbfRecordShape | null = null;
      let place = -1;
      return (row) => {
        if (row instanceof DbfRecord) {
          const now = row.shapeNow();
          if (now !== null) {
            if (now !== shape) {
              shape = now;
              place = now.placeOf(key) ?? -1;
            }
            return place < 0 ? missing() : row.valueAtPlace(place);
          }
        }
        const v = row.get(key);
        return v === undefined && !row.has(key) ? missing() : v;
      };
    }
    case 'call': {
      const name = expr.value as string;
      const args = expr.args.map((a) => compileSql(a, perHeader));
      if (name === 'IIF' || name === 'IF') {
        const [test, yes, no] = args;
        return (r, h, p) => {
          const chosen = test!(r, h, p) === true ? yes : no;
          return chosen === undefined ? null : chosen(r, h, p);
        };
      }
      return (r, h, p) =>
        call(
          name,
          args.map((a) => a(r, h, p)),
        );
    }
    case 'not': {
      const inner = compileSql(expr.args[0]!, perHeader);
      return (r, h, p) => {
        const v = inner(r, h, p);
        return isNone(v) ? null : v !== true;
      };
    }
    case 'in': {
      const [left, ...items] = expr.args.map((a) => compileSql(a, perHeader));
      const negated = expr.value === 'NOT IN';
      return (r, h, p) => {
        const v = left!(r, h, p);
        if (isNone(v)) return null;
        let unknown = false;
        for (const item of items) {
          const x = item(r, h, p);
          if (isNone(x)) unknown = true;
          else if (compareSql(v, x) === 0) return !negated;
        }
        return unknown ? null : negated;
      };
    }
    case 'op':
      return compileOperation(expr, perHeader);
  }
}

function compileOperation(expr: PdvExpr, perHeader: boolean): PdvCondition {
  const op = expr.value as string;
  const l = compileSql(expr.args[0]!, perHeader);
  const r = compileSql(expr.args[1]!, perHeader);
  switch (op) {
    case 'AND':
      return (row, h, p) => {
        const a = l(row, h, p);
        if (a === false) return false;
        const b = r(row, h, p);
        if (b === false) return false;
        if (isNone(a) || isNone(b)) return null;
        return a === true && b === true;
      };
    case 'OR':
      return (row, h, p) => {
        const a = l(row, h, p);
        if (a === true) return true;
        const b = r(row, h, p);
        if (b === true) return true;
        return !isNone(a) && !isNone(b) ? false : null;
      };
    case 'IS':
    case 'IS NOT': {
      const negated = op === 'IS NOT';
      return (row, h, p) => {
        const a = l(row, h, p);
        const b = r(row, h, p);
        const same = isNone(a) || isNone(b) ? isNone(a) && isNone(b) : compareSame(a, b);
        return negated ? !same : same;
      };
    }
    case '+':
    case '-':
    case '*':
    case '/':
      return (row, h, p) => {
        const a = l(row, h, p);
        const b = r(row, h, p);
        return isNone(a) || isNone(b) ? null : arithmetic(op, a, b);
      };
    case 'LIKE':
    case 'NOT LIKE': {
      const negated = op === 'NOT LIKE';
      return (row, h, p) => {
        const a = l(row, h, p);
        const b = r(row, h, p);
        if (isNone(a) || isNone(b)) return null;
        return like(expr, a, b) !== negated;
      };
    }
    case '=':
      // The commonest test of the VAT programs' statements: a text field against a text.
      return (row, h, p) => {
        const a = l(row, h, p);
        const b = r(row, h, p);
        if (typeof a === 'string' && typeof b === 'string') return a === b;
        return isNone(a) || isNone(b) ? null : compareSql(a, b) === 0;
      };
    default: {
      const holds = comparison(op);
      return (row, h, p) => {
        const a = l(row, h, p);
        const b = r(row, h, p);
        return isNone(a) || isNone(b) ? null : holds(compareSql(a, b));
      };
    }
  }
}

/** The value of a condition node for one row: a value, true, false or null for unknown. */
export function evaluateSql(
  expr: PdvExpr,
  row: QorMap,
  header: QorMap | null,
  params: readonly QorValue[] = NO_PARAMS,
): Value {
  return compileSql(expr)(row, header, params);
}

/** Plain equality of two values that are not none. */
function compareSame(a: QorValue, b: QorValue): boolean {
  if (a instanceof QorNumber && b instanceof QorNumber) return a.compareTo(b) === 0;
  if (a instanceof QorDate && b instanceof QorDate) return a.compareTo(b) === 0;
  return a === b;
}

/** The rows sorted by the order items, equal rows kept in the order given. */
/** Up to this many rows, as a document's rows are, are put in order by insertion. */
const SMALL_ORDER = 8;

/** The rows in the order of the keys, rows of equal keys as they came: what the sort gives, without its pairs. */
function insertionOrdered(
  rows: readonly QorMap[],
  keys: readonly { field: string; descending: boolean }[],
): QorMap[] {
  const out = [...rows];
  for (let i = 1; i < out.length; i++) {
    const row = out[i]!;
    let j = i;
    while (j > 0 && compareRows(out[j - 1]!, row, keys) > 0) {
      out[j] = out[j - 1]!;
      j--;
    }
    out[j] = row;
  }
  return out;
}

function compareRows(x: QorMap, y: QorMap, keys: readonly { field: string; descending: boolean }[]): number {
  for (const key of keys) {
    const c = compareSql(x.get(key.field), y.get(key.field));
    if (c !== 0) return key.descending ? -c : c;
  }
  return 0;
}

/** The field an order item names, without its table, by the item's text. */
const ORDER_FIELDS = new Map<string, string>();
const MOST_ORDER_FIELDS = 256;

/** The row field an ORDER BY item reads: its name without the table it is qualified by. */
export function orderField(item: PdvOrderItem): string {
  let field = ORDER_FIELDS.get(item.field);
  if (field === undefined) {
    const parts = item.field.split('.');
    field = parts[parts.length - 1]!;
    if (ORDER_FIELDS.size < MOST_ORDER_FIELDS) ORDER_FIELDS.set(item.field, field);
  }
  return field;
}

export function orderRows(rows: readonly QorMap[], order: readonly PdvOrderItem[]): QorMap[] {
  if (rows.length < 2) return [...rows];
  if (rows.length === 2 && order.length === 1) {
    // The commonest case: a document's two rows by one field.
    const item = order[0]!;
    const field = orderField(item);
    const c = compareSql(rows[0]!.get(field), rows[1]!.get(field));
    const swap = item.descending ? c < 0 : c > 0;
    return swap ? [rows[1]!, rows[0]!] : [rows[0]!, rows[1]!];
  }
  const keys = order.map((item) => ({ field: orderField(item), descending: item.descending }));
  if (rows.length <= SMALL_ORDER) return insertionOrdered(rows, keys);
  const positioned = rows.map((row, at) => ({ row, at }));
  positioned.sort((x, y) => {
    for (const key of keys) {
      const c = compareSql(x.row.get(key.field), y.row.get(key.field));
      if (c !== 0) return key.descending ? -c : c;
    }
    return x.at - y.at;
  });
  return positioned.map((p) => p.row);
}
