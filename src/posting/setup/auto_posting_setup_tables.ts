// The tables of the posting setup edited row by row: every cell within its length and, in the
// outgoing and bank sections, every code found in the firm's own code lists; a saved row takes the
// place of the row it was (the selected one among equal twins), a new row goes last or before the
// selected row, and the rows go back into the draft.

import { AppError } from '../../base/errors';
import { UNKNOWN_CODE_TEXT } from '../../base/text/code_list_texts';
import type { SetupField, SetupTable } from '../engine/auto_posting_setup_schema';
import { type EngineMap, s } from '../engine/auto_posting_values';
import type { SetupState } from './auto_posting_setup_state';

export type TableEntity = 'konta' | 'partneri' | 'f_vnal';

/** The code list behind a column: the column's key alone decides. */
export function tableEntity(columnKey: string): TableEntity | null {
  if (columnKey === 'ledger' || columnKey === 'customer_account' || columnKey === 'supplier_account')
    return 'konta';
  if (columnKey === 'partner') return 'partneri';
  if (columnKey === 'vnal') return 'f_vnal';
  return null;
}

const DICTIONARY: Readonly<Record<TableEntity, { table: string; code: string }>> = {
  konta: { table: 's_kp', code: 'sifra' },
  partneri: { table: 's_pp', code: 'sifra' },
  f_vnal: { table: 'f_vnal', code: 'vnal' },
};

/** The schema table shown under a key; the operator's own recognition rules use the firm's columns. */
export function setupTable(state: SetupState, key: string): SetupTable | undefined {
  const own = key === 'recognition_user' ? 'recognition' : key;
  return state.schema.tables.find((t) => t.key === own);
}

const ACCOUNT_KEYS = ['account', 'vnal', 'ledger', 'customer_account', 'supplier_account'];
export const ACCOUNT_ROW_TEXT = 'Unesite račun, vrstu naloga i sva tri konta.';

/** A cell's message, or null when the value may stay. */
export async function validateTableValue(
  state: SetupState,
  column: SetupField,
  value: unknown,
): Promise<string | null> {
  if (typeof value !== 'string' || value.length > column.limit) return `Najviše ${column.limit} znakova.`;
  const entity = tableEntity(column.key);
  if ((state.section !== 'BANK' && state.section !== 'OUT') || entity === null || value === '') return null;
  const { table, code } = DICTIONARY[entity];
  const rows = await state.deps.api.localDictionary(table);
  return rows.some((r) => r[code] === value) ? null : UNKNOWN_CODE_TEXT;
}

const sameRow = (a: EngineMap, b: EngineMap): boolean => {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => k in b && s(a[k]) === s(b[k]));
};

/** A row the grid finished: checked, then placed, then handed back to the draft. */
export async function saveTableRow(
  state: SetupState,
  key: string,
  start: EngineMap,
  edited: EngineMap,
): Promise<void> {
  const table = setupTable(state, key);
  if (table === undefined) throw new AppError('state', 'Tabela ne postoji: ' + key);
  const row: EngineMap = {};
  for (const c of table.columns) row[c.key] = edited[c.key];
  if (state.section === 'BANK' || state.section === 'OUT') {
    for (const c of table.columns) {
      const message = await validateTableValue(state, c, row[c.key]);
      if (message !== null) throw new AppError('validation', `${c.label}: ${message}`);
    }
    if (key === 'accounts' && ACCOUNT_KEYS.some((k) => s(row[k] ?? '').trim() === ''))
      throw new AppError('validation', ACCOUNT_ROW_TEXT);
  }
  if (!state.open) return;
  const rows = [...(state.tableRows.get(key) ?? [])];
  const was: EngineMap = Object.fromEntries(Object.entries(start).filter(([k]) => !k.startsWith('__')));
  const selected = state.selectedRows.get(key) ?? -1;
  let at = selected >= 0 && selected < rows.length && sameRow(rows[selected]!, was) ? selected : -1;
  if (at < 0) at = rows.findIndex((r) => sameRow(r, was));
  if (at >= 0) rows[at] = row;
  else if ('__QOR_CREATE_MODE' in start) {
    if (start.__QOR_CREATE_MODE === 'append') at = rows.push(row) - 1;
    else {
      at = Math.min(Math.max(selected, 0), rows.length);
      rows.splice(at, 0, row);
    }
  } else return;
  if (state.section === 'OUT') state.selectedRows.set(key, at);
  state.changeTable(key, rows);
}

export function deleteTableRow(state: SetupState, key: string, row: EngineMap): void {
  const rows = state.tableRows.get(key) ?? [];
  const i = rows.indexOf(row);
  const at = i >= 0 ? i : rows.findIndex((r) => sameRow(r, row));
  if (at < 0) return;
  state.changeTable(
    key,
    rows.filter((_, k) => k !== at),
  );
}
