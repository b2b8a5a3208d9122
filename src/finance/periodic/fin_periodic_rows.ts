// The non-visual steps of the periodic runs: the accounts a class closing proposes from the chart
// of accounts, and the journal items a preview's balance groups turn into, in exact decimals:
// every balance reversed, and for a closing the sum carried to the transfer account, so the
// items always balance.

import { QorDecimal } from '../../base/money/qor_decimal';
import { AppError } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';

export class FinPeriodicProposalError extends AppError {
  constructor(message: string) {
    super('fin_periodic_proposal', message);
    this.name = 'FinPeriodicProposalError';
  }
}

export type FinClassProposal = {
  account_from: string;
  account_to: string;
  transfer_account: string;
  description: string;
};

function codeOf(row: JsonObject): string {
  const v = row.sifra ?? row.SIFRA ?? '';
  return typeof v === 'string' ? v : String(v);
}

/** Text order by character codes: "599" before "5990", "59900" after it. */
function below(a: string, b: string): boolean {
  return a < b;
}

/** The range and transfer account of closing class 5 or 6, read from the chart of accounts. */
export function finClassProposal(rows: readonly JsonObject[], klasa: string): FinClassProposal {
  if (klasa !== '5' && klasa !== '6') throw new FinPeriodicProposalError('Izaberite klasu 5 ili 6.');
  const codes = rows.map(codeOf);
  const classAccounts = codes.filter((c) => c.trim() === klasa);
  const transfers = codes.filter((c) => c.trim() === `${klasa}990`);
  if (classAccounts.length !== 1 || transfers.length !== 1) {
    throw new FinPeriodicProposalError(
      `U kontnom planu nedostaje jedinstven konto ${klasa} ili ${klasa}990.`,
    );
  }
  const from = classAccounts[0] as string;
  const transfer = transfers[0] as string;
  const candidates = codes
    .filter((c) => c.trim().startsWith(klasa) && !below(c, from) && below(c, transfer))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (candidates.length === 0)
    throw new FinPeriodicProposalError(`Nema konta koji prethodi kontu ${klasa}990.`);
  return {
    account_from: from,
    account_to: candidates[candidates.length - 1] as string,
    transfer_account: transfer,
    description: `Zatvaranje klase ${klasa}`,
  };
}

export type FinPreviewItem = {
  KONTO: unknown;
  SIFOJ: unknown;
  SUBANAL: unknown;
  DUG: string;
  POT: string;
  DATUM: unknown;
  DATVAL: unknown;
  BRDOK: unknown;
  VK: unknown;
};

/** An amount of a group rounded to cents before anything is subtracted from it. */
function cents(value: unknown): QorDecimal {
  const text =
    value === undefined || value === null ? '0' : typeof value === 'string' ? value : String(value);
  return QorDecimal.parse(QorDecimal.parse(text).toFixed(2));
}

/** The items of a preview; a group amount outside the decimal grammar fails the whole preview. */
export function finPeriodicRows(groups: readonly JsonObject[], parameters: JsonObject): FinPreviewItem[] {
  let total = QorDecimal.ZERO;
  const zero = QorDecimal.ZERO.toFixed(2);
  const items: Omit<FinPreviewItem, 'DATUM' | 'DATVAL' | 'BRDOK' | 'VK'>[] = [];
  for (const g of groups) {
    const balance = cents(g.dug).subtract(cents(g.pot));
    if (balance.isZero) continue;
    total = total.add(balance);
    const reversed = balance.abs().toFixed(2);
    items.push({
      KONTO: g.konto,
      SIFOJ: g.sifoj,
      SUBANAL: g.subanal,
      DUG: balance.isNegative ? reversed : zero,
      POT: balance.isNegative ? zero : reversed,
    });
  }
  if (parameters.mode === 'closing' && !total.isZero) {
    const sum = total.abs().toFixed(2);
    items.push({
      KONTO: parameters.transfer_account,
      SIFOJ: '',
      SUBANAL: '',
      DUG: total.isNegative ? zero : sum,
      POT: total.isNegative ? sum : zero,
    });
  }
  return items.map((i) => ({
    ...i,
    DATUM: parameters.date,
    DATVAL: parameters.date,
    BRDOK: parameters.reference,
    VK: parameters.description,
  }));
}
