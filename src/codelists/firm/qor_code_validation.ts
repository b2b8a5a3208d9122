// Codes of warehouses, partners and goods: fixed-width texts, numeric ones aligned right, with
// an optional modulus-11 check digit. Free of the interpreter, so editors and grids use it too.

import { AppError } from '../../base/errors';

function formatError(message: string): AppError {
  return new AppError('format', message);
}

export class QorCodeValidation {
  /** A code padded to the width: numeric codes right-aligned, others left-aligned. */
  static validCn(code: string, numeric: boolean, width: number): string {
    if (width < 1) return code;
    if (code.length > width) throw formatError('Sifra je duza od dozvoljenih ' + width + ' znakova.');
    return numeric ? code.trimEnd().padStart(width, ' ') : code.padEnd(width, ' ');
  }

  static validCn0(code: string, checkDigit: boolean, numeric: boolean, width: number): string {
    const out = QorCodeValidation.validCn(code, numeric, width);
    if (checkDigit && out.trim() !== '' && !QorCodeValidation.modul11(out, width))
      throw formatError('Sifra nije po modulu 11.');
    return out;
  }

  /** Modulus 11 with weights rising from 2 at the digit before the check digit. */
  static modul11(code: string, width: number): boolean {
    if (width <= 1) return false;
    const digits = code.trim();
    if (!/^[0-9]+$/.test(digits)) return false;
    const padded = digits.padStart(width, '0');
    if (padded.length > width) return false;
    const check = Number(padded[padded.length - 1]);
    let sum = 0;
    for (let i = 0; i < padded.length - 1; i++) sum += Number(padded[i]) * (padded.length - i);
    const r = sum % 11;
    if (r === 0 || r === 1) return check === 0;
    return check === 11 - r;
  }

  static enabled(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'bigint') return value !== 0n;
    const text = value === null || value === undefined ? '' : String(value).trim().toUpperCase();
    return ['1', 'T', '.T.', 'TRUE', 'Y', 'D', 'DA', '\u0001'].includes(text);
  }
}
