// How a picked candidate row becomes a lookup's answer: which of its entries fills the cell and
// which fill further columns of the edited row; and the picker's filter over its candidates.

import { QorLookupSelection } from './qor_lookup_selection';
import { qorValueText, type QorRow } from '../table/qor_table_column';

export type QorLookupMapping = {
  /** The candidate's entry that becomes the cell's value. */
  value: string;
  /** Column of the edited row → the candidate's entry written into it. */
  updates?: Readonly<Record<string, string>>;
};

/** The plain value when nothing else is written, else a selection with the further columns. */
export function qorLookupFromRow(row: QorRow, mapping: QorLookupMapping): unknown {
  const value = row[mapping.value];
  const entries = Object.entries(mapping.updates ?? {}).map(
    ([target, source]) => [target, row[source]] as const,
  );
  return entries.length > 0 ? new QorLookupSelection(value, entries) : value;
}

/** The candidates holding the text in one of the given entries, case and surrounding blanks aside. */
export function qorLookupFilter(
  rows: readonly QorRow[],
  keys: readonly string[],
  text: string,
): readonly QorRow[] {
  const wanted = text.trim().toLocaleLowerCase('sr-Latn');
  if (wanted === '') return rows;
  return rows.filter((r) =>
    keys.some((k) => qorValueText(r[k]).toLocaleLowerCase('sr-Latn').includes(wanted)),
  );
}

/** Index of the candidate whose entry equals the text (blanks aside), else 0. */
export function qorLookupStartIndex(rows: readonly QorRow[], key: string, text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return Math.max(
    0,
    rows.findIndex((r) => qorValueText(r[key]).trim() === t),
  );
}
