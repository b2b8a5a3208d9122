// The exact decimal of the whole suite (ledger, goods documents, e-invoices, grid totals, the
// work server's figures): an integer of any size and a count of digits after the point. Values
// are immutable and never normalised (1.50 keeps its scale 2); sums align the scales, products
// add them, and division and fixed formatting round half away from zero. Distinct from the script
// language's QorNumber, whose rules differ.

import { AppError } from '../errors';

export const QOR_DECIMAL_SYNTAX = 'Neispravan decimalni broj';
export const QOR_DECIMAL_RANGE = 'Decimalni broj van podržanog opsega';
export const QOR_DECIMAL_DIVISION_BY_ZERO = 'Deljenje nulom';

const MAX_TEXT = 256;
const MAX_DIGITS = 128;
const PATTERN = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
const INT64_MAX = 9223372036854775807n;

const LENIENT_PATTERN = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,5}))?$/;
// Further than this from the decimal point a digit never reaches a shown figure.
const LENIENT_MAX_SCALE = 40;
// A double reaches 1e308; beyond that a text is no number a grid holds.
const LENIENT_MAX_EXPONENT = 400;

/** Bad input: a text that is no decimal, or a division by zero. */
export class QorDecimalFormatError extends AppError {
  constructor(message: string) {
    super('decimal_format', message);
    this.name = 'QorDecimalFormatError';
  }
}

// The powers of ten the scales of sums, products, roundings and parsed texts call for, made
// once: a bigint is a value, so one table serves every caller. Larger ones are computed.
const POWERS: readonly bigint[] = Array.from({ length: 2 * MAX_DIGITS + 1 }, (_, n) => 10n ** BigInt(n));

/** A plain figure's digits as a signed whole number and the count of them after the point. */
export type QorPlainParts = { units: number; scale: number };

/**
 * The short texts amounts and quantities are written in ("-1234.56", "20"), read without the
 * pattern into `into`: at most 15 digits, which a double holds exactly; false for anything else,
 * which the full reading takes. No object is made, so a reader of tens of thousands of figures
 * that only shows and sums them can take them from here.
 */
export function readPlainParts(text: string, into: QorPlainParts): boolean {
  const length = text.length;
  // A sign, 15 digits and a point at the most.
  if (length === 0 || length > 17) return false;
  let i = text.charCodeAt(0) === 0x2d ? 1 : 0;
  const negative = i === 1;
  let digits = 0;
  let value = 0;
  let point = -1;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      value = value * 10 + (c - 0x30);
      digits++;
    } else if (c === 0x2e && point < 0 && digits > 0) {
      point = i;
    } else {
      return false;
    }
  }
  // Digits on both sides of a point, and no more than a double counts exactly.
  if (digits === 0 || digits > 15 || point === length - 1) return false;
  // No -0: its sign is no value's, and a field that once held it holds every number boxed.
  into.units = negative && value !== 0 ? -value : value;
  into.scale = point < 0 ? 0 : length - 1 - point;
  return true;
}

const PARTS: QorPlainParts = { units: 0, scale: 0 };

/** A plain figure as `readPlainParts` reads it, as a decimal; null for any other text. */
function plainDecimal(text: string): QorDecimal | null {
  if (!readPlainParts(text, PARTS)) return null;
  return QorDecimal.of(BigInt(PARTS.units), PARTS.scale);
}

/** 10 to the power n (n ≥ 0), from the table made once for every caller. */
export function powerOfTen(n: number): bigint {
  return POWERS[n] ?? 10n ** BigInt(n);
}

function checkDigits(n: number, what: string): void {
  if (!Number.isInteger(n) || n < 0 || n > MAX_DIGITS) {
    throw new RangeError(`${what}: ${n} nije u opsegu 0..${MAX_DIGITS}`);
  }
}

/** q moved one step away from zero when the remainder is at least half of the divisor. */
function roundHalfAway(n: bigint, d: bigint): bigint {
  const q = n / d;
  const r = n % d;
  const absR = r < 0n ? -r : r;
  const absD = d < 0n ? -d : d;
  if (2n * absR < absD) return q;
  return n < 0n === d < 0n ? q + 1n : q - 1n;
}

export class QorDecimal {
  private constructor(
    readonly unscaled: bigint,
    readonly scale: number,
  ) {}

  static readonly ZERO = new QorDecimal(0n, 0);

  /** A value from its parts; the scale must be a whole number of digits, 0 or more. */
  static of(unscaled: bigint, scale = 0): QorDecimal {
    if (!Number.isInteger(scale) || scale < 0) throw new RangeError(`scale: ${scale}`);
    return new QorDecimal(unscaled, scale);
  }

  /**
   * An optional "-", digits, an optional point with digits, an optional exponent; nothing else
   * (no blanks, no "+", no comma, no point without digits on both sides), at most 256 characters.
   */
  static parse(text: string): QorDecimal {
    const plain = plainDecimal(text);
    if (plain !== null) return plain;
    if (text.length > MAX_TEXT) throw new QorDecimalFormatError(QOR_DECIMAL_SYNTAX);
    const m = PATTERN.exec(text);
    if (!m) throw new QorDecimalFormatError(QOR_DECIMAL_SYNTAX);
    const [, sign = '', whole = '', fraction = '', exponentText] = m;
    let exponent = 0;
    if (exponentText !== undefined) {
      const e = BigInt(exponentText);
      // Read as a 64-bit integer first: an exponent that does not fit is out of range as well.
      if (e > INT64_MAX || e < -INT64_MAX - 1n || e > 128n || e < -128n) {
        throw new QorDecimalFormatError(QOR_DECIMAL_RANGE);
      }
      exponent = Number(e);
    }
    if (fraction.length > MAX_DIGITS) throw new QorDecimalFormatError(QOR_DECIMAL_RANGE);
    let unscaled = BigInt(whole + fraction);
    if (sign === '-') unscaled = -unscaled;
    let scale = fraction.length - exponent;
    if (scale < 0) {
      unscaled *= powerOfTen(-scale);
      scale = 0;
    }
    return new QorDecimal(unscaled, scale);
  }

  /**
   * The short plain texts amounts are written in ("-1234.56", "20", at most 15 digits) read from
   * their digits, as `parse` and `read` give them; null for any other text.
   */
  static readPlain(text: string): QorDecimal | null {
    return plainDecimal(text);
  }

  /**
   * The forgiving reading of what a grid cell or a stored row holds: "1234.56", "+1", "-.5",
   * "12.", "1e3" (a point is the decimal sign); null for anything else. Digits past 40 places are
   * cut off, since no shown figure reaches them.
   */
  static read(text: string): QorDecimal | null {
    const m = LENIENT_PATTERN.exec(text);
    if (!m) return null;
    const [, sign = '', whole = '', fraction = '', exponentText] = m;
    if (whole === '' && fraction === '') return null;
    const exponent = exponentText === undefined ? 0 : Number(exponentText);
    if (Math.abs(exponent) > LENIENT_MAX_EXPONENT) return null;
    let digits = whole + fraction;
    let scale = fraction.length - exponent;
    if (scale < 0) {
      digits += '0'.repeat(-scale);
      scale = 0;
    }
    if (scale > LENIENT_MAX_SCALE) {
      const cut = scale - LENIENT_MAX_SCALE;
      digits = digits.length > cut ? digits.slice(0, digits.length - cut) : '0';
      scale = LENIENT_MAX_SCALE;
    }
    const unscaled = BigInt(digits === '' ? '0' : digits);
    return new QorDecimal(sign === '-' ? -unscaled : unscaled, scale);
  }

  /** True when the integer part of the unscaled value is zero, whatever the scale. */
  get isZero(): boolean {
    return this.unscaled === 0n;
  }

  get isNegative(): boolean {
    return this.unscaled < 0n;
  }

  add(other: QorDecimal): QorDecimal {
    requireDecimal(other);
    const scale = Math.max(this.scale, other.scale);
    return new QorDecimal(
      this.unscaled * powerOfTen(scale - this.scale) + other.unscaled * powerOfTen(scale - other.scale),
      scale,
    );
  }

  subtract(other: QorDecimal): QorDecimal {
    requireDecimal(other);
    return this.add(other.negate());
  }

  multiply(other: QorDecimal): QorDecimal {
    requireDecimal(other);
    return new QorDecimal(this.unscaled * other.unscaled, this.scale + other.scale);
  }

  negate(): QorDecimal {
    return new QorDecimal(-this.unscaled, this.scale);
  }

  abs(): QorDecimal {
    return this.unscaled < 0n ? this.negate() : this;
  }

  /** The value divided by 100, exactly: a rate in percent as a factor. */
  percent(): QorDecimal {
    return new QorDecimal(this.unscaled, this.scale + 2);
  }

  /** The same value with the fewest decimals that keep it exact: 20.00 gives 20, 7.50 gives 7.5. */
  trimmed(): QorDecimal {
    let unscaled = this.unscaled;
    let scale = this.scale;
    while (scale > 0 && unscaled % 10n === 0n) {
      unscaled /= 10n;
      scale--;
    }
    return scale === this.scale ? this : new QorDecimal(unscaled, scale);
  }

  /** The quotient with exactly `precision` digits after the point, rounded half away from zero. */
  divide(divisor: QorDecimal, options: { precision?: number } = {}): QorDecimal {
    requireDecimal(divisor);
    if (divisor.unscaled === 0n) throw new QorDecimalFormatError(QOR_DECIMAL_DIVISION_BY_ZERO);
    const precision = options.precision ?? 12;
    checkDigits(precision, 'precision');
    const n = this.unscaled * powerOfTen(precision + divisor.scale);
    const d = divisor.unscaled * powerOfTen(this.scale);
    return new QorDecimal(roundHalfAway(n, d), precision);
  }

  /** The value rounded half away from zero to `digits` places, as a decimal of that scale. */
  round(digits: number): QorDecimal {
    checkDigits(digits, 'digits');
    if (digits >= this.scale) return new QorDecimal(this.unscaled * powerOfTen(digits - this.scale), digits);
    return new QorDecimal(roundHalfAway(this.unscaled, powerOfTen(this.scale - digits)), digits);
  }

  /** Exactly `digits` digits after a point, a leading "0", "-" only for a value that stays below zero. */
  toFixed(digits: number): string {
    const q = this.round(digits).unscaled;
    const negative = q < 0n;
    const text = (negative ? -q : q).toString().padStart(digits + 1, '0');
    const body = digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
    return negative ? `-${body}` : body;
  }

  /** -1, 0 or 1; 1.50 and 1.5 compare equal. */
  compareTo(other: QorDecimal): -1 | 0 | 1 {
    const d = this.subtract(other).unscaled;
    if (d === 0n) return 0;
    return d < 0n ? -1 : 1;
  }

  /** The plain text at the value's own scale. */
  toString(): string {
    const negative = this.unscaled < 0n;
    const digits = (negative ? -this.unscaled : this.unscaled).toString().padStart(this.scale + 1, '0');
    const body = this.scale > 0 ? `${digits.slice(0, -this.scale)}.${digits.slice(-this.scale)}` : digits;
    return negative ? `-${body}` : body;
  }
}

function requireDecimal(value: unknown): void {
  if (!(value instanceof QorDecimal)) throw new TypeError('Očekivan je QorDecimal');
}

/**
 * The amount as a report of money shows it: empty for nothing; otherwise two decimals (halves
 * away from zero), the whole part grouped by three digits with a blank, a point before the
 * decimals (1234567.5 gives "1 234 567.50"). A value that is no decimal shows as given.
 */
export function salesDisplayMoney(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = (typeof value === 'number' ? numberText(value) : String(value)).trim();
  if (text === '') return '';
  let d: QorDecimal;
  try {
    d = QorDecimal.parse(text);
  } catch (e: unknown) {
    // A text the server sent that is no amount is shown rather than hidden.
    if (e instanceof QorDecimalFormatError) return text;
    throw e;
  }
  const fixed = d.toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole = '0', cents = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}.${cents}`;
}

/**
 * The amount as the ledger shows it: two decimals (halves away from zero), the whole part grouped
 * by three digits with a point, a comma before the decimals (1234567.5 gives "1.234.567,50").
 * With `exact`, decimals beyond the second are kept rather than rounded (0,005 stays 0,005).
 */
export function ledgerAmountText(d: QorDecimal, options: { exact?: boolean } = {}): string {
  let digits = 2;
  if (options.exact === true) {
    const plain = d.toFixed(Math.max(2, d.scale)).replace(/(\.\d\d\d*?)0+$/, '$1');
    digits = plain.length - plain.indexOf('.') - 1;
  }
  const fixed = d.toFixed(digits);
  const negative = fixed.startsWith('-');
  const [whole = '0', cents = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

/** A value the server sent, in the ledger's form; empty for nothing, as given when no amount. */
export function ledgerDisplayMoney(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = (typeof value === 'number' ? numberText(value) : String(value)).trim();
  if (text === '') return '';
  try {
    return ledgerAmountText(QorDecimal.parse(text));
  } catch (e: unknown) {
    // A text the server sent that is no amount is shown rather than hidden.
    if (e instanceof QorDecimalFormatError) return text;
    throw e;
  }
}

/** The shortest decimal text of a finite JSON number, without an exponent where it can. */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  if (!/e/i.test(s)) return s;
  // 1e-7 and 1e21: the exponent form parses as well.
  return s.replace('e+', 'e');
}
