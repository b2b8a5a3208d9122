// An exact sum of decimal values, as a bookkeeper reads them: 0.1 + 0.2 is 0.3, and a column of a
// hundred thousand amounts rounds to the cent its digits say. Most values have few decimals and
// fit a safe integer in millionths, so they are added as plain numbers; the running total moves
// into a BigInt before it could lose a digit, and values with more decimals widen the scale.

const SMALL_SCALE = 6;
const SMALL_UNIT = 1e6;
// A double below this has a spacing under one millionth, so its millionths are unambiguous.
const SMALL_VALUE_LIMIT = 1e9;
const FLUSH_LIMIT = 2 ** 52;

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,5}))?$/;
// Further than this from the decimal point a digit never reaches a shown total.
const MAX_SCALE = 40;
// A double reaches 1e308; beyond that a text is no number a grid holds.
const MAX_EXPONENT = 400;

/** A decimal value as a whole mantissa and its count of decimals, or null when it is no number. */
export type DecimalParts = { mantissa: bigint; scale: number };

/** Reads "1234.56", "-.5", "1e3", "12." with a point as the decimal sign; anything else is null. */
export function readDecimalParts(text: string): DecimalParts | null {
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const [, sign = '', whole = '', fraction = '', exponentText] = m;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  let digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  if (scale > MAX_SCALE) {
    // Beyond the last kept decimal only the rounding direction matters, and the sum stays exact
    // to MAX_SCALE places, far past any shown digit.
    const cut = scale - MAX_SCALE;
    digits = digits.length > cut ? digits.slice(0, digits.length - cut) : '0';
    scale = MAX_SCALE;
  }
  const mantissa = BigInt(digits === '' ? '0' : digits);
  return { mantissa: sign === '-' ? -mantissa : mantissa, scale };
}

/** The shortest decimal text of a finite number, read back as decimal parts. */
function numberParts(value: number): DecimalParts | null {
  if (!Number.isFinite(value)) return null;
  return readDecimalParts(String(value));
}

export class DecimalSum {
  // The total is big / 10^scale + small / 10^6.
  private _big = 0n;
  private _scale = SMALL_SCALE;
  private _small = 0;

  /** Adds a number; a value that is no finite number adds nothing. */
  addNumber(value: number, sign: 1 | -1 = 1): void {
    if (Math.abs(value) < SMALL_VALUE_LIMIT) {
      const units = Math.round(value * SMALL_UNIT);
      if (units / SMALL_UNIT === value) {
        this._addSmall(sign * units);
        return;
      }
    }
    const parts = numberParts(value);
    if (parts !== null) this.addParts(parts, sign);
  }

  /** Adds a decimal text as `readDecimalParts` reads it; false, adding nothing, when it is no number. */
  addText(text: string, sign: 1 | -1 = 1): boolean {
    const m = DECIMAL_TEXT.exec(text);
    if (!m) return false;
    const [, minus = '', whole = '', fraction = '', exponentText] = m;
    if (exponentText === undefined && whole.length <= 9 && fraction.length <= SMALL_SCALE) {
      if (whole === '' && fraction === '') return false;
      const units = Number(whole + fraction.padEnd(SMALL_SCALE, '0'));
      this._addSmall(minus === '-' ? -sign * units : sign * units);
      return true;
    }
    const parts = readDecimalParts(text);
    if (parts === null) return false;
    this.addParts(parts, sign);
    return true;
  }

  addParts(parts: DecimalParts, sign: 1 | -1 = 1): void {
    const mantissa = sign === 1 ? parts.mantissa : -parts.mantissa;
    if (parts.scale <= SMALL_SCALE) {
      const units = mantissa * 10n ** BigInt(SMALL_SCALE - parts.scale);
      if (units < 9007199254740991n && units > -9007199254740991n) {
        this._addSmall(Number(units));
        return;
      }
    }
    if (parts.scale > this._scale) {
      this._big *= 10n ** BigInt(parts.scale - this._scale);
      this._scale = parts.scale;
    }
    this._big += mantissa * 10n ** BigInt(this._scale - parts.scale);
  }

  addSum(other: DecimalSum, sign: 1 | -1 = 1): void {
    const total = other.total();
    this.addParts(total, sign);
  }

  /** The exact total. */
  total(): DecimalParts {
    const small = BigInt(this._small) * 10n ** BigInt(this._scale - SMALL_SCALE);
    return { mantissa: this._big + small, scale: this._scale };
  }

  copy(): DecimalSum {
    const c = new DecimalSum();
    c._big = this._big;
    c._scale = this._scale;
    c._small = this._small;
    return c;
  }

  private _addSmall(units: number): void {
    const next = this._small + units;
    if (next > FLUSH_LIMIT || next < -FLUSH_LIMIT) {
      this._big += BigInt(this._small) * 10n ** BigInt(this._scale - SMALL_SCALE);
      this._small = units;
    } else {
      this._small = next;
    }
  }
}

/** The value rounded to `decimals` places, halves away from zero, as a whole mantissa. */
export function roundDecimal(parts: DecimalParts, decimals: number): bigint {
  const { mantissa, scale } = parts;
  if (scale <= decimals) return mantissa * 10n ** BigInt(decimals - scale);
  const divisor = 10n ** BigInt(scale - decimals);
  const negative = mantissa < 0n;
  const abs = negative ? -mantissa : mantissa;
  let q = abs / divisor;
  if ((abs % divisor) * 2n >= divisor) q += 1n;
  return negative ? -q : q;
}
