// The rows of the dictionary dialog: the dialog's own copies with the operator's choice, the
// checks before they are saved, and their saving one by one, saved rows locked.

import { type EngineMap, s } from '../engine/auto_posting_values';

export const ANALYTICS_KINDS: ReadonlyArray<readonly [string, string]> = [
  ['1', '1 - Konto bez subanalitike (moguće OJ)'],
  ['2', '2 - Konto sa subanalitikom (moguće OJ)'],
  ['3', '3 - Konto bez subanalitike (isključene OJ)'],
  ['4', '4 - Konto sa subanalitikom (isključene OJ)'],
];
export const VAT_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['D', 'Da'],
  ['N', 'Ne'],
];

export type DictionaryRow = EngineMap & { add: boolean; saved: boolean };

/** The dialog's own copies of the rows: "add" as the right allows, a default VAT flag and analytics kind. */
export function dictionaryRows(
  rows: readonly EngineMap[],
  accounts: boolean,
  canAdd: boolean,
): DictionaryRow[] {
  return rows.map((r) => {
    const copy: DictionaryRow = { ...r, add: canAdd, saved: false };
    if (accounts && s(copy.fax ?? '') === '') copy.fax = '1';
    if (!accounts && s(copy.pdv ?? '') === '') copy.pdv = 'D';
    return copy;
  });
}

/** The first reason the chosen rows cannot be saved, or null. */
export function dictionaryCheck(chosen: readonly DictionaryRow[], accounts: boolean): string | null {
  for (const r of chosen) {
    const pib = s(r.pib ?? '');
    if ('bank_accounts' in r && r.pdv !== 'D' && r.pdv !== 'N')
      return `NBS ne potvrđuje status PDV-a. Za partnera ${pib} izaberite Da ili Ne pre dodavanja.`;
    if ('bank_accounts' in r && !/^(\d{5})?$/.test(s(r.id ?? '')))
      return 'JBKJS mora imati 5 cifara ili ostati prazan.';
    if ((Array.isArray(r.bank_accounts) ? r.bank_accounts.length : 0) > 3)
      return `Partner ${pib} ima više od tri računa. Dopunite partnera u šifarniku i ponovite proveru; računi se ne odbacuju.`;
    const name = s(r.naziv ?? '');
    const badAccount = accounts && (!['1', '2', '3', '4'].includes(s(r.fax ?? '')) || name.length > 60);
    if (name.trim() === '' || badAccount)
      return `Za svaki izabrani red unesite naziv${accounts ? ' i izaberite analitiku 1, 2, 3 ili 4' : ''}.`;
  }
  return null;
}

/** Saves the chosen rows in order; the failure lines of those that were not saved. */
export async function saveDictionaryRows(
  rows: DictionaryRow[],
  accounts: boolean,
  saveRow: (row: EngineMap) => Promise<void>,
  open: () => boolean,
  changed: () => void,
): Promise<string[]> {
  const failures: string[] = [];
  for (const r of rows.filter((x) => x.add && !x.saved)) {
    try {
      const { add: _a, saved: _s, ...plain } = r;
      await saveRow(plain);
      if (!open()) return failures;
      r.saved = true;
      r.add = false;
      changed();
    } catch (e: unknown) {
      if (!open()) return failures;
      const label = accounts ? s(r.sifra ?? '') : `${s(r.pib ?? '')}:${s(r.id ?? '')}`;
      failures.push(`${label}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return failures;
}
