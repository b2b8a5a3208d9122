// What a column's F2 lookup may give besides a plain value: the value for the looked-up cell and
// values for other columns of the row, each checked before anything is applied.

import { QorError } from '../../base/errors';
import { qorValueText, type QorRow, type QorTableColumn } from '../table/qor_table_column';
import type { QorTableConfig } from '../table/qor_table_config';

export class QorLookupSelection {
  readonly updates: ReadonlyMap<string, unknown>;

  constructor(
    readonly value: unknown,
    updates: Iterable<readonly [string, unknown]> | Readonly<Record<string, unknown>> = [],
  ) {
    const entries = Symbol.iterator in updates ? [...updates] : Object.entries(updates);
    this.updates = new Map(entries);
  }
}

export function qorLookupRefusal(key: string): string {
  return 'Izbor ne može promeniti polje ' + key + '.';
}

/**
 * Checks a selection against a copy of the row with all its updates written in; fails with the
 * first refusal. The updates come back unchanged when every entry may be written.
 */
export async function qorLookupUpdates(
  config: QorTableConfig,
  selection: QorLookupSelection,
  row: QorRow,
): Promise<ReadonlyMap<string, unknown>> {
  const candidate: Record<string, unknown> = { ...row };
  for (const [key, value] of selection.updates) candidate[key] = value;
  for (const [key, value] of selection.updates) {
    const column = config.columns.find((c) => c.key === key);
    const rowEditable = config.rowEditable?.(candidate);
    if (
      !column ||
      !column.editable ||
      column.picture?.(candidate) === '.' ||
      column.editableWhen?.(candidate) === false ||
      rowEditable === false
    ) {
      throw new QorError(qorLookupRefusal(key));
    }
    const message = await column.validate?.(candidate, key, value);
    if (message) throw new QorError(message);
  }
  return selection.updates;
}

/** The editor's text for a looked-up value and where its selection goes. */
export function qorLookupCellText(
  column: QorTableColumn,
  value: unknown,
): { text: string; selection: { start: number; end: number } } {
  const plain = qorValueText(value);
  const custom = column.editText?.(value);
  const text = typeof custom === 'string' ? custom : plain;
  if (column.lookupNext !== false) return { text, selection: { start: 0, end: text.length } };
  const at = column.editText && plain.length === 1 ? Math.min(2, text.length) : text.length;
  return { text, selection: { start: at, end: at } };
}
