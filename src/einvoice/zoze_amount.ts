// An amount of an e-invoice as an exact decimal: read from the texts of the server's rows and of
// the UBL (a decimal comma accepted), added and multiplied without losing a digit, and written
// with two decimals rounded half away from zero.

import { QorDecimal } from '../base/money/qor_decimal';
import { qorHeldNumberText, qorNumberText } from '../base/money/qor_number_text';

export class ZozeAmount {
  private constructor(
    readonly mantissa: bigint,
    readonly scale: number,
  ) {}

  static readonly ZERO = new ZozeAmount(0n, 0);

  static of(value: QorDecimal): ZozeAmount {
    return new ZozeAmount(value.unscaled, value.scale);
  }

  /** The text trimmed, every "," read as "."; null when it is no number (1.234,5 is none). */
  static parse(value: unknown): ZozeAmount | null {
    if (value instanceof ZozeAmount) return value;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return null;
      const parsed = QorDecimal.read(String(value));
      return parsed === null ? null : ZozeAmount.of(parsed);
    }
    if (typeof value !== 'string') return null;
    const text = value.trim().replace(/,/g, '.');
    if (text === '') return null;
    const parsed = QorDecimal.read(text);
    return parsed === null ? null : ZozeAmount.of(parsed);
  }

  /** Like `parse`, with 0 for what is no number. */
  static parseOrZero(value: unknown): ZozeAmount {
    return ZozeAmount.parse(value) ?? ZozeAmount.ZERO;
  }

  private _decimal(): QorDecimal {
    return QorDecimal.of(this.mantissa, this.scale);
  }

  private _at(scale: number): bigint {
    return this.mantissa * 10n ** BigInt(scale - this.scale);
  }

  plus(other: ZozeAmount): ZozeAmount {
    const scale = Math.max(this.scale, other.scale);
    return new ZozeAmount(this._at(scale) + other._at(scale), scale);
  }

  times(other: ZozeAmount): ZozeAmount {
    return new ZozeAmount(this.mantissa * other.mantissa, this.scale + other.scale);
  }

  /** The value divided by 100 (a rate in percent as a factor). */
  percent(): ZozeAmount {
    return new ZozeAmount(this.mantissa, this.scale + 2);
  }

  get isZero(): boolean {
    return this.mantissa === 0n;
  }

  compare(other: ZozeAmount): number {
    const scale = Math.max(this.scale, other.scale);
    const a = this._at(scale);
    const b = other._at(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  equals(other: ZozeAmount): boolean {
    return this.compare(other) === 0;
  }

  /** Rounded to whole units, half away from zero. */
  rounded(decimals: number): ZozeAmount {
    return ZozeAmount.of(this._decimal().round(decimals));
  }

  /** Exactly `decimals` places (rounded half away from zero) with the given separator. */
  fixed(decimals: number, separator = '.'): string {
    const text = this._decimal().toFixed(decimals);
    return separator === '.' ? text : text.replace('.', separator);
  }

  /** In the firm's format with exactly `decimals` places: 8.175,42. */
  shown(decimals: number): string {
    return qorNumberText(this._decimal(), decimals);
  }

  /** In the firm's format with the decimals it holds, at least `min` and at most `max`. */
  shownHeld(min: number, max: number): string {
    return qorHeldNumberText(this._decimal(), min, max);
  }

  /** The shortest exact decimal text with a point: 1234.5, 20, -0.05. */
  toString(): string {
    return this._decimal().trimmed().toString();
  }
}
