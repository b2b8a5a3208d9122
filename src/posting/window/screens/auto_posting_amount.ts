// Amounts as the posting screens show them, in the Serbian format of the grids.

import { QorDecimal } from '../../../base/money/qor_decimal';
import { qorSumAmountText } from '../../../ui/table/qor_table_totals';
import { s } from '../../engine/auto_posting_values';

/** Any value as an amount text: 1234567.891 → "1.234.567,89", -0.004 → "-0,00"; a text that is no number stays. */
export function autoPostingAmount(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = s(v).trim();
  const d = t === '' ? null : QorDecimal.read(t);
  return d === null ? s(v) : qorSumAmountText(d);
}

export { qorSumAmountText as autoPostingDecimalText };
