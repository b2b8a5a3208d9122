// Journal amounts in whole cents on BigInt, so sums of any length stay exact.

import { QorError } from '../../base/errors';
import { QorDecimal } from '../../base/money/qor_decimal';
import { groupThousands, qorNumberText } from '../../base/money/qor_number_text';
import { qorValueText, type QorRow } from './qor_table_column';

export const QOR_AMOUNT_NOT_A_NUMBER = 'Neispravan iznos za saldo.';
export const QOR_AMOUNT_BAD_EXPONENT = 'Neispravan iznos.';

const AMOUNT_PATTERN = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The value in whole cents, rounded half away from zero; fails on text that is no amount. */
export function qorAmountCents(value: unknown): bigint {
  if (value === null || value === undefined) return 0n;
  let text = qorValueText(value).trim();
  if (text === '') return 0n;
  text = text.replace(/\s+/g, '');
  if (text.includes(',')) text = text.replaceAll('.', '').replaceAll(',', '.');
  const m = AMOUNT_PATTERN.exec(text);
  if (!m) throw new QorError(QOR_AMOUNT_NOT_A_NUMBER);
  const [, sign, whole = '', fraction = '', exponentText] = m;
  if (whole === '' && fraction === '') throw new QorError(QOR_AMOUNT_NOT_A_NUMBER);
  // Compared as text first: an exponent of a thousand digits must not become a huge power.
  const exponentDigits = (exponentText ?? '0').replace(/^[+-]/, '').replace(/^0+(?=\d)/, '');
  if (exponentDigits.length > 3 || Number(exponentDigits) > 600) throw new QorError(QOR_AMOUNT_BAD_EXPONENT);
  const exponent = Number(exponentText ?? '0');
  const n = BigInt(whole + fraction || '0');
  const k = exponent + 2 - fraction.length;
  let cents: bigint;
  if (k >= 0) cents = n * 10n ** BigInt(k);
  else {
    const divisor = 10n ** BigInt(-k);
    cents = n / divisor;
    if ((n % divisor) * 2n >= divisor) cents += 1n;
  }
  return sign === '-' ? -cents : cents;
}

export { groupThousands };

/** Debit and credit sums of journal rows ("DUG" and "POT") in cents. */
export class QorTableAmounts {
  constructor(
    readonly debit: bigint,
    readonly credit: bigint,
  ) {}

  static fromRows(rows: Iterable<QorRow>): QorTableAmounts {
    let debit = 0n;
    let credit = 0n;
    for (const row of rows) {
      debit += qorAmountCents(row['DUG']);
      credit += qorAmountCents(row['POT']);
    }
    return new QorTableAmounts(debit, credit);
  }

  /** 123456 → "1.234,56"; -5 → "-0,05". */
  static format(cents: bigint): string {
    return qorNumberText(QorDecimal.of(cents, 2), 2);
  }

  get balance(): bigint {
    return this.debit - this.credit;
  }
}
