// The books of a VAT calculation as the page shows them: the result table's rows by their book
// code, in the order the calculation wrote them, with the bases, the VAT and the totals of each.

import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import type { PdvCalculationResult } from '../engine/pdv_result';

export const PDV_BOOK_AMOUNTS = ['OSN18', 'PDV18', 'OSN8', 'PDV8', 'SA_PDV'] as const;

export type PdvBook = {
  readonly code: string;
  readonly rows: readonly QorMap[];
  readonly totals: Readonly<Record<(typeof PDV_BOOK_AMOUNTS)[number], QorNumber>>;
};

function amount(v: QorValue | undefined): QorNumber {
  return v instanceof QorNumber ? v : QorNumber.ZERO;
}

export function pdvBooks(result: PdvCalculationResult): PdvBook[] {
  const byCode = new Map<string, QorMap[]>();
  for (const row of result.rows) {
    const code = String(row.get('TIP') ?? '').trim();
    if (code === '' || code === '**') continue;
    let rows = byCode.get(code);
    if (rows === undefined) byCode.set(code, (rows = []));
    rows.push(row);
  }
  return [...byCode].map(([code, rows]) => {
    const totals = Object.fromEntries(
      PDV_BOOK_AMOUNTS.map((k) => [k, rows.reduce((sum, r) => sum.add(amount(r.get(k))), QorNumber.ZERO)]),
    ) as PdvBook['totals'];
    return { code, rows, totals };
  });
}

/** An amount in the Serbian form: 8.175,42. */
export function pdvAmountText(v: QorValue | undefined): string {
  const fixed = amount(v).fixed(2);
  const negative = fixed.startsWith('-');
  const [whole, cents] = (negative ? fixed.slice(1) : fixed).split('.') as [string, string];
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}
