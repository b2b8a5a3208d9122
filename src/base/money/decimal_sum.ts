// An exact sum of decimal values, as a bookkeeper reads them: 0.1 + 0.2 is 0.3, and a column of a
// hundred thousand amounts rounds to the cent its digits say. Most values have few decimals and
// fit a safe integer in millionths, so they are added as plain numbers; the running total moves
// into a BigInt before it could lose a digit, and values with more decimals widen the scale.

import { QorDecimal } from './qor_decimal';

const SMALL_SCALE = 6;
const SMALL_UNIT = 1e6;
// A double below this has a spacing under one millionth, so its millionths are unambiguous.
const SMALL_VALUE_LIMIT = 1e9;
const FLUSH_LIMIT = 2 ** 52;

// The texts QorDecimal.read accepts, matched here to add the short ones without a BigInt.
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,5}))?$/;

/** The shortest decimal text of a finite number, read back as a decimal. */
function numberDecimal(value: number): QorDecimal | null {
  if (!Number.isFinite(value)) return null;
  return QorDecimal.read(String(value));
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
    const d = numberDecimal(value);
    if (d !== null) this.addDecimal(d, sign);
  }

  /** Adds a decimal text as `QorDecimal.read` reads it; false, adding nothing, when it is no number. */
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
    const d = QorDecimal.read(text);
    if (d === null) return false;
    this.addDecimal(d, sign);
    return true;
  }

  addDecimal(value: QorDecimal, sign: 1 | -1 = 1): void {
    const mantissa = sign === 1 ? value.unscaled : -value.unscaled;
    if (value.scale <= SMALL_SCALE) {
      const units = mantissa * 10n ** BigInt(SMALL_SCALE - value.scale);
      if (units < 9007199254740991n && units > -9007199254740991n) {
        this._addSmall(Number(units));
        return;
      }
    }
    if (value.scale > this._scale) {
      this._big *= 10n ** BigInt(value.scale - this._scale);
      this._scale = value.scale;
    }
    this._big += mantissa * 10n ** BigInt(this._scale - value.scale);
  }

  addSum(other: DecimalSum, sign: 1 | -1 = 1): void {
    this.addDecimal(other.total(), sign);
  }

  /** The exact total. */
  total(): QorDecimal {
    const small = BigInt(this._small) * 10n ** BigInt(this._scale - SMALL_SCALE);
    return QorDecimal.of(this._big + small, this._scale);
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
