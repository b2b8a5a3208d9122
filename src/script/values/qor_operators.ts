// The meaning of every binary operator on every pair of value kinds. Dates move by calendar
// days, so a day added across a daylight-saving change is still exactly the next day.

import { QorError } from '../../base/errors';
import { QorTypeError } from '../lang/qor_errors';
import { QorNumber } from './qor_number';
import type { QorValue } from './qor_values';
import { QorDate, QorEmptyDate, isDateValue, qorInteger, qorNumber } from './qor_values';

/** Equality of two values as = (outside texts) and == see it. */
export function qorEquals(l: QorValue, r: QorValue): boolean {
  // Numbers match by value, so 5.5 equals 5.50, while a number never equals the text of its
  // digits.
  if (l instanceof QorNumber) return r instanceof QorNumber && l.compareTo(r) === 0;
  if (l instanceof QorDate) return r instanceof QorDate && l.compareTo(r) === 0;
  // Arrays, maps and blocks match by identity: two arrays with the same elements are unequal.
  return l === r;
}

/**
 * The blanks that end the left text move behind the right one, so the total length is kept: 'ab'
 * with two blanks, minus 'c', gives 'abc' with two blanks.
 */
function trailingBlanksToEnd(l: string, r: string): string {
  const kept = l.replace(/\s+$/, '');
  return kept + r + ' '.repeat(l.length - kept.length);
}

/**
 * Only the sign of the result counts. The left value picks the kind of comparison, and a right
 * value of another kind throws instead of being converted.
 */
function order(l: QorValue, r: QorValue): number {
  if (isDateValue(l) && isDateValue(r) && (l === QorEmptyDate || r === QorEmptyDate)) {
    // The empty date ranks 0 and a real date 1, so empty against real gives -1 and two empty dates
    // give 0.
    return (l === QorEmptyDate ? 0 : 1) - (r === QorEmptyDate ? 0 : 1);
  }
  if (typeof l === 'string') {
    if (typeof r !== 'string') throw new QorTypeError('Tekst se poredi samo sa tekstom');
    return l < r ? -1 : l > r ? 1 : 0;
  }
  if (l instanceof QorDate) {
    if (!(r instanceof QorDate)) throw new QorTypeError('Datum se poredi samo sa datumom');
    return l.compareTo(r);
  }
  return qorNumber(l).compareTo(qorNumber(r));
}

export function qorBinary(op: string, l: QorValue, r: QorValue): QorValue {
  // Numbers first: the hot path of every loop.
  if (l instanceof QorNumber && r instanceof QorNumber) {
    // An operator not listed here falls through to the checks below, so $ on two numbers still
    // gets its own error.
    switch (op) {
      case '+':
        return l.add(r);
      case '-':
        return l.sub(r);
      case '*':
        return l.mul(r);
      case '/':
        return l.div(r);
      case '%':
        return l.mod(r);
      case '<':
        return l.compareTo(r) < 0;
      case '>':
        return l.compareTo(r) > 0;
      case '<=':
        return l.compareTo(r) <= 0;
      case '>=':
        return l.compareTo(r) >= 0;
      case '=':
      case '==':
        return l.compareTo(r) === 0;
      case '!=':
      case '<>':
        return l.compareTo(r) !== 0;
    }
  }
  if (op === '$') {
    if (typeof l !== 'string' || typeof r !== 'string') throw new QorTypeError('$ zahteva dva teksta');
    return r.includes(l);
  }
  const texts = typeof l === 'string' && typeof r === 'string';
  if (op === '+' && texts) return l + r;
  if (op === '-' && texts) return trailingBlanksToEnd(l, r);
  // This must come before the arithmetic at the end, where qorNumber would refuse a date. A
  // fractional day count throws in qorInteger.
  if (l instanceof QorDate && (op === '+' || op === '-') && r instanceof QorNumber) {
    const days = qorInteger(r);
    return l.plusDays(op === '+' ? days : -days);
  }
  if (op === '-' && l instanceof QorDate && r instanceof QorDate) return QorNumber.fromInt(l.daysSince(r));
  // Here = asks whether the left text begins with the right one: 'abc' = 'ab' is true, 'ab' =
  // 'abc' is false. Only == reaches the exact comparison.
  if (op === '=' && texts) return l.startsWith(r);
  switch (op) {
    case '=':
    case '==':
      return qorEquals(l, r);
    case '!=':
    case '<>':
      return !qorEquals(l, r);
    case '<':
      return order(l, r) < 0;
    case '>':
      return order(l, r) > 0;
    case '<=':
      return order(l, r) <= 0;
    case '>=':
      return order(l, r) >= 0;
    case '+':
      // No text is turned into a number here: qorNumber throws for it, naming the left operand
      // first if both are unfit.
      return qorNumber(l).add(qorNumber(r));
    case '-':
      return qorNumber(l).sub(qorNumber(r));
    case '*':
      return qorNumber(l).mul(qorNumber(r));
    case '/':
      return qorNumber(l).div(qorNumber(r));
    case '%':
      return qorNumber(l).mod(qorNumber(r));
  }
  throw new QorError('Nepodržan operator ' + op);
}
