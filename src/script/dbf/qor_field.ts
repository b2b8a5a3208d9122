// One column of a dBASE III table and the rules by which a script value is stored in it.

import { byteOf852, encode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate, qorInteger, qorNumber, qorText } from '../values/qor_values';

export type QorFieldType = 'C' | 'N' | 'F' | 'D' | 'L';

const NAME_RULE = /^[A-Z_][A-Z_0-9]{0,9}$/;
const TYPES: readonly string[] = ['C', 'N', 'F', 'D', 'L'];

export const MSG_BAD_STRUCTURE = 'DBF: neispravna struktura';
export const MSG_BAD_FIELD = 'DBF: neispravno polje ';

export class QorField {
  // The last text shorter than the column given to `value`, and that text padded: a column's
  // blank and its common codes come again row after row, and one padded text for them all is
  // one string to keep, and one the table's encoding finds equal to the row before's at once.
  #shortGiven: string | null = null;
  #shortPadded = '';

  private constructor(
    readonly name: string,
    readonly type: QorFieldType,
    readonly length: number,
    readonly decimals: number,
  ) {}

  /** A column from a structure row [name, type, length, decimals]. */
  static from(row: readonly unknown[]): QorField {
    if (row.length !== 4) throw new QorError(MSG_BAD_STRUCTURE);
    const [rawName, rawType, rawLength, rawDecimals] = row;
    if (typeof rawName !== 'string' || typeof rawType !== 'string') {
      throw new QorError(MSG_BAD_FIELD + qorText(rawName).toUpperCase());
    }
    const name = rawName.toUpperCase();
    const type = rawType.toUpperCase();
    const length = qorInteger(rawLength);
    const decimals = qorInteger(rawDecimals);
    const fits =
      NAME_RULE.test(name) &&
      TYPES.includes(type) &&
      length > 0 &&
      length <= 255 &&
      decimals >= 0 &&
      decimals < length &&
      (type !== 'D' || length === 8) &&
      (type !== 'L' || length === 1);
    if (!fits) throw new QorError(MSG_BAD_FIELD + name);
    return new QorField(name, type as QorFieldType, length, decimals);
  }

  /** The value as this column stores it, or a QorError naming the column. */
  value(value: unknown): QorValue {
    switch (this.type) {
      case 'C': {
        if (typeof value !== 'string') throw new QorError(this.name + ': očekivan tekst');
        // The short text given last, which passed the code page's check then.
        if (value === this.#shortGiven) return this.#shortPadded;
        // Every character the code page holds is one byte and one UTF-16 unit, so a text it can
        // hold is cut by its length in characters; any other text fails as its encoding does.
        for (let i = 0; i < value.length; i++) {
          const c = value.charCodeAt(i);
          if (c >= 0x80 && byteOf852(c) === undefined) encode852(value);
        }
        const text = value.length > this.length ? value.slice(0, this.length) : value;
        if (text.length === this.length) return text;
        const padded = text.padEnd(this.length, ' ');
        this.#shortGiven = text;
        this.#shortPadded = padded;
        return padded;
      }
      case 'N':
      case 'F': {
        const rounded = qorNumber(value).round(this.decimals);
        if (rounded.fixedLength(this.decimals) > this.length)
          throw new QorError(this.name + ': broj ne staje u polje');
        return rounded;
      }
      case 'L':
        if (typeof value !== 'boolean') throw new QorError(this.name + ': očekivana logička vrednost');
        return value;
      case 'D':
        if (value === null || value === undefined) return QorEmptyDate;
        if (value instanceof QorDate) return value;
        if (value === QorEmptyDate) return QorEmptyDate;
        throw new QorError(this.name + ': očekivan datum');
    }
  }

  /** The digits a number column stores for the value, as `value` gives it written out, unpadded. */
  numberText(value: unknown): string {
    return this._fitting(qorNumber(value).round(this.decimals).fixed(this.decimals));
  }

  private _fitting(text: string): string {
    if (text.length > this.length) throw new QorError(this.name + ': broj ne staje u polje');
    return text;
  }

  /** The value of a new record and of the blank record past the end. */
  get empty(): QorValue {
    switch (this.type) {
      case 'C':
        return ' '.repeat(this.length);
      case 'N':
      case 'F':
        return QorNumber.ZERO;
      case 'L':
        return false;
      case 'D':
        return QorEmptyDate;
    }
  }
}
