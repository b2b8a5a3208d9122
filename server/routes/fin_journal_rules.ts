// What the journal routes share: the item fields the grid is told about, whether a journal is
// official, the journal a request names, and the calendar day of a moment.

import { belgradeTimeAt } from '../../src/base/dates/belgrade_time';
import { HttpFailure } from '../http/router';
import type { JournalRow, LedgerStore } from '../store/ledger_store';
import { textField } from '../store/ledger_values';
import type { LedgerAccess } from './fin_access';

export const KINDS_SUPERVISOR_TEXT = 'Vrste naloga menja samo supervizor firme.';

/** Digits in all and after the point of the item amounts, as the ledger's columns keep them. */
export const AMOUNT_SIZE = { precision: 15, scale: 2 } as const;

/** The item fields the grid shows beyond the fixed ones, and how it edits them. */
export function itemFields(glkOj: boolean): Record<string, string | number>[] {
  const f = (key: string, label: string, type = 'text', lookup = ''): Record<string, string | number> => ({
    key,
    label,
    type,
    lookup,
    ...(type === 'number' ? AMOUNT_SIZE : {}),
  });
  return [
    f('KONTO', 'Konto', 'text', 'konta'),
    ...(glkOj ? [f('SIFOJ', 'OJ', 'text', 'magacini')] : []),
    f('SUBANAL', 'Subanalitika', 'text', 'partneri'),
    f('DUG', 'Duguje', 'number'),
    f('POT', 'Potražuje', 'number'),
    f('BRDOK', 'Broj dokumenta'),
    f('VK', 'Opis knjiženja'),
    f('DATUM', 'Datum dok.', 'date'),
    f('DATVAL', 'Valuta', 'date'),
    f('OSN_POR', 'Osnovica opšta', 'number'),
    f('OSN_PORP', 'Osnovica posebna', 'number'),
  ];
}

export function isOfficial(status: string): boolean {
  return status.trim() !== '';
}

/** The journal named by the request, which must exist. */
export function requireJournal(ledger: LedgerStore, a: LedgerAccess): JournalRow {
  const vnal = textField(a.values, 'vnal');
  const nalog = textField(a.values, 'nalog');
  const j = ledger.journal(a.scope, vnal, nalog);
  if (j === null) throw new HttpFailure(404, `Nalog ${vnal.trim()}/${nalog.trim()} ne postoji.`);
  return j;
}

/** The calendar day of a moment in Belgrade, whatever the host's own zone. */
export function today(ms: number): { year: number; month: number; day: number } {
  const t = belgradeTimeAt(ms);
  return { year: t.year, month: t.month, day: t.day };
}
