// Evaluation of a parsed WHERE condition against one ledger row and its order header, with SQL's
// three truth values (true, false, unknown as null), the comparison every operator and ORDER BY
// share, and LIKE matched case-insensitively over the whole text.

import { QorError } from '../../base/errors';
import { toIsoDate } from '../../base/calendar_date';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate, qorInteger, qorNumber, qorText } from '../../script/values/qor_values';
import type { PdvExpr, PdvOrderItem } from './pdv_sql_parse';

type Value = QorValue | undefined;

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
  if (cached === undefined || cached.pattern !== pattern) {
    cached = { pattern, matcher: likeMatcher(pattern, expr.escape) };
    expr.like = cached;
  }
  return cached.matcher.test(sqlText(left));
}

function field(name: string, row: QorMap, header: QorMap | null): Value {
  const parts = name.split('.');
  const map = parts.length > 1 && parts[0] === 'N' ? header : row;
  const key = parts[parts.length - 1]!;
  if (map === null || !map.has(key)) throw new QorError('Nedostaje polje PDV izbora ' + name);
  return map.get(key);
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

/** The value of a condition node: a value, true, false or null for unknown. */
export function evaluateSql(expr: PdvExpr, row: QorMap, header: QorMap | null): Value {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'field':
      return field(expr.value as string, row, header);
    case 'call': {
      const name = expr.value as string;
      if (name === 'IIF' || name === 'IF') {
        const chosen = evaluateSql(expr.args[0]!, row, header) === true ? expr.args[1] : expr.args[2];
        return chosen === undefined ? null : evaluateSql(chosen, row, header);
      }
      return call(
        name,
        expr.args.map((a) => evaluateSql(a, row, header)),
      );
    }
    case 'not': {
      const v = evaluateSql(expr.args[0]!, row, header);
      return isNone(v) ? null : v !== true;
    }
    case 'in': {
      const left = evaluateSql(expr.args[0]!, row, header);
      if (isNone(left)) return null;
      const negated = expr.value === 'NOT IN';
      let unknown = false;
      for (let i = 1; i < expr.args.length; i++) {
        const item = evaluateSql(expr.args[i]!, row, header);
        if (isNone(item)) unknown = true;
        else if (compareSql(left, item) === 0) return !negated;
      }
      return unknown ? null : negated;
    }
    case 'op':
      return operation(expr, row, header);
  }
}

function operation(expr: PdvExpr, row: QorMap, header: QorMap | null): Value {
  const op = expr.value as string;
  const [l, r] = expr.args as [PdvExpr, PdvExpr];
  if (op === 'AND') {
    const a = evaluateSql(l, row, header);
    if (a === false) return false;
    const b = evaluateSql(r, row, header);
    if (b === false) return false;
    if (isNone(a) || isNone(b)) return null;
    return a === true && b === true;
  }
  if (op === 'OR') {
    const a = evaluateSql(l, row, header);
    if (a === true) return true;
    const b = evaluateSql(r, row, header);
    if (b === true) return true;
    if (!isNone(a) && !isNone(b)) return false;
    return null;
  }
  const a = evaluateSql(l, row, header);
  const b = evaluateSql(r, row, header);
  if (op === 'IS' || op === 'IS NOT') {
    const same = isNone(a) || isNone(b) ? isNone(a) && isNone(b) : compareSame(a, b);
    return op === 'IS' ? same : !same;
  }
  if (isNone(a) || isNone(b)) return null;
  switch (op) {
    case '+':
    case '-':
    case '*':
    case '/':
      return arithmetic(op, a, b);
    case '=':
      return compareSql(a, b) === 0;
    case '<>':
    case '!=':
      return compareSql(a, b) !== 0;
    case '>':
      return compareSql(a, b) > 0;
    case '<':
      return compareSql(a, b) < 0;
    case '>=':
      return compareSql(a, b) >= 0;
    case '<=':
      return compareSql(a, b) <= 0;
    case 'LIKE':
      return like(expr, a, b);
    case 'NOT LIKE':
      return !like(expr, a, b);
    default:
      throw new QorError('Nepodržan operator PDV izbora ' + op);
  }
}

/** Plain equality of two values that are not none. */
function compareSame(a: QorValue, b: QorValue): boolean {
  if (a instanceof QorNumber && b instanceof QorNumber) return a.compareTo(b) === 0;
  if (a instanceof QorDate && b instanceof QorDate) return a.compareTo(b) === 0;
  return a === b;
}

/** The rows sorted by the order items, equal rows kept in the order given. */
export function orderRows(rows: readonly QorMap[], order: readonly PdvOrderItem[]): QorMap[] {
  const keys = order.map((item) => {
    const parts = item.field.split('.');
    return { field: parts[parts.length - 1]!, descending: item.descending };
  });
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
