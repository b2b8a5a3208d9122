// The opening balance of a year's ledger worked out from the closing balances of the year before:
// one item per account, partner and unit with what is left on it, or, for partner accounts when
// open items are carried, one item per document still open. Sums are exact decimals, so the new
// year opens with the old year's closing figures to the last digit.

import type { QorDecimal } from '../../src/base/money/qor_decimal';
import { AmountSum, ledgerUnitName, openDocuments, sumOf } from './ledger_balances';
import type { ItemRow, LedgerScope, LedgerStore } from './ledger_store';
import { amountText } from './ledger_values';

export type FinanceOpeningOptions = {
  kontoOd: string;
  kontoDo: string;
  /** One unit only; empty for all. */
  sifoj: string;
  openItems: boolean;
  /** With open items: each document opens with its balance alone, not its debits and credits. */
  autoClose: boolean;
};

/** An opening item before it gets its journal's key and number. */
export type OpeningLine = Pick<ItemRow, 'konto' | 'subanal' | 'sifoj' | 'brdok' | 'datval' | 'dug' | 'pot'>;

/** Whether the account lies in the range; the bounds compare as typed, a blank bound is open. */
function inRange(konto: string, from: string, to: string): boolean {
  if (from.trim() !== '' && konto < from.trim()) return false;
  if (to.trim() !== '' && konto.slice(0, to.trim().length) > to.trim()) return false;
  return true;
}

function sideOf(balance: QorDecimal): Pick<OpeningLine, 'dug' | 'pot'> {
  return balance.isNegative
    ? { dug: '0', pot: amountText(balance.negate()) }
    : { dug: amountText(balance), pot: '0' };
}

/**
 * The opening lines of the target year from the source year's items, in account order. A unit is
 * one whatever its blanks ('1' of older items, '   1' as the warehouse list stores it), written
 * as `unitCode` names it where it knows the unit, else as its first item writes it.
 */
export function financeOpeningLines(
  ledger: LedgerStore,
  source: LedgerScope,
  o: FinanceOpeningOptions,
  unitCode: (sifoj: string) => string | null = () => null,
): OpeningLine[] {
  const groups = new Map<string, { sifoj: string; items: ItemRow[] }>();
  for (const item of ledger.allItems(source)) {
    if (!inRange(item.konto, o.kontoOd, o.kontoDo)) continue;
    if (o.sifoj !== '' && item.sifoj.trim() !== o.sifoj.trim()) continue;
    const key = JSON.stringify([item.konto, item.subanal, item.sifoj.trim()]);
    let g = groups.get(key);
    if (!g) {
      groups.set(key, (g = { sifoj: ledgerUnitName(item.sifoj, unitCode), items: [] }));
    }
    g.items.push(item);
  }
  const lines: OpeningLine[] = [];
  for (const key of [...groups.keys()].sort()) {
    const { sifoj, items } = groups.get(key) as { sifoj: string; items: ItemRow[] };
    const [konto, subanal] = JSON.parse(key) as [string, string, string];
    if (o.openItems && subanal.trim() !== '') {
      for (const d of openDocuments(items)) {
        const line = { konto, subanal, sifoj, brdok: d.brdok, datval: d.datval };
        if (o.autoClose) {
          lines.push({ ...line, ...sideOf(d.balance) });
          continue;
        }
        // Without closing, the document opens with what was invoiced and what was paid on it.
        const own = items.filter((i) => i.brdok.trim() === d.brdok);
        lines.push({ ...line, dug: amountText(sumOf(own, 'dug')), pot: amountText(sumOf(own, 'pot')) });
      }
      continue;
    }
    const sum = new AmountSum();
    for (const i of items) {
      sum.add(i.dug);
      sum.add(i.pot, -1);
    }
    if (!sum.value.isZero) lines.push({ konto, subanal, sifoj, brdok: '', datval: '', ...sideOf(sum.value) });
  }
  return lines;
}
