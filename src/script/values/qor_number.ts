// Exact decimal numbers of the script language: an integer mantissa and a scale that no
// operation normalises, so amounts keep the decimals they were written or computed with.
//
// A mantissa that fits a safe integer is held as a JS number and computed with number
// arithmetic, which is exact there; an operation whose exact result would leave that range
// is done again on BigInt. Both forms give the same digits and the same scale.

import { QorArgumentError, QorFormatError, QorRangeError, QorTypeError } from '../lang/qor_errors';

const NUMBER_PATTERN = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const MAX_SCALE = 1000;
const QUOTIENT_SCALE = 28;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const MAX_SAFE_BIG = BigInt(MAX_SAFE);
const MIN_SAFE_BIG = -MAX_SAFE_BIG;
/** Digit strings this short always parse exactly to a safe integer. */
const SAFE_DIGITS = 15;

/** Powers of ten that are exact doubles (10^22 is the last). */
const P10: readonly number[] = Array.from({ length: 23 }, (_, i) => 10 ** i);
const POWERS: bigint[] = [];

function pow10(n: number): bigint {
  if (n < 64) {
    let p = POWERS[n];
    if (p === undefined) {
      p = 10n ** BigInt(n);
      POWERS[n] = p;
    }
    return p;
  }
  return 10n ** BigInt(n);
}

function abs(n: bigint): bigint {
  return n < 0n ? -n : n;
}

function sign(n: bigint): bigint {
  return n < 0n ? -1n : n > 0n ? 1n : 0n;
}

function isSafe(x: number): boolean {
  return x <= MAX_SAFE && x >= -MAX_SAFE;
}

/**
 * m x 10^k when that is a safe integer, else NaN. Exact: a product of exact doubles whose true
 * value is a safe integer is that integer, and a true value beyond the range rounds beyond it.
 */
function scaled(m: number, k: number): number {
  if (k === 0 || m === 0) return m;
  if (k >= P10.length) return NaN;
  const r = m * P10[k]!;
  return isSafe(r) ? r : NaN;
}

/**
 * The mantissa of a safe mantissa `m` of `decimals` places rounded to `n` ≥ 0 places, half away
 * from zero, as `round` computes it; NaN when that mantissa is not safe.
 */
function roundedSmall(m: number, decimals: number, n: number): number {
  if (n >= decimals) return scaled(m, n - decimals);
  const k = decimals - n;
  if (k >= P10.length) return 0;
  return roundedQuotient(m, P10[k]!);
}

/**
 * m / f rounded half away from zero, for a safe m and f = 10^k, 1 <= k <= 22, on doubles and
 * exactly, without the engine's slow remainder of doubles: the floor of the rounded quotient
 * of |m| by f is the true one or one more, whose product with f (its odd part at most
 * |m| / 2^k + 5^k < 2^53) and difference from |m| are exact.
 */
function roundedQuotient(m: number, f: number): number {
  const a = Math.abs(m);
  let q = Math.floor(a / f);
  let r = a - q * f;
  if (r < 0) {
    q--;
    r += f;
  }
  if (2 * r >= f) q++;
  return (m < 0 ? -q : q) + 0;
}

let make: (m: number, b: bigint | null, decimals: number) => QorNumber;

export class QorNumber {
  static readonly ZERO = new QorNumber(0, null, 0);
  static readonly ONE = new QorNumber(1, null, 0);

  static {
    make = (m, b, decimals) => new QorNumber(m, b, decimals);
    // A field that has only held numbers is kept by the engine as a number of its own, apart
    // from the object, as soon as one is not a small integer (a constant of ten digits does
    // it): every number made after that would cost two. One made here with another value in
    // the mantissa holds the field as a plain value from the start, a small integer in place.
    void new QorNumber(null as unknown as number, null, 0);
  }

  // Declared, not defined: a number is made very often, and assignments in the constructor
  // alone make it faster than fields set up first. `_small` is the mantissa while `_big` is
  // null; otherwise `_big` is. Only `_forceBig` makes a BigInt form of a safe value.
  declare private readonly _small: number;
  declare private readonly _big: bigint | null;
  declare readonly decimals: number;

  private constructor(small: number, big: bigint | null, decimals: number) {
    this._small = small;
    this._big = big;
    this.decimals = decimals;
  }

  /** The digits of the number without the decimal point. */
  get mantissa(): bigint {
    return this._big ?? BigInt(this._small);
  }

  /** The number of an already exact pair; the scale must be 0 … 1000. */
  static of(mantissa: bigint, decimals: number): QorNumber {
    if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_SCALE) {
      throw new QorRangeError('Preveliki decimalni eksponent');
    }
    return big(mantissa, decimals);
  }

  /** A literal's number: a safe integer mantissa and a scale of 0 … 1000, as given. */
  static ofSafe(mantissa: number, decimals: number): QorNumber {
    if (
      !Number.isSafeInteger(mantissa) ||
      !Number.isInteger(decimals) ||
      decimals < 0 ||
      decimals > MAX_SCALE
    ) {
      throw new QorRangeError('Preveliki decimalni eksponent');
    }
    return small(mantissa, decimals);
  }

  static fromInt(n: number | bigint): QorNumber {
    if (typeof n === 'number') {
      if (n >= 0 && n < 1024 && (n | 0) === n) return (SMALL_WHOLES[n] ??= make(n + 0, null, 0));
      if (Number.isSafeInteger(n)) return small(n, 0);
    }
    return big(BigInt(n), 0);
  }

  /** A pair held on BigInt whatever its size, so its operations take the BigInt path. */
  static _forceBig(mantissa: bigint, decimals: number): QorNumber {
    return new QorNumber(0, mantissa, decimals);
  }

  /**
   * The number itself as a plain number when it is whole and held at scale 0 as a safe
   * integer, so that plain integer arithmetic on it, kept within the safe range, is exact and
   * gives what `add` and `sub` would give; else NaN.
   */
  wholeSmall(): number {
    return this._big === null && this.decimals === 0 ? this._small : NaN;
  }

  /** True when the mantissa is held on BigInt. */
  get _isBig(): boolean {
    return this._big !== null;
  }

  /** Any host value: numbers, BigInts and texts are parsed; other kinds are an argument error. */
  static from(value: unknown, describe: (v: unknown) => string = String): QorNumber {
    if (value instanceof QorNumber) return value;
    if (typeof value === 'bigint') return big(value, 0);
    if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) return small(value, 0);
      return QorNumber.parse(doubleText(value));
    }
    if (typeof value === 'string') return QorNumber.parse(value);
    throw new QorArgumentError('Očekivan broj: ' + describe(value));
  }

  static parse(text: string): QorNumber {
    const m = NUMBER_PATTERN.exec(text);
    const intDigits = m?.[2] ?? '';
    const fracDigits = m?.[3] ?? '';
    if (m === null || (intDigits === '' && fracDigits === '')) {
      throw new QorFormatError('Neispravan broj: ' + text);
    }
    const exponent = m[4] === undefined ? 0 : Number(m[4]);
    const d = fracDigits.length - exponent;
    if (!Number.isFinite(d) || d > MAX_SCALE || d < -MAX_SCALE) {
      throw new QorRangeError('Preveliki decimalni eksponent');
    }
    const digits = intDigits + fracDigits;
    const negative = m[1] === '-';
    if (digits.length <= SAFE_DIGITS) {
      const v = Number(digits);
      const signed = negative ? -v : v;
      if (d >= 0) return small(signed, d);
      const r = scaled(signed, -d);
      if (r === r) return small(r, 0);
    }
    let mantissa = BigInt(digits.replace(/^0+(?=\d)/, '') || '0');
    if (negative) mantissa = -mantissa;
    if (d < 0) return big(mantissa * pow10(-d), 0);
    return big(mantissa, d);
  }

  /** The mantissa at scale s, s not below the own scale. */
  _at(s: number): bigint {
    return s === this.decimals ? this.mantissa : this.mantissa * pow10(s - this.decimals);
  }

  add(b: QorNumber): QorNumber {
    // The common sum, both safe at one scale, taken first: with the operand's fields read before
    // it, the class test costs nothing (the engine knows the operand's kind from their reads),
    // where the call that tests first cost as much as the sum. Every other operand is checked
    // and added as `addNumber` adds.
    if (b != null && b._big === null && this._big === null && b instanceof QorNumber) {
      const da = this.decimals;
      if (da === b.decimals) {
        const r = this._small + b._small;
        if (isSafe(r)) return small(r, da);
      }
    }
    checkOperand(b);
    return this.addNumber(b);
  }

  /** `add` of an operand its caller has already told to be a number. */
  addNumber(b: QorNumber): QorNumber {
    // A sum that starts from 0 is the other number itself, of its own places. Its first addition
    // so takes no way of its own that the engine would have seen only once, and that its
    // optimised code of the loop around it would leave again at every new sum.
    if (this === QorNumber.ZERO) return b;
    if (this._big === null && b._big === null) {
      const da = this.decimals;
      const db = b.decimals;
      if (da === db) {
        const r = this._small + b._small;
        if (isSafe(r)) return small(r, da);
      } else if (da > db) {
        const r = this._small + scaled(b._small, da - db);
        if (isSafe(r)) return small(r, da);
      } else {
        const r = scaled(this._small, db - da) + b._small;
        if (isSafe(r)) return small(r, db);
      }
    }
    return addBig(this, b.mantissa, b);
  }

  /**
   * `addNumber` of the number of a safe integer mantissa `m` and `d` decimals (0 … 1000), as
   * that number would add: a sum of read digits so makes no number for each of them.
   */
  addMantissa(m: number, d: number): QorNumber {
    if (this._big === null) {
      const da = this.decimals;
      if (da === d) {
        const r = this._small + m;
        if (isSafe(r)) return small(r, da);
      } else if (da > d) {
        const r = this._small + scaled(m, da - d);
        if (isSafe(r)) return small(r, da);
      } else {
        const r = scaled(this._small, d - da) + m;
        if (isSafe(r)) return small(r, d);
      }
    }
    return this.addNumber(small(m, d));
  }

  /** a + (-b). */
  sub(b: QorNumber): QorNumber {
    checkOperand(b);
    if (this._big === null && b._big === null) {
      const da = this.decimals;
      const db = b.decimals;
      if (da === db) {
        const r = this._small - b._small;
        if (isSafe(r)) return small(r, da);
      } else if (da > db) {
        const r = this._small - scaled(b._small, da - db);
        if (isSafe(r)) return small(r, da);
      } else {
        const r = scaled(this._small, db - da) - b._small;
        if (isSafe(r)) return small(r, db);
      }
    }
    return addBig(this, -b.mantissa, b);
  }

  neg(): QorNumber {
    if (this._big === null) return small(-this._small, this.decimals);
    return big(-this._big, this.decimals);
  }

  mul(b: QorNumber): QorNumber {
    if (!(b instanceof QorNumber)) checkOperand(b);
    if (this._big === null && b._big === null) {
      const r = this._small * b._small;
      if (isSafe(r)) return small(r, this.decimals + b.decimals);
    }
    return big(this.mantissa * b.mantissa, this.decimals + b.decimals);
  }

  /** Always 28 decimals, the last one rounded half to even. */
  div(b: QorNumber): QorNumber {
    checkOperand(b);
    if (b.isZero()) throw new QorArgumentError('Deljenje nulom');
    const k = b.decimals - this.decimals + QUOTIENT_SCALE;
    if (this._big === null && b._big === null) {
      const n = k >= 0 ? scaled(this._small, k) : this._small;
      const d = k >= 0 ? b._small : scaled(b._small, -k);
      if (n === n && d === d) {
        const r = n % d;
        let q = (n - r) / d;
        // 2|r| < 2|d| <= 2^54 is even, so exact.
        const twice = 2 * Math.abs(r);
        const ad = Math.abs(d);
        if (twice > ad || (twice === ad && q % 2 !== 0)) q += Math.sign(n) * Math.sign(d);
        return small(q, QUOTIENT_SCALE);
      }
      if (k > 0 && d === d && d !== 0 && Math.abs(d) <= LONG_DIVISOR)
        return quotientOfSmall(this._small, d, k);
    }
    const n = k >= 0 ? this.mantissa * pow10(k) : this.mantissa;
    const d = k >= 0 ? b.mantissa : b.mantissa * pow10(-k);
    let q = n / d;
    const r = n - q * d;
    const twice = 2n * abs(r);
    if (twice > abs(d) || (twice === abs(d) && (q & 1n) !== 0n)) q += sign(n) * sign(d);
    return big(q, QUOTIENT_SCALE);
  }

  /** Remainder with the sign of the dividend; a zero divisor is a plain arithmetic failure. */
  mod(b: QorNumber): QorNumber {
    checkOperand(b);
    if (this._big === null && b._big === null && this.decimals === b.decimals) {
      // Mantissas of 32 bits at one scale, the commonest case (a counter modulo a whole number),
      // take the engine's integer remainder: a double's is a call into the C library. The sign
      // of a zero remainder is dropped, as `small` drops it.
      const x = this._small;
      const y = b._small;
      if ((x | 0) === x && (y | 0) === y && y !== 0) return small(((x | 0) % (y | 0)) | 0, this.decimals);
    }
    const s = Math.max(this.decimals, b.decimals);
    if (this._big === null && b._big === null) {
      const x = scaled(this._small, s - this.decimals);
      const y = scaled(b._small, s - b.decimals);
      if (x === x && y === y) {
        if (y === 0) throw new QorRangeError('Deljenje nulom');
        return small(x % y, s);
      }
    }
    const divisor = b._at(s);
    if (divisor === 0n) throw new QorRangeError('Deljenje nulom');
    return big(this._at(s) % divisor, s);
  }

  compareTo(b: QorNumber): -1 | 0 | 1 {
    checkOperand(b);
    return this.compareNumber(b);
  }

  /** `compareTo` of an operand its caller has already told to be a number. */
  compareNumber(b: QorNumber): -1 | 0 | 1 {
    if (this._big === null && b._big === null) {
      const da = this.decimals;
      const db = b.decimals;
      const x = da >= db ? this._small : scaled(this._small, db - da);
      const y = db >= da ? b._small : scaled(b._small, da - db);
      if (x === x && y === y) return x < y ? -1 : x > y ? 1 : 0;
    }
    const s = Math.max(this.decimals, b.decimals);
    const x = this._at(s);
    const y = b._at(s);
    return x < y ? -1 : x > y ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof QorNumber && this.compareTo(other) === 0;
  }

  /**
   * The index of the first element equal to this number from `from` on, or -1: the test
   * `equals` makes, with the common case (both safe, the same scale) decided without it.
   */
  indexIn(list: readonly unknown[], from = 0): number {
    const small = this._big === null ? this._small : NaN;
    const decimals = this.decimals;
    for (let i = from; i < list.length; i++) {
      const e = list[i];
      if (!(e instanceof QorNumber)) continue;
      if (e._big === null && e.decimals === decimals && small === small) {
        if (e._small === small) return i;
      } else if (this.compareTo(e) === 0) return i;
    }
    return -1;
  }

  /**
   * A key two numbers share exactly when they are equal, whatever their decimals (1 and 1.00
   * alike): the integer itself for a whole number of safe size, else its digits with the
   * scale of its last non-zero decimal.
   */
  scanKey(): number | string {
    if (this._big === null) {
      let m = this._small;
      let d = this.decimals;
      while (d > 0 && m % 10 === 0) {
        m /= 10;
        d--;
      }
      return d === 0 ? m : m + 'e-' + d;
    }
    let m = this._big;
    let d = this.decimals;
    while (d > 0 && m % 10n === 0n) {
      m /= 10n;
      d--;
    }
    if (d === 0 && m <= MAX_SAFE_BIG && m >= MIN_SAFE_BIG) return Number(m);
    return d === 0 ? String(m) + 'e-0' : m + 'e-' + d;
  }

  hashCode(): number {
    const text = this.toString();
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  }

  /** Half away from zero; a negative n rounds to tens, hundreds … */
  round(n: number): QorNumber {
    // Numbers are never changed: one already of n places is its own rounding.
    if (n === this.decimals) return this;
    // A whole n of the 32-bit range, told without the engine's slower integer test of a number.
    if ((n | 0) !== n || n > MAX_SCALE || n < -MAX_SCALE) throw new QorRangeError('Neispravne decimale');
    if (this._big === null) {
      const m = this._small;
      if (n > this.decimals) {
        const r = scaled(m, n - this.decimals);
        if (r === r) return small(r, n);
      } else {
        const k = this.decimals - n;
        const q = k < P10.length ? roundedQuotient(m, P10[k]!) : 0;
        // Beyond 10^22 the divisor exceeds twice any safe mantissa: the quotient rounds to 0.
        if (n >= 0) return small(q, n);
        const r = scaled(q, -n);
        if (r === r) return small(r, 0);
      }
    }
    if (n >= this.decimals) return big(this._at(n), n);
    const f = pow10(this.decimals - n);
    const mantissa = this.mantissa;
    let q = mantissa / f;
    const r = mantissa - q * f;
    if (2n * abs(r) >= f) q += sign(mantissa);
    return n >= 0 ? big(q, n) : big(q * pow10(-n), 0);
  }

  /** Text with exactly n decimals; a value that rounds to zero has no sign. */
  fixed(n: number): string {
    // A whole number at scale 0 as a whole number's text, which is what the digits below come to.
    if (n === 0 && this.decimals === 0 && this._big === null) return String(this._small);
    // A safe mantissa rounded to n places as `round` rounds it, without a number made for it.
    const q =
      this._big === null && (n | 0) === n && n >= 0 && n <= MAX_SCALE
        ? roundedSmall(this._small, this.decimals, n)
        : NaN;
    const r = q === q ? null : this.round(n);
    const places = Math.max(n, 0);
    const negative = r === null ? q < 0 : r._big === null ? r._small < 0 : r._big < 0n;
    let digits =
      r === null
        ? String(Math.abs(q))
        : r._big === null
          ? String(Math.abs(r._small))
          : abs(r._big).toString();
    if (digits.length < places + 1) digits = '0'.repeat(places + 1 - digits.length) + digits;
    if (places > 0)
      digits = digits.slice(0, digits.length - places) + '.' + digits.slice(digits.length - places);
    return negative ? '-' + digits : digits;
  }

  /**
   * The mantissa of the number rounded to n ≥ 0 places as `round` rounds it, when the number
   * is held as a safe integer and so is that mantissa; else NaN.
   */
  safeMantissaAt(n: number): number {
    return this._big === null && (n | 0) === n && n >= 0 && n <= MAX_SCALE
      ? roundedSmall(this._small, this.decimals, n)
      : NaN;
  }

  /** The length of `fixed(n)`, counted without the text for a safe mantissa. */
  fixedLength(n: number): number {
    const q =
      this._big === null && (n | 0) === n && n >= 0 && n <= MAX_SCALE
        ? roundedSmall(this._small, this.decimals, n)
        : NaN;
    if (q !== q) return this.fixed(n).length;
    let digits = 1;
    for (let a = Math.abs(q); digits < P10.length && a >= P10[digits]!;) digits++;
    if (digits < n + 1) digits = n + 1;
    return digits + (n > 0 ? 1 : 0) + (q < 0 ? 1 : 0);
  }

  toString(): string {
    if (this.decimals === 0 && this._big === null) return String(this._small);
    let text = this.fixed(this.decimals);
    if (this.decimals > 0) {
      // The fixed text has its point: trailing zeros go, then the point if nothing follows it.
      let end = text.length;
      while (text.charCodeAt(end - 1) === 48) end--;
      if (text.charCodeAt(end - 1) === 46) end--;
      if (end < text.length) text = text.slice(0, end);
    }
    return text === '-0' ? '0' : text;
  }

  toInt(): bigint {
    if (this._big === null) return BigInt(this.toNumber());
    return this.decimals === 0 ? this._big : this._big / pow10(this.decimals);
  }

  /** The integer part as a JS number, for counts, positions and indexes. */
  toNumber(): number {
    if (this._big === null) {
      const m = this._small;
      const d = this.decimals;
      if (d === 0) return m;
      if (d >= P10.length) return 0;
      const f = P10[d]!;
      return (m - (m % f)) / f + 0;
    }
    return Number(this.toInt());
  }

  toDouble(): number {
    return Number(this.toString());
  }

  isInteger(): boolean {
    if (this._big === null) {
      const d = this.decimals;
      return d === 0 || (d < P10.length ? this._small % P10[d]! === 0 : this._small === 0);
    }
    return this.decimals === 0 || this._big % pow10(this.decimals) === 0n;
  }

  isZero(): boolean {
    return this._big === null ? this._small === 0 : this._big === 0n;
  }

  signum(): -1 | 0 | 1 {
    if (this._big === null) return this._small < 0 ? -1 : this._small > 0 ? 1 : 0;
    return this._big < 0n ? -1 : this._big > 0n ? 1 : 0;
  }
}

/** A safe mantissa; adding 0 turns a negative zero into zero. */
/**
 * The whole numbers 0 … 1023 at scale 0, each made once: counters, indexes, remainders and
 * lengths are mostly such numbers, and a number is never changed once made. The list has its
 * full length from the start: filled in place by place from two entries, it would change its
 * kind (holes, then a dictionary) as far numbers come, and the code made fast for reading it
 * would be thrown away each time.
 */
const SMALL_WHOLES: (QorNumber | null)[] = Array.from({ length: 1024 }, (_, i) =>
  i === 0 ? QorNumber.ZERO : i === 1 ? QorNumber.ONE : null,
);

function small(m: number, decimals: number): QorNumber {
  // A mantissa is a whole number: -0 is taken as 0 here, as the sum below takes it.
  if (decimals === 0 && m >= 0 && m < 1024) return (SMALL_WHOLES[m] ??= make(m + 0, null, 0));
  return make(m + 0, null, decimals);
}

/** Any mantissa: held as a number when it is safe. */
function big(m: bigint, decimals: number): QorNumber {
  if (m <= MAX_SAFE_BIG && m >= MIN_SAFE_BIG) return small(Number(m), decimals);
  return make(0, m, decimals);
}

function addBig(a: QorNumber, bm: bigint, b: QorNumber): QorNumber {
  if (a.decimals === b.decimals) return big(a.mantissa + bm, a.decimals);
  const s = Math.max(a.decimals, b.decimals);
  return big(a._at(s) + bm * pow10(s - b.decimals), s);
}

/**
 * x mod y for whole x >= 0 and y > 0 with x + y safe, without the engine's slow remainder of
 * doubles: the floor of their rounded quotient is the true one or one more, and y times it,
 * at most x + y, stays exact.
 */
function remainder(x: number, y: number): number {
  const r = x - Math.floor(x / y) * y;
  return r < 0 ? r + y : r;
}

/** Divisors up to this leave every product of two remainders of twice them safe. */
const MODULAR_DIVISOR = 2 ** 25;
/** Divisors up to this leave r x 10^7 + d safe for every remainder r of a division by them. */
const LONG_DIVISOR = Math.floor(MAX_SAFE / (1e7 + 1));
let lastDivisor = 1;
let lastDivisorBig = 1n;
let lastModulus = 1;
let lastExponent = 0;
let lastPowerMod = 0;

/** 10^k mod m for a safe m <= 2^26, of the last pair asked kept. */
function powerMod(k: number, m: number): number {
  if (m !== lastModulus || k !== lastExponent) {
    let p = 1 % m;
    for (let left = k; left > 0;) {
      const c = left > 7 ? 7 : left;
      left -= c;
      p = remainder(p * P10[c]!, m);
    }
    lastModulus = m;
    lastExponent = k;
    lastPowerMod = p;
  }
  return lastPowerMod;
}

/**
 * The quotient of a x 10^k by d at 28 places, the last rounded half to even, for safe a and
 * 0 < |d| <= LONG_DIVISOR, k > 0: the remainder and the parity of the truncated quotient on
 * numbers, exactly, and BigInt only for the truncated quotient itself.
 *
 * For a divisor up to 2^25, x = a x 10^k mod 2|d| is (a mod 2|d|)(10^k mod 2|d|) mod 2|d|:
 * the remainder by |d| is x or x - |d|, and the quotient is odd exactly when x >= |d|. Above it
 * a long division in steps of up to seven digits gives both: the digits below the first step
 * add even multiples of ten, so the quotient's parity is that of its last step.
 */
function quotientOfSmall(a: number, d: number, k: number): QorNumber {
  const ad = Math.abs(d);
  const aa = Math.abs(a);
  let r: number;
  let odd: boolean;
  if (ad <= MODULAR_DIVISOR) {
    const m = 2 * ad;
    const x = remainder((aa <= MAX_SAFE - m ? remainder(aa, m) : aa % m) * powerMod(k, m), m);
    odd = x >= ad;
    r = odd ? x - ad : x;
  } else {
    r = aa <= MAX_SAFE - ad ? remainder(aa, ad) : aa % ad;
    let last = 0;
    for (let left = k; left > 0;) {
      const c = left > 7 ? 7 : left;
      left -= c;
      const t = r * P10[c]!;
      last = Math.floor(t / ad);
      r = t - last * ad;
      if (r < 0) {
        r += ad;
        last--;
      }
    }
    odd = last % 2 !== 0;
  }
  if (d !== lastDivisor) {
    lastDivisorBig = BigInt(d);
    lastDivisor = d;
  }
  let q = (BigInt(a) * pow10(k)) / lastDivisorBig;
  const twice = 2 * r;
  if (twice > ad || (twice === ad && odd)) q += a < 0 !== d < 0 ? -1n : 1n;
  // |q| is at least 10^k when |a| >= |d|: beyond the safe range from k = 16.
  return aa >= ad && k >= 16 ? make(0, q, QUOTIENT_SCALE) : big(q, QUOTIENT_SCALE);
}

function checkOperand(b: unknown): void {
  if (!(b instanceof QorNumber)) throw new QorTypeError('Očekivan broj kao drugi operand');
}

/** The shortest round-trip text of a double, keeping ".0" on whole values (100.0). */
function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value).replace('e+', 'e');
}

// A sum of numbers of unlike scales (an amount raised by a whole number), or one past the
// engine's small integers, comes seldom in a run, often after the code of `addNumber` was made
// for the usual ones: it would be thrown away there, in every run. Taken here often enough.
{
  const amount = QorNumber.ofSafe(150, 2);
  const large = QorNumber.ofSafe(2 ** 40, 2);
  for (let i = 0; i < 64; i++) {
    void amount.addNumber(QorNumber.ONE);
    void QorNumber.ONE.addNumber(amount);
    void large.addNumber(large);
    // The same sums through `add`, whose common sum leaves them to `addNumber`; not the large
    // one, which would set that common sum to double arithmetic from the start: a run whose
    // sums leave the engine's small integers moves it there itself, once.
    void amount.add(QorNumber.ONE);
    void QorNumber.ONE.add(amount);
  }
}
