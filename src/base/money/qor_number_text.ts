// Numbers as the firm reads them on every screen: a point between groups of three digits and a
// comma before the decimals ("8.175,42", "12,500"), from exact decimals only, halves rounded away
// from zero. The one place the goods window, the document page, its totals and the e-invoice
// screens take their figures' texts from.

import { QorDecimal } from './qor_decimal';

/** 1234567 → "1.234.567". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

// The powers of ten a double holds exactly, 10^0 to 10^15, by which a whole number below 2^52 is
// divided with an exact remainder. They come from a switch of constants, not a table: a report
// reads tens of thousands of figures in code not yet optimised, where every read of a table of
// doubles makes a new number object.
const MAX_POWER = 15;
export function qorPowerOfTen(n: number): number {
  switch (n) {
    case 0:
      return 1;
    case 1:
      return 10;
    case 2:
      return 100;
    case 3:
      return 1e3;
    case 4:
      return 1e4;
    case 5:
      return 1e5;
    case 6:
      return 1e6;
    case 7:
      return 1e7;
    case 8:
      return 1e8;
    case 9:
      return 1e9;
    case 10:
      return 1e10;
    case 11:
      return 1e11;
    case 12:
      return 1e12;
    case 13:
      return 1e13;
    case 14:
      return 1e14;
    default:
      return 1e15;
  }
}

/** The count of digits of a whole number from 0 up to 2^53, 16 at most; compared with constants, as above. */
function digitCount(a: number): number {
  if (a < 1e8) {
    if (a < 1e4) return a < 10 ? 1 : a < 100 ? 2 : a < 1e3 ? 3 : 4;
    return a < 1e5 ? 5 : a < 1e6 ? 6 : a < 1e7 ? 7 : 8;
  }
  if (a < 1e12) return a < 1e9 ? 9 : a < 1e10 ? 10 : a < 1e11 ? 11 : 12;
  return a < 1e13 ? 13 : a < 1e14 ? 14 : a < 1e15 ? 15 : 16;
}

const PLAIN_LIMIT = 2n ** 52n;
const PLAIN_FLOOR = -PLAIN_LIMIT;
const PLAIN_UNITS = 2 ** 52;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/**
 * The value rounded half away from zero to `decimals` places, as a whole number of those places
 * in a double, where every step of it is exact (the value's digits below 2^52, the places and the
 * shift between them at most 15, the result a safe integer); null for anything else.
 */
function roundedUnits(value: QorDecimal, decimals: number): number | null {
  const u = value.unscaled;
  if (u >= PLAIN_LIMIT || u <= PLAIN_FLOOR) return null;
  return qorRoundedParts(Number(u), value.scale, decimals);
}

/**
 * A figure given as a whole number of its last place (`units`, below 2^52 either side) and its
 * count of places, rounded half away from zero to `decimals` places, as a whole number of those;
 * null where a step of it would not be exact. Readers of plain figures round with this without
 * making a decimal.
 */
export function qorRoundedParts(units: number, scale: number, decimals: number): number | null {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_POWER) return null;
  const shift = scale - decimals;
  if (shift < -MAX_POWER || shift > MAX_POWER) return null;
  const negative = units < 0;
  const n = negative ? -units : units;
  if (!(n < PLAIN_UNITS)) return null;
  let q: number;
  if (shift === 0) q = n;
  else if (shift < 0) {
    q = n * qorPowerOfTen(-shift);
    if (q > MAX_SAFE) return null;
  } else {
    // Both below 2^53, so the remainder and the quotient of what is left are exact.
    const d = qorPowerOfTen(shift);
    const r = n % d;
    q = (n - r) / d;
    if (2 * r >= d) q += 1;
  }
  return negative ? -q : q;
}

/** The whole part's digits in groups of three from the right, with a point between them. */
function grouped(digits: string): string {
  const n = digits.length;
  if (n <= 3) return digits;
  const head = n % 3 === 0 ? 3 : n % 3;
  let text = digits.slice(0, head);
  for (let i = head; i < n; i += 3) text += '.' + digits.slice(i, i + 3);
  return text;
}

/** The value with exactly `decimals` places: 8175.42 with 2 → "8.175,42"; -0.05 → "-0,05". */
export function qorNumberText(value: QorDecimal, decimals: number): string {
  // Reports write tens of thousands of figures at once: most are held in a double exactly and
  // are written from it, the same text without the decimal's own rounding and splitting.
  const units =
    Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_POWER
      ? roundedUnits(value, decimals)
      : null;
  if (units !== null) return qorUnitsText(units, decimals);
  const fixed = value.toFixed(decimals);
  const negative = fixed.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? fixed.slice(1) : fixed).split('.');
  const text = groupThousands(whole) + (fraction === '' ? '' : ',' + fraction);
  // A value that rounds to nothing carries no sign.
  return negative && /[1-9]/.test(fixed) ? '-' + text : text;
}

/**
 * The text of a figure given as a safe whole number of `decimals` places (0 to 15), as
 * `qorNumberText` writes it: 817542 with 2 → "8.175,42"; nothing carries no sign.
 */
export function qorUnitsText(units: number, decimals: number): string {
  const negative = units < 0;
  let digits = String(negative ? -units : units);
  if (decimals === 0) return negative ? '-' + grouped(digits) : grouped(digits);
  if (digits.length <= decimals) digits = digits.padStart(decimals + 1, '0');
  const cut = digits.length - decimals;
  const text = grouped(digits.slice(0, cut)) + ',' + digits.slice(cut);
  return negative ? '-' + text : text;
}

/**
 * The length of the text `qorNumberText` writes, worked out from the count of digits and the sign
 * without writing it: a column as wide as its longest figure is fitted from this.
 */
export function qorNumberTextLength(value: QorDecimal, decimals: number): number {
  const units =
    Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_POWER
      ? roundedUnits(value, decimals)
      : null;
  if (units === null) return qorNumberText(value, decimals).length;
  return qorUnitsTextLength(units, decimals);
}

/** The length of `qorUnitsText(units, decimals)`, without writing it. */
export function qorUnitsTextLength(units: number, decimals: number): number {
  const negative = units < 0;
  const a = negative ? -units : units;
  const digits = digitCount(a);
  // The whole part has at least its "0"; a point stands between every three of its digits.
  const whole = Math.max(1, digits - decimals);
  const points = (whole - 1 - ((whole - 1) % 3)) / 3;
  return (negative ? 1 : 0) + whole + points + (decimals > 0 ? decimals + 1 : 0);
}

/**
 * The value with the decimals it holds, at least `min` and at most `max` (trailing zeros past
 * `min` dropped): 123.4567891 with 2 and 7 → "123,4567891"; 100 → "100,00".
 */
export function qorHeldNumberText(value: QorDecimal, min: number, max: number): string {
  const held = Math.min(max, Math.max(min, value.trimmed().scale));
  return qorNumberText(value, held);
}

/**
 * A stored or computed figure as the server sends it: a JSON number, a decimal text with a point
 * ("1234.56") or with the decimal comma ("12,50"); null when it is no number.
 */
export function qorReadNumber(value: unknown): QorDecimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? QorDecimal.read(String(value)) : null;
  if (typeof value !== 'string') return null;
  const plain = QorDecimal.readPlain(value);
  if (plain !== null) return plain;
  let t = value.trim().replace(/\s/g, '');
  if (t === '') return null;
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  if (/e/i.test(t)) return null;
  return QorDecimal.read(t);
}

/** A figure of the server in the firm's format with `decimals` places; a text that is no number as it is. */
export function qorFigureText(value: unknown, decimals: number): string {
  const d = qorReadNumber(value);
  if (d !== null) return qorNumberText(d, decimals);
  return typeof value === 'string' ? value : '';
}

/** A rate in percent with the decimals it needs: 20 → "20 %", 10.5 → "10,5 %". */
export function qorRateText(value: unknown): string {
  const d = qorReadNumber(value) ?? QorDecimal.ZERO;
  return `${qorNumberText(d.round(2).trimmed(), d.round(2).trimmed().scale)} %`;
}

/** A quantity with `decimals` places and a decimal part of zeros dropped: 12,500; 12; 1.000. */
export function qorQuantityText(value: QorDecimal, decimals = 3): string {
  return qorTrimQuantityText(qorNumberText(value, decimals));
}

/**
 * Drops a decimal part of zeros that ends a shown quantity: "12,000 kg" becomes "12 kg"; "12,500"
 * stays, and so does "1.000", where the point groups the thousands.
 */
export function qorTrimQuantityText(text: string): string {
  return text.replace(/,0+(?=\s|$)/, '');
}

/**
 * A number as the operator types it, in the firm's form: a point only between groups of three
 * whole digits, a comma before the decimals ("1.500" is fifteen hundred, "1,5" one and a half,
 * "1.234,56"); blanks are ignored and a minus may lead. Null for any other text, among them a
 * point that groups no three digits ("1.5", "12.50").
 */
export function qorTypedNumber(text: string): QorDecimal | null {
  const m = /^(-?)(\d{1,3}(?:\.\d{3})+|\d*)(?:,(\d*))?$/.exec(text.replace(/\s/g, ''));
  if (!m) return null;
  const [, sign = '', whole = '', fraction = ''] = m;
  if (whole === '' && fraction === '') return null;
  const digits = whole.replaceAll('.', '') || '0';
  return QorDecimal.read(`${sign}${digits}${fraction === '' ? '' : `.${fraction}`}`);
}

/**
 * Whether a text may still become a number of the firm's form as typing goes on: digits with
 * points among them, at most one comma, no more than `decimals` digits after it and no more than
 * `wholeDigits` before it. "1.5" passes, on its way to "1.500".
 */
export function qorNumberTyping(text: string, decimals: number, wholeDigits = 10): boolean {
  const m = /^([\d.]*)(?:,(\d*))?$/.exec(text);
  if (!m) return false;
  const [, whole = '', fraction] = m;
  if (fraction !== undefined && (decimals === 0 || fraction.length > decimals)) return false;
  return whole.replaceAll('.', '').length <= wholeDigits;
}

/** A value as a field shows it to be typed over: no group points, a comma before the decimals it holds. */
export function qorEditNumberText(value: QorDecimal): string {
  return value.trimmed().toString().replace('.', ',');
}

/**
 * A figure written as documents and the server write it (a point before the decimals, "3.000")
 * as a field shows it to be typed over ("3"); a text that is no such figure stays as it is.
 */
export function qorPlainToEdit(text: string): string {
  const t = text.trim();
  const d = /^-?\d+(?:\.\d+)?$/.test(t) ? QorDecimal.read(t) : null;
  return d === null ? text : qorEditNumberText(d);
}

/**
 * A figure typed in the firm's form as documents and the server take it ("1.500" gives "1500",
 * "1,5" gives "1.5"); a text that reads as no number goes on trimmed, for its check to refuse.
 */
export function qorTypedToPlain(text: string): string {
  return qorTypedNumber(text)?.toString() ?? text.trim();
}
