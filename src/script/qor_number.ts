// Exact decimal numbers of the script language: a BigInt mantissa and a scale that no operation
// normalises, so amounts keep the decimals they were written or computed with.

import { QorArgumentError, QorFormatError, QorRangeError, QorTypeError } from './qor_errors';

const NUMBER_PATTERN = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const MAX_SCALE = 1000;
const QUOTIENT_SCALE = 28;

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

export class QorNumber {
  static readonly ZERO = new QorNumber(0n, 0);
  static readonly ONE = new QorNumber(1n, 0);

  private constructor(
    readonly mantissa: bigint,
    readonly decimals: number,
  ) {}

  /** The number of an already exact pair; the scale must be 0 … 1000. */
  static of(mantissa: bigint, decimals: number): QorNumber {
    if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_SCALE) {
      throw new QorRangeError('Preveliki decimalni eksponent');
    }
    return new QorNumber(mantissa, decimals);
  }

  static fromInt(n: number | bigint): QorNumber {
    return new QorNumber(BigInt(n), 0);
  }

  /** Any host value: numbers, BigInts and texts are parsed; other kinds are an argument error. */
  static from(value: unknown, describe: (v: unknown) => string = String): QorNumber {
    if (value instanceof QorNumber) return value;
    if (typeof value === 'bigint') return new QorNumber(value, 0);
    if (typeof value === 'number') {
      if (Number.isInteger(value) && Number.isSafeInteger(value)) return new QorNumber(BigInt(value), 0);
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
    let mantissa = BigInt((intDigits + fracDigits).replace(/^0+(?=\d)/, '') || '0');
    if (m[1] === '-') mantissa = -mantissa;
    if (d < 0) return new QorNumber(mantissa * pow10(-d), 0);
    return new QorNumber(mantissa, d);
  }

  /** The mantissa at scale s, s not below the own scale. */
  _at(s: number): bigint {
    return s === this.decimals ? this.mantissa : this.mantissa * pow10(s - this.decimals);
  }

  add(b: QorNumber): QorNumber {
    checkOperand(b);
    if (this.decimals === b.decimals) return new QorNumber(this.mantissa + b.mantissa, this.decimals);
    const s = Math.max(this.decimals, b.decimals);
    return new QorNumber(this._at(s) + b._at(s), s);
  }

  sub(b: QorNumber): QorNumber {
    checkOperand(b);
    return this.add(b.neg());
  }

  neg(): QorNumber {
    return new QorNumber(-this.mantissa, this.decimals);
  }

  mul(b: QorNumber): QorNumber {
    checkOperand(b);
    return new QorNumber(this.mantissa * b.mantissa, this.decimals + b.decimals);
  }

  /** Always 28 decimals, the last one rounded half to even. */
  div(b: QorNumber): QorNumber {
    checkOperand(b);
    if (b.mantissa === 0n) throw new QorArgumentError('Deljenje nulom');
    const k = b.decimals - this.decimals + QUOTIENT_SCALE;
    const n = k >= 0 ? this.mantissa * pow10(k) : this.mantissa;
    const d = k >= 0 ? b.mantissa : b.mantissa * pow10(-k);
    let q = n / d;
    const r = n - q * d;
    const twice = 2n * abs(r);
    if (twice > abs(d) || (twice === abs(d) && (q & 1n) !== 0n)) q += sign(n) * sign(d);
    return new QorNumber(q, QUOTIENT_SCALE);
  }

  /** Remainder with the sign of the dividend; a zero divisor is a plain arithmetic failure. */
  mod(b: QorNumber): QorNumber {
    checkOperand(b);
    const s = Math.max(this.decimals, b.decimals);
    const divisor = b._at(s);
    if (divisor === 0n) throw new QorRangeError('Deljenje nulom');
    return new QorNumber(this._at(s) % divisor, s);
  }

  compareTo(b: QorNumber): -1 | 0 | 1 {
    checkOperand(b);
    const s = Math.max(this.decimals, b.decimals);
    const x = this._at(s);
    const y = b._at(s);
    return x < y ? -1 : x > y ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof QorNumber && this.compareTo(other) === 0;
  }

  hashCode(): number {
    const text = this.toString();
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  }

  /** Half away from zero; a negative n rounds to tens, hundreds … */
  round(n: number): QorNumber {
    if (!Number.isInteger(n) || n > MAX_SCALE || n < -MAX_SCALE)
      throw new QorRangeError('Neispravne decimale');
    if (n >= this.decimals) return new QorNumber(this._at(n), n);
    const f = pow10(this.decimals - n);
    let q = this.mantissa / f;
    const r = this.mantissa - q * f;
    if (2n * abs(r) >= f) q += sign(this.mantissa);
    return n >= 0 ? new QorNumber(q, n) : new QorNumber(q * pow10(-n), 0);
  }

  /** Text with exactly n decimals; a value that rounds to zero has no sign. */
  fixed(n: number): string {
    const r = this.round(n);
    const places = Math.max(n, 0);
    let digits = abs(r.mantissa).toString();
    if (digits.length < places + 1) digits = '0'.repeat(places + 1 - digits.length) + digits;
    if (places > 0)
      digits = digits.slice(0, digits.length - places) + '.' + digits.slice(digits.length - places);
    return r.mantissa < 0n ? '-' + digits : digits;
  }

  toString(): string {
    let text = this.fixed(this.decimals);
    if (this.decimals > 0) text = text.replace(/0+$/, '').replace(/\.$/, '');
    return text === '-0' ? '0' : text;
  }

  toInt(): bigint {
    return this.decimals === 0 ? this.mantissa : this.mantissa / pow10(this.decimals);
  }

  /** The integer part as a JS number, for counts, positions and indexes. */
  toNumber(): number {
    return Number(this.toInt());
  }

  toDouble(): number {
    return Number(this.toString());
  }

  isInteger(): boolean {
    return this.decimals === 0 || this.mantissa % pow10(this.decimals) === 0n;
  }

  isZero(): boolean {
    return this.mantissa === 0n;
  }

  signum(): -1 | 0 | 1 {
    return this.mantissa < 0n ? -1 : this.mantissa > 0n ? 1 : 0;
  }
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
