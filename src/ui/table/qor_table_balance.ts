// The balance shortcut of journal items: Shift+Enter leaving the account or card cell of an
// empty item fills the amount that balances the items above it or closes the account card.

import { QorTableAmounts, qorAmountCents } from './qor_amount';
import type { QorRow } from './qor_table_column';

export type QorBalanceShortcutOptions = {
  accountKey?: string;
  cardKey?: string;
  debitKey?: string;
  creditKey?: string;
  /** The account card's balance for the item (up to its date), as the server answers it. */
  cardBalance?: (row: Record<string, unknown>) => Promise<unknown>;
};

export class QorTableBalanceShortcut {
  readonly accountKey: string;
  readonly cardKey: string;
  readonly debitKey: string;
  readonly creditKey: string;
  readonly cardBalance: (row: Record<string, unknown>) => Promise<unknown>;

  constructor(options: QorBalanceShortcutOptions = {}) {
    this.accountKey = options.accountKey ?? 'KONTO';
    this.cardKey = options.cardKey ?? 'VK';
    this.debitKey = options.debitKey ?? 'DUG';
    this.creditKey = options.creditKey ?? 'POT';
    this.cardBalance = options.cardBalance ?? (() => Promise.resolve(0));
  }

  /** Both amounts are zero; a text that is no amount fails. */
  isEmpty(row: QorRow): boolean {
    return qorAmountCents(row[this.debitKey]) === 0n && qorAmountCents(row[this.creditKey]) === 0n;
  }

  /** The amounts that balance the given rows. */
  amountsBefore(rows: Iterable<QorRow>): Record<string, number> {
    return this._amounts(QorTableAmounts.fromRows(rows).balance);
  }

  amountsForBalance(value: unknown): Record<string, number> {
    return this._amounts(qorAmountCents(value));
  }

  private _amounts(b: bigint): Record<string, number> {
    return {
      [this.debitKey]: b < 0n ? Number(-b) / 100 : 0,
      [this.creditKey]: b > 0n ? Number(b) / 100 : 0,
    };
  }
}
