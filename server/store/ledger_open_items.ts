// The open documents of one account (and partner) as item entry offers them for closing: what
// each invoiced, what was paid against it, what is left and the side that closes it. Read from
// SQL's sums in whole paras where the year's amount texts allow, else exactly.

import { openDocuments, type OpenDocument } from './ledger_balances';
import {
  type AccountFilter,
  type LedgerReportSums,
  openDocumentsOf,
  type ParaOpenDocument,
  parasJson,
} from './ledger_report_sums';
import type { ItemRow, LedgerScope } from './ledger_store';
import { amountJson, amountText } from './ledger_values';

export type OpenItemRow = Record<string, string | number>;

/** An exactly summed open document's row. */
function exactRow(o: OpenDocument): OpenItemRow {
  return {
    BRDOK: o.brdok,
    RACUN: amountJson(amountText(o.racun)),
    UPLATA: amountJson(amountText(o.uplata)),
    SALDO: amountJson(amountText(o.saldo)),
    DATUM: o.datum,
    DATVAL: o.datval,
    DUG: amountJson(amountText(o.balance.isNegative ? o.uplata : o.racun)),
    POT: amountJson(amountText(o.balance.isNegative ? o.racun : o.uplata)),
    CLOSE_DUG: amountJson(amountText(o.closeDug)),
    CLOSE_POT: amountJson(amountText(o.closePot)),
  };
}

/**
 * The same row from the document's sums in whole paras, without a decimal made for it: a
 * document whose credits exceed its debits invoiced its credits and is closed by a debit.
 */
function paraRow(d: ParaOpenDocument): OpenItemRow {
  const credit = d.dug < d.pot;
  const racun = credit ? d.pot : d.dug;
  const uplata = credit ? d.dug : d.pot;
  const saldo = parasJson(racun - uplata);
  return {
    BRDOK: d.brdok,
    RACUN: parasJson(racun),
    UPLATA: parasJson(uplata),
    SALDO: saldo,
    DATUM: d.datum,
    DATVAL: d.datval,
    DUG: parasJson(d.dug),
    POT: parasJson(d.pot),
    CLOSE_DUG: credit ? saldo : 0,
    CLOSE_POT: credit ? 0 : saldo,
  };
}

/**
 * The rows of the open documents in the order of their first items. `items` reads the
 * selection's items one by one, for a year whose sums SQL cannot give.
 */
export function openItemRows(
  sums: LedgerReportSums,
  s: LedgerScope,
  f: AccountFilter,
  items: () => ItemRow[],
): OpenItemRow[] {
  const plain = sums.paraAccountDocuments(s, f);
  if (plain !== null) return plain.map(paraRow);
  const groups = sums.accountDocuments(s, f);
  return (groups !== null ? openDocumentsOf(groups) : openDocuments(items())).map(exactRow);
}
