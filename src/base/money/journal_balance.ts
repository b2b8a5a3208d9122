// Whether a journal's debits and credits agree, as exact decimals: a journal out of balance by a
// thousandth is out of balance. The page asks before it makes a journal official and the server
// refuses one, both with the same sentence.

import { ledgerAmountText, numberText, QorDecimal } from './qor_decimal';

// Every decimal is shown: a difference of a thousandth must not read as "0,00".
const EXACT = { exact: true };

export type JournalBalance = { debit: QorDecimal; credit: QorDecimal; saldo: QorDecimal };

function amount(value: unknown): QorDecimal {
  if (value === null || value === undefined) return QorDecimal.ZERO;
  const text = typeof value === 'number' ? numberText(value) : String(value).trim();
  return text === '' ? QorDecimal.ZERO : QorDecimal.parse(text);
}

/** The sums of the items' debits and credits, and the debit less the credit. */
export function journalBalance(items: Iterable<{ debit: unknown; credit: unknown }>): JournalBalance {
  let debit = QorDecimal.ZERO;
  let credit = QorDecimal.ZERO;
  for (const item of items) {
    debit = debit.add(amount(item.debit));
    credit = credit.add(amount(item.credit));
  }
  return { debit, credit, saldo: debit.subtract(credit) };
}

/** The refusal of a journal out of balance, with its sums; null for one in balance. */
export function journalImbalanceText(b: JournalBalance): string | null {
  if (b.saldo.isZero) return null;
  return (
    `Nalog nije u ravnoteži: Duguje ${ledgerAmountText(b.debit, EXACT)} ` +
    `Potražuje ${ledgerAmountText(b.credit, EXACT)} Saldo ${ledgerAmountText(b.saldo, EXACT)}.`
  );
}
